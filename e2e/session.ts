import type { Page } from '@playwright/test';
import { expect } from './fixtures';

// Demo accounts of the stand-in (README.md).
export const DEMO_NURSE = { email: 'alex.tan@morvane-demo.org', password: 'Ward7-demo', institution: 'MCH01', userID: 2041 };
export const DEMO_NURSE_WITHOUT_TASKS = { email: 'sam.reyes@morvane-demo.org', password: 'Ward9-demo', institution: 'MCH01', userID: 2057 };

/** Logs in through the login screen, as a nurse does: the account's content and task file land on
 *  the device, and the app is back on the main page, logged in and unmasked. */
export async function logInThroughScreen(page: Page, account = DEMO_NURSE): Promise<void> {
  await page.goto('/#loginview');
  const screen = page.locator('#loginview');
  await expect(screen).toBeVisible({ timeout: 15_000 });
  await expect(page.locator('.ui-mask--whole')).toBeHidden({ timeout: 15_000 });
  await screen.getByPlaceholder('User ID').fill(account.email);
  await screen.getByPlaceholder('Password').fill(account.password);
  await screen.getByPlaceholder('Example: QR001').fill(account.institution);
  await page.locator('#submitbutton').click();
  await expect(page).toHaveURL(/#mainnew$/, { timeout: 20_000 });
  await expect(page.locator('#mainnewconnect')).toHaveText('LOGOUT');
  await expect(page.locator('.ui-mask--whole')).toBeHidden({ timeout: 15_000 });
}
