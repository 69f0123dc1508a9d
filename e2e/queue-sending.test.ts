// The checklists a nurse saves or submits without a network: sent as soon as the network is back,
// without a restart, with a notice when they went; and once the service has them, every screen
// shows them as the service reports them, whether they went while the app ran, at the next start
// or at the next login.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openDevicePage, readStoredFile } from './device';
import { goOffline, goOnline } from './network';
import { DEMO_NURSE, logInThroughScreen, submitLogin, untilStarted } from './session';
import { SAVED_OFFLINE, SUBMISSION_WAITING, SUBMITTED } from './checklistTexts';

const USER = DEMO_NURSE.userID;
const OFFLINE_QUEUE = `Tavimo/Skills/Tasks/${USER}/Tasks Offline ${USER}.json`;

const ORAL = { id: 104, taskSkill: 7011 };
const PULSE_OXIMETRY = { id: 106, taskSkill: 7032 };

type Received = { result: string; tasks: { Tasks: Array<{ TaskSkillID: string; Checklist: { Completed: boolean } }> } };
const received = async (standIn: { submissions(user: number): Promise<unknown[]> }) =>
  ((await standIn.submissions(USER)) as Received[]).map((record) => [record.result, record.tasks.Tasks.map((task) => `${task.TaskSkillID}${task.Checklist.Completed ? ' to mentor' : ''}`)]);


const notice = (page: Page) => page.locator('.ui-notice');

/** A skill opened offline says first that its media cannot be fetched: Ok. */
async function answerOfflineError(page: Page): Promise<void> {
  const error = page.getByRole('alertdialog', { name: 'Error' }).filter({ hasText: 'you are currently offline' });
  const ready = page.locator('#skilldetails_tabpanel').getByRole('tab', { name: 'Checklist' });
  await expect(error.or(ready).first()).toBeVisible({ timeout: 15_000 });
  // The message comes once the skill's own file has been read.
  await page.waitForTimeout(300);
  if (await error.isVisible()) await error.getByRole('button', { name: 'Ok' }).click();
}

/** From the main page: "My Open Tasks", the task skill's row, then the Checklist tab. */
async function openChecklist(page: Page, skill: { id: number; taskSkill: number }): Promise<void> {
  await page.locator('#mainnew_taskContainer .ui-list-row', { hasText: 'My Open Tasks' }).click();
  await page.locator(`#opentasklistview_body [id="${skill.id}_${skill.taskSkill}"]`).click();
  await expect(page).toHaveURL(new RegExp(`#skilldetailsview/${skill.id}/${skill.taskSkill}$`));
  await answerOfflineError(page);
  await expect(page.locator('#skilldetails_tabpanel .ui-mask')).toHaveCount(0, { timeout: 15_000 });
  await page.locator('#skilldetails_tabpanel').getByRole('tab', { name: 'Checklist' }).click();
}

/** Ticks the first step and taps the button; answers a question before a submission, where one is
 *  asked, with its first button; ends once the queued message has been answered. */
async function sendOffline(page: Page, button: 'Save' | 'Submit to mentor'): Promise<void> {
  await page.locator('label[for="cl1S"]').click();
  await page.getByRole('button', { name: button, exact: true }).click();
  const queued = page.getByRole('alertdialog', { name: 'Notification' }).filter({ hasText: SAVED_OFFLINE });
  const asked = page.getByRole('alertdialog').filter({ hasNotText: SAVED_OFFLINE });
  await expect(queued.or(asked).first()).toBeVisible();
  if (await asked.isVisible()) await asked.getByRole('button').first().click();
  await queued.getByRole('button', { name: 'Ok' }).click();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
}

/** Back on the main page by its route, without a reload. */
async function toMainPage(page: Page): Promise<void> {
  await page.goto('/#mainnew');
  await expect(page.locator('#mainnew')).toBeVisible();
  await expect(page.locator('.ui-mask--whole')).toBeHidden({ timeout: 15_000 });
}

/** Where the checklist of the task skill stands, opened by its route without a reload: its status
 *  text, or its buttons when it has none. */
async function checklistState(page: Page, skill: { id: number; taskSkill: number }): Promise<string> {
  await toMainPage(page);
  await page.goto(`/#skilldetailsview/${skill.id}/${skill.taskSkill}`);
  await answerOfflineError(page);
  await expect(page.locator('#skilldetails_tabpanel .ui-mask')).toHaveCount(0, { timeout: 15_000 });
  await page.locator('#skilldetails_tabpanel').getByRole('tab', { name: 'Checklist' }).click();
  const status = page.locator('#checklistStatusText');
  const save = page.getByRole('button', { name: 'Save', exact: true });
  await expect(status.or(save).first()).toBeVisible();
  return (await status.isVisible()) ? ((await status.textContent()) ?? '').trim() : 'buttons';
}

test.describe('checklists queued offline', () => {
  test('a checklist submitted offline is sent in one request within seconds of the network coming back, says so, and shows as submitted', async ({ page, context, standIn }) => {
    await logInThroughScreen(page);
    await openChecklist(page, PULSE_OXIMETRY);
    await goOffline(context);
    await sendOffline(page, 'Submit to mentor');
    expect(await received(standIn)).toEqual([]);
    await expect(page.locator('#checklistStatusText')).toHaveText(SUBMISSION_WAITING);

    const posts: string[] = [];
    page.on('request', (request) => {
      if (/Mobile_SyncTasks\.ashx/i.test(request.url())) posts.push(request.method());
    });
    await goOnline(context);
    await expect(notice(page)).toHaveText('1 checklist sent', { timeout: 5_000 });
    expect(await received(standIn)).toEqual([['0', ['7032 to mentor']]]);
    expect(posts).toEqual(['POST']);
    // The checklist on the screen says so without being opened again.
    await expect(page.locator('#checklistStatusText')).toHaveText(SUBMITTED);
    await expect(page.getByRole('button', { name: 'Submit to mentor' })).toBeHidden();

    // Read from the task file the service sends now, without a restart.
    expect(await checklistState(page, PULSE_OXIMETRY)).toBe(SUBMITTED);
    await expect(page.getByRole('button', { name: 'Submit to mentor' })).toBeHidden();
  });

  test('a checklist submitted offline and sent at the next start shows as submitted in that start', async ({ page, context, standIn }) => {
    await logInThroughScreen(page);
    await openChecklist(page, PULSE_OXIMETRY);
    await goOffline(context);
    await sendOffline(page, 'Submit to mentor');
    await page.close();

    await goOnline(context);
    const next = await context.newPage();
    await next.goto('/');
    await untilStarted(next);
    expect(await received(standIn)).toEqual([['0', ['7032 to mentor']]]);
    expect(await checklistState(next, PULSE_OXIMETRY)).toBe(SUBMITTED);
    await expect(next.getByRole('button', { name: 'Submit to mentor' })).toBeHidden();
  });

  test('checklists left queued at a logout are sent at the next login, which shows them as submitted', async ({ page, context, standIn }) => {
    await logInThroughScreen(page);
    await openChecklist(page, PULSE_OXIMETRY);
    await goOffline(context);
    await sendOffline(page, 'Submit to mentor');
    await toMainPage(page);
    await page.locator('#mainnewconnect').click();
    const asked = page.getByRole('alertdialog', { name: 'Checklists waiting' });
    await asked.getByRole('button', { name: 'Log out' }).click();
    await expect(page.locator('#mainnewconnect')).toHaveText('LOGIN');

    await goOnline(context);
    await page.locator('#mainnewconnect').click();
    await expect(page.locator('#loginview')).toBeVisible();
    await submitLogin(page);
    expect(await received(standIn)).toEqual([['0', ['7032 to mentor']]]);
    await expect(notice(page)).toHaveText('1 checklist sent');
    expect(await checklistState(page, PULSE_OXIMETRY)).toBe(SUBMITTED);
  });
});

test.describe('what waits on the device', () => {
  test('the main page counts the checklists waiting, a logout asks first, Cancel keeps the nurse logged in, and the count goes once they are sent', async ({ page, context, standIn }) => {
    await logInThroughScreen(page);
    const waiting = page.locator('#mainnew_taskWaiting');
    await expect(waiting).toBeHidden();
    await goOffline(context);
    for (const skill of [ORAL, PULSE_OXIMETRY]) {
      await openChecklist(page, skill);
      await sendOffline(page, 'Save');
      await toMainPage(page);
    }
    await expect(waiting).toHaveText('2 checklists waiting to be sent');

    // Both ways out ask, and Cancel keeps the session.
    const logOuts: Array<[string, () => Promise<void>]> = [
      ['the bar', () => page.locator('#mainnewconnect').click()],
      [
        'the settings menu',
        async () => {
          await page.locator('#mainnewtoptoolbar').getByRole('button', { name: 'Settings' }).click();
          await page.getByRole('dialog', { name: 'Settings menu' }).getByRole('button', { name: 'Log out' }).click();
        },
      ],
    ];
    for (const [way, logOut] of logOuts) {
      await logOut();
      const asked = page.getByRole('alertdialog', { name: 'Checklists waiting' });
      await expect(asked, way).toContainText('2 checklists are waiting to be sent. They stay on this device and are sent at your next login.');
      await expect(asked.getByRole('button')).toHaveText(['Log out', 'Cancel']);
      await asked.getByRole('button', { name: 'Cancel' }).click();
      await expect(asked).toHaveCount(0);
      await expect(page.locator('#mainnewconnect'), way).toHaveText('LOGOUT');
      await expect(page.locator('#mainnewtoptoolbar').getByRole('button', { name: 'Favorites' })).toBeVisible();
      await expect(waiting).toHaveText('2 checklists waiting to be sent');
    }

    await goOnline(context);
    await expect(notice(page)).toHaveText('2 checklists sent', { timeout: 5_000 });
    await expect(waiting).toBeHidden();
    expect(await received(standIn)).toEqual([['0', ['7011', '7032']]]);
    // Nothing waits any more: the logout asks nothing.
    await page.locator('#mainnewconnect').click();
    await expect(page.locator('#mainnewconnect')).toHaveText('LOGIN');
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
  });

  test('a checklist whose send fails stays queued and counted, and goes when the app is in front again', async ({ page, context, standIn }) => {
    await logInThroughScreen(page);
    await goOffline(context);
    await openChecklist(page, ORAL);
    await sendOffline(page, 'Save');
    await toMainPage(page);
    await standIn.fault({ path: '/service/Mobile_SyncTasks.ashx', kind: 'status', status: 503 });
    const failed = page.waitForResponse((response) => /Mobile_SyncTasks\.ashx/i.test(response.url()) && response.status() === 503);
    await goOnline(context);
    await failed;
    const reader = await context.newPage();
    await openDevicePage(reader);
    expect(await readStoredFile(reader, OFFLINE_QUEUE)).toContain('"TaskSkillID":"7011"');
    await expect(page.locator('#mainnew_taskWaiting')).toHaveText('1 checklist waiting to be sent');
    expect(await received(standIn)).toEqual([]);

    // The app back in front of the nurse.
    await page.bringToFront();
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await expect(notice(page)).toHaveText('1 checklist sent', { timeout: 5_000 });
    expect(await received(standIn)).toEqual([['0', ['7011']]]);
    await expect(page.locator('#mainnew_taskWaiting')).toBeHidden();
  });
});
