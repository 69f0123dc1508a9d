// Development aid: the first-visit start-up of two builds, visited in turn in the same browser
// against the same generated catalogue, so that machine load touches both alike.
//   npx tsx bench/compareStartup.ts <build folder> <build folder> [rounds]   (DETAIL=1: every mark and request)
import { generateCatalogue } from './catalogue';
import { median, withBenchContext } from './harness';
import { floorMs, openAndWaitForReady } from './suites/catalogue';

const [first = 'dist-old', second = 'dist', roundsText = '15'] = process.argv.slice(2);
const builds = [first, second];
const rounds = Number(roundsText);
const generated = generateCatalogue();
await withBenchContext(async (context) => {
  // Both servers stay up for the whole comparison and serve the same generated files;
  // withBenchContext stops them when the work ends.
  const servers = await Promise.all(builds.map((distDir) => context.startStandIn({ distDir, catalogueFile: generated.catalogueFile, newSkillsFile: generated.newSkillsFile })));
  const times: number[][] = builds.map(() => []);
  const syncStarts: number[][] = builds.map(() => []);
  const detail: Map<string, number[]>[] = builds.map(() => new Map());
  const floors: number[] = [];
  // Round -1 is a warm-up: it makes the same visits, but its figures are dropped by the `round >=
  // 0` tests.
  for (let round = -1; round < rounds; round += 1) {
    const floorPage = await context.newPage();
    // The floor is taken once a round, from the first server only, so both builds are divided by
    // the same floor median.
    await floorPage.goto(`${servers[0]!.url}/settings.json`);
    const floor = await floorMs(floorPage);
    if (round >= 0) floors.push(floor);
    // Closing the whole context, not just the page, drops its cache and storage, which keeps the
    // next visit a first visit.
    await floorPage.context().close();
    for (const [index, { url }] of servers.entries()) {
      const page = await context.newPage();
      const at = await openAndWaitForReady(page, `${url}/`);
      // A build that doesn't set this mark counts as 0 here, so a sync-start median of 0.0 means
      // the mark was missing.
      const sync = await page.evaluate(() => performance.getEntriesByName('morvane:sync-start')[0]?.startTime ?? 0);
      const points = await page.evaluate(() => [
        ...Object.entries((performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming).toJSON()).filter(([, v]) => typeof v === 'number' && v > 0).map(([k, v]) => [`nav:${k}`, v as number] as const),
        ...performance.getEntriesByType('mark').map((mark) => [mark.name, mark.startTime] as const),
        ...performance.getEntriesByType('resource').flatMap((entry) => {
          // Drops the eight-character build hash, so `/assets/index-Ab12Cd34.js` becomes
          // `/assets/index.js` and the same script lines up between the two builds. The query is
          // dropped too, as only the pathname is kept.
          const name = new URL(entry.name).pathname.replace(/-[\w-]{8}\.(js|css)$/, '.$1');
          const timing = entry as PerformanceResourceTiming;
          return [[`${name} start`, timing.startTime], [`${name} connect`, timing.connectStart], [`${name} connected`, timing.connectEnd], [`${name} request`, timing.requestStart], [`${name} first byte`, timing.responseStart], [`${name} end`, timing.responseEnd]] as const;
        }),
      ]);
      if (round >= 0) {
        times[index]!.push(at);
        syncStarts[index]!.push(sync);
        // Points are gathered by name over the rounds. Requests that share a pathname within one
        // visit land in the same list.
        for (const [name, time] of points) {
          const list = detail[index]!.get(name) ?? [];
          list.push(time);
          detail[index]!.set(name, list);
        }
      }
      await page.context().close();
    }
  }
  console.log(`floor median ${median(floors).toFixed(1)} ms`);
  for (const [index, build] of builds.entries()) {
    console.log(`${build.padEnd(12)} ratio ${(median(times[index]!) / median(floors)).toFixed(2)}x ready median ${median(times[index]!).toFixed(1)} ms  sync-start median ${median(syncStarts[index]!).toFixed(1)} ms  runs ${times[index]!.map((t) => t.toFixed(0)).join(' ')}`);
  }
  if (process.env.DETAIL) {
    for (const [index, build] of builds.entries()) {
      console.log(`-- ${build}`);
      // Sorting by median time makes the rows read as a timeline of a typical visit.
      const rows = [...detail[index]!].map(([name, list]) => [name, median(list)] as const).sort((a, b) => a[1] - b[1]);
      for (const [name, value] of rows) console.log(`${value.toFixed(1).padStart(8)}  ${name}`);
    }
  }
});
