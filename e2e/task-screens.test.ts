import type { Page } from '@playwright/test';
import { taskSkill } from '../src/tasks/testing/taskFiles';
import { test, expect } from './fixtures';
import { DEMO_NURSE, submitLogin } from './session';

/** A task skill the mentor has signed off. */
const SIGNED_OFF = { Completed: true, SelfCheckListCompleted: true };

/** Three tasks of one year, written year first, seen on the 15th of February of that year. */
const VIEWED_AT = '2030-02-15T12:00:00';
const THREE_TASKS = {
  id: 1,
  userid: DEMO_NURSE.userID,
  ddate: '2030-01-01T00:00:00',
  Tasklist: [
    { taskid: 601, taskname: 'Hand hygiene audit', SkillList: [taskSkill(601, 101, 7601, SIGNED_OFF)], completed: true, duedate: '2030-01-10T17:00:00' },
    { taskid: 602, taskname: 'Medication round', SkillList: [taskSkill(602, 104, 7602)], completed: false, duedate: '2030-02-01T17:00:00' },
    { taskid: 603, taskname: 'Wound care', SkillList: [taskSkill(603, 108, 7603)], completed: false, duedate: '2030-03-01T17:00:00' },
  ],
};

// These screens run in desktop mode, which reads the task file straight from the stand-in's local
// copy of the content tree, so that a test can change the file without a login's download (the
// device path is walked by the checklist road's tests). The page's settings.json is replaced for
// that, and a service worker would answer it from its own copy.
test.use({ serviceWorkers: 'block' });

test.beforeEach(async ({ page }) => {
  await page.route('**/settings.json', (route) =>
    route.fulfill({ contentType: 'application/json', body: JSON.stringify({ contentServiceUrl: '/service', localContentRoot: '/local', desktopMode: 'on' }) }),
  );
  // Routes the app records, also those of screens not in this build (which then fall back to the
  // main page).
  await page.addInitScript(() => {
    const pushed: string[] = [];
    (window as unknown as { pushedRoutes: string[] }).pushedRoutes = pushed;
    const push = history.pushState.bind(history);
    history.pushState = (data, unused, url) => {
      pushed.push(String(url ?? ''));
      push(data, unused, url);
    };
  });
});

const pushedRoutes = (page: Page) => page.evaluate(() => (window as unknown as { pushedRoutes: string[] }).pushedRoutes);

async function logIn(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.locator('.ui-mask--whole')).toBeHidden({ timeout: 15_000 });
  await page.locator('#mainnewconnect').click();
  await expect(page.locator('#loginview')).toBeVisible();
  await submitLogin(page);
}

async function openTaskMenu(page: Page, entry: 'All Tasks' | 'My Open Tasks'): Promise<void> {
  const menu = page.locator('#mainnew_taskContainer');
  await expect(menu).toBeVisible();
  await menu.locator('.ui-list-row', { hasText: entry }).click();
}

test.describe('All Tasks', () => {
  test('lists the overdue task first, marked in words, then the open one, the completed one last, each with its picture', async ({ page, standIn }) => {
    await standIn.setTasks(DEMO_NURSE.userID, THREE_TASKS);
    await page.clock.setFixedTime(new Date(VIEWED_AT));
    await logIn(page);
    await openTaskMenu(page, 'All Tasks');
    await expect(page).toHaveURL(/#tasklistview\/0\/alltasks$/);
    const screen = page.locator('#tasklistview');
    await expect(screen.locator('#tasklistview_title')).toHaveText('All Tasks');

    const rows = screen.locator('.ui-list-row');
    await expect(rows).toHaveCount(3);
    await expect(rows.locator('.task-row-name')).toHaveText(['Medication round', 'Wound care', 'Hand hygiene audit']);
    await expect(rows.locator('.task-row-date')).toHaveText(['1 Feb 2030', '1 Mar 2030', '10 Jan 2030']);
    await expect(rows.nth(1).locator('img')).toHaveCount(0);
    await expect(rows.nth(0).getByRole('img', { name: 'overdue' })).toBeVisible();
    await expect(rows.nth(2).getByRole('img', { name: 'completed' })).toBeVisible();
    // The mark in words too, on the overdue row alone.
    await expect(rows.getByText('Overdue', { exact: true })).toHaveCount(1);
    await expect(rows.nth(0).getByText('Overdue', { exact: true })).toBeVisible();
    // The pictures are there, not broken links.
    const loaded = await rows.locator('img').evaluateAll((images) => images.map((image) => (image as HTMLImageElement).naturalWidth > 0));
    expect(loaded).toEqual([true, true]);

    await rows.nth(1).click();
    await expect(page).toHaveURL(/#skilllistview\/603\/tasks$/);
  });
});

test.describe('My Open Tasks', () => {
  test('lists the overdue task first, marked in words, then the soonest due, whatever the file order', async ({ page, standIn }) => {
    await standIn.setTasks(DEMO_NURSE.userID, { ...THREE_TASKS, Tasklist: [...THREE_TASKS.Tasklist].reverse() });
    await page.clock.setFixedTime(new Date(VIEWED_AT));
    await logIn(page);
    await openTaskMenu(page, 'My Open Tasks');
    const headers = page.locator('#opentasklistview_body .open-task-title');
    await expect(headers.locator('.open-task-name')).toHaveText(['Medication round', 'Wound care']);
    await expect(headers.nth(0)).toContainText('Overdue');
    await expect(headers.nth(0).getByText('Overdue', { exact: true })).toBeVisible();
    await expect(headers.nth(1).getByText('Overdue', { exact: true })).toHaveCount(0);
  });

  test('lists each open task with its skills not signed off; a skill opens its details', async ({ page }) => {
    // Viewed on a day when only "Vital signs orientation" of the demo tasks is overdue.
    await page.clock.setFixedTime(new Date('2027-01-15T12:00:00'));
    await logIn(page);
    await openTaskMenu(page, 'My Open Tasks');
    await expect(page).toHaveURL(/#opentasklistview\/1\/opentasks$/);
    const body = page.locator('#opentasklistview_body');
    await expect(page.locator('#opentasklistview_title')).toHaveText('My Open Tasks');
    await expect(body.locator('.open-task-name')).toHaveText([
      'Vital signs orientation',
      'Catheter care competency',
      'Manual handling refresher',
      'Medication safety competency',
      'Wound care module',
    ]);
    await expect(body.locator('.open-task-date').first()).toHaveText('1 Dec 2026');
    // Skill 102 is in two tasks: one row under each, each with its own task skill.
    const skillRows = body.locator('.x-list-skill');
    await expect.poll(() => skillRows.evaluateAll((rows) => rows.map((row) => row.id))).toEqual([
      '106_7032', '113_7033', '111_7051', '102_7052', '104_7011', '105_7012', '115_7013', '108_7041', '102_7042', '109_7043',
    ]);
    await expect(body.locator('[id="102_7042"]')).toHaveAttribute('taskname', 'Wound care module');

    await body.getByRole('button', { name: 'Aseptic non-touch technique for a simple dressing' }).nth(1).click();
    await expect.poll(() => pushedRoutes(page)).toContain('#skilldetailsview/102/7042');
  });
});

test.describe('account refresh at start-up', () => {
  test('asks the service for the account at the next start and finishes the start', async ({ page }) => {
    await logIn(page);
    const asked = page.waitForRequest((request) => /Mobile_UserInfoUpdate\.ashx/i.test(request.url()));
    await page.reload();
    expect(new URL((await asked).url()).searchParams.get('userid')).toBe(String(DEMO_NURSE.userID));
    await expect(page.locator('.ui-mask--whole')).toBeHidden({ timeout: 15_000 });
    await expect(page.locator('#mainnew_taskContainer')).toBeVisible();
  });

  test('finishes the start with the stored account when the service is down', async ({ page }) => {
    await logIn(page);
    await page.route('**/Mobile_UserInfoUpdate.ashx*', (route) => route.abort('connectionrefused'));
    await page.reload();
    await expect(page.locator('.ui-mask--whole')).toBeHidden({ timeout: 15_000 });
    await expect(page.locator('#mainnewconnect')).toHaveText('LOGOUT');
    await expect(page.locator('#mainnew_taskContainer')).toBeVisible();
  });
});
