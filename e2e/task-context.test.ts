// Which task skill a checklist belongs to, as the nurse moves about: a reload, Back and Forward, and
// a link inside a skill's content each bring back exactly the task skill of that opening (or none),
// so that a checklist is restored where it was saved and never filed against another task skill.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { DEMO_NURSE, DEMO_NURSE_WITHOUT_TASKS, logInThroughScreen, untilStarted } from './session';
import { SAVED } from './checklistTexts';

const USER = String(DEMO_NURSE.userID);
const SAVED_FOR_SELECTED = 'Checklists are saved for selected tasks';

/** Open task skills of the demo nurse's "Medication safety competency" (task 501). */
const ORAL = { skillId: 104, taskSkillId: 7011, name: 'Oral medication administration' };
const INSULIN = { skillId: 115, taskSkillId: 7013, name: 'Insulin pen injection' };
const TASK_NAME = 'Medication safety competency';

type SentChoice = { ID: string; Options: string; Comment: string };
type Sent = { result: string; tasks: { Tasks: Array<{ TaskSkillID: string; SkillID: string; Title: string; Checklist: { Completed: boolean; Choices: SentChoice[] } }> } };

/** What the stand-in received, one line per task sent: task skill, skill, title, marks. */
async function sentTasks(standIn: { submissions(userid: string): Promise<unknown[]> }) {
  const records = (await standIn.submissions(USER)) as Sent[];
  return records.flatMap((record) => record.tasks.Tasks.map((task) => ({ result: record.result, TaskSkillID: task.TaskSkillID, SkillID: task.SkillID, Title: task.Title, Choices: task.Checklist.Choices })));
}

/** Skill 104's quick sheet carries a link to skill 115's details, as content may. */
async function linkOralToInsulin(page: Page): Promise<void> {
  await page.route(/mobile_getcontent\.ashx\?skillid=104&/i, async (route) => {
    const answer = await route.fetch();
    const skill = (await answer.json()) as { quicksheet: string };
    skill.quicksheet += `<p><a href="#skilldetailsview/${INSULIN.skillId}">See also: insulin pens</a></p>`;
    await route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(skill) });
  });
}

const checklistTab = (page: Page) => page.locator('#skilldetails_tabpanel').getByRole('tab', { name: 'Checklist' });
const saveButton = (page: Page) => page.getByRole('button', { name: 'Save', exact: true });
const selectionBox = (page: Page) => page.getByRole('dialog', { name: 'Which tasks is this checklist for?' });

/** Waits for the details of `skill` to be filled (whatever led there) and opens its checklist. */
async function onChecklistOf(page: Page, skill: { skillId: number; name: string }, route: RegExp): Promise<void> {
  await expect(page).toHaveURL(route);
  await expect(page.locator('#skillDetails_title')).toHaveText(skill.name, { timeout: 15_000 });
  await expect(page.locator('#skilldetails_tabpanel .ui-mask')).toHaveCount(0, { timeout: 15_000 });
  await checklistTab(page).click();
  await expect(page.locator('.divCheckListContainer').first()).toBeVisible();
}

async function openFromMyOpenTasks(page: Page, skill: { skillId: number; taskSkillId: number; name: string }): Promise<void> {
  await page.goto('/#opentasklistview/1/opentasks');
  await page.locator(`#opentasklistview_body [id="${skill.skillId}_${skill.taskSkillId}"]`).click();
  await onChecklistOf(page, skill, new RegExp(`#skilldetailsview/${skill.skillId}/${skill.taskSkillId}$`));
}

async function openFromAllSkills(page: Page, skill: { skillId: number; name: string }): Promise<void> {
  await page.goto('/#skilllistview/0/allSkills');
  await page.locator('#skillview_categoryBody .skill-row-name', { hasText: skill.name }).click();
  await onChecklistOf(page, skill, new RegExp(`#skilldetailsview/${skill.skillId}$`));
}

/** Takes the letter of each listed row (counted from 1) and writes the comments. */
async function mark(page: Page, marks: Record<number, 'S' | 'U' | 'NP'>, comments: Record<number, string> = {}): Promise<void> {
  for (const [row, letter] of Object.entries(marks)) await page.locator(`label[for="cl${row}${letter}"]`).click();
  for (const [row, text] of Object.entries(comments)) {
    const container = page.locator('.divCheckListContainer').nth(Number(row) - 1);
    await container.locator('.spanComment').click();
    await page.locator(`#textarea${row}`).fill(text);
    await container.getByRole('button', { name: 'Back' }).click();
  }
}

/** The marks on screen, as a checklist sends them: per row the step id, the letter taken, the comment. */
function marksOnScreen(page: Page): Promise<SentChoice[]> {
  return page.locator('.divCheckListContainer').evaluateAll((rows) =>
    rows.map((row, index) => {
      const group = Array.from(row.querySelectorAll<HTMLInputElement>(`input[type="radio"][name="cl${index + 1}"]`));
      const taken = group.find((input) => input.checked);
      return { ID: group[0]?.getAttribute('checklistid') ?? '', Options: taken?.value ?? '', Comment: row.querySelector<HTMLTextAreaElement>(`#textarea${index + 1}`)?.value ?? '' };
    }),
  );
}

const ticked = (choices: SentChoice[]) => choices.filter((choice) => choice.Options !== '').length;

async function dismiss(page: Page, text: string): Promise<void> {
  const box = page.getByRole('alertdialog', { name: 'Notification' }).filter({ hasText: text });
  await expect(box).toBeVisible();
  await box.getByRole('button', { name: 'Ok' }).click();
  await expect(box).toBeHidden();
}

async function saveThroughSelection(page: Page, taskName: string): Promise<void> {
  await saveButton(page).click();
  await expect(selectionBox(page)).toBeVisible();
  await selectionBox(page).getByLabel(taskName).check();
  await selectionBox(page).getByRole('button', { name: 'Submit these tasks' }).click();
}

/** Reloads the page where it is and waits until start-up has ended. */
async function reload(page: Page): Promise<void> {
  await page.reload();
  await untilStarted(page);
}

test.describe('the task skill of a checklist', () => {
  test('a checklist saved from "My Open Tasks" is there after a reload, and "Save" sends it again under the same task skill', async ({ page, standIn }) => {
    await logInThroughScreen(page);
    await openFromMyOpenTasks(page, ORAL);
    await mark(page, { 1: 'S', 2: 'S', 3: 'U', 4: 'NP', 5: 'S' }, { 3: 'Asked twice' });
    const marks = await marksOnScreen(page);
    expect(ticked(marks)).toBe(5);
    await saveButton(page).click();
    await dismiss(page, SAVED);

    await reload(page);
    await onChecklistOf(page, ORAL, new RegExp(`#skilldetailsview/${ORAL.skillId}/${ORAL.taskSkillId}$`));
    await expect.poll(() => marksOnScreen(page)).toEqual(marks);
    await expect(saveButton(page)).toBeVisible();
    await saveButton(page).click();
    await dismiss(page, SAVED);
    await expect(selectionBox(page)).toBeHidden();

    const sent = { result: '0', TaskSkillID: String(ORAL.taskSkillId), SkillID: String(ORAL.skillId), Title: TASK_NAME, Choices: marks };
    expect(await sentTasks(standIn)).toEqual([sent, sent]);
  });

  test("Back to a skill opened from a list never files its checklist under the task skill opened since", async ({ page, standIn }) => {
    await logInThroughScreen(page);
    await openFromAllSkills(page, INSULIN);
    await openFromMyOpenTasks(page, ORAL);
    await mark(page, { 1: 'S' });
    await saveButton(page).click();
    await dismiss(page, SAVED);

    await page.goBack();
    await page.goBack();
    await onChecklistOf(page, INSULIN, new RegExp(`#skilldetailsview/${INSULIN.skillId}$`));
    await mark(page, { 1: 'U' });
    // Opened from a list: the nurse says which task it belongs to.
    await saveButton(page).click();
    await expect(selectionBox(page)).toBeVisible();
    await expect(selectionBox(page).getByRole('checkbox')).toHaveCount(1);
    await selectionBox(page).getByLabel(TASK_NAME).check();
    await selectionBox(page).getByRole('button', { name: 'Submit these tasks' }).click();
    // One message, the submission's; the status line says the checklist went to the task ticked.
    await dismiss(page, SAVED);
    await expect(page.locator('#checklistStatusText')).toHaveText(SAVED_FOR_SELECTED);

    expect((await sentTasks(standIn)).map((task) => [task.TaskSkillID, task.SkillID])).toEqual([
      [String(ORAL.taskSkillId), String(ORAL.skillId)],
      [String(INSULIN.taskSkillId), String(INSULIN.skillId)],
    ]);
  });

  test('a skill of another task opened by its route alone is not filed under that task skill', async ({ page, standIn }) => {
    await logInThroughScreen(page);
    // Task skill 7011 is skill 104's, not 115's.
    await page.goto(`/#skilldetailsview/${INSULIN.skillId}/${ORAL.taskSkillId}`);
    await onChecklistOf(page, INSULIN, new RegExp(`#skilldetailsview/${INSULIN.skillId}/${ORAL.taskSkillId}$`));
    await saveButton(page).click();
    await expect(selectionBox(page)).toBeVisible();
    expect(await sentTasks(standIn)).toEqual([]);
  });

  test('a journey across two task skills and a content link: every checklist reaches the service once, under its own task skill, as shown', async ({ page, standIn }) => {
    await linkOralToInsulin(page);
    await logInThroughScreen(page);

    // First task skill, saved, then reloaded.
    await openFromMyOpenTasks(page, ORAL);
    await mark(page, { 1: 'S', 2: 'U', 3: 'NP' }, { 2: 'Missed the second identifier' });
    const oralMarks = await marksOnScreen(page);
    await saveButton(page).click();
    await dismiss(page, SAVED);
    await reload(page);
    await onChecklistOf(page, ORAL, new RegExp(`#skilldetailsview/${ORAL.skillId}/${ORAL.taskSkillId}$`));
    await expect.poll(() => marksOnScreen(page)).toEqual(oralMarks);

    // The content link opens the other skill without any task context: the nurse picks its task.
    await page.locator('#skilldetails_tabpanel').getByRole('tab', { name: 'Quicksheet' }).click();
    await page.locator('#skillDetails_quicksheet').getByRole('link', { name: 'See also: insulin pens' }).click();
    await onChecklistOf(page, INSULIN, new RegExp(`#skilldetailsview/${INSULIN.skillId}$`));
    expect(ticked(await marksOnScreen(page))).toBe(0);
    await mark(page, { 1: 'NP', 2: 'S' }, { 1: 'No pen on the ward' });
    const insulinMarks = await marksOnScreen(page);
    await saveThroughSelection(page, TASK_NAME);
    // One message, the submission's; the status line says the checklist went to the task ticked.
    await dismiss(page, SAVED);
    await expect(page.locator('#checklistStatusText')).toHaveText(SAVED_FOR_SELECTED);

    // Back: the first task skill as it was saved; Forward: the link's opening, still without context.
    await page.goBack();
    await onChecklistOf(page, ORAL, new RegExp(`#skilldetailsview/${ORAL.skillId}/${ORAL.taskSkillId}$`));
    await expect.poll(() => marksOnScreen(page)).toEqual(oralMarks);
    await page.goForward();
    await onChecklistOf(page, INSULIN, new RegExp(`#skilldetailsview/${INSULIN.skillId}$`));
    expect(ticked(await marksOnScreen(page))).toBe(0);
    // Its task skill has a saved checklist the screen does not show: the nurse is asked, and says no.
    await saveButton(page).click();
    await selectionBox(page).getByLabel(TASK_NAME).check();
    await selectionBox(page).getByRole('button', { name: 'Submit these tasks' }).click();
    const ask = page.getByRole('alertdialog', { name: 'Notification' }).filter({ hasText: TASK_NAME });
    await expect(ask).toContainText('already saved');
    await ask.getByRole('button', { name: 'Cancel' }).click();
    await expect(saveButton(page)).toBeVisible();

    // The second task skill opened from its task shows what was saved for it, reload or not.
    await openFromMyOpenTasks(page, INSULIN);
    await expect.poll(() => marksOnScreen(page)).toEqual(insulinMarks);
    await reload(page);
    await onChecklistOf(page, INSULIN, new RegExp(`#skilldetailsview/${INSULIN.skillId}/${INSULIN.taskSkillId}$`));
    await expect.poll(() => marksOnScreen(page)).toEqual(insulinMarks);

    expect(await sentTasks(standIn)).toEqual([
      { result: '0', TaskSkillID: String(ORAL.taskSkillId), SkillID: String(ORAL.skillId), Title: TASK_NAME, Choices: oralMarks },
      { result: '0', TaskSkillID: String(INSULIN.taskSkillId), SkillID: String(INSULIN.skillId), Title: TASK_NAME, Choices: insulinMarks },
    ]);
  });
});

async function logOut(page: Page): Promise<void> {
  await page.locator('.ui-screen:visible .ui-toolbar').getByRole('button', { name: 'Settings' }).click();
  await page.locator('#setting_actionSheet').getByRole('button', { name: 'Log out' }).click();
  await expect(page.locator('#mainnewconnect')).not.toHaveText('LOGOUT');
}

const DESKTOP_SETTINGS = { contentServiceUrl: '/service', videoHostUrl: '/video', localContentRoot: '/local', contentToken: '5907', desktopMode: 'on' };

for (const { mode, desktop } of [
  { mode: 'on a phone', desktop: false },
  { mode: 'in desktop mode', desktop: true },
]) {
  test.describe(`skill details ${mode}`, () => {
    // The page's settings.json is replaced in desktop mode, and a service worker would answer it from its own copy.
    test.use({ serviceWorkers: desktop ? 'block' : 'allow' });

    test("open only for a skill of the logged-in nurse's account; another's opens as its abstract, and Back does not lead to it again", async ({ page }) => {
      if (desktop) await page.route('**/settings.json', (route) => route.fulfill({ contentType: 'application/json', body: JSON.stringify(DESKTOP_SETTINGS) }));
      // The first nurse's skills are on the device (or in the local tree) for anyone who knows the route.
      await logInThroughScreen(page, DEMO_NURSE);
      await logOut(page);
      await logInThroughScreen(page, DEMO_NURSE_WITHOUT_TASKS);

      await page.goto(`/#skilldetailsview/${INSULIN.skillId}`);
      await expect(page).toHaveURL(new RegExp(`#skillabstractview/${INSULIN.skillId}$`));
      await expect(page.locator('#skillAbstract_title')).toHaveText(INSULIN.name);
      await expect(page.locator('#skilldetailsview')).toBeHidden();

      // Her own skill opens in full.
      await page.goto('/#skilldetailsview/106');
      await expect(page.locator('#skillDetails_title')).toHaveText('Pulse oximetry', { timeout: 15_000 });
      await page.goBack();
      await expect(page).toHaveURL(new RegExp(`#skillabstractview/${INSULIN.skillId}$`));
      await expect(page.locator('#skillAbstract_title')).toHaveText(INSULIN.name);
    });
  });
}
