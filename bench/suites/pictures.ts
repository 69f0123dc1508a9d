// The pictures that follow a login: an account whose skills name PICTURES picture files, logged in
// through the login screen; from the first picture asked for to the end of the run (its progress
// line gone), against plain sequential fetches of the same files in the same page. Two sets, each
// held to 0.90x: the demo's photographs (PNG, 14 and 19 KB), and the demo's drawings (SVG of 2 to
// 10 KB), each of which is cleaned before it is stored.
import { copyFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import type { Page } from 'playwright-core';
import { demoWithBenchNurse, fillLogin, openLoginScreen, plainFetches, untilWorkerInstalled } from '../benchAccount';
import { median, type BenchRow, type BenchSuite } from '../harness';

// One run of each is a noisy pair: the ratio is the median of seven.
const RUNS = 7;
const SKILLS = 60;
/** Each skill has a small and a large picture of its own. */
const PICTURES = SKILLS * 2;
const FIRST_SKILL_ID = 8000;
const NURSE = { email: 'bench.pictures@morvane-demo.org', password: 'Bench-pictures-demo', institution: 'MCH01', userID: 9400 };
const RUN_TIMEOUT_MS = 120_000;

type PictureSet = 'photographs' | 'drawings';

function demoWithPictures(set: PictureSet): string {
  const { dir, skills } = demoWithBenchNurse({ prefix: 'morvane-bench-pictures-', nurse: NURSE, count: SKILLS, firstSkillId: FIRST_SKILL_ID });
  // The demo's own pictures of the set, in turn, under names of each skill.
  const demoPictures = readdirSync(join(dir, 'images'))
    .filter((name) => (set === 'drawings' ? name.endsWith('.svg') : name.endsWith('.png')))
    .sort();
  skills.forEach(({ skillid, name }, index) => {
    const names = [0, 1].map((which) => {
      const source = demoPictures[(index * 2 + which) % demoPictures.length]!;
      const copy = `bench-${skillid}-${which}${extname(source)}`;
      copyFileSync(join(dir, 'images', source), join(dir, 'images', copy));
      return copy;
    });
    const image = [{ title: name, description: '', imglink_small: names[0], imglink_big: names[1] }];
    writeFileSync(join(dir, 'skills', `${skillid}.json`), JSON.stringify({ skillid, name, overview: 'Check the equipment.', image }));
  });
  return dir;
}

/** Logs in and waits for the pictures' run to end; its time from the first picture asked for. */
async function logInAndWaitForPictures(page: Page, url: string): Promise<{ runMs: number; pictures: string[] }> {
  const screen = await openLoginScreen(page, url);
  await untilWorkerInstalled(page);
  await page.evaluate(() => {
    performance.setResourceTimingBufferSize(10_000);
    // The moment the progress line goes is the end of the run: every picture stored.
    const seen = { shown: false, endedAt: 0 };
    (window as unknown as { picturesRun: typeof seen }).picturesRun = seen;
    new MutationObserver(() => {
      const line = document.getElementById('picturesProgress');
      if (line) seen.shown = true;
      else if (seen.shown && seen.endedAt === 0) seen.endedAt = performance.now();
    }).observe(document.body, { childList: true });
  });
  await fillLogin(screen, NURSE);
  await page.locator('#submitbutton').click();
  await page.waitForURL(/#mainnew$/, { timeout: RUN_TIMEOUT_MS });
  await page.waitForFunction(() => (window as unknown as { picturesRun: { endedAt: number } }).picturesRun.endedAt > 0, undefined, { timeout: RUN_TIMEOUT_MS });
  const { endedAt, requests } = await page.evaluate(() => ({
    endedAt: (window as unknown as { picturesRun: { endedAt: number } }).picturesRun.endedAt,
    requests: performance.getEntriesByType('resource').map((entry) => ({ name: entry.name, startTime: entry.startTime })),
  }));
  const pictures = requests.filter((entry) => /\/uploadedImages\//i.test(entry.name));
  if (pictures.length === 0) throw new Error('the login asked for no picture');
  return { runMs: endedAt - pictures[0]!.startTime, pictures: pictures.map((entry) => entry.name) };
}

async function measure(context: Parameters<BenchSuite['run']>[0], set: PictureSet) {
  const demoDir = demoWithPictures(set);
  const standIn = await context.startStandIn({ demoDir });
  const perPicture: number[] = [];
  const fetchPerPicture: number[] = [];
  const ratios: number[] = [];
  try {
    for (let run = 0; run < RUNS; run += 1) {
      // A fresh context each run: no stored user and an empty file system.
      const page = await context.newPage();
      const times = await logInAndWaitForPictures(page, standIn.url);
      if (times.pictures.length !== PICTURES) throw new Error(`the pictures' run asked for ${times.pictures.length} of ${PICTURES} pictures`);
      const fetchMs = await plainFetches(page, times.pictures);
      perPicture.push(times.runMs / PICTURES);
      fetchPerPicture.push(fetchMs / PICTURES);
      ratios.push(fetchMs / times.runMs);
      await page.context().close();
    }
  } finally {
    await standIn.stop();
    rmSync(demoDir, { recursive: true, force: true });
  }
  return { perPicture, fetchPerPicture, ratios };
}

/** What each set's time row says of what was done to every picture. */
const SET_LABELS: Record<PictureSet, string> = {
  photographs: 'photographs, time per picture (fetched, checked, stored)',
  drawings: 'drawings (SVG, each cleaned), time per picture',
};

export const pictures: BenchSuite = {
  name: 'pictures',
  async run(context) {
    const rows: BenchRow[] = [];
    for (const set of ['photographs', 'drawings'] as const) {
      const measured = await measure(context, set);
      const ratio = median(measured.ratios);
      rows.push(
        {
          name: `pictures after a login, ${PICTURES} ${SET_LABELS[set]}`,
          median: median(measured.perPicture),
          unit: 'ms',
          target: 'reported',
          pass: true,
          runs: measured.perPicture,
          floor: { name: 'plain sequential fetch, per file', value: median(measured.fetchPerPicture) },
        },
        { name: `pictures after a login throughput / plain fetch (${set})`, median: ratio, unit: 'x', target: '>= 0.90x', pass: ratio >= 0.9, runs: measured.ratios },
      );
    }
    return rows;
  },
};
