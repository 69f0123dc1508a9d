// The favourite button when another tab changes the favourites too, and when the storage is full:
// no favourite is lost, and none is shown that was not stored.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { openMainPage, storedFavorites } from './device';
import { DEMO_NURSE, logInThroughScreen } from './session';

const FULL = 'Favorites could not be saved. Free some space on this device and try again.';

const favoriteButton = (page: Page) => page.locator('#skillDetails_favorite');
const looks = (becomes: 'favoris-active' | 'favoris') => new RegExp(`(^|\\s)${becomes}(\\s|$)`);

async function openSkill(page: Page, id: number): Promise<void> {
  await openMainPage(page, `/#skilldetailsview/${id}`);
  await expect(page.locator('#skilldetails_tabpanel .ui-mask')).toHaveCount(0, { timeout: 15_000 });
  await expect(favoriteButton(page)).toHaveClass(looks('favoris'));
}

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

  await expect.poll(() => storedFavorites(page, DEMO_NURSE.userID)).toBe('[{"favorites":["104","115"]}]');
});

test.describe('two tabs toggling favourites at the same instants', () => {
  const ORAL = { id: 104, name: 'Oral medication administration' };
  const INSULIN = { id: 115, name: 'Insulin pen injection' };
  const ROUNDS = 4;
  const favoriteNames = (page: Page) => page.locator('#favoritesView_List .favorites-name');

  test(`keep exactly what ${ROUNDS} rounds of simultaneous taps leave, after a reload too`, async ({ page, context }) => {
    await logInThroughScreen(page);
    const other = await context.newPage();
    await openSkill(page, ORAL.id);
    await openSkill(other, INSULIN.id);
    // Insulin starts as a favourite: after an even number of taps it is one again, the oral skill not.
    await favoriteButton(other).click();
    await expect(favoriteButton(other)).toHaveClass(looks('favoris-active'));

    for (let round = 1; round <= ROUNDS; round += 1) {
      await Promise.all([favoriteButton(page).click(), favoriteButton(other).click()]);
      const odd = round % 2 === 1;
      await expect(favoriteButton(page), `round ${round}`).toHaveClass(looks(odd ? 'favoris-active' : 'favoris'));
      await expect(favoriteButton(other), `round ${round}`).toHaveClass(looks(odd ? 'favoris' : 'favoris-active'));
    }

    await other.close();
    await openMainPage(page, '/#favoritesview');
    await expect(favoriteNames(page)).toHaveText([INSULIN.name]);
    await openSkill(page, ORAL.id);
    await page.goto(`/#skilldetailsview/${INSULIN.id}`);
    await expect(favoriteButton(page)).toHaveClass(looks('favoris-active'));
  });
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

  // The favourites live in the origin's IndexedDB, which this browser lets a small write into even
  // past its quota: a write there is refused here as a full store refuses it.
  await page.evaluate(() => {
    const put = IDBObjectStore.prototype.put;
    IDBObjectStore.prototype.put = function (this: IDBObjectStore, ...args: Parameters<typeof put>) {
      if (this.name === 'texts') throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      return put.apply(this, args);
    };
  });

  await favoriteButton(page).click();

  const box = page.getByRole('alertdialog', { name: 'Error' });
  await expect(box).toContainText(FULL);
  await box.getByRole('button', { name: 'Ok' }).click();
  await expect(favoriteButton(page)).toHaveClass(looks('favoris'));
  await page.evaluate(() => Object.keys(localStorage).filter((key) => key.startsWith('filler-')).forEach((key) => localStorage.removeItem(key)));
  await openSkill(page, 104);
  expect(await storedFavorites(page, DEMO_NURSE.userID)).toBe('[{"favorites":[]}]');
});
