// The skills of a task, each saying where its checklist stands, through the real screens: after a
// save, a save or a submission made offline, a submission, and the mentor's sign-off at the
// stand-in. The list is read again from the device each time the nurse comes back to it.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { confirmSubmission } from './checklistQuestion';
import { goOffline, untilWorkerControls } from './network';
import { DEMO_NURSE, logInThroughScreen, untilStarted } from './session';
import { SAVED, SAVED_OFFLINE } from './checklistTexts';

const TASK = 'Medication safety competency';
const SKILL = 'Oral medication administration';
/** Another skill of the task, never touched here: it stays "Not started" throughout. */
const UNTOUCHED = 'Insulin pen injection';

async function openTask(page: Page): Promise<void> {
  await page.locator('#mainnew_taskContainer .ui-list-row', { hasText: 'All Tasks' }).click();
  await page.locator('#tasklistview .ui-list-row', { hasText: TASK }).click();
  await expect(page.locator('#skillview_title')).toContainText(TASK);
}

const stateOf = (page: Page, skill: string) => page.locator('#skillview_categoryBody .ui-list-row', { hasText: skill }).locator('.skill-row-state');

async function acknowledge(page: Page, message: string): Promise<void> {
  const box = page.getByRole('alertdialog', { name: 'Notification' }).filter({ hasText: message });
  await expect(box).toBeVisible();
  await box.getByRole('button', { name: 'Ok' }).click();
  await expect(box).toBeHidden();
}


test.describe('the skills of a task say where each checklist stands', () => {
  for (const { case: name, offline, button, message, state } of [
    { case: 'a save', offline: false, button: 'Save', message: SAVED, state: 'Saved, not yet submitted to your mentor' },
    { case: 'a save made offline', offline: true, button: 'Save', message: SAVED_OFFLINE, state: 'Saved on this device, waiting to be sent' },
    { case: 'a submission made offline', offline: true, button: 'Submit to mentor', message: SAVED_OFFLINE, state: 'Task saved on this device, waiting to be sent to mentor' },
    { case: 'a submission', offline: false, button: 'Submit to mentor', message: SAVED, state: 'Task submitted to mentor, awaiting sign off' },
  ]) {
    test(`after ${name}: "${state}"`, async ({ page, context }) => {
      await logInThroughScreen(page);
      await untilWorkerControls(page);
      await openTask(page);
      await expect(stateOf(page, SKILL)).toHaveText('Not started');
      await expect(stateOf(page, UNTOUCHED)).toHaveText('Not started');

      await page.locator('#skillview_categoryBody .ui-list-row', { hasText: SKILL }).click();
      await expect(page.locator('#skilldetails_tabpanel .ui-mask')).toHaveCount(0, { timeout: 15_000 });
      await page.locator('#skilldetails_tabpanel').getByRole('tab', { name: 'Checklist' }).click();
      await page.locator('label[for="cl1S"]').click();
      if (offline) await goOffline(context);
      await page.getByRole('button', { name: button, exact: true }).click();
      if (button !== 'Save') await confirmSubmission(page);
      await acknowledge(page, message);

      await page.locator('#skillDetails_backbutton').click();
      await expect(page).toHaveURL(/#skilllistview\/501\/tasks$/);
      await expect(stateOf(page, SKILL)).toHaveText(state);
      await expect(stateOf(page, UNTOUCHED)).toHaveText('Not started');
      // Read as part of the row, as a screen reader reads it.
      await expect(page.locator('#skillview_categoryBody .ui-list-row', { hasText: SKILL })).toContainText(`${SKILL}${state}`);
    });
  }

  test('after the sign-off at the stand-in: "Signed off by your mentor", with the completed mark, last', async ({ page, request }) => {
    await logInThroughScreen(page);
    const signed = await request.post('/service/mentor/signoff', { form: { userid: String(DEMO_NURSE.userID), taskskillid: '7011' } });
    expect(signed.ok()).toBe(true);
    // The next start downloads the task file again.
    await page.goto('/#mainnew');
    await page.reload();
    await untilStarted(page);
    await openTask(page);
    const rows = page.locator('#skillview_categoryBody .ui-list-row');
    await expect(rows.last()).toContainText(SKILL);
    await expect(stateOf(page, SKILL)).toHaveText('Signed off by your mentor');
    await expect(rows.last().getByRole('img', { name: 'completed' })).toBeVisible();
    await expect(stateOf(page, UNTOUCHED)).toHaveText('Not started');
  });
});
