// The search inside a logged-in nurse's downloaded skills: the index built after a login of 500
// skills of about 20 KB each (off the page's thread, the page's long tasks counted meanwhile), then
// two-word searches: the index's answer, and the frames until the rows it adds are painted.
import { rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { demoWithBenchNurse, fillLogin, openLoginScreen } from '../benchAccount';
import { median, type BenchSuite } from '../harness';

const RUNS = 3;
const SKILLS = 500;
const FIRST_SKILL_ID = 8000;
/** About the size of a real skill content file. */
const FILE_BYTES = 20_000;
const NURSE = { email: 'bench.search@morvane-demo.org', password: 'Bench-500-demo', institution: 'MCH01', userID: 9500 };
const BUILD_BUDGET_MS = 2_000;
const LONG_TASK_BUDGET_MS = 50;
const QUERY_BUDGET_MS = 10;
const QUERIES = ['tourniquet saline', 'cathet flush', 'épidural dressing', 'sharps gloves'];
const LOGIN_TIMEOUT_MS = 180_000;
/** Past the second run of a search (each key and the enter key schedule one, 500 ms later) and the
 *  frames after its paint. */
const SETTLE_MS = 800;

// Words of nursing procedures and a few thousand made-up ones, so that the index holds a vocabulary
// of about the size real content gives it.
const WORDS =
  'patient hand hygiene gloves apron consent explain procedure check identity allergy record chart observe skin site wound dressing sterile field saline flush cannula catheter tourniquet vein needle sharps bin syringe dose prescription pulse pressure cuff oxygen tubing mask position pillow bed sheet slide monitor temperature probe assess pain document report escalate handover medication tablet cup water swallow insulin pen glucose meter strip label waste clinical bag épidural infusion pump line clamp'.split(
    ' ',
  );

export function madeUpWordsForBench(count: number): string[] {
  let seed = 17;
  const next = () => (seed = (seed * 1103515245 + 12345) & 0x7fffffff) / 0x7fffffff;
  const syllables = ['ca', 'the', 'ter', 'mo', 'ni', 'sa', 'line', 'ven', 'ous', 'pro', 'cu', 'ta', 'neo', 'der', 'mal', 'flu', 'id', 'ox', 'im', 'ery'];
  return Array.from({ length: count }, () => Array.from({ length: 2 + Math.floor(next() * 3) }, () => syllables[Math.floor(next() * syllables.length)]).join(''));
}

export function skillContentForBench(skillid: number, name: string, vocabulary: string[]): string {
  let seed = skillid;
  const next = () => (seed = (seed * 1103515245 + 12345) & 0x7fffffff) / 0x7fffffff;
  const sentence = (words: number) => {
    const picked = Array.from({ length: words }, () => (next() < 0.4 ? WORDS[Math.floor(next() * WORDS.length)] : vocabulary[Math.floor(next() * vocabulary.length)]));
    return `${picked.join(' ')}.`.replace(/^./, (first) => first.toUpperCase());
  };
  const paragraphs = (count: number, words: number) => Array.from({ length: count }, () => `<p>${sentence(words)} ${sentence(words)}</p>`).join('');
  const record = {
    skillid,
    name,
    summary: paragraphs(2, 12),
    authors: '<p>Bench authors</p>',
    quicksheet: `<ul>${Array.from({ length: 12 }, () => `<li>${sentence(14)}</li>`).join('')}</ul>`,
    supplies: `<ul>${Array.from({ length: 10 }, () => `<li>${sentence(3)}</li>`).join('')}</ul>`,
    extendedText: paragraphs(14, 18),
    checklist: Array.from({ length: 24 }, (_, index) => ({ checklistid: skillid * 100 + index, item: sentence(14) })),
    demos: ['No Content'],
    image: Array.from({ length: 3 }, () => ({ title: `<b>${sentence(3)}</b>`, imglink_small: '', imglink_big: '', description: `<p>${sentence(12)}</p>` })),
    test: [],
  };
  let text = JSON.stringify(record);
  // Filled up to about FILE_BYTES with more overview.
  while (text.length < FILE_BYTES) {
    record.extendedText += paragraphs(1, 18);
    text = JSON.stringify(record);
  }
  return text;
}

function demoWithLargeAccount(): string {
  const { dir, skills } = demoWithBenchNurse({ prefix: 'morvane-bench-search-', nurse: NURSE, count: SKILLS, firstSkillId: FIRST_SKILL_ID, lastName: 'Search' });
  const vocabulary = madeUpWordsForBench(3000);
  for (const { skillid, name } of skills) writeFileSync(join(dir, 'skills', `${skillid}.json`), skillContentForBench(skillid, name, vocabulary));
  return dir;
}

/** Long tasks and frames, recorded from the page's first script on. This headless Chromium reports
 *  no 'longtask' entries, so a chain of zero-delay timers stands beside the observer: a gap in it
 *  is a task that held the thread that long (less the timer's own few milliseconds). */
const RECORDER = `
  globalThis.__longTasks = [];
  globalThis.__frames = [];
  try {
    new PerformanceObserver((list) => { for (const entry of list.getEntries()) __longTasks.push([entry.startTime, entry.duration]); }).observe({ type: 'longtask', buffered: true });
  } catch {}
  let last = performance.now();
  const beat = () => {
    const now = performance.now();
    if (now - last > ${LONG_TASK_BUDGET_MS / 2}) __longTasks.push([last, now - last]);
    last = now;
    setTimeout(beat, 0);
  };
  setTimeout(beat, 0);
  const frame = () => { setTimeout(() => __frames.push(performance.now()), 0); requestAnimationFrame(frame); };
  requestAnimationFrame(frame);
`;

const marks = (page: Page, name: string) => page.evaluate((mark) => performance.getEntriesByName(mark, 'mark').map((entry) => entry.startTime), name);

async function logIn(page: Page, url: string): Promise<void> {
  await fillLogin(await openLoginScreen(page, url), NURSE);
  await page.locator('#submitbutton').click();
  await page.waitForURL(/#mainnew$/, { timeout: LOGIN_TIMEOUT_MS });
  await page.locator('.ui-mask--whole').waitFor({ state: 'hidden', timeout: LOGIN_TIMEOUT_MS });
}

/** One search typed into the bar: the index's answer time, and the frames begun from the answer
 *  until the rows it added were painted (1: the next frame painted them). */
async function searchOnce(page: Page, text: string): Promise<{ answerMs: number; paintMs: number; frames: number }> {
  // Each mark replaces the one of its name before it.
  const before = (await marks(page, 'morvane:search-inside-rows')).at(-1) ?? -1;
  const field = page.locator('#search_bar');
  await page.locator('.ui-screen:visible').getByRole('button', { name: 'Search', exact: true }).click();
  await field.waitFor({ state: 'visible' });
  // A key released runs the search, as typing does; the enter key closes the bar.
  await field.fill(text);
  await field.press('End');
  await field.press('Enter');
  await field.waitFor({ state: 'hidden' });
  // The key's run and the enter key's run, each with its rows.
  await page.waitForFunction((last) => (performance.getEntriesByName('morvane:search-inside-rows', 'mark').at(-1)?.startTime ?? -1) > last, before, { timeout: 30_000 });
  await page.waitForTimeout(SETTLE_MS);
  return page.evaluate(() => {
    const last = (name: string) => performance.getEntriesByName(name, 'mark').at(-1)!.startTime;
    const asked = last('morvane:search-inside-asked');
    const answered = last('morvane:search-inside-answered');
    const rows = last('morvane:search-inside-rows');
    const frames = (globalThis as unknown as { __frames: number[] }).__frames;
    const painted = frames.find((time) => time > rows) ?? Number.NaN;
    return { answerMs: answered - asked, paintMs: painted - answered, frames: frames.filter((time) => time > answered && time <= painted).length };
  });
}

export const searchInside: BenchSuite = {
  name: 'search-inside',
  async run(context) {
    const demoDir = demoWithLargeAccount();
    const standIn = await context.startStandIn({ demoDir });
    const builds: number[] = [];
    const longest: number[] = [];
    const answers: number[] = [];
    const paints: number[] = [];
    const frames: number[] = [];
    try {
      for (let run = 0; run < RUNS; run += 1) {
        const page = await context.newPage();
        await page.addInitScript({ content: RECORDER });
        await logIn(page, standIn.url);
        await page.waitForFunction(() => performance.getEntriesByName('morvane:search-index-stored', 'mark').length > 0, undefined, { timeout: 60_000 });
        const [start] = await marks(page, 'morvane:search-index-build');
        const [stored] = await marks(page, 'morvane:search-index-stored');
        const tasks = await page.evaluate(() => (globalThis as unknown as { __longTasks: Array<[number, number]> }).__longTasks);
        builds.push(stored! - start!);
        longest.push(Math.max(0, ...tasks.filter(([at, duration]) => at + duration > start! && at < stored!).map(([, duration]) => duration)));
        for (const text of QUERIES) {
          const once = await searchOnce(page, text);
          answers.push(once.answerMs);
          paints.push(once.paintMs);
          frames.push(once.frames);
        }
        await page.context().close();
      }
    } finally {
      await standIn.stop();
      rmSync(demoDir, { recursive: true, force: true });
    }
    const build = median(builds);
    const task = Math.max(...longest);
    const answer = median(answers);
    const frame = Math.max(...frames);
    return [
      { name: `search index of ${SKILLS} skills of ~20 KB, built off the page after the login`, median: build, unit: 'ms', target: `<= ${BUILD_BUDGET_MS} ms`, pass: build <= BUILD_BUDGET_MS, runs: builds },
      { name: 'longest page task while the index is built (worst run)', median: task, unit: 'ms', target: `<= ${LONG_TASK_BUDGET_MS} ms`, pass: task <= LONG_TASK_BUDGET_MS, runs: longest },
      { name: 'two-word search inside the skills, the index\'s answer', median: answer, unit: 'ms', target: `<= ${QUERY_BUDGET_MS} ms`, pass: answer <= QUERY_BUDGET_MS, runs: answers },
      { name: 'frames from the answer until its rows are painted (worst search)', median: frame, unit: 'frames', target: '<= 1', pass: frame <= 1, runs: frames },
      { name: 'from the answer until its rows are painted', median: median(paints), unit: 'ms', target: 'reported', pass: true, runs: paints },
    ];
  },
};
