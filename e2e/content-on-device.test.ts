// What a nurse who logged in at the station finds on a ward without signal: the pictures of her
// skills come with the content, behind the main page, and a logout ends that download.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { acknowledge, messageBox, openDevicePage, openMainPage, readStoredFile } from './device';
import { goOffline } from './network';
import { logInThroughScreen, recordRequests, untilSkillFilled } from './session';

// Skill 108 of the demo: three illustrations, one with a small picture of its own.
const SKILL = { id: 108, pictures: ['dressing-layers.svg', 'wound-measure.svg', 'wound-bed-colours-small.png'] };
const picturesLine = (page: Page) => page.locator('#picturesProgress');
/** The demo nurse's 14 skills name 25 picture files between them. */
const ACCOUNT = { skills: [101, 102, 103, 104, 105, 106, 108, 109, 110, 111, 112, 113, 114, 115], pictures: 25 };
const skillPath = (id: number) => `Tavimo/Skills/${id}/${id}.json`;

/** Logs in and waits until the pictures that follow have all been fetched and their run has ended. */
async function logInWithPictures(page: Page): Promise<void> {
  const requests = recordRequests(page);
  await logInThroughScreen(page);
  await expect.poll(() => new Set(picturePaths(requests.all())).size, { timeout: 20_000 }).toBe(ACCOUNT.pictures);
  await expect(picturesLine(page)).toHaveCount(0, { timeout: 20_000 });
}

async function openSettings(page: Page): Promise<void> {
  await page.locator('#mainnewtoptoolbar').getByRole('button', { name: 'Settings' }).click();
  await page.locator('#setting_actionSheet').getByRole('button', { name: 'Settings' }).click();
  await expect(page).toHaveURL(/#settingview$/);
}

/** From the next page on, the file store refuses every write of a file as a full one does. */
async function fileStoreFull(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const put = IDBObjectStore.prototype.put;
    IDBObjectStore.prototype.put = function (this: IDBObjectStore, value: unknown, key?: IDBValidKey) {
      if (this.name === 'FileStorage' && (value as { type?: unknown } | null)?.type === 'file') throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      return put.call(this, value, key);
    } as typeof put;
  });
}
async function openSkill(page: Page, id: number): Promise<void> {
  await page.evaluate((skill) => {
    location.hash = `#skilldetailsview/${skill}`;
  }, id);
}
/** Opens the skill's illustrations and waits until every one of its pictures is drawn. */
async function expectSkillPicturesShown(page: Page): Promise<void> {
  await untilSkillFilled(page, () => openSkill(page, SKILL.id));
  await page.locator('#skilldetails_tabpanel').getByRole('tab', { name: 'Illustrations' }).click();
  const pictures = page.locator('#skillDetails_imageGallery img');
  await expect(pictures).toHaveCount(SKILL.pictures.length);
  for (const picture of await pictures.all()) {
    await expect.poll(() => picture.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0)).toBe(true);
  }
}

const picturePaths = (requests: string[]) => requests.filter((request) => request.startsWith('GET /service/uploadedImages/'));

/** Holds every answer for `path` back by `delayMs`, so that the picture run lasts long enough to be seen. */
async function slowPicture(standIn: { fault: (fault: { path: string; kind: 'slow'; delayMs: number; times: number }) => Promise<void> }, name: string, delayMs: number): Promise<void> {
  await standIn.fault({ path: `/service/uploadedImages/${name}`, kind: 'slow', delayMs, times: 10 });
}

test.describe("the account's pictures", () => {
  test('come after a login, with a line saying how far they are, and show offline in a skill never opened', async ({ page, context, standIn }) => {
    await slowPicture(standIn, 'handrub-steps.svg', 1500);
    await logInThroughScreen(page);
    // The main page is usable while the pictures come.
    await expect(page.locator('.ui-mask--whole')).toBeHidden();
    await expect(picturesLine(page)).toHaveText(/^Pictures: \d+ of \d+$/);
    const [done = 0, total = 0] = ((await picturesLine(page).textContent()) ?? '').match(/\d+/g)!.map(Number);
    expect(total).toBeGreaterThanOrEqual(20);
    expect(done).toBeLessThan(total);
    await expect(picturesLine(page)).toHaveCount(0, { timeout: 20_000 });

    await goOffline(context);
    await expectSkillPicturesShown(page);
    await expect(page.locator('#skillDetails_imageGallery').getByRole('note')).toHaveCount(0);
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
  });

  test('a logout ends their download', async ({ page, standIn }) => {
    for (const name of ['handrub-steps.svg', 'handrub-coverage.svg', 'antt-key-parts.svg']) await slowPicture(standIn, name, 2500);
    const requests = recordRequests(page);
    await logInThroughScreen(page);
    await expect(picturesLine(page)).toBeVisible();
    await page.locator('#mainnewconnect').click();
    await expect(page.locator('#mainnewconnect')).toHaveText('LOGIN');
    await expect(picturesLine(page)).toHaveCount(0);
    const asked = picturePaths(requests.all()).length;
    await page.waitForTimeout(3000);
    expect(picturePaths(requests.all())).toHaveLength(asked);
  });

  test('a skill opened while they come gets its own pictures first, and the rest follow', async ({ page, standIn }) => {
    await slowPicture(standIn, 'handrub-steps.svg', 2000);
    const requests = recordRequests(page);
    await logInThroughScreen(page);
    await expect(picturesLine(page)).toBeVisible();
    await expectSkillPicturesShown(page);
    await expect(picturesLine(page)).toHaveCount(0, { timeout: 20_000 });
    // The skill's pictures are fetched once, whichever run took them.
    const fetched = picturePaths(requests.all());
    for (const name of SKILL.pictures) expect(fetched.filter((request) => request === `GET /service/uploadedImages/${name}`)).toHaveLength(1);
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
  });
});

test.describe('what the device keeps', () => {
  test('Settings says what is on the device and whether the browser keeps it', async ({ page }) => {
    await logInWithPictures(page);
    await openSettings(page);
    const kept = await page.evaluate(() => navigator.storage.persisted());
    const line = page.locator('#settingStorage');
    await expect(line).toHaveText(
      new RegExp(`^On this device: ${ACCOUNT.skills.length} skills, ${ACCOUNT.pictures} pictures, [\\d.]+ MB; ${kept ? 'kept by the browser' : 'may be cleared by the browser when space is short'}$`),
    );
  });

  test('a download the device has no room for says so once, with what to do, and every file stored before stays readable', async ({ page }) => {
    await logInWithPictures(page);
    await openDevicePage(page);
    const before = await Promise.all(ACCOUNT.skills.map((id) => readStoredFile(page, skillPath(id))));
    expect(before.every((file) => file !== null && file.length > 0)).toBe(true);

    await fileStoreFull(page);
    await openMainPage(page);
    await openSettings(page);
    await page.getByRole('button', { name: 'Update Now' }).click();
    await messageBox(page, 'Notification').getByRole('button', { name: 'OK' }).click();
    await expect(page.getByRole('alertdialog')).toHaveCount(1);
    await acknowledge(page, 'Device full', 'This device has no room left for the download, so it stopped. Everything downloaded before stays on the device. Free some space');
    await expect(page.locator('.ui-mask--whole')).toBeHidden();
    await expect(page.getByRole('alertdialog')).toHaveCount(0);

    await openDevicePage(page);
    expect(await Promise.all(ACCOUNT.skills.map((id) => readStoredFile(page, skillPath(id))))).toEqual(before);
  });
});
