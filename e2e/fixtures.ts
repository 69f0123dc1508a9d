import { test as base, expect } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';
import { createAppServer } from '../server/app';

export interface StandIn {
  /** Base address of the stand-in, e.g. http://127.0.0.1:41234 */
  url: string;
  /** Makes the next matching request(s) misbehave. */
  fault(fault: { path: string; kind: 'fail' | 'slow' | 'malformed' | 'status' | 'short' | 'body'; status?: number; delayMs?: number; times?: number; body?: string; afterMs?: number }): Promise<void>;
  /** Clears faults and puts the task files back as the demo has them. */
  reset(): Promise<void>;
  submissions(userid: string | number): Promise<unknown[]>;
  /** Puts a task file in place of the user's own until the next reset. */
  setTasks(userid: string | number, file: unknown): Promise<void>;
  /** Gives the account one more skill in its login and account-refresh answers until the next reset. */
  giveSkill(userid: string | number, skill: { skillid: number; name: string; categories?: number[] }): Promise<void>;
}

async function post(url: string, body: unknown): Promise<Response> {
  const answer = await fetch(url, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  if (!answer.ok) throw new Error(`${url} answered ${answer.status}`);
  return answer;
}

// One stand-in per worker, on a free port with its own state folder, so parallel tests never see
// each other's faults or submissions.
export const test = base.extend<{ standIn: StandIn }, { standInWorker: StandIn }>({
  standInWorker: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a function asks for from its first parameter.
    async ({}, use) => {
      const stateDir = mkdtempSync(join(tmpdir(), 'morvane-e2e-'));
      const server = createAppServer({ distDir: 'dist', demoDir: 'server/demo', stateDir, testMode: true });
      await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
      const { port } = server.address() as AddressInfo;
      const url = `http://127.0.0.1:${port}`;
      const standIn: StandIn = {
        url,
        fault: async (fault) => { await post(`${url}/__test/fault`, fault); },
        reset: async () => { await post(`${url}/__test/reset`, {}); },
        submissions: async (userid) => (await (await fetch(`${url}/__test/submissions?userid=${userid}`)).json()) as unknown[],
        setTasks: async (userid, file) => { await post(`${url}/__test/tasks`, { userid, file }); },
        giveSkill: async (userid, skill) => { await post(`${url}/__test/skills`, { userid, skill }); },
      };
      await use(standIn);
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
      rmSync(stateDir, { recursive: true, force: true });
    },
    { scope: 'worker' },
  ],
  // Every test starts from the demo accounts and task files, whether or not it asks for the stand-in:
  // a task file or a skill given by an earlier test of the same worker would otherwise leak into it.
  standIn: [
    async ({ standInWorker }, use) => {
      await standInWorker.reset();
      await use(standInWorker);
    },
    { auto: true },
  ],
  baseURL: async ({ standInWorker }, use) => {
    await use(standInWorker.url);
  },
});

export { expect };
