// What a nurse who logged in at the station finds on a ward without signal: the pictures of her
// skills come with the content, behind the main page, and a logout ends that download.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { goOffline } from './network';
import { logInThroughScreen, recordRequests, untilSkillFilled } from './session';

// Skill 108 of the demo: three illustrations, one with a small picture of its own.
const SKILL = { id: 108, pictures: ['dressing-layers.svg', 'wound-measure.svg', 'wound-bed-colours-small.png'] };
const picturesLine = (page: Page) => page.locator('#picturesProgress');
async function openSkill(page: Page, id: number): Promise<void> {
  await page.evaluate((skill) => {
    location.hash = `#skilldetailsview/${skill}`;
  }, id);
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
    await untilSkillFilled(page, () => openSkill(page, SKILL.id));
    await page.locator('#skilldetails_tabpanel').getByRole('tab', { name: 'Illustrations' }).click();
    const pictures = page.locator('#skillDetails_imageGallery img');
    await expect(pictures).toHaveCount(SKILL.pictures.length);
    for (const picture of await pictures.all()) {
      await expect.poll(() => picture.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0)).toBe(true);
    }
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
    await untilSkillFilled(page, () => openSkill(page, SKILL.id));
    await page.locator('#skilldetails_tabpanel').getByRole('tab', { name: 'Illustrations' }).click();
    const pictures = page.locator('#skillDetails_imageGallery img');
    await expect(pictures).toHaveCount(SKILL.pictures.length);
    for (const picture of await pictures.all()) {
      await expect.poll(() => picture.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0)).toBe(true);
    }
    await expect(picturesLine(page)).toHaveCount(0, { timeout: 20_000 });
    // The skill's pictures are fetched once, whichever run took them.
    const fetched = picturePaths(requests.all());
    for (const name of SKILL.pictures) expect(fetched.filter((request) => request === `GET /service/uploadedImages/${name}`)).toHaveLength(1);
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
  });
});
