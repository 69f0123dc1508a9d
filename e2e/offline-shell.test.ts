import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { goOffline, untilWorkerControls } from './network';

const toolbarTitle = (page: Page) =>
  page.locator('#mainnewtoptoolbar').getByRole('button', { name: 'Morvane Clinical Skills' });

/** One online visit, until the service worker has installed its files and controls the page. */
async function visitOnline(page: Page): Promise<void> {
  await page.goto('/');
  await expect(toolbarTitle(page)).toBeVisible();
  await untilWorkerControls(page);
}

/** What a fetch from the page gets: the body's text, or the failure. */
function fetchFromPage(page: Page, url: string): Promise<{ ok: true; status: number; text: string } | { ok: false; error: string }> {
  return page.evaluate(async (address) => {
    try {
      const answer = await fetch(address, { cache: 'no-store' });
      return { ok: true as const, status: answer.status, text: await answer.text() };
    } catch (error) {
      return { ok: false as const, error: String(error) };
    }
  }, url);
}

test.describe('offline app shell', () => {
  test('starts with no network after one online visit', async ({ page, context }) => {
    await visitOnline(page);
    await goOffline(context);
    await page.reload();
    await expect(toolbarTitle(page)).toBeVisible();
    await expect(page).toHaveTitle('Morvane Clinical Skills');
    // A picture that the row templates name by its address, not through the bundle.
    const icon = await fetchFromPage(page, 'resources/images/icon-favorites.svg');
    expect(icon).toMatchObject({ ok: true, status: 200 });
    // Never fetched through the worker before: the copy it kept when it installed.
    const settings = await fetchFromPage(page, 'settings.json');
    expect(settings).toMatchObject({ ok: true, status: 200 });
    expect(JSON.parse(settings.ok ? settings.text : '{}')).toHaveProperty('contentServiceUrl', '/service');
  });

  test('never answers the content service, the video host or the local tree from its cache', async ({ page, context }) => {
    const addresses = [
      '/service/Mobile_GetDemo.ashx?func=cb',
      '/video/handrub-technique/poster.jpg',
      '/local/Skills/101/101.json',
    ];
    await visitOnline(page);
    // Asked once online through the worker, so that a cache would hold them if there were one.
    for (const address of addresses) {
      expect((await fetchFromPage(page, address)).ok, address).toBe(true);
    }
    await goOffline(context);
    for (const address of addresses) {
      expect(await fetchFromPage(page, address), address).toMatchObject({ ok: false });
    }
    // Nor does the page's own shell stand in for them when they are opened as a page.
    await expect(page.goto('/service/Mobile_GetDemo.ashx?func=cb')).rejects.toThrow(/ERR_INTERNET_DISCONNECTED/);
  });

  test('takes settings.json from the network while online, and its last copy offline', async ({ page, context }) => {
    await visitOnline(page);
    const shipped = await fetchFromPage(page, 'settings.json');
    expect(shipped).toMatchObject({ ok: true, status: 200 });
    // A deployment edits the file without building again.
    const edited = JSON.stringify({ ...JSON.parse(shipped.ok ? shipped.text : '{}'), contentToken: '1234' });
    await context.route('**/settings.json', (route) => route.fulfill({ status: 200, contentType: 'application/json', body: edited }));
    expect(await fetchFromPage(page, 'settings.json')).toMatchObject({ ok: true, text: edited });
    await context.unrouteAll();
    await goOffline(context);
    expect(await fetchFromPage(page, 'settings.json')).toMatchObject({ ok: true, text: edited });
  });
});
