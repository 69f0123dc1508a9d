/*
 * Opens demo skill 103 in a browser and checks how its illustrations and videos are laid out,
 * downloaded, stored and shown again. The tests log in, reach the skill through the list or by its
 * hash, and wait for its title and mask before they touch a tab. MEDIA lets one set of geometry
 * checks run over pictures and players at three screen sizes. The download tests compare recorded
 * request paths with the names at the top, and clear the record just before the stretch they
 * judge. A blob: address on an element shows that it plays or draws local data.
 */
import type { Locator, Page, Request } from '@playwright/test';
import { test, expect } from './fixtures';
import { goOffline } from './network';
import { logInThroughScreen } from './session';

// Skill 103 of the demo: two illustrations (one with blanks in its file name) and two videos.
const SKILL = { id: 103, name: 'Blood pressure measurement (manual)' };
/**
 * The order matters: the zoom test taps the first picture and expects this first name, blanks and
 * all, in the route.
 */
const PICTURES = ['bp cuff placement.svg', 'bp-korotkoff-phases.svg'];
const VIDEOS = ['bp-cuff-fitting', 'bp-korotkoff-listening'];

/** Every request the page and its service worker make, by decoded path. */
function recordRequests(page: Page): { paths: () => string[]; clear: () => void } {
  // Clearing puts a new array in place of the old one, so a list taken from paths() earlier keeps
  // its entries. Read paths() again after each step instead of holding on to its result.
  let seen: string[] = [];
  // Decoding turns "bp%20cuff%20placement.svg" back into the name as PICTURES spells it, so the
  // tests can compare the two directly.
  const record = (request: Request) => seen.push(decodeURIComponent(new URL(request.url()).pathname));
  // Listening on the context keeps the record going over a reload. Requests made before this call
  // are missing from it, so the place of the call in a test decides what is counted.
  page.context().on('request', record);
  return { paths: () => seen, clear: () => (seen = []) };
}
/**
 * filter returns a new array, so a caller may sort the result in place without disturbing the
 * record.
 */
const picturePaths = (paths: string[]) => paths.filter((path) => path.startsWith('/service/uploadedImages/'));
const videoHostPaths = (paths: string[]) => paths.filter((path) => path.startsWith('/video/'));

const tab = (page: Page, title: string) => page.locator('#skilldetails_tabpanel').getByRole('tab', { name: title });
const galleryPictures = (page: Page) => page.locator('#skillDetails_imageGallery img');
const players = (page: Page) => page.locator('#skillDetails_demo video');

/** From the main page through the list of all skills, as a nurse opens a skill. */
async function openSkillFromMainPage(page: Page): Promise<void> {
  // The caller must already be on the main page or on its way there; no step here navigates to it.
  await expect(page.locator('#mainnew')).toBeVisible();
  await page.locator('#mainnew_categoryBody .ui-list-row', { hasText: 'All Skills' }).click();
  await page.locator('#skillview_categoryBody .ui-list-row', { hasText: SKILL.name }).click();
  // The end anchor keeps a longer id, such as 1031, from passing for 103.
  await expect(page).toHaveURL(new RegExp(`#skilldetailsview/${SKILL.id}$`));
  await untilSkillFilled(page);
}

async function untilSkillFilled(page: Page): Promise<void> {
  // The title shows that the right skill was filled in. The mask check comes second because a
  // count of 0 also holds while no mask has been put up yet.
  await expect(page.locator('#skillDetails_title')).toHaveText(SKILL.name, { timeout: 15_000 });
  await expect(page.locator('#skilldetails_tabpanel .ui-mask')).toHaveCount(0, { timeout: 15_000 });
}

async function goHome(page: Page): Promise<void> {
  await page.locator('#skillDetails_homebutton').click();
  await expect(page).toHaveURL(/#mainnew$/);
}

/**
 * Starts from the main page and ends on the settings screen with the notice closed, so the caller
 * has to leave that screen itself.
 */
async function chooseVideoSetting(page: Page, label: string): Promise<void> {
  await page.locator('#mainnewtoptoolbar').getByRole('button', { name: 'Settings' }).click();
  // Two buttons share the name "Settings": the one in the toolbar opens the action sheet, and the
  // one in the sheet leads to the settings screen. Each is looked up in its own container for that
  // reason.
  await page.locator('#setting_actionSheet').getByRole('button', { name: 'Settings' }).click();
  await expect(page).toHaveURL(/#settingview$/);
  await page.getByLabel(label).check();
  await page.getByRole('button', { name: 'Apply' }).click();
  const notice = page.getByRole('alertdialog', { name: 'Notification' });
  // Waiting for the notice means that no caller goes on before the app has reported the setting as
  // saved.
  await expect(notice).toContainText('Settings saved');
  await notice.getByRole('button', { name: 'Ok' }).click();
}

/** A phone upright, the same phone on its side, and a tablet; each with the size it turns to. */
const SIZES = [
  { name: 'phone portrait', viewport: { width: 390, height: 844 }, turned: { width: 844, height: 390 } },
  { name: 'phone landscape', viewport: { width: 844, height: 390 }, turned: { width: 390, height: 844 } },
  { name: 'tablet', viewport: { width: 820, height: 1180 }, turned: { width: 1180, height: 820 } },
] as const;

/**
 * Where the element lies against the space between the skill screen's title bar and its tab bar:
 * "inside", or what sticks out. Also gives its size, to see that it is not squeezed to nothing.
 */
async function placeBetweenBars(element: Locator): Promise<{ place: string; width: number; height: number }> {
  // This function runs in the browser, so it can use the page's document and window but no
  // variable of the test file.
  return element.evaluate((node) => {
    const box = node.getBoundingClientRect();
    const top = document.querySelector('#skilldetailsview .ui-titlebar')!.getBoundingClientRect().bottom;
    const bottom = document.querySelector('#skilldetails_tabpanel [role="tablist"]')!.getBoundingClientRect().top;
    const out: string[] = [];
    // Half a pixel is allowed for fractional layout. With the title bar ending at 56, a box
    // starting at 55.7 passes, while one starting at 50 gives "top 6 px above the space".
    if (box.top < top - 0.5) out.push(`top ${Math.round(top - box.top)} px above the space`);
    if (box.bottom > bottom + 0.5) out.push(`bottom ${Math.round(box.bottom - bottom)} px below the space`);
    if (box.left < -0.5) out.push('left edge off screen');
    if (box.right > innerWidth + 0.5) out.push('right edge off screen');
    // A box inside a scrolling parent may be clipped by it though inside the screen.
    for (let parent = node.parentElement; parent && parent !== document.body; parent = parent.parentElement) {
      const style = getComputedStyle(parent);
      // A parent whose overflow is visible on both axes cuts nothing off, so its box may be
      // smaller than the element without harm.
      if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
      const clip = parent.getBoundingClientRect();
      if (box.top < clip.top - 0.5 || box.bottom > clip.bottom + 0.5 || box.left < clip.left - 0.5 || box.right > clip.right + 0.5) {
        out.push(`clipped by ${parent.tagName.toLowerCase()}.${[...parent.classList].join('.')}`);
        // The nearest parent that clips is enough for the message; going further up would mostly
        // repeat it.
        break;
      }
    }
    // All findings are joined into one string, so a failed comparison with "inside" tells at once
    // which edges stick out and by how much.
    return { place: out.length === 0 ? 'inside' : out.join(', '), width: box.width, height: box.height };
  });
}

/** A picture: its ratio kept, not squeezed to a strip. */
async function checkPicture(picture: Locator): Promise<void> {
  const { width, height } = await placeBetweenBars(picture);
  // The picture must have loaded before this: without natural sizes the division is 0 / 0 and
  // gives NaN. expectEachPageInside waits for that first.
  const natural = await picture.evaluate((image: HTMLImageElement) => image.naturalWidth / image.naturalHeight);
  // One decimal digit means a difference below 0.05: a picture of ratio 1.5 may be drawn at 1.46
  // but not at 1.4.
  expect(width / height).toBeCloseTo(natural, 1);
  expect(height).toBeGreaterThan(100);
}

/** A player: its video's ratio kept, as wide as its page or as high as it (less the padding). */
async function checkPlayer(player: Locator): Promise<void> {
  const { width, height } = await placeBetweenBars(player);
  const ratio = await player.evaluate((video: HTMLVideoElement) => video.videoWidth / video.videoHeight);
  expect(width / height).toBeCloseTo(ratio, 1);
  const carouselPage = await player.evaluate((video) => video.closest('.ui-carousel-page')!.getBoundingClientRect());
  // The larger of the two shares has to be about 1, so the player touches the limit on one axis.
  // On a page of 390 by 600, a 16:9 video 370 wide is about 208 high: 370 / 370 is 1, 208 / 580 is
  // about 0.36, and the larger counts. The 20 is the padding of both sides together.
  expect(Math.max(width / (carouselPage.width - 20), height / (carouselPage.height - 20))).toBeCloseTo(1, 1);
}

const MEDIA = [
  {
    tab: 'Illustrations',
    carousel: '#skillDetails_imageGallery',
    items: galleryPictures,
    count: PICTURES.length,
    // complete is also true for an image that failed to load, so the natural width has to be above
    // 0 as well.
    loaded: (picture: Locator) => picture.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0),
    check: checkPicture,
  },
  {
    tab: 'Demonstration',
    carousel: '#skillDetails_demo',
    items: players,
    count: VIDEOS.length,
    // videoWidth stays 0 until the video's metadata has come, and the ratio in checkPlayer needs
    // it.
    loaded: (player: Locator) => player.evaluate((video: HTMLVideoElement) => video.videoWidth > 0),
    check: checkPlayer,
  },
] as const;

/** Each page of the tab's carousel in turn, by its arrow keys: its item whole between the bars. */
async function expectEachPageInside(page: Page, media: (typeof MEDIA)[number]): Promise<void> {
  const track = page.locator(`${media.carousel} .ui-carousel-track`);
  // The arrow keys go to the track, so it takes the focus before the first press.
  await track.focus();
  // Rewinds to the first page, since an earlier pass leaves the carousel on its last one. Two
  // items need one press; on a fresh carousel that press must leave the first page where it is.
  for (let back = 1; back < media.count; back += 1) await track.press('ArrowLeft');
  for (let index = 0; index < media.count; index += 1) {
    if (index > 0) await track.press('ArrowRight');
    const item = media.items(page).nth(index);
    await expect.poll(() => media.loaded(item)).toBe(true);
    // The place is polled because the page may still be sliding in or laying itself out after a
    // key press. The media check then measures once, when the item has come to rest between the
    // bars.
    await expect.poll(async () => (await placeBetweenBars(item)).place, { message: `${media.tab} ${index + 1}` }).toBe('inside');
    await media.check(item);
  }
}

test.describe('pictures and players fit the screen', () => {
  // Two kinds of media at three sizes make six tests, each with its own login.
  for (const media of MEDIA) {
    for (const size of SIZES) {
      test(`${media.tab}: each lies whole between the bars on a ${size.name}, also once it is turned`, async ({ page }) => {
        // The size is set before the login, so the app starts at it and the later change is a real
        // turn.
        await page.setViewportSize(size.viewport);
        await logInThroughScreen(page);
        await openSkillFromMainPage(page);
        await tab(page, media.tab).click();
        await expectEachPageInside(page, media);
        await page.screenshot({ path: test.info().outputPath('shown.png') });

        // The skill is not opened again: the carousel that is already on screen has to adapt to
        // the new size.
        await page.setViewportSize(size.turned);
        await expectEachPageInside(page, media);
        await page.screenshot({ path: test.info().outputPath('turned.png') });
      });
    }
  }
});

test.describe('illustrations', () => {
  test('opened offline before its pictures came, a skill says where each picture will come, in place', async ({ page, context, standIn }) => {
    // The pictures that follow a login do not reach the device: the service has them no more.
    for (const name of PICTURES) await standIn.fault({ path: `/service/uploadedImages/${name}`, kind: 'status', status: 404, times: 50 });
    await logInThroughScreen(page);
    // The run of picture downloads has to be over before the network goes, so that its failures
    // come from the 404 answers set up above.
    await expect(page.locator('#picturesProgress')).toHaveCount(0, { timeout: 20_000 });
    await goOffline(context);
    // Changing the hash moves within the loaded page, so no document is fetched while offline. The
    // id is written out because SKILL does not exist inside the browser.
    await page.evaluate(() => (location.hash = '#skilldetailsview/103'));
    await untilSkillFilled(page);
    await expect(page.getByRole('alertdialog')).toHaveCount(0);

    await tab(page, 'Illustrations').click();
    const notes = page.locator('#skillDetails_imageGallery').getByRole('note');
    await expect(notes).toHaveCount(PICTURES.length);
    await expect(notes.first()).toHaveText('This picture is not on the device yet. It is downloaded the next time you open this skill online.');
    await expect(notes.first()).toBeVisible();
    expect((await placeBetweenBars(notes.first())).place).toBe('inside');
    // A note takes the place of its picture: no img element, and so no broken image, may be left
    // in the gallery.
    await expect(galleryPictures(page)).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath('illustrations-offline.png') });
  });

  test('are downloaded once, shown from the device, and a tap opens the zoom screen; back returns to the Illustrations tab', async ({ page }) => {
    // Recording starts before the login because the pictures may already be fetched right after
    // it.
    const requests = recordRequests(page);
    await logInThroughScreen(page);

    await openSkillFromMainPage(page);
    // Whether the pictures that follow the login or the skill's opening took them, each came once.
    await expect(page.locator('#picturesProgress')).toHaveCount(0, { timeout: 20_000 });
    // Pictures of other skills may be fetched too, so the record is cut down to the two names of
    // this skill.
    const own = picturePaths(requests.paths()).filter((path) => PICTURES.some((name) => path === `/service/uploadedImages/${name}`));
    // The order of arrival is free, but duplicates are not: a picture fetched twice makes three
    // entries against the two expected.
    expect(own.sort()).toEqual(PICTURES.map((name) => `/service/uploadedImages/${name}`).sort());
    await tab(page, 'Illustrations').click();
    await expect(galleryPictures(page)).toHaveCount(PICTURES.length);
    for (const picture of await galleryPictures(page).all()) {
      await expect(picture).toHaveAttribute('src', /^blob:/);
      await expect.poll(() => picture.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0)).toBe(true);
    }

    // From here to the end of the test no picture may be requested, through a second opening, a
    // reload, the zoom screen and the way back.
    requests.clear();
    await goHome(page);
    await openSkillFromMainPage(page);
    // A reload drops the blob addresses made so far, so the pictures have to come out of lasting
    // storage afterwards.
    await page.reload();
    await untilSkillFilled(page);
    expect(picturePaths(requests.paths())).toEqual([]);

    await tab(page, 'Illustrations').click();
    await galleryPictures(page).first().click();
    // The route carries the file name and its extension as separate parts: "bp cuff placement.svg"
    // becomes "bp%20cuff%20placement/svg".
    await expect(page).toHaveURL(/#skillimageview\/bp%20cuff%20placement\/svg$/);
    await expect(page.locator('#skillimageview_title')).toHaveText('Image Gallery');
    const zoomed = page.locator('#skillimageview_container img');
    await expect(zoomed).toHaveAttribute('src', /^blob:/);
    await expect.poll(() => zoomed.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0)).toBe(true);

    await page.locator('#skillimageview_backbutton').click();
    await expect(page).toHaveURL(new RegExp(`#skilldetailsview/${SKILL.id}$`));
    await untilSkillFilled(page);
    // The test does not choose the tab after going back, so the app itself has to restore it.
    await expect(tab(page, 'Illustrations')).toHaveAttribute('aria-selected', 'true');
    await expect(page.locator('#skillDetails_imageGallery')).toBeVisible();
    await expect(galleryPictures(page)).toHaveCount(PICTURES.length);
    expect(picturePaths(requests.paths())).toEqual([]);
  });
});

test.describe('demonstration videos', () => {
  test('set to download, opened offline before its videos came, a skill says where each video will come', async ({ page, context }) => {
    await logInThroughScreen(page);
    await chooseVideoSetting(page, 'Download skill video automatically');
    await goOffline(context);
    await page.evaluate(() => (location.hash = '#skilldetailsview/103'));
    await untilSkillFilled(page);
    // Each missing video says so in its place: no message box.
    await expect(page.getByRole('alertdialog')).toHaveCount(0);

    await tab(page, 'Demonstration').click();
    const notes = page.locator('#skillDetails_demo').getByRole('note');
    await expect(notes).toHaveCount(VIDEOS.length);
    await expect(notes.first()).toHaveText('This video is not on the device yet. It is downloaded the next time you open this skill online.');
    expect((await placeBetweenBars(notes.first())).place).toBe('inside');
    // Without a stored file there is nothing to play, so no play button may be offered either.
    await expect(page.getByRole('button', { name: 'Play video' })).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath('players-offline.png') });
  });

  test('a tap on the poster plays the video in full screen, which it leaves at its end', async ({ page }) => {
    await logInThroughScreen(page);
    await openSkillFromMainPage(page);
    await tab(page, 'Demonstration').click();
    const first = players(page).first();
    // A readyState of 1 means the metadata is there. The seek to the end further down needs the
    // duration that comes with it.
    await expect.poll(() => first.evaluate((video: HTMLVideoElement) => video.readyState)).toBeGreaterThanOrEqual(1);

    const box = (await first.boundingBox())!;
    // The tap lands a third of the way down, off the middle of the poster: a box from y 100 with
    // height 210 is touched at 170. touchscreen.tap works only in a browser context with touch
    // turned on.
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 3);

    // Both values are read in one call, so they describe the same moment; two separate polls could
    // each succeed at different times.
    await expect.poll(() => first.evaluate((video: HTMLVideoElement) => ({ fullScreen: document.fullscreenElement === video, played: video.currentTime > 0 && !video.error }))).toEqual({ fullScreen: true, played: true });

    // Played to its end, the video gives the skill's screen back, with its play button over it.
    await first.evaluate((video: HTMLVideoElement) => (video.currentTime = Math.max(0, video.duration - 0.1)));
    // Leaving full screen is expected from the app once the video has ended; the test does not
    // call exitFullscreen here.
    await expect.poll(() => first.evaluate((video: HTMLVideoElement) => ({ ended: video.ended, fullScreen: document.fullscreenElement !== null }))).toEqual({ ended: true, fullScreen: false });
    await expect(page.getByRole('button', { name: 'Play video' }).first()).toBeVisible();
  });

  test('play from the video host by default, and from the device once "Download skill video automatically" is applied', async ({ page }) => {
    await logInThroughScreen(page);
    const requests = recordRequests(page);

    await openSkillFromMainPage(page);
    await tab(page, 'Demonstration').click();
    await expect(players(page)).toHaveCount(VIDEOS.length);
    // getAttribute returns the text as the app wrote it, whereas the src property would give a
    // resolved address.
    const online = await players(page).evaluateAll((videos: HTMLVideoElement[]) => videos.map((video) => ({ src: video.getAttribute('src'), poster: video.getAttribute('poster') })));
    // The leading slash replaces the path, and the hash of the current address is dropped, which
    // leaves the page's origin followed by /video.
    const host = new URL('/video', page.url()).href;
    expect(online).toEqual(VIDEOS.map((id) => ({ src: `${host}/${id}/mp4.mp4`, poster: `${host}/${id}/poster.jpg` })));
    const stored = await storedVideoFiles(page);
    // An empty folder here proves that playing from the host stores nothing, and that the files
    // found later come from the download.
    expect(stored).toEqual([]);

    await goHome(page);
    await chooseVideoSetting(page, 'Download skill video automatically');
    requests.clear();

    const progress: string[] = [];
    // The page calls this function in the browser, but the text is pushed into the array here in
    // the test process.
    await page.exposeFunction('reportMask', (text: string) => progress.push(text));
    // Every text the mask was given, from the changes themselves: progress is drawn with the
    // frames, so the last one goes in just before "Download Completed" in the same task.
    await page.evaluate(() => {
      // The observer lives in the current document. The steps after it change screens without a
      // reload, which would remove it.
      new MutationObserver((records) => {
        for (const record of records) {
          // For changed text the target is a text node, which has no matches(), so its parent
          // element is tested instead.
          const message = record.target instanceof Element ? record.target : record.target.parentElement;
          if (!message?.matches('#skilldetails_tabpanel .ui-mask-message')) continue;
          // A replaced text arrives as added nodes, a text edited in place as the target itself;
          // both forms are reported, and empty texts are skipped.
          for (const added of record.type === 'childList' ? Array.from(record.addedNodes) : [record.target]) {
            if (added.textContent) (window as unknown as { reportMask(text: string): void }).reportMask(added.textContent);
          }
        }
      }).observe(document.body, { subtree: true, childList: true, characterData: true });
    });
    await page.locator('#settingviewViewtoptoolbar').getByRole('button', { name: 'Morvane Clinical Skills' }).click();
    await openSkillFromMainPage(page);

    // openSkillFromMainPage returns once the mask is gone, so the downloads it covered are on the
    // record by now.
    const fetched = videoHostPaths(requests.paths());
    expect(fetched.sort()).toEqual(VIDEOS.flatMap((id) => [`/video/${id}/mp4.mp4`, `/video/${id}/poster.jpg`]).sort());
    // The video pass counts the files, the poster pass gives the run's overall percent.
    for (const text of [/^Downloading 1 of 2 demo\(s\):\s+\d+%$/, /^Downloading 2 of 2 demo\(s\):\s+\d+%$/, /^Downloading\s+image\(s\):\s+50%$/, /^Downloading\s+image\(s\):\s+100%$/]) {
      // Some text has to match each pattern; their order is not checked. The pattern is passed as
      // the message, so a failure names the text that was not shown.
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
    await page.getByRole('button', { name: 'Play video' }).first().click();
    await expect.poll(() => first.evaluate((video: HTMLVideoElement) => ({ fullScreen: document.fullscreenElement === video, played: video.currentTime > 0 && !video.error }))).toEqual({ fullScreen: true, played: true });
    // The home button cannot be reached while the player fills the screen.
    await page.evaluate(() => document.exitFullscreen());

    // Stored files are reused at the next opening.
    await goHome(page);
    requests.clear();
    await openSkillFromMainPage(page);
    // The record was cleared after going home, so a single video or poster fetched again at this
    // opening would show up here.
    expect(videoHostPaths(requests.paths())).toEqual([]);
    await expect(players(page).first()).toHaveAttribute('src', /^blob:/);

    await goHome(page);
    await page.locator('#mainnewtoptoolbar').getByRole('button', { name: 'Settings' }).click();
    await page.locator('#setting_actionSheet').getByRole('button', { name: 'Settings' }).click();
    // The settings screen is opened afresh, so the check mark has to come from the saved setting
    // and not from the earlier click.
    await expect(page.getByLabel('Download skill video automatically')).toBeChecked();
  });
});

/** The names in the device's Videos folder. */
async function storedVideoFiles(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const names: string[] = [];
    // Opening without a version takes the database as the app left it. It needs at least one
    // store, because a transaction over an empty list throws.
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
    // An open connection could hold up a later upgrade or deletion of the database by the app.
    db.close();
    for (const key of keys) {
      // Takes the last part of a key that lies directly in the folder, such as
      // "bp-cuff-fitting.mp4". A key with a further subfolder does not match, as the name may hold
      // no slash.
      const match = /\/Tavimo\/Skills\/Videos\/([^/]+)$/.exec(String(key));
      if (match) names.push(match[1]!);
    }
    // Sorted, so that callers can compare the result with a sorted list whatever order the keys
    // had.
    return names.sort();
  });
}
