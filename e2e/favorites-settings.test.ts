/*
 * Drives the favourites and settings screens and the manual update on a device prepared by a real
 * login. seedLogin does that login, may first fix the kind of link the browser reports, and may
 * then rewrite the stored favourites and leave the app. A test then opens the app afresh, acts
 * through the screens, and compares what is shown with the stored records or with the content
 * requests that went out. Expected names and ids come from the demo user file, so the account
 * logged in and the one read from that file have to be the same.
 */
import { readFileSync } from 'node:fs';
import type { Page, Request } from '@playwright/test';
import { bundleForPage } from './bundle';
import { test, expect } from './fixtures';
import { storedFavorites } from './device';
import { DEMO_NURSE, logInThroughScreen } from './session';

interface DemoAnswer {
  userID: number;
  skills: Array<{ skillid: number; name: string }>;
  category: unknown[];
  [field: string]: unknown;
}

/**
 * Read when the tests load, relative to the working directory.
 */
const DEMO_USERS = (JSON.parse(readFileSync('server/demo/users.json', 'utf8')) as Array<{ answer: DemoAnswer }>).map((user) => user.answer);
const ALEX = DEMO_USERS.find((user) => user.userID === 2041)!;
/**
 * Works for skills this account holds; another id stops the test at the lookup.
 */
const nameOf = (skillid: number) => ALEX.skills.find((skill) => skill.skillid === skillid)!.name;

/**
 * The device as a login of the demo user leaves it, through the login screen; then, when given, the
 * favourites text stored in her favourites record, as an earlier run would have left it.
 */
async function seedLogin(page: Page, options: { favorites?: string; connectionType?: string } = {}): Promise<void> {
  // Has to be registered before the login. An init script runs again at each page load, so the
  // later starts of the app in the same test see the same link.
  if (options.connectionType) {
    await page.addInitScript((connectionType) => {
      // The browser's own report of the link, which the web platform reads for the connection type.
      Object.defineProperty(navigator, 'connection', { configurable: true, value: { type: connectionType, effectiveType: '4g', addEventListener: () => undefined } });
    }, options.connectionType);
  }
  await logInThroughScreen(page, DEMO_NURSE);
  // Without favourites to store, the function ends with the app still open after the login.
  if (options.favorites === undefined) return;
  const stored = await page.evaluate(
    ({ userID, favorites }) => {
      // Several accounts may have a record under this prefix, so the user id inside the record
      // decides which one is rewritten. The spread keeps its other fields, and the favourites go
      // in as a text, just as given.
      for (const key of Object.keys(localStorage)) {
        if (!key.startsWith('FavoritesStore')) continue;
        const record = JSON.parse(localStorage.getItem(key) ?? 'null') as { userID?: number; favorites?: string } | null;
        if (record?.userID !== userID) continue;
        localStorage.setItem(key, JSON.stringify({ ...record, favorites }));
        return true;
      }
      return false;
    },
    { userID: ALEX.userID, favorites: options.favorites },
  );
  // With no record for this account nothing was seeded, so the test stops here rather than at a
  // puzzling empty list later.
  expect(stored).toBe(true);
  // Leaves the app, so that the next visit starts it again on what was stored.
  await page.goto('about:blank');
}

/** Opens the app and waits until start-up has ended (its whole-screen mask gone). */
async function openMainPage(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.locator('#mainnew')).toBeVisible();
  await expect(page.locator('.ui-mask--whole')).toBeHidden({ timeout: 15_000 });
}

const favoriteNames = (page: Page) => page.locator('#favoritesView_List .favorites-name');

async function openSettings(page: Page): Promise<void> {
  await page.locator('#mainnewtoptoolbar').getByRole('button', { name: 'Settings' }).click();
  await page.locator('#setting_actionSheet').getByRole('button', { name: 'Settings' }).click();
  await expect(page).toHaveURL(/#settingview$/);
  await expect(page.locator('#settingview_title')).toHaveText('Preference');
}

test.describe('favourites screen', () => {
  test('lists the seeded favourites in stored order; a swipe and Delete removes one for good', async ({ page }) => {
    // Neither rising nor falling by id, so a list sorted by id cannot pass for the stored order.
    await seedLogin(page, { favorites: '[{"favorites":["110","101","106"]}]' });
    await openMainPage(page);
    await page.locator('#mainnewtoptoolbar').getByRole('button', { name: 'Favorites' }).click();
    await expect(page).toHaveURL(/#favoritesview$/);
    await expect(page.locator('#favoritesView_title')).toHaveText('Favorites');
    await expect(favoriteNames(page)).toHaveText([nameOf(110), nameOf(101), nameOf(106)]);

    const row = page.locator('#favoritesView_List .ui-list-row', { hasText: nameOf(101) });
    // The swipe starts 20 pixels inside the right edge of the row and ends 120 inside it. On a row
    // 390 wide that starts at 0, the pointer goes from 370 to 270, 100 pixels to the left. The
    // five steps produce moves on the way, as a finger would, instead of one jump.
    const box = (await row.boundingBox())!;
    await page.mouse.move(box.x + box.width - 20, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width - 120, box.y + box.height / 2, { steps: 5 });
    await page.mouse.up();
    // Looked up inside the swiped row, so the button of another row cannot stand in for it.
    const remove = row.getByRole('button', { name: `Delete ${nameOf(101)}` });
    await expect(remove).toBeVisible();
    await remove.click();
    await expect(favoriteNames(page)).toHaveText([nameOf(110), nameOf(106)]);
    // After the removal no row may be left with its Delete button open.
    await expect(page.locator('#favoritesView_List .favorites-delete:visible')).toHaveCount(0);
    expect(await storedFavorites(page, ALEX.userID)).toBe('[{"favorites":["110","106"]}]');

    // The reload keeps the address, so the app starts directly on this screen and has to build the
    // list from storage.
    await page.reload();
    await expect(page.locator('.ui-mask--whole')).toBeHidden({ timeout: 15_000 });
    await expect(page).toHaveURL(/#favoritesview$/);
    await expect(favoriteNames(page)).toHaveText([nameOf(110), nameOf(106)]);
  });

  test('"Edit" shows the Delete buttons to people who cannot swipe', async ({ page }) => {
    await seedLogin(page, { favorites: '[{"favorites":["110","101"]}]' });
    // The seeding ended on a blank page, so this starts the app straight on the favourites screen.
    await page.goto('/#favoritesview');
    await expect(favoriteNames(page)).toHaveText([nameOf(110), nameOf(101)], { timeout: 15_000 });
    await page.getByRole('button', { name: 'Edit' }).click();
    await page.getByRole('button', { name: `Delete ${nameOf(110)}` }).click();
    await expect(favoriteNames(page)).toHaveText([nameOf(101)]);
    await page.getByRole('button', { name: 'Done' }).click();
    // "Done" must hide the button of the row that is left as well.
    await expect(page.locator('#favoritesView_List .favorites-delete:visible')).toHaveCount(0);
    expect(await storedFavorites(page, ALEX.userID)).toBe('[{"favorites":["101"]}]');
  });
});

test.describe('settings screen', () => {
  test('saves the video choice ("Settings saved") and shows it on reopening', async ({ page }) => {
    await seedLogin(page);
    await openMainPage(page);
    await openSettings(page);
    // Confirms the starting choice; if the other one were already set, the check after reopening
    // would prove nothing.
    await expect(page.getByLabel('View videos online')).toBeChecked();
    await page.getByLabel('Download skill video automatically').check();
    await page.getByRole('button', { name: 'Apply' }).click();
    const notice = page.getByRole('alertdialog', { name: 'Notification' });
    await expect(notice).toContainText('Settings saved');
    await notice.getByRole('button', { name: 'Ok' }).click();

    // Goes back to the main page first, so the screen is opened anew and must show the saved
    // choice rather than controls left as they were.
    await page.locator('#settingviewViewtoptoolbar').getByRole('button', { name: 'Morvane Clinical Skills' }).click();
    await expect(page).toHaveURL(/#mainnew$/);
    await openSettings(page);
    await expect(page.getByLabel('Download skill video automatically')).toBeChecked();
    // A missing record becomes an empty object and fails as a plain mismatch. The choice to
    // download videos is stored as the string 2.
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('SettingStore-0') ?? '{}'))).toMatchObject({ userID: 2041, video: '2', actualisation: '1' });
  });

  for (const [link, question] of [
    ['wifi', 'Updating skills may take a while, are you sure you wish to continue?'],
    ['cellular', 'You are on a non-wifi connection, do you want to continue?'],
  ] as const) {
    test(`"Update Now" on a ${link} link asks "${question}"`, async ({ page }) => {
      await seedLogin(page, { connectionType: link });
      await openMainPage(page);
      await openSettings(page);
      await page.getByRole('button', { name: 'Update Now' }).click();
      const confirm = page.getByRole('alertdialog', { name: 'Notification' });
      await expect(confirm).toContainText(question);
      // Given a list, this checks the number of buttons and their order as well as their texts.
      await expect(confirm.getByRole('button')).toHaveText(['OK', 'Cancel']);
      await confirm.getByRole('button', { name: 'Cancel' }).click();
      await expect(confirm).toBeHidden();
      await expect(page.locator('.ui-mask--whole')).toBeHidden();
    });
  }
});

test.describe('manual update', () => {
  /** The skill ids of the content files the page and its worker asked the stand-in for. */
  function recordContentRequests(page: Page): string[] {
    // The caller gets this very array, which goes on filling as requests leave, so it has to be
    // polled or read late.
    const skillIds: string[] = [];
    // Listens on the whole context, since requests made by a service worker do not belong to the
    // page. It has to be called before the update is started, because earlier requests are not
    // recorded.
    page.context().on('request', (request: Request) => {
      const address = new URL(request.url());
      // The path is compared in lower case, so the spelling of the address does not matter. A
      // request without a skill id is recorded as an empty text and makes the comparisons fail
      // instead of going unnoticed.
      if (address.pathname.toLowerCase().endsWith('/mobile_getcontent.ashx')) skillIds.push(address.searchParams.get('skillid') ?? '');
    });
    return skillIds;
  }

  test('confirming "Update Now" on wifi fetches every skill file of the account again and then unmasks the screen', async ({ page }) => {
    await seedLogin(page, { connectionType: 'wifi' });
    // A stored file that went bad since the login: the update must replace it.
    await page.goto('/settings.json');
    await page.addScriptTag({ content: await bundleForPage('e2e/browser/seedDevice.ts') });
    const damaged = await page.evaluate(() => (window as unknown as { seedFile(path: string, text: string): Promise<boolean> }).seedFile('Tavimo/Skills/104/104.json', '{"name": "cut off'));
    expect(damaged).toBe(true);
    await openMainPage(page);
    await openSettings(page);
    // Begins after the start has ended, so files fetched by the start itself do not count towards
    // the update.
    const fetched = recordContentRequests(page);
    // Collects every text the whole-screen mask goes through. The texts can change faster than an
    // assertion polls, so an observer in the page reports each change.
    const masks: string[] = [];
    // Must exist before the observer below is installed, since the observer calls it from inside
    // the page.
    await page.exposeFunction('reportWholeMask', (text: string) => masks.push(text));
    await page.evaluate(() => {
      new MutationObserver(() => {
        const mask = document.querySelector('.ui-mask--whole');
        if (mask?.textContent) (window as unknown as { reportWholeMask(text: string): void }).reportWholeMask(mask.textContent.trim());
      }).observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
    });

    await page.getByRole('button', { name: 'Update Now' }).click();
    const confirm = page.getByRole('alertdialog', { name: 'Notification' });
    await expect(confirm).toContainText('Updating skills may take a while, are you sure you wish to continue?');
    await confirm.getByRole('button', { name: 'OK' }).click();

    // Both sides are sorted as strings, so the order of fetching is free, while a file left out or
    // asked for twice makes the lists differ.
    const every = ALEX.skills.map((skill) => String(skill.skillid)).sort();
    await expect.poll(() => [...fetched].sort()).toEqual(every);
    await expect(page.locator('.ui-mask--whole')).toBeHidden();
    expect(masks).toContain('Updating skills ...');
    // One progress text of this form is enough, for example "Downloading 3 of 14 skills(s): 21%".
    // The 14 is the number of skills of this account and has to change with the demo data.
    expect(masks.some((text) => /Downloading \d+ of 14 skills\(s\):\s+\d+%/.test(text))).toBe(true);
    expect(masks).toContain('Download Completed');
    await expect(page).toHaveURL(/#settingview$/);

    // Opens the skill whose file was damaged above; its title must appear again.
    await page.goto('/#skilldetailsview/104');
    await expect(page.locator('#skillDetails_title')).toHaveText(nameOf(104), { timeout: 15_000 });
  });

  test('cancelling "Update Now" fetches nothing', async ({ page }) => {
    await seedLogin(page, { connectionType: 'wifi' });
    await openMainPage(page);
    await openSettings(page);
    // Recording starts before the question is even asked, so a download begun ahead of the answer
    // would be caught too.
    const fetched = recordContentRequests(page);

    await page.getByRole('button', { name: 'Update Now' }).click();
    const confirm = page.getByRole('alertdialog', { name: 'Notification' });
    await confirm.getByRole('button', { name: 'Cancel' }).click();
    await expect(confirm).toBeHidden();
    // Long enough for a started update to have asked for its first file.
    await page.waitForTimeout(500);
    expect(fetched).toEqual([]);
    await expect(page.locator('.ui-mask--whole')).toBeHidden();
  });
});
