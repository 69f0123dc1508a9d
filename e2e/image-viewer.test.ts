/*
 * Checks the picture view: showing a picture from device storage, zooming and dragging it, and
 * what appears when there is none to show. storePicture must run before openRoute, since the view
 * looks for the file on the device. Gestures are sent as raw touch events, and their effect is
 * read back from the image's transform and its place on the screen. pointAtShare and
 * pictureShareAt are each other's inverse, so a test can pick a spot in the picture, zoom there
 * and ask whether the same spot is still under the fingers.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { bundleForPage } from './bundle';
import { test, expect } from './fixtures';

const PICTURE = 'server/demo/images/wound-bed-colours-small.png';
/**
 * The route skillimageview/wound-bed-colours-small/png leads to this file: the second part is its
 * name, the third its extension.
 */
const STORED_AT = 'Tavimo/Skills/Images/wound-bed-colours-small.png';

/** Puts a picture into the browser's file system of the app's origin, as a download would. */
async function storePicture(page: Page): Promise<void> {
  // Any page of the stand-in gives the origin its storage; the app itself is not needed yet.
  await page.goto('/settings.json');
  await page.addScriptTag({ content: await bundleForPage('e2e/browser/storePicture.ts') });
  // The bytes travel as base64 text, which passes into the page unchanged. The function runs in
  // the browser and cannot see this file's constants, so they go in as its argument.
  const stored = await page.evaluate(
    ([path, base64]) => (window as unknown as { storePicture(path: string, base64: string, type: string): Promise<boolean> }).storePicture(path!, base64!, 'image/png'),
    [STORED_AT, readFileSync(PICTURE).toString('base64')],
  );
  expect(stored).toBe(true);
}

/** Opens the app on a route and waits until start-up has ended (its whole-screen mask gone). */
async function openRoute(page: Page, route: string): Promise<void> {
  // Coming from another page or a blank one, this is a full load that starts the app. From the
  // app's own page only the hash would change.
  await page.goto(`/#${route}`);
  await expect(page.locator('.ui-mask--whole')).toBeHidden({ timeout: 15_000 });
  await expect(page.locator('#skillimageview')).toBeVisible();
}

const picture = (page: Page) => page.locator('#skillimageview_container img');
/**
 * In the matrix, a is the horizontal scale and e the horizontal shift in pixels. Without a
 * transform the matrix is the identity, giving scale 1 and x 0.
 */
const transformOf = (page: Page) =>
  picture(page).evaluate((image) => {
    const matrix = new DOMMatrixReadOnly(getComputedStyle(image).transform);
    return { scale: matrix.a, x: matrix.e };
  });

/** Two fingers on the picture moving apart, as the touch screen reports them. */
async function pinchOut(page: Page): Promise<void> {
  const box = (await picture(page).boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const cdp = await page.context().newCDPSession(page);
  // The ids stay the same through all events, which ties each move to the finger that went down.
  // The gap grows from 40 to 240 pixels, six times its start.
  const fingers = (apart: number) => [
    { x: x - apart, y, id: 1 },
    { x: x + apart, y, id: 2 },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(20) });
  for (let apart = 30; apart <= 120; apart += 10) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(apart) });
  // An empty list of points lifts both fingers.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Where the picture is drawn on the screen: contained in its element's box, which the zoom
 *  transforms. */
async function drawnPicture(page: Page): Promise<{ left: number; top: number; width: number; height: number }> {
  // The box already includes the zoom, but the picture may fill only part of it. An 800x400
  // picture in a 390x600 box gets fit 0.4875, so it is drawn 390x195 with 202.5 pixels free above
  // and below.
  return picture(page).evaluate((image: HTMLImageElement) => {
    const box = image.getBoundingClientRect();
    const fit = Math.min(box.width / image.naturalWidth, box.height / image.naturalHeight);
    const width = image.naturalWidth * fit;
    const height = image.naturalHeight * fit;
    return { left: box.left + (box.width - width) / 2, top: box.top + (box.height - height) / 2, width, height };
  });
}

/** Where a point of the screen lies in the picture drawn, as shares of its width and height. */
async function pictureShareAt(page: Page, point: { x: number; y: number }): Promise<{ x: number; y: number }> {
  const drawn = await drawnPicture(page);
  // 0 is the left or top edge and 1 the right or bottom one; a point beside the picture gives a
  // value outside that range.
  return { x: (point.x - drawn.left) / drawn.width, y: (point.y - drawn.top) / drawn.height };
}

/** The screen point that lies at the given shares of the picture drawn. */
async function pointAtShare(page: Page, share: { x: number; y: number }): Promise<{ x: number; y: number }> {
  // Measured at the time of the call, so a point worked out before a zoom no longer marks the same
  // share after it.
  const drawn = await drawnPicture(page);
  return { x: drawn.left + share.x * drawn.width, y: drawn.top + share.y * drawn.height };
}

/** Two fingers moving apart about a fixed midpoint. */
async function pinchAbout(page: Page, at: { x: number; y: number }): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  // Equal offsets on both sides keep the midpoint still. With a picture 390 wide at the left edge,
  // share 0.3 is x 117, and the fingers end at 57 and 177, still on the screen; the 120 that
  // pinchOut reaches would put one at -3.
  const fingers = (apart: number) => [
    { x: at.x - apart, y: at.y, id: 1 },
    { x: at.x + apart, y: at.y, id: 2 },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(15) });
  for (let apart = 20; apart <= 60; apart += 5) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(apart) });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** One finger dragging the picture sideways. */
async function drag(page: Page, dx: number): Promise<void> {
  const box = (await picture(page).boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y, id: 1 }] });
  // Each position is counted from the start, not from the last step: a dx of 60 gives moves to 12,
  // 24, 36, 48 and 60.
  for (let step = 1; step <= 5; step += 1) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x + (dx * step) / 5, y, id: 1 }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

test.describe('image viewer', () => {
  test('shows a stored picture from the device under the "Image Gallery" title, zooms with two fingers and goes back', async ({ page }) => {
    await storePicture(page);
    const pictureRequests: string[] = [];
    // Registered before the route opens, so a request made while the view is loading is counted
    // too.
    page.on('request', (request) => {
      if (request.url().includes('uploadedImages')) pictureRequests.push(request.url());
    });

    await openRoute(page, 'skillimageview/wound-bed-colours-small/png');

    await expect(page.locator('#skillimageview_title')).toHaveText('Image Gallery');
    await expect(picture(page)).toBeVisible();
    await expect(picture(page)).toHaveAttribute('src', /^blob:/);
    // An image that failed to load is also complete; only a natural width above 0 shows that it
    // was decoded.
    expect(await picture(page).evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0)).toBe(true);
    expect(pictureRequests).toEqual([]);

    await pinchOut(page);
    // Polled because the transform may change a little after the touches. The limit is far below
    // the sixfold spread of the fingers, so it proves that the picture grew, not by how much.
    await expect.poll(async () => (await transformOf(page)).scale).toBeGreaterThan(1.2);
    const zoomed = await transformOf(page);
    await drag(page, 60);
    await expect.poll(async () => (await transformOf(page)).x).not.toBe(zoomed.x);

    await page.locator('#skillimageview_backbutton').click();
    await expect(page.locator('#mainnew')).toBeVisible();
  });

  // Sizes of a phone upright, on its side, and a tablet.
  for (const viewport of [{ width: 390, height: 844 }, { width: 844, height: 390 }, { width: 820, height: 1180 }]) {
    // The size in the title keeps the three titles apart, as Playwright refuses two tests of the
    // same name in one file.
    test(`zooming keeps the point under the fingers or the wheel where it was (${viewport.width}x${viewport.height})`, async ({ page }) => {
      await page.setViewportSize(viewport);
      await storePicture(page);
      await openRoute(page, 'skillimageview/wound-bed-colours-small/png');
      // The measuring helpers divide by the natural size, which is 0 until the picture has loaded,
      // and would return NaN before that.
      await expect.poll(() => picture(page).evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0)).toBe(true);

      const fingers = await pointAtShare(page, { x: 0.3, y: 0.4 });
      await pinchAbout(page, fingers);
      await expect.poll(async () => (await transformOf(page)).scale).toBeGreaterThan(1.2);
      const pinchedScale = (await transformOf(page)).scale;
      const pinched = await pictureShareAt(page, fingers);
      // One digit allows a difference below 0.05, so a share of 0.26 or 0.34 still passes.
      expect(pinched.x).toBeCloseTo(0.3, 1);
      expect(pinched.y).toBeCloseTo(0.4, 1);

      // Worked out anew, because the pinch has enlarged and moved the picture. The mouse must be
      // there before the wheel turns, as the wheel event takes place at its position.
      const pointer = await pointAtShare(page, { x: 0.7, y: 0.6 });
      await page.mouse.move(pointer.x, pointer.y);
      await page.mouse.wheel(0, -200);
      // Compared with the scale after the pinch, since the plain limit of 1.2 is already passed
      // and would say nothing about the wheel.
      await expect.poll(async () => (await transformOf(page)).scale).toBeGreaterThan(pinchedScale);
      const wheeled = await pictureShareAt(page, pointer);
      expect(wheeled.x).toBeCloseTo(0.7, 1);
      expect(wheeled.y).toBeCloseTo(0.6, 1);
      await page.screenshot({ path: test.info().outputPath('zoomed.png') });
    });
  }

  test('a route whose name would leave the Images folder shows no picture', async ({ page }) => {
    await storePicture(page);
    const refusals: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error' && message.text().includes('Refused route part')) refusals.push(message.text());
    });

    // The encoded slashes keep the name a single part of the route. Decoded it is ../../x, which
    // from the Images folder leads two folders up.
    await openRoute(page, 'skillimageview/..%2F..%2Fx/png');

    await expect(page.locator('#skillimageview_title')).toHaveText('Image Gallery');
    await expect(picture(page)).toBeHidden();
    // The pattern matches any non-empty value, so a missing or an empty src both pass.
    await expect(picture(page)).not.toHaveAttribute('src', /./);
    // Exactly one message: the refusal is reported, and not repeated for the same route.
    expect(refusals).toHaveLength(1);
  });

  test('a picture that is not on the device says when it comes', async ({ page }) => {
    // Nothing is stored beforehand, so the view finds no file and has to show its note in place of
    // the picture.
    await openRoute(page, 'skillimageview/never-downloaded/png');

    await expect(page.locator('#skillimageview_title')).toHaveText('Image Gallery');
    await expect(picture(page)).toBeHidden();
    await expect(page.locator('#skillimageview_container').getByRole('note')).toHaveText('This picture is not on the device yet. It is downloaded the next time you open this skill online.');
    await page.screenshot({ path: test.info().outputPath('zoom-missing.png') });
  });
});
