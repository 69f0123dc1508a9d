import AxeBuilder from '@axe-core/playwright';
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { bundleForPage } from '../bench/bundle';
import { test, expect } from './fixtures';
import { logInThroughScreen } from './session';

// axe runs as a script of the page, which the app's content security policy refuses; only this
// file's pages lift the policy, so every other test still runs under it.
test.use({ bypassCSP: true });

/** What axe finds on the page as it stands, less what a person would shrug at. */
async function seriousViolations(page: Page): Promise<string[]> {
  const { violations, passes } = await new AxeBuilder({ page }).analyze();
  if (process.env.AXE_DUMP) console.log(page.url(), passes.length, JSON.stringify(violations.map((v) => [v.id, v.impact, v.nodes.map((n) => n.target.join(" "))])));
  return violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .flatMap((violation) => violation.nodes.map((node) => `${violation.id}: ${node.target.join(' ')} — ${node.failureSummary ?? ''}`));
}

async function expectAccessible(page: Page): Promise<void> {
  expect(await seriousViolations(page)).toEqual([]);
}

async function settled(page: Page): Promise<void> {
  await expect(page.locator('.ui-mask--whole')).toBeHidden({ timeout: 15_000 });
  await expect(page.locator('.ui-mask')).toHaveCount(0);
}

async function open(page: Page, route: string, screenId: string): Promise<void> {
  await page.goto(`/#${route}`);
  await expect(page.locator(`#${screenId}`)).toBeVisible({ timeout: 15_000 });
  await settled(page);
}

const tab = (page: Page, title: string) => page.locator('#skilldetails_tabpanel').getByRole('tab', { name: title });

test.describe('a visitor meets no serious accessibility fault', () => {
  for (const [name, route, screenId] of [
    ['main page', 'mainnew', 'mainnew'],
    ['category list', 'categoryview', 'categoryview'],
    ['all skills', 'skilllistview/0/allSkills', 'skilllistview'],
    ['abstract', 'skillabstractview/101', 'skillabstractview'],
    ['login', 'loginview', 'loginview'],
  ] as const) {
    test(name, async ({ page }) => {
      await open(page, route, screenId);
      await expectAccessible(page);
    });
  }
});

/** Puts a picture into the browser's file system of the app's origin, as a download would. */
async function storePicture(page: Page, file: string): Promise<void> {
  await page.goto('/settings.json');
  await page.addScriptTag({ content: await bundleForPage('e2e/browser/storePicture.ts') });
  const stored = await page.evaluate(
    ([path, base64]) => (window as unknown as { storePicture(path: string, base64: string, type: string): Promise<boolean> }).storePicture(path!, base64!, 'image/png'),
    [`Tavimo/Skills/Images/${file}`, readFileSync(`server/demo/images/${file}`).toString('base64')],
  );
  expect(stored).toBe(true);
}

test.describe('a visitor meets no serious accessibility fault while acting', () => {
  test('search bar and its results', async ({ page }) => {
    await open(page, 'mainnew', 'mainnew');
    await page.locator('#mainnewtoptoolbar').getByRole('button', { name: 'Search', exact: true }).click();
    await page.locator('#search_bar').pressSequentially('injection');
    await expect(page.locator('#skillview_title')).toHaveText('Search Results');
    await expectAccessible(page);
  });

  test('image viewer', async ({ page }) => {
    await storePicture(page, 'wound-bed-colours-small.png');
    await open(page, 'skillimageview/wound-bed-colours-small/png', 'skillimageview');
    await expect(page.locator('#skillimageview_container img')).toBeVisible();
    await expectAccessible(page);
  });
});

test.describe('a nurse meets no serious accessibility fault', () => {
  test.beforeEach(async ({ page }) => {
    await logInThroughScreen(page);
  });

  test('main page logged in', async ({ page }) => {
    await expectAccessible(page);
  });

  test('settings menu of the toolbar', async ({ page }) => {
    await page.locator('#mainnewtoptoolbar').getByRole('button', { name: 'Settings' }).click();
    await expect(page.locator('#setting_actionSheet')).toBeVisible();
    await expectAccessible(page);
  });

  test('every tab of the skill details, the self-test results and its message box', async ({ page }) => {
    await open(page, 'skilldetailsview/101', 'skilldetailsview');
    const tabs = page.locator('#skilldetails_tabpanel').getByRole('tab');
    const titles = await tabs.allTextContents();
    expect(titles.length).toBeGreaterThan(3);
    for (const title of titles) {
      await tab(page, title).click();
      await expect(tab(page, title)).toHaveAttribute('aria-selected', 'true');
      await expect(page.locator('#skilldetails_tabpanel .ui-mask')).toHaveCount(0);
      expect.soft(await seriousViolations(page), title).toEqual([]);
    }

    await tab(page, 'Self-Test').click();
    await page.getByRole('button', { name: 'Submit' }).click();
    const alert = page.getByRole('alertdialog', { name: 'Error' });
    await expect(alert).toBeVisible();
    expect.soft(await seriousViolations(page), 'message box').toEqual([]);
    await alert.getByRole('button', { name: 'Ok' }).click();

    const questions = page.locator('#skillDetails_test .skill-test-question');
    const count = await questions.count();
    for (let position = 0; position < count; position += 1) await questions.nth(position).locator('label').first().click();
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(page.locator('.skill-test-score')).toBeVisible();
    expect(await seriousViolations(page), 'self-test results').toEqual([]);
  });

  for (const [name, route, screenId] of [
    ['favourites', 'favoritesview', 'favoritesview'],
    ['settings', 'settingview', 'settingview'],
    ['All Tasks', 'tasklistview/0/alltasks', 'tasklistview'],
    ['My Open Tasks', 'opentasklistview/1/opentasks', 'opentasklistview'],
  ] as const) {
    test(name, async ({ page }) => {
      await open(page, route, screenId);
      await expectAccessible(page);
    });
  }
});

/** The phone's text size setting at 200%: the browser's default font size doubled. */
async function doubleTextSize(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 26 } });
}

async function cutTexts(page: Page): Promise<string[]> {
  await page.addScriptTag({ content: await bundleForPage('e2e/browser/cutText.ts') });
  // The toolbar title is cut with an ellipsis by design; screen readers still read it whole.
  return page.evaluate(() => (window as unknown as { cutTexts(allowed: string[]): string[] }).cutTexts(['.ui-toolbar-title']));
}

test.describe('text at twice the size is never cut', () => {
  test.beforeEach(async ({ page }) => {
    await doubleTextSize(page);
  });

  for (const [name, route, screenId] of [
    ['main page', 'mainnew', 'mainnew'],
    ['category list', 'categoryview', 'categoryview'],
    ['all skills', 'skilllistview/0/allSkills', 'skilllistview'],
    ['abstract', 'skillabstractview/101', 'skillabstractview'],
    ['login', 'loginview', 'loginview'],
  ] as const) {
    test(name, async ({ page }) => {
      await open(page, route, screenId);
      expect(await page.evaluate(() => getComputedStyle(document.body).fontSize)).toBe('32px');
      expect(await cutTexts(page)).toEqual([]);
    });
  }
});
