import type { Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures';

// The stand-in's 16 catalogue skills in character-code order: "pH testing" comes last, after every
// name that begins with a capital letter.
const ALL_SKILLS = [
  'Aseptic non-touch technique for a simple dressing',
  'Blood pressure measurement (manual)',
  'Donning and doffing personal protective equipment',
  'Hand hygiene with alcohol-based hand rub',
  'Indwelling urinary catheter care',
  'Insulin pen injection',
  'Moving a patient up the bed with a slide sheet',
  'Nebuliser therapy',
  'Oral medication administration',
  'Oxygen therapy via nasal cannulae',
  'Pressure injury prevention and repositioning',
  'Pulse oximetry',
  'Subcutaneous injection',
  'Tympanic temperature measurement',
  'Wound assessment and dressing change',
  'pH testing of gastric aspirate',
];

/** Opens the app and waits until start-up has ended (its whole-screen mask gone). */
async function openMainPage(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.locator('#mainnew')).toBeVisible();
  await expect(page.locator('.ui-mask--whole')).toBeHidden({ timeout: 15_000 });
}

const skillList = (page: Page) => page.locator('#skilllistview');
/**
 * Returns the names at that instant and does not retry, unlike the expect checks on locators. Call
 * it only after waiting for something that shows the list is drawn.
 */
const rowNames = (list: Locator) => list.locator('#skillview_categoryBody .skill-row-name').allTextContents();
const listTitle = (page: Page) => page.locator('#skillview_title');

test.describe('skill list', () => {
  test('"All Skills" from the main page lists the 16 catalogue skills in name order', async ({ page }) => {
    await openMainPage(page);
    await page.locator('#mainnew_categoryBody .ui-list-row', { hasText: 'All Skills' }).click();
    await expect(skillList(page)).toBeVisible();
    await expect(listTitle(page)).toHaveText('All Skills');
    // This check retries until all 16 rows are there, which makes the single read on the next line
    // dependable.
    await expect(skillList(page).locator('.skill-row-name')).toHaveCount(16);
    expect(await rowNames(skillList(page))).toEqual(ALL_SKILLS);
    // 16 rows are not taller than 900 pixels: no index bar.
    await expect(page.locator('#skillview_categoryBody .ui-indexbar')).toBeHidden();
  });

  test('a category from the main page lists its catalogue skills under its name', async ({ page }) => {
    await openMainPage(page);
    await page.locator('#mainnew_listOfcategory .ui-list-row', { hasText: 'Wound care' }).click();
    // The title doubles as the wait for the category's list before its names are read once.
    await expect(listTitle(page)).toHaveText('Wound care');
    expect(await rowNames(skillList(page))).toEqual([
      'Aseptic non-touch technique for a simple dressing',
      'Pressure injury prevention and repositioning',
      'Wound assessment and dressing change',
    ]);
  });

  test('"Recently Created Skills" lists the four new skills', async ({ page }) => {
    await openMainPage(page);
    await page.locator('#mainnew_categoryBody .ui-list-row', { hasText: 'Recently Created Skills' }).click();
    await expect(listTitle(page)).toHaveText('Recently Created Skills');
    await expect(skillList(page).locator('.skill-row-name')).toHaveCount(4);
    expect(await rowNames(skillList(page))).toEqual([
      'Donning and doffing personal protective equipment',
      'Insulin pen injection',
      'Oxygen therapy via nasal cannulae',
      'pH testing of gastric aspirate',
    ]);
  });

  test('a tap on a skill opens its abstract for a visitor; the back button returns to the list', async ({ page }) => {
    await page.goto('/#skilllistview/0/allSkills');
    await expect(page.locator('.ui-mask--whole')).toBeHidden({ timeout: 15_000 });
    await expect(listTitle(page)).toHaveText('All Skills');
    await skillList(page).locator('.ui-list-row', { hasText: 'Pulse oximetry' }).click();
    await expect(page).toHaveURL(/#skillabstractview\/106$/);
    await expect(page.locator('#skillAbstract_title')).toHaveText('Pulse oximetry');
    await page.locator('#skillAbstract_backbutton').click();
    await expect(listTitle(page)).toHaveText('All Skills');
    await expect(skillList(page).locator('.skill-row-name')).toHaveCount(16);
  });

  test('shows "No skills" when the catalogue could not be fetched on a first start', async ({ page, standIn }) => {
    // Set before the first navigation, because the catalogue is requested during start-up. Ten
    // failures leave room for repeated requests.
    await standIn.fault({ path: '/service/Mobile_GetDemo.ashx', kind: 'fail', times: 10 });
    await page.goto('/#skilllistview/0/allSkills');
    await expect(page.locator('.ui-mask--whole')).toBeHidden({ timeout: 15_000 });
    await expect(listTitle(page)).toHaveText('All Skills');
    await expect(page.locator('#skillview_categoryBody .ui-list-empty')).toBeVisible();
    await expect(page.locator('#skillview_categoryBody .ui-list-empty')).toHaveText('No skills');
    await expect(skillList(page).locator('.ui-list-row')).toHaveCount(0);
  });

  test('a route parameter never reaches the screen as markup', async ({ page }) => {
    // Encoding keeps the markup in one piece of the route, spaces and brackets included. Once
    // decoded it would be a real image tag, whose failed load sets `__ran`.
    await page.goto(`/#skilllistview/${encodeURIComponent('<img src=x onerror=window.__ran=1>')}/categoryview`);
    await expect(page.locator('.ui-mask--whole')).toBeHidden({ timeout: 15_000 });
    await expect(skillList(page)).toBeVisible();
    // No category matches the parameter, so the title stays empty rather than echoing it.
    await expect(listTitle(page)).toHaveText('');
    // Still undefined means the handler never ran; the image count below also catches a tag that
    // was inserted without running.
    expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined();
    await expect(skillList(page).locator('img')).toHaveCount(0);
  });

  test.describe('with a long catalogue', () => {
    // The requests go through page routes, which do not see a service worker's own requests.
    test.use({ serviceWorkers: 'block' });

    // 26 skills for each capital letter, with names long enough to wrap on a phone.
    const LONG_CATALOGUE = {
      skills: Array.from({ length: 26 * 26 }, (_, index) => {
        // The letter goes round with the index: 0 gives A, 25 gives Z, 26 gives A again.
        const letter = String.fromCharCode(65 + (index % 26));
        // Names mix short and long forms within each letter. Index 0 gives "Assessment procedure
        // 000", index 3 "D procedure 003", and index 2 "C procedure 002 with a name that wraps
        // onto a second line". The padded number keeps every name unique.
        const name = `${letter}${index % 4 < 2 ? 'ssessment' : ''} procedure ${String(index).padStart(3, '0')}${index % 3 ? ' with a name that wraps onto a second line' : ''}`;
        return { id: 5000 + index, skillid: 1000 + index, name, summary: '', authors: '', version: '1', institutionID: 1, categories: [11] };
      }),
      category: [{ id: 1, catid: 11, name: 'Infection prevention' }],
    };

    /** Taps the letter, or where the bar has no room for it, its place on the dot that stands for it. */
    async function tapLetter(bar: Locator, letter: string): Promise<void> {
      // A letter with an element of its own is tapped there; only the others go through a dot.
      const own = bar.locator(`[data-letter="${letter}"]`);
      if ((await own.count()) > 0) return own.tap();
      const dot = bar.locator(`[data-letters*="${letter}"]`);
      const letters = (await dot.getAttribute('data-letters'))!;
      const box = (await dot.boundingBox())!;
      // Splits the dot's height evenly among its letters and taps the middle of the wanted share.
      // For a dot 12 pixels high that stands for "BCD", C has position 1, so the tap lands at 12 *
      // 1.5 / 3 = 6.
      await dot.tap({ position: { x: box.width / 2, y: (box.height * (letters.indexOf(letter) + 0.5)) / letters.length } });
    }

    // Compares by character code, the order the list itself is expected to use. A space sorts
    // before a letter, so "P procedure 015" comes ahead of every "Pssessment" name and is the
    // first row of its group.
    const sortedNames = LONG_CATALOGUE.skills.map((skill) => skill.name).sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));

    test('shows the index bar, and a letter scrolls to the first skill of its group', async ({ page }) => {
      // The catalogue is answered as a script that calls the function named in the request's
      // `func` parameter, so plain JSON would not do. The route has to be in place before the page
      // asks for it.
      await page.route('**/Mobile_GetDemo.ashx*', (route) => {
        const callback = new URL(route.request().url()).searchParams.get('func') ?? 'callback';
        return route.fulfill({ contentType: 'text/javascript', body: `${callback}(${JSON.stringify(LONG_CATALOGUE)})` });
      });
      await page.goto('/#skilllistview/0/allSkills');
      await expect(page.locator('.ui-mask--whole')).toBeHidden({ timeout: 15_000 });
      await expect(skillList(page).locator('.skill-row-name')).toHaveCount(26 * 26);
      const bar = page.locator('#skillview_categoryBody .ui-indexbar');
      await expect(bar).toBeVisible();
      // The order makes the list scroll down, back up and down again. Each letter also has a group
      // before it, which the check on the preceding row needs.
      for (const letter of ['P', 'C', 'W']) {
        await tapLetter(bar, letter);
        // The first row at the top of the list, once the scroll has settled.
        await expect
          .poll(() =>
            page.evaluate(() => {
              const scroller = document.querySelector('#skillview_categoryBody .ui-list-scroller')!;
              const top = scroller.getBoundingClientRect().top;
              const rows = Array.from(scroller.querySelectorAll('.ui-list-row'));
              // Finds the first row that still shows below the list's upper edge. A row ending
              // within one pixel of that edge counts as scrolled past, which absorbs fractional
              // positions.
              const index = rows.findIndex((row) => row.getBoundingClientRect().bottom > top + 1);
              // The row above must belong to the previous letter, which proves the group's very
              // first row is on top: for P the pair is "O" and "P procedure 015". While the scroll
              // is under way the pair differs, and the poll reads it again.
              return [rows[index - 1]?.textContent?.charAt(0), rows[index]?.textContent];
            }),
          )
          .toEqual([String.fromCharCode(letter.charCodeAt(0) - 1), sortedNames.find((name) => name.startsWith(letter))]);
      }
    });
  });
});
