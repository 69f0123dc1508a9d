import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { bundleForPage } from '../bundle';
import { median, type BenchSuite } from '../harness';

const RUNS = 9;
const SKILL_IDS = [901, 902];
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
          else if (performance.now() - start > 10_000) reject(new Error('the skill was not filled'));
          else setTimeout(check, 1);
        };
        window.location.hash = `#skilldetailsview/${skillId}`;
        check();
      }),
    id,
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
    const nurse = (JSON.parse(readFileSync('server/demo/users.json', 'utf8')) as Array<{ answer: unknown }>)[0]!.answer;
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
        skills: SKILL_IDS.map(largeSkill),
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
    const runs: number[] = [];
    for (let run = 0; run < RUNS + 1; run += 1) {
      const elapsed = await routeToFilled(page, SKILL_IDS[run % SKILL_IDS.length]!);
      // The first opening builds the screen: reported with the others, but the median is of openings.
      if (run > 0) runs.push(elapsed);
    }
    await standIn.stop();
    // A picture fetched during the runs would measure the network, not the opening.
    if (downloads.length > 0) throw new Error(`the skill screen fetched stored pictures: ${downloads.join(', ')}`);
    const value = median(runs);
    return [{ name: 'skill details, route to every tab filled (60 steps, 40 questions, 20 stored pictures)', median: value, unit: 'ms', target: '<= 100 ms', pass: value <= 100, runs }];
  },
};
