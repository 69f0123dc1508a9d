/*
 * Checks the main page and the category screen against the demo catalogue: rows and counts, sizes,
 * the login bar, and where a tap leads. Each test loads the app through openMainPage, which
 * returns when start-up has ended, and then reads the lists through locators. rowTexts takes a
 * snapshot without retrying, so it is called after start-up or after a check of the row count.
 * Whether the category section appears depends on the viewport at start-up, so those tests set the
 * size before opening the page.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { logInThroughScreen } from './session';

// The stand-in's demo catalogue: 7 categories, 4 recently created skills.
const DEMO_CATEGORIES = [
  ['Airway & breathing', '3'],
  ['Elimination & nutrition', '2'],
  ['Infection prevention', '4'],
  ['Medication administration', '4'],
  ['Mobility & comfort', '2'],
  ['Vital signs & assessment', '3'],
  ['Wound care', '3'],
];

/** Opens the app and waits until start-up has ended (its whole-screen mask gone). */
async function openMainPage(page: Page): Promise<void> {
  await page.goto('/');
  // Comes first because toBeHidden also passes while the mask does not exist yet; without this
  // line the wait below could end before the app has drawn anything.
  await expect(page.locator('#mainnew')).toBeVisible();
  await expect(page.locator('.ui-mask--whole')).toBeHidden({ timeout: 15_000 });
}

const skillsMenu = (page: Page) => page.locator('#mainnew_categoryBody');
const categorySection = (page: Page) => page.locator('#mainnew_categoryContainer');
/**
 * Turns each row into a pair of name and visible count, such as ['Wound care', '3']. A count that
 * is missing or hidden becomes '', so rows without a number can be compared in the same way.
 */
const rowTexts = (list: ReturnType<Page['locator']>) =>
  list.locator('.ui-list-row').evaluateAll((rows) =>
    rows.map((row) => [row.querySelector('.browse-row-name')?.textContent ?? '', row.querySelector('.browse-count:not([hidden])')?.textContent ?? '']),
  );

test.describe('main page', () => {
  test('shows the skills menu with "All Skills" in bold, and the LOGIN bar', async ({ page }) => {
    await openMainPage(page);
    const menu = skillsMenu(page);
    await expect(page.locator('#mainnew_MainBody')).toContainText('SKILLS');
    const allSkills = menu.locator('.ui-list-row', { hasText: 'All Skills' });
    await expect(allSkills.locator('b')).toHaveText('All Skills');
    // The computed weight is a number in text form, 700 for plain bold, hence the conversion
    // before comparing.
    expect(Number(await allSkills.locator('b').evaluate((b) => getComputedStyle(b).fontWeight))).toBeGreaterThanOrEqual(600);
    await expect(menu.locator('.ui-list-row', { hasText: 'List by Categories' })).toBeVisible();
    const bar = page.locator('#mainnewconnect');
    await expect(bar).toHaveText('LOGIN');
    await expect(page.getByRole('button', { name: 'LOGIN' })).toBeVisible();
    // The tasks section belongs to logged-in users with tasks.
    await expect(page.locator('#mainnew_taskContainer')).toBeHidden();
  });

  test('its bar and rows are at least 44 px high', async ({ page }) => {
    await openMainPage(page);
    for (const target of [page.locator('#mainnewconnect'), ...(await skillsMenu(page).locator('.ui-list-row').all())]) {
      // boundingBox gives null for an element that is not visible; it then counts as 0 high and
      // fails instead of slipping through.
      expect((await target.boundingBox())?.height ?? 0).toBeGreaterThanOrEqual(44);
    }
  });

  test('a returning user sees LOGOUT; tapping it logs out and the bar reads LOGIN', async ({ page }) => {
    // A session left by an earlier run.
    await logInThroughScreen(page);
    // Loads the app afresh, so LOGOUT must come from the stored session and not from what the
    // earlier page held in memory.
    await openMainPage(page);
    await expect(page.locator('#mainnewconnect')).toHaveText('LOGOUT');
    await expect(page.locator('#mainnewtoptoolbar').getByRole('button', { name: 'Settings' })).toBeVisible();
    await page.locator('#mainnewconnect').click();
    await expect(page.locator('#mainnewconnect')).toHaveText('LOGIN');
    await expect(page.locator('#mainnewtoptoolbar').getByRole('button', { name: 'Settings' })).toBeHidden();
    await expect(page).toHaveURL(/#mainnew$/);
    expect(await page.evaluate(() => localStorage.getItem('Vurivir.SessionID'))).toBeNull();
  });

  test('with the catalogue refreshed, lists the recently created skills with their number', async ({ page }) => {
    await openMainPage(page);
    expect(await rowTexts(skillsMenu(page))).toEqual([
      ['All Skills', ''],
      ['List by Categories', ''],
      ['Recently Created Skills', '4'],
    ]);
  });
});

test.describe('category section of the main page', () => {
  // The same width with two heights: at 844 the section has to appear, at 600 it must not. The
  // exact limit between them is not pinned here.
  for (const [height, shown] of [
    [844, true],
    [600, false],
  ] as const) {
    test(`in portrait ${390}x${height} is ${shown ? 'shown' : 'hidden'}`, async ({ page }) => {
      await page.setViewportSize({ width: 390, height });
      await openMainPage(page);
      if (shown) {
        await expect(categorySection(page)).toBeVisible();
        await expect(categorySection(page)).toContainText('CATEGORIES');
      } else {
        await expect(categorySection(page)).toBeHidden();
      }
    });
  }

  test('started in landscape stays hidden after the device is turned upright', async ({ page }) => {
    await page.setViewportSize({ width: 844, height: 390 });
    await openMainPage(page);
    await expect(categorySection(page)).toBeHidden();
    // 390x844 is the size at which a fresh start shows the section, so staying hidden proves that
    // turning the device does not decide it again.
    await page.setViewportSize({ width: 390, height: 844 });
    // Past the 50 ms in which the app waits for the last of a burst of changes.
    await page.waitForTimeout(300);
    // This would pass at once if the app had not reacted yet, so the pause has to come before it.
    await expect(categorySection(page)).toBeHidden();
  });

  test('lists the catalogue categories by name with their counts, and a tap opens the skill list', async ({ page }) => {
    await openMainPage(page);
    const list = page.locator('#mainnew_listOfcategory');
    // Waits for the full number of rows, since the reading on the next line does not retry.
    await expect(list.locator('.ui-list-row')).toHaveCount(DEMO_CATEGORIES.length);
    expect(await rowTexts(list)).toEqual(DEMO_CATEGORIES);
    await list.locator('.ui-list-row', { hasText: 'Wound care' }).click();
    // 14 stands for Wound care in the address. The last part reads categoryview here too, although
    // the tap came from the main page.
    await expect(page).toHaveURL(/#skilllistview\/14\/categoryview$/);
  });
});

test.describe('category screen', () => {
  test('"List by Categories" opens it with its toolbar and title; back returns to the main page', async ({ page }) => {
    await openMainPage(page);
    await skillsMenu(page).locator('.ui-list-row', { hasText: 'List by Categories' }).click();
    await expect(page).toHaveURL(/#categoryview$/);
    await expect(page.locator('#categoryview')).toBeVisible();
    await expect(page.locator('#categoryviewtoptoolbar')).toBeVisible();
    await expect(page.locator('#categoryview_title')).toHaveText('List by Categories');
    await expect(page.locator('#categoryview_categoryBody .ui-mask')).toHaveCount(0);
    // The screens replace each other in the document: opening this one removes the main page, and
    // back does the reverse.
    await expect(page.locator('#mainnew')).toHaveCount(0);
    await page.locator('#categoryview_backbutton').click();
    await expect(page.locator('#mainnew')).toBeVisible();
    await expect(page.locator('#categoryview')).toHaveCount(0);
  });

  test('lists the catalogue categories with their counts, and a tap opens the skill list', async ({ page }) => {
    await openMainPage(page);
    await skillsMenu(page).locator('.ui-list-row', { hasText: 'List by Categories' }).click();
    const list = page.locator('#categoryview_categoryBody');
    await expect(list.locator('.ui-list-row')).toHaveCount(DEMO_CATEGORIES.length);
    expect(await rowTexts(list)).toEqual(DEMO_CATEGORIES);
    await list.locator('.ui-list-row', { hasText: 'Infection prevention' }).click();
    await expect(page).toHaveURL(/#skilllistview\/11\/categoryview$/);
  });
});
