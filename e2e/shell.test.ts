import { test, expect } from './fixtures';

test.describe('application shell', () => {
  test('loads from the stand-in and shows the toolbar title', async ({ page }) => {
    await page.goto('/');
    await expect(page.locator('#mainnewtoptoolbar').getByRole('button', { name: 'Morvane Clinical Skills' })).toBeVisible();
  });

  test('reads its deployment settings from settings.json beside the page', async ({ page }) => {
    const settings = await (await page.request.get('/settings.json')).json();
    expect(Object.keys(settings).sort()).toEqual(['contentServiceUrl', 'contentToken', 'desktopMode', 'localContentRoot', 'videoHostUrl']);
  });
});
