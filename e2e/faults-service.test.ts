// The content service misbehaving: late, failing, garbled or cut-off answers to the catalogue, the
// login and the content downloads, and the network going away in the middle of a login or of a
// content update. The app must keep working, keep what it had and tell the user where to act.
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { test, expect, type StandIn } from './fixtures';
import { acknowledge, messageBox, openDevicePage, openMainPage, readStoredFile, startedUp, storageDump } from './device';
import { DEMO_NURSE, logInThroughScreen } from './session';

/**
 * Row counts a whole catalogue must show. They are written out rather than read from the lists, so
 * a refresh that drops even one row fails.
 */
const DEMO_SKILLS = 16;
const DEMO_CATEGORIES = 7;
/**
 * Read once while the tests load, by a path relative to the working directory. The non-null
 * assertion makes a missing demo user stop the load at once. The ids keep the order of the demo
 * file, which the test of the repeatedly failing file relies on when it takes the last one.
 */
const NURSE_SKILLS = (JSON.parse(readFileSync('server/demo/users.json', 'utf8')) as Array<{ answer: { userID: number; skills: Array<{ skillid: number }> } }>)
  .find((user) => user.answer.userID === DEMO_NURSE.userID)!
  .answer.skills.map((skill) => skill.skillid);
/**
 * The id names both the folder and the file: skill 101 gives Tavimo/Skills/101/101.json.
 */
const skillPath = (id: number) => `Tavimo/Skills/${id}/${id}.json`;
/**
 * Used as the path of the injected faults and inside the route patterns, where the star after it
 * lets the query string through.
 */
const CONTENT = '/service/mobile_getcontent.ashx';

/**
 * Taken from the fixture's own parameter, so the fault tables below stop compiling when its shape
 * changes.
 */
type Fault = Parameters<StandIn['fault']>[0];

/**
 * Expects the main page to be open. The categories are counted first, because the tap on "All
 * Skills" moves on to the list of skills.
 */
async function expectWholeCatalogue(page: Page): Promise<void> {
  await expect(page.locator('#mainnew_listOfcategory .ui-list-row')).toHaveCount(DEMO_CATEGORIES);
  await page.locator('#mainnew_categoryBody .ui-list-row', { hasText: 'All Skills' }).click();
  await expect(page.locator('#skilllistview .ui-list-row')).toHaveCount(DEMO_SKILLS);
}

/**
 * Stops at the tap on submit without waiting for an outcome, because the callers look for an error
 * box, a waiting text or the next screen.
 */
async function fillLogin(page: Page): Promise<void> {
  const screen = page.locator('#loginview');
  await expect(screen).toBeVisible();
  await screen.getByPlaceholder('Email').fill(DEMO_NURSE.email);
  await screen.getByPlaceholder('Password').fill(DEMO_NURSE.password);
  await screen.getByPlaceholder('Example: QR001').fill(DEMO_NURSE.institution);
  await page.locator('#submitbutton').click();
}

/** The texts of the stored content files of the nurse's skills, by skill id; null when absent. */
async function storedSkillFiles(page: Page): Promise<Record<number, string | null>> {
  // Moves away from the app to read the files, so a test that goes on with the app has to open it
  // again afterwards.
  await openDevicePage(page);
  const files: Record<number, string | null> = {};
  // An absent file keeps its entry with null, so comparing two such records also notices a file
  // that vanished or newly appeared.
  for (const id of NURSE_SKILLS) files[id] = await readStoredFile(page, skillPath(id));
  return files;
}

test.describe('the catalogue refresh at start-up', () => {
  // The path is left out of the type because the same fault is placed on two addresses below.
  const FAULTS: Array<[string, Omit<Fault, 'path'>]> = [
    ['answering 500', { kind: 'status', status: 500 }],
    ['answering malformed JSON', { kind: 'malformed' }],
    ['cutting its answer short', { kind: 'short' }],
  ];
  for (const [name, fault] of FAULTS) {
    test(`the service ${name} to both catalogue requests keeps the last catalogue`, async ({ page, standIn }) => {
      // The first start runs without faults and stores the catalogue. Only then are the faults
      // set, so the reload meets them with something to fall back on.
      await openMainPage(page);
      await standIn.fault({ path: '/service/Mobile_GetNewSkills.ashx', ...fault });
      await standIn.fault({ path: '/service/Mobile_GetDemo.ashx', ...fault });
      await page.reload();
      await startedUp(page);
      await expectWholeCatalogue(page);
    });
  }

  test('a catalogue request that times out ends the start with the last catalogue', async ({ page, standIn }) => {
    await openMainPage(page);
    // Installed before the reload, so that the time-out set by the newly started page runs on the
    // faked clock.
    await page.clock.install();
    // Held far beyond the time-out; the page's clock is moved past it instead of waiting.
    await standIn.fault({ path: '/service/Mobile_GetDemo.ashx', kind: 'slow', delayMs: 600_000 });
    // The wait is created before the reload and awaited after it; otherwise the request could go
    // out before anyone listens.
    const asked = page.waitForRequest((request) => /Mobile_GetDemo/i.test(request.url()));
    await page.reload();
    // The clock may move only once the request is out: moved earlier, it would pass before the
    // time-out had been started.
    await asked;
    await expect(page.locator('.ui-mask--whole')).toBeVisible();
    // One millisecond past 300,000. The answer is held for 600,000, so the start can end here only
    // through the time-out and not through a late answer.
    await page.clock.fastForward(300_001);
    // The faked clock hides the start-up's performance mark; the mask going is the sign.
    await expect(page.locator('.ui-mask--whole')).toBeHidden();
    await expectWholeCatalogue(page);
  });
});

test.describe('the login', () => {
  // The third entry is the text shown to the nurse. A cut-off answer is reported as a failed
  // connection, while a 500 and malformed JSON share the message about an unexpected error.
  const FAULTS: Array<[string, Omit<Fault, 'path'>, string]> = [
    ['answering 500', { kind: 'status', status: 500 }, 'An unexpected error has occurred, please contact technical support'],
    ['answering malformed JSON', { kind: 'malformed' }, 'An unexpected error has occurred, please contact technical support'],
    ['cutting its answer short', { kind: 'short' }, 'Unable to connect to server'],
  ];
  for (const [name, fault, message] of FAULTS) {
    test(`the service ${name} shows "${message}", stores nothing and lets the nurse try again`, async ({ page, standIn }) => {
      await openMainPage(page, '/#loginview');
      // Taken on the login screen before anything is sent, so the comparison after the failure
      // covers every entry in the dump and not just the ones a login is known to write.
      const before = await storageDump(page);
      await standIn.fault({ path: '/service/Mobile_Auth.ashx', ...fault });
      await fillLogin(page);
      await acknowledge(page, 'Error', message);
      // A mask left over the form would block the second tap below.
      await expect(page.locator('#loginview .ui-mask')).toHaveCount(0);
      expect(await storageDump(page)).toEqual(before);

      // Nothing is typed again, so the fields must have kept their text. The fault was set without
      // a number of times, and the test counts on the first attempt having used it up.
      await page.locator('#submitbutton').click();
      await expect(page).toHaveURL(/#mainnew$/, { timeout: 15_000 });
      await expect(page.locator('#mainnewconnect')).toHaveText('LOGOUT');
    });
  }

  test('a late answer keeps "Connecting to server" on the screen until it comes, then logs in', async ({ page, standIn }) => {
    await openMainPage(page, '/#loginview');
    // Held for 1.5 seconds, long enough for the waiting text to be seen and well inside the 15
    // seconds allowed for the main page.
    await standIn.fault({ path: '/service/Mobile_Auth.ashx', kind: 'slow', delayMs: 1500 });
    await fillLogin(page);
    await expect(page.getByText('Connecting to server, please be patient...')).toBeVisible();
    await expect(page).toHaveURL(/#mainnew$/, { timeout: 15_000 });
    await expect(page.locator('#mainnewconnect')).toHaveText('LOGOUT');
  });

  test('going offline while the skill files download ends the login with the files it got, and the next online start fetches the rest', async ({ page, context }) => {
    await openMainPage(page, '/#loginview');
    // Counts the content requests across calls of the handler: request 1 goes through, while
    // request 2 cuts the link and fails. Later ones take the same branch, where setting offline
    // again changes nothing.
    let contentRequests = 0;
    await page.route(`**${CONTENT}*`, async (route) => {
      contentRequests += 1;
      if (contentRequests === 1) return route.continue();
      // The link drops after the first file: this and every later transfer finds no network.
      await context.setOffline(true);
      return route.abort('internetdisconnected');
    });
    await fillLogin(page);
    await acknowledge(page, 'Error', 'Unable to synchronise content, you are currently offline');
    await expect(page).toHaveURL(/#mainnew$/);
    await expect(page.locator('#mainnewconnect')).toHaveText('LOGOUT');
    // Looks for the mask of the login form as well as the whole-screen one, since either would
    // leave the nurse on a blocked app.
    await expect(page.locator('#loginview .ui-mask, .ui-mask--whole')).toHaveCount(0);

    // The handler goes before the link comes back. Left in place, it would put the context offline
    // again at the next content request, because its counter is already past 1.
    await page.unroute(`**${CONTENT}*`);
    await context.setOffline(false);
    // Leaves the app, so that what follows is a new start and not the page that went through the
    // lost connection.
    await page.goto('about:blank');
    await openMainPage(page);
    const files = await storedSkillFiles(page);
    // Both null and an empty text fail here, and the message names the skill.
    for (const id of NURSE_SKILLS) expect(files[id], `skill ${id}`).toBeTruthy();
  });
});

test.describe('content downloads', () => {
  // A cut-off answer is missing from this list because it is not fetched again during the login;
  // the last test of this group covers it.
  const FAULTS: Array<[string, Omit<Fault, 'path'>]> = [
    ['answering 500', { kind: 'status', status: 500 }],
    ['answering malformed JSON', { kind: 'malformed' }],
    ['answering late', { kind: 'slow', delayMs: 800 }],
  ];
  for (const [name, fault] of FAULTS) {
    test(`the service ${name} once during the login: the file is fetched again and every skill is stored whole`, async ({ page, standIn }) => {
      // Set before the login, so the first content request meets it. Only that one request fails,
      // and the retry gets the real file.
      await standIn.fault({ path: CONTENT, ...fault });
      await logInThroughScreen(page);
      const files = await storedSkillFiles(page);
      // A missing file is turned into null and fails the match, while a text that was stored cut
      // off already fails in the parse.
      for (const id of NURSE_SKILLS) expect(JSON.parse(files[id] ?? 'null'), `skill ${id}`).toMatchObject({ checklist: expect.any(Array) });
    });
  }

  test('a skill file that keeps failing is left out: the login ends, the skill asks for an update, and the next start fetches it', async ({ page, standIn }) => {
    // The assertion below names this one skill as absent, so a change in the order of fetching
    // shows up as a failure here.
    const last = NURSE_SKILLS[NURSE_SKILLS.length - 1]!;
    // The queue is fetched from its end, so the faults meet the last skill of the list.
    await standIn.fault({ path: CONTENT, kind: 'status', status: 500, times: 3 });
    await logInThroughScreen(page);
    let files = await storedSkillFiles(page);
    expect(NURSE_SKILLS.filter((id) => files[id] === null)).toEqual([last]);

    // Still failing at the next start: opening the skill says what to do.
    await standIn.fault({ path: CONTENT, kind: 'status', status: 500, times: 3 });
    await openMainPage(page, `/#skilldetailsview/${last}`);
    await acknowledge(page, 'Error', 'Please update your skills (Settings, Update Now) and try again.');
    await expect(page.locator('#skilldetails_tabpanel .ui-mask')).toHaveCount(0);

    // No fault is left for this start, so the missing file can arrive.
    await page.goto('about:blank');
    await openMainPage(page);
    files = await storedSkillFiles(page);
    expect(NURSE_SKILLS.filter((id) => files[id] === null)).toEqual([]);
  });

  test('a file cut off during the login ends its downloads as a lost connection would; the next start fetches what is missing', async ({ page, standIn }) => {
    // One cut-off answer is enough to end the downloads. Which files the login still managed to
    // store is not checked, only that the next start completes them.
    await standIn.fault({ path: CONTENT, kind: 'short' });
    await logInThroughScreen(page);
    await page.goto('about:blank');
    await openMainPage(page);
    const files = await storedSkillFiles(page);
    for (const id of NURSE_SKILLS) expect(JSON.parse(files[id] ?? 'null'), `skill ${id}`).toMatchObject({ checklist: expect.any(Array) });
  });
});

test.describe('"Update Now"', () => {
  // Expects the main page. "Settings" is tapped twice, first in the toolbar and then in the sheet
  // it opens. The function returns once the question is confirmed, while the update may still be
  // running.
  async function startUpdate(page: Page): Promise<void> {
    await page.locator('#mainnewtoptoolbar').getByRole('button', { name: 'Settings' }).click();
    await page.locator('#setting_actionSheet').getByRole('button', { name: 'Settings' }).click();
    await page.getByRole('button', { name: 'Update Now' }).click();
    await messageBox(page, 'Notification').getByRole('button', { name: 'OK' }).click();
  }

  test('going offline in the middle keeps every stored skill file, unmasks the screen and asks for another try', async ({ page, context }) => {
    await logInThroughScreen(page);
    // The files as the login left them, read before the update. Reading them leaves the app, hence
    // the main page is opened again.
    const before = await storedSkillFiles(page);
    await openMainPage(page);
    let contentRequests = 0;
    await page.route(`**${CONTENT}*`, async (route) => {
      contentRequests += 1;
      if (contentRequests === 1) return route.continue();
      await context.setOffline(true);
      return route.abort('internetdisconnected');
    });
    await startUpdate(page);
    await expect(page.locator('.ui-mask--whole')).toBeHidden({ timeout: 15_000 });
    // The second request is the one that cuts the link, so a count of 1 would mean the update was
    // never interrupted and the comparison below proved nothing.
    expect(contentRequests).toBeGreaterThan(1);
    await acknowledge(page, 'Error', 'Some skills could not be updated. Check the connection and tap Update Now again.');

    await page.unroute(`**${CONTENT}*`);
    await context.setOffline(false);
    // Compares whole texts, so a file emptied, removed or half replaced by the broken update fails
    // as well.
    expect(await storedSkillFiles(page)).toEqual(before);
  });

  // A cut-off answer and a malformed one take different ways through the downloads during a login,
  // yet must end in the same message and the same untouched files here.
  for (const kind of ['short', 'malformed'] as const) {
    test(`a file answered ${kind} on every try leaves the good stored file in place and asks for another try`, async ({ page, standIn }) => {
      await logInThroughScreen(page);
      const before = await storedSkillFiles(page);
      await openMainPage(page);
      // Set after the main page has opened, so the faults meet the update and not the start. The
      // number is far more than the retries of 14 or so files could use, which makes every try
      // fail.
      await standIn.fault({ path: CONTENT, kind, times: 10_000 });
      await startUpdate(page);
      await acknowledge(page, 'Error', 'Some skills could not be updated. Check the connection and tap Update Now again.');
      await expect(page.locator('.ui-mask--whole')).toBeHidden();
      // Clears the faults that are still waiting before the stored files are read back.
      await standIn.reset();
      expect(await storedSkillFiles(page)).toEqual(before);
    });
  }
});
