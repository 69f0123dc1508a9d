// Development aid: the first-visit start-up of two builds, visited in turn in the same browser
// against the same generated catalogue, so that machine load touches both alike.
//   npx tsx bench/compareStartup.ts <build folder> <build folder> [rounds]   (DETAIL=1: every mark and request)
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';
import { chromium } from 'playwright-core';
import { createAppServer } from '../server/app';
import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium';
import { generateCatalogue } from './catalogue';
import { median } from './harness';
import { floorMs } from './suites/catalogue';

const [first = 'dist-old', second = 'dist', roundsText = '15'] = process.argv.slice(2);
const builds = [first, second];
const rounds = Number(roundsText);
const generated = generateCatalogue();
const servers = await Promise.all(
  builds.map(async (distDir) => {
    const stateDir = mkdtempSync(join(tmpdir(), 'morvane-compare-'));
    const server = createAppServer({ distDir, demoDir: 'server/demo', stateDir, testMode: true, catalogueFile: generated.catalogueFile, newSkillsFile: generated.newSkillsFile });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    return { server, stateDir, url: `http://127.0.0.1:${(server.address() as AddressInfo).port}` };
  }),
);
const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS, headless: true });
const READY = `new PerformanceObserver((list) => { if (list.getEntriesByName('morvane:ready').length > 0) console.debug('bench: ready'); }).observe({ type: 'mark', buffered: true });`;
const times: number[][] = builds.map(() => []);
const syncStarts: number[][] = builds.map(() => []);
const detail: Map<string, number[]>[] = builds.map(() => new Map());
const floors: number[] = [];
for (let round = -1; round < rounds; round += 1) {
  {
    const context = await browser.newContext();
    await context.addInitScript({ content: 'globalThis.__name = (target) => target;' });
    const page = await context.newPage();
    await page.goto(`${servers[0]!.url}/settings.json`);
    const floor = await floorMs(page);
    if (round >= 0) floors.push(floor);
    await context.close();
  }
  for (const [index, { url }] of servers.entries()) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
    const page = await context.newPage();
    await page.addInitScript({ content: READY });
    const ready = page.waitForEvent('console', { predicate: (message) => message.text() === 'bench: ready', timeout: 60_000 });
    await page.goto(`${url}/`);
    await ready;
    const [at, sync] = await page.evaluate(() => [performance.getEntriesByName('morvane:ready')[0]!.startTime, performance.getEntriesByName('morvane:sync-start')[0]?.startTime ?? 0]);
    const points = await page.evaluate(() => [
      ...Object.entries((performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming).toJSON()).filter(([, v]) => typeof v === 'number' && v > 0).map(([k, v]) => [`nav:${k}`, v as number] as const),
      ...performance.getEntriesByType('mark').map((mark) => [mark.name, mark.startTime] as const),
      ...performance.getEntriesByType('resource').flatMap((entry) => {
        const name = new URL(entry.name).pathname.replace(/-[\w-]{8}\.(js|css)$/, '.$1');
        const timing = entry as PerformanceResourceTiming;
        return [[`${name} start`, timing.startTime], [`${name} connect`, timing.connectStart], [`${name} connected`, timing.connectEnd], [`${name} request`, timing.requestStart], [`${name} first byte`, timing.responseStart], [`${name} end`, timing.responseEnd]] as const;
      }),
    ]);
    if (round >= 0) {
      times[index]!.push(at);
      syncStarts[index]!.push(sync);
      for (const [name, time] of points) {
        const list = detail[index]!.get(name) ?? [];
        list.push(time);
        detail[index]!.set(name, list);
      }
    }
    await context.close();
  }
}
console.log(`floor median ${median(floors).toFixed(1)} ms`);
for (const [index, build] of builds.entries()) {
  console.log(`${build.padEnd(12)} ratio ${(median(times[index]!) / median(floors)).toFixed(2)}x ready median ${median(times[index]!).toFixed(1)} ms  sync-start median ${median(syncStarts[index]!).toFixed(1)} ms  runs ${times[index]!.map((t) => t.toFixed(0)).join(' ')}`);
}
if (process.env.DETAIL) {
  for (const [index, build] of builds.entries()) {
    console.log(`-- ${build}`);
    const rows = [...detail[index]!].map(([name, list]) => [name, median(list)] as const).sort((a, b) => a[1] - b[1]);
    for (const [name, value] of rows) console.log(`${value.toFixed(1).padStart(8)}  ${name}`);
  }
}
await browser.close();
for (const { server, stateDir } of servers) {
  server.closeAllConnections();
  server.close();
  rmSync(stateDir, { recursive: true, force: true });
}
