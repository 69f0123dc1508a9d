// A nurse's shift with the skills' content: videos from the host and then from the device,
// favourites, "Update Now", and a colleague logging in on the same phone afterwards.
import type { Page } from '@playwright/test';
import { test, expect } from '../fixtures';
import { confirmSubmission } from '../checklistQuestion';
import { DEMO_NURSE, DEMO_NURSE_WITHOUT_TASKS, PHONE_SIZES, expectUncovered, logInThroughScreen, recordRequests, untilSkillFilled, untilStarted } from '../session';

/**
 * The video ids stand in the order of the players on the page: the Demonstration check compares
 * the two lists position by position, and the list's length also sets how many players and video
 * requests are expected.
 */
const BLOOD_PRESSURE = { id: 103, name: 'Blood pressure measurement (manual)', videos: ['bp-cuff-fitting', 'bp-korotkoff-listening'] };
// In one of her tasks, and one of her colleague's skills too.
const PULSE_OXIMETRY = { id: 106, name: 'Pulse oximetry' };

/**
 * The search is limited to the visible screen because other screens, hidden but still in the page,
 * may have toolbars with the same button names. Exact matching keeps a short name from also
 * finding a longer one that contains it.
 */
const toolbarButton = (page: Page, name: string) => page.locator('.ui-screen:visible .ui-toolbar').getByRole('button', { name, exact: true });
const tab = (page: Page, title: string) => page.locator('#skilldetails_tabpanel').getByRole('tab', { name: title });
const players = (page: Page) => page.locator('#skillDetails_demo video');
const favoriteNames = (page: Page) => page.locator('#favoritesView_List .favorites-name');
/**
 * Reduces recorded requests to the skill ids they ask for: one ending in "skillid=103" gives
 * "103", and one that does not match gives an empty list, which flatMap drops. Sorting makes two
 * runs comparable whatever order the requests went out in, while duplicates stay and would show as
 * a difference.
 */
const contentRequests = (requests: string[]) =>
  requests.flatMap((request) => /mobile_getcontent\.ashx\?.*skillid=(\d+)/i.exec(request)?.[1] ?? []).sort();

/**
 * Has to start on the home screen, since its first tap is on the home screen's own category list.
 */
async function openSkill(page: Page, skill: { id: number; name: string }): Promise<void> {
  await page.locator('#mainnew_categoryBody .ui-list-row', { hasText: 'All Skills' }).click();
  // The tap is passed as a function, so the helper can run it itself and tie its wait for the
  // filled skill to it.
  await untilSkillFilled(page, () => page.locator('#skillview_categoryBody .ui-list-row', { hasText: skill.name }).click());
  // The end anchor matters: a skill opened from a task carries a second number in its route, so
  // "#skilldetailsview/103" passes here and "#skilldetailsview/103/7011" would not.
  await expect(page).toHaveURL(new RegExp(`#skilldetailsview/${skill.id}$`));
  await expect(page.locator('#skillDetails_title')).toHaveText(skill.name);
}

/**
 * Works from the skill screen, whose own home button it taps. Waiting for the route lets the next
 * step rely on the home screen's lists and toolbar.
 */
async function goHome(page: Page): Promise<void> {
  await expectUncovered(page.locator('#skillDetails_homebutton'));
  await page.locator('#skillDetails_homebutton').click();
  await expect(page).toHaveURL(/#mainnew$/);
}

async function openSettings(page: Page): Promise<void> {
  // Two controls share this name: the toolbar button opens an action sheet, and the entry inside
  // that sheet leads to the settings screen. The second lookup is therefore scoped to the sheet.
  await toolbarButton(page, 'Settings').click();
  await page.locator('#setting_actionSheet').getByRole('button', { name: 'Settings' }).click();
  await expect(page).toHaveURL(/#settingview$/);
}

/**
 * Checks the text before tapping, so an unexpected message fails here instead of being dismissed.
 * The final wait keeps the box from covering whatever the test taps next.
 */
async function answer(page: Page, message: string, button: string): Promise<void> {
  const box = page.getByRole('alertdialog', { name: 'Notification' });
  await expect(box).toContainText(message);
  await expectUncovered(box.getByRole('button', { name: button }));
  await box.getByRole('button', { name: button }).click();
  await expect(box).toBeHidden();
}

async function logOut(page: Page): Promise<void> {
  await toolbarButton(page, 'Settings').click();
  await page.locator('#setting_actionSheet').getByRole('button', { name: 'Log out' }).click();
  // The changed label is the sign that the logout is done; a login started before it could still
  // meet the first nurse's session.
  await expect(page.locator('#mainnewconnect')).toHaveText('LOGIN');
}

// The tests are declared once per phone size. The size's name goes into the group title, which
// keeps the test titles distinct.
for (const { name, viewport } of PHONE_SIZES) {
  test.describe(`a shift with the skills' content, held in ${name}`, () => {
    test.use({ viewport });

    test('videos play from the host, then from the device; a favourite is kept; "Update Now" fetches every skill again', async ({ page }) => {
      // Recording starts before the login so that the skills fetched during it are counted.
      const requests = recordRequests(page);
      await logInThroughScreen(page, DEMO_NURSE);
      // This list is the yardstick for "Update Now" later on. Requiring more than one id keeps
      // that comparison from passing on two empty lists.
      const atLogin = contentRequests(requests.all());
      expect(atLogin.length).toBeGreaterThan(1);

      await openSkill(page, BLOOD_PRESSURE);
      for (const title of ['Quicksheet', 'Checklist', 'Demonstration', 'Illustrations', 'Skill Overview']) {
        await expectUncovered(tab(page, title));
      }
      // Every tab's own controls can be reached in either hold.
      await tab(page, 'Illustrations').click();
      const picture = page.locator('#skillDetails_imageGallery img').first();
      await expect.poll(() => picture.evaluate((image: HTMLImageElement) => image.classList.contains('is-sized'))).toBe(true);
      // A picture may be taller than the space and scroll (it is no control): it only has to take a tap.
      await picture.click({ trial: true });
      await tab(page, 'Self-Test').click();
      await expectUncovered(page.locator('#skillDetails_test_submit'));
      await expectUncovered(page.locator('#skillDetails_favorite'));
      await page.locator('#skillDetails_favorite').click();
      // The pattern asks for the whole class name, bounded by spaces or the ends of the attribute,
      // so other classes may stand beside it.
      await expect(page.locator('#skillDetails_favorite')).toHaveClass(/(^|\s)favoris-active(\s|$)/);
      await tab(page, 'Demonstration').click();
      const host = new URL('/video', page.url()).href;
      // The count is awaited first because evaluateAll reads whatever is there at that moment and
      // does not retry.
      await expect(players(page)).toHaveCount(BLOOD_PRESSURE.videos.length);
      expect(await players(page).evaluateAll((videos) => videos.map((video) => video.getAttribute('src')))).toEqual(BLOOD_PRESSURE.videos.map((id) => `${host}/${id}/mp4.mp4`));
      await goHome(page);

      await openSettings(page);
      await page.getByLabel('Download skill video automatically').check();
      await expectUncovered(page.getByRole('button', { name: 'Apply' }));
      await page.getByRole('button', { name: 'Apply' }).click();
      await answer(page, 'Settings saved', 'Ok');
      // openSkill begins on the home screen, so the test has to leave the settings before it.
      await toolbarButton(page, 'Morvane Clinical Skills').click();
      // Login and the first visit to the skill are dropped from the record, leaving just what this
      // second opening asks for.
      requests.clear();
      await openSkill(page, BLOOD_PRESSURE);
      // Two requests are expected for each video, so 2 videos give 4. The count is taken once
      // without retrying, so the downloads must be over when openSkill returns. The space before
      // the path ties the match to its beginning, right after the request method.
      expect(requests.all().filter((request) => request.includes(' /video/')).length).toBe(BLOOD_PRESSURE.videos.length * 2);
      await tab(page, 'Demonstration').click();
      // A blob address points to data the browser already holds, where the first visit had the
      // host's address.
      for (const player of await players(page).all()) await expect(player).toHaveAttribute('src', /^blob:/);
      // The player and its play button fit between the title bar and the tab bar.
      await expectUncovered(players(page).first().locator('xpath=..'));
      await goHome(page);

      await toolbarButton(page, 'Favorites').click();
      await expect(page).toHaveURL(/#favoritesview$/);
      // Given as a list, the expected text also fixes the number of rows: one favourite and no
      // other.
      await expect(favoriteNames(page)).toHaveText([BLOOD_PRESSURE.name]);
      await expectUncovered(page.locator('#favoritesView_backbutton'));
      await expectUncovered(page.getByRole('button', { name: 'Edit' }));
      await untilSkillFilled(page, () => favoriteNames(page).first().click());
      await expect(page.locator('#skillDetails_title')).toHaveText(BLOOD_PRESSURE.name);
      await goHome(page);

      await openSettings(page);
      requests.clear();
      await expectUncovered(page.getByRole('button', { name: 'Update Now' }));
      await page.getByRole('button', { name: 'Update Now' }).click();
      // The test browser names no kind of link: the plain question, not a guess that it is not wifi.
      await answer(page, 'Updating skills may take a while, are you sure you wish to continue?', 'OK');
      // The downloads go on after the question is answered, hence the polling. Equality with the
      // login's list means that no skill is left out and none is fetched an extra time.
      await expect.poll(() => contentRequests(requests.all())).toEqual(atLogin);
      await expect(page.locator('.ui-mask--whole')).toBeHidden();
      await expect(page).toHaveURL(/#settingview$/);
      // The end is confirmed by a notice that goes by itself.
      const updated = page.getByRole('status').filter({ hasText: `${atLogin.length} skills updated` });
      await expect(updated).toBeVisible();
      await expect(updated).toBeHidden({ timeout: 5_000 });

      // Everything holds at the next start: the favourite, the video choice, the stored videos.
      await page.goto('/');
      await untilStarted(page);
      // Cleared after the start has finished, so the empty video list below speaks for this
      // opening of the skill alone.
      requests.clear();
      await openSkill(page, BLOOD_PRESSURE);
      await expect(page.locator('#skillDetails_favorite')).toHaveClass(/(^|\s)favoris-active(\s|$)/);
      await tab(page, 'Demonstration').click();
      await expect(players(page).first()).toHaveAttribute('src', /^blob:/);
      expect(requests.all().filter((request) => request.includes(' /video/'))).toEqual([]);
    });

    // Both nurses use the same page and therefore the same browser storage, which is what could
    // carry something over. The first half leaves a task list, a submitted checklist and a
    // favourite behind; the second half looks for each of them.
    test('after she logs out, a colleague logging in on the phone sees none of her tasks, checklists or favourites', async ({ page }) => {
      await logInThroughScreen(page, DEMO_NURSE);
      // Her task screens and a checklist she filled in are built and kept before she leaves.
      await page.locator('#mainnew_taskContainer .ui-list-row', { hasText: 'All Tasks' }).click();
      await expect(page.locator('#tasklistview .ui-list-row').first()).toBeVisible();
      await page.locator('#tasklistview_backbutton').click();
      await page.locator('#mainnew_taskContainer .ui-list-row', { hasText: 'My Open Tasks' }).click();
      // The id joins skill and task skill. It is written as an attribute selector because a CSS
      // "#" selector cannot begin with a bare digit.
      await page.locator('#opentasklistview_body [id="106_7032"]').click();
      await expect(page.locator('#skillDetails_title')).toHaveText(PULSE_OXIMETRY.name, { timeout: 15_000 });
      await tab(page, 'Checklist').click();
      await page.locator('label[for="cl1S"]').click();
      await page.getByRole('button', { name: 'Submit to mentor' }).click();
      await confirmSubmission(page);
      await answer(page, 'Checklist Saved', 'Ok');
      // This skill is one the colleague has too, so a favourite or an answer that leaked would be
      // visible on his screen.
      await page.locator('#skillDetails_favorite').click();
      await goHome(page);
      await logOut(page);
      await expect(page.locator('#mainnew_taskContainer')).toBeHidden();

      await logInThroughScreen(page, DEMO_NURSE_WITHOUT_TASKS);
      await expect(page.locator('#mainnew_taskContainer')).toBeHidden();
      // Not by a route either: the kept task screens hold nothing of the first nurse's.
      for (const route of ['#opentasklistview/1/opentasks', '#tasklistview/0/alltasks']) {
        // When just the fragment differs, the browser changes the route without loading the page
        // again, so screens built earlier are still there to be inspected.
        await page.goto(`/${route}`);
        // The mask has to be gone first: a check that text is absent would pass at once on a
        // screen not yet filled.
        await expect(page.locator('.ui-mask--whole')).toBeHidden();
        await expect(page.locator('.ui-screen:visible')).not.toContainText('Medication safety competency');
        await expect(page.locator('.ui-screen:visible')).not.toContainText('Vital signs orientation');
      }
      await page.goto('/#mainnew');
      await toolbarButton(page, 'Favorites').click();
      await expect(page).toHaveURL(/#favoritesview$/);
      await expect(favoriteNames(page)).toHaveCount(0);
      await page.locator('#favoritesView_backbutton').click();
      await openSkill(page, PULSE_OXIMETRY);
      // Matches "favoris" as a whole class; "favoris-active" fails because a hyphen follows
      // instead of a space or the end.
      await expect(page.locator('#skillDetails_favorite')).toHaveClass(/(^|\s)favoris(\s|$)/);
      await tab(page, 'Checklist').click();
      // Seeing the label first proves that the checklist is drawn, which gives the unchecked box
      // and the missing button below their meaning.
      await expect(page.locator('label[for="cl1S"]')).toBeVisible();
      await expect(page.locator('#cl1S')).not.toBeChecked();
      // The skill was opened from the skill list and not through a task, so nothing is offered for
      // submission.
      await expect(page.getByRole('button', { name: 'Submit to mentor' })).toHaveCount(0);
      await expect(page.getByText('Task submitted to mentor, awaiting sign off')).toBeHidden();
    });
  });
}
