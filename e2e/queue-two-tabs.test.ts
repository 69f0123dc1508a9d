// One checklist saved from two tabs while the service answers the first late and fails the second:
// the newer checklist is never dropped from the queue by the tab whose older one was accepted.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openDevicePage, readStoredFile } from './device';
import { DEMO_NURSE, logInThroughScreen, untilStarted } from './session';
import { SAVED, SAVED_OFFLINE } from './checklistTexts';

const USER = DEMO_NURSE.userID;
const SYNC_TASKS = '/service/Mobile_SyncTasks.ashx';
const OFFLINE_QUEUE = `Tavimo/Skills/Tasks/${USER}/Tasks Offline ${USER}.json`;
const ROUTE = '/#skilldetailsview/104/7011';

type Received = { result: string; tasks: { Tasks: Array<{ TaskSkillID: string; Checklist: { Choices: Array<{ Options: string }> } }> } };
/** What the service holds for each submission: the task skill and the first step's mark. */
const receivedMarks = async (standIn: { submissions(user: number): Promise<unknown[]> }) =>
  ((await standIn.submissions(USER)) as Received[]).flatMap((record) => record.tasks.Tasks.map((task) => `${task.TaskSkillID}: ${task.Checklist.Choices[0]?.Options ?? ''}`));

async function openChecklist(page: Page): Promise<void> {
  await page.goto(ROUTE);
  await untilStarted(page);
  await expect(page.locator('#skilldetails_tabpanel .ui-mask')).toHaveCount(0, { timeout: 15_000 });
  await page.locator('#skilldetails_tabpanel').getByRole('tab', { name: 'Checklist' }).click();
  await expect(page.getByRole('button', { name: 'Save', exact: true })).toBeVisible();
}

/** The queued checklists as "task skill: first step's mark". */
async function queuedMarks(reader: Page): Promise<string[]> {
  const text = (await readStoredFile(reader, OFFLINE_QUEUE)) ?? '';
  const tasks = (JSON.parse(text.trim() || '{}') as Received['tasks']).Tasks ?? [];
  return tasks.map((task) => `${task.TaskSkillID}: ${task.Checklist.Choices[0]?.Options ?? ''}`);
}

test('two tabs on one task skill: the older checklist accepted late leaves the newer, failed one queued, and the next start sends it', async ({ page, context, standIn }) => {
  await logInThroughScreen(page);
  const other = await context.newPage();
  await openChecklist(page);
  await openChecklist(other);
  // The first SyncTasks is accepted after 2.5 s; the second fails with 503 after 4 s.
  await standIn.fault({ path: SYNC_TASKS, kind: 'slow', delayMs: 2_500 });
  await standIn.fault({ path: SYNC_TASKS, kind: 'status', status: 503, afterMs: 4_000 });

  await page.locator('label[for="cl1S"]').click();
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await other.waitForTimeout(500);
  await other.locator('label[for="cl1U"]').click();
  await other.getByRole('button', { name: 'Save', exact: true }).click();
  // Tab B was opened before A's save: it asks before replacing it, and the nurse sends hers.
  await other.getByRole('alertdialog').filter({ hasText: 'saved again since you opened it' }).getByRole('button', { name: 'Send mine' }).click();

  await expect(page.getByRole('alertdialog', { name: 'Notification' })).toContainText(SAVED, { timeout: 10_000 });
  await expect(other.getByRole('alertdialog', { name: 'Notification' })).toContainText(SAVED_OFFLINE, { timeout: 10_000 });
  const reader = await context.newPage();
  await openDevicePage(reader);
  expect(await receivedMarks(standIn)).toEqual(['7011: S']);
  expect(await queuedMarks(reader)).toEqual(['7011: U']);

  // The newer checklist reaches the service.
  await other.close();
  await page.reload();
  await untilStarted(page);
  expect(await receivedMarks(standIn)).toEqual(['7011: S', '7011: U']);
  expect(await queuedMarks(reader)).toEqual([]);
});
