import type { Page } from '@playwright/test';
import { bundleForPage } from './bundle';
import { taskSkill } from '../src/tasks/testing/taskFiles';
import { test, expect } from './fixtures';
import { DEMO_NURSE, logInThroughScreen } from './session';

/** One task whose signed-off skill comes first in the file; every skill is one of the nurse's. */
const VITAL_SIGNS = {
  id: 1,
  userid: DEMO_NURSE.userID,
  ddate: '2030-01-01T00:00:00',
  Tasklist: [
    {
      taskid: 701,
      taskname: 'Vital signs check',
      completed: false,
      duedate: '2030-03-01T17:00:00',
      SkillList: [
        taskSkill(701, 103, 7701, { skillname: 'Blood pressure measurement (manual)', Completed: true, SelfCheckListCompleted: true }),
        taskSkill(701, 113, 7702, { skillname: 'Tympanic temperature measurement' }),
        taskSkill(701, 106, 7703, { skillname: 'Pulse oximetry' }),
      ],
    },
  ],
};

/** Reads files the app stored, from a page of the origin that is not the app (which refuses
 *  inline scripts). */
async function storedFileReader(page: Page): Promise<(path: string) => Promise<string | null>> {
  await page.goto('/settings.json');
  await page.addScriptTag({ content: await bundleForPage('e2e/browser/seedDevice.ts') });
  // The path goes in as an argument because the callback runs in the browser, where variables of
  // the test are out of reach.
  return (path) => page.evaluate((at) => (window as unknown as { readStoredFile(path: string): Promise<string | null> }).readStoredFile(at), path);
}

test.describe('the road of a task', () => {
  test('All Tasks, a task, its skills to do first with the signed-off one marked last, then a skill opens', async ({ page, standIn }) => {
    await standIn.setTasks(DEMO_NURSE.userID, VITAL_SIGNS);
    await logInThroughScreen(page);
    const menu = page.locator('#mainnew_taskContainer');
    await menu.locator('.ui-list-row', { hasText: 'All Tasks' }).click();
    await page.locator('#tasklistview .ui-list-row', { hasText: 'Vital signs check' }).click();

    await expect(page).toHaveURL(/#skilllistview\/701\/tasks$/);
    await expect(page.locator('#skillview_title')).toHaveText('Vital signs check');
    const rows = page.locator('#skillview_categoryBody .ui-list-row');
    // The file lists skills 103, 113, 106 and the screen must show 106, 113, 103: the signed-off
    // one moves to the end and the two open ones change places.
    await expect(rows.locator('.skill-row-name')).toHaveText(['Pulse oximetry', 'Tympanic temperature measurement', 'Blood pressure measurement (manual)']);
    await expect(rows.getByRole('img', { name: 'completed' })).toHaveCount(1);
    await expect(rows.nth(2).getByRole('img', { name: 'completed' })).toBeVisible();
    await expect(page.locator('.ui-mask--whole')).toBeHidden();

    await rows.nth(0).click();
    await expect(page).toHaveURL(/#skilldetailsview\/106\/7703$/);
    await expect(page.locator('#skillDetails_title')).toHaveText('Pulse oximetry');
  });
});

test.describe('account refresh at start-up', () => {
  test('a skill given to the account between two starts is downloaded at the second start', async ({ page, standIn, request }) => {
    await logInThroughScreen(page);
    const stored = await storedFileReader(page);
    const path = 'Tavimo/Skills/107/107.json';
    // Without this check, a copy already stored by the login would let the final comparison pass.
    expect(await stored(path)).toBeNull();

    await standIn.giveSkill(DEMO_NURSE.userID, { skillid: 107, name: 'Nebuliser therapy', categories: [] });
    // Listening starts before the navigation, since the answer may arrive while the page is still
    // loading. The `\b` keeps an id such as 1070 from matching.
    const fetched = page.waitForResponse((response) => /mobile_getcontent\.ashx\?.*skillid=107\b/i.test(response.url()));
    await page.goto('/');
    await fetched;
    // The start-up's mask covers the whole refresh: once it is gone the file has been written.
    await expect(page.locator('.ui-mask--whole')).toBeHidden({ timeout: 15_000 });
    await expect(page.locator('#mainnewconnect')).toHaveText('LOGOUT');

    const served = await (await request.get('/service/mobile_getcontent.ashx?skillid=107&token=5907')).text();
    // A new reader is needed because the function injected for the first one went away with its
    // document.
    const read = await storedFileReader(page);
    expect(await read(path)).toBe(served);
  });
});
