import type { Page } from 'playwright-core';
import { generateCatalogue } from '../catalogue';
import { median, type BenchRow, type BenchSuite } from '../harness';

const RUNS = 5;
const WARM_UP_RUNS = 1;

/** Fetch both answers, parse them and write the same records in one call per store: the least any
 *  start-up that stores the catalogue could do. Runs in a page of the stand-in's origin. */
export async function floorMs(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const parseCallback = (text: string) => JSON.parse(text.slice(text.indexOf('(') + 1, text.lastIndexOf(')')));
    const start = performance.now();
    const [newText, demoText] = [
      await (await fetch(`service/Mobile_GetNewSkills.ashx?func=f1&_dc=${Date.now()}`)).text(),
      await (await fetch(`service/Mobile_GetDemo.ashx?func=f2&_dc=${Date.now()}`)).text(),
    ];
    const newSkills = parseCallback(newText).skills as Array<{ id: number; skillid: number; name: string }>;
    const demo = parseCallback(demoText) as { skills: Array<Record<string, unknown> & { skillid: number; categories: number[] }>; category: unknown[] };
    const skills = demo.skills.map(({ id, skillid, name, summary, authors, version, institutionID }) => ({ id, skillid, name, summary, authors, version, institutionID }));
    const links = demo.skills.flatMap((skill) => skill.categories.map((catid) => ({ id: crypto.randomUUID(), skillid: skill.skillid, catid })));
    localStorage.setItem('floor-new', JSON.stringify(newSkills));
    localStorage.setItem('floor-skills', JSON.stringify(skills));
    localStorage.setItem('floor-links', JSON.stringify(links));
    localStorage.setItem('floor-categories', JSON.stringify(demo.category));
    const elapsed = performance.now() - start;
    localStorage.clear();
    return elapsed;
  });
}

/** Reports the start-up's end on the console, so that the bench need not poll the page during it:
 *  each poll runs script on the page's main thread, in the middle of the start-up it measures. */
const READY_REPORTER = `new PerformanceObserver((list) => {
  if (list.getEntriesByName('morvane:ready').length > 0) console.debug('bench: morvane:ready');
}).observe({ type: 'mark', buffered: true });`;

/** Opens (or reloads) the page and answers the start-up's end, in ms from navigation start. */
export async function openAndWaitForReady(page: Page, url: string, reload = false): Promise<number> {
  if (!reload) await page.addInitScript({ content: READY_REPORTER });
  const ready = page.waitForEvent('console', { predicate: (message) => message.text() === 'bench: morvane:ready', timeout: 60_000 });
  await (reload ? page.reload() : page.goto(url));
  await ready;
  return page.evaluate(() => performance.getEntriesByName('morvane:ready')[0]!.startTime);
}

/** Time from the start of one search run to the next frame after it has drawn its rows. */
async function searchRun(page: Page, text: string): Promise<number> {
  if (!(await page.locator('#search_bar').isVisible())) await page.locator('#skilllistview').getByRole('button', { name: 'Search' }).click();
  const measured = page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        // The rows change inside the run; the frame that follows shows them.
        const observer = new MutationObserver(() => {
          const run = performance.getEntriesByName('morvane:search-run').at(-1);
          if (!run) return;
          observer.disconnect();
          requestAnimationFrame(() => resolve(performance.now() - run.startTime));
        });
        performance.clearMarks('morvane:search-run');
        observer.observe(document.querySelector('#skilllistview')!, { childList: true, subtree: true });
      }),
  );
  await page.locator('#search_bar').fill(text);
  // One key release: one run, 500 ms later.
  await page.locator('#search_bar').dispatchEvent('keyup');
  return measured;
}

/** Time from a navigation to the moment the screen's rows are in place and a frame has passed. */
async function routeToRows(page: Page, fragment: string, rowSelector: string, expected: number): Promise<number> {
  return page.evaluate(
    ({ fragment, rowSelector, expected }) =>
      new Promise<number>((resolve, reject) => {
        const start = performance.now();
        const check = () => {
          if (document.querySelectorAll(rowSelector).length >= expected) requestAnimationFrame(() => resolve(performance.now() - start));
          else if (performance.now() - start > 10_000) reject(new Error(`${rowSelector}: ${document.querySelectorAll(rowSelector).length} rows`));
          else requestAnimationFrame(check);
        };
        window.location.hash = fragment;
        check();
      }),
    { fragment, rowSelector, expected },
  );
}

export const catalogue: BenchSuite = {
  name: 'catalogue',
  async run(context) {
    const generated = generateCatalogue();
    const standIn = await context.startStandIn({ catalogueFile: generated.catalogueFile, newSkillsFile: generated.newSkillsFile });
    const floors: number[] = [];
    const firstStarts: number[] = [];
    const laterStarts: number[] = [];
    const allSkills: number[] = [];
    const categories: number[] = [];
    const searches: number[] = [];
    // The first round warms the stand-in and the browser up (code not yet optimised on either side)
    // and is left out of the figures.
    for (let run = -WARM_UP_RUNS; run < RUNS; run += 1) {
      const counted = run >= 0;
      const keep = (list: number[], value: number) => {
        if (counted) list.push(value);
      };
      const floorPage = await context.newPage();
      await floorPage.goto(`${standIn.url}/settings.json`);
      keep(floors, await floorMs(floorPage));
      await floorPage.context().close();

      const page = await context.newPage();
      // A mark's start time counts from the page's navigation start: the tap on the icon, page
      // load and the settings read included.
      keep(firstStarts, await openAndWaitForReady(page, `${standIn.url}/`));
      keep(allSkills, await routeToRows(page, '#skilllistview/0/allSkills', '#skilllistview .ui-list-row', generated.skills));
      await routeToRows(page, '#skilllistview/0/allSkills', '#skilllistview .ui-list-row', generated.skills);
      keep(searches, await searchRun(page, 'wound care'));
      keep(categories, await routeToRows(page, '#categoryview', '#categoryview .ui-list-row', generated.categories));
      await page.goto(`${standIn.url}/#mainnew`);
      keep(laterStarts, await openAndWaitForReady(page, `${standIn.url}/#mainnew`, true));
      await page.context().close();
    }
    await standIn.stop();
    const floor = median(floors);
    const rows: BenchRow[] = [
      { name: 'start-up floor (fetch, parse, 4 writes)', median: floor, unit: 'ms', target: 'reported', pass: true, runs: floors },
      { name: 'start-up, first visit, navigation start to mask removed', median: median(firstStarts), unit: 'ms', target: 'reported', pass: true, runs: firstStarts, floor: { name: 'fetch, parse, 4 writes', value: floor } },
      { name: 'start-up, later visit, navigation start to mask removed', median: median(laterStarts), unit: 'ms', target: 'reported', pass: true, runs: laterStarts, floor: { name: 'fetch, parse, 4 writes', value: floor } },
      { name: 'start-up, first visit / floor', median: median(firstStarts) / floor, unit: 'x', target: '<= 1.5x', pass: median(firstStarts) / floor <= 1.5 },
      { name: 'start-up, later visit / floor', median: median(laterStarts) / floor, unit: 'x', target: '<= 1.4x', pass: median(laterStarts) / floor <= 1.4 },
      { name: '"All Skills" route to 2,000 rows', median: median(allSkills), unit: 'ms', target: '<= 150 ms', pass: median(allSkills) <= 150, runs: allSkills },
      { name: 'search run, two words, 2,000 skills', median: median(searches), unit: 'ms', target: '<= 30 ms', pass: median(searches) <= 30, runs: searches },
      { name: 'category screen, 150 rows', median: median(categories), unit: 'ms', target: '<= 50 ms', pass: median(categories) <= 50, runs: categories },
    ];
    return rows;
  },
};
