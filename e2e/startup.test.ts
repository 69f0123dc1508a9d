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
