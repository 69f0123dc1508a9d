// The same shift on a ward computer: desktop mode reads every skill and task file from the local
// copy of the content tree and downloads nothing.
import type { Page } from '@playwright/test';
import { test, expect } from '../fixtures';
import { confirmSubmission } from '../checklistQuestion';
import { storedTaskList } from '../device';
import { DEMO_NURSE, DEMO_NURSE_WITHOUT_TASKS, PHONE_SIZES, expectUncovered, logInThroughScreen, recordRequests, untilSkillFilled, untilStarted } from '../session';

/**
 * The pictures are listed by their plain file names in gallery order. One name contains spaces,
 * which exercises the encoding of file names in addresses.
 */
const PULSE_OXIMETRY = { id: 106, name: 'Pulse oximetry', taskSkill: 7032, pictures: ['pulse-ox-probe.svg', 'spo2 target ranges.png'] };
const BLOOD_PRESSURE = { id: 103, name: 'Blood pressure measurement (manual)', videos: ['bp-cuff-fitting', 'bp-korotkoff-listening'] };
/**
 * These values are served in place of the page's settings.json. The local root is the prefix of
 * the paths expected below, while the service address stays in use because checklists are still
 * sent to it.
 */
const DESKTOP_SETTINGS = { contentServiceUrl: '/service', videoHostUrl: '/video', localContentRoot: '/local', contentToken: '5907', desktopMode: 'on' };
const SUBMITTED = 'Task submitted to mentor, awaiting sign off';

const tab = (page: Page, title: string) => page.locator('#skilldetails_tabpanel').getByRole('tab', { name: title });
/** Requests that would store a file on the device: content, task files, pictures. */
const downloads = (requests: string[]) => requests.filter((request) => /mobile_getcontent|mobile_gettasks|\/uploadedimages\//i.test(request));
/**
 * Keeps the reads from the local tree in the order they were made and strips the method: "GET
 * /local/Skills/106/106.json" becomes "/local/Skills/106/106.json".
 */
const localReads = (requests: string[]) => requests.filter((request) => request.startsWith('GET /local/')).map((request) => request.slice('GET '.length));

// The page's settings.json is replaced, and a service worker would answer it from its own copy.
test.use({ serviceWorkers: 'block' });

for (const { name, viewport } of PHONE_SIZES) {
  test.describe(`desktop mode, a window shaped ${name}`, () => {
    test.use({ viewport });

    test('the task file, skills, pictures and videos come from the local tree, nothing is downloaded, and a checklist reaches the mentor', async ({ page, standIn }) => {
      // The replacement must be in place before the app asks for its settings, otherwise the login
      // would run in the ordinary mode.
      await page.route('**/settings.json', (route) => route.fulfill({ contentType: 'application/json', body: JSON.stringify(DESKTOP_SETTINGS) }));
      // This record is not cleared anywhere in the test, so the checks at the end cover the login,
      // the restart and everything between.
      const requests = recordRequests(page);
      await logInThroughScreen(page, DEMO_NURSE);
      // The whole list is compared: after login one file has been read, the nurse's own task file,
      // and no skill file yet.
      expect(localReads(requests.all())).toEqual([`/local/Skills/Tasks/${DEMO_NURSE.userID}/${DEMO_NURSE.userID}.json`]);

      await page.locator('#mainnew_taskContainer .ui-list-row', { hasText: 'My Open Tasks' }).click();
      const openTasks = page.locator('#opentasklistview_body');
      // Listed wherever its due date puts it.
      await expect(openTasks.locator('.open-task-name', { hasText: 'Medication safety competency' })).toHaveCount(1);
      await expectUncovered(page.locator('#opentasklistview_backbutton'));
      await openTasks.locator(`[id="${PULSE_OXIMETRY.id}_${PULSE_OXIMETRY.taskSkill}"]`).click();
      await expect(page.locator('#skillDetails_title')).toHaveText(PULSE_OXIMETRY.name, { timeout: 15_000 });
      // The skill's pictures and videos are prepared without a device folder; the screen unmasks.
      await expect(page.locator('#skilldetails_tabpanel .ui-mask')).toHaveCount(0, { timeout: 15_000 });
      // Looks for one entry rather than the whole list, since pictures and videos may have been
      // read from the same tree by now.
      expect(localReads(requests.all())).toContain(`/local/Skills/${PULSE_OXIMETRY.id}/${PULSE_OXIMETRY.id}.json`);

      // The pictures are the local tree's, shown in the gallery and in the zoom screen.
      await expectUncovered(tab(page, 'Illustrations'));
      await tab(page, 'Illustrations').click();
      const pictures = page.locator('#skillDetails_imageGallery img');
      // Waits for the full gallery, because the address check that follows reads the images once
      // without retrying.
      await expect(pictures).toHaveCount(PULSE_OXIMETRY.pictures.length);
      // The src property gives the full, percent-encoded address. Taking its path and decoding it
      // turns "spo2%20target%20ranges.png" back into the name listed above, so the comparison does
      // not depend on the host.
      expect(await pictures.evaluateAll((images) => images.map((image) => decodeURIComponent(new URL((image as HTMLImageElement).src).pathname)))).toEqual(
        PULSE_OXIMETRY.pictures.map((picture) => `/local/Skills/Images/${picture}`),
      );
      // "complete" is also true for an image that failed to load; a natural width above zero shows
      // that the picture was really decoded.
      await expect.poll(() => pictures.first().evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0)).toBe(true);
      await pictures.first().click();
      // The route carries the file name and its extension as separate parts: "pulse-ox-probe.svg"
      // becomes "pulse-ox-probe/svg".
      await expect(page).toHaveURL(/#skillimageview\/pulse-ox-probe\/svg$/);
      const zoomed = page.locator('#skillimageview_container img');
      await expect.poll(() => zoomed.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0)).toBe(true);
      await expectUncovered(page.locator('#skillimageview_backbutton'));
      await page.locator('#skillimageview_backbutton').click();
      // Coming back from the zoom screen may mask the tabs again, so the mask must clear before
      // the Checklist tab is tapped.
      await expect(page.locator('#skilldetails_tabpanel .ui-mask')).toHaveCount(0, { timeout: 15_000 });

      await expectUncovered(tab(page, 'Checklist'));
      await tab(page, 'Checklist').click();
      await page.locator('label[for="cl1S"]').click();
      const submit = page.getByRole('button', { name: 'Submit to mentor' });
      await expectUncovered(submit);
      await submit.click();
      await confirmSubmission(page);
      const saved = page.getByRole('alertdialog', { name: 'Notification' });
      await expect(saved).toContainText('Checklist Saved');
      await saved.getByRole('button', { name: 'Ok' }).click();
      await expect(page.getByRole('status').filter({ hasText: SUBMITTED })).toBeVisible();
      // The cast names just the fields this test reads from what the service received.
      const received = (await standIn.submissions(DEMO_NURSE.userID)) as Array<{ result: string; tasks: { Tasks: Array<{ TaskSkillID: string }> } }>;
      // Comparing the complete list proves a single submission holding a single task skill. The id
      // is turned into text because the record carries "7032" as a string.
      expect(received.map((record) => [record.result, record.tasks.Tasks.map((task) => task.TaskSkillID)])).toEqual([['0', [String(PULSE_OXIMETRY.taskSkill)]]]);
      // Without device files the completed-task list lives among the shared texts, under the nurse's own key.
      expect(await storedTaskList(page, DEMO_NURSE.userID, false)).toContain(`"TaskSkillID":"${PULSE_OXIMETRY.taskSkill}"`);

      // The next start refreshes the account and still downloads nothing.
      await page.goto('/');
      await untilStarted(page);
      // The label offers a logout, so the session has outlived the restart without a new login.
      await expect(page.locator('#mainnewconnect')).toHaveText('LOGOUT');
      await expect(page.locator('#mainnew_taskContainer')).toBeVisible();

      // With videos set to be kept on the device, they are the local tree's copies.
      await page.locator('#mainnewtoptoolbar').getByRole('button', { name: 'Settings' }).click();
      await page.locator('#setting_actionSheet').getByRole('button', { name: 'Settings' }).click();
      // The choice takes effect through Apply, so the notice has to be answered before the skill
      // is opened.
      await page.getByLabel('Download skill video automatically').check();
      await page.getByRole('button', { name: 'Apply' }).click();
      const notice = page.getByRole('alertdialog', { name: 'Notification' });
      await expect(notice).toContainText('Settings saved');
      await notice.getByRole('button', { name: 'Ok' }).click();
      await page.locator('#settingviewViewtoptoolbar').getByRole('button', { name: 'Morvane Clinical Skills' }).click();
      await page.locator('#mainnew_categoryBody .ui-list-row', { hasText: 'All Skills' }).click();
      await untilSkillFilled(page, () => page.locator('#skillview_categoryBody .ui-list-row', { hasText: BLOOD_PRESSURE.name }).click());
      await tab(page, 'Demonstration').click();
      const players = page.locator('#skillDetails_demo video');
      await expect(players).toHaveCount(BLOOD_PRESSURE.videos.length);
      // The src property is resolved to a full address, so just its path is compared:
      // "bp-cuff-fitting" is expected at "/local/Skills/Videos/bp-cuff-fitting.mp4".
      expect(await players.evaluateAll((videos) => videos.map((video) => new URL((video as HTMLVideoElement).src).pathname))).toEqual(
        BLOOD_PRESSURE.videos.map((id) => `/local/Skills/Videos/${id}.mp4`),
      );
      // A ready state of 1 means that the video's metadata has been loaded, so the file exists and
      // can be read as a video, beyond merely having the right address.
      await expect.poll(() => players.first().evaluate((video: HTMLVideoElement) => video.readyState)).toBeGreaterThanOrEqual(1);
      expect(downloads(requests.all())).toEqual([]);
      // The video host's path begins with "/video/" directly after the method, so reads from the
      // local tree's "Videos" folder do not count here.
      expect(requests.all().filter((request) => request.includes(' /video/'))).toEqual([]);
    });
  });
}

// Stands outside the loop over phone sizes, so it runs once in the default window.
test.describe('desktop mode, one ward computer for two nurses', () => {
  const ORAL = { id: 104, taskSkill: 7011 };
  // Just the path to a choice's comment is typed, since the comment is what identifies the queued
  // checklist.
  type Received = { tasks: { Tasks: Array<{ TaskSkillID: string; Checklist: { Choices: Array<{ Comment: string }> } }> } };

  /** With checklists of the nurse waiting to be sent, the logout asks first and is answered yes. */
  async function logOut(page: Page, { waiting = false } = {}): Promise<void> {
    await page.locator('.ui-screen:visible .ui-toolbar').getByRole('button', { name: 'Settings' }).click();
    await page.locator('#setting_actionSheet').getByRole('button', { name: 'Log out' }).click();
    // The question is expected only when the caller says a checklist is waiting. The second
    // nurse's logout uses the default and so also relies on no such box appearing for him.
    if (waiting) await page.getByRole('alertdialog', { name: 'Checklists waiting' }).getByRole('button', { name: 'Yes' }).click();
    await expect(page.locator('#mainnewconnect')).not.toHaveText('LOGOUT');
  }

  // One page serves both nurses, so they share the browser's storage. The checklist is queued
  // during a service failure, must stay unsent through the colleague's login and restart, and must
  // go out when its owner starts again.
  test('a checklist queued by one nurse is sent under her id only, never at the next nurse\'s start', async ({ page, standIn }) => {
    await page.route('**/settings.json', (route) => route.fulfill({ contentType: 'application/json', body: JSON.stringify(DESKTOP_SETTINGS) }));
    await logInThroughScreen(page, DEMO_NURSE);
    await page.locator('#mainnew_taskContainer .ui-list-row', { hasText: 'My Open Tasks' }).click();
    await page.locator('#opentasklistview_body').locator(`[id="${ORAL.id}_${ORAL.taskSkill}"]`).click();
    await expect(page.locator('#skilldetails_tabpanel .ui-mask')).toHaveCount(0, { timeout: 15_000 });
    await tab(page, 'Checklist').click();
    await page.locator('label[for="cl1S"]').click();
    // The comment field belongs to the first checklist item: containers are counted from 0 here,
    // while the text areas are numbered from 1.
    await page.locator('.divCheckListContainer').first().locator('.spanComment').click();
    await page.locator('#textarea1').fill('Patient refused the first dose');
    await page.locator('.divCheckListContainer').first().getByRole('button', { name: 'Back' }).click();
    // The service does not answer: the checklist waits in her queue.
    await standIn.fault({ path: '/service/Mobile_SyncTasks.ashx', kind: 'fail', times: 100 });
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    const boxes = page.getByRole('alertdialog');
    // This message is the proof that the send failed and the checklist went to the queue; the rest
    // of the test depends on it.
    await expect(boxes.filter({ hasText: 'Checklist is saved to sync to server as soon as you have internet connection' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Save', exact: true })).toBeVisible();
    // More than one box can be open at once. They are closed from the last in the page backwards,
    // and the count is read anew on each turn until none is left.
    while ((await boxes.count()) > 0) await boxes.last().getByRole('button', { name: 'Ok' }).click();
    // The service has to answer again before the colleague logs in. With the failure still on, the
    // empty submission lists below would prove nothing about whose queue was sent.
    await standIn.reset();

    await page.locator('#skilldetailsview').getByRole('button', { name: 'Home' }).click();
    await logOut(page, { waiting: true });
    await logInThroughScreen(page, DEMO_NURSE_WITHOUT_TASKS);
    // A fresh start is the moment a waiting checklist goes out, so the colleague's session is put
    // through one before the service is asked what it received.
    await page.goto('/');
    await untilStarted(page);
    await expect(page.locator('#mainnewconnect')).toHaveText('LOGOUT');
    // Both ids are checked: the checklist must not arrive under his id, nor be sent under hers
    // while he is logged in.
    expect(await standIn.submissions(DEMO_NURSE_WITHOUT_TASKS.userID)).toEqual([]);
    expect(await standIn.submissions(DEMO_NURSE.userID)).toEqual([]);
    // Nothing of hers is stored where his session reads.
    const his = await Promise.all([false, true].map((offline) => storedTaskList(page, DEMO_NURSE_WITHOUT_TASKS.userID, offline)));
    // His list is read from both places the helper knows, and the texts are joined so that one
    // search for the comment covers both.
    expect(his.join('')).not.toContain('Patient refused');

    // Her next start sends it, under her id.
    await logOut(page);
    await logInThroughScreen(page, DEMO_NURSE);
    await page.goto('/');
    await untilStarted(page);
    const received = (await standIn.submissions(DEMO_NURSE.userID)) as Received[];
    // Each task is reduced to its id and the first choice's comment. Exactly one pair, "7011" with
    // the refused dose, shows that the text survived the wait and went out once.
    expect(received.flatMap((record) => record.tasks.Tasks.map((task) => [task.TaskSkillID, task.Checklist.Choices[0]?.Comment]))).toEqual([[String(ORAL.taskSkill), 'Patient refused the first dose']]);
    expect(await standIn.submissions(DEMO_NURSE_WITHOUT_TASKS.userID)).toEqual([]);
  });
});
