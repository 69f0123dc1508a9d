/*
 * Checks the way out that the waiting mask offers when a request gets no answer, once at start-up
 * and once at login. Each test sets a fault that holds one service path, waits until the page has
 * really sent that request, and only then moves the page's clock to the moment the button is due.
 * Afterwards it checks what the user is left with: the stored catalogue, or the login form as it
 * was filled in.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { DEMO_NURSE } from './session';

// A network that connects but never answers: the stand-in holds the answer far beyond the wait that
// is measured, and the page's clock is moved on instead of waiting for it.
const HELD_MS = 600_000;
const LONG_WAIT_MS = 15_000;

const wholeMask = (page: Page) => page.locator('.ui-mask--whole');
const skillsMenu = (page: Page) => page.locator('#mainnew_categoryBody .ui-list-row');

test.describe('a network that never answers', () => {
  test('at start-up, "Continue offline" comes after the long wait and shows the catalogue the device holds', async ({ page, standIn }) => {
    // This first load runs without a fault, so the device holds a catalogue by the time the reload
    // below gets no answer.
    await page.goto('/');
    await expect(skillsMenu(page)).toHaveText([/All Skills/, /List by Categories/, /Recently Created Skills\s*4/]);
    await expect(wholeMask(page)).toBeHidden();

    await standIn.fault({ path: '/service/Mobile_GetDemo.ashx', kind: 'slow', delayMs: HELD_MS });
    await page.clock.install();
    // Listening starts before the reload, since a request sent before the listener exists would be
    // missed and the wait would never end.
    const asked = page.waitForRequest((request) => new URL(request.url()).pathname === '/service/Mobile_GetDemo.ashx');
    await page.reload();
    await asked;
    await expect(wholeMask(page)).toContainText('Synchronization  in progress');
    const goOn = page.getByRole('button', { name: 'Continue offline' });
    // Stops at 14 000 ms, where the button must still be hidden; the next step adds the last 1
    // 000. An installed clock also keeps running by itself, so that second is the margin for the
    // real time the checks take.
    await page.clock.fastForward(LONG_WAIT_MS - 1_000);
    await expect(goOn).toBeHidden();

    await page.clock.fastForward(1_000);
    await goOn.click();
    await expect(wholeMask(page)).toBeHidden();
    await expect(skillsMenu(page)).toHaveText([/All Skills/, /List by Categories/, /Recently Created Skills\s*4/]);
    await skillsMenu(page).filter({ hasText: 'All Skills' }).click();
    await expect(page.locator('#skilllistview .ui-list-row')).toHaveCount(16);

    // The request's own time-out passes too: no alert, no mask, the list stays.
    await page.clock.fastForward(300_000);
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await expect(wholeMask(page)).toBeHidden();
    await expect(page.locator('#skilllistview .ui-list-row')).toHaveCount(16);
  });

  test('at login, "Cancel" comes after the long wait and returns to the login screen with nothing stored', async ({ page, standIn }) => {
    // Installed before the page loads, so that the timers the page sets from its start already run
    // on the controlled clock.
    await page.clock.install();
    await page.goto('/#loginview');
    const screen = page.locator('#loginview');
    await expect(screen).toBeVisible();
    await expect(wholeMask(page)).toBeHidden();
    await standIn.fault({ path: '/service/Mobile_Auth.ashx', kind: 'slow', delayMs: HELD_MS });

    await screen.getByPlaceholder('Email').fill(DEMO_NURSE.email);
    await screen.getByPlaceholder('Password').fill(DEMO_NURSE.password);
    await screen.getByPlaceholder('Example: QR001').fill(DEMO_NURSE.institution);
    const asked = page.waitForRequest((request) => new URL(request.url()).pathname === '/service/Mobile_Auth.ashx');
    await page.locator('#submitbutton').click();
    await asked;
    await expect(screen.locator('.ui-mask')).toContainText('Connecting to server, please be patient...');
    await page.clock.fastForward(LONG_WAIT_MS);
    await screen.getByRole('button', { name: 'Cancel' }).click();

    await expect(screen.locator('.ui-mask')).toHaveCount(0);
    await expect(screen).toBeVisible();
    await expect(screen.getByPlaceholder('Email')).toHaveValue(DEMO_NURSE.email);
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    // Null means the key is absent; an empty stored value would fail here too.
    expect(await page.evaluate(() => localStorage.getItem('Vurivir.SessionID'))).toBeNull();

    // The fault was for one request: the next login goes through.
    await page.locator('#submitbutton').click();
    await expect(page).toHaveURL(/#mainnew$/, { timeout: 20_000 });
    await expect(page.locator('#mainnewconnect')).toHaveText('LOGOUT');
  });
});
