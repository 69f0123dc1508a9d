/*
 * Checks that the skill catalogue stored by a good start is still shown after a start that could
 * not refresh it, whether offline, with the service failing or with a malformed answer. The tests
 * first load the app normally so that the device holds a catalogue, then cut the network or plant
 * faults, reload and read the menus again. That order matters: a first start without answers would
 * leave nothing to fall back on.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { goOffline, untilWorkerControls } from './network';

const DEMO_SKILLS = 16;

/** Start-up has ended: the chain marks it when the whole-screen mask is removed. */
async function startedUp(page: Page): Promise<void> {
  // A reload begins a new performance timeline, so an entry found here belongs to the current
  // start and not to the one before it.
  await page.waitForFunction(() => performance.getEntriesByName('morvane:ready').length > 0);
  await expect(page.locator('.ui-mask--whole')).toBeHidden();
}

async function visitOnlineUntilCached(page: Page): Promise<void> {
  await page.goto('/');
  await startedUp(page);
  // Without a worker in control, the offline reload would have nothing to answer it and the page
  // itself would fail to load.
  await untilWorkerControls(page);
}

const skillsMenu = (page: Page) => page.locator('#mainnew_categoryBody .ui-list-row');
const allSkillRows = (page: Page) => page.locator('#skilllistview .ui-list-row');

test.describe('the catalogue between starts', () => {
  test('an offline restart starts without a mask and shows the catalogue of the last online start', async ({ page, context }) => {
    await visitOnlineUntilCached(page);
    await expect(skillsMenu(page)).toHaveText([/All Skills/, /List by Categories/, /Recently Created Skills\s*4/]);
    await goOffline(context);
    await page.reload();
    await startedUp(page);
    // The recently created list is emptied at an offline start, so its entry is left out.
    await expect(skillsMenu(page)).toHaveText([/All Skills/, /List by Categories/]);
    await skillsMenu(page).filter({ hasText: 'All Skills' }).click();
    await expect(allSkillRows(page)).toHaveCount(DEMO_SKILLS);
  });

  test('a start at which the service fails keeps the last catalogue and leaves out the empty recently created entry', async ({ page, standIn }) => {
    await page.goto('/');
    await startedUp(page);
    // Twice each: the page's own early ask, and the app's ask again of an answer that failed.
    await standIn.fault({ path: '/service/Mobile_GetNewSkills.ashx', kind: 'status', status: 500, times: 2 });
    await standIn.fault({ path: '/service/Mobile_GetDemo.ashx', kind: 'fail', times: 2 });
    await page.reload();
    await startedUp(page);
    await expect(skillsMenu(page)).toHaveText([/All Skills/, /List by Categories/]);
    await expect(page.locator('#mainnew_listOfcategory .ui-list-row')).toHaveCount(7);
    await skillsMenu(page).filter({ hasText: 'All Skills' }).click();
    await expect(allSkillRows(page)).toHaveCount(DEMO_SKILLS);
  });

  test('a malformed catalogue answer is a failed request: the last catalogue stays', async ({ page, standIn }) => {
    await page.goto('/');
    await startedUp(page);
    await standIn.fault({ path: '/service/Mobile_GetDemo.ashx', kind: 'malformed', times: 2 });
    await page.reload();
    await startedUp(page);
    // Changes just the hash, so the app is not started again and the list comes from the start
    // that got the malformed answer.
    await page.goto('/#skilllistview/0/allSkills');
    await expect(allSkillRows(page)).toHaveCount(DEMO_SKILLS);
  });
});
