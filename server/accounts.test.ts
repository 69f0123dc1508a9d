/*
 * Tests the account list against real files, because the class under test reads its users from a
 * path. Each list of users is written to a temporary folder of its own, and the folders are
 * removed after each test.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { Accounts } from './accounts';

const folders: string[] = [];
afterEach(() => {
  // `splice(0)` empties the shared array while handing over its folders, so a later test does not
  // remove them again.
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

function accountsOf(users: unknown[]): Accounts {
  const folder = mkdtempSync(join(tmpdir(), 'morvane-accounts-'));
  folders.push(folder);
  const usersFile = join(folder, 'users.json');
  writeFileSync(usersFile, JSON.stringify(users));
  return new Accounts({ usersFile, log: () => undefined });
}

const user = (email: string, answer: Record<string, unknown>) => ({ email, institutionCode: 'X1', passwordHash: 'scrypt$00$00', answer });

describe('the list of users the mentor page offers', () => {
  it('names each account by its first and last name, else its email, in order of user id, leaving out one without a usable id', async () => {
    // The file order is 20, 7, 31, so the expected 7, 20, 31 proves the sorting. ' Bo ' is trimmed
    // and the empty last name adds no space; the id '31' is text, not a number, so that account
    // drops out.
    const accounts = accountsOf([
      user('b@x.test', { userID: 20, firstName: ' Bo ', lastName: '' }),
      user('a@x.test', { userID: 7, firstName: 'Ann', lastName: 'Lee', password: 'never shown' }),
      user('c@x.test', { userID: 31 }),
      user('d@x.test', { userID: '31' }),
    ]);
    expect(await accounts.directory()).toEqual([
      { userid: 7, name: 'Ann Lee', email: 'a@x.test' },
      { userid: 20, name: 'Bo', email: 'b@x.test' },
      { userid: 31, name: 'c@x.test', email: 'c@x.test' },
    ]);
  });

  it('is empty when the accounts file cannot be read', async () => {
    const accounts = new Accounts({ usersFile: join(tmpdir(), 'morvane-no-such-folder', 'users.json'), log: () => undefined });
    expect(await accounts.directory()).toEqual([]);
  });
});
