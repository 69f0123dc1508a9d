// A visitor's first day: the app's very first start happens with no network, then she browses the
// public catalogue and searches it once the network is back.
import type { Page } from '@playwright/test';
import { test, expect } from '../fixtures';
import { goOffline } from '../network';
import { DEMO_NURSE, PHONE_SIZES, expectUncovered, startsOffline, untilStarted } from '../session';

/**
 * Plays one visitor journey for each entry of PHONE_SIZES, using two pages of one browser context
 * that share its service worker. The first page only registers the worker; the second makes the
 * offline start and is closed; the first then starts the app online and goes through browse. The
 * order carries the test: the worker must be ready before the network goes, and the network must
 * be back before goOnline. browse expects to begin on the main page.
 */
const skillsMenu = (page: Page) => page.locator('#mainnew_categoryBody .ui-list-row');
const listRows = (page: Page) => page.locator('#skillview_categoryBody .skill-row-name');
/**
 * Bound to the visible screen, so one locator serves the main page, the abstract and the skill
 * list alike.
 */
const searchIcon = (page: Page) => page.locator('.ui-screen:visible').getByRole('button', { name: 'Search', exact: true });

/** Installs the app's files on the device without starting the app, as a store install does. */
async function installWithoutStarting(page: Page): Promise<void> {
  // Registering a worker needs a page of the same origin, and this address gives one without
  // running the app's start page.
  await page.goto('/settings.json');
  await page.evaluate(async () => {
    await navigator.serviceWorker.register('sw.js');
    // Resolves once a worker is active, so its install step is over; going offline earlier could
    // leave the start with nothing to load from.
    await navigator.serviceWorker.ready;
  });
}

/** The next start, on the page that was never told it is offline. */
async function goOnline(page: Page): Promise<void> {
  await page.goto('/');
  await untilStarted(page);
}

for (const { name, viewport } of PHONE_SIZES) {
  test.describe(`a visitor, held in ${name}`, () => {
    test.use({ viewport });

    test('the first start offline shows an empty catalogue and refuses a login plainly; online she browses and searches', async ({ page: onlinePage, context }) => {
      await installWithoutStarting(onlinePage);
      const page = await context.newPage();
      // Has to come before the first load of this page, because the start itself must already find
      // no network.
      await startsOffline(page);
      await goOffline(context);
      await page.goto('/');
      await untilStarted(page);
      await expect(page.locator('#mainnewconnect')).toHaveText('LOGIN');
      await skillsMenu(page).filter({ hasText: 'All Skills' }).click();
      await expect(page.locator('#skillview_categoryBody .ui-list-empty')).toHaveText('No skills');
      await page.goBack();

      await page.locator('#mainnewconnect').click();
      const login = page.locator('#loginview');
      await login.getByPlaceholder('Email').fill(DEMO_NURSE.email);
      await login.getByPlaceholder('Password').fill(DEMO_NURSE.password);
      await expectUncovered(page.locator('#submitbutton'));
      await page.locator('#submitbutton').click();
      const refused = page.getByRole('alertdialog');
      await expect(refused).toContainText('There is no connection to the Internet at the moment.');
      await refused.getByRole('button', { name: 'Ok' }).click();
      await expect(login).toBeVisible();
      // getItem gives null only for a key that is absent, so even an empty session entry would
      // fail here.
      expect(await page.evaluate(() => localStorage.getItem('Vurivir.SessionID'))).toBeNull();

      await page.close();
      // Routes set on the context would go on handling onlinePage's requests even after
      // setOffline(false), so both are undone before the online start.
      await context.unrouteAll();
      await context.setOffline(false);
      await goOnline(onlinePage);
      await browse(onlinePage);
    });
  });
}

/** She browses by category to an abstract, is asked to log in for more, and searches. */
async function browse(page: Page): Promise<void> {
  // An array must match the rows one for one and in order, so an extra row fails; \s* accepts the
  // 4 with or without a space before it.
  await expect(skillsMenu(page)).toHaveText([/All Skills/, /List by Categories/, /Recently Created Skills\s*4/]);
  await expectUncovered(searchIcon(page));

  await skillsMenu(page).filter({ hasText: 'List by Categories' }).click();
  await page.locator('.ui-screen:visible .ui-list-row', { hasText: 'Wound care' }).click();
  await expect(page.locator('#skillview_title')).toHaveText('Wound care');
  await expect(listRows(page)).toHaveCount(3);
  await page.locator('#skillview_categoryBody .ui-list-row', { hasText: 'Wound assessment and dressing change' }).click();
  await expect(page.locator('#skillAbstract_title')).toHaveText('Wound assessment and dressing change');
  const checklist = page.locator('#skilldetails_abstract_tabpanel').getByRole('tab', { name: 'Checklist' });
  await expectUncovered(checklist);
  await checklist.click();
  const prompt = page.getByRole('alertdialog', { name: 'Notification' });
  await expect(prompt).toContainText('You must be logged in to view the full skill content.');
  await prompt.getByRole('button', { name: 'Cancel' }).click();

  await expectUncovered(searchIcon(page));
  await page.goBack();
  await expect(page.locator('#skillview_title')).toHaveText('Wound care');
  await searchIcon(page).click();
  await page.locator('#search_bar').pressSequentially('dressing', { delay: 20 });
  // Checked before Enter is pressed, so the results must already follow the typing; both names
  // contain "dressing" and must come in this order.
  await expect(listRows(page)).toHaveText(['Aseptic non-touch technique for a simple dressing', 'Wound assessment and dressing change']);
  await page.locator('#search_bar').press('Enter');
  await page.locator('#skillview_categoryBody .ui-list-row', { hasText: 'Aseptic non-touch technique' }).click();
  await expect(page.locator('#skillAbstract_title')).toHaveText('Aseptic non-touch technique for a simple dressing');
}
