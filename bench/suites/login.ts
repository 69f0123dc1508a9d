import { rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { demoWithBenchNurse, fillLogin, openLoginScreen, plainFetches, untilWorkerInstalled } from '../benchAccount';
import { median, type BenchSuite } from '../harness';

const RUNS = 3;
const SKILLS = 300;
const FIRST_SKILL_ID = 7000;
/** About the size of a real skill content file. */
const FILE_BYTES = 20_000;
const NURSE = { email: 'bench.nurse@morvane-demo.org', password: 'Bench-300-demo', institution: 'MCH01', userID: 9300 };
const LOGIN_TIMEOUT_MS = 120_000;

/** The demo content plus an account given SKILLS skills, each with a content file of about FILE_BYTES. */
function demoWithLargeAccount(): string {
  const { dir, skills } = demoWithBenchNurse({ prefix: 'morvane-bench-login-', nurse: NURSE, count: SKILLS, firstSkillId: FIRST_SKILL_ID, lastName: 'Nurse' });
  const filler = 'Check the equipment, explain the procedure and gain consent. '.repeat(Math.ceil(FILE_BYTES / 60));
  for (const { skillid, name } of skills) {
    writeFileSync(join(dir, 'skills', `${skillid}.json`), JSON.stringify({ skillid, name, overview: filler.slice(0, FILE_BYTES) }));
  }
  return dir;
}

interface LoginTimes {
  loginMs: number;
  /** From the first skill file asked for to the task list asked for, which the login does once
   *  every skill file has been stored. */
  downloadMs: number;
  skillFiles: string[];
}

/** Logs in through the login screen as a nurse does and times it from the tap on "Submit". */
async function logIn(page: Page, url: string): Promise<LoginTimes> {
  const screen = await openLoginScreen(page, url);
  // The worker's install fetches from the same stand-in during the first quarter of the skill
  // files; the floor, fetched afterwards, never shares the server with it.
  await untilWorkerInstalled(page);
  // Room for every request of the login in the page's own timings.
  await page.evaluate(() => performance.setResourceTimingBufferSize(10_000));
  await fillLogin(screen, NURSE);
  const start = await page.evaluate(() => performance.now());
  await page.locator('#submitbutton').click();
  await page.waitForURL(/#mainnew$/, { timeout: LOGIN_TIMEOUT_MS });
  await page.locator('.ui-mask--whole').waitFor({ state: 'hidden', timeout: LOGIN_TIMEOUT_MS });
  const end = await page.evaluate(() => performance.now());
  const requests = await page.evaluate(() =>
    performance.getEntriesByType('resource').map((entry) => ({ name: entry.name, startTime: entry.startTime })),
  );
  const skillFiles = requests.filter((entry) => /mobile_getcontent\.ashx/i.test(entry.name));
  const tasks = requests.find((entry) => /mobile_gettasks\.ashx/i.test(entry.name));
  if (skillFiles.length === 0 || !tasks) throw new Error('the login asked for no skill file or no task list');
  return { loginMs: end - start, downloadMs: tasks.startTime - skillFiles[0]!.startTime, skillFiles: skillFiles.map((entry) => entry.name) };
}

export const login: BenchSuite = {
  name: 'login',
  async run(context) {
    const demoDir = demoWithLargeAccount();
    const standIn = await context.startStandIn({ demoDir });
    const logins: number[] = [];
    const perFile: number[] = [];
    const fetchPerFile: number[] = [];
    const ratios: number[] = [];
    try {
      for (let run = 0; run < RUNS; run += 1) {
        // A fresh context each run: no stored user and an empty file system.
        const page = await context.newPage();
        const times = await logIn(page, standIn.url);
        if (times.skillFiles.length !== SKILLS) throw new Error(`the login asked for ${times.skillFiles.length} of ${SKILLS} skill files`);
        const fetchMs = await plainFetches(page, times.skillFiles);
        logins.push(times.loginMs);
        perFile.push(times.downloadMs / SKILLS);
        fetchPerFile.push(fetchMs / SKILLS);
        ratios.push(fetchMs / times.downloadMs);
        await page.context().close();
      }
    } finally {
      await standIn.stop();
      rmSync(demoDir, { recursive: true, force: true });
    }
    const ratio = median(ratios);
    return [
      { name: `login with ${SKILLS} skills, tap to main page`, median: median(logins), unit: 'ms', target: 'reported', pass: true, runs: logins },
      { name: `login with ${SKILLS} skills, time per skill file (fetched, checked, stored)`, median: median(perFile), unit: 'ms', target: 'reported', pass: true, runs: perFile, floor: { name: 'plain sequential fetch, per file', value: median(fetchPerFile) } },
      { name: 'login download throughput / plain fetch', median: ratio, unit: 'x', target: '>= 0.90x', pass: ratio >= 0.9, runs: ratios },
    ];
  },
};
