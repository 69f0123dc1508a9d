// Development aid: the start-up floor under a Chromium trace with the CPU profiler, to set beside a
// traced first start (bench/profileStartup.ts).
import { writeFileSync } from 'node:fs';
import { generateCatalogue } from './catalogue';
import { withBenchContext } from './harness';
import { floorMs } from './suites/catalogue';

const out = process.argv[2] ?? '/tmp/floor-trace.json';
await withBenchContext(async (context) => {
  const generated = generateCatalogue();
  const standIn = await context.startStandIn({ catalogueFile: generated.catalogueFile, newSkillsFile: generated.newSkillsFile });
  const page = await context.newPage();
  await page.goto(`${standIn.url}/settings.json`);
  await context.browser.startTracing(page, { categories: ['devtools.timeline', 'v8', 'disabled-by-default-v8.cpu_profiler'] });
  console.log(`floor ${(await floorMs(page)).toFixed(1)} ms`);
  writeFileSync(out, await context.browser.stopTracing());
  await standIn.stop();
});
