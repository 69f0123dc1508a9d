import type { Page, Request } from '@playwright/test';
import { test, expect } from './fixtures';
import { logInThroughScreen } from './session';

// Skill 103 of the demo: two illustrations (one with blanks in its file name) and two videos.
const SKILL = { id: 103, name: 'Blood pressure measurement (manual)' };
const PICTURES = ['bp cuff placement.svg', 'bp-korotkoff-phases.svg'];
const VIDEOS = ['bp-cuff-fitting', 'bp-korotkoff-listening'];

/** Every request the page and its service worker make, by decoded path. */
function recordRequests(page: Page): { paths: () => string[]; clear: () => void } {
  let seen: string[] = [];
  const record = (request: Request) => seen.push(decodeURIComponent(new URL(request.url()).pathname));
  page.context().on('request', record);
  return { paths: () => seen, clear: () => (seen = []) };
}
const picturePaths = (paths: string[]) => paths.filter((path) => path.startsWith('/service/uploadedImages/'));
const videoHostPaths = (paths: string[]) => paths.filter((path) => path.startsWith('/video/'));

const tab = (page: Page, title: string) => page.locator('#skilldetails_tabpanel').getByRole('tab', { name: title });
const galleryPictures = (page: Page) => page.locator('#skillDetails_imageGallery img');
const players = (page: Page) => page.locator('#skillDetails_demo video');

/** From the main page through the list of all skills, as a nurse opens a skill. */
async function openSkillFromMainPage(page: Page): Promise<void> {
  await expect(page.locator('#mainnew')).toBeVisible();
  await page.locator('#mainnew_categoryBody .ui-list-row', { hasText: 'All Skills' }).click();
  await page.locator('#skillview_categoryBody .ui-list-row', { hasText: SKILL.name }).click();
  await expect(page).toHaveURL(new RegExp(`#skilldetailsview/${SKILL.id}$`));
  await untilSkillFilled(page);
}

async function untilSkillFilled(page: Page): Promise<void> {
  await expect(page.locator('#skillDetails_title')).toHaveText(SKILL.name, { timeout: 15_000 });
  await expect(page.locator('#skilldetails_tabpanel .ui-mask')).toHaveCount(0, { timeout: 15_000 });
}

async function goHome(page: Page): Promise<void> {
  await page.locator('#skillDetails_homebutton').click();
  await expect(page).toHaveURL(/#mainnew$/);
}

async function chooseVideoSetting(page: Page, label: string): Promise<void> {
  await page.locator('#mainnewtoptoolbar').getByRole('button', { name: 'Settings' }).click();
  await page.locator('#setting_actionSheet').getByRole('button', { name: 'Settings' }).click();
  await expect(page).toHaveURL(/#settingview$/);
  await page.getByLabel(label).check();
  await page.getByRole('button', { name: 'Apply' }).click();
  const notice = page.getByRole('alertdialog', { name: 'Notification' });
  await expect(notice).toContainText('Settings saved');
  await notice.getByRole('button', { name: 'Ok' }).click();
}

test.describe('illustrations', () => {
  test('are downloaded once, shown from the device, and a tap opens the zoom screen; back returns to the Illustrations tab', async ({ page }) => {
    await logInThroughScreen(page);
    const requests = recordRequests(page);

    await openSkillFromMainPage(page);
    expect(picturePaths(requests.paths()).sort()).toEqual(PICTURES.map((name) => `/service/uploadedImages/${name}`).sort());
    await tab(page, 'Illustrations').click();
    await expect(galleryPictures(page)).toHaveCount(PICTURES.length);
    for (const picture of await galleryPictures(page).all()) {
      await expect(picture).toHaveAttribute('src', /^blob:/);
      await expect.poll(() => picture.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0)).toBe(true);
    }

    requests.clear();
    await goHome(page);
    await openSkillFromMainPage(page);
    await page.reload();
    await untilSkillFilled(page);
    expect(picturePaths(requests.paths())).toEqual([]);

    await tab(page, 'Illustrations').click();
    await galleryPictures(page).first().click();
    await expect(page).toHaveURL(/#skillimageview\/bp%20cuff%20placement\/svg$/);
    await expect(page.locator('#skillimageview_title')).toHaveText('Image Gallery');
    const zoomed = page.locator('#skillimageview_container img');
    await expect(zoomed).toHaveAttribute('src', /^blob:/);
    await expect.poll(() => zoomed.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0)).toBe(true);

    await page.locator('#skillimageview_backbutton').click();
    await expect(page).toHaveURL(new RegExp(`#skilldetailsview/${SKILL.id}$`));
    await untilSkillFilled(page);
    await expect(tab(page, 'Illustrations')).toHaveAttribute('aria-selected', 'true');
    await expect(page.locator('#skillDetails_imageGallery')).toBeVisible();
    await expect(galleryPictures(page)).toHaveCount(PICTURES.length);
    expect(picturePaths(requests.paths())).toEqual([]);
  });
});

test.describe('demonstration videos', () => {
  test('play from the video host by default, and from the device once "Download skill video automatically" is applied', async ({ page }) => {
    await logInThroughScreen(page);
    const requests = recordRequests(page);

    await openSkillFromMainPage(page);
    await tab(page, 'Demonstration').click();
    await expect(players(page)).toHaveCount(VIDEOS.length);
    const online = await players(page).evaluateAll((videos: HTMLVideoElement[]) => videos.map((video) => ({ src: video.getAttribute('src'), poster: video.getAttribute('poster') })));
    const host = new URL('/video', page.url()).href;
    expect(online).toEqual(VIDEOS.map((id) => ({ src: `${host}/${id}/mp4.mp4`, poster: `${host}/${id}/poster.jpg` })));
    const stored = await storedVideoFiles(page);
    expect(stored).toEqual([]);

    await goHome(page);
    await chooseVideoSetting(page, 'Download skill video automatically');
    requests.clear();

    const progress: string[] = [];
    await page.exposeFunction('reportMask', (text: string) => progress.push(text));
    // Every text the mask was given, from the changes themselves: progress is drawn with the
    // frames, so the last one goes in just before "Download Completed" in the same task.
    await page.evaluate(() => {
      new MutationObserver((records) => {
        for (const record of records) {
          const message = record.target instanceof Element ? record.target : record.target.parentElement;
          if (!message?.matches('#skilldetails_tabpanel .ui-mask-message')) continue;
          for (const added of record.type === 'childList' ? Array.from(record.addedNodes) : [record.target]) {
            if (added.textContent) (window as unknown as { reportMask(text: string): void }).reportMask(added.textContent);
          }
        }
      }).observe(document.body, { subtree: true, childList: true, characterData: true });
    });
    await page.locator('#settingviewViewtoptoolbar').getByRole('button', { name: 'Morvane Clinical Skills' }).click();
    await openSkillFromMainPage(page);

    const fetched = videoHostPaths(requests.paths());
    expect(fetched.sort()).toEqual(VIDEOS.flatMap((id) => [`/video/${id}/mp4.mp4`, `/video/${id}/poster.jpg`]).sort());
    // The video pass counts the files, the poster pass gives the run's overall percent.
    for (const text of [/^Downloading 1 of 2 demo\(s\):\s+\d+%$/, /^Downloading 2 of 2 demo\(s\):\s+\d+%$/, /^Downloading\s+image\(s\):\s+50%$/, /^Downloading\s+image\(s\):\s+100%$/]) {
      expect(progress.some((shown) => text.test(shown)), String(text)).toBe(true);
    }
    expect(await storedVideoFiles(page)).toEqual(VIDEOS.flatMap((id) => [`${id}.jpg`, `${id}.mp4`]).sort());

    await tab(page, 'Demonstration').click();
    await expect(players(page)).toHaveCount(VIDEOS.length);
    for (const player of await players(page).all()) {
      await expect(player).toHaveAttribute('src', /^blob:/);
      await expect(player).toHaveAttribute('poster', /^blob:/);
    }
    const first = players(page).first();
    await expect.poll(() => first.evaluate((video: HTMLVideoElement) => video.readyState)).toBeGreaterThanOrEqual(1);
    // A tap puts the player in full screen and plays the stored file (the clip is short: it may
    // have ended already).
    await first.click();
    await expect.poll(() => first.evaluate((video: HTMLVideoElement) => ({ fullScreen: document.fullscreenElement === video, played: video.currentTime > 0 && !video.error }))).toEqual({ fullScreen: true, played: true });
    await page.evaluate(() => document.exitFullscreen());

    // Stored files are reused at the next opening.
    await goHome(page);
    requests.clear();
    await openSkillFromMainPage(page);
    expect(videoHostPaths(requests.paths())).toEqual([]);
    await expect(players(page).first()).toHaveAttribute('src', /^blob:/);

    await goHome(page);
    await page.locator('#mainnewtoptoolbar').getByRole('button', { name: 'Settings' }).click();
    await page.locator('#setting_actionSheet').getByRole('button', { name: 'Settings' }).click();
    await expect(page.getByLabel('Download skill video automatically')).toBeChecked();
  });
});

/** The names in the device's Videos folder. */
async function storedVideoFiles(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const names: string[] = [];
    const open = indexedDB.open('Disc');
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    const stores = Array.from(db.objectStoreNames);
    const transaction = db.transaction(stores, 'readonly');
    const keys = await new Promise<IDBValidKey[]>((resolve, reject) => {
      const request = transaction.objectStore(stores[0]!).getAllKeys();
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    db.close();
    for (const key of keys) {
      const match = /\/Tavimo\/Skills\/Videos\/([^/]+)$/.exec(String(key));
      if (match) names.push(match[1]!);
    }
    return names.sort();
  });
}
