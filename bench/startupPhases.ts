// Where start-up's time goes, in ms from navigation start (medians of a few first and later visits
// of the 2,000-skill catalogue): when the page, the settings, the catalogue answers and the app's
// scripts arrived, and when the mask went. Run with `npx vite build && npx tsx bench/startupPhases.ts [build folder]`.
import type { Page } from '@playwright/test';
import { median, withBenchContext } from './harness';
import { generateCatalogue } from './catalogue';
import { openAndWaitForReady } from './suites/catalogue';

const RUNS = 7;
const [distDir = 'dist'] = process.argv.slice(2);

type Phases = Record<string, number>;

function phasesOf(page: Page): Promise<Phases> {
  return page.evaluate(() => {
    const phases: Record<string, number> = {};
    const navigation = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
    phases['page arrived'] = navigation.responseEnd;
    for (const entry of performance.getEntriesByType('resource') as PerformanceResourceTiming[]) {
      const name = new URL(entry.name).pathname.split('/').pop() ?? entry.name;
      const what = /settings\.json/.test(name)
        ? 'settings.json'
        : /Mobile_GetDemo/.test(name)
          ? 'catalogue answer'
          : /Mobile_GetNewSkills/.test(name)
            ? 'new skills answer'
            : /^index-.*\.js$/.test(name)
              ? 'entry script'
              : /\.js$/.test(name)
                ? 'other scripts'
                : null;
      if (what === null) continue;
      // The first ask of each, and the last script to arrive.
      if (!(`${what}: asked` in phases)) phases[`${what}: asked`] = entry.startTime;
      phases[`${what}: arrived`] = Math.max(phases[`${what}: arrived`] ?? 0, entry.responseEnd);
    }
    for (const mark of performance.getEntriesByType('mark')) if (mark.name.startsWith('morvane:')) phases[`mark ${mark.name}`] ??= mark.startTime;
    return phases;
  });
}

function medians(runs: Phases[]): [string, number][] {
  const names = [...new Set(runs.flatMap((run) => Object.keys(run)))];
  return names
    .map((name): [string, number] => [name, median(runs.map((run) => run[name]).filter((value): value is number => value !== undefined))])
    .sort((a, b) => a[1] - b[1]);
}

await withBenchContext(async (context) => {
  const generated = generateCatalogue();
  const standIn = await context.startStandIn({ distDir, catalogueFile: generated.catalogueFile, newSkillsFile: generated.newSkillsFile });
  const first: Phases[] = [];
  const later: Phases[] = [];
  for (let run = -1; run < RUNS; run += 1) {
    const page = await context.newPage();
    await openAndWaitForReady(page, `${standIn.url}/`);
    if (run >= 0) first.push(await phasesOf(page));
    await page.goto(`${standIn.url}/#mainnew`);
    await openAndWaitForReady(page, `${standIn.url}/#mainnew`, true);
    if (run >= 0) later.push(await phasesOf(page));
    await page.context().close();
  }
  await standIn.stop();
  for (const [title, runs] of [['first visit', first], ['later visit', later]] as const) {
    console.log(`\n${title} (median of ${RUNS}, ms from navigation start)`);
    for (const [name, value] of medians(runs)) console.log(`  ${value.toFixed(1).padStart(7)}  ${name}`);
  }
});
