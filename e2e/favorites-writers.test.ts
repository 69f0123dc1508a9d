// The favourite button when another tab changes the favourites too, and when the storage is full:
// no favourite is lost, and none is shown that was not stored.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { openMainPage } from './device';
import { DEMO_NURSE, logInThroughScreen } from './session';

const FULL = 'Favorites could not be saved. Free some space on this device and try again.';

const favoriteButton = (page: Page) => page.locator('#skillDetails_favorite');
const looks = (becomes: 'favoris-active' | 'favoris') => new RegExp(`(^|\\s)${becomes}(\\s|$)`);

async function openSkill(page: Page, id: number): Promise<void> {
  await openMainPage(page, `/#skilldetailsview/${id}`);
  await expect(page.locator('#skilldetails_tabpanel .ui-mask')).toHaveCount(0, { timeout: 15_000 });
  await expect(favoriteButton(page)).toHaveClass(looks('favoris'));
}

/** The favourites text stored for the nurse. */
const storedFavorites = (page: Page) =>
  page.evaluate((user) => {
    for (const key of Object.keys(localStorage)) {
      if (!key.startsWith('FavoritesStore')) continue;
      const record = JSON.parse(localStorage.getItem(key) ?? 'null') as { userID?: number; favorites?: string } | null;
      if (String(record?.userID) === String(user)) return record?.favorites;
    }
    return undefined;
  }, DEMO_NURSE.userID);

test('favourites added in two tabs are both kept', async ({ page, context }) => {
  await logInThroughScreen(page);
  const other = await context.newPage();
  // Both tabs have read the favourites at their start, before either adds one.
  await openSkill(page, 104);
  await openSkill(other, 115);

  await favoriteButton(page).click();
  await expect(favoriteButton(page)).toHaveClass(looks('favoris-active'));
  await favoriteButton(other).click();
  await expect(favoriteButton(other)).toHaveClass(looks('favoris-active'));

  await expect.poll(() => storedFavorites(page)).toBe('[{"favorites":["104","115"]}]');
});

test('a favourite the full storage refuses leaves the star as it was and tells the nurse', async ({ page }) => {
  await logInThroughScreen(page);
  await openSkill(page, 104);
  // Fills what is left of the origin's storage, larger pieces first.
  await page.evaluate(() => {
    let n = 0;
    for (let size = 1 << 20; size >= 1; size = Math.floor(size / 2)) {
      for (;;) {
        try {
          localStorage.setItem(`filler-${n++}`, 'x'.repeat(size));
        } catch {
          break;
        }
      }
    }
  });

  await favoriteButton(page).click();

  const box = page.getByRole('alertdialog', { name: 'Error' });
  await expect(box).toContainText(FULL);
  await box.getByRole('button', { name: 'Ok' }).click();
  await expect(favoriteButton(page)).toHaveClass(looks('favoris'));
  await page.evaluate(() => Object.keys(localStorage).filter((key) => key.startsWith('filler-')).forEach((key) => localStorage.removeItem(key)));
  await openSkill(page, 104);
  expect(await storedFavorites(page)).toBe('[{"favorites":[]}]');
});
