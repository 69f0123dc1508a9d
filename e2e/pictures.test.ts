/*
 * Walks the app through the screens listed in SCREENS, one test per entry, and asserts that no
 * picture along the way is broken. Each test starts collecting failed image loads before the first
 * navigation, opens the main page, runs the entry's visit function and then inspects the document
 * it ended on. The two checks complement each other: brokenPictures judges what the document names
 * at the end, while failedRequests also keeps failures of images that have since left the page.
 * The visit functions rely on the main page being open and unmasked.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';

/** Opens the app and waits until start-up has ended (its whole-screen mask gone). */
async function openMainPage(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.locator('#mainnew')).toBeVisible();
  await expect(page.locator('.ui-mask--whole')).toBeHidden({ timeout: 15_000 });
}

const skillRows = (page: Page) => page.locator('#skillview_categoryBody .ui-list-row');

/**
 * Every picture the document names, shown or not: `<img>` elements that did not decode, and the
 * pictures of style sheets and style attributes (backgrounds, masks) that do not answer with an
 * image. A hidden element's style picture is not fetched until shown, so it is asked for here.
 */
async function brokenPictures(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const broken: string[] = [];
    for (const image of Array.from(document.images)) {
      // An image element without a source also has a natural width of 0 and would be counted as
      // broken.
      if (!image.getAttribute('src')) continue;
      // decode() rejects for a broken image. The rejection is swallowed so that the width check
      // below reports the image instead of the whole evaluation failing.
      if (!image.complete) await image.decode().catch(() => undefined);
      if (image.naturalWidth === 0) broken.push(`<img src="${image.getAttribute('src')}">`);
    }
    const addresses = new Set<string>();
    for (const element of Array.from(document.querySelectorAll('*'))) {
      const style = getComputedStyle(element);
      for (const value of [style.backgroundImage, style.maskImage, style.getPropertyValue('-webkit-mask-image'), style.listStyleImage, style.borderImageSource]) {
        // One value can hold several layers, so every url() in it is collected; "none" and
        // gradients yield no match. Data addresses need no request and are left out.
        for (const [, address] of value.matchAll(/url\("?([^")]*)"?\)/g)) if (address && !address.startsWith('data:')) addresses.add(address);
      }
    }
    for (const address of addresses) {
      const answer = await fetch(address);
      const type = answer.headers.get('content-type') ?? '';
      // The type is checked as well as the status, because a server may answer a missing file with
      // an HTML page and status 200.
      if (!answer.ok || !type.startsWith('image/')) broken.push(`${address} (${answer.status}, ${type})`);
    }
    return broken;
  });
}

const SCREENS: Array<[string, (page: Page) => Promise<void>]> = [
  ['the main page', async () => undefined],
  [
    'the category screen',
    async (page) => {
      // Only the fragment changes, so the running app follows the route without a new page load.
      await page.goto('/#categoryview');
      await expect(page.locator('#categoryview .ui-list-row').first()).toBeVisible();
    },
  ],
  [
    'the list of all skills',
    async (page) => {
      await page.locator('#mainnew_categoryBody .ui-list-row', { hasText: 'All Skills' }).click();
      await expect(skillRows(page).first()).toBeVisible();
    },
  ],
  [
    'the list of recently created skills',
    async (page) => {
      await page.locator('#mainnew_categoryBody .ui-list-row', { hasText: 'Recently Created Skills' }).click();
      await expect(skillRows(page).first()).toBeVisible();
    },
  ],
  [
    'a category\'s skill list',
    async (page) => {
      await page.locator('#mainnew_listOfcategory .ui-list-row', { hasText: 'Wound care' }).click();
      await expect(skillRows(page).first()).toBeVisible();
    },
  ],
  [
    'a skill abstract, with its tab bar',
    async (page) => {
      await page.locator('#mainnew_categoryBody .ui-list-row', { hasText: 'All Skills' }).click();
      await skillRows(page).filter({ hasText: 'Pulse oximetry' }).click();
      await expect(page.locator('#skillabstractview')).toBeVisible();
      await expect(page.locator('#skilldetails_abstract_tabpanel').getByRole('tab')).toHaveCount(7);
    },
  ],
  [
    'the search results',
    async (page) => {
      await page.locator('.ui-screen:visible').getByRole('button', { name: 'Search', exact: true }).click();
      await page.locator('#search_bar').pressSequentially('injection');
      await expect(page.locator('#skillview_title')).toHaveText('Search Results');
      await expect(skillRows(page).first()).toBeVisible();
    },
  ],
];

test.describe('pictures', () => {
  for (const [screen, visit] of SCREENS) {
    test(`${screen} shows no broken picture`, async ({ page }) => {
      const failedRequests: string[] = [];
      // An answer such as 404 is still a completed request and raises no requestfailed, so both
      // events are needed.
      page.on('response', (response) => {
        if (response.request().resourceType() === 'image' && !response.ok()) failedRequests.push(`${response.url()} (${response.status()})`);
      });
      page.on('requestfailed', (request) => {
        if (request.resourceType() === 'image') failedRequests.push(`${request.url()} (${request.failure()?.errorText})`);
      });

      await openMainPage(page);
      await visit(page);

      // The fetches made in here have the resource type fetch, so they add nothing to
      // failedRequests.
      expect(await brokenPictures(page)).toEqual([]);
      expect(failedRequests).toEqual([]);
    });
  }
});
