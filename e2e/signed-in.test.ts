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
  // Init scripts run in each new document before its own scripts, so the app finds this viewport
  // from its first line on. For the same reason this helper has to be called before the page is
  // opened.
  await page.addInitScript(() => {
    // An EventTarget brings addEventListener and dispatchEvent, so listeners the page puts on the
    // viewport hear the resize sent below.
    const visual = new EventTarget();
    let covered = 0;
    const layoutHeight = () => document.documentElement.clientHeight;
    // Height is a getter, so each read reflects the keyboard at that moment: a layout height of
    // 390 with 210 covered gives 180. The offsets and the scale stay fixed, as on a page that is
    // not zoomed.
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
      // Set before the event goes out, because a listener that reads the height during the resize
      // must already get the smaller one.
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
    // Read as properties rather than attributes, so defaults count too: an input without a type
    // gives "text", one without an inputmode gives "". Promise.all keeps the order of the fields,
    // which the comparison relies on.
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
      // The check above may have scrolled the form down to the button. Back at the top, the scroll
      // with the keyboard open starts afresh.
      await form.evaluate((element) => element.closest('.ui-screen-body')!.scrollTo(0, 0));
      await page.locator('#login_email').click();
      await page.evaluate((px) => (window as unknown as { openKeyboard(px: number): void }).openKeyboard(px), LANDSCAPE_KEYBOARD_PX);
      // The finger scrolls the form as far as it goes, in the strip the keyboard leaves.
      await page.mouse.move(422, 60);
      // The wheel acts on what lies under the pointer, and a height of 60 is inside the strip of
      // 390 - 210 = 180 pixels above the keyboard. The call does not wait for the scrolling to
      // end, hence the poll that follows.
      await page.mouse.wheel(0, 2_000);
      await expect
        .poll(() =>
          button.evaluate((element) => {
            const box = element.getBoundingClientRect();
            const keyboardTop = window.visualViewport!.height;
            // Measured against the visual viewport, not the window, which keeps its full height: a
            // button ending at 200 is inside a window of 390 but under a keyboard that starts at
            // 180.
            if (box.top < 0 || box.bottom > keyboardTop) return `under the keyboard: ${Math.round(box.top)} to ${Math.round(box.bottom)}, keyboard from ${keyboardTop}`;
            const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
            return hit === element || element.contains(hit) ? 'reachable' : `covered by ${hit?.tagName ?? 'nothing'}`;
          }),
        )
        .toBe('reachable');
    });
  });
});

/** The login answer of the demo nurse with her names replaced, as a service might send them. */
async function answerLoginWithNames(page: Page, names: { firstName: string; lastName: string }): Promise<void> {
  // Has to be registered before the login is sent. The real answer is fetched and only the two
  // names are replaced in its text, so the login goes on with the account's other data.
  // JSON.stringify adds the quotes and escapes the name. The replacement needs the exact spelling
  // `"firstName":"Alex"`; if the answer were spaced differently it would pass through unchanged.
  await page.route('**/Mobile_Auth.ashx?*', async (route: Route) => {
    const response = await route.fetch();
    const body = (await response.text())
      .replace('"firstName":"Alex"', `"firstName":${JSON.stringify(names.firstName)}`)
      .replace('"lastName":"Tan"', `"lastName":${JSON.stringify(names.lastName)}`);
    await route.fulfill({ response, body });
  });
}

/**
 * Two buttons share the name: the toolbar's opens the action sheet, the sheet's leads to the
 * screen. Each is looked up in its own container so that one cannot be taken for the other.
 */
async function openSettings(page: Page): Promise<void> {
  await page.locator('#mainnewtoptoolbar').getByRole('button', { name: 'Settings' }).click();
  await page.locator('#setting_actionSheet').getByRole('button', { name: 'Settings' }).click();
  await expect(page).toHaveURL(/#settingview$/);
}

test.describe('who is logged in', () => {
  // The first case joins the names with a space, "<i>Alex</i>" and "Tan" giving "<i>Alex</i> Tan".
  // The second leaves both empty, so the email has to take their place.
  for (const { name, names, shown } of [
    { name: 'her first and last name, markup in it shown as text', names: { firstName: '<i>Alex</i>', lastName: 'Tan' }, shown: '<i>Alex</i> Tan' },
    { name: 'her email when the service gives no name', names: { firstName: '', lastName: '' }, shown: DEMO_NURSE.email },
  ]) {
    test(`the logout row and Settings name ${name}; a logout names nobody`, async ({ page }) => {
      await answerLoginWithNames(page, names);
      await logInThroughScreen(page);
      const nurse = page.locator('#mainnew_user');
      await expect(nurse).toHaveText(shown);
      await expect(nurse.locator('i')).toHaveCount(0);
      await expect(page.locator('#mainnewconnect')).toHaveText('LOGOUT');
      await expectUncovered(page.locator('#mainnewconnect'));

      await openSettings(page);
      await expect(page.locator('#settingview_user')).toHaveText(`Logged in as ${shown}`);
      await expect(page.locator('#settingview_user i')).toHaveCount(0);

      // The logout row is on the main page, so Settings has to be left first.
      await page.goBack();
      await page.locator('#mainnewconnect').click();
      await expect(page.locator('#mainnewconnect')).toHaveText('LOGIN');
      await expect(nurse).toBeHidden();
    });
  }
});

test.describe('skills updates in Settings', () => {
  test('the one way of updating is said, not offered as a choice; "Update Now" makes no guess about a link the browser does not name', async ({ page }) => {
    // Needed before the login opens the app, since an init script does not change a document
    // already loaded. The object has no `type`, and its addEventListener does nothing, so code
    // that subscribes to link changes does not throw.
    await page.addInitScript(() => {
      // What a desktop browser reports: a speed estimate, no kind of link.
      Object.defineProperty(navigator, 'connection', { configurable: true, value: { effectiveType: '4g', addEventListener: () => undefined } });
    });
    await logInThroughScreen(page);
    await openSettings(page);
    const screen = page.locator('#settingview');
    await expect(screen.locator('#SkillUpdate1')).toHaveText('Manual Update');
    await expect(screen.getByRole('radio', { name: 'Manual Update' })).toHaveCount(0);
    // Pins the number of choices left, so the manual way cannot come back as a radio button under
    // another name.
    await expect(screen.getByRole('radio')).toHaveCount(2);

    await screen.getByRole('button', { name: 'Update Now' }).click();
    const confirm = page.getByRole('alertdialog', { name: 'Notification' });
    await expect(confirm).toContainText('Updating skills may take a while, are you sure you wish to continue?');
    // Comes after the message has been seen: a negative check alone could pass before the dialog
    // had its text.
    await expect(confirm).not.toContainText('non-wifi');
    await confirm.getByRole('button', { name: 'Cancel' }).click();
    await expect(confirm).toBeHidden();
  });
});
