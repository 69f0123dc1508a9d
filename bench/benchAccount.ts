// A copy of the demo content with one more nurse whose account gives a run of bench skills, for the
// suites that measure a login (each writes the skills' files and pictures it needs), and the steps
// those suites share: the login screen as a nurse fills it, and the plain fetches they are held to.
import { cpSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { hashPassword, type UserEntry } from '../server/accounts';

export interface BenchNurse {
  email: string;
  password: string;
  institution: string;
  userID: number;
}

export interface BenchSkill {
  skillid: number;
  name: string;
  categories: number[];
}

/** The demo folder copied under a new temporary folder, with the nurse's account of `count` skills
 *  numbered from `firstSkillId`, all in one category. */
export function demoWithBenchNurse(options: { prefix: string; nurse: BenchNurse; count: number; firstSkillId: number; lastName?: string }): { dir: string; skills: BenchSkill[] } {
  const { nurse } = options;
  const dir = mkdtempSync(join(tmpdir(), options.prefix));
  cpSync('server/demo', dir, { recursive: true });
  const users = JSON.parse(readFileSync(join(dir, 'users.json'), 'utf8')) as UserEntry[];
  const model = users[0]!.answer;
  const skills = Array.from({ length: options.count }, (_, index) => ({ skillid: options.firstSkillId + index, name: `Bench skill ${index + 1}`, categories: [11] }));
  const names = options.lastName === undefined ? {} : { firstName: 'Bench', lastName: options.lastName };
  users.push({
    email: nurse.email,
    institutionCode: nurse.institution,
    passwordHash: hashPassword(nurse.password),
    answer: {
      ...model,
      userID: nurse.userID,
      userName: nurse.email,
      ...names,
      skills,
      category: [{ catid: 11, name: 'Infection prevention', ListofSkills: skills.map((skill) => skill.skillid) }],
    },
  });
  writeFileSync(join(dir, 'users.json'), JSON.stringify(users));
  return { dir, skills };
}

/** Opens the login screen on a fresh page and waits until start-up has ended; the screen. */
export async function openLoginScreen(page: Page, url: string): Promise<Locator> {
  await page.goto(`${url}/#loginview`);
  const screen = page.locator('#loginview');
  await screen.waitFor({ state: 'visible', timeout: 30_000 });
  await page.locator('.ui-mask--whole').waitFor({ state: 'hidden', timeout: 30_000 });
  return screen;
}

/** Long enough for the worker to fetch the app's files on a loaded machine. */
const SERVICE_WORKER_WAIT_MS = 15_000;

/** A first visit installs the service worker, which fetches the app's files from the same stand-in:
 *  a suite that times downloads against plain fetches waits for the install, as a second visit would. */
export async function untilWorkerInstalled(page: Page): Promise<void> {
  await page.evaluate(async (waitMs) => {
    // A build without a worker would leave `ready` pending for ever.
    await Promise.race([navigator.serviceWorker?.ready, new Promise((resolve) => setTimeout(resolve, waitMs))]);
  }, SERVICE_WORKER_WAIT_MS);
}

/** Types the nurse's email, password and institution into the login screen, not yet submitted. */
export async function fillLogin(screen: Locator, nurse: BenchNurse): Promise<void> {
  await screen.getByPlaceholder('Email').fill(nurse.email);
  await screen.getByPlaceholder('Password').fill(nurse.password);
  await screen.getByPlaceholder('Example: QR001').fill(nurse.institution);
}

/** The same files fetched one at a time with plain fetch in the same page, each body read whole. */
export function plainFetches(page: Page, addresses: string[]): Promise<number> {
  return page.evaluate(async (urls) => {
    const start = performance.now();
    for (const address of urls) await (await fetch(address, { cache: 'no-store' })).arrayBuffer();
    return performance.now() - start;
  }, addresses);
}
