// Signing in as a password manager and a phone in landscape expect it, and who is signed in said
// where the nurse looks for it: Settings and the main page's logout row.
import type { Page, Route } from '@playwright/test';
import { test, expect } from './fixtures';
import { DEMO_NURSE, expectUncovered, logInThroughScreen } from './session';

/** Height an on-screen keyboard with its suggestion row takes on a phone held in landscape. */
const LANDSCAPE_KEYBOARD_PX = 210;

/**
 * Stands in for the browser's visual viewport, which a phone shrinks when its keyboard opens while
 * the page keeps its height (a desktop browser has no keyboard to open). `openKeyboard(px)` in the
 * page opens one of that height.
 */
async function withOnScreenKeyboard(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const visual = new EventTarget();
    let covered = 0;
    const layoutHeight = () => document.documentElement.clientHeight;
    Object.defineProperties(visual, {
      height: { get: () => layoutHeight() - covered },
      width: { get: () => document.documentElement.clientWidth },
      offsetTop: { value: 0 },
      offsetLeft: { value: 0 },
      pageTop: { get: () => scrollY },
      pageLeft: { get: () => scrollX },
      scale: { value: 1 },
    });
    Object.defineProperty(window, 'visualViewport', { configurable: true, get: () => visual });
    (window as unknown as { openKeyboard(px: number): void }).openKeyboard = (px) => {
      covered = px;
      visual.dispatchEvent(new Event('resize'));
    };
  });
}

async function openLogin(page: Page): Promise<void> {
  await page.goto('/#loginview');
  await expect(page.locator('#loginview')).toBeVisible({ timeout: 15_000 });
  await expect(page.locator('.ui-mask--whole')).toBeHidden({ timeout: 15_000 });
}

test.describe('the login form', () => {
  test('names the field that takes an email so, and offers a password manager its two fields', async ({ page }) => {
    await openLogin(page);
    const screen = page.locator('#loginview');
    const email = screen.getByLabel('Email', { exact: true });
    await expect(email).toHaveId('login_email');
    await expect(screen.getByText('User ID')).toHaveCount(0);
    const password = screen.getByLabel('Password', { exact: true });
    await expect(password).toHaveId('login_password');
    const hints = await Promise.all(
      [email, password, screen.getByLabel('Institution Code (Optional)')].map((field) =>
        field.evaluate((input: HTMLInputElement) => [input.name, input.type, input.inputMode, input.autocomplete]),
      ),
    );
    expect(hints).toEqual([
      ['email', 'text', 'email', 'username'],
      ['password', 'password', '', 'current-password'],
      ['institutionCode', 'text', '', 'off'],
    ]);
  });

  test.describe('on a phone held in landscape', () => {
    test.use({ viewport: { width: 844, height: 390 } });

    test('the Login button scrolls into reach, above the keyboard while it is open', async ({ page }) => {
      await withOnScreenKeyboard(page);
      await openLogin(page);
      const button = page.locator('#submitbutton');
      await expectUncovered(button);

      const form = page.locator('#loginview .login-form');
      await form.evaluate((element) => element.closest('.ui-screen-body')!.scrollTo(0, 0));
      await page.locator('#login_email').click();
      await page.evaluate((px) => (window as unknown as { openKeyboard(px: number): void }).openKeyboard(px), LANDSCAPE_KEYBOARD_PX);
      // The finger scrolls the form as far as it goes, in the strip the keyboard leaves.
      await page.mouse.move(422, 60);
      await page.mouse.wheel(0, 2_000);
      await expect
        .poll(() =>
          button.evaluate((element) => {
            const box = element.getBoundingClientRect();
            const keyboardTop = window.visualViewport!.height;
            if (box.top < 0 || box.bottom > keyboardTop) return `under the keyboard: ${Math.round(box.top)} to ${Math.round(box.bottom)}, keyboard from ${keyboardTop}`;
            const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
            return hit === element || element.contains(hit) ? 'reachable' : `covered by ${hit?.tagName ?? 'nothing'}`;
          }),
        )
        .toBe('reachable');
    });
  });
});
