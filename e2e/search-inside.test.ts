import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { DEMO_NURSE, logInThroughScreen } from './session';

const searchIcon = (page: Page) => page.locator('.ui-screen:visible').getByRole('button', { name: 'Search', exact: true });
const searchField = (page: Page) => page.locator('#search_bar');
const rows = (page: Page) => page.locator('#skillview_categoryBody .ui-list-row');
const rowNames = (page: Page) => page.locator('#skillview_categoryBody .skill-row-name');

async function search(page: Page, text: string): Promise<void> {
  await searchIcon(page).click();
  await expect(searchField(page)).toBeVisible();
  // Filled at once and then a key released, as typing ends.
  await searchField(page).fill(text);
  await searchField(page).press('End');
  await searchField(page).press('Enter');
  await expect(searchField(page)).toBeHidden();
}

/** The nurse's search index as the device keeps it among the shared texts; null when there is none. */
function storedIndex(page: Page, userId: number): Promise<string | null> {
  return page.evaluate(
    (key) =>
      new Promise<string | null>((resolve, reject) => {
        const open = indexedDB.open('morvane-skills-texts');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('texts')) return resolve(null);
          const read = db.transaction('texts').objectStore('texts').get(key);
          read.onsuccess = () => resolve(typeof read.result === 'string' && read.result !== '' ? read.result : null);
          read.onerror = () => reject(read.error);
        };
      }),
    `Vurivir.SearchIndex.${userId}`,
  );
}

// The demo nurse's skills (server/demo/skills): "sharps" is in the steps and equipment of the two
// injections only, "stethoscope" and "tourniquet" in the blood pressure steps, "catheter" in one
// skill's name and in the overview of the pressure injury skill.
const CASES = [
  {
    name: 'a word of the steps',
    text: 'sharps',
    rows: ['Insulin pen injection', 'Subcutaneous injection'],
    marked: /^sharps$/i,
  },
  {
    name: 'two words, both in one skill',
    text: 'sharps bin',
    rows: ['Insulin pen injection', 'Subcutaneous injection'],
    marked: /^(sharps|bin)$/i,
  },
  {
    name: 'an accented spelling finds the plain word',
    text: 'stéthoscope',
    rows: ['Blood pressure measurement (manual)'],
    marked: /^stethoscope$/i,
  },
  {
    name: 'a word of one step only',
    text: 'tourniquet',
    rows: ['Blood pressure measurement (manual)'],
    marked: /^tourniquet$/i,
    passage: 'a cuff left tight works as a tourniquet',
  },
];

test.describe('search inside the downloaded skills', () => {
  test('finds words of the content with the passage shown and the word marked, from an index a start reads rather than builds; a visitor still searches names only; a logout takes the index away', async ({ page }) => {
    await logInThroughScreen(page);
    // Built off the page's thread once the login's files are stored, and kept on the device.
    await expect.poll(() => storedIndex(page, DEMO_NURSE.userID), { timeout: 15_000 }).not.toBeNull();

    for (const { name, text, rows: expected, marked, passage } of CASES) {
      await search(page, text);
      // Skills found inside come best first: their order is the index's. Two searches in a row may
      // find the same skills: the rows count as this search's once their marks are its words.
      const ownMarks = async () => {
        const marks = await rows(page).locator('.skill-row-passage mark').allTextContents();
        return marks.length > 0 && marks.every((mark) => marked.test(mark));
      };
      await expect.poll(async () => ({ rows: (await rowNames(page).allTextContents()).sort(), ownMarks: await ownMarks() }), { message: name }).toEqual({ rows: expected, ownMarks: true });
      for (const row of await rows(page).all()) {
        const marks = row.locator('.skill-row-passage mark');
        await expect(marks.first(), name).toBeVisible();
        for (const mark of await marks.allTextContents()) expect(mark, name).toMatch(marked);
        // The passage is text with marks, never the content's own markup.
        expect(await row.locator('.skill-row-passage *:not(mark)').count(), name).toBe(0);
        if (passage) await expect(row.locator('.skill-row-passage'), name).toContainText(passage);
      }
    }

    // A word's beginning: the skill named with it first, then the one whose overview holds it.
    await search(page, 'cathet');
    await expect(rowNames(page)).toHaveText(['Indwelling urinary catheter care', 'Pressure injury prevention and repositioning']);
    await expect(rows(page).nth(1).locator('.skill-row-passage mark')).toHaveText(['catheters']);
    await expect(rows(page).nth(1).locator('.skill-row-passage')).toContainText('Oxygen tubing, catheters');

    // A start reads the kept index rather than building it again.
    await page.goto('/#mainnew');
    await page.reload();
    await expect(page.locator('.ui-mask--whole')).toBeHidden({ timeout: 15_000 });
    await search(page, 'sharps bin');
    await expect(rows(page).locator('.skill-row-passage mark').first()).toBeVisible();
    expect(await page.evaluate(() => performance.getEntriesByName('morvane:search-index-build').length)).toBe(0);

    await page.goto('/#mainnew');
    await page.locator('#mainnewconnect').click();
    await expect(page.locator('#mainnewconnect')).toHaveText('LOGIN');
    await expect.poll(() => storedIndex(page, DEMO_NURSE.userID)).toBeNull();

    // The visitor's search reads the catalogue's names, as before.
    await search(page, 'sharps');
    await expect(page.locator('#skillview_categoryBody .ui-list-empty')).toHaveText('No skills');
    await search(page, 'cathet');
    await expect(rowNames(page)).toHaveText(['Indwelling urinary catheter care']);
    await expect(page.locator('#skillview_categoryBody .skill-row-passage')).toHaveCount(0);
  });
});
