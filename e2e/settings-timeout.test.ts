/*
 * Checks that a launch stuck on an unanswered settings request ends in a notice, and that its
 * button can still bring up the main page.
 */
import { test, expect } from './fixtures';

test.describe('a launch whose settings never come', () => {
  test('offers to try again after the time-out, and launches when the settings then come', async ({ page, standIn }) => {
    // Held far beyond the time-out; the page's clock is moved on instead of waiting for it.
    await standIn.fault({ path: '/settings.json', kind: 'slow', delayMs: 600_000 });
    // Installed before the navigation so that the timers the app sets are the controlled ones.
    await page.clock.install();
    // Listening starts before goto, since the request can go out while goto is still pending.
    const asked = page.waitForRequest((request) => new URL(request.url()).pathname === '/settings.json');
    await page.goto('/');
    await asked;
    await expect(page.getByRole('status')).toHaveText('Loading…');

    await page.clock.fastForward(10_000);
    const notice = page.getByRole('alert');
    await expect(notice).toContainText('could not reach its server');
    await expect(page.locator('#mainnew')).toHaveCount(0);

    await notice.getByRole('button', { name: 'Try again' }).click();
    await expect(page.locator('#mainnew')).toBeVisible();
    await expect(page.getByRole('alert')).toHaveCount(0);
  });
});
