import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';

const wholeScreenMask = '.ui-mask--whole';

test.describe('start-up', () => {
  test('shows the main page at once, then the synchronisation mask, then no mask', async ({ page, standIn }) => {
    // Holding the first request of the chain back makes the mask observable.
    await standIn.fault({ path: '/service/Mobile_GetNewSkills.ashx', kind: 'slow', delayMs: 1500 });
    await page.goto('/');
    await expect(page.locator('#mainnew')).toBeVisible();
    const mask = page.locator(wholeScreenMask);
    await expect(mask).toBeVisible();
    // Two blanks before "in", exactly as the mask shows it.
    expect(await mask.locator('.ui-mask-message').textContent()).toBe('Synchronization  in progress');
    await expect(mask).toBeHidden({ timeout: 15_000 });
    await expect(page.locator('#mainnew')).toBeVisible();
  });
});

test.describe('the first requests of start-up', () => {
  /** Every request to the two catalogue addresses, in order, and when the start-up script came. */
  function watchStart(page: Page) {
    const catalogue: string[] = [];
    const times = { demoAsked: 0, startupScriptCame: 0 };
    page.on('request', (request) => {
      const { pathname } = new URL(request.url());
      if (/Mobile_Get(NewSkills|Demo)\.ashx$/.test(pathname)) catalogue.push(pathname.replace(/.*\//, ''));
      if (pathname.endsWith('Mobile_GetDemo.ashx') && times.demoAsked === 0) times.demoAsked = Date.now();
    });
    return { catalogue, times };
  }

  /** The mask is hidden before the app has shown it, too: wait for the end of start-up itself. */
  const started = (page: Page) =>
    page.waitForFunction(() => performance.getEntriesByName('morvane:ready').length > 0, undefined, { timeout: 15_000 });

  test('asks for the catalogue while the start-up script is still coming, once', async ({ page }) => {
    const { catalogue, times } = watchStart(page);
    // A slow start-up script: the catalogue must not wait for it.
    await page.route(/\/assets\/startup-[\w-]+\.js$/, async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 800));
      times.startupScriptCame = Date.now();
      await route.continue();
    });
    await page.goto('/');
    await started(page);
    expect(times.demoAsked).toBeGreaterThan(0);
    expect(times.demoAsked).toBeLessThan(times.startupScriptCame);
    expect(catalogue).toEqual(['Mobile_GetNewSkills.ashx', 'Mobile_GetDemo.ashx']);
    await page.goto('/#categoryview');
    await expect(page.locator('#categoryview .ui-list-row').first()).toBeVisible();
  });

  test('asks again for an answer the early request did not get', async ({ page, standIn }) => {
    const { catalogue } = watchStart(page);
    await standIn.fault({ path: '/service/Mobile_GetDemo.ashx', kind: 'status', status: 503 });
    await page.goto('/');
    await started(page);
    expect(catalogue).toEqual(['Mobile_GetNewSkills.ashx', 'Mobile_GetDemo.ashx', 'Mobile_GetDemo.ashx']);
    await page.goto('/#categoryview');
    await expect(page.locator('#categoryview .ui-list-row').first()).toBeVisible();
  });
});
