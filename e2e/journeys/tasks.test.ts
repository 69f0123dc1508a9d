// A nurse's shift with her tasks: a checklist from "My Open Tasks" to the mentor and back signed off,
// and one saved while offline that the next online start sends.
import type { Page } from '@playwright/test';
import { test, expect } from '../fixtures';
import { confirmSubmission } from '../checklistQuestion';
import { goOffline, untilWorkerControls } from '../network';
import { DEMO_NURSE, PHONE_SIZES, expectUncovered, logInThroughScreen, startsOffline, untilStarted } from '../session';

const SUBMITTED = 'Task submitted to mentor, awaiting sign off';

const openTasks = (page: Page) => page.locator('#opentasklistview_body');
const checklistTab = (page: Page) => page.locator('#skilldetails_tabpanel').getByRole('tab', { name: 'Checklist' });
/**
 * Taps the label instead of the input. The ids join item number and option: "cl2U" is option U of
 * item 2, which arrives at the service as Options "U".
 */
const choose = (page: Page, id: string) => page.locator(`label[for="${id}"]`).click();

/**
 * Starts from the home screen. Route and title are both awaited, so the callers can look for rows
 * straight away.
 */
async function openMyOpenTasks(page: Page): Promise<void> {
  await page.locator('#mainnew_taskContainer .ui-list-row', { hasText: 'My Open Tasks' }).click();
  await expect(page).toHaveURL(/#opentasklistview\//);
  await expect(page.locator('#opentasklistview_title')).toHaveText('My Open Tasks');
}

/** Taps a task's skill on "My Open Tasks" and waits for its checklist tab. */
async function openTaskSkillChecklist(page: Page, skill: { id: number; taskSkill: number; name: string }, options: { tapped?: boolean } = {}): Promise<void> {
  // A caller that has already tapped the skill passes "tapped"; a second tap would look for a row
  // on a screen that has been left.
  if (!options.tapped) await openTasks(page).locator(`[id="${skill.id}_${skill.taskSkill}"]`).click();
  // Both ids must be in the route, for example "#skilldetailsview/104/7011": the second one ties
  // the checklist to the task.
  await expect(page).toHaveURL(new RegExp(`#skilldetailsview/${skill.id}/${skill.taskSkill}$`));
  await expect(page.locator('#skillDetails_title')).toHaveText(skill.name, { timeout: 15_000 });
  // While the mask is up it covers the tabs, so the Checklist tab is tapped after it has gone. The
  // longer limit leaves time for the skill's files to be prepared.
  await expect(page.locator('#skilldetails_tabpanel .ui-mask')).toHaveCount(0, { timeout: 15_000 });
  await expectUncovered(checklistTab(page));
  await checklistTab(page).click();
}

/**
 * The message is checked before the box is closed, and the box must be gone before the caller
 * continues, since it would block the next tap.
 */
async function acknowledge(page: Page, message: string, title = 'Notification'): Promise<void> {
  const notice = page.getByRole('alertdialog', { name: title });
  await expect(notice).toContainText(message);
  await notice.getByRole('button', { name: 'Ok' }).click();
  await expect(notice).toBeHidden();
}

/**
 * Covers just the parts of a received record that the tests below compare.
 */
type Submission = { result: string; tasks: { Tasks: Array<{ TaskSkillID: string; SkillID: string; Checklist: { Choices: Array<{ Options: string; Comment: string }> } }> } };

for (const { name, viewport } of PHONE_SIZES) {
  test.describe(`a shift with tasks, held in ${name}`, () => {
    test.use({ viewport });

    test('a checklist goes from "My Open Tasks" to the mentor, and her sign-off shows at the next start', async ({ page, standIn, request }) => {
      const skill = { id: 104, taskSkill: 7011, name: 'Oral medication administration' };
      await logInThroughScreen(page, DEMO_NURSE);
      for (const icon of ['Favorites', 'Settings', 'Search']) {
        await expectUncovered(page.locator('#mainnewtoptoolbar').getByRole('button', { name: icon, exact: true }));
      }
      await openMyOpenTasks(page);
      await openTaskSkillChecklist(page, skill);

      await choose(page, 'cl1S');
      await choose(page, 'cl2U');
      // Position 1 is the second item, counted from 0; its text area is "textarea2", counted from
      // 1.
      const second = page.locator('.divCheckListContainer').nth(1);
      await expectUncovered(second.locator('.spanComment'));
      await second.locator('.spanComment').click();
      await page.locator('#textarea2').fill('Checked the chart twice');
      await expectUncovered(second.getByRole('button', { name: 'Back' }));
      await second.getByRole('button', { name: 'Back' }).click();
      const submit = page.getByRole('button', { name: 'Submit to mentor' });
      await expectUncovered(submit);
      await submit.click();
      await confirmSubmission(page);
      await acknowledge(page, 'Checklist Saved');
      await expect(page.getByRole('status').filter({ hasText: SUBMITTED })).toBeVisible();

      const received = (await standIn.submissions(DEMO_NURSE.userID)) as Submission[];
      // The whole list is compared, so a second submission or an additional task skill would fail.
      // Both ids arrive as text.
      expect(received.map((record) => [record.result, record.tasks.Tasks.map((task) => [task.TaskSkillID, task.SkillID])])).toEqual([['0', [['7011', '104']]]]);
      // Just the two answered items are compared, and fields other than option and comment are
      // ignored. The first item's empty comment shows that the text typed for the second did not
      // land on it.
      expect(received[0]?.tasks.Tasks[0]?.Checklist.Choices.slice(0, 2)).toEqual([expect.objectContaining({ Options: 'S', Comment: '' }), expect.objectContaining({ Options: 'U', Comment: 'Checked the chart twice' })]);

      // The mentor signs the skill off on the service's own page while the nurse works on.
      const signed = await request.post('/service/mentor/signoff', { form: { userid: String(DEMO_NURSE.userID), taskskillid: String(skill.taskSkill) } });
      // A request made this way does not throw on an error status, so a refused sign-off has to be
      // caught here and not as a puzzling failure later.
      expect(signed.ok()).toBe(true);

      // The address has no fragment, so the app is loaded anew instead of changing its route, and
      // the sign-off can come in with that start.
      await page.goto('/');
      await untilStarted(page);
      await openMyOpenTasks(page);
      // Still listed (its other skills are open), wherever its due date puts it.
      await expect(openTasks(page).locator('.open-task-name', { hasText: 'Medication safety competency' })).toHaveCount(1);
      // The task's name was awaited just before, so a count of zero means that the skill has left
      // the list, not that the list is still empty.
      await expect(openTasks(page).locator(`[id="${skill.id}_${skill.taskSkill}"]`)).toHaveCount(0);
      // Another skill of the same task is still open, which is why the task itself stays listed.
      await expect(openTasks(page).locator('[id="105_7012"]')).toBeVisible();
      // The task's own list marks it signed off.
      await page.locator('#opentasklistview_backbutton').click();
      await page.locator('#mainnew_taskContainer .ui-list-row', { hasText: 'All Tasks' }).click();
      await page.locator('#tasklistview .ui-list-row', { hasText: 'Medication safety competency' }).click();
      const signedOff = page.locator('#skillview_categoryBody .ui-list-row', { hasText: skill.name });
      await expect(signedOff.getByRole('img', { name: 'completed' })).toBeVisible();
      // Exactly one mark in the whole list: the sign-off must not spread to the task's other
      // skills.
      await expect(page.locator('#skillview_categoryBody .ui-list-row').getByRole('img', { name: 'completed' })).toHaveCount(1);
    });

    // The page is renamed because three pages follow one another here. They share one browser
    // context, so what the first stores is there for the later ones.
    test('a checklist saved offline survives an offline restart and goes out at the next online start', async ({ page: first, context, standIn }) => {
      const skill = { id: 106, taskSkill: 7032, name: 'Pulse oximetry' };
      await logInThroughScreen(first, DEMO_NURSE);
      // The service worker must control the page before the network goes, since an offline start
      // can get the app's files only from the device.
      await untilWorkerControls(first);
      await goOffline(context);
      await openMyOpenTasks(first);
      // Whether or not its pictures reached the device before the network went, the skill opens
      // without a message box: a missing picture says so in its place.
      await openTasks(first).locator(`[id="${skill.id}_${skill.taskSkill}"]`).click();
      await openTaskSkillChecklist(first, skill, { tapped: true });
      // Checked after the checklist tab has opened, so a box raised while the skill was loading
      // would still be caught.
      await expect(first.getByRole('alertdialog')).toHaveCount(0);
      await choose(first, 'cl1S');
      const submit = first.getByRole('button', { name: 'Submit to mentor' });
      await expectUncovered(submit);
      await submit.click();
      await confirmSubmission(first);
      await acknowledge(first, 'Checklist is saved to sync to server as soon as you have internet connection');
      await first.close();

      // The phone closes the app; it starts again with still no network.
      const offline = await context.newPage();
      // Set up before the page loads, so that the app already finds itself offline during its
      // start.
      await startsOffline(offline);
      await offline.goto('/');
      await untilStarted(offline);
      await expect(offline.locator('#mainnewconnect')).toHaveText('LOGOUT');
      await openMyOpenTasks(offline);
      await offline.locator('#opentasklistview_body').locator(`[id="${skill.id}_${skill.taskSkill}"]`).click();
      await openTaskSkillChecklist(offline, skill, { tapped: true });
      await expect(offline.getByRole('alertdialog')).toHaveCount(0);
      // The answer was given in a page that has since been closed, so seeing it here proves that
      // it was read from storage.
      await expect(offline.locator('#cl1S')).toBeChecked();
      await offline.close();
      // Confirms that nothing got through while offline; otherwise the submission found later
      // could not be credited to the online start.
      expect(await standIn.submissions(DEMO_NURSE.userID)).toEqual([]);

      // Request handlers and the offline switch are both undone before the new page opens, as
      // either could keep the service out of reach.
      await context.unrouteAll();
      await context.setOffline(false);
      const page = await context.newPage();
      await page.goto('/');
      await untilStarted(page);
      // Polled because sending the queue may end later than the start itself.
      await expect.poll(async () => ((await standIn.submissions(DEMO_NURSE.userID)) as Submission[]).map((record) => [record.result, record.tasks.Tasks.map((task) => task.TaskSkillID)])).toEqual([['0', ['7032']]]);

      // Sent once only: a further start finds the queue empty.
      await page.reload();
      await untilStarted(page);
      expect(await standIn.submissions(DEMO_NURSE.userID)).toHaveLength(1);
      await openMyOpenTasks(page);
      await openTaskSkillChecklist(page, skill);
      // Sending the checklist must not wipe the nurse's own copy: her answer is still shown after
      // it has left the queue.
      await expect(page.locator('#cl1S')).toBeChecked();
    });
  });
}
