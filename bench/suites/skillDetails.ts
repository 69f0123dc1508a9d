import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { bundleForPage } from '../../e2e/bundle';
import { median, type BenchSuite } from '../harness';

const RUNS = 9;
const SKILL_IDS = [901, 902];
/** A skill whose checklist runs to 10,000 steps of plain text, as a long procedure's file may. */
const LONG_SKILL_ID = 903;
const LONG_STEP_COUNT = 10_000;
const LONG_RUNS = 5;
const longStepText = (index: number) => `Step number ${index + 1} of the long procedure`;
const PICTURE_COUNT = 20;
const pictureName = (index: number) => `bench-${index}.png`;
/** A small picture of the demo, stored under every bench name. */
const PICTURE = 'server/demo/images/wound-bed-colours-small.png';

/** A large skill: 60 checklist steps, 40 questions of the three kinds, 20 illustrations. */
function largeSkill(skillid: number) {
  const paragraph = (topic: string) => `<p><strong>${topic}</strong>: a sentence of ordinary length that explains the step, with <em>emphasis</em>.</p>`;
  return {
    id: skillid,
    skillid,
    institutionID: 7,
    name: `Benchmark skill ${skillid} with a title of a usual length`,
    summary: `<ul>${Array.from({ length: 6 }, (_, index) => `<li>Objective ${index + 1}</li>`).join('')}</ul>`,
    quicksheet: Array.from({ length: 12 }, (_, index) => paragraph(`Point ${index + 1}`)).join(''),
    authors: '<p>A. Author, RN<br/>B. Reviewer</p>',
    version: '1.0',
    categories: '11',
    supplies: `<ul>${Array.from({ length: 15 }, (_, index) => `<li>Item ${index + 1}</li>`).join('')}</ul>`,
    extendedText: Array.from({ length: 30 }, (_, index) => `<h3>Section ${index + 1}</h3>${paragraph('Detail')}`).join(''),
    checklist: Array.from({ length: 60 }, (_, index) => ({ checklistid: skillid * 100 + index, item: paragraph(`Step ${index + 1}`) })),
    demos: ['bench-video'],
    image: Array.from({ length: PICTURE_COUNT }, (_, index) => ({
      title: `<strong>Picture ${index + 1}</strong>`,
      imglink_small: pictureName(index),
      imglink_big: pictureName(index),
      description: paragraph('What it shows'),
    })),
    test: Array.from({ length: 40 }, (_, index) => {
      const type = ['T/F', 'Y/N', 'MC'][index % 3]!;
      return {
        type,
        question: `Question ${index + 1}: which is right?`,
        choice: type === 'MC' ? ['First option', 'Second option', 'Third option', 'Fourth option'] : [],
        correctAnswer: 'B',
        rationale: paragraph('Because'),
      };
    }),
  };
}

/** Time from setting the route to the frame after every tab has been filled. */
async function routeToFilled(page: Page, id: number): Promise<number> {
  return page.evaluate(
    (skillId) =>
      new Promise<number>((resolve, reject) => {
        performance.clearMarks('morvane:skill-filled');
        const start = performance.now();
        const check = () => {
          if (performance.getEntriesByName('morvane:skill-filled').length > 0) requestAnimationFrame(() => resolve(performance.now() - start));
          else if (performance.now() - start > 10_000) reject(new Error(`the skill was not filled (${location.hash})`));
          else setTimeout(check, 1);
        };
        window.location.hash = `#skilldetailsview/${skillId}`;
        check();
      }),
    id,
  );
}

function longSkill() {
  return {
    ...largeSkill(LONG_SKILL_ID),
    checklist: Array.from({ length: LONG_STEP_COUNT }, (_, index) => ({ checklistid: 900_000 + index, item: longStepText(index) })),
  };
}

/** Time from setting the route of the long skill to the frame in which the nurse, having opened
 *  its Checklist tab and scrolled to the end, sees its last step: rows may be built as they come
 *  into view, so the end is scrolled to again, as a finger would, until the last step is there and
 *  wholly inside the scrolling area. */
async function routeToLastStepShown(page: Page): Promise<number> {
  return page.evaluate(
    ({ skillId, count, lastText }) =>
      new Promise<number>((resolve, reject) => {
        performance.clearMarks('morvane:skill-filled');
        const start = performance.now();
        const rows = () => document.querySelector('#skillDetails_checklist .checklist-rows');
        /** The box that scrolls the rows, whichever of their holders it is. */
        const scrollerOf = (from: Element) => {
          let box = from;
          while (box.parentElement && !(box.scrollHeight > box.clientHeight && /auto|scroll/.test(getComputedStyle(box).overflowY))) box = box.parentElement;
          return box;
        };
        const scrollToEnd = (scroller: Element) => {
          scroller.scrollTop = scroller.scrollHeight;
          requestAnimationFrame(() => {
            const last = document.getElementById(`textarea${count}`)?.closest('.divCheckListContainer');
            const box = last?.getBoundingClientRect();
            const view = scroller.getBoundingClientRect();
            if (last && box && last.textContent?.includes(lastText) && box.height > 0 && box.top >= view.top && box.bottom <= view.bottom + 1) resolve(performance.now() - start);
            else if (performance.now() - start > 60_000) reject(new Error(`the last step is not shown: ${box?.top} ${box?.bottom} in ${view.top} ${view.bottom}`));
            else scrollToEnd(scroller);
          });
        };
        const check = () => {
          const list = rows();
          if (performance.getEntriesByName('morvane:skill-filled').length > 0 && list?.children.length === count) {
            const panel = document.getElementById('skillDetails_checklist')?.closest('[role="tabpanel"]');
            document.getElementById(panel?.getAttribute('aria-labelledby') ?? '')?.click();
            scrollToEnd(scrollerOf(list));
          } else if (performance.now() - start > 60_000) reject(new Error('the long checklist was not built'));
          else setTimeout(check, 1);
        };
        window.location.hash = `#skilldetailsview/${skillId}`;
        check();
      }),
    { skillId: LONG_SKILL_ID, count: LONG_STEP_COUNT, lastText: longStepText(LONG_STEP_COUNT - 1) },
  );
}

/** The floor: the same rows as plain text, inserted in one go into a scrolling area of the screen's
 *  size, to the frame after the last is shown. */
async function plainRowsShown(page: Page): Promise<number> {
  return page.evaluate(
    (texts) =>
      new Promise<number>((resolve) => {
        const area = document.createElement('div');
        area.style.cssText = 'position:fixed;inset:0;overflow-y:auto;background:#fff;z-index:1;';
        document.body.append(area);
        const start = performance.now();
        area.innerHTML = texts.map((text) => `<div>${text}</div>`).join('');
        area.lastElementChild?.scrollIntoView();
        requestAnimationFrame(() => {
          const elapsed = performance.now() - start;
          area.remove();
          resolve(elapsed);
        });
      }),
    Array.from({ length: LONG_STEP_COUNT }, (_, index) => longStepText(index)),
  );
}

export const skillDetails: BenchSuite = {
  name: 'skill-details',
  async run(context) {
    const standIn = await context.startStandIn();
    const page = await context.newPage();
    await page.goto(`${standIn.url}/settings.json`);
    await page.addScriptTag({ content: await bundleForPage('e2e/browser/seedDevice.ts') });
    await page.addScriptTag({ content: await bundleForPage('e2e/browser/storePicture.ts') });
    const demoNurse = (JSON.parse(readFileSync('server/demo/users.json', 'utf8')) as Array<{ answer: { userID: number; skills: unknown[] } }>)[0]!.answer;
    // Skill details open only for a skill of the account: the bench skills are the nurse's, on the
    // device and in the account the start-up refresh fetches.
    const benchSkills = [...SKILL_IDS, LONG_SKILL_ID].map((skillid) => ({ skillid, name: largeSkill(skillid).name, categories: [] }));
    const nurse = { ...demoNurse, skills: [...demoNurse.skills, ...benchSkills] };
    for (const skill of benchSkills) {
      const given = await fetch(`${standIn.url}/__test/skills`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ userid: demoNurse.userID, skill }) });
      if (!given.ok) throw new Error(`the stand-in did not give skill ${skill.skillid}: ${given.status}`);
    }
    await page.evaluate(
      async ({ skills, nurse, pictures, picture }) => {
        const seed = window as unknown as {
          seedFile(path: string, text: string): Promise<boolean>;
          seedLogin(answer: unknown): Promise<boolean>;
          storePicture(path: string, base64: string, type: string): Promise<boolean>;
        };
        for (const skill of skills) await seed.seedFile(`Tavimo/Skills/${skill.skillid}/${skill.skillid}.json`, JSON.stringify(skill));
        for (const name of pictures) if (!(await seed.storePicture(`Tavimo/Skills/Images/${name}`, picture, 'image/png'))) throw new Error(`${name} was not stored`);
        await seed.seedLogin(nurse);
      },
      // The pictures are already stored, as after a first opening: nothing is downloaded while the suite runs.
      {
        skills: [...SKILL_IDS.map(largeSkill), longSkill()],
        nurse,
        pictures: Array.from({ length: PICTURE_COUNT }, (_, index) => pictureName(index)),
        picture: readFileSync(PICTURE).toString('base64'),
      },
    );
    const downloads: string[] = [];
    page.context().on('request', (request) => {
      if (new URL(request.url()).pathname.startsWith('/service/uploadedImages/')) downloads.push(request.url());
    });
    await page.goto(`${standIn.url}/#mainnew`);
    await page.waitForFunction(() => performance.getEntriesByName('morvane:ready').length > 0, undefined, { timeout: 60_000 });
    // The account's pictures follow a start in the background (the demo skills' are not seeded):
    // the runs begin once that has gone quiet, and only a fetch during the runs counts.
    await untilQuiet(downloads);
    downloads.length = 0;
    const runs: number[] = [];
    for (let run = 0; run < RUNS + 1; run += 1) {
      const elapsed = await routeToFilled(page, SKILL_IDS[run % SKILL_IDS.length]!);
      // The first opening builds the screen: reported with the others, but the median is of openings.
      if (run > 0) runs.push(elapsed);
    }
    const longRuns: number[] = [];
    const floorRuns: number[] = [];
    for (let run = 0; run < LONG_RUNS; run += 1) {
      longRuns.push(await routeToLastStepShown(page));
      // Another skill in between, so that each run builds the long checklist afresh; before the
      // floor, so that no row still being built behind it takes time from the floor's frame.
      await routeToFilled(page, SKILL_IDS[0]!);
      floorRuns.push(await plainRowsShown(page));
    }
    await standIn.stop();
    // A picture fetched during the runs would measure the network, not the opening.
    if (downloads.length > 0) throw new Error(`the skill screen fetched stored pictures: ${downloads.join(', ')}`);
    const value = median(runs);
    const long = median(longRuns);
    return [
      { name: 'skill details, route to every tab filled (60 steps, 40 questions, 20 stored pictures)', median: value, unit: 'ms', target: '<= 100 ms', pass: value <= 100, runs },
      {
        name: 'skill details, route to the last of 10,000 checklist steps shown',
        median: long,
        unit: 'ms',
        target: '<= 3x',
        pass: long <= 3 * median(floorRuns),
        runs: longRuns,
        floor: { name: '10,000 plain rows inserted at once', value: median(floorRuns) },
      },
    ];
  },
};

/** Resolves once no picture has been asked for in the last while (or after a long wait at most). */
async function untilQuiet(requests: readonly string[], quietMs = 2_000, atMostMs = 60_000): Promise<void> {
  const started = Date.now();
  let seen = -1;
  let since = Date.now();
  while (Date.now() - started < atMostMs) {
    if (requests.length !== seen) {
      seen = requests.length;
      since = Date.now();
    } else if (Date.now() - since >= quietMs) {
      return;
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}
