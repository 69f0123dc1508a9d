// Checklists saved from two tabs at once, and what the nurse is told when the service does not
// answer: every checklist kept and sent once, one message per outcome, and no "awaiting sign off"
// for a checklist still on the device.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { confirmSubmission } from './checklistQuestion';
import { openDevicePage, readStoredFile } from './device';
import { DEMO_NURSE, logInThroughScreen, untilStarted } from './session';
import { SAVED_OFFLINE, SUBMISSION_WAITING, SUBMITTED } from './checklistTexts';

const SYNC_TASKS = '/service/Mobile_SyncTasks.ashx';
const TASK_FOLDER = `Tavimo/Skills/Tasks/${DEMO_NURSE.userID}`;
const COMPLETED_LIST = `${TASK_FOLDER}/Tasks ${DEMO_NURSE.userID}.json`;
const OFFLINE_QUEUE = `${TASK_FOLDER}/Tasks Offline ${DEMO_NURSE.userID}.json`;

const ORAL = { id: 104, taskSkill: 7011, name: 'Oral medication administration' };
const PULSE_OXIMETRY = { id: 106, taskSkill: 7032 };

/** Every SyncTasks request gets its connection closed unanswered (the browser retries such a
 *  request once by itself), until `standIn.reset()`. */
const NO_ANSWER = { path: SYNC_TASKS, kind: 'fail', times: 100 } as const;

type Received = { result: string; tasks: { Tasks: Array<{ TaskSkillID: string }> } };
const receivedTaskSkills = async (standIn: { submissions(user: number): Promise<unknown[]> }) =>
  ((await standIn.submissions(DEMO_NURSE.userID)) as Received[]).flatMap((record) => record.tasks.Tasks.map((task) => task.TaskSkillID)).sort();

/** Opens a task's skill from "My Open Tasks" and shows its checklist with its first step ticked S. */
async function openTaskChecklist(page: Page, skill: { id: number; taskSkill: number }): Promise<void> {
  await page.locator('#mainnew_taskContainer .ui-list-row', { hasText: 'My Open Tasks' }).click();
  await page.locator('#opentasklistview_body').locator(`[id="${skill.id}_${skill.taskSkill}"]`).click();
  await expect(page.locator('#skilldetails_tabpanel .ui-mask')).toHaveCount(0, { timeout: 15_000 });
  await page.locator('#skilldetails_tabpanel').getByRole('tab', { name: 'Checklist' }).click();
  await page.locator('label[for="cl1S"]').click();
  await expect(page.getByRole('button', { name: 'Save', exact: true })).toBeVisible();
}

/** The task skills of a stored list, sorted. */
async function storedTaskSkills(page: Page, path: string): Promise<string[]> {
  const text = (await readStoredFile(page, path)) ?? '';
  return ((JSON.parse(text.trim() || '{}') as { Tasks?: Array<{ TaskSkillID: string }> }).Tasks ?? []).map((task) => task.TaskSkillID).sort();
}

/** Each task skill of a stored list with the mark of its first step, sorted. */
async function storedMarks(page: Page, path: string): Promise<string[][]> {
  const text = (await readStoredFile(page, path)) ?? '';
  const tasks = (JSON.parse(text.trim() || '{}') as { Tasks?: Array<{ TaskSkillID: string; Checklist: { Choices: Array<{ Options: string }> } }> }).Tasks ?? [];
  return tasks.map((task) => [task.TaskSkillID, task.Checklist.Choices[0]?.Options ?? '']).sort();
}

/** Taps the button in both pages at one instant of the shared clock, as two hands would. */
async function tapTogether(pages: Page[], name: string): Promise<void> {
  const at = Date.now() + 300;
  await Promise.all(
    pages.map((page) =>
      page.getByRole('button', { name, exact: true }).evaluate(
        (button, when) => new Promise<void>((resolve) => setTimeout(() => ((button as HTMLButtonElement).click(), resolve()), when - Date.now())),
        at,
      ),
    ),
  );
}

/** Closes every message box the page shows. */
async function dismissMessages(page: Page): Promise<void> {
  const boxes = page.getByRole('alertdialog');
  while ((await boxes.count()) > 0) await boxes.last().getByRole('button', { name: 'Ok' }).click();
}

/** The one message box of the page says `text`; Ok closes it, and no other is left. */
async function onlyMessage(page: Page, text: string): Promise<void> {
  const boxes = page.getByRole('alertdialog');
  await expect(boxes).toHaveCount(1);
  await expect(boxes).toContainText(text);
  await boxes.getByRole('button', { name: 'Ok' }).click();
  await expect(boxes).toHaveCount(0);
}

test.describe('two tabs of the app', () => {
  test('"Save" in both at the same moment, round after round, keeps both checklists on the device and sends each', async ({ page, context, standIn }) => {
    // Every accepted save reads the task file again in its tab.
    test.setTimeout(90_000);
    await logInThroughScreen(page);
    const other = await context.newPage();
    await other.goto('/');
    await untilStarted(other);
    const reader = await context.newPage();
    await openDevicePage(reader);
    await openTaskChecklist(page, ORAL);
    await openTaskChecklist(other, PULSE_OXIMETRY);

    // Each round marks the first step anew in both tabs: a change lost to the other tab's write
    // leaves the mark of the round before on the device.
    for (const mark of ['U', 'NP', 'S']) {
      for (const tab of [page, other]) await tab.locator(`label[for="cl1${mark}"]`).click();
      await tapTogether([page, other], 'Save');
      for (const tab of [page, other]) {
        await expect(tab.getByRole('button', { name: 'Save', exact: true })).toBeVisible();
        await dismissMessages(tab);
      }
      expect(await storedMarks(reader, COMPLETED_LIST), `round ${mark}`).toEqual([['7011', mark], ['7032', mark]]);
      expect(await storedTaskSkills(reader, OFFLINE_QUEUE)).toEqual([]);
    }
    expect(await receivedTaskSkills(standIn)).toEqual(['7011', '7011', '7011', '7032', '7032', '7032']);
  });

  test('"Save" in both while the service does not answer queues both, and the next start sends them together', async ({ page, context, standIn }) => {
    await logInThroughScreen(page);
    const other = await context.newPage();
    await other.goto('/');
    await untilStarted(other);
    await openTaskChecklist(page, ORAL);
    await openTaskChecklist(other, PULSE_OXIMETRY);
    await standIn.fault(NO_ANSWER);

    await tapTogether([page, other], 'Save');
    for (const tab of [page, other]) {
      await expect(tab.getByRole('alertdialog').filter({ hasText: SAVED_OFFLINE })).toBeVisible();
      await dismissMessages(tab);
    }
    await openDevicePage(other);
    expect(await storedTaskSkills(other, OFFLINE_QUEUE)).toEqual(['7011', '7032']);
    expect(await storedTaskSkills(other, COMPLETED_LIST)).toEqual(['7011', '7032']);
    expect(await standIn.submissions(DEMO_NURSE.userID)).toEqual([]);

    await standIn.reset();
    await other.goto('/');
    await untilStarted(other);
    const received = (await standIn.submissions(DEMO_NURSE.userID)) as Received[];
    expect(received.map((record) => [record.result, record.tasks.Tasks.map((task) => task.TaskSkillID).sort()])).toEqual([['0', ['7011', '7032']]]);
  });
});

test.describe('a service that does not answer', () => {
  test('"Save" shows one message, that the checklist waits to be sent', async ({ page, standIn }) => {
    await logInThroughScreen(page);
    await openTaskChecklist(page, ORAL);
    await standIn.fault(NO_ANSWER);

    await page.getByRole('button', { name: 'Save', exact: true }).click();

    await onlyMessage(page, SAVED_OFFLINE);
    await expect(page.getByRole('button', { name: 'Save', exact: true })).toBeVisible();
  });

  test('"Submit to mentor" says it waits to be sent, not that the mentor has it, until the next start sends it', async ({ page, standIn }) => {
    await logInThroughScreen(page);
    await openTaskChecklist(page, ORAL);
    await standIn.fault(NO_ANSWER);

    await page.getByRole('button', { name: 'Submit to mentor' }).click();
    await confirmSubmission(page);

    await onlyMessage(page, SAVED_OFFLINE);
    const status = page.getByRole('status').filter({ hasText: /mentor/ });
    await expect(status).toHaveText(SUBMISSION_WAITING);
    await expect(page.getByText(SUBMITTED)).toHaveCount(0);

    // The next start sends it (after it has fetched the task file); from the start after, the task
    // file has it as submitted, and the checklist says the mentor has it.
    await standIn.reset();
    await page.goto('/');
    await untilStarted(page);
    expect(await receivedTaskSkills(standIn)).toEqual([String(ORAL.taskSkill)]);
    await page.goto('/');
    await untilStarted(page);
    await page.locator('#mainnew_taskContainer .ui-list-row', { hasText: 'All Tasks' }).click();
    await page.locator('#tasklistview .ui-list-row', { hasText: 'Medication safety competency' }).click();
    await page.locator('#skillview_categoryBody .ui-list-row', { hasText: ORAL.name }).click();
    await expect(page.locator('#skilldetails_tabpanel .ui-mask')).toHaveCount(0, { timeout: 15_000 });
    await page.locator('#skilldetails_tabpanel').getByRole('tab', { name: 'Checklist' }).click();
    await expect(page.getByRole('status').filter({ hasText: /mentor/ })).toHaveText(SUBMITTED);
  });
});

test('a double tap on "Submit these tasks" sends the checklist once', async ({ page, standIn }) => {
  await logInThroughScreen(page);
  // Skill 102 is in two open tasks; opened from the list of all skills it asks which.
  await page.locator('#mainnew_categoryBody .ui-list-row', { hasText: 'All Skills' }).click();
  await page.locator('#skillview_categoryBody .ui-list-row', { hasText: 'Aseptic non-touch technique for a simple dressing' }).click();
  await expect(page.locator('#skilldetails_tabpanel .ui-mask')).toHaveCount(0, { timeout: 15_000 });
  await page.locator('#skilldetails_tabpanel').getByRole('tab', { name: 'Checklist' }).click();
  await page.locator('label[for="cl1S"]').click();
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  const box = page.getByRole('dialog', { name: 'Which tasks is this checklist for?' });
  await box.getByLabel('Wound care module').check();

  // Both taps arrive before the page has answered the first, as on a busy phone.
  await box.getByRole('button', { name: 'Submit these tasks' }).evaluate((button: HTMLButtonElement) => {
    button.click();
    button.click();
  });

  await expect.poll(() => receivedTaskSkills(standIn)).toEqual(['7042']);
  await expect(page.getByRole('button', { name: 'Save', exact: true })).toBeVisible();
  expect(await receivedTaskSkills(standIn)).toEqual(['7042']);
});
