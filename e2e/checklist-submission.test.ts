// The checklist tab on a bare page against the stand-in: what the nurse sees, and what the service
// received. The lists live among the shared texts, as in desktop mode.
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import type { ChecklistPage } from './pages/checklistPage';
import { CHECKLIST_USER as USER, mountChecklist as mount } from './checklistMount';
import { storedTaskList } from './device';
import { expect, test } from './fixtures';
import { SUBMITTED } from './checklistTexts';

const SAVED = 'Notification: Checklist Saved';

/** The steps of a demo skill, as its content file lists them. */
const stepsOf = (skillId: number) =>
  (JSON.parse(readFileSync(`server/demo/skills/${skillId}.json`, 'utf8')) as { checklist: Array<{ checklistid: number }> }).checklist;

const alerts = (page: Page) => page.evaluate(() => [...(window as unknown as { checklistPage: ChecklistPage }).checklistPage.alerts]);
const queue = (page: Page) => storedTaskList(page, USER, true);
/**
 * An empty queue text becomes '{}', since JSON.parse fails on an empty string, and a queue without
 * Tasks gives an empty list. "Nothing queued" is thus [] in either case.
 */
const queuedIds = async (page: Page) => ((JSON.parse((await queue(page)) || '{}') as { Tasks?: Array<{ TaskSkillID: string }> }).Tasks ?? []).map((task) => task.TaskSkillID);
const choose = (page: Page, id: string) => page.locator(`label[for="${id}"]`).click();

/**
 * These values come back in what the service receives: GlobalTSID as the TaskSkillID '7011', in
 * text form, and GlobalTaskName as the Title.
 */
const FROM_TASK = { ComingFromTaskList: true, GlobalTSID: 7011, GlobalTaskName: 'Medication safety competency' };

test('a checklist submitted to the mentor reaches the service exactly as filled in', async ({ page, standIn }) => {
  await mount(page, 104, FROM_TASK);
  await choose(page, 'cl1S');
  await choose(page, 'cl2U');
  await page.locator('.divCheckListContainer').nth(1).locator('.spanComment').click();
  await page.locator('#textarea2').fill('Checked the chart twice');
  await page.locator('.divCheckListContainer').nth(1).getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Submit to mentor' }).click();

  await expect(page.getByRole('status').filter({ hasText: SUBMITTED })).toBeVisible();
  // Once submitted, the checklist can no longer be saved either.
  await expect(page.getByRole('button', { name: 'Save' })).toBeHidden();
  expect(await alerts(page)).toEqual([SAVED]);

  // The expected choices are built from the skill's content file, so each step listed there has to
  // arrive, in the same order. Past the second step the lookup finds nothing and gives '', the
  // value of an unmarked step.
  const steps = stepsOf(104);
  const choices = steps.map((step, index) => ({
    ID: String(step.checklistid),
    Options: ['S', 'U'][index] ?? '',
    Comment: index === 1 ? 'Checked the chart twice' : '',
  }));
  const received = await standIn.submissions(USER);
  // The array has to hold exactly one record. objectContaining allows that record further fields
  // of its own, but result and the whole of tasks are compared in full.
  expect(received).toEqual([
    expect.objectContaining({
      result: '0',
      tasks: { Tasks: [{ TaskSkillID: '7011', SkillID: '104', Title: 'Medication safety competency', Checklist: { Completed: true, Choices: choices } }] },
    }),
  ]);
  // An accepted submission leaves nothing in the queue, or the next start would send it a second
  // time.
  expect(await queuedIds(page)).toEqual([]);

  // Opened from the task again, the marks and the comment come back.
  await mount(page, 104, FROM_TASK, { keepStorage: true });
  await expect(page.locator('#cl2U')).toBeChecked();
  await expect(page.locator('#textarea2')).toHaveValue('Checked the chart twice');
});

test('a skill in two open tasks is submitted to both from the selection box', async ({ page, standIn }) => {
  // No task is given here, so saving has to bring up the selection box.
  await mount(page, 102, {});
  await choose(page, 'cl1NP');
  await page.getByRole('button', { name: 'Save' }).click();
  const box = page.getByRole('dialog', { name: 'Which tasks is this checklist for?' });
  // Nothing ticked: the box stays and says so, and nothing is sent.
  await box.getByRole('button', { name: 'Submit these tasks' }).click();
  await expect(box.getByRole('alert')).toHaveText('Tick at least one task, or tap Cancel.');
  await expect(box.getByRole('button', { name: 'Cancel' })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('selection-box.png') });
  await box.getByLabel('Catheter care competency').check();
  // The complaint goes away as soon as one task is ticked, without another tap on the submit
  // button.
  await expect(box.getByRole('alert')).toBeHidden();
  await box.getByLabel('Wound care module').check();
  await box.getByRole('button', { name: 'Submit these tasks' }).click();

  // One message, the submission's; the status line says the checklist went to the tasks ticked.
  await expect(page.locator('#checklistStatusText')).toHaveText('Checklists are saved for selected tasks');
  expect(await alerts(page)).toEqual([SAVED]);
  await expect(page.getByRole('button', { name: 'Save' })).toBeVisible();
  const [record] = (await standIn.submissions(USER)) as Array<{ result: string; tasks: { Tasks: Array<{ TaskSkillID: string; Checklist: unknown }> } }>;
  expect(record?.result).toBe('0');
  // Both task skills are in the first record, so one request carried them, and the next check
  // makes sure each got the same checklist.
  expect(record?.tasks.Tasks.map((task) => task.TaskSkillID).sort()).toEqual(['7042', '7052']);
  expect(record?.tasks.Tasks[0]?.Checklist).toEqual(record?.tasks.Tasks[1]?.Checklist);
});

test('a submission the service fails stays queued, and the next start sends the queue in one request', async ({ page, standIn }) => {
  // Set before anything is sent, so that the save below meets the 503.
  await standIn.fault({ path: '/service/Mobile_SyncTasks.ashx', kind: 'status', status: 503 });
  await mount(page, 104, FROM_TASK);
  await choose(page, 'cl1S');
  await page.getByRole('button', { name: 'Save' }).click();

  await expect.poll(() => alerts(page)).toEqual(['Notification: Checklist is saved to sync to server as soon as you have internet connection']);
  await expect(page.getByRole('button', { name: 'Save' })).toBeVisible();
  // The queue has to hold the task while the service has no record of it: the message promises a
  // later sync, and this entry is what makes it possible.
  expect(await queuedIds(page)).toEqual(['7011']);
  expect(await standIn.submissions(USER)).toEqual([]);

  // The queue lives in the page's storage, so the storage has to be kept for the second mount to
  // find it.
  await mount(page, 104, FROM_TASK, { keepStorage: true });
  // The test calls the sync itself, so the sending does not depend on the bare page starting it.
  // The checks after it show the queue arriving as one record and then being empty.
  expect(await page.evaluate(() => (window as unknown as { checklistPage: ChecklistPage }).checklistPage.syncOfflineTasksToServer())).toBe(true);
  const received = (await standIn.submissions(USER)) as Array<{ result: string; tasks: { Tasks: Array<{ TaskSkillID: string }> } }>;
  expect(received.map((record) => [record.result, record.tasks.Tasks.map((task) => task.TaskSkillID)])).toEqual([['0', ['7011']]]);
  expect(await queuedIds(page)).toEqual([]);
});

test('a submission the service refuses is not queued, and the buttons come back', async ({ page, standIn }) => {
  // Task skill 7011 belongs to skill 104: the service refuses it for another skill.
  await mount(page, 101, FROM_TASK);
  // No step is marked; the mismatch of task and skill alone brings the refusal.
  await page.getByRole('button', { name: 'Submit to mentor' }).click();

  await expect.poll(() => alerts(page)).toEqual(['Notification: There was as problem syncing your task, please resubmit your checklist']);
  await expect(page.getByRole('button', { name: 'Submit to mentor' })).toBeVisible();
  await expect(page.getByText(SUBMITTED)).toBeHidden();
  // A refusal is an answer, unlike the 503 above. Sending the same checklist again would meet the
  // same mismatch, so it must not wait in the queue.
  expect(await queuedIds(page)).toEqual([]);
  // The refused attempt is still recorded, with result '3', which proves that the request did
  // reach the service.
  expect(((await standIn.submissions(USER)) as Array<{ result: string }>).map((record) => record.result)).toEqual(['3']);
});
