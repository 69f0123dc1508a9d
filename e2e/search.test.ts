/*
 * Drives the toolbar search as a user would and checks the rows and title it leaves on the skill
 * list. Each test opens the main page, waits for the mask to go, opens the search bar and types;
 * the results must follow from the typing alone, with no submit step. A search begun on the main
 * page ends on a list titled "Search Results", while one begun on a category's list stays there.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';

/** Opens the app and waits until start-up has ended (its whole-screen mask gone). */
async function openMainPage(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.locator('#mainnew')).toBeVisible();
  await expect(page.locator('.ui-mask--whole')).toBeHidden({ timeout: 15_000 });
}

/** The search icon of the toolbar of the screen shown. */
const searchIcon = (page: Page) => page.locator('.ui-screen:visible').getByRole('button', { name: 'Search', exact: true });
const searchField = (page: Page) => page.locator('#search_bar');
const rowNames = (page: Page) => page.locator('#skillview_categoryBody .skill-row-name');
const listTitle = (page: Page) => page.locator('#skillview_title');

test.describe('search', () => {
  test('two words typed in the search bar list the skills holding both, on the search results list', async ({ page }) => {
    await openMainPage(page);
    await searchIcon(page).click();
    await expect(searchField(page)).toBeVisible();
    await expect(searchField(page)).toHaveAttribute('placeholder', 'Enter search here...');
    // Capitals and a double blank are typed on purpose: case must not matter, and the extra blank
    // must not count as a word of its own.
    await searchField(page).pressSequentially('INJECTION  sub', { delay: 40 });
    await expect(listTitle(page)).toHaveText('Search Results');
    // Given an array, toHaveText demands exactly these rows in this order, so a skill holding only
    // one of the words fails the test.
    await expect(rowNames(page)).toHaveText(['Subcutaneous injection']);
    // The bar stays open for more typing; the enter key closes it.
    await expect(searchField(page)).toBeVisible();
    await searchField(page).press('Enter');
    await expect(searchField(page)).toBeHidden();
    await expect(rowNames(page)).toHaveText(['Subcutaneous injection']);
  });

  test('a bracket is matched as itself', async ({ page }) => {
    await openMainPage(page);
    await searchIcon(page).click();
    // Read as a regular expression, the brackets would be a group, and the lone "(" present after
    // the first key would be an invalid pattern.
    await searchField(page).pressSequentially('(manual)');
    await expect(rowNames(page)).toHaveText(['Blood pressure measurement (manual)']);
  });

  test('searching on a category list replaces its rows and keeps its title', async ({ page }) => {
    await openMainPage(page);
    await page.locator('#mainnew_listOfcategory .ui-list-row', { hasText: 'Medication administration' }).click();
    await expect(listTitle(page)).toHaveText('Medication administration');
    await searchIcon(page).click();
    await searchField(page).pressSequentially('therapy');
    await expect(rowNames(page)).toHaveText(['Nebuliser therapy', 'Oxygen therapy via nasal cannulae']);
    await expect(listTitle(page)).toHaveText('Medication administration');
  });

  test('a text of blanks only lists no skill', async ({ page }) => {
    await openMainPage(page);
    await searchIcon(page).click();
    await searchField(page).pressSequentially('   ');
    await expect(listTitle(page)).toHaveText('Search Results');
    await expect(page.locator('#skillview_categoryBody .ui-list-empty')).toBeVisible();
    await expect(page.locator('#skillview_categoryBody .ui-list-empty')).toHaveText('No skills');
    // A count of 0 also holds for a list not yet filled, so the empty text is awaited first.
    await expect(rowNames(page)).toHaveCount(0);
  });
});
