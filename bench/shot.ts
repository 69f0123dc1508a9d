// Development aid: a picture of the top of a screen of a build, to compare looks before and after
// a change: npx tsx bench/shot.ts <build folder> <picture.png> [#route]
import { withBenchContext } from './harness';
import { openAndWaitForReady } from './suites/catalogue';

const [distDir = 'dist', out = '/tmp/shot.png', route = ''] = process.argv.slice(2);
await withBenchContext(async (context) => {
  const standIn = await context.startStandIn({ distDir });
  const page = await context.newPage({ deviceScaleFactor: 2 });
  await openAndWaitForReady(page, `${standIn.url}/`);
  if (route) {
    await page.evaluate((fragment) => {
      window.location.hash = fragment;
    }, route);
    await page.waitForTimeout(1500);
  }
  await page.screenshot({ path: out, clip: { x: 0, y: 0, width: 390, height: 120 } });
  await standIn.stop();
});
