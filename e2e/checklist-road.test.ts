// The checklist road as a nurse walks it through the real screens: log in, open a task skill from
// "My Open Tasks", mark the steps, save or submit, online and offline, and what the service
// received. The lists are files on the device, read back as a login's files are.
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { bundleForPage } from '../bench/bundle';
import { expect, test } from './fixtures';
import { DEMO_NURSE, logInThroughScreen } from './session';

const USER = String(DEMO_NURSE.userID);
const TASK_FOLDER = `Tavimo/Skills/Tasks/${USER}`;
const QUEUE_FILE = `${TASK_FOLDER}/Tasks Offline ${USER}.json`;
const COMPLETED_FILE = `${TASK_FOLDER}/Tasks ${USER}.json`;
const SUBMITTED = 'Task submitted to mentor, awaiting sign off';
const SYNCING = 'Syncing Tasks ... Please wait ...';
const SAVED = 'Checklist Saved';
const SAVED_OFFLINE = 'Checklist is saved to sync to server as soon as you have internet connection';
const SYNC_ERROR = 'There was as problem syncing your task, please resubmit your checklist';

/** Skill 104 in the demo nurse's first task. */
const TASK_SKILL = { skillId: 104, taskSkillId: 7011, row: '104_7011', taskName: 'Medication safety competency' };

type SubmittedTask = { TaskSkillID: string; SkillID: string; Title: string; Checklist: { Completed: boolean; Choices: Array<{ ID: string; Options: string; Comment: string }> } };
type Received = { result: string; tasks: { Tasks: SubmittedTask[] } };

const stepsOf = (skillId: number) =>
  (JSON.parse(readFileSync(`server/demo/skills/${skillId}.json`, 'utf8')) as { checklist: Array<{ checklistid: number }> }).checklist;

/** The text of a file on the device, read from a second page of the origin (the app's own page
 *  refuses inline scripts); null when there is none. */
async function storedFile(page: Page, path: string): Promise<string | null> {
  const reader = await page.context().newPage();
  try {
    await reader.goto('/settings.json');
    await reader.addScriptTag({ content: await bundleForPage('e2e/browser/seedDevice.ts') });
    return await reader.evaluate((at) => (window as unknown as { readStoredFile(path: string): Promise<string | null> }).readStoredFile(at), path);
  } finally {
    await reader.close();
  }
}

/** The task skill ids of a stored task list, in list order. */
async function storedIds(page: Page, path: string): Promise<string[]> {
  const text = (await storedFile(page, path)) ?? '';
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
  await expect(page).toHaveURL(new RegExp(`#skilldetailsview/${row.split('_')[0]}$`));
  await expect(page.locator('#skilldetails_tabpanel .ui-mask')).toHaveCount(0, { timeout: 15_000 });
  await checklistTab(page).click();
}

/** Back to the main page by its route, without a reload. */
async function backToMain(page: Page): Promise<void> {
  await page.goto('/#mainnew');
  await expect(page.locator('#mainnew')).toBeVisible();
  await expect(page.locator('.ui-mask--whole')).toBeHidden({ timeout: 15_000 });
}

const choose = (page: Page, id: string) => page.locator(`label[for="${id}"]`).click();

async function comment(page: Page, row: number, text: string): Promise<void> {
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
    await expect(statusText(page)).toBeHidden();

    await backToMain(page);
    await openTaskSkill(page);
    await expectMarksRestored(page);

    await mentorButton(page).click();
    await dismiss(page, SAVED);
    await expect(statusText(page)).toHaveText(SUBMITTED);
    await expect(saveButton(page)).toBeHidden();
    await expect(mentorButton(page)).toBeHidden();

    const task = { TaskSkillID: String(TASK_SKILL.taskSkillId), SkillID: String(TASK_SKILL.skillId), Title: TASK_SKILL.taskName };
    expect((await received(standIn)).map(({ result, tasks }) => ({ result, tasks }))).toEqual([
      { result: '0', tasks: { Tasks: [{ ...task, Checklist: { Completed: false, Choices: markedChoices(TASK_SKILL.skillId) } }] } },
      { result: '0', tasks: { Tasks: [{ ...task, Checklist: { Completed: true, Choices: markedChoices(TASK_SKILL.skillId) } }] } },
    ]);
    expect(await storedIds(page, QUEUE_FILE)).toEqual([]);

    // The task file read again after the submission: the task skill is awaiting sign-off.
    await backToMain(page);
    await openTaskSkill(page);
    await expect(statusText(page)).toHaveText(SUBMITTED);
    await expect(saveButton(page)).toBeHidden();
  });
});
