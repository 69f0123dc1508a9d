// A login on a device that keeps too little, and what a login leaves in the page: a file store that
// takes only some of the account's files, a key-value storage with no room for the account or the
// session, and the page's own record of its requests, which held the password's address.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { acknowledge, fillKeyValueStorage, openDevicePage, readStoredFile, startedUp } from './device';
import { DEMO_NURSE, submitLogin } from './session';

const ACCOUNT_SKILLS = 14;
const skillPath = (id: number) => `Tavimo/Skills/${id}/${id}.json`;
const taskPath = `Tavimo/Skills/Tasks/${DEMO_NURSE.userID}/${DEMO_NURSE.userID}.json`;

/** From the next page on, the file store takes `files` more files and then refuses each write as a
 *  full one does: the browser's storage for the site is nearly full. */
async function fileStoreTakes(page: Page, files: number): Promise<void> {
  await page.addInitScript((room) => {
    let left = room;
    const put = IDBObjectStore.prototype.put;
    IDBObjectStore.prototype.put = function (this: IDBObjectStore, value: unknown, key?: IDBValidKey) {
      if (this.name === 'FileStorage' && (value as { type?: unknown } | null)?.type === 'file') {
        if (left <= 0) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        left -= 1;
      }
      return put.call(this, value, key);
    } as typeof put;
  }, files);
}

async function openLoginScreen(page: Page): Promise<void> {
  await page.goto('/#loginview');
  await startedUp(page);
  await expect(page.locator('#loginview')).toBeVisible();
}

async function typeLogin(page: Page): Promise<void> {
  const screen = page.locator('#loginview');
  await screen.getByPlaceholder('Email').fill(DEMO_NURSE.email);
  await screen.getByPlaceholder('Password').fill(DEMO_NURSE.password);
  await screen.getByPlaceholder('Example: QR001').fill(DEMO_NURSE.institution);
  await page.locator('#submitbutton').click();
}

test.describe('a login on a device that keeps too little', () => {
  test('with the file store nearly full, ends logged in and says what could not be kept', async ({ page }) => {
    await fileStoreTakes(page, 9);
    await openLoginScreen(page);
    await typeLogin(page);
    await expect(page).toHaveURL(/#mainnew$/, { timeout: 30_000 });
    await acknowledge(page, 'Error', 'Some of your skills and your tasks could not be kept on this device. Free some space on this device');
    await expect(page.locator('#mainnewconnect')).toHaveText('LOGOUT');

    await openDevicePage(page);
    const kept: number[] = [];
    for (let id = 101; id <= 116; id += 1) if (await readStoredFile(page, skillPath(id))) kept.push(id);
    expect(kept.length).toBeLessThan(ACCOUNT_SKILLS);
    expect(await readStoredFile(page, taskPath)).toBeNull();
  });

  test('with the key-value storage full, stores no session, says so, and logs in once there is room', async ({ page }) => {
    await openLoginScreen(page);
    await fillKeyValueStorage(page);
    await typeLogin(page);
    await acknowledge(page, 'Error', 'Your login could not be stored on this device, so you are not logged in. Free some space on this device and log in again.');
    await expect(page).toHaveURL(/#loginview$/);
    expect(await page.evaluate(() => localStorage.getItem('Vurivir.SessionID') ?? '')).toBe('');
    await page.goto('/');
    await startedUp(page);
    await expect(page.locator('#mainnewconnect')).toHaveText('LOGIN');

    await page.evaluate(() => {
      for (const key of Object.keys(localStorage)) if (key.startsWith('filler-')) localStorage.removeItem(key);
    });
    await page.goto('/#loginview');
    await expect(page.locator('#loginview')).toBeVisible();
    await submitLogin(page);
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
  });
});

test.describe("the login's request", () => {
  test('leaves the page no record of its address with the password once the login is done', async ({ page }) => {
    await openLoginScreen(page);
    await submitLogin(page);
    const addresses = await page.evaluate(() => performance.getEntriesByType('resource').map((entry) => entry.name));
    // The requests after the answer are still recorded: only the login's own record is gone.
    expect(addresses.some((address) => /mobile_getcontent\.ashx/i.test(address))).toBe(true);
    for (const secret of [DEMO_NURSE.password, encodeURIComponent(DEMO_NURSE.password)]) {
      expect(addresses.filter((address) => address.includes(secret))).toEqual([]);
    }
  });
});
