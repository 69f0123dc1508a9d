/*
 * Measures in a real page how long saving records one at a time takes against saving them in a
 * single call, at 5,000 and 10,000 records. The timing happens in a bundle added to the page; this
 * side repeats it, collects the samples and turns their medians into rows. Three rows are judged,
 * two are only reported.
 */
import { bundleForPage } from '../../e2e/bundle';
import { median, type BenchRow, type BenchSuite } from '../harness';

const RUNS = 7;
/** Lets the browser commit the previous run's writes to disk before the next run starts. */
const SETTLE_MS = 500;

export const storeSave: BenchSuite = {
  name: 'store-save',
  async run(context) {
    const standIn = await context.startStandIn();
    const page = await context.newPage();
    // Any page of the stand-in gives the origin its storage; the app itself is not needed.
    await page.goto(`${standIn.url}/settings.json`);
    await page.addScriptTag({ content: await bundleForPage('bench/browser/storeSave.ts') });
    const measure = (count: number) =>
      page.evaluate((n) => (window as unknown as { measureStoreSave(n: number): { oneByOneMs: number; oneCallMs: number } }).measureStoreSave(n), count);

    const results: Record<number, { oneByOne: number[]; ratio: number[] }> = { 5000: { oneByOne: [], ratio: [] }, 10000: { oneByOne: [], ratio: [] } };
    await measure(1000); // warm-up
    for (let run = 0; run < RUNS; run += 1) {
      // The two sizes alternate within a run, so a slow spell of the machine touches both and not
      // just one side of the growth figure.
      for (const count of [5000, 10000]) {
        await page.waitForTimeout(SETTLE_MS);
        const { oneByOneMs, oneCallMs } = await measure(count);
        results[count]!.oneByOne.push(oneByOneMs);
        // The floor of 0.1 ms keeps a call timed at 0 from giving an infinite ratio.
        results[count]!.ratio.push(oneByOneMs / Math.max(oneCallMs, 0.1));
      }
    }
    // Cost in proportion to the count gives about 2 here; cost growing with its square would give
    // about 4 and miss the 2.2 target.
    const growth = median(results[10000]!.oneByOne) / median(results[5000]!.oneByOne);
    // Dividing a time by its own ratio gives back the single call's time: 300 ms at ratio 6 is 50
    // ms.
    const oneCall = (count: 5000 | 10000) => median(results[count]!.oneByOne.map((ms, at) => ms / results[count]!.ratio[at]!));
    const rows: BenchRow[] = [
      { name: 'save 5,000 records one by one', median: median(results[5000]!.oneByOne), unit: 'ms', target: 'reported', pass: true, runs: results[5000]!.oneByOne, floor: { name: 'one storage call', value: oneCall(5000) } },
      { name: 'save 10,000 records one by one', median: median(results[10000]!.oneByOne), unit: 'ms', target: 'reported', pass: true, runs: results[10000]!.oneByOne, floor: { name: 'one storage call', value: oneCall(10000) } },
      { name: '10,000 vs 5,000 one by one', median: growth, unit: 'x', target: '<= 2.2x', pass: growth <= 2.2 },
      { name: '5,000 one by one vs one call', median: median(results[5000]!.ratio), unit: 'x', target: '<= 10x', pass: median(results[5000]!.ratio) <= 10 },
      { name: '10,000 one by one vs one call', median: median(results[10000]!.ratio), unit: 'x', target: '<= 10x', pass: median(results[10000]!.ratio) <= 10 },
    ];
    await standIn.stop();
    return rows;
  },
};
