/*
 * Drives the login screen in a real browser and checks the outcome in three places: what the user
 * reads, what localStorage holds and which requests leave the page. Tests that make the login fail
 * open the screen first and only then cut the network, break the service or alter the account, so
 * that the screen itself loads normally. The test with a second origin does the reverse, since its
 * settings must be replaced before the app starts. The last test compares the stored skill files
 * with the service's own answers.
 */
import type { ConsoleMessage, Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { bundleForPage } from './bundle';
import { test, expect } from './fixtures';
import { DEMO_NURSE, logInThroughScreen } from './session';

/** Opens the login screen the way a user does: the main page's LOGIN bar. */
async function openLogin(page: Page): Promise<void> {
  await page.goto('/');
  // The click on the LOGIN bar waits for the start mask to go; toBeHidden also passes when no mask
  // is in the page.
  await expect(page.locator('.ui-mask--whole')).toBeHidden({ timeout: 15_000 });
  await page.locator('#mainnewconnect').click();
  await expect(page).toHaveURL(/#loginview$/);
  await expect(page.locator('#loginview')).toBeVisible();
}

/**
 * Returns right after the click without waiting for an answer, so the caller must wait for the
 * outcome it expects. Tests spread DEMO_NURSE and override one field to get a login that is
 * refused.
 */
async function logIn(page: Page, account: { email: string; password: string; institution: string }): Promise<void> {
  const screen = page.locator('#loginview');
  await screen.getByPlaceholder('Email').fill(account.email);
  await screen.getByPlaceholder('Password').fill(account.password);
  await screen.getByPlaceholder('Example: QR001').fill(account.institution);
  await page.locator('#submitbutton').click();
}

/**
 * A string name matches as a part of the title and in any letter case, so "Error" would also find
 * a longer title containing it.
 */
const messageBox = (page: Page, title: string) => page.getByRole('alertdialog', { name: title });

/** Every storage key and value of the page, to look for what must never be stored. */
const storageDump = (page: Page) =>
  page.evaluate(() => Object.keys(localStorage).map((key) => `${key}=${localStorage.getItem(key) ?? ''}`));

/** The console lines of the page, from now on. */
function consoleLines(page: Page): string[] {
  const lines: string[] = [];
  // Messages logged before this call are lost, so it is called before the page opens. The returned
  // array keeps filling and must be read at the end of the test.
  page.on('console', (message: ConsoleMessage) => lines.push(message.text()));
  return lines;
}

test.describe('login', () => {
  test('a good login stores the account and the session and returns to the main page, logged in', async ({ page }) => {
    const lines = consoleLines(page);
    await openLogin(page);
    await logIn(page, DEMO_NURSE);
    await expect(page).toHaveURL(/#mainnew$/, { timeout: 15_000 });
    await expect(page.locator('#mainnewconnect')).toHaveText('LOGOUT');
    const toolbar = page.locator('#mainnewtoptoolbar');
    await expect(toolbar.getByRole('button', { name: 'Favorites' })).toBeVisible();
    await expect(toolbar.getByRole('button', { name: 'Settings' })).toBeVisible();
    // Count 0 asks for the login screen to be out of the document, not merely hidden.
    await expect(page.locator('#loginview')).toHaveCount(0);

    const stored = await storageDump(page);
    // On an array toContain compares whole entries, so the value must be exactly the user's ID
    // with nothing after it.
    expect(stored).toContain(`Vurivir.SessionID=${DEMO_NURSE.userID}`);
    for (const store of ['UserInfoStore', 'UserInfoSkillStore', 'UserInfoCategoryStore', 'SettingStore', 'FavoritesStore']) {
      // The hyphen closes the store's name, so "UserInfoStore-" does not pick up an entry of
      // UserInfoSkillStore. Length 1 fails on a missing record as well as on a second one for the
      // same user.
      expect(stored.filter((entry) => entry.startsWith(`${store}-`) && entry.includes(`"userID":${DEMO_NURSE.userID}`))).toHaveLength(1);
    }
    // Goes over storage and console together, after the login is complete, so lines logged during
    // the start and the login are included.
    for (const text of [...stored, ...lines]) expect(text).not.toContain(DEMO_NURSE.password);
  });

  test('a wrong password shows the service\'s text titled "Error" and keeps the fields for a retry', async ({ page }) => {
    await openLogin(page);
    await logIn(page, { ...DEMO_NURSE, password: 'not-the-password' });
    const box = messageBox(page, 'Error');
    await expect(box).toContainText('The user ID or password is not correct.');
    await box.getByRole('button', { name: 'Ok' }).click();
    await expect(page.locator('#loginview')).toBeVisible();
    // A mask left behind after the refusal would cover the form and block the retry.
    await expect(page.locator('#loginview .ui-mask')).toHaveCount(0);
    await expect(page.getByPlaceholder('Password')).toHaveValue('not-the-password');
    expect(await page.evaluate(() => localStorage.getItem('Vurivir.SessionID'))).toBeNull();
  });

  test('an institution code of another institution shows the service\'s text titled "Notification"', async ({ page }) => {
    await openLogin(page);
    await logIn(page, { ...DEMO_NURSE, institution: 'QR001' });
    await expect(messageBox(page, 'Notification')).toContainText('does not belong to the institution code');
  });

  test('the service down shows "Unable to connect to server"', async ({ page }) => {
    await openLogin(page);
    // Set once the screen is open, so only the login's request fails; the trailing * takes in the
    // query string.
    await page.route('**/Mobile_Auth.ashx*', (route) => route.abort('connectionrefused'));
    await logIn(page, DEMO_NURSE);
    await expect(messageBox(page, 'Error')).toContainText('Unable to connect to server');
    await expect(page.locator('#loginview .ui-mask')).toHaveCount(0);
  });

  test('an answer of status 401 shows "No internet connection"', async ({ page, standIn }) => {
    await openLogin(page);
    await standIn.fault({ path: '/service/mobile_auth.ashx', kind: 'status', status: 401 });
    await logIn(page, DEMO_NURSE);
    await expect(messageBox(page, 'Error')).toContainText('No internet connection');
  });

  test('offline: an alert, no request and nothing stored', async ({ page, context }) => {
    await openLogin(page);
    // Taken before the attempt and compared as a whole at the end, so an added, changed or removed
    // key would show.
    const before = await storageDump(page);
    const requests: string[] = [];
    // An attempt made offline still raises the request event, so an empty list means the app did
    // not even try to reach the login service.
    page.on('request', (request) => requests.push(request.url()));
    await context.setOffline(true);
    await logIn(page, DEMO_NURSE);
    await expect(messageBox(page, 'Error')).toContainText('There is no connection to the Internet at the moment.');
    await expect(page.locator('#loginview .ui-mask')).toHaveCount(0);
    expect(requests.filter((url) => /Mobile_Auth/i.test(url))).toEqual([]);
    expect(await storageDump(page)).toEqual(before);
  });
});

test.describe('login with the content service on another origin', () => {
  // The page's settings.json is replaced; a service worker would answer it from its own copy.
  test.use({ serviceWorkers: 'block' });

  test('works as on the same origin', async ({ page, standIn }) => {
    // 127.0.0.1 serves the page, localhost the service: two origins on one stand-in.
    const serviceBase = `${standIn.url.replace('127.0.0.1', 'localhost')}/service`;
    // Must be in place before openLogin, because the app has to find the other origin in its
    // settings when it starts.
    await page.route('**/settings.json', (route) =>
      route.fulfill({ contentType: 'application/json', body: JSON.stringify({ contentServiceUrl: serviceBase, desktopMode: 'off' }) }),
    );
    const logins: string[] = [];
    page.on('request', (request) => {
      if (/Mobile_Auth/i.test(request.url())) logins.push(new URL(request.url()).origin);
    });
    await openLogin(page);
    await logIn(page, DEMO_NURSE);
    await expect(page.locator('#mainnewconnect')).toHaveText('LOGOUT', { timeout: 15_000 });
    // Comparing the whole list also fixes the number of login requests: a second attempt, or one
    // to the page's own origin, fails.
    expect(logins).toEqual([new URL(serviceBase).origin]);
  });
});

test.describe('content of a login', () => {
  test('every skill file of the account and the task file are on the device, as the service sent them', async ({ page, request }) => {
    await logInThroughScreen(page, DEMO_NURSE);
    const users = JSON.parse(readFileSync('server/demo/users.json', 'utf8')) as Array<{ answer: { userID: number; skills: Array<{ skillid: number }> } }>;
    const skills = users.find((user) => user.answer.userID === DEMO_NURSE.userID)!.answer.skills.map((skill) => skill.skillid);
    // Without this an empty list would let the loop below pass with nothing compared.
    expect(skills.length).toBeGreaterThan(0);
    // Any page of the origin reaches the app's storage; the app's own page refuses inline scripts.
    await page.goto('/settings.json');
    // Added after the navigation, since loading a page drops earlier scripts; it provides the
    // readStoredFile function that stored calls.
    await page.addScriptTag({ content: await bundleForPage('e2e/browser/seedDevice.ts') });
    // The callback runs inside the page and cannot see the test's variables, so the path is handed
    // over as an argument.
    const stored = (path: string) => page.evaluate((at) => (window as unknown as { readStoredFile(path: string): Promise<string | null> }).readStoredFile(at), path);
    for (const id of skills) {
      // Both sides are compared as raw text, so JSON stored with other spacing or key order would
      // fail. Skill 101, for example, is expected at Tavimo/Skills/101/101.json.
      const served = await (await request.get(`/service/mobile_getcontent.ashx?skillid=${id}&token=5907`)).text();
      expect(await stored(`Tavimo/Skills/${id}/${id}.json`), `skill ${id}`).toBe(served);
    }
    const tasks = await stored(`Tavimo/Skills/Tasks/${DEMO_NURSE.userID}/${DEMO_NURSE.userID}.json`);
    // A missing file becomes the text "null", which parses to null and fails the check; beyond
    // that the file only has to hold valid JSON with a truthy value.
    expect(JSON.parse(tasks ?? 'null')).toBeTruthy();
  });
});
