// Downloads answered with another item's valid file, as a cache that ignores the query string
// answers: every skill's content address with one skill's file, the nurse's task file address with
// another nurse's. Each file has the right shape; only its own id tells it apart.
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { acknowledge, messageBox, openDevicePage, openMainPage, readStoredFile, writeStoredFile } from './device';
import { DEMO_NURSE, logInThroughScreen } from './session';

const CONTENT = '/service/mobile_getcontent.ashx';
const TASKS = '/service/Mobile_getTasks.ashx';
const demoFile = (path: string) => readFileSync(`server/demo/${path}`, 'utf8');
/**
 * The ids are numbers in the file but text in a submission, so they are converted here; toEqual
 * does not treat 1 and "1" as equal.
 */
const stepIds = (skillId: number) =>
  (JSON.parse(demoFile(`skills/${skillId}.json`)) as { checklist: Array<{ checklistid: number }> }).checklist.map((step) => String(step.checklistid));
const skillPath = (id: number) => `Tavimo/Skills/${id}/${id}.json`;
const taskPath = `Tavimo/Skills/Tasks/${DEMO_NURSE.userID}/${DEMO_NURSE.userID}.json`;

/**
 * Goes through the toolbar, the action sheet and the confirmation box. It returns as soon as the
 * box is confirmed, not when the update has ended, so the caller must wait for the closing
 * message.
 */
async function updateNow(page: Page): Promise<void> {
  await page.locator('#mainnewtoptoolbar').getByRole('button', { name: 'Settings' }).click();
  await page.locator('#setting_actionSheet').getByRole('button', { name: 'Settings' }).click();
  await page.getByRole('button', { name: 'Update Now' }).click();
  await messageBox(page, 'Notification').getByRole('button', { name: 'OK' }).click();
}

test.describe("another item's valid file", () => {
  test('"Update Now" answered everywhere with skill 105\'s file keeps skill 104 as it was: its name, and a Save sends its own steps', async ({ page, standIn }) => {
    await logInThroughScreen(page);
    await openDevicePage(page);
    // Taken before the fault is set, so this is the file as the login stored it. The later
    // comparison is on the whole text, not just the name.
    const before = await readStoredFile(page, skillPath(104));
    expect(before).toContain('Oral medication administration');
    await openMainPage(page);
    // The count is high enough that the fault outlasts the update: each content request gets skill
    // 105's file, whichever skill it asked for.
    await standIn.fault({ path: CONTENT, kind: 'body', body: demoFile('skills/105.json'), times: 10_000 });
    await updateNow(page);
    await acknowledge(page, 'Error', 'Some skills could not be updated.');
    // Only after the error box has appeared, because an earlier reset would let requests still
    // under way get proper answers.
    await standIn.reset();

    await openDevicePage(page);
    expect(await readStoredFile(page, skillPath(104))).toBe(before);
    await openMainPage(page, '/#skilldetailsview/104/7011');
    await expect(page.locator('#skillDetails_title')).toHaveText('Oral medication administration');
    await expect(page.locator('#skilldetails_tabpanel .ui-mask')).toHaveCount(0);
    await page.locator('#skilldetails_tabpanel').getByRole('tab', { name: 'Checklist' }).click();
    // Only the first step is answered, yet the submission is expected to list all steps of skill
    // 104 in file order.
    await page.locator('label[for="cl1S"]').click();
    await page.getByRole('button', { name: 'Save' }).click();
    await acknowledge(page, 'Notification', 'Checklist Saved');

    const [record] = (await standIn.submissions(DEMO_NURSE.userID)) as Array<{ tasks: { Tasks: Array<{ TaskSkillID: string; SkillID: string; Checklist: { Choices: Array<{ ID: string }> } }> } }>;
    const [task] = record!.tasks.Tasks;
    expect({ taskSkill: task!.TaskSkillID, skill: task!.SkillID }).toEqual({ taskSkill: '7011', skill: '104' });
    expect(task!.Checklist.Choices.map((choice) => choice.ID)).toEqual(stepIds(104));
  });

  test("another nurse's task file at the next start keeps this nurse's task file and her tasks", async ({ page, standIn }) => {
    await logInThroughScreen(page);
    await expect(page.locator('#mainnew_taskContainer')).toBeVisible();
    await openDevicePage(page);
    const before = await readStoredFile(page, taskPath);
    // Makes sure the copy to compare with is really this nurse's file; otherwise two equal but
    // wrong files would pass the last check.
    expect(before).toContain(`"userid": ${DEMO_NURSE.userID}`);

    // Set while the device page is open, so the next start of the app meets the other nurse's file
    // from its first task request.
    await standIn.fault({ path: TASKS, kind: 'body', body: demoFile('tasks/2057.json'), times: 100 });
    await openMainPage(page);
    await page.locator('#mainnew_taskContainer .ui-list-row', { hasText: 'My Open Tasks' }).click();
    // The open task must still be listed from her own file, which shows that the wrong answer was
    // kept out of the screen as well as out of storage.
    await expect(page.locator('#opentasklistview_body [id="104_7011"]')).toBeVisible();
    await openDevicePage(page);
    expect(await readStoredFile(page, taskPath)).toBe(before);
  });

  test("skill 105's file already stored in skill 104's folder is not shown as skill 104, and its steps cannot be saved for it", async ({ page, standIn }) => {
    await logInThroughScreen(page);
    await openDevicePage(page);
    // Written straight to storage, so no check made at download time can catch it; the mismatch
    // has to be noticed when the skill is opened.
    await writeStoredFile(page, skillPath(104), demoFile('skills/105.json'));
    await openMainPage(page, '/#skilldetailsview/104/7011');
    await acknowledge(page, 'Error', 'The content file of this skill on this device is of another skill');
    await expect(page.locator('#skillDetails_title')).not.toHaveText('Subcutaneous injection');
    await page.locator('#skilldetails_tabpanel').getByRole('tab', { name: 'Checklist' }).click();
    // A count of zero also holds before anything is drawn, so it means something only because the
    // error box was acknowledged and the tab opened first.
    await expect(page.locator('label[for="cl1S"]')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Save' })).toBeHidden();
    expect(await standIn.submissions(DEMO_NURSE.userID)).toEqual([]);
  });
});
