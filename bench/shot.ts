// Development aid: a picture of the top of a screen of a build, to compare looks before and after
// a change: npx tsx bench/shot.ts <build folder> <picture.png> [#route]
import { chromium } from 'playwright-core';
import { mkdtempSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { createAppServer } from '../server/app';
import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium';
const [dir, out, hash = ''] = process.argv.slice(2);
const server = createAppServer({ distDir: dir!, demoDir: 'server/demo', stateDir: mkdtempSync('/tmp/st-'), testMode: true });
await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
await page.goto(`http://127.0.0.1:${(server.address() as AddressInfo).port}/`);
await page.waitForFunction(() => performance.getEntriesByName('morvane:ready').length > 0);
if (hash) { await page.evaluate((h) => { location.hash = h; }, hash); await page.waitForTimeout(1500); }
await page.screenshot({ path: out!, clip: { x: 0, y: 0, width: 390, height: 120 } });
await browser.close(); server.close(); server.closeAllConnections();
