// What the checklist of a task skill says of where it is, through the real screens: signed off by
// the mentor at the stand-in, submitted after a question, waiting on the device after a reload, and
// the selection box of a skill in two tasks. A checklist on its way or signed off cannot be changed.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { confirmSubmission, submitQuestion } from './checklistQuestion';
import { goOffline, untilWorkerControls } from './network';
import { DEMO_NURSE, logInThroughScreen, startsOffline, untilStarted } from './session';
import { SAVED, SAVED_OFFLINE, SAVE_WAITING, SIGNED_OFF, SUBMISSION_WAITING, SUBMITTED } from './checklistTexts';

/**
 * Kept as text because submissions() takes the id as a string; the sign-off form posts the same
 * value.
 */
const USER = String(DEMO_NURSE.userID);

/**
 * Names just the fields these tests read. The cast in received() checks nothing at run time, so a
 * changed record shows up as a failed expectation and not as a type error.
 */
type Received = { result: string; tasks: { Tasks: Array<{ TaskSkillID: string; Checklist: { Completed: boolean; Choices: Array<{ Options: string }> } }> } };
const received = async (standIn: { submissions(userid: string): Promise<unknown[]> }) => (await standIn.submissions(USER)) as Received[];

const statusText = (page: Page) => page.locator('#checklistStatusText');
/**
 * Without exact, Playwright would accept any button whose name contains "save", in upper or lower
 * case.
 */
const saveButton = (page: Page) => page.getByRole('button', { name: 'Save', exact: true });
const mentorButton = (page: Page) => page.getByRole('button', { name: 'Submit to mentor' });
const notifications = (page: Page) => page.getByRole('alertdialog', { name: 'Notification' });
const choose = (page: Page, id: string) => page.locator(`label[for="${id}"]`).click();

/**
 * Finds the box by title and message together, so another message under the same title does not
 * pass for it. Waiting until it is hidden keeps it from covering whatever the test taps next.
 */
async function acknowledge(page: Page, message: string, title = 'Notification'): Promise<void> {
  const box = page.getByRole('alertdialog', { name: title }).filter({ hasText: message });
  await expect(box).toBeVisible();
  await box.getByRole('button', { name: 'Ok' }).click();
  await expect(box).toBeHidden();
}

async function showChecklist(page: Page): Promise<void> {
  // The loading mask has to be gone before the tab is tapped, and the longer timeout leaves the
  // skill time to load.
  await expect(page.locator('#skilldetails_tabpanel .ui-mask')).toHaveCount(0, { timeout: 15_000 });
  await page.locator('#skilldetails_tabpanel').getByRole('tab', { name: 'Checklist' }).click();
}

/**
 * The row id joins the skill and the task skill, as in "104_7011". It is matched as an attribute
 * because a CSS "#" selector cannot start with a digit. This stops at the opened skill, so callers
 * go on with showChecklist themselves.
 */
async function openFromMyOpenTasks(page: Page, row: string): Promise<void> {
  await page.locator('#mainnew_taskContainer .ui-list-row', { hasText: 'My Open Tasks' }).click();
  await page.locator(`#opentasklistview_body [id="${row}"]`).click();
}

/**
 * Goes down by visible names, from the task to its skill, and unlike openFromMyOpenTasks it ends
 * on the checklist tab.
 */
async function openFromAllTasks(page: Page, taskName: string, skillName: string): Promise<void> {
  await page.locator('#mainnew_taskContainer .ui-list-row', { hasText: 'All Tasks' }).click();
  await page.locator('#tasklistview .ui-list-row', { hasText: taskName }).click();
  await page.locator('#skillview_categoryBody .ui-list-row', { hasText: skillName }).click();
  await showChecklist(page);
}

/** The comment of a step, opened as a nurse opens it to read it. */
async function openComment(page: Page, row: number) {
  // Rows count from 1 here while nth() counts from 0: row 2 is nth(1), and its field is
  // #textarea2.
  await page.locator('.divCheckListContainer').nth(row - 1).locator('.spanComment').click();
  return page.locator(`#textarea${row}`);
}

/** Every choice of the checklist is disabled and a tap on one moves no tick. */
async function expectUnchangeable(page: Page, untaken: string): Promise<void> {
  const choices = page.locator('.divCheckListContainer input[type="radio"]');
  // This waits for the lock to arrive. The count on the next line is taken once, without retrying,
  // and could otherwise run too early.
  await expect(choices.first()).toBeDisabled();
  expect(await choices.evaluateAll((inputs) => inputs.filter((input) => !(input as HTMLInputElement).disabled).length)).toBe(0);
  // The force option skips Playwright's wait for the target to be enabled, which would never end
  // on a locked choice. The id passed in has to be a choice without a tick, or the last check
  // fails even on a locked checklist.
  await page.locator(`label[for="${untaken}"]`).click({ force: true });
  await expect(page.locator(`#${untaken}`)).not.toBeChecked();
}

test.describe('a checklist the mentor signed off', () => {
  test('submitted, signed off at the stand-in: the next start says so, without a button, its marks kept and read-only', async ({ page, request, standIn }) => {
    await logInThroughScreen(page);
    await openFromMyOpenTasks(page, '104_7011');
    await showChecklist(page);
    await choose(page, 'cl1S');
    await page.locator('.divCheckListContainer').nth(1).locator('.spanComment').click();
    await page.locator('#textarea2').fill('Checked the chart twice');
    await mentorButton(page).click();
    await confirmSubmission(page);
    await acknowledge(page, SAVED);
    await expect(statusText(page)).toHaveText(SUBMITTED);
    expect((await received(standIn)).map((record) => record.result)).toEqual(['0']);

    // The test posts the sign-off itself, as the mentor's side would, for the task skill the page
    // has just submitted. The open page takes no part in it.
    const signed = await request.post('/service/mentor/signoff', { form: { userid: USER, taskskillid: '7011' } });
    expect(signed.ok()).toBe(true);
    // Going to an address that differs only in its hash does not load the page again, so the
    // reload is what restarts the app. The hash comes first so that it starts on the screen where
    // openFromAllTasks begins.
    await page.goto('/#mainnew');
    await page.reload();
    await untilStarted(page);

    await openFromAllTasks(page, 'Medication safety competency', 'Oral medication administration');
    await expect(statusText(page)).toHaveText(SIGNED_OFF);
    await expect(saveButton(page)).toBeHidden();
    await expect(mentorButton(page)).toBeHidden();
    await expect(page.locator('#cl1S')).toBeChecked();
    // Step 1 carries S, so U is the free choice to try.
    await expectUnchangeable(page, 'cl1U');
    const comment = await openComment(page, 2);
    await expect(comment).toHaveValue('Checked the chart twice');
    // Signed off means locked, not hidden: the comment can still be opened and read, but not
    // edited.
    await expect(comment).not.toBeEditable();
    await page.screenshot({ path: test.info().outputPath('signed-off.png') });
  });

  test('signed off long ago in the task file: says so from "All Tasks", without a button', async ({ page }) => {
    await logInThroughScreen(page);
    await openFromAllTasks(page, 'Vital signs orientation', 'Blood pressure measurement (manual)');
    // Nothing was submitted in this test, so the status has to come from the task data alone.
    await expect(statusText(page)).toHaveText(SIGNED_OFF);
    await expect(saveButton(page)).toBeHidden();
    await expect(mentorButton(page)).toBeHidden();
    await expectUnchangeable(page, 'cl1S');
  });
});

test('"Submit to mentor" asks first, naming the steps left unmarked: Cancel sends nothing, OK sends and closes the checklist', async ({ page, standIn }) => {
  await logInThroughScreen(page);
  await openFromMyOpenTasks(page, '108_7041');
  await showChecklist(page);
  for (const id of ['cl1S', 'cl2U', 'cl3NP', 'cl4S']) await choose(page, id);

  await mentorButton(page).click();
  const question = submitQuestion(page);
  // Four steps are marked, and NP counts as a mark just like S and U: 17 - 4 = 13. After the fifth
  // mark below, the question says 12.
  await expect(question).toContainText('13 of 17 steps have no mark. Submit to your mentor? You cannot change it afterwards.');
  await question.getByRole('button', { name: 'Cancel' }).click();
  await expect(question).toBeHidden();
  await expect(mentorButton(page)).toBeVisible();
  await expect(saveButton(page)).toBeVisible();
  // Cancelling must leave the checklist open for work, so a further step is marked before the
  // question is asked again.
  await choose(page, 'cl5S');
  await expect(page.locator('#cl5S')).toBeChecked();
  expect(await received(standIn)).toEqual([]);

  await mentorButton(page).click();
  await expect(question).toContainText('12 of 17 steps have no mark.');
  await confirmSubmission(page);
  await acknowledge(page, SAVED);
  await expect(statusText(page)).toHaveText(SUBMITTED);
  const records = await received(standIn);
  // One record in all, so the cancelled attempt left nothing behind. Completed is true because
  // this was a submission to the mentor.
  expect(records.map((record) => [record.result, record.tasks.Tasks.map((task) => [task.TaskSkillID, task.Checklist.Completed])])).toEqual([['0', [['7041', true]]]]);
  // The first five are the marks in step order, including the one made after Cancel. The sixth was
  // never marked and goes out as an empty string, which also makes cl6S a free choice for the
  // check below.
  expect(records[0]!.tasks.Tasks[0]!.Checklist.Choices.slice(0, 6).map((choice) => choice.Options)).toEqual(['S', 'U', 'NP', 'S', 'S', '']);
  await expectUnchangeable(page, 'cl6S');
  // Step 1 has no comment, and its empty field has to be locked as well.
  await expect(await openComment(page, 1)).not.toBeEditable();
});

test.describe('a checklist queued on the device', () => {
  // The two cases differ in what follows. A submission asks for confirmation and then locks the
  // checklist, even while it only waits on the device; a plain save asks nothing and leaves both
  // buttons. So buttonsAfter decides both whether the question is answered and what is expected
  // after the restart.
  for (const { button, status, buttonsAfter } of [
    { button: 'Submit to mentor', status: SUBMISSION_WAITING, buttonsAfter: false },
    { button: 'Save', status: SAVE_WAITING, buttonsAfter: true },
  ]) {
    test(`"${button}" offline says it waits on this device, and still does after a reload`, async ({ page: first, context, standIn }) => {
      await logInThroughScreen(first);
      // A page not yet controlled by the service worker gets nothing from it, so the network is
      // cut only after the worker has taken over.
      await untilWorkerControls(first);
      await goOffline(context);
      await openFromMyOpenTasks(first, '106_7032');
      await showChecklist(first);
      // Whether or not its pictures reached the device before the network went, the skill opens
      // without a message box: a missing picture says so in its place.
      await expect(first.getByRole('alertdialog')).toHaveCount(0);
      await choose(first, 'cl1S');
      await first.getByRole('button', { name: button, exact: true }).click();
      if (buttonsAfter === false) await confirmSubmission(first);
      await acknowledge(first, SAVED_OFFLINE);
      await expect(statusText(first)).toHaveText(status);
      // Closing the page drops everything it held in memory, while the browser context keeps its
      // storage. Whatever the new page shows of the checklist was therefore stored on the device.
      await first.close();

      // The app starts again, still without a network.
      const page = await context.newPage();
      await startsOffline(page);
      await page.goto('/');
      await untilStarted(page);
      await openFromMyOpenTasks(page, '106_7032');
      await showChecklist(page);
      await expect(page.getByRole('alertdialog')).toHaveCount(0);
      await expect(page.locator('#cl1S')).toBeChecked();
      // The same text as before closing: the waiting state itself has to survive, not just the
      // tick.
      await expect(statusText(page)).toHaveText(status);
      if (buttonsAfter) {
        await expect(saveButton(page)).toBeVisible();
        await expect(mentorButton(page)).toBeVisible();
      } else {
        await expect(mentorButton(page)).toBeHidden();
        await expect(saveButton(page)).toBeHidden();
        await expectUnchangeable(page, 'cl1U');
      }
      // Neither the tap nor the restart has sent anything, so the status line is right to say the
      // checklist still waits.
      expect(await received(standIn)).toEqual([]);
    });
  }
});

test.describe('the selection box of a skill in two open tasks', () => {
  // Opened from the list of skills, the checklist belongs to no particular task, so saving has to
  // ask which of the two open tasks it is for.
  async function openFromAllSkills(page: Page): Promise<void> {
    await logInThroughScreen(page);
    await page.locator('#mainnew_categoryBody .ui-list-row', { hasText: 'All Skills' }).click();
    await page.locator('#skillview_categoryBody .ui-list-row', { hasText: 'Aseptic non-touch technique for a simple dressing' }).click();
    await showChecklist(page);
    await choose(page, 'cl1S');
  }
  const box = (page: Page) => page.getByRole('dialog', { name: 'Which tasks is this checklist for?' });

  test('keeps no tick of a selection cancelled', async ({ page, standIn }) => {
    await openFromAllSkills(page);
    await saveButton(page).click();
    await box(page).getByLabel('Wound care module').check();
    await box(page).getByRole('button', { name: 'Cancel' }).click();
    await expect(box(page)).toBeHidden();

    await saveButton(page).click();
    // The count is awaited first because all() takes the entries present at that moment. On an
    // empty box the loop below would check nothing and pass.
    await expect(box(page).getByRole('checkbox')).toHaveCount(2);
    for (const entry of await box(page).getByRole('checkbox').all()) await expect(entry).not.toBeChecked();
    expect(await received(standIn)).toEqual([]);
  });

  test('a checklist saved for both tasks ends with one message, and its status line names them', async ({ page, standIn }) => {
    await openFromAllSkills(page);
    await saveButton(page).click();
    await box(page).getByLabel('Catheter care competency').check();
    await box(page).getByLabel('Wound care module').check();
    await box(page).getByRole('button', { name: 'Submit these tasks' }).click();

    await expect(statusText(page)).toHaveText('Checklists are saved for selected tasks');
    // Two tasks must not bring two messages. The count is checked before the box is closed and
    // again after, so a second message is caught whether it stands beside the first or follows it.
    await expect(notifications(page)).toHaveCount(1);
    await expect(notifications(page)).toContainText(SAVED);
    await acknowledge(page, SAVED);
    await expect(notifications(page)).toHaveCount(0);
    await expect(saveButton(page)).toBeVisible();
    // One record holds both tasks, so they went out together. The ids are sorted because their
    // order does not matter here.
    expect((await received(standIn)).map((record) => [record.result, record.tasks.Tasks.map((task) => task.TaskSkillID).sort()])).toEqual([['0', ['7042', '7052']]]);
  });
});
