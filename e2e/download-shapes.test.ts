// Downloads that arrive whole but are not what their file must be: JSON of the wrong shape over a
// skill or task file, a skill file missing after login, and a picture that carries a script.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { acknowledge, messageBox, openDevicePage, openMainPage, readStoredFile } from './device';
import { DEMO_NURSE, logInThroughScreen } from './session';

const CONTENT = '/service/mobile_getcontent.ashx';
const TASKS = '/service/Mobile_getTasks.ashx';
/**
 * The id names both the folder and the file: 103 gives Tavimo/Skills/103/103.json.
 */
const skillPath = (id: number) => `Tavimo/Skills/${id}/${id}.json`;
const taskPath = `Tavimo/Skills/Tasks/${DEMO_NURSE.userID}/${DEMO_NURSE.userID}.json`;

/** Bodies that parse as JSON and are no skill or task file. */
const WRONG_SHAPES: Array<[string, string]> = [
  ['an error object', '{"error":"Session expired"}'],
  ['null', 'null'],
  ['an empty list', '[]'],
  ['a JSON string', '"Session expired"'],
  ['an empty object', '{}'],
];

/**
 * Coming from the device page, this loads the whole app with the skill in the hash. It returns
 * once the mask over the skill's panel is gone, so callers can look at the content at once.
 */
async function openSkill(page: Page, id: number): Promise<void> {
  await openMainPage(page, `/#skilldetailsview/${id}`);
  await expect(page.locator('#skilldetailsview')).toBeVisible();
  await expect(page.locator('#skilldetails_tabpanel .ui-mask')).toHaveCount(0);
}

/**
 * Returns as soon as the confirmation is clicked, without waiting for the update to end; the
 * caller has to wait for the closing message.
 */
async function updateNow(page: Page): Promise<void> {
  await page.locator('#mainnewtoptoolbar').getByRole('button', { name: 'Settings' }).click();
  await page.locator('#setting_actionSheet').getByRole('button', { name: 'Settings' }).click();
  await page.getByRole('button', { name: 'Update Now' }).click();
  await messageBox(page, 'Notification').getByRole('button', { name: 'OK' }).click();
}

test.describe('"Update Now" answered with JSON of the wrong shape', () => {
  for (const [name, body] of WRONG_SHAPES) {
    test(`${name} keeps every stored skill file, says the update failed, and the skill still opens with its content`, async ({ page, standIn }) => {
      await logInThroughScreen(page);
      await openDevicePage(page);
      const before = await readStoredFile(page, skillPath(103));
      // Guards the comparison further down: without it, a file missing both before and after would
      // count as unchanged.
      expect(before).toContain('Blood pressure');
      // The app starts again before the fault is set, so start-up gets genuine answers and the
      // wrong body meets the update. The high count keeps the fault from running out partway
      // through the skills.
      await openMainPage(page);
      await standIn.fault({ path: CONTENT, kind: 'body', body, times: 10_000 });
      await updateNow(page);
      await acknowledge(page, 'Error', 'Some skills could not be updated. Check the connection and tap Update Now again.');
      await expect(page.locator('.ui-mask--whole')).toBeHidden();
      await standIn.reset();

      await openDevicePage(page);
      // Compared before the app is opened again, so that a fetch at its next start cannot cover up
      // a changed file.
      expect(await readStoredFile(page, skillPath(103))).toBe(before);
      await openSkill(page, 103);
      await expect(page.locator('#skillDetails_title')).toHaveText('Blood pressure measurement (manual)');
      await expect(page.getByRole('alertdialog')).toHaveCount(0);
    });
  }
});

test.describe('a task file of the wrong shape at start-up', () => {
  // Takes the error object and the empty object from the shared list, and adds a body that has the
  // expected Tasklist key but holds an object where a list belongs, so checking for the key alone
  // would let it through.
  for (const [name, body] of [WRONG_SHAPES[0]!, WRONG_SHAPES[4]!, ['a task list that is not a list', '{"Tasklist":{"taskid":1}}'] as [string, string]]) {
    test(`${name} keeps the stored task file and the nurse's tasks`, async ({ page, standIn }) => {
      await logInThroughScreen(page);
      await expect(page.locator('#mainnew_taskContainer')).toBeVisible();
      await openDevicePage(page);
      const before = await readStoredFile(page, taskPath);
      expect(before).toContain('Tasklist');

      // Set while the device page is open, so the start that follows already meets it.
      await standIn.fault({ path: TASKS, kind: 'body', body, times: 100 });
      await openMainPage(page);
      await expect(page.locator('#mainnew_taskContainer')).toBeVisible();
      expect(await page.evaluate(() => localStorage.getItem('Vurivir.TaskSession'))).toBe('true');
      // Opening the list shows that the kept file still yields tasks, beyond its text being the
      // same.
      await page.locator('#mainnew_taskContainer .ui-list-row', { hasText: 'All Tasks' }).click();
      await expect(page.locator('#tasklistview .ui-list-row').first()).toBeVisible();
      await openDevicePage(page);
      expect(await readStoredFile(page, taskPath)).toBe(before);
    });
  }
});

test('a skill whose file was not found at login is fetched at the next online start, also after it was opened', async ({ page }) => {
  await page.route(`**${CONTENT}*`, (route) =>
    new URL(route.request().url()).searchParams.get('skillid') === '103' ? route.fulfill({ status: 404, body: 'Not found' }) : route.continue(),
  );
  await logInThroughScreen(page);
  // Opening it now has nothing to show; it must leave nothing behind that passes for its file.
  await openMainPage(page, '/#skilldetailsview/103');
  const boxes = page.getByRole('alertdialog');
  // count() does not wait, so the first box must be visible before the loop starts; otherwise the
  // loop could end before a message appears. The loop then copes with however many boxes there
  // are.
  await expect(boxes.first()).toBeVisible();
  while (await boxes.count()) await boxes.first().getByRole('button').first().click();
  await page.unroute(`**${CONTENT}*`);

  await openMainPage(page);
  await openDevicePage(page);
  // Read before the skill is opened again, which shows that the start itself brought the file.
  expect(await readStoredFile(page, skillPath(103))).toContain('Blood pressure');
  await openSkill(page, 103);
  await expect(page.locator('#skillDetails_title')).toHaveText('Blood pressure measurement (manual)');
});

test.describe('a picture that carries a script', () => {
  // Carries three ways to run code: the root's onload, a script element, and an onerror on HTML
  // inside foreignObject. Each writes a different value under the same key, so a failing check
  // names the last one that ran.
  const HOSTILE_SVG = `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" width="200" height="100" viewBox="0 0 200 100" onload="localStorage.setItem('picture-ran','onload')">
<script>localStorage.setItem('picture-ran', 'script')</script>
<rect width="200" height="100" fill="#3a7"/>
<foreignObject width="200" height="100"><div xmlns="http://www.w3.org/1999/xhtml"><img src="x" onerror="localStorage.setItem('picture-ran','html')"/></div></foreignObject>
</svg>`;

  // The label matters because a blob typed text/html opens as an HTML document, where the script
  // element and the failing image would run as well.
  for (const contentType of ['image/svg+xml', 'text/html']) {
    test(`sent as ${contentType}: shows the picture, and its address opened as a page runs nothing in the app's origin`, async ({ page }) => {
      await page.route('**/uploadedImages/handrub-coverage.svg', (route) => route.fulfill({ status: 200, contentType, body: HOSTILE_SVG }));
      await logInThroughScreen(page);
      await openSkill(page, 101);
      await page.locator('#skilldetails_tabpanel').getByRole('tab', { name: 'Illustrations' }).click();
      const picture = page.locator('#skilldetails_tabpanel img[src^="blob:"]').nth(1);
      await expect(picture).toHaveJSProperty('complete', true);
      // complete is also true for an image that failed to load; a natural width above zero shows
      // that it was really decoded.
      expect(await picture.evaluate((image: HTMLImageElement) => image.naturalWidth)).toBeGreaterThan(0);

      const address = await picture.getAttribute('src');
      // The wait is registered before the window opens, or the event could be missed.
      const opened = page.waitForEvent('popup');
      await page.evaluate((url) => void window.open(url!, '_blank'), address);
      const popup = await opened;
      await popup.waitForLoadState('load');
      // Leaves time after load for late handlers, such as onerror of the missing image, to write
      // their mark. A blob address shares the origin of the page that made it, so the app page
      // would see that mark in its own localStorage.
      await popup.waitForTimeout(300);
      expect(await page.evaluate(() => localStorage.getItem('picture-ran'))).toBeNull();

      // Left until last, because navigating away ends the blob addresses the page created. The
      // stored text must keep the drawing and have lost all three carriers.
      await openDevicePage(page);
      const stored = await readStoredFile(page, 'Tavimo/Skills/Images/handrub-coverage.svg');
      expect(stored).toContain('<rect');
      expect(stored).not.toMatch(/script|onload|onerror|foreignObject/i);
    });
  }
});
