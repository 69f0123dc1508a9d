// What the device keeps, damaged or full: garbage in the stored favourites, task lists, user record
// and catalogue; a storage with no room left during the catalogue refresh; and the password, which
// must end up in no stored key, file or console line.
import type { ConsoleMessage, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { acknowledge, fillKeyValueStorage, openDevicePage, openMainPage, readStoredFile, startedUp, storageDump, storedFavorites, storedFileEntries, writeStoredFile } from './device';
import { goOffline, untilWorkerControls } from './network';
import { DEMO_NURSE, logInThroughScreen } from './session';

const DEMO_SKILLS = 16;
/**
 * The folder and both list names carry the user id, so the tests address the lists of this one
 * nurse.
 */
const TASK_FOLDER = `Tavimo/Skills/Tasks/${DEMO_NURSE.userID}`;
const COMPLETED_LIST = `${TASK_FOLDER}/Tasks ${DEMO_NURSE.userID}.json`;
const OFFLINE_QUEUE = `${TASK_FOLDER}/Tasks Offline ${DEMO_NURSE.userID}.json`;
/**
 * The first and last texts are not JSON at all. The three between them parse without an error but
 * are not an object with a list of tasks, so a reader that only catches parse errors would let
 * them through.
 */
const GARBAGE = ['{"Tasks": [{"TaskSkillID": ', 'null', '"a text"', '[1, 2, 3]', '\u0000\u00ff binary'];

/** Replaces the value of every key that starts with `prefix`, and leaves the app. */
async function overwriteKeys(page: Page, prefix: string, value: string): Promise<void> {
  // Runs inside the page and hands back how many keys it changed. The names are collected before
  // the first write, so the loop does not depend on the storage it is changing.
  const changed = await page.evaluate(
    ([start, text]) => {
      const keys = Object.keys(localStorage).filter((key) => key.startsWith(start!));
      for (const key of keys) localStorage.setItem(key, text!);
      return keys.length;
    },
    [prefix, value],
  );
  // With no matching key nothing would have been damaged, and the calling test would go on to
  // check a healthy device.
  expect(changed, prefix).toBeGreaterThan(0);
  // Has to come last, because the blank page has no access to the app's localStorage.
  await page.goto('about:blank');
}

/** Paths of the stored files in the nurse's task folder. */
async function taskFolderFiles(page: Page): Promise<string[]> {
  await openDevicePage(page);
  // Stored paths are listed with a leading /DATA/, which readStoredFile does not expect; a caller
  // that reads one of them back strips it first.
  return (await storedFileEntries(page))
    .map((entry) => entry.path)
    .filter((path) => path.startsWith(`/DATA/${TASK_FOLDER}/`));
}

const allSkillRows = (page: Page) => page.locator('#skilllistview .ui-list-row');

test.describe('a corrupt favourites text', () => {
  // A text cut off in the middle, an object where a list belongs with a bare string for the ids,
  // and a list of the right outline whose ids are objects instead of strings.
  for (const text of ['[{"favorites": ', '{"favorites":"101"}', '[{"favorites":[{"id":101}]}]']) {
    test(`${JSON.stringify(text)} reads as no favourites, and the next favourite is stored afresh`, async ({ page }) => {
      await logInThroughScreen(page);
      // The favourites are a JSON text held as a string inside a JSON record. Only that inner text
      // is replaced: the outer record still parses and keeps its other fields, so the damage is
      // met when the favourites themselves are read.
      await page.evaluate((favorites) => {
        const key = Object.keys(localStorage).find((name) => name.startsWith('FavoritesStore-'))!;
        localStorage.setItem(key, JSON.stringify({ ...JSON.parse(localStorage.getItem(key)!), favorites }));
      }, text);
      await openMainPage(page, '/#favoritesview');
      // The title is checked before the empty list, since a screen that had not drawn yet would
      // also have no rows.
      await expect(page.locator('#favoritesView_title')).toHaveText('Favorites');
      await expect(page.locator('#favoritesView_List .favorites-name')).toHaveCount(0);
      await expect(page.locator('#favoritesview')).toContainText('No Favorites');

      await openMainPage(page, '/#skilldetailsview/101');
      await page.locator('#skilldetailsview').getByRole('button', { name: 'Favorites' }).click();
      // Polled because the write may come after the tap. The exact text shows that nothing of the
      // damaged value was carried into the new list, and that the id is stored as a string.
      await expect.poll(() => storedFavorites(page, DEMO_NURSE.userID)).toBe('[{"favorites":["101"]}]');
    });
  }
});

test.describe('corrupt task lists', () => {
  for (const text of GARBAGE) {
    test(`an offline queue of ${JSON.stringify(text)} is kept aside at the next online start, nothing is sent and the start ends`, async ({ page, standIn }) => {
      // The login comes first, so that the later start finds a known user whose queue it has to
      // look at.
      await logInThroughScreen(page);
      // The queue is written from the device page, with the app out of the way, so the next start
      // is the first to read it.
      await openDevicePage(page);
      await writeStoredFile(page, OFFLINE_QUEUE, text);
      await openMainPage(page);
      // The nurse must still be logged in; a damaged queue may not cost her the session.
      await expect(page.locator('#mainnewconnect')).toHaveText('LOGOUT');
      expect(await standIn.submissions(DEMO_NURSE.userID)).toEqual([]);
      const files = await taskFolderFiles(page);
      // The queue's name and the marker must both be in the path, so a list of another kind put
      // aside would not be counted.
      const aside = files.filter((path) => path.includes('Tasks Offline') && path.includes('.corrupt-'));
      expect(aside).toHaveLength(1);
      // The text must come back exactly as written, so whatever the damaged queue held can still
      // be looked at.
      expect(await readStoredFile(page, aside[0]!.replace('/DATA/', ''))).toBe(text);
    });
  }

  test('a garbage completed-task list is kept aside; the checklist opens unmarked and saves a good list', async ({ page }) => {
    await logInThroughScreen(page);
    await openDevicePage(page);
    await writeStoredFile(page, COMPLETED_LIST, GARBAGE[0]!);
    await openMainPage(page);
    await page.locator('#mainnew_taskContainer .ui-list-row', { hasText: 'My Open Tasks' }).click();
    await page.locator('#opentasklistview_body').getByRole('button', { name: 'Oral medication administration' }).click();
    // The address carries the skill id and then the task id; 7011 is looked for again in the saved
    // list below.
    await expect(page).toHaveURL(/#skilldetailsview\/104\/7011$/);
    await page.locator('#skilldetails_tabpanel').getByRole('tab', { name: 'Checklist' }).click();
    // With the list unreadable, no earlier mark may show, and the screen must still open.
    await expect(page.locator('#skilldetailsview input:checked')).toHaveCount(0);
    await page.locator('label[for="cl1S"]').click();
    await page.getByRole('button', { name: 'Save' }).click();
    await acknowledge(page, 'Notification', 'Checklist Saved');

    const files = await taskFolderFiles(page);
    // The marker directly after the user id tells this list from the offline queue, whose name has
    // the word Offline before the id.
    expect(files.filter((path) => path.includes(`Tasks ${DEMO_NURSE.userID}.corrupt-`))).toHaveLength(1);
    const saved = JSON.parse((await readStoredFile(page, COMPLETED_LIST)) ?? 'null') as { Tasks: Array<{ TaskSkillID: string | number }> };
    // Ids are compared as strings, since the field may hold a number or a string. Exactly one
    // entry means the new list began empty and took in just this task.
    expect(saved.Tasks.map((task) => String(task.TaskSkillID))).toEqual(['7011']);
  });
});

test.describe('a corrupt user record', () => {
  test('the online start tells the nurse to log in again, and a new login stores a good record', async ({ page }) => {
    await logInThroughScreen(page);
    await overwriteKeys(page, 'UserInfoStore-', '{"userID": 20');
    // The address is opened directly because the error box comes up during the start; it is
    // acknowledged first, and only then is the end of the start awaited.
    await page.goto('/');
    await acknowledge(page, 'Error', 'Synchronisation error, please login again');
    await startedUp(page);
    // The damaged record does not end the session by itself: the button still offers the logout,
    // which the next step uses before logging in again.
    await expect(page.locator('#mainnewconnect')).toHaveText('LOGOUT');

    await page.locator('#mainnewconnect').click();
    await expect(page.locator('#mainnewconnect')).toHaveText('LOGIN');
    await logInThroughScreen(page);
    // Looks for the id written without a space after the colon. The damaged text has a space there
    // and breaks off after 20, so it cannot be mistaken for a good record.
    const users = (await storageDump(page)).filter((entry) => entry.startsWith('UserInfoStore-') && entry.includes(`"userID":${DEMO_NURSE.userID}`));
    expect(users).toHaveLength(1);
  });
});

test.describe('a corrupt catalogue record', () => {
  // The first text does not parse. The second does, but each of its fields has the wrong type, so
  // it has to be refused by looking at the record itself.
  for (const [name, text] of [
    ['cut off', '[{"id":4101,"skillid":101,"name":"Hand hy'],
    ['of the wrong types', JSON.stringify([{ id: 'x', skillid: { no: 1 }, name: 42 }])],
  ] as const) {
    test(`a stored skill list ${name} starts offline without the bad records, and the next online start stores the whole catalogue`, async ({ page, context }) => {
      await openMainPage(page);
      // Without a worker in control, the page could not be loaded again once the network is gone.
      await untilWorkerControls(page);
      await overwriteKeys(page, 'demoSkillModelOffline-', text);
      // Offline before the app is opened again; an online start would refresh the catalogue and
      // hide the damage.
      await goOffline(context);
      await openMainPage(page);
      await expect(page.locator('#mainnew_categoryBody .ui-list-row', { hasText: 'All Skills' })).toBeVisible();
      await page.goto('/#skilllistview/0/allSkills');
      await expect(page.locator('#skilllistview')).toBeVisible();
      // The list screen is up but has no rows, so the damaged record is dropped rather than shown
      // half filled.
      await expect(allSkillRows(page)).toHaveCount(0);

      // Any route laid over all addresses is removed along with the offline state, because the
      // next start has to reach the service.
      await context.unroute('**');
      await context.setOffline(false);
      await openMainPage(page);
      await page.goto('/#skilllistview/0/allSkills');
      await expect(allSkillRows(page)).toHaveCount(DEMO_SKILLS);
    });
  }
});

test.describe('a full storage', () => {
  test('during the catalogue refresh the last catalogue is still whole afterwards', async ({ page }) => {
    await openMainPage(page);
    // Filled after a good start, so the refresh on reload has a whole catalogue to protect and no
    // room to write a second one.
    await fillKeyValueStorage(page);
    await page.reload();
    await startedUp(page);
    await page.goto('/#skilllistview/0/allSkills');
    await expect(allSkillRows(page)).toHaveCount(DEMO_SKILLS);
    // Starts once more from what is stored: a list held in memory alone would pass the first check
    // and could fail this one. The address keeps its view, so the list needs no new navigation.
    await page.reload();
    await startedUp(page);
    await expect(allSkillRows(page)).toHaveCount(DEMO_SKILLS);
  });

  test('on a first start still shows the catalogue the service sent', async ({ page }) => {
    // A plain file of the same origin gives access to the app's localStorage without starting the
    // app, so the storage is already full at the very first start.
    await page.goto('/settings.json');
    await fillKeyValueStorage(page);
    await openMainPage(page);
    await expect(page.locator('#mainnew_listOfcategory .ui-list-row')).toHaveCount(7);
    await page.goto('/#skilllistview/0/allSkills');
    await expect(allSkillRows(page)).toHaveCount(DEMO_SKILLS);
  });
});

test.describe('the password', () => {
  test('after a login, a failed login and a logout is in no storage key, stored file, cached answer or console line', async ({ page }) => {
    const lines: string[] = [];
    // Attached before the first login, so the lines of both logins and of the logout are all
    // collected.
    page.on('console', (message: ConsoleMessage) => lines.push(message.text()));
    const wrong = 'Wrong-Ward7-guess';
    await logInThroughScreen(page);
    await page.locator('#mainnewconnect').click();
    await expect(page.locator('#mainnewconnect')).toHaveText('LOGIN');

    await page.goto('/#loginview');
    const screen = page.locator('#loginview');
    await screen.getByPlaceholder('Email').fill(DEMO_NURSE.email);
    await screen.getByPlaceholder('Password').fill(wrong);
    await screen.getByPlaceholder('Example: QR001').fill(DEMO_NURSE.institution);
    await page.locator('#submitbutton').click();
    await acknowledge(page, 'Error', 'The user ID or password is not correct.');

    await openDevicePage(page);
    const files = await storedFileEntries(page);
    // Guards the search below: with no files read, finding no password in them would mean nothing.
    expect(files.length).toBeGreaterThan(0);
    // Both the address and the body of each cached answer are gathered, as a password could sit in
    // a query string as well as in a text.
    const cached = await page.evaluate(async () => {
      const found: string[] = [];
      for (const name of await caches.keys()) {
        const cache = await caches.open(name);
        for (const request of await cache.keys()) found.push(request.url, await ((await cache.match(request))?.text() ?? ''));
      }
      return found;
    });
    // sessionStorage lasts as long as the tab, so what the login wrote there can still be read
    // after the app has been left.
    const session = await page.evaluate(() => Object.keys(sessionStorage).map((key) => `${key}=${sessionStorage.getItem(key) ?? ''}`));
    const everywhere = [...(await storageDump(page)), ...session, ...files.map((file) => file.text), ...cached, ...lines];
    // Both the accepted and the refused password are looked for, each as typed, percent-encoded
    // and in Base64. The filter returns the texts that contain it, so a failure shows where it was
    // found.
    for (const password of [DEMO_NURSE.password, wrong]) {
      for (const encoded of [password, encodeURIComponent(password), btoa(password)]) {
        expect(everywhere.filter((text) => text.includes(encoded)), encoded).toEqual([]);
      }
    }
  });
});
