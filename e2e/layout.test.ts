import { mkdirSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { bundleForPage } from './bundle';
import { test, expect } from './fixtures';
import { storeDemoPicture } from './device';
import { VISITOR_SCREENS } from './screens';
import { logInThroughScreen } from './session';

// Every screen in the sizes a nurse holds: fingertip-sized controls, no text pushed out sideways,
// and on the main page sections as tall as their rows. LAYOUT_SHOTS=<folder> also saves a picture of
// each screen there, for looking at them.
const SIZES = [
  { name: 'phone portrait', viewport: { width: 390, height: 844 } },
  { name: 'phone landscape', viewport: { width: 844, height: 390 } },
  { name: 'tablet', viewport: { width: 820, height: 1180 } },
  { name: 'narrow tablet', viewport: { width: 768, height: 1024 } },
] as const;

const SHOTS = process.env.LAYOUT_SHOTS;

// The checks run as a script of the page, which the app's content security policy refuses.
test.use({ bypassCSP: true });

interface LayoutFaults {
  controls: string[];
  covered: string[];
  overflow: string[];
  sections: string[];
  titleBars: string[];
  topBars: string[];
  rows: string[];
}

/** The bar at the top of every screen of a run, which must all look alike. */
type TopBarLooks = Set<string>;

async function open(page: Page, route: string, screenId: string): Promise<void> {
  await page.goto(`/#${route}`);
  await expect(page.locator(`#${screenId}`)).toBeVisible({ timeout: 15_000 });
  await settle(page);
}

async function settle(page: Page): Promise<void> {
  await expect(page.locator('.ui-mask--whole')).toBeHidden({ timeout: 15_000 });
  await expect(page.locator('.ui-mask')).toHaveCount(0);
  await page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== 'running' || animation.effect?.getTiming().iterations === Infinity));
  // A tab just shown may still be laid out again (its pictures, a status line filled late): the
  // controls are measured once they have stayed where they are for a moment.
  const places = () => page.evaluate(() => Array.from(document.querySelectorAll('button, input, label, [role="button"], [role="tab"]'), (control) => {
    const box = control.getBoundingClientRect();
    return `${box.left},${box.top},${box.width},${box.height}`;
  }).join(' '));
  let before = await places();
  for (let round = 0; round < 20; round += 1) {
    await page.waitForTimeout(150);
    const now = await places();
    if (now === before) return;
    before = now;
  }
}

async function expectLaidOut(page: Page, where: string, size: string, topBars?: TopBarLooks): Promise<void> {
  if (!(await page.evaluate(() => 'layoutFaults' in window))) await page.addScriptTag({ content: await bundleForPage('e2e/browser/layoutChecks.ts') });
  const faults = await page.evaluate(() => (window as unknown as { layoutFaults(allowed: string[]): LayoutFaults }).layoutFaults([]));
  expect.soft(faults.controls, `controls under a fingertip on ${where}`).toEqual([]);
  expect.soft(faults.covered, `controls under another on ${where}`).toEqual([]);
  expect.soft(faults.overflow, `text out of its box sideways on ${where}`).toEqual([]);
  expect.soft(faults.sections, `main page sections on ${where}`).toEqual([]);
  expect.soft(faults.rows, `rows unlike the others on ${where}`).toEqual([]);
  // A title is read whole: two lines at most, its letters a step smaller when one is not enough.
  for (const looks of faults.titleBars) expect.soft(looks, `title bar on ${where}`).toMatch(/title at the start, whole, [12] line/);
  for (const looks of faults.topBars) topBars?.add(looks);
  if (SHOTS) {
    mkdirSync(SHOTS, { recursive: true });
    await page.screenshot({ path: `${SHOTS}/${`${size} - ${where}`.replace(/[^\w .-]/g, '_')}.png` });
  }
}

/** The favourite star lies wholly in the window, and tabs that lie beyond an edge of the bar show
 *  a faded edge on that side. */
async function expectTabBarHint(page: Page): Promise<void> {
  const width = page.viewportSize()!.width;
  const star = (await page.locator('#skillDetails_favorite').boundingBox())!;
  expect(star.x + star.width).toBeLessThanOrEqual(width);
  const list = page.locator('#skilldetails_tabpanel').getByRole('tablist');
  const beyond = () =>
    list.evaluate((element) => {
      const box = element.getBoundingClientRect();
      const tabs = Array.from(element.querySelectorAll('[role="tab"]'), (tab) => tab.getBoundingClientRect());
      return { start: tabs.some((tab) => tab.left < box.left - 1), end: tabs.some((tab) => tab.right > box.right + 1) };
    });
  const marks = () => list.evaluate((element) => ({ start: element.classList.contains('has-more-start'), end: element.classList.contains('has-more-end') }));
  expect(await marks()).toEqual(await beyond());
  if (!(await beyond()).end) return;
  await list.evaluate((element) => element.scrollTo({ left: element.scrollWidth }));
  await expect.poll(marks).toEqual({ start: true, end: false });
  await list.evaluate((element) => element.scrollTo({ left: 0 }));
  await expect.poll(marks).toEqual({ start: false, end: true });
}

/** On a phone held upright a picture takes the page's width (less its light card), so that its
 *  labels can be read without zooming; the text under it keeps inside the page in every size. */
async function expectPicturesWide(page: Page, viewport: { width: number; height: number }): Promise<void> {
  const picture = page.locator('#skillDetails_imageGallery .illustration-picture img').first();
  await expect(picture).toHaveClass(/is-sized/);
  const measured = await picture.evaluate((image) => {
    const panel = image.closest('.ui-tab-panel')!.getBoundingClientRect();
    const page = image.closest('.illustration-page')!;
    const box = page.getBoundingClientRect();
    const texts = Array.from(page.querySelectorAll('.illustration-title, .illustration-description'), (text) => text.getBoundingClientRect());
    return {
      share: image.getBoundingClientRect().width / panel.width,
      textsInside: texts.every((text) => text.left >= box.left - 0.5 && text.right <= box.right + 0.5),
    };
  });
  expect.soft(measured.textsInside, 'title and description inside their page').toBe(true);
  if (viewport.width < 600 && viewport.height > viewport.width) expect.soft(measured.share, 'picture width as a share of the page').toBeGreaterThanOrEqual(0.9);
}

const NURSE_SCREENS = [
  ['favourites', 'favoritesview', 'favoritesview'],
  ['settings', 'settingview', 'settingview'],
  ['all tasks', 'tasklistview/0/alltasks', 'tasklistview'],
  ["a task's skills", 'skilllistview/501/tasks', 'skilllistview'],
  ['my open tasks', 'opentasklistview/1/opentasks', 'opentasklistview'],
] as const;

for (const { name: size, viewport } of SIZES) {
  test.describe(`laid out for the fingers in ${size}`, () => {
    test.use({ viewport });

    test('visitor screens', async ({ page }) => {
      const topBars: TopBarLooks = new Set();
      for (const [where, route, screenId] of VISITOR_SCREENS) {
        await open(page, route, screenId);
        await expectLaidOut(page, where, size, topBars);
      }
      await open(page, 'mainnew', 'mainnew');
      await page.locator('#mainnewtoptoolbar').getByRole('button', { name: 'Search', exact: true }).click();
      await page.locator('#search_bar').pressSequentially('injection');
      await expect(page.locator('#skillview_title')).toHaveText('Search Results');
      await settle(page);
      await expectLaidOut(page, 'search', size, topBars);
      expect(topBars.size, [...topBars].join('; ')).toBe(1);
    });

    test('image viewer', async ({ page }) => {
      await storeDemoPicture(page, 'wound-bed-colours-small.png');
      await open(page, 'skillimageview/wound-bed-colours-small/png', 'skillimageview');
      await expect(page.locator('#skillimageview_container img')).toBeVisible();
      const topBars: TopBarLooks = new Set();
      await expectLaidOut(page, 'image viewer', size, topBars);
      await open(page, 'skillabstractview/108', 'skillabstractview');
      await expectLaidOut(page, 'abstract of a long name', size, topBars);
      expect(topBars.size, [...topBars].join('; ')).toBe(1);
    });

    test.describe('with a catalogue long enough for the index bar', () => {
      // The catalogue goes through a page route, which does not see a service worker's requests.
      test.use({ serviceWorkers: 'block' });

      test('index entries a fingertip high, all inside the bar', async ({ page }) => {
        const skills = Array.from({ length: 26 * 3 }, (_, index) => ({
          id: 6000 + index, skillid: 2000 + index, name: `${String.fromCharCode(65 + (index % 26))} procedure ${index}`,
          summary: '', authors: '', version: '1', institutionID: 1, categories: [11],
        }));
        await page.route('**/Mobile_GetDemo.ashx*', (route) => {
          const callback = new URL(route.request().url()).searchParams.get('func') ?? 'callback';
          return route.fulfill({ contentType: 'text/javascript', body: `${callback}(${JSON.stringify({ skills, category: [{ id: 1, catid: 11, name: 'Infection prevention' }] })})` });
        });
        await open(page, 'skilllistview/0/allSkills', 'skilllistview');
        const bar = page.locator('#skillview_categoryBody .ui-indexbar');
        if (viewport.height <= 390) {
          // Too short a list for an index.
          await expect(bar).toBeHidden();
          return;
        }
        await expect(bar).toBeVisible();
        await expectLaidOut(page, 'long skill list', size);
        const outside = await bar.evaluate((element) => {
          const box = element.getBoundingClientRect();
          return Array.from(element.children)
            .filter((entry) => {
              const own = entry.getBoundingClientRect();
              return own.top < box.top - 0.5 || own.bottom > box.bottom + 0.5;
            })
            .map((entry) => entry.textContent || entry.getAttribute('aria-label'));
        });
        expect(outside).toEqual([]);
      });
    });

    test('nurse screens', async ({ page }) => {
      await logInThroughScreen(page);
      await settle(page);
      const topBars: TopBarLooks = new Set();
      await expectLaidOut(page, 'main page logged in', size);
      for (const [where, route, screenId] of NURSE_SCREENS) {
        await open(page, route, screenId);
        await expectLaidOut(page, where, size, topBars);
      }
      await open(page, 'skilldetailsview/101', 'skilldetailsview');
      await expectTabBarHint(page);
      const tabs = page.locator('#skilldetails_tabpanel').getByRole('tab');
      for (const title of await tabs.allTextContents()) {
        await tabs.filter({ hasText: title }).click();
        await settle(page);
        await expectLaidOut(page, `skill details ${title}`, size, topBars);
        if (title === 'Illustrations') await expectPicturesWide(page, viewport);
      }
      expect(topBars.size, [...topBars].join('; ')).toBe(1);
    });
  });
}
