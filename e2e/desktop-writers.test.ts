// Two tabs of the app on a ward computer (desktop mode, no device files) saving checklists offline
// at the same instant: both checklists stay in the nurse's queue, whichever tab wrote last.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { storedTaskList } from './device';
import { DEMO_NURSE, logInThroughScreen, untilStarted } from './session';
import { SAVED_OFFLINE } from './checklistTexts';

const DESKTOP_SETTINGS = { contentServiceUrl: '/service', videoHostUrl: '/video', localContentRoot: '/local', contentToken: '5907', desktopMode: 'on' };
const ORAL = { id: 104, taskSkill: 7011 };
const PULSE_OXIMETRY = { id: 106, taskSkill: 7032 };

// The page's settings.json is replaced, and a service worker would answer it from its own copy.
test.use({ serviceWorkers: 'block' });

async function openTaskChecklist(page: Page, skill: { id: number; taskSkill: number }): Promise<void> {
  await page.locator('#mainnew_taskContainer .ui-list-row', { hasText: 'My Open Tasks' }).click();
  await page.locator('#opentasklistview_body').locator(`[id="${skill.id}_${skill.taskSkill}"]`).click();
  await expect(page.locator('#skilldetails_tabpanel .ui-mask')).toHaveCount(0, { timeout: 15_000 });
  await page.locator('#skilldetails_tabpanel').getByRole('tab', { name: 'Checklist' }).click();
  await expect(page.getByRole('button', { name: 'Save', exact: true })).toBeVisible();
}

/** Each task skill of a stored list with the mark of its first step, sorted. */
function marksOf(text: string): string[][] {
  const tasks = (JSON.parse(text.trim() || '{}') as { Tasks?: Array<{ TaskSkillID: string; Checklist: { Choices: Array<{ Options: string }> } }> }).Tasks ?? [];
  return tasks.map((task) => [task.TaskSkillID, task.Checklist.Choices[0]?.Options ?? '']).sort();
}

/** Taps "Save" in both pages at one instant of the shared clock, as two hands would. */
async function saveTogether(pages: Page[]): Promise<void> {
  const at = Date.now() + 300;
  await Promise.all(
    pages.map((page) =>
      page.getByRole('button', { name: 'Save', exact: true }).evaluate(
        (button, when) => new Promise<void>((resolve) => setTimeout(() => ((button as HTMLButtonElement).click(), resolve()), when - Date.now())),
        at,
      ),
    ),
  );
}

test('two tabs saving checklists offline at the same instant, round after round, keep both in the queue', async ({ page, context, standIn }) => {
  test.setTimeout(90_000);
  await context.route('**/settings.json', (route) => route.fulfill({ contentType: 'application/json', body: JSON.stringify(DESKTOP_SETTINGS) }));
  await logInThroughScreen(page, DEMO_NURSE);
  const other = await context.newPage();
  await other.goto('/');
  await untilStarted(other);
  await openTaskChecklist(page, ORAL);
  await openTaskChecklist(other, PULSE_OXIMETRY);
  await context.setOffline(true);

  // Each round marks the first step anew in both tabs: a write that started from a text older than
  // the other tab's last one leaves that tab's checklist out, or with the mark of a round before.
  for (const mark of ['S', 'U', 'NP', 'S', 'U']) {
    for (const tab of [page, other]) await tab.locator(`label[for="cl1${mark}"]`).click();
    await saveTogether([page, other]);
    for (const tab of [page, other]) {
      const box = tab.getByRole('alertdialog').filter({ hasText: SAVED_OFFLINE });
      await expect(box).toBeVisible();
      await box.getByRole('button', { name: 'Ok' }).click();
    }
    const expected = [[String(ORAL.taskSkill), mark], [String(PULSE_OXIMETRY.taskSkill), mark]];
    expect(marksOf(await storedTaskList(page, DEMO_NURSE.userID, true)), `queue, round ${mark}`).toEqual(expected);
    expect(marksOf(await storedTaskList(page, DEMO_NURSE.userID, false)), `completed list, round ${mark}`).toEqual(expected);
  }
  expect(await standIn.submissions(DEMO_NURSE.userID)).toEqual([]);
});
