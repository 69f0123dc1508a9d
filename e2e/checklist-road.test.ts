// The checklist road as a nurse walks it through the real screens: log in, open a task skill from
// "My Open Tasks", mark the steps, save or submit, online and offline, and what the service
// received. The lists are files on the device, read back as a login's files are.
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { bundleForPage } from './bundle';
import { expect, test } from './fixtures';
import { confirmSubmission } from './checklistQuestion';
import { goOffline, goOnline } from './network';
import { DEMO_NURSE, logInThroughScreen } from './session';
import { SAVED, SAVED_OFFLINE, SAVED_ON_SERVICE, SAVE_WAITING, SUBMITTED, SYNCING, SYNC_ERROR } from './checklistTexts';

const USER = String(DEMO_NURSE.userID);
const TASK_FOLDER = `Tavimo/Skills/Tasks/${USER}`;
/**
 * Two lists with different lives: the queue file holds checklists still to be sent and is emptied
 * by sending, while the other keeps a saved checklist after it has been sent.
 */
const QUEUE_FILE = `${TASK_FOLDER}/Tasks Offline ${USER}.json`;
const COMPLETED_FILE = `${TASK_FOLDER}/Tasks ${USER}.json`;

/** Skill 104 in the demo nurse's first task. */
const TASK_SKILL = { skillId: 104, taskSkillId: 7011, row: '104_7011', taskName: 'Medication safety competency' };

type SubmittedTask = { TaskSkillID: string; SkillID: string; Title: string; Checklist: { Completed: boolean; Choices: Array<{ ID: string; Options: string; Comment: string }> } };
type Received = { result: string; tasks: { Tasks: SubmittedTask[] } };

/**
 * Reads the demo skill file from the working folder, so the expected steps follow the demo data
 * and the tests must be run from the project's root.
 */
const stepsOf = (skillId: number) =>
  (JSON.parse(readFileSync(`server/demo/skills/${skillId}.json`, 'utf8')) as { checklist: Array<{ checklistid: number }> }).checklist;

/** The text of a file on the device, read from a second page of the origin (the app's own page
 *  refuses inline scripts); null when there is none. */
async function storedFile(page: Page, path: string, reader?: Page): Promise<string | null> {
  const opened = reader ?? (await openReader(page));
  try {
    // The function runs in the browser and cannot see this file's variables, so the path is handed
    // over as an argument.
    return await opened.evaluate((at) => (window as unknown as { readStoredFile(path: string): Promise<string | null> }).readStoredFile(at), path);
  } finally {
    // Closes just a page opened here. A reader passed in stays with the caller, who may need it
    // for several reads while offline.
    if (!reader) await opened.close();
  }
}

/** A page of the origin that reads the device's files; opened while online, it reads them offline too. */
async function openReader(page: Page): Promise<Page> {
  const reader = await page.context().newPage();
  // Storage belongs to the origin, so a plain data file of the same origin gives access to the
  // app's files without starting a second copy of the app.
  await reader.goto('/settings.json');
  await reader.addScriptTag({ content: await bundleForPage('e2e/browser/seedDevice.ts') });
  return reader;
}

/** The task skill ids of a stored task list, in list order. */
async function storedIds(page: Page, path: string, reader?: Page): Promise<string[]> {
  const text = (await storedFile(page, path, reader)) ?? '';
  // A missing file and an empty one both give an empty list, so an expected [] says that nothing
  // is listed, not that the file exists.
  if (text.trim() === '') return [];
  return ((JSON.parse(text) as { Tasks?: Array<{ TaskSkillID: string }> }).Tasks ?? []).map((task) => task.TaskSkillID);
}

const received = async (standIn: { submissions(userid: string): Promise<unknown[]> }) => (await standIn.submissions(USER)) as Received[];

const notification = (page: Page, text: string) => page.getByRole('alertdialog', { name: 'Notification' }).filter({ hasText: text });

/** Answers the notification carrying `text`. */
async function dismiss(page: Page, text: string): Promise<void> {
  const box = notification(page, text);
  await expect(box).toBeVisible();
  await box.getByRole('button', { name: 'Ok' }).click();
}

/** Answers notifications shown one after the other: each lies above the one before, so the last
 *  shown is answered first. */
async function dismissInTurn(page: Page, ...texts: string[]): Promise<void> {
  for (const text of texts) await expect(notification(page, text)).toBeVisible();
  // Waiting for the whole set first matters: answering the first box early would uncover the order
  // being checked. With A then B shown, B is answered first and A after it.
  for (const text of texts.reverse()) await dismiss(page, text);
}

async function openTaskMenu(page: Page, entry: 'All Tasks' | 'My Open Tasks'): Promise<void> {
  const menu = page.locator('#mainnew_taskContainer');
  await expect(menu).toBeVisible();
  await menu.locator('.ui-list-row', { hasText: entry }).click();
}

const checklistTab = (page: Page) => page.locator('#skilldetails_tabpanel').getByRole('tab', { name: 'Checklist' });
const saveButton = (page: Page) => page.getByRole('button', { name: 'Save', exact: true });
const mentorButton = (page: Page) => page.getByRole('button', { name: 'Submit to mentor' });
const statusText = (page: Page) => page.locator('#checklistStatusText');

/** From the main page: "My Open Tasks", the task skill's row, then the Checklist tab. */
async function openTaskSkill(page: Page, row = TASK_SKILL.row): Promise<void> {
  await openTaskMenu(page, 'My Open Tasks');
  await page.locator(`#opentasklistview_body [id="${row}"]`).click();
  // The row id and the route carry the same two ids: "104_7011" has to lead to
  // "#skilldetailsview/104/7011".
  await expect(page).toHaveURL(new RegExp(`#skilldetailsview/${row.replace('_', '/')}$`));
  await expect(page.locator('#skilldetails_tabpanel .ui-mask')).toHaveCount(0, { timeout: 15_000 });
  await checklistTab(page).click();
}

/** Back to the main page by its route, without a reload. */
async function backToMain(page: Page): Promise<void> {
  // Changes just the hash, so the running app and what it holds in memory stay. Use `restart`
  // where the state has to come from the device.
  await page.goto('/#mainnew');
  await expect(page.locator('#mainnew')).toBeVisible();
  await expect(page.locator('.ui-mask--whole')).toBeHidden({ timeout: 15_000 });
}

const choose = (page: Page, id: string) => page.locator(`label[for="${id}"]`).click();

async function comment(page: Page, row: number, text: string): Promise<void> {
  // Row numbers count from 1 as in the page's ids, while nth counts from 0: row 2 is nth(1) with
  // the field "#textarea2".
  const container = page.locator('.divCheckListContainer').nth(row - 1);
  await container.locator('.spanComment').click();
  await page.locator(`#textarea${row}`).fill(text);
  await container.getByRole('button', { name: 'Back' }).click();
}

/** S, U and NP on the first three steps, with a comment on the second and the third. */
async function markSteps(page: Page): Promise<void> {
  await choose(page, 'cl1S');
  await choose(page, 'cl2U');
  await choose(page, 'cl3NP');
  await comment(page, 2, 'Missed the second identifier');
  await comment(page, 3, 'Patient refused');
}

/** The choices `markSteps` makes, for every step of the skill. */
function markedChoices(skillId: number) {
  // A submission carries the unmarked steps too. Index 1 gives U with its comment, and from index
  // 3 on the letter and the comment are both empty strings, so a checklist cut down to its marked
  // steps would not match.
  return stepsOf(skillId).map((step, index) => ({
    ID: String(step.checklistid),
    Options: ['S', 'U', 'NP'][index] ?? '',
    Comment: ['', 'Missed the second identifier', 'Patient refused'][index] ?? '',
  }));
}

async function expectMarksRestored(page: Page): Promise<void> {
  await expect(page.locator('#cl1S')).toBeChecked();
  await expect(page.locator('#cl2U')).toBeChecked();
  await expect(page.locator('#cl3NP')).toBeChecked();
  await expect(page.locator('label[for="cl2U"]')).toHaveClass(/selected/);
  await expect(page.locator('#textarea2')).toHaveValue('Missed the second identifier');
  await expect(page.locator('#textarea3')).toHaveValue('Patient refused');
  // The fourth step was left alone by `markSteps`; it must come back without a choice, not with a
  // default one.
  await expect(page.locator('input[name="cl4"]:checked')).toHaveCount(0);
}

test.describe('online', () => {
  test('a task skill saved, reopened with its marks, then submitted reaches the mentor as filled in', async ({ page, standIn }) => {
    await logInThroughScreen(page);
    await openTaskSkill(page);
    await expect(saveButton(page)).toBeVisible();
    await markSteps(page);
    await saveButton(page).click();
    await dismiss(page, SAVED);
    await expect(saveButton(page)).toBeVisible();
    await expect(mentorButton(page)).toBeVisible();
    await expect(statusText(page)).toHaveText(SAVED_ON_SERVICE);

    // After a restart, so the marks come from the device and not from the screen kept.
    await restart(page);
    await openTaskSkill(page);
    await expectMarksRestored(page);

    await mentorButton(page).click();
    // Submitting to the mentor asks for confirmation first, a step that saving does not have.
    // Without the answer nothing would be sent.
    await confirmSubmission(page);
    await dismiss(page, SAVED);
    await expect(statusText(page)).toHaveText(SUBMITTED);
    await expect(saveButton(page)).toBeHidden();
    await expect(mentorButton(page)).toBeHidden();

    const task = { TaskSkillID: String(TASK_SKILL.taskSkillId), SkillID: String(TASK_SKILL.skillId), Title: TASK_SKILL.taskName };
    // Two records in the order sent: the save with Completed false, then the submission with
    // Completed true. The choices are equal in both, which shows that the marks restored after the
    // restart were sent unchanged.
    expect((await received(standIn)).map(({ result, tasks }) => ({ result, tasks }))).toEqual([
      { result: '0', tasks: { Tasks: [{ ...task, Checklist: { Completed: false, Choices: markedChoices(TASK_SKILL.skillId) } }] } },
      { result: '0', tasks: { Tasks: [{ ...task, Checklist: { Completed: true, Choices: markedChoices(TASK_SKILL.skillId) } }] } },
    ]);
    // Both went out online, so neither may be left waiting to be sent a second time.
    expect(await storedIds(page, QUEUE_FILE)).toEqual([]);

    // The task file read again after the submission: the task skill is awaiting sign-off.
    await backToMain(page);
    await openTaskSkill(page);
    await expect(statusText(page)).toHaveText(SUBMITTED);
    await expect(saveButton(page)).toBeHidden();
  });
});


/** A fresh start of the app, online, waited until its start-up has ended. */
async function restart(page: Page): Promise<void> {
  await page.goto('/#mainnew');
  // With the app already open, the goto above changes the hash alone; the reload is what starts
  // the app again, now on the main page and not on the skill left open.
  await page.reload();
  await expect(page.locator('#mainnew')).toBeVisible();
  await expect(page.locator('.ui-mask--whole')).toBeHidden({ timeout: 20_000 });
  // The label shows that the session outlived the restart. Without it, the steps that follow would
  // run against a logged-out app.
  await expect(page.locator('#mainnewconnect')).toHaveText('LOGOUT');
}

test.describe('from "All Tasks"', () => {
  test("a task's skills open in the context of the task: a submitted one says so, an open one is saved for its task skill", async ({ page, standIn }) => {
    await logInThroughScreen(page);
    await openTaskMenu(page, 'All Tasks');
    await page.locator('#tasklistview .ui-list-row', { hasText: TASK_SKILL.taskName }).click();
    await expect(page.locator('#skillview_title')).toHaveText(TASK_SKILL.taskName);
    const rows = page.locator('#skillview_categoryBody .skill-row-name');
    await expect(rows).toHaveText(['Insulin pen injection', 'Oral medication administration', 'Subcutaneous injection']);

    // Submitted to the mentor before, awaiting sign-off.
    await rows.filter({ hasText: 'Subcutaneous injection' }).click();
    // The route carries the task skill 7012 as well as the skill 105, which is how the checklist
    // can tell that this one was already submitted.
    await expect(page).toHaveURL(/#skilldetailsview\/105\/7012$/);
    await expect(page.locator('#skilldetails_tabpanel .ui-mask')).toHaveCount(0, { timeout: 15_000 });
    await checklistTab(page).click();
    await expect(statusText(page)).toHaveText(SUBMITTED);
    await expect(saveButton(page)).toBeHidden();

    // Back leads to the task's skill list again. `rows` is looked up anew on use, so it works on
    // the list now shown.
    await page.goBack();
    await rows.filter({ hasText: 'Oral medication administration' }).click();
    await expect(page).toHaveURL(new RegExp(`#skilldetailsview/${TASK_SKILL.skillId}/${TASK_SKILL.taskSkillId}$`));
    await expect(page.locator('#skilldetails_tabpanel .ui-mask')).toHaveCount(0, { timeout: 15_000 });
    await checklistTab(page).click();
    await markSteps(page);
    await saveButton(page).click();
    await dismiss(page, SAVED);
    await expect(saveButton(page)).toBeVisible();
    // The title sent is the name of the task, not that of the skill, and the task skill comes from
    // the row opened, without a box asking for tasks.
    expect((await received(standIn)).map(({ result, tasks }) => [result, tasks.Tasks.map(({ TaskSkillID, Title }) => [TaskSkillID, Title])])).toEqual([
      ['0', [[String(TASK_SKILL.taskSkillId), TASK_SKILL.taskName]]],
    ]);
  });
});

test.describe('offline', () => {
  test('a checklist saved offline is queued on the device, and the network coming back sends the queue once and empties it', async ({ page, context, standIn }) => {
    await logInThroughScreen(page);
    await openTaskSkill(page);
    await markSteps(page);
    // Opened while online: a new page offline would need the offline worker to be in control.
    const reader = await openReader(page);
    await goOffline(context);
    await saveButton(page).click();
    // The syncing text is checked while the message is still open; once that is answered, the
    // status changes to the waiting text checked below.
    await expect(statusText(page)).toHaveText(SYNCING);
    await dismiss(page, SAVED_OFFLINE);
    await expect(saveButton(page)).toBeVisible();
    await expect(statusText(page)).toHaveText(SAVE_WAITING);
    // The offline save is in both files: in the queue so that it gets sent, and in the saved list
    // so that its marks can be shown again.
    expect(await storedIds(page, QUEUE_FILE, reader)).toEqual([String(TASK_SKILL.taskSkillId)]);
    expect(await storedIds(page, COMPLETED_FILE, reader)).toEqual([String(TASK_SKILL.taskSkillId)]);
    await reader.close();
    expect(await received(standIn)).toEqual([]);

    const syncs: string[] = [];
    // Attached before the network returns, so the first send is not missed. The list would show a
    // second request even if the service had recorded one submission.
    page.on('request', (request) => {
      if (/Mobile_SyncTasks\.ashx/i.test(request.url())) syncs.push(request.method());
    });
    // Back online, the queue goes without a restart.
    await goOnline(context);
    // Polled because the app sends by itself when the connection returns; no click or reload here
    // marks the moment.
    await expect.poll(() => received(standIn)).toHaveLength(1);
    const [record] = await received(standIn);
    expect(record?.result).toBe('0');
    expect(record?.tasks.Tasks).toEqual([
      { TaskSkillID: String(TASK_SKILL.taskSkillId), SkillID: String(TASK_SKILL.skillId), Title: TASK_SKILL.taskName, Checklist: { Completed: false, Choices: markedChoices(TASK_SKILL.skillId) } },
    ]);
    expect(syncs).toEqual(['POST']);
    expect(await storedIds(page, QUEUE_FILE)).toEqual([]);
    // Sending empties the queue but leaves the saved checklist in place, since reopening the task
    // skill still needs its marks.
    expect(await storedIds(page, COMPLETED_FILE)).toEqual([String(TASK_SKILL.taskSkillId)]);

    // The queue sent, a further start sends nothing again.
    await restart(page);
    expect(await received(standIn)).toHaveLength(1);
  });
  test('a checklist queued offline and then submitted online in the same run is sent once, the newer one', async ({ page, context, standIn }) => {
    await logInThroughScreen(page);
    await openTaskSkill(page);
    // The queued version has U on step 1, while `markSteps` later puts S there. That difference
    // tells which of the two versions reached the service.
    await choose(page, 'cl1U');
    await goOffline(context);
    await saveButton(page).click();
    await dismiss(page, SAVED_OFFLINE);
    await expect(saveButton(page)).toBeVisible();
    // The connection back tries the queue, and the service fails it: it stays queued.
    await standIn.fault({ path: '/service/Mobile_SyncTasks.ashx', kind: 'status', status: 503 });
    // The wait is set up before going online; the response may arrive at once, and a wait begun
    // afterwards could miss it.
    const failed = page.waitForResponse((response) => /Mobile_SyncTasks\.ashx/i.test(response.url()) && response.status() === 503);
    await goOnline(context);
    await failed;
    // An attempt answered with 503 counts as not received, so the checklist must still be in the
    // queue for a later try.
    expect(await received(standIn)).toEqual([]);
    expect(await storedIds(page, QUEUE_FILE)).toEqual([String(TASK_SKILL.taskSkillId)]);

    await markSteps(page);
    await mentorButton(page).click();
    await confirmSubmission(page);
    await dismiss(page, SAVED);
    await expect(statusText(page)).toHaveText(SUBMITTED);
    const sent = await received(standIn);
    // A single record, completed, with S on step 1. The queued U is replaced by the newer
    // checklist for the same task skill and is not sent before or after it.
    expect(sent.map((record) => [record.result, record.tasks.Tasks.map((task) => task.Checklist)])).toEqual([
      ['0', [{ Completed: true, Choices: markedChoices(TASK_SKILL.skillId) }]],
    ]);
    expect(await storedIds(page, QUEUE_FILE)).toEqual([]);

    // Nothing older is sent at the next start.
    await restart(page);
    expect(await received(standIn)).toHaveLength(1);
  });
});

test.describe('a skill in two open tasks', () => {
  test('opened from a skill list, both tasks are offered and ticking both sends two tasks sharing one checklist', async ({ page, standIn }) => {
    await logInThroughScreen(page);
    await page.locator('#mainnew_categoryBody .ui-list-row', { hasText: 'All Skills' }).click();
    await page.locator('#skillview_categoryBody .skill-row-name', { hasText: 'Aseptic non-touch technique for a simple dressing' }).click();
    // The route ends after the skill id: opened from a list there is no task skill, so the app has
    // to ask which tasks are meant.
    await expect(page).toHaveURL(/#skilldetailsview\/102$/);
    await expect(page.locator('#skilldetails_tabpanel .ui-mask')).toHaveCount(0, { timeout: 15_000 });
    await checklistTab(page).click();
    await expect(page.locator('.divCheckListContainer input:checked')).toHaveCount(0);
    await choose(page, 'cl1NP');
    await comment(page, 1, 'No dressing pack on the ward');
    await mentorButton(page).click();

    const box = page.getByRole('dialog', { name: 'Which tasks is this checklist for?' });
    await expect(box.getByRole('checkbox')).toHaveCount(2);
    await box.getByLabel('Catheter care competency').check();
    await box.getByLabel('Wound care module').check();
    await box.getByRole('button', { name: 'Submit these tasks' }).click();
    // One confirmation covers both tasks ticked, and one message follows it.
    await confirmSubmission(page);
    await dismissInTurn(page, SAVED);
    await expect(notification(page, 'Checklists are saved for selected tasks')).toHaveCount(0);
    await expect(statusText(page)).toHaveText(SUBMITTED);

    const records = await received(standIn);
    // Both tasks travel in one submission, so there is one result and not one per task.
    expect(records.map((record) => record.result)).toEqual(['0']);
    const tasks = records[0]!.tasks.Tasks;
    expect(tasks.map(({ TaskSkillID, SkillID, Title }) => ({ TaskSkillID, SkillID, Title }))).toEqual([
      { TaskSkillID: '7052', SkillID: '102', Title: 'Catheter care competency' },
      { TaskSkillID: '7042', SkillID: '102', Title: 'Wound care module' },
    ]);
    // The same marks go to both tasks, with their own task skill ids 7052 and 7042 and the shared
    // skill id 102.
    expect(tasks[0]!.Checklist).toEqual(tasks[1]!.Checklist);
    expect(tasks[0]!.Checklist.Completed).toBe(true);
    expect(tasks[0]!.Checklist.Choices[0]).toEqual({ ID: '10201', Options: 'NP', Comment: 'No dressing pack on the ward' });
  });
});

test.describe('the service failing or refusing', () => {
  test('a submission the service fails stays queued, says so, and the next start sends it', async ({ page, standIn }) => {
    await logInThroughScreen(page);
    await openTaskSkill(page);
    await markSteps(page);
    // The browser is online here; it is the service that fails. The nurse gets the same message as
    // when offline, because in both cases the checklist waits on the device.
    await standIn.fault({ path: '/service/Mobile_SyncTasks.ashx', kind: 'status', status: 503 });
    await saveButton(page).click();
    await dismissInTurn(page, SAVED_OFFLINE);
    await expect(notification(page, SAVED)).toHaveCount(0);
    await expect(saveButton(page)).toBeVisible();
    await expect(statusText(page)).toHaveText(SAVE_WAITING);
    expect(await storedIds(page, QUEUE_FILE)).toEqual([String(TASK_SKILL.taskSkillId)]);
    expect(await received(standIn)).toEqual([]);

    await restart(page);
    // The start itself sends the queue. Polling allows for this happening after the start-up mask
    // has gone, and the result '0' shows that the service accepted it.
    await expect.poll(async () => (await received(standIn)).map((record) => [record.result, record.tasks.Tasks.map((task) => task.TaskSkillID)])).toEqual([['0', ['7011']]]);
    expect(await storedIds(page, QUEUE_FILE)).toEqual([]);
  });

  test('a submission the service refuses says so, is not queued, and the buttons come back', async ({ page, standIn }) => {
    // The app's task file names a task skill the service no longer has: it refuses the checklist.
    const demo = JSON.parse(readFileSync(`server/demo/tasks/${USER}.json`, 'utf8')) as { Tasklist: Array<{ SkillList: Array<Record<string, unknown>> }> };
    const withdrawn = structuredClone(demo);
    // Copies the first skill entry of the first task and changes just its task skill id, which
    // adds the row "104_7019" beside the real "104_7011".
    withdrawn.Tasklist[0]!.SkillList.push({ ...demo.Tasklist[0]!.SkillList[0]!, taskskillid: 7019 });
    await standIn.setTasks(USER, withdrawn);
    await logInThroughScreen(page);
    // Has to come after the login: the device already holds the task file with 7019, while the
    // service goes back to tasks without it. Resetting earlier would leave no such row to open.
    await standIn.reset();

    await openTaskSkill(page, `${TASK_SKILL.skillId}_7019`);
    await markSteps(page);
    await mentorButton(page).click();
    await confirmSubmission(page);
    await dismissInTurn(page, SYNC_ERROR);
    await expect(notification(page, SAVED)).toHaveCount(0);
    await expect(saveButton(page)).toBeVisible();
    await expect(mentorButton(page)).toBeVisible();
    await expect(statusText(page)).toBeHidden();
    // Unlike a 503, a refusal is an answer: the service records the attempt with result 3. The app
    // must therefore report an error and not treat the checklist as waiting.
    expect((await received(standIn)).map((record) => record.result)).toEqual(['3']);
    expect(await storedIds(page, QUEUE_FILE)).toEqual([]);
    // Kept on the device for the nurse to submit again.
    expect(await storedIds(page, COMPLETED_FILE)).toEqual(['7019']);
  });
});

test.describe('a reload during a submission', () => {
  test('loses nothing: the checklist is recorded and queued, and the next online start sends it', async ({ page, standIn }) => {
    await logInThroughScreen(page);
    await openTaskSkill(page);
    await markSteps(page);
    // The answer never comes before the reload.
    await standIn.fault({ path: '/service/Mobile_SyncTasks.ashx', kind: 'slow', delayMs: 60_000 });
    // Set up before the click, so that the reload below comes when the request has certainly left
    // and its answer is still outstanding.
    const sending = page.waitForRequest((request) => /Mobile_SyncTasks\.ashx/i.test(request.url()));
    await mentorButton(page).click();
    await confirmSubmission(page);
    await sending;
    await expect(statusText(page)).toHaveText(SYNCING);

    // A start whose account refresh fails sends no queue: what the reload left can be looked at.
    await standIn.fault({ path: '/service/Mobile_UserInfoUpdate.ashx', kind: 'status', status: 503 });
    await restart(page);
    // Both files were written before any answer came, so cutting the request off loses neither the
    // marks nor the pending send.
    expect(await storedIds(page, COMPLETED_FILE)).toEqual([String(TASK_SKILL.taskSkillId)]);
    expect(await storedIds(page, QUEUE_FILE)).toEqual([String(TASK_SKILL.taskSkillId)]);
    expect(await received(standIn)).toEqual([]);

    await restart(page);
    await expect.poll(() => received(standIn)).toHaveLength(1);
    const [record] = await received(standIn);
    expect(record?.result).toBe('0');
    // Completed is still true after two restarts: what was queued is the submission to the mentor,
    // not a plain save.
    expect(record?.tasks.Tasks).toEqual([
      { TaskSkillID: String(TASK_SKILL.taskSkillId), SkillID: String(TASK_SKILL.skillId), Title: TASK_SKILL.taskName, Checklist: { Completed: true, Choices: markedChoices(TASK_SKILL.skillId) } },
    ]);
    expect(await storedIds(page, QUEUE_FILE)).toEqual([]);
  });
});

test.describe("the mentor's sign-off", () => {
  test('shows at the next start: the task skill is no longer open', async ({ page, request }) => {
    await logInThroughScreen(page);
    await openTaskMenu(page, 'My Open Tasks');
    // Seeing the row first gives its absence later a meaning: it was open before the sign-off.
    await expect(page.locator(`#opentasklistview_body [id="${TASK_SKILL.row}"]`)).toBeVisible();

    // Sent by the test directly, not by the app's page, so the app learns of the sign-off from the
    // service at its next start.
    const signed = await request.post('/service/mentor/signoff', { form: { userid: USER, taskskillid: String(TASK_SKILL.taskSkillId) } });
    expect(signed.ok()).toBe(true);
    await restart(page);
    await openTaskMenu(page, 'My Open Tasks');
    const body = page.locator('#opentasklistview_body');
    // Another row is awaited first, so the list is known to be filled. An absence checked on a
    // list still loading would prove nothing.
    await expect(body.locator('[id="105_7012"]')).toBeVisible();
    await expect(body.locator(`[id="${TASK_SKILL.row}"]`)).toHaveCount(0);
  });
});

test.describe('account refresh at start-up', () => {
  test('a skill added to the account on the service between two starts is downloaded at the second start', async ({ page }) => {
    const added = JSON.parse(readFileSync('server/demo/users.json', 'utf8')) as Array<{ answer: { userID: number; skills: Array<{ skillid: number }> } }>;
    const other = added.find((user) => user.answer.userID !== DEMO_NURSE.userID)!.answer.skills;
    const mine = added.find((user) => user.answer.userID === DEMO_NURSE.userID)!.answer.skills.map((skill) => skill.skillid);
    // Takes a skill of another demo user that this nurse lacks, so its file cannot already be on
    // the device from her login. The demo users must differ in at least one skill for this to find
    // one.
    const newSkill = other.find((skill) => !mine.includes(skill.skillid))!;
    const skillFile = `Tavimo/Skills/${newSkill.skillid}/${newSkill.skillid}.json`;

    await logInThroughScreen(page);
    expect(await storedFile(page, skillFile)).toBeNull();

    // The service now gives the account one more skill.
    await page.route('**/Mobile_UserInfoUpdate.ashx*', async (route) => {
      const answer = await route.fetch();
      const script = await answer.text();
      // The answer is a script that calls a function with the data, so the JSON lies between the
      // first "(" and the last ")". An answer like cb({"skills":[]}); is cut to {"skills":[]}, and
      // the call is put back around the changed value.
      const open = script.indexOf('(');
      const value = JSON.parse(script.slice(open + 1, script.lastIndexOf(')'))) as { skills: unknown[] };
      value.skills.push(newSkill);
      // Passing the real response keeps its status and headers; just the body is replaced.
      await route.fulfill({ response: answer, body: `${script.slice(0, open)}(${JSON.stringify(value)});` });
    });
    await restart(page);
    const served = readFileSync(`server/demo/skills/${newSkill.skillid}.json`, 'utf8');
    // Both sides are parsed, so differences in spacing do not matter. A missing file becomes null
    // and fails the comparison instead of breaking the parser.
    expect(JSON.parse((await storedFile(page, skillFile)) ?? 'null')).toEqual(JSON.parse(served));
  });
});
