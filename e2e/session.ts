import type { Locator, Page } from '@playwright/test';
import { expect } from './fixtures';

// Demo accounts of the stand-in (README.md).
export const DEMO_NURSE = { email: 'alex.tan@morvane-demo.org', password: 'Ward7-demo', institution: 'MCH01', userID: 2041 };
export const DEMO_NURSE_WITHOUT_TASKS = { email: 'sam.reyes@morvane-demo.org', password: 'Ward9-demo', institution: 'MCH01', userID: 2057 };

/** Logs in through the login screen, as a nurse does: the account's content and task file land on
 *  the device, and the app is back on the main page, logged in and unmasked. */
export async function logInThroughScreen(page: Page, account = DEMO_NURSE): Promise<void> {
  await page.goto('/#loginview');
  await expect(page.locator('#loginview')).toBeVisible({ timeout: 15_000 });
  await expect(page.locator('.ui-mask--whole')).toBeHidden({ timeout: 15_000 });
  await submitLogin(page, account);
}

/** Fills the login screen already shown with the account and logs in, up to the main page with
 *  its mask gone. */
export async function submitLogin(page: Page, account = DEMO_NURSE): Promise<void> {
  const screen = page.locator('#loginview');
  await screen.getByPlaceholder('Email').fill(account.email);
  await screen.getByPlaceholder('Password').fill(account.password);
  await screen.getByPlaceholder('Example: QR001').fill(account.institution);
  await page.locator('#submitbutton').click();
  await expect(page).toHaveURL(/#mainnew$/, { timeout: 20_000 });
  await expect(page.locator('#mainnewconnect')).toHaveText('LOGOUT');
  await expect(page.locator('.ui-mask--whole')).toBeHidden({ timeout: 15_000 });
}

/** The two ways a nurse holds the phone; each journey runs in both. */
export const PHONE_SIZES = [
  { name: 'portrait', viewport: { width: 390, height: 844 } },
  { name: 'landscape', viewport: { width: 844, height: 390 } },
] as const;

/** The control lies wholly inside the window and a tap at its centre reaches it, not something on
 *  top of it. Controls in a scrolling body are scrolled to first, as a finger would. */
export async function expectUncovered(control: Locator): Promise<void> {
  await expect(control).toBeVisible();
  await control.scrollIntoViewIfNeeded();
  await expect
    .poll(() =>
      control.evaluate((element) => {
        const box = element.getBoundingClientRect();
        if (box.width < 1 || box.height < 1) return 'has no size';
        if (box.left < -0.5 || box.top < -0.5 || box.right > innerWidth + 0.5 || box.bottom > innerHeight + 0.5) {
          return `cut off: ${Math.round(box.left)},${Math.round(box.top)} to ${Math.round(box.right)},${Math.round(box.bottom)} in ${innerWidth}x${innerHeight}`;
        }
        // The centre and a point just inside each edge: a control clipped by its scrolling parent
        // or partly under a bar fails at one of them.
        const inset = Math.min(3, box.width / 4, box.height / 4);
        const middleX = box.left + box.width / 2;
        const middleY = box.top + box.height / 2;
        const points = [
          ['centre', middleX, middleY],
          ['top', middleX, box.top + inset],
          ['bottom', middleX, box.bottom - inset],
          ['left', box.left + inset, middleY],
          ['right', box.right - inset, middleY],
        ] as const;
        for (const [where, x, y] of points) {
          const hit = document.elementFromPoint(x, y);
          if (!hit || !(hit === element || element.contains(hit) || (hit.contains(element) && hit.tagName === 'LABEL'))) {
            return `${where} covered by ${hit ? `${hit.tagName.toLowerCase()}#${hit.id}.${[...hit.classList].join('.')}` : 'nothing'}`;
          }
        }
        return 'reachable';
      }),
    )
    .toBe('reachable');
}

/** Waits until start-up has ended: the chain marks it when the whole-screen mask goes. */
export async function untilStarted(page: Page): Promise<void> {
  await page.waitForFunction(() => performance.getEntriesByName('morvane:ready').length > 0, undefined, { timeout: 15_000 });
  await expect(page.locator('.ui-mask--whole')).toBeHidden({ timeout: 15_000 });
}

/** Every request the page and its service worker make, as method and decoded path with query. */
export function recordRequests(page: Page): { all: () => string[]; clear: () => void } {
  let seen: string[] = [];
  page.context().on('request', (request) => {
    const address = new URL(request.url());
    seen.push(`${request.method()} ${decodeURIComponent(address.pathname)}${address.search}`);
  });
  return { all: () => seen, clear: () => (seen = []) };
}

/** Makes the page's documents read as offline from their first script on. Chromium's offline
 *  emulation does not reach a document the service worker served (navigator.onLine reads true
 *  there), so a start with no network would otherwise take itself for online. Use with goOffline. */
export async function startsOffline(page: Page): Promise<void> {
  await page.addInitScript(() => Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => false }));
}

/** Runs `open` (a tap that opens a skill) and waits until the skill screen has filled every tab,
 *  its pictures and videos included: the screen marks that moment each time. */
export async function untilSkillFilled(page: Page, open: () => Promise<void>): Promise<void> {
  const since = await page.evaluate(() => performance.now());
  await open();
  await page.waitForFunction((after) => performance.getEntriesByName('morvane:skill-filled').some((mark) => mark.startTime > after), since, { timeout: 15_000 });
  await expect(page.locator('#skilldetails_tabpanel .ui-mask')).toHaveCount(0);
}
