// Development aid: a picture of every screen in the three sizes, light and dark, to look over the
// app's looks at once: npm run shots (builds first). Pictures go to bench/results/shots/.
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { withBenchContext } from './harness';
import { openAndWaitForReady } from './suites/catalogue';

const OUT = 'bench/results/shots';
const SIZES = [
  { name: 'portrait', viewport: { width: 390, height: 844 } },
  { name: 'landscape', viewport: { width: 844, height: 390 } },
  { name: 'tablet', viewport: { width: 820, height: 1180 } },
] as const;
const SCHEMES = ['light', 'dark'] as const;
/**
 * Must be an account the server's demo content knows, since the login step waits for the nurse's
 * main page.
 */
const NURSE = { email: 'alex.tan@morvane-demo.org', password: 'Ward7-demo', institution: 'MCH01' };

/** Waits until no mask covers the page and nothing fades in, so the picture shows the screen itself. */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => document.querySelectorAll('.ui-mask').length === 0, undefined, { timeout: 30_000 });
  // An endless animation would hold this up until the time-out, so only running animations with a
  // finite count are waited for.
  await page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== 'running' || animation.effect?.getTiming().iterations === Infinity));
  await page.waitForTimeout(200);
}

/**
 * Moves by changing the hash, without loading the page again, so a login made earlier still holds.
 * The screen's id is given apart from the fragment because a fragment may carry parameters:
 * "skilllistview/0/allSkills" shows #skilllistview.
 */
async function route(page: Page, fragment: string, screenId: string): Promise<void> {
  await page.evaluate((hash) => {
    window.location.hash = hash;
  }, fragment);
  await page.locator(`#${screenId}`).waitFor({ state: 'visible', timeout: 30_000 });
  await settled(page);
}

/**
 * Walks one page through the screens in a fixed order and returns the paths of the pictures taken.
 * It expects a page that is ready and not logged in: the visitor's pictures come first, and
 * everything after the login depends on it.
 */
async function shootAll(page: Page, prefix: string): Promise<string[]> {
  const taken: string[] = [];
  const shot = async (name: string) => {
    const path = `${OUT}/${prefix}-${name}.png`;
    await page.screenshot({ path });
    taken.push(path);
  };

  await settled(page);
  await shot('main-visitor');
  await route(page, 'categoryview', 'categoryview');
  await shot('category');
  await route(page, 'skillabstractview/101', 'skillabstractview');
  await shot('abstract');
  await route(page, 'skilllistview/0/allSkills', 'skilllistview');
  await shot('skill-list');
  await page.locator('#skilllistview').getByRole('button', { name: 'Search', exact: true }).click();
  await page.locator('#search_bar').pressSequentially('hand');
  // The search runs half a second after the last key; the picture shows its results.
  await page.locator('#skillview_categoryBody .ui-list-row').nth(3).waitFor({ state: 'detached', timeout: 10_000 }).catch(() => undefined);
  // Also reached when four or more rows are still listed after ten seconds: the wait above
  // swallows its time-out, and the picture shows whatever is there.
  await settled(page);
  await shot('search');
  // The search bar is an overlay: it goes before the next screen.
  await page.keyboard.press('Escape');
  await settled(page);
  await route(page, 'loginview', 'loginview');
  await shot('login');

  const login = page.locator('#loginview');
  await login.locator('#login_email').fill(NURSE.email);
  await login.locator('#login_password').fill(NURSE.password);
  await login.locator('#login_institutionCode').fill(NURSE.institution);
  await page.locator('#submitbutton').click();
  await page.waitForURL(/#mainnew$/, { timeout: 60_000 });
  await settled(page);
  await shot('main-nurse');

  await route(page, 'skilldetailsview/103', 'skilldetailsview');
  // Hidden tabs are left out here, so that the titles read next and the positions clicked in the
  // loop stay in step.
  const tabs = page.locator('#skilldetails_tabpanel [role="tab"]:not([hidden])');
  const titles = await tabs.allTextContents();
  for (const [index, title] of titles.entries()) {
    await tabs.nth(index).click();
    await settled(page);
    // A second tab titled "Step 2: Prepare" gives "details-2-step-prepare": each run of characters
    // other than letters becomes one hyphen. The leading position keeps tabs with equal titles
    // from overwriting each other's picture.
    await shot(`details-${index + 1}-${title.trim().toLowerCase().replace(/[^a-z]+/g, '-')}`);
    if (/self-test/i.test(title)) {
      // Every question answered with its first option, so that the results show right and wrong.
      for (const question of await page.locator('#skillDetails_test .skill-test-question').all()) await question.locator('label').first().click();
      await page.locator('#skillDetails_test_submit').click();
      // The score appears only once the answers are submitted, so its arrival marks the results as
      // drawn.
      await page.locator('.skill-test-score').waitFor();
      await settled(page);
      await shot(`details-${index + 1}-self-test-results`);
    }
    if (/illustration/i.test(title)) {
      const picture = page.locator('#skillDetails_imageGallery img').first();
      // Clicking waits for a sized picture in the gallery; if none appears in 30 seconds, the
      // whole run ends with an error.
      await page.waitForFunction(() => document.querySelector('#skillDetails_imageGallery img.is-sized') !== null, undefined, { timeout: 30_000 });
      await picture.click();
      await page.locator('#skillimageview').waitFor({ state: 'visible' });
      await settled(page);
      await shot('image-viewer');
      // Leaves the viewer through the browser's history. The details screen must be visible again
      // before the loop can click the next tab.
      await page.goBack();
      await page.locator('#skilldetailsview').waitFor({ state: 'visible' });
      await settled(page);
    }
  }

  await route(page, 'favoritesview', 'favoritesview');
  await shot('favourites');
  await route(page, 'settingview', 'settingview');
  await shot('settings');
  await route(page, 'tasklistview/0/alltasks', 'tasklistview');
  await shot('all-tasks');
  await page.locator('#tasklistview .ui-list-row').first().click();
  // The task's number comes from whichever row is first, so the pattern accepts any digits.
  await page.waitForURL(/#skilllistview\/\d+\/tasks$/);
  await settled(page);
  await shot('task-skills');
  await route(page, 'opentasklistview/1/opentasks', 'opentasklistview');
  await shot('open-tasks');
  return taken;
}

const [distDir = 'dist'] = process.argv.slice(2);
// A folder that already exists is kept: pictures of the same name are written over and others from
// earlier runs stay.
mkdirSync(OUT, { recursive: true });
await withBenchContext(async (context) => {
  for (const size of SIZES) {
    for (const colorScheme of SCHEMES) {
      // Each of the six rounds gets its own server, with its own state folder, and a fresh page,
      // so the login of one round cannot show in the next round's visitor pictures.
      const standIn = await context.startStandIn({ distDir });
      // At a scale of 1 a picture has the viewport's own pixels, such as 820 by 1180 for the
      // tablet.
      const page = await context.newPage({ viewport: size.viewport, deviceScaleFactor: 1, colorScheme });
      await openAndWaitForReady(page, `${standIn.url}/`);
      const taken = await shootAll(page, `${size.name}-${colorScheme}`);
      console.log(`${size.name}, ${colorScheme}: ${taken.length} pictures`);
      await page.context().close();
      await standIn.stop();
    }
  }
  console.log(`written to ${OUT}/`);
});
