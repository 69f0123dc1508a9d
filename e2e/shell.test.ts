/*
 * Checks what surrounds the single screens: the toolbar title, the shape of the deployment
 * settings, and a content security policy that the app itself never breaks yet that stops inline
 * scripts.
 */
import { test, expect } from './fixtures';

test.describe('application shell', () => {
  test('loads from the stand-in and shows the toolbar title', async ({ page }) => {
    await page.goto('/');
    await expect(page.locator('#mainnewtoptoolbar').getByRole('button', { name: 'Morvane Clinical Skills' })).toBeVisible();
  });

  test('reads its deployment settings from settings.json beside the page', async ({ page }) => {
    const settings = await (await page.request.get('/settings.json')).json();
    // Sorting makes the order in the file irrelevant, but a missing or additional key still fails.
    expect(Object.keys(settings).sort()).toEqual(['contentServiceUrl', 'contentToken', 'desktopMode', 'localContentRoot', 'videoHostUrl']);
  });
});

test.describe('content security policy', () => {
  test('the app starts and browses without breaking its own policy', async ({ page }) => {
    const violations: string[] = [];
    await page.exposeFunction('reportViolation', (text: string) => violations.push(text));
    // Init scripts run before the page's own scripts, so violations during start-up are caught
    // too.
    await page.addInitScript(() => {
      document.addEventListener('securitypolicyviolation', (event) => {
        (window as unknown as { reportViolation(text: string): void }).reportViolation(`${event.violatedDirective} ${event.blockedURI}`);
      });
    });
    await page.goto('/');
    await page.waitForFunction(() => performance.getEntriesByName('morvane:ready').length > 0);
    // A fragment change keeps the same document, and with it the listener and the list of
    // violations.
    await page.goto('/#skilllistview/0/allSkills');
    await expect(page.locator('#skilllistview .ui-list-row').first()).toBeVisible();
    await page.goto('/#skillabstractview/101');
    await expect(page.locator('#skillabstractview')).toContainText('Learning Objectives');
    // Asserted before the script below is added, because blocking that script is itself a
    // violation.
    expect(violations).toEqual([]);
    // An inline script, as injected markup would bring one, does not run.
    const ran = await page.evaluate(() => {
      const script = document.createElement('script');
      script.textContent = 'window.__inlineRan = true';
      document.head.append(script);
      // An allowed inline script runs during append, so the flag can be read straight away.
      return (window as unknown as { __inlineRan?: boolean }).__inlineRan ?? false;
    });
    expect(ran).toBe(false);
    const policies = await page.locator('meta[http-equiv="Content-Security-Policy"]').count();
    expect(policies).toBe(2);
  });
});
