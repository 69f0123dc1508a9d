// Development aid: how much of each start-up script a visitor's first start runs, by module (per module
// only after `npx vite build --sourcemap`).
import { chromium } from 'playwright-core';
import { SourceMapConsumer } from 'source-map-js';
import { mkdtempSync, readFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { createAppServer } from '../server/app';
import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium';
import { generateCatalogue } from './catalogue';
const g = generateCatalogue();
const server = createAppServer({ distDir: 'dist', demoDir: 'server/demo', stateDir: mkdtempSync('/tmp/st-'), testMode: true, catalogueFile: g.catalogueFile, newSkillsFile: g.newSkillsFile });
await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
const page = await browser.newPage();
await page.coverage.startJSCoverage({ resetOnNavigation: false });
await page.goto(url);
await page.waitForFunction(() => performance.getEntriesByName('morvane:ready').length > 0);
const coverage = await page.coverage.stopJSCoverage();
for (const entry of coverage) {
  if (!entry.url.includes('/assets/')) continue;
  const source = entry.source ?? '';
  const used = new Uint8Array(source.length);
  // Block coverage: nested ranges, the innermost count wins; ranges come outer first.
  for (const fn of entry.functions) for (const range of fn.ranges) used.fill(range.count > 0 ? 1 : 0, range.startOffset, range.endOffset);
  const usedBytes = used.reduce((sum, value) => sum + value, 0);
  const mapFile = `dist/assets/${entry.url.replace(/.*assets\//, '')}.map`;
  try {
    const consumer = new SourceMapConsumer(JSON.parse(readFileSync(mapFile, 'utf8')));
    const lineStarts = [0];
    for (let i = 0; i < source.length; i += 1) if (source[i] === '\n') lineStarts.push(i + 1);
    const perModule = new Map<string, [number, number]>();
    let current = '';
    let nextMapping = 0;
    const mappings: Array<{ offset: number; source: string }> = [];
    consumer.eachMapping((m) => { if (m.source) mappings.push({ offset: lineStarts[m.generatedLine - 1]! + m.generatedColumn, source: m.source }); });
    mappings.sort((a, b) => a.offset - b.offset);
    for (let i = 0; i < source.length; i += 1) {
      while (nextMapping < mappings.length && mappings[nextMapping]!.offset <= i) current = mappings[nextMapping++]!.source;
      const tally = perModule.get(current) ?? [0, 0];
      tally[0] += 1; tally[1] += used[i]!;
      perModule.set(current, tally);
    }
    for (const [module, [total, run]] of [...perModule].sort((a, b) => b[1][0] - a[1][0])) if (total > 500) console.log(`   ${module.replace(/.*\/(src|node_modules)\//, '$1/').padEnd(60)} ${String(total).padStart(6)} ${(100 * run / total).toFixed(0).padStart(3)}%`);
  } catch (error) { console.log(String(error)); }
  console.log(`${entry.url.replace(/.*assets\//, '').padEnd(40)} ${String(source.length).padStart(7)} bytes, run ${(100 * usedBytes / source.length).toFixed(0)}%`);
}
await browser.close(); server.close(); server.closeAllConnections();
