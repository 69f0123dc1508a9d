// What the app costs a phone before anything is measured in time: the scripts it downloads
// (gzipped, as a server sends them) and the peak JavaScript heap of the 2,000-skill start-up,
// beside the heap of a page of the same origin that runs none of the app.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Page } from 'playwright-core';
import { generateCatalogue } from '../catalogue';
import { median, type BenchRow, type BenchSuite } from '../harness';

// Every script the page may load, the screens', a session's and the search worker's on-demand code
// included (what the first screen waits for is held by the start-up rows). Raised from 120 KB as
// features came: the checklist's true state, drafts and queue sender (7 KB), the account's pictures
// in the background and the storage line (4 KB), the search inside the skills with its worker and
// full-text library (8 KB), the list beside the skill on a wide tablet and whole titles (2 KB).
const SCRIPT_BUDGET_KB = 145;
const HEAP_BUDGET_MB = 80;
const RUNS = 3;
/** Often enough to catch the peak of a start-up that lasts a few hundred milliseconds. */
const HEAP_SAMPLE_MS = 5;

function scriptFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return scriptFiles(path);
    return entry.name.endsWith('.js') ? [path] : [];
  });
}

/** Every script of the built app that the page itself loads (the service worker's are left out:
 *  they load beside the page, once, and not on the way to the first screen). */
export function gzippedScriptKb(distDir = 'dist'): number {
  const files = scriptFiles(distDir).filter((path) => !/(^|\/)(sw|workbox-[^/]*)\.js$/.test(path));
  const bytes = files.reduce((total, path) => total + gzipSync(readFileSync(path), { level: 9 }).length, 0);
  return bytes / 1024;
}

/** The largest used JS heap seen while `work` runs, sampled through the browser's own metrics. */
async function peakHeapMb(page: Page, work: () => Promise<void>): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  let peak = 0;
  let sampling = true;
  const sampler = (async () => {
    while (sampling) {
      const { metrics } = await cdp.send('Performance.getMetrics');
      const used = metrics.find((metric) => metric.name === 'JSHeapUsedSize')?.value ?? 0;
      peak = Math.max(peak, used);
      await new Promise((resolve) => setTimeout(resolve, HEAP_SAMPLE_MS));
    }
  })();
  try {
    await work();
  } finally {
    sampling = false;
    await sampler;
    await cdp.detach().catch(() => undefined);
  }
  return peak / (1024 * 1024);
}

export const footprint: BenchSuite = {
  name: 'footprint',
  async run(context) {
    const scripts = gzippedScriptKb();
    const generated = generateCatalogue();
    const standIn = await context.startStandIn({ catalogueFile: generated.catalogueFile, newSkillsFile: generated.newSkillsFile });
    const peaks: number[] = [];
    const blanks: number[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      const blank = await context.newPage();
      blanks.push(await peakHeapMb(blank, async () => {
        await blank.goto(`${standIn.url}/settings.json`);
      }));
      const page = await context.newPage();
      peaks.push(await peakHeapMb(page, async () => {
        await page.goto(`${standIn.url}/`);
        await page.waitForFunction(() => performance.getEntriesByName('morvane:ready').length > 0, undefined, { timeout: 60_000, polling: 100 });
      }));
    }
    await standIn.stop();
    const peak = median(peaks);
    const blank = median(blanks);
    const rows: BenchRow[] = [
      { name: 'app scripts, gzipped', median: scripts, unit: 'KB', target: `<= ${SCRIPT_BUDGET_KB} KB`, pass: scripts <= SCRIPT_BUDGET_KB },
      { name: 'peak JS heap, 2,000-skill start-up', median: peak, unit: 'MB', target: `<= ${HEAP_BUDGET_MB} MB`, pass: peak <= HEAP_BUDGET_MB, runs: peaks, floor: { name: 'a page of the origin without the app', value: blank } },
    ];
    return rows;
  },
};
