/*
 * Walks favourites through two accounts on one device, using the screens alone to change them and
 * the stored text to confirm the result. The helpers form a chain that depends on where each one
 * ends: withSkill starts from the main page and returns there, and openFavorites and logOut work
 * from whichever screen is visible. The single test logs in three times, and the favourites left
 * by the first login are what the last one must find. Its steps therefore cannot be reordered or
 * run apart.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { storedFavorites } from './device';
import { DEMO_NURSE, DEMO_NURSE_WITHOUT_TASKS, logInThroughScreen } from './session';

// Skills both demo accounts hold.
const HAND_HYGIENE = { id: 101, name: 'Hand hygiene with alcohol-based hand rub' };
const BLOOD_PRESSURE = { id: 103, name: 'Blood pressure measurement (manual)' };
const PPE = { id: 114, name: 'Donning and doffing personal protective equipment' };

/**
 * Functions rather than constants, since every locator belongs to the page of the running test.
 */
const favoriteButton = (page: Page) => page.locator('#skillDetails_favorite');
const favoriteNames = (page: Page) => page.locator('#favoritesView_List .favorites-name');

/** From the main page through the list of all skills; back on the main page afterwards. */
async function withSkill(page: Page, skill: { id: number; name: string }, act: () => Promise<void>): Promise<void> {
  // Finds the skill by its name in the list and then checks the id in the address, so a name that
  // led to another skill would be caught before act runs.
  await page.locator('#mainnew_categoryBody .ui-list-row', { hasText: 'All Skills' }).click();
  await page.locator('#skillview_categoryBody .ui-list-row', { hasText: skill.name }).click();
  await expect(page).toHaveURL(new RegExp(`#skilldetailsview/${skill.id}$`));
  await expect(page.locator('#skillDetails_title')).toHaveText(skill.name, { timeout: 15_000 });
  // The title can appear while the content is still loading, so the masks must be gone before act
  // taps anything.
  await expect(page.locator('#skilldetails_tabpanel .ui-mask')).toHaveCount(0, { timeout: 15_000 });
  await act();
  await page.locator('#skillDetails_homebutton').click();
  await expect(page).toHaveURL(/#mainnew$/);
}

/** Taps the favourite button and checks the look it takes. */
async function toggleFavorite(page: Page, becomes: 'favoris-active' | 'favoris'): Promise<void> {
  await favoriteButton(page).click();
  // The class is matched between spaces or the ends of the attribute. A plain search for favoris
  // would also be satisfied by favoris-active, and so would a word boundary, because the hyphen
  // counts as one.
  await expect(favoriteButton(page)).toHaveClass(new RegExp(`(^|\\s)${becomes}(\\s|$)`));
}

async function openFavorites(page: Page): Promise<void> {
  // Limited to the visible screen, so that a toolbar of a hidden screen with a button of the same
  // name is not picked.
  await page.locator('.ui-screen:visible .ui-toolbar').getByRole('button', { name: 'Favorites' }).click();
  await expect(page).toHaveURL(/#favoritesview$/);
  await expect(page.locator('#favoritesView_title')).toHaveText('Favorites');
  await expect(page.locator('.ui-mask--whole')).toBeHidden();
}

async function logOut(page: Page): Promise<void> {
  await page.locator('.ui-screen:visible .ui-toolbar').getByRole('button', { name: 'Settings' }).click();
  await page.locator('#setting_actionSheet').getByRole('button', { name: 'Log out' }).click();
  // Accepts whatever label follows the logout, as long as it no longer offers to log out.
  await expect(page.locator('#mainnewconnect')).not.toHaveText('LOGOUT');
}

test.describe('favourites across the skill screen, the favourites screen and the accounts', () => {
  test('the skill screen\'s button toggles a favourite; the list keeps the order added, Delete removes one, and each account keeps its own', async ({ page }) => {
    await logInThroughScreen(page, DEMO_NURSE);
    await withSkill(page, PPE, () => toggleFavorite(page, 'favoris-active'));
    // Switched on and off again between the two that stay, so the checks below also show that a
    // withdrawn favourite leaves no trace in the list or the stored text.
    await withSkill(page, BLOOD_PRESSURE, async () => {
      await expect(favoriteButton(page)).toHaveClass(/(^|\s)favoris(\s|$)/);
      await toggleFavorite(page, 'favoris-active');
      await toggleFavorite(page, 'favoris');
    });
    await withSkill(page, HAND_HYGIENE, () => toggleFavorite(page, 'favoris-active'));

    await openFavorites(page);
    // The order added, not the order of names.
    await expect(favoriteNames(page)).toHaveText([PPE.name, HAND_HYGIENE.name]);
    // 114 stands before 101, so sorting by id would fail here.
    expect(await storedFavorites(page, DEMO_NURSE.userID)).toBe(`[{"favorites":["${PPE.id}","${HAND_HYGIENE.id}"]}]`);
    await page.getByRole('button', { name: 'Edit' }).click();
    await page.getByRole('button', { name: `Delete ${PPE.name}` }).click();
    await expect(favoriteNames(page)).toHaveText([HAND_HYGIENE.name]);
    await page.getByRole('button', { name: 'Done' }).click();

    await logOut(page);
    await logInThroughScreen(page, DEMO_NURSE_WITHOUT_TASKS);
    await openFavorites(page);
    // The first account still has a favourite stored at this point, so an empty list shows that
    // the screen reads the current account's own.
    await expect(favoriteNames(page)).toHaveCount(0);
    await page.locator('#favoritesView_backbutton').click();
    await expect(page).toHaveURL(/#mainnew$/);
    // This skill is the one the first account kept; its button must be off for this account.
    await withSkill(page, HAND_HYGIENE, async () => {
      await expect(favoriteButton(page)).toHaveClass(/(^|\s)favoris(\s|$)/);
    });
    await withSkill(page, BLOOD_PRESSURE, () => toggleFavorite(page, 'favoris-active'));
    await openFavorites(page);
    await expect(favoriteNames(page)).toHaveText([BLOOD_PRESSURE.name]);
    expect(await storedFavorites(page, DEMO_NURSE_WITHOUT_TASKS.userID)).toBe(`[{"favorites":["${BLOOD_PRESSURE.id}"]}]`);
    // The other account's record is read while this one is logged in: neither the logout nor the
    // new favourite may have touched it.
    expect(await storedFavorites(page, DEMO_NURSE.userID)).toBe(`[{"favorites":["${HAND_HYGIENE.id}"]}]`);

    await logOut(page);
    await logInThroughScreen(page, DEMO_NURSE);
    await openFavorites(page);
    await expect(favoriteNames(page)).toHaveText([HAND_HYGIENE.name]);
    // The row must also open its skill, and the button there must agree with the list.
    await favoriteNames(page).first().click();
    await expect(page).toHaveURL(new RegExp(`#skilldetailsview/${HAND_HYGIENE.id}$`));
    await expect(page.locator('#skillDetails_title')).toHaveText(HAND_HYGIENE.name, { timeout: 15_000 });
    await expect(favoriteButton(page)).toHaveClass(/(^|\s)favoris-active(\s|$)/);
  });
});
