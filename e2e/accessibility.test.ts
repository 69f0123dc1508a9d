/*
 * Drives the app in a browser and checks that people using a screen reader, a keyboard, large text
 * or either theme can work with it. The first group registers the same screens once per layout and
 * sends each state through one shared set of checks: axe in both themes, keyboard reach and, with
 * large text, cut text. Those checks are mostly soft, so one test can report several failures. The
 * later groups measure contrast from drawn pixels and walk whole tasks with keys alone. Text size
 * and theme are set before a screen is opened, and nurse screens need a login first.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { bundleForPage } from './bundle';
import { test, expect } from './fixtures';
import { storeDemoPicture as storePicture } from './device';
import { VISITOR_SCREENS } from './screens';
import { DEMO_NURSE, logInThroughScreen } from './session';

// axe runs as a script of the page, which the app's content security policy refuses; only this
// file's pages lift the policy, so every other test still runs under it.
test.use({ bypassCSP: true });

/** Everything axe finds on the page as it stands, whatever its impact. */
async function violations(page: Page): Promise<string[]> {
  const { violations: found } = await new AxeBuilder({ page }).analyze();
  // One line is made per node, not per rule: a rule broken by three elements gives three entries,
  // each with its own selector, so the failure message points at every element.
  return found.flatMap((violation) => violation.nodes.map((node) => `${violation.id} (${violation.impact ?? ''}): ${node.target.join(' ')} — ${node.failureSummary ?? ''}`));
}

/** axe in the light and in the dark theme, the page left in the light one. */
async function violationsInBothThemes(page: Page): Promise<Record<'light' | 'dark', string[]>> {
  const found = { light: [] as string[], dark: [] as string[] };
  // The order matters: the light theme comes last, so the keyboard and text checks that follow see
  // the page in it.
  for (const colorScheme of ['dark', 'light'] as const) {
    await page.emulateMedia({ colorScheme });
    found[colorScheme] = await violations(page);
  }
  return found;
}

/** The phone's text size setting at 200%: the browser's default font size doubled. */
async function doubleTextSize(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  // 32 and 26 are twice Chromium's usual 16 px and 13 px for monospaced text. The command goes
  // through a devtools session, which Playwright offers for Chromium only.
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 26 } });
}

async function cutTexts(page: Page): Promise<string[]> {
  // The bundle puts its function on the page's window, which a fresh load of the page discards, so
  // it is added again on each call.
  await page.addScriptTag({ content: await bundleForPage('e2e/browser/cutText.ts') });
  // The product title in the top toolbar is cut with an ellipsis by design; screen readers still
  // read it whole.
  return page.evaluate(() => (window as unknown as { cutTexts(allowed: string[]): string[] }).cutTexts(['.ui-toolbar-title']));
}

async function unreachableControls(page: Page): Promise<string[]> {
  await page.addScriptTag({ content: await bundleForPage('e2e/browser/unreachable.ts') });
  // Only the selected tab is a Tab stop, the arrows reach the others; the index bar's letters are
  // left out of the order on purpose (a stop per letter) and answer a screen reader's click.
  return page.evaluate(() => (window as unknown as { unreachableControls(allowed: string[]): string[] }).unreachableControls(['[role="tab"]', '.ui-indexbar']));
}

/** The checks on the page as it stands; `where` names it in a failure. */
async function expectUsable(page: Page, where: string, { largeText }: { largeText: boolean }): Promise<void> {
  // A sheet still fading in would be measured half transparent; the spinner never stops.
  await page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== 'running' || animation.effect?.getTiming().iterations === Infinity));
  // Soft, so that the keyboard and text checks still run after axe has found something. Both
  // themes are compared in one object, and the failure shows which of them the finding belongs to.
  expect.soft(await violationsInBothThemes(page), `axe on ${where}`).toEqual({ light: [], dark: [] });
  expect.soft(await unreachableControls(page), `controls out of the keyboard's reach on ${where}`).toEqual([]);
  if (largeText) {
    // A hard check, unlike the others: if the doubled font size had not reached the page, the
    // search for cut text would pass without having tested large text.
    expect(await page.evaluate(() => getComputedStyle(document.body).fontSize)).toBe('32px');
    expect.soft(await cutTexts(page), `cut text on ${where}`).toEqual([]);
  }
}

async function open(page: Page, route: string, screenId: string): Promise<void> {
  // The route is only the part after the hash. From a page of the app already open at the same
  // address this changes the route without loading the document again, so a login made before
  // stays in the running app.
  await page.goto(`/#${route}`);
  await expect(page.locator(`#${screenId}`)).toBeVisible({ timeout: 15_000 });
  await expect(page.locator('.ui-mask--whole')).toBeHidden({ timeout: 15_000 });
  // Stricter than the wait before it, which also accepts a mask that is hidden but still in the
  // document: here no mask of any kind may be left, or the checks would measure a screen still
  // loading.
  await expect(page.locator('.ui-mask')).toHaveCount(0);
}

/**
 * A name given as a string matches any part of the accessible name, whatever its case. A title
 * passed here must therefore not occur inside another tab's title, or Playwright would refuse to
 * click one of two matches.
 */
const tab = (page: Page, title: string) => page.locator('#skilldetails_tabpanel').getByRole('tab', { name: title });

/**
 * Each entry holds the test's title, the route to open and the id of the screen that must appear.
 * The id is the route's first segment: the route tasklistview/0/alltasks shows tasklistview.
 */
const NURSE_SCREENS = [
  ['favourites', 'favoritesview', 'favoritesview'],
  ['settings', 'settingview', 'settingview'],
  ['All Tasks', 'tasklistview/0/alltasks', 'tasklistview'],
  ['My Open Tasks', 'opentasklistview/1/opentasks', 'opentasklistview'],
] as const;

// Default and large text in both orientations of the phone (held sideways, the bars leave the
// least height) and on the tablet.
const LAYOUTS = [
  { largeText: false, name: 'default text, upright', viewport: { width: 390, height: 844 } },
  { largeText: false, name: 'default text, sideways', viewport: { width: 844, height: 390 } },
  { largeText: false, name: 'default text, on a tablet', viewport: { width: 820, height: 1180 } },
  { largeText: true, name: 'text at 200%, upright', viewport: { width: 390, height: 844 } },
  { largeText: true, name: 'text at 200%, sideways', viewport: { width: 844, height: 390 } },
  { largeText: true, name: 'text at 200%, on a tablet', viewport: { width: 820, height: 1180 } },
];

// The loop runs while the tests are being collected, so every layout gets its own full set of
// tests. The layout's name in the group title keeps their full titles distinct.
for (const { largeText, name: layout, viewport } of LAYOUTS) {
  test.describe(`usable with a screen reader and ${layout}`, () => {
    test.use({ viewport });
    test.beforeEach(async ({ page }) => {
      // Outer hooks run before inner ones, so the text is already large when the nurse group's
      // hook logs in and the app first lays itself out.
      if (largeText) await doubleTextSize(page);
    });

    for (const [name, route, screenId] of VISITOR_SCREENS) {
      test(`visitor: ${name}`, async ({ page }) => {
        await open(page, route, screenId);
        await expectUsable(page, name, { largeText });
      });
    }

    test('visitor: search bar and its results', async ({ page }) => {
      await open(page, 'mainnew', 'mainnew');
      await page.locator('#mainnewtoptoolbar').getByRole('button', { name: 'Search', exact: true }).click();
      // Typed key by key, because filling the field in one go sends no key events for the search
      // to answer.
      await page.locator('#search_bar').pressSequentially('injection');
      await expect(page.locator('#skillview_title')).toHaveText('Search Results');
      await expectUsable(page, 'search', { largeText });
    });

    test('visitor: image viewer', async ({ page }) => {
      // The picture has to be on the device before the viewer opens. The route below names the
      // same file with its extension as a separate segment.
      await storePicture(page, 'wound-bed-colours-small.png');
      await open(page, 'skillimageview/wound-bed-colours-small/png', 'skillimageview');
      await expect(page.locator('#skillimageview_container img')).toBeVisible();
      await expectUsable(page, 'image viewer', { largeText });
    });

    test('visitor: login waiting behind its mask', async ({ page, standIn }) => {
      // Set before the login is sent: the answer is held back for 5 seconds, which keeps the mask
      // up while it is being checked.
      await standIn.fault({ path: '/service/mobile_auth.ashx', kind: 'slow', delayMs: 5_000 });
      await open(page, 'loginview', 'loginview');
      const screen = page.locator('#loginview');
      await screen.getByPlaceholder('Email').fill(DEMO_NURSE.email);
      await screen.getByPlaceholder('Password').fill(DEMO_NURSE.password);
      await screen.getByPlaceholder('Example: QR001').fill(DEMO_NURSE.institution);
      await page.locator('#submitbutton').click();
      await expect(page.locator('#loginview .ui-mask')).toBeVisible();
      await expectUsable(page, 'login mask', { largeText });
      // The mask stops the keyboard as well as taps: no Tab lands on the form under it.
      const reached: string[] = [];
      for (let stop = 0; stop < 8; stop += 1) {
        await page.keyboard.press('Tab');
        // Records the id, or the tag name where there is no id, of a focused element inside the
        // login form, and an empty string for a focus anywhere else. The empty strings are dropped
        // below, so a failure lists just the form controls that were reached.
        reached.push(await page.evaluate(() => (document.activeElement?.closest('.login-form') ? document.activeElement.id || document.activeElement.tagName : '')));
      }
      expect(reached.filter(Boolean), 'form controls reached under the mask').toEqual([]);
    });

    test.describe('nurse', () => {
      test.beforeEach(async ({ page }) => {
        await logInThroughScreen(page);
      });

      test('main page and its settings menu', async ({ page }) => {
        await expectUsable(page, 'main page', { largeText });
        await page.locator('#mainnewtoptoolbar').getByRole('button', { name: 'Settings' }).click();
        await expect(page.locator('#setting_actionSheet')).toBeVisible();
        await expectUsable(page, 'settings menu', { largeText });
      });

      for (const [name, route, screenId] of NURSE_SCREENS) {
        test(name, async ({ page }) => {
          await open(page, route, screenId);
          await expectUsable(page, name, { largeText });
        });
      }

      test('every tab of the skill details, the self-test results and a message box', async ({ page }) => {
        await open(page, 'skilldetailsview/101', 'skilldetailsview');
        // The titles are read from the page, so a tab added later is checked without a change
        // here. Tabs that are hidden are left out, since a role locator skips them.
        const tabTitles = await page.locator('#skilldetails_tabpanel').getByRole('tab').allTextContents();
        // Guards the loop below, which would pass without checking anything if the list came back
        // empty.
        expect(tabTitles).toContain('Self-Test');
        for (const title of tabTitles) {
          await tab(page, title).click();
          await expect(tab(page, title)).toHaveAttribute('aria-selected', 'true');
          await expect(page.locator('#skilldetails_tabpanel .ui-mask')).toHaveCount(0);
          await expectUsable(page, `tab ${title}`, { largeText });
        }

        // Each picture is named by its illustration's title.
        await tab(page, 'Illustrations').click();
        const titles = await page.locator('#skillDetails_imageGallery .illustration-title').allTextContents();
        // Two empty lists would compare equal further down, so at least one illustration has to be
        // there for the comparison to mean something.
        expect(titles.length).toBeGreaterThan(0);
        const alts = await page.locator('#skillDetails_imageGallery .illustration-picture img').evaluateAll((images) => images.map((image) => image.getAttribute('alt')));
        // Compared by position, so a picture carrying its neighbour's title fails too. The titles
        // are trimmed because reading text contents keeps the markup's white space.
        expect(alts).toEqual(titles.map((title) => title.trim()));

        await tab(page, 'Self-Test').click();
        // Submitted before any question is answered, which is what brings up the error box.
        // Answering first would lead to the results instead.
        await page.getByRole('button', { name: 'Submit' }).click();
        const alert = page.getByRole('alertdialog', { name: 'Error' });
        await expect(alert).toBeVisible();
        await expectUsable(page, 'message box', { largeText });
        // The box must be closed before the questions behind it can be clicked.
        await alert.getByRole('button', { name: 'Ok' }).click();

        const questions = page.locator('#skillDetails_test .skill-test-question');
        // The first choice is taken everywhere, right or wrong: the test needs a complete set of
        // answers to get the results shown, and does not look at the score's value.
        for (const question of await questions.all()) await question.locator('label').first().click();
        await page.getByRole('button', { name: 'Submit' }).click();
        await expect(page.locator('.skill-test-score')).toBeVisible();
        await expectUsable(page, 'self-test results', { largeText });
      });
    });
  });
}

/** Presses Tab until `target` has the focus; fails when it is not among the first `limit` stops. */
async function tabTo(page: Page, target: Locator, limit = 40): Promise<void> {
  for (let stop = 0; stop < limit; stop += 1) {
    // Looked at before each press, so a target that already has the focus costs no key. With a
    // limit of 40, the focus after the fortieth press is judged by the expectation after the loop,
    // which also gives the failure its message.
    if (await target.evaluate((element) => element === document.activeElement)) return;
    await page.keyboard.press('Tab');
  }
  await expect(target).toBeFocused();
}

/** Contrast of the focused control's outline against the first opaque background behind it. */
function focusRingContrast(control: Locator): Promise<number> {
  // The function runs in the page, where nothing from this module exists, so its helpers have to
  // be defined inside it.
  return control.evaluate((element) => {
    const channels = (colour: string): number[] => (colour.match(/[\d.]+/g) ?? []).map(Number);
    const luminance = (colour: string): number => {
      const [r = 0, g = 0, b = 0] = channels(colour).map((value) => {
        const unit = value / 255;
        // Undoes the screen's gamma curve, as WCAG's relative luminance requires, before the
        // channels are weighted. Black comes out as 0 and white as 1.
        return unit <= 0.03928 ? unit / 12.92 : ((unit + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * r + 0.7152 * g + 0.0722 * b;
    };
    const style = getComputedStyle(element);
    // No ring at all. A real contrast is never below 1, so 0 cannot be mistaken for one and fails
    // the callers' minimum of 3.
    if (style.outlineStyle === 'none' || parseFloat(style.outlineWidth) === 0) return 0;
    // With a negative offset the ring lies on the control itself.
    let behind: Element | null = parseFloat(style.outlineOffset) < 0 ? element : element.parentElement;
    // Stands when the walk reaches the root without meeting a painted background.
    let background = 'rgb(255, 255, 255)';
    for (; behind; behind = behind.parentElement) {
      const colour = getComputedStyle(behind).backgroundColor;
      // A colour written with three channels has no fourth value, so it counts as painted. The
      // walk goes on to the parent only past an alpha of 0, as in rgba(0, 0, 0, 0).
      if (channels(colour)[3] !== 0 && colour !== 'transparent') {
        background = colour;
        break;
      }
    }
    // Sorted so that the lighter is on top, whichever of ring and background that is. Black
    // against white gives 1.05 / 0.05 = 21, equal colours give 1.
    const [light, dark] = [luminance(style.outlineColor), luminance(background)].sort((a, b) => b - a);
    return (light! + 0.05) / (dark! + 0.05);
  });
}

/**
 * The contrast of a mark as drawn (an icon, a dot) against the page around it: the pixel that
 * differs most from the corner of a box a few pixels larger than the mark. Read from a picture of
 * the screen, since a mark may be a picture or a mask that no computed colour names.
 */
async function drawnContrast(page: Page, mark: Locator): Promise<number> {
  // There is no box for an element that is not rendered, so callers must first wait until the mark
  // is visible.
  const box = (await mark.boundingBox())!;
  const margin = 4;
  // A mark of 10 by 10 px is pictured as 18 by 18, which leaves a strip of the surrounding page on
  // every side and puts the corner pixel outside the mark.
  const clip = { x: box.x - margin, y: box.y - margin, width: box.width + 2 * margin, height: box.height + 2 * margin };
  const picture = (await page.screenshot({ clip, animations: 'disabled' })).toString('base64');
  return page.evaluate(async (png) => {
    // The picture goes back into the page as a data URL because the browser can decode it and hand
    // out its pixels.
    const bitmap = await createImageBitmap(await (await fetch(`data:image/png;base64,${png}`)).blob());
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d')!;
    context.drawImage(bitmap, 0, 0);
    const { data } = context.getImageData(0, 0, bitmap.width, bitmap.height);
    const luminance = (offset: number) => {
      const [r, g, b] = [data[offset]!, data[offset + 1]!, data[offset + 2]!].map((value) => {
        const unit = value / 255;
        return unit <= 0.03928 ? unit / 12.92 : ((unit + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
    };
    // The top left pixel stands for the page around the mark, so nothing else may be drawn in that
    // corner.
    const ground = luminance(0);
    // 1 is the ratio of two equal colours: a mark that was not drawn, or has the page's own
    // colour, stays there and fails.
    let best = 1;
    // Each pixel takes four bytes: red, green, blue and alpha, the last of which is not read.
    for (let offset = 0; offset < data.length; offset += 4) {
      const [light, dark] = [luminance(offset), ground].sort((a, b) => b - a);
      best = Math.max(best, (light! + 0.05) / (dark! + 0.05));
    }
    return best;
  }, picture);
}

// Marks that carry meaning without text: axe measures text only. 3:1 is what a control's parts need.
test.describe('marks that are not text', () => {
  test.beforeEach(async ({ page }) => {
    await logInThroughScreen(page);
  });

  for (const colorScheme of ['light', 'dark'] as const) {
    test(`stand out from the page in the ${colorScheme} theme: the comment icon and the carousel's page dot`, async ({ page }) => {
      // Chosen before the screen opens, so it is drawn in this theme from the start.
      await page.emulateMedia({ colorScheme });
      await open(page, 'skilldetailsview/103', 'skilldetailsview');
      const marks: Array<[string, string, Locator]> = [
        ['Checklist', "a step's comment icon", page.locator('#skillDetails_checklist .checklistCommentIMG').first()],
        ['Illustrations', "the gallery's page dot", page.locator('#skillDetails_imageGallery .ui-carousel-dot.is-active')],
      ];
      for (const [title, name, mark] of marks) {
        // Each mark lies in its own tab's panel and can be pictured only while that tab is
        // selected.
        await tab(page, title).click();
        await expect(mark).toBeVisible();
        expect.soft(await drawnContrast(page, mark), name).toBeGreaterThanOrEqual(3);
      }
    });
  }
});

test.describe('a tablet with a keyboard', () => {
  test.use({ viewport: { width: 1024, height: 768 }, isMobile: false });

  test('reaches a skill from the main page, walks its tabs with the arrows and answers a message box', async ({ page }) => {
    await logInThroughScreen(page);

    // Nothing is clicked or focused by script in this test: the walk to the row and the Enter that
    // opens it are what is being proved.
    await tabTo(page, page.locator('#mainnew_categoryBody .ui-list-row', { hasText: 'All Skills' }));
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/#skilllistview\/0\/allSkills$/);
    // Waits for the masks to go before tabbing on, since a mask keeps the keyboard out of what it
    // covers.
    await expect(page.locator('.ui-mask')).toHaveCount(0);
    await tabTo(page, page.locator('#skillview_categoryBody .ui-list-row', { hasText: 'Hand hygiene with alcohol-based hand rub' }));
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/#skilldetailsview\/101$/);
    await expect(page.locator('.ui-mask')).toHaveCount(0);

    // One stop for the whole tab list; the arrows choose the tab.
    await tabTo(page, tab(page, 'Quicksheet'));
    await page.keyboard.press('End');
    // A CSS locator also finds hidden tabs, so these are excluded: the End key is expected to land
    // on the last tab that is shown.
    const last = page.locator('#skilldetails_tabpanel [role="tab"]:not([hidden])').last();
    await expect(last).toBeFocused();
    await expect(last).toHaveAttribute('aria-selected', 'true');
    await page.keyboard.press('Home');
    await expect(tab(page, 'Quicksheet')).toBeFocused();
    // Each arrow press moves the selection by one tab, so the loop does not depend on how many lie
    // between. Should the tab never become selected, the test's own time limit ends it.
    while ((await tab(page, 'Self-Test').getAttribute('aria-selected')) !== 'true') await page.keyboard.press('ArrowRight');
    await expect(tab(page, 'Self-Test')).toBeFocused();

    await tabTo(page, page.getByRole('button', { name: 'Submit' }));
    await page.keyboard.press('Enter');
    const alert = page.getByRole('alertdialog', { name: 'Error' });
    // The box must take the focus by itself when it opens, without a Tab press.
    await expect(alert.getByRole('button', { name: 'Ok' })).toBeFocused();
    await page.keyboard.press('Tab');
    // Ok is still focused after a Tab: the key may not lead out of the box to the page behind it.
    await expect(alert.getByRole('button', { name: 'Ok' })).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(alert).toBeHidden();
  });

  test('opens the settings menu from the toolbar, keeps the focus in it and gives it back on Escape', async ({ page }) => {
    await logInThroughScreen(page);
    // Looked up within the toolbar, because the sheet it opens has a button of the same name.
    const settings = page.locator('#mainnewtoptoolbar').getByRole('button', { name: 'Settings' });
    await tabTo(page, settings);
    await page.keyboard.press('Enter');
    const sheet = page.getByRole('dialog', { name: 'Settings menu' });
    await expect(sheet.getByRole('button', { name: 'Settings' })).toBeFocused();
    for (let stop = 0; stop < 4; stop += 1) {
      await page.keyboard.press('Tab');
      expect(await sheet.evaluate((element) => element.contains(document.activeElement))).toBe(true);
    }

    await page.keyboard.press('Escape');
    await expect(sheet).toBeHidden();
    // The focus must return to the button that opened the sheet, or a keyboard user would have to
    // start again from the top of the page.
    await expect(settings).toBeFocused();
  });

  test('sees the focus ring on every bar the focus passes', async ({ page }) => {
    await logInThroughScreen(page);
    const rings: Array<[string, Locator]> = [
      ['toolbar icon', page.locator('#mainnewtoptoolbar').getByRole('button', { name: 'Settings' })],
      ['login bar', page.locator('#mainnewconnect')],
      ['list row', page.locator('#mainnew_categoryBody .ui-list-row').first()],
    ];
    for (const [name, control] of rings) {
      // Each walk continues from the control before it, and the ring is measured while the control
      // still holds the focus.
      await tabTo(page, control);
      expect(await focusRingContrast(control), name).toBeGreaterThanOrEqual(3);
    }
    await open(page, 'skilldetailsview/101', 'skilldetailsview');
    const back = page.locator('#skillDetails_backbutton');
    await tabTo(page, back);
    expect(await focusRingContrast(back), 'skill title bar').toBeGreaterThanOrEqual(3);
  });

  test('zooms, moves and puts back a picture with the keys', async ({ page }) => {
    await storePicture(page, 'wound-bed-colours-small.png');
    await open(page, 'skillimageview/wound-bed-colours-small/png', 'skillimageview');
    const picture = page.locator('#skillimageview_container img');
    await expect(picture).toBeVisible();
    const placed = () =>
      picture.evaluate((image) => {
        // In the computed matrix, a is the horizontal scale and e the horizontal shift in pixels.
        // An untransformed picture reads as the identity, scale 1 and shift 0, which is what the
        // last step expects.
        const matrix = new DOMMatrixReadOnly(getComputedStyle(image).transform);
        return { scale: matrix.a, x: matrix.e };
      });
    // The keys go to whatever has the focus, so the picture's container must be reached first.
    await tabTo(page, page.locator('#skillimageview_container'));

    await page.keyboard.press('+');
    // Polled, as the picture may take a few frames to arrive at its new size.
    await expect.poll(async () => (await placed()).scale).toBeGreaterThan(1.2);
    const zoomed = await placed();
    // Pressed only once the picture is enlarged; its shift is then compared with the one noted
    // just before, so any sideways movement counts.
    await page.keyboard.press('ArrowLeft');
    await expect.poll(async () => (await placed()).x).not.toBe(zoomed.x);
    await page.keyboard.press('0');
    await expect.poll(placed).toEqual({ scale: 1, x: 0 });
  });

  test('logs in with the keyboard alone', async ({ page }) => {
    await open(page, 'loginview', 'loginview');
    const screen = page.locator('#loginview');
    await tabTo(page, screen.getByPlaceholder('Email'));
    await page.keyboard.type(DEMO_NURSE.email);
    // A single Tab from here on, not a walk: the password must be the very next stop after the
    // email, and the institution the one after that.
    await page.keyboard.press('Tab');
    await expect(screen.getByPlaceholder('Password')).toBeFocused();
    await page.keyboard.type(DEMO_NURSE.password);
    await page.keyboard.press('Tab');
    await expect(screen.getByPlaceholder('Example: QR001')).toBeFocused();
    await page.keyboard.type(DEMO_NURSE.institution);
    // Here other stops may lie in between, so the button is walked to.
    await tabTo(page, page.locator('#submitbutton'));
    await page.keyboard.press('Enter');
    // The bar's text changes to LOGOUT once the login has gone through, which takes a server's
    // answer and hence the longer wait.
    await expect(page.locator('#mainnewconnect')).toHaveText('LOGOUT', { timeout: 20_000 });
  });
});
