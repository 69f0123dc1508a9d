// Development aid: how much of each start-up script a visitor's first start runs, and per module
// after `npx vite build --sourcemap` (the source maps tell which module each byte comes from).
import { existsSync, readFileSync } from 'node:fs';
import { SourceMapConsumer } from 'source-map-js';
import { generateCatalogue } from './catalogue';
import { withBenchContext } from './harness';
import { openAndWaitForReady } from './suites/catalogue';

/** Bytes and bytes run per source module of one script, from its source map. */
function perModule(source: string, used: Uint8Array, mapFile: string): Map<string, { total: number; run: number }> {
  const consumer = new SourceMapConsumer(JSON.parse(readFileSync(mapFile, 'utf8')));
  const lineStarts = [0];
  for (let i = 0; i < source.length; i += 1) if (source[i] === '\n') lineStarts.push(i + 1);
  const mappings: Array<{ offset: number; source: string }> = [];
  consumer.eachMapping((mapping) => {
    if (mapping.source) mappings.push({ offset: lineStarts[mapping.generatedLine - 1]! + mapping.generatedColumn, source: mapping.source });
  });
  mappings.sort((a, b) => a.offset - b.offset);
  const tallies = new Map<string, { total: number; run: number }>();
  let current = '';
  let next = 0;
  for (let i = 0; i < source.length; i += 1) {
    while (next < mappings.length && mappings[next]!.offset <= i) current = mappings[next++]!.source;
    const tally = tallies.get(current) ?? { total: 0, run: 0 };
    tally.total += 1;
    tally.run += used[i]!;
    tallies.set(current, tally);
  }
  return tallies;
}

await withBenchContext(async (context) => {
  const generated = generateCatalogue();
  const standIn = await context.startStandIn({ catalogueFile: generated.catalogueFile, newSkillsFile: generated.newSkillsFile });
  const page = await context.newPage();
  await page.coverage.startJSCoverage({ resetOnNavigation: false });
  await openAndWaitForReady(page, `${standIn.url}/`);
  for (const entry of await page.coverage.stopJSCoverage()) {
    if (!entry.url.includes('/assets/')) continue;
    const file = entry.url.replace(/.*assets\//, '');
    const source = entry.source ?? '';
    const used = new Uint8Array(source.length);
    // Block coverage: ranges come outer first, so the innermost count wins.
    for (const fn of entry.functions) for (const range of fn.ranges) used.fill(range.count > 0 ? 1 : 0, range.startOffset, range.endOffset);
    const run = used.reduce((sum, value) => sum + value, 0);
    console.log(`${file.padEnd(40)} ${String(source.length).padStart(7)} bytes, run ${((100 * run) / source.length).toFixed(0)}%`);
    const mapFile = `dist/assets/${file}.map`;
    if (!existsSync(mapFile)) continue;
    const modules = [...perModule(source, used, mapFile)].sort((a, b) => b[1].total - a[1].total);
    for (const [module, tally] of modules) {
      if (tally.total > 500) console.log(`   ${module.replace(/.*\/(src|node_modules)\//, '$1/').padEnd(60)} ${String(tally.total).padStart(6)} ${((100 * tally.run) / tally.total).toFixed(0).padStart(3)}%`);
    }
  }
  await standIn.stop();
});
