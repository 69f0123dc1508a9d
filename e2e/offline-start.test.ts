// A start with no network asks the network nothing: not the page's first script, not start-up, not
// the service worker on their behalf. The app comes from the worker, settings.json with it.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { goOffline, untilWorkerControls } from './network';
import { logInThroughScreen, recordRequests, startsOffline, untilStarted } from './session';

/** Requests that went (or tried to go) to the content service or the video host. */
const toServices = (requests: readonly string[]) => requests.filter((request) => /^\w+ \/(service|video)(\/|$)/i.test(request));

/** Long enough for anything start-up leaves to idle time (the other screens' code) to have run. */
const SETTLE_MS = 1_500;

const cases: { who: string; before: (page: Page) => Promise<void>; bar: string }[] = [
  { who: 'a visitor', before: async (page) => void (await page.goto('/')), bar: 'LOGIN' },
  { who: 'a logged-in nurse', before: (page) => logInThroughScreen(page), bar: 'LOGOUT' },
];

test.describe('an offline start', () => {
  for (const { who, before, bar } of cases) {
    test(`of ${who} asks the content service nothing, and still reads its settings`, async ({ page, context }) => {
      await before(page);
      await untilStarted(page);
      await untilWorkerControls(page);

      const requests = recordRequests(page);
      await startsOffline(page);
      await goOffline(context);
      await page.reload();
      await untilStarted(page);
      await expect(page.locator('#mainnewconnect')).toHaveText(bar);
      await page.waitForTimeout(SETTLE_MS);

      expect(toServices(requests.all())).toEqual([]);
      // The settings still come, from the worker's copy.
      expect(requests.all().filter((request) => request.startsWith('GET /settings.json'))).not.toEqual([]);
    });
  }
});
