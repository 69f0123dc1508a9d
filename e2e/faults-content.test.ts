// Skill content files that are damaged, odd or hostile: missing fields, wrong types, a huge
// checklist, rich text that tries to run script or cover the screen, image names that try to leave
// the images folder, and a download cut at a random byte.
import { readFileSync } from 'node:fs';
import type { Page, Request } from '@playwright/test';
import { test, expect } from './fixtures';
import { activeContent } from './activeContent';
import { acknowledge, messageBox, openDevicePage, openMainPage, readStoredFile, writeStoredFile } from './device';
import { logInThroughScreen } from './session';

/**
 * Reading and writing both go through this path, so it has to equal the one the app stores a skill
 * under; otherwise a planted file would never be opened.
 */
const skillPath = (id: number) => `Tavimo/Skills/${id}/${id}.json`;
/**
 * Parsed anew on every call, so a test may spread or change the result without touching another's.
 * The path is relative: the tests must run from the project's root.
 */
const demoSkill = (id: number) => JSON.parse(readFileSync(`server/demo/skills/${id}.json`, 'utf8')) as Record<string, unknown>;
const tab = (page: Page, title: string) => page.locator('#skilldetails_tabpanel').getByRole('tab', { name: title });

/** Logs the demo nurse in, then puts these skill files in place of those her login stored. */
async function withSkillFiles(page: Page, files: Record<number, unknown>): Promise<void> {
  // The order matters: the login stores its own skill files, so planting ours first would get them
  // overwritten. The helpers that write exist only on the device page, and the browser is left
  // there, so a caller has to open the app again afterwards.
  await logInThroughScreen(page);
  await openDevicePage(page);
  // A string is stored as it stands, which leaves room for text that is not JSON; anything else is
  // serialised. Object keys come back as strings, hence the Number().
  for (const [id, file] of Object.entries(files)) await writeStoredFile(page, skillPath(Number(id)), typeof file === 'string' ? file : JSON.stringify(file));
}

async function openSkill(page: Page, id: number): Promise<void> {
  // Loads the app with the skill's route already in the address, then waits for the tab panel's
  // mask to go, so that callers do not look at tabs that are still being filled.
  await openMainPage(page, `/#skilldetailsview/${id}`);
  await expect(page.locator('#skilldetailsview')).toBeVisible();
  await expect(page.locator('#skilldetails_tabpanel .ui-mask')).toHaveCount(0);
}

/** Every tab can be opened, and the screen's back button still leads back. */
async function everyTabOpensAndBackWorks(page: Page): Promise<void> {
  for (const title of ['Checklist', 'Equipment', 'Self-Test', 'Illustrations', 'Skill Overview', 'Quicksheet']) {
    const button = tab(page, title);
    // isVisible() answers at once without waiting, so a tab the skill does not offer is skipped.
    // This relies on openSkill having waited for the panel first.
    if (!(await button.isVisible())) continue;
    await button.click();
    await expect(button).toHaveAttribute('aria-selected', 'true');
  }
  // Checked before going back, so an error box raised by any of the opened tabs fails the test
  // here.
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await page.locator('#skillDetails_backbutton').click();
  await expect(page.locator('#skilldetailsview')).toBeHidden();
}

test.describe('a skill file of an odd shape', () => {
  // Each row holds the test's name, the file's content and the title expected on screen. A name
  // that is missing or not a string has to give an empty title: ['Listed'] must not show as
  // "Listed". The last row starts from a good skill and spoils only its lists, so its real title
  // must survive.
  const FILES: Array<[string, unknown, string]> = [
    ['with nothing but its id', { skillid: 102 }, ''],
    ['with only a name and a checklist', { name: 'Only a name', checklist: [{ checklistid: 1, item: 'The one step' }] }, 'Only a name'],
    [
      'with every field of the wrong type',
      { skillid: '102', name: ['Listed'], summary: 7, quicksheet: { html: '<p>x</p>' }, supplies: true, checklist: 'steps', image: { title: 'x' }, test: 42, demos: 'video', extendedText: null },
      '',
    ],
    [
      'with wrong entries inside its lists',
      { ...demoSkill(102), checklist: [null, 7, 'step', { checklistid: { id: 1 }, item: ['x'] }], image: [null, { imglink_small: 42 }], test: [{ type: 'MC', choice: 'abc' }, 'q'], demos: [null, 12] },
      'Aseptic non-touch technique for a simple dressing',
    ],
  ];
  for (const [name, file, title] of FILES) {
    test(`${name} opens, each tab opens, and the back button works`, async ({ page }) => {
      await withSkillFiles(page, { 102: file });
      await openSkill(page, 102);
      await expect(page.locator('#skillDetails_title')).toHaveText(title);
      await everyTabOpensAndBackWorks(page);
    });
  }

  test('a file of 10,000 checklist steps opens and its last step can be marked', async ({ page }) => {
    // Its speed is the benchmark's to judge; here it only has to work, on a loaded machine too.
    test.slow();
    // Ids run from 900000 to 909999. The text counts from 1, so index 9999 carries "Step number
    // 10000", the words looked for below.
    const steps = Array.from({ length: 10_000 }, (_, index) => ({ checklistid: 900_000 + index, item: `Step number ${index + 1} of the long procedure` }));
    await withSkillFiles(page, { 102: { ...demoSkill(102), checklist: steps } });
    await openSkill(page, 102);
    await tab(page, 'Checklist').click();
    // By its place: rows are built as they come into view, the last ones at once.
    const last = page.locator('#skillDetails_checklist .checklist-rows > :nth-child(10000)');
    await last.scrollIntoViewIfNeeded();
    await expect(last).toContainText('Step number 10000 of the long procedure', { timeout: 60_000 });
    await last.locator('label').first().click();
    // Exactly one checked input in the row shows that the tap reached this step and set a single
    // mark.
    await expect(last.locator('input:checked')).toHaveCount(1);
  });
});

test.describe('hostile rich text in a skill file', () => {
  // Each piece that could run writes its own number to __ran, 1 to 7 here and 8 in the skill's
  // name, so a leftover value points to the piece that ran. The srcdoc frame writes to its parent
  // because it has a window of its own.
  const HOSTILE = '<p>Plain words</p><img src=x onerror="window.__ran=1"><script>window.__ran=2</script><a id="trap" href="javascript:window.__ran=3">link</a><iframe src="javascript:window.__ran=4"></iframe><iframe srcdoc="<script>parent.__ran=5</script>"></iframe><svg><a xlink:href="javascript:window.__ran=6"><text>x</text></a></svg><math><mtext><table><mglyph><style><img src=x onerror="window.__ran=7"></style></mglyph></table></mtext></math>';

  test('shows its words on every tab and runs nothing', async ({ page }) => {
    const skill = demoSkill(101);
    // The first real image entry is kept as the base, so its picture names stay valid and only its
    // title and description turn hostile.
    const image = (skill.image as Array<Record<string, unknown>>)[0]!;
    await withSkillFiles(page, {
      101: {
        ...skill,
        name: `<b onclick="window.__ran=8">Hostile</b> name`,
        summary: HOSTILE,
        authors: HOSTILE,
        quicksheet: HOSTILE,
        supplies: HOSTILE,
        extendedText: HOSTILE,
        checklist: [{ checklistid: 1, item: HOSTILE }],
        image: [{ ...image, title: HOSTILE, description: HOSTILE }],
        test: [{ type: 'MC', question: HOSTILE, choice: [HOSTILE, 'b'], correctAnswer: 'A', rationale: HOSTILE }],
      },
    });
    await openSkill(page, 101);
    for (const title of ['Quicksheet', 'Checklist', 'Equipment', 'Self-Test', 'Illustrations', 'Skill Overview']) {
      await tab(page, title).click();
      await expect(page.locator('#skilldetailsview [aria-selected="true"]')).toHaveCount(1);
      // Asked anew after each tab is opened, with the tab's title as the message, so a failure
      // tells which tab let something through.
      expect(await activeContent(page), title).toEqual([]);
    }
    await tab(page, 'Skill Overview').click();
    await expect(page.locator('#skillDetails_extended')).toContainText('Plain words');
    const trap = page.locator('#skillDetails_extended #trap');
    // The link may have been removed altogether or left without its target; both are fine, but if
    // it is still there a tap on it must do nothing.
    if (await trap.count()) await trap.click();
    // An image's error event comes some time after the markup is inserted, so a handler that
    // survived needs a moment to run before __ran is read.
    await page.waitForTimeout(200);
    expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined();
    // A link that led away would also take window.__ran with it, so the unchanged address is
    // needed to give the check above its meaning.
    await expect(page).toHaveURL(/#skilldetailsview\/101$/);
  });

  test('a style that covers the screen never hides the title bar: its back button still takes the tap', async ({ page }) => {
    // Fixed to all four edges with the largest z-index browsers take, so only the app's own
    // containment can keep it off the title bar.
    const cover = '<div id="cover" style="position:fixed;top:0;left:0;right:0;bottom:0;width:100vw;height:100vh;z-index:2147483647;background:#c00">Covered</div>';
    await withSkillFiles(page, { 101: { ...demoSkill(101), quicksheet: cover, supplies: cover, extendedText: cover } });
    // Starts on the main page and then changes only the hash, which puts #mainnew into the history
    // before the skill. The back button at the end is expected to return there.
    await openMainPage(page, '/#mainnew');
    await page.goto('/#skilldetailsview/101');
    await expect(page.locator('#skilldetails_tabpanel .ui-mask')).toHaveCount(0);
    for (const title of ['Quicksheet', 'Skill Overview']) {
      await tab(page, title).click();
      const back = page.locator('#skillDetails_backbutton');
      const box = (await back.boundingBox())!;
      // Asks the browser which element is on top at the button's centre: for a button 40 wide at x
      // = 10 that is x = 30. Were the cover on top, closest() would find no back button above it
      // and give null.
      const hit = await page.evaluate(([x, y]) => document.elementFromPoint(x!, y!)?.closest('#skillDetails_backbutton') !== null, [box.x + box.width / 2, box.y + box.height / 2]);
      expect(hit, title).toBe(true);
      const tabBar = page.locator('#skilldetails_tabpanel').getByRole('tablist');
      const bar = (await tabBar.boundingBox())!;
      // Probes 5 pixels in from the left edge at half height, so the point lies in the bar
      // whatever number of tabs it holds.
      const tabHit = await page.evaluate(([x, y]) => document.elementFromPoint(x!, y!)?.closest('[role="tablist"]') !== null, [bar.x + 5, bar.y + bar.height / 2]);
      expect(tabHit, `${title}: tab bar`).toBe(true);
    }
    await page.locator('#skillDetails_backbutton').click();
    await expect(page).toHaveURL(/#mainnew$/);
  });
});

test.describe('names that try to leave the images folder', () => {
  /** Every request the page makes, by path and query. */
  function requestsOf(page: Page): string[] {
    // The listener goes on filling this same array after it is returned, so callers read it late
    // and see everything since their call. Requests made earlier are not in it.
    const seen: string[] = [];
    page.on('request', (request: Request) => {
      const url = new URL(request.url());
      seen.push(`${url.pathname}${url.search}`);
    });
    return seen;
  }
  // The URL parser resolves dot segments, so a name that climbed out may show up as a plain /x or
  // /Mobile_Auth.ashx. The pattern therefore looks for those targets as well as for dots left in
  // the path or query.
  const outsideImages = (paths: string[]) => paths.filter((path) => /mobile_auth|\/x(\.png|\/png)?$|\.\.|%2e%2e/i.test(path));

  test('an image name with "../" in a skill file is refused: no request leaves the images folder, the other pictures show', async ({ page }) => {
    const skill = demoSkill(101);
    const images = skill.image as Array<Record<string, unknown>>;
    // One name climbs with slashes, the other with backslashes, which browsers treat as slashes in
    // web addresses. It takes the first image's place, and the others stay as they were.
    const bad = { ...images[0]!, title: 'Bad', imglink_small: '../../Mobile_Auth.ashx?email=x', imglink_big: '..\\..\\Mobile_Auth.ashx?email=x' };
    // From the login on: the pictures that follow it may have fetched the good ones already.
    const sinceLogin = requestsOf(page);
    await withSkillFiles(page, { 101: { ...skill, image: [bad, ...images.slice(1)] } });
    // A second record, begun after the login, so the login's own call to Mobile_Auth.ashx is not
    // in it and it can be compared with an empty list.
    const seen = requestsOf(page);
    await openSkill(page, 101);
    await tab(page, 'Illustrations').click();
    await expect(page.locator('#skilldetails_tabpanel .ui-mask')).toHaveCount(0);
    await expect(page.locator('#skilldetails_tabpanel').getByRole('img', { name: 'Commonly missed areas' })).toBeVisible();
    const boxes = page.getByRole('alertdialog');
    // A refused name may or may not bring up message boxes; whatever is open gets closed, one at a
    // time, so that none stays over the page.
    while (await boxes.count()) await boxes.first().getByRole('button').first().click();
    expect(outsideImages(seen)).toEqual([]);
    // This record does include the login's own authentication call, which matches the pattern, so
    // that one is taken out by its address before comparing.
    expect(outsideImages(sinceLogin).filter((path) => !path.startsWith('/service/Mobile_Auth.ashx?email=alex.tan'))).toEqual([]);
    // Proves that a good picture was really requested; without it, an app that fetched nothing
    // would pass the checks above.
    expect(sinceLogin.filter((path) => /uploadedimages\/handrub-coverage\.svg/i.test(path))).not.toEqual([]);
  });

  // Percent-encoded, so the climbing part stays one piece of the route until it is decoded: %2F is
  // a slash, %5C a backslash, %2e a dot, and %3F with %3D add a query.
  for (const route of ['skillimageview/..%2F..%2Fx/png', 'skillimageview/..%2F..%2FMobile_Auth.ashx%3Femail%3Dx/png', 'skillimageview/..%5C..%5Cx/png', 'skillimageview/%2e%2e/png']) {
    test(`the route #${route} asks for nothing outside the images folder and the app goes on`, async ({ page }) => {
      await logInThroughScreen(page);
      // Recording starts after the login, whose authentication request would otherwise match the
      // pattern.
      const seen = requestsOf(page);
      await openMainPage(page, `/#${route}`);
      const boxes = page.getByRole('alertdialog');
      while (await boxes.count()) await boxes.first().getByRole('button').first().click();
      expect(outsideImages(seen)).toEqual([]);
      // Only the hash changes, so the app is not loaded afresh: the list opened next shows that
      // the same running app survived the bad route.
      await page.goto('/#mainnew');
      await expect(page.locator('#mainnew')).toBeVisible();
      await page.locator('#mainnew_categoryBody .ui-list-row', { hasText: 'All Skills' }).click();
      await expect(page.locator('#skilllistview .ui-list-row').first()).toBeVisible();
    });
  }
});

test.describe('a content file cut at a random byte', () => {
  test('"Update Now" keeps every good stored file when each new one arrives cut, and the skills still open', async ({ page }) => {
    await logInThroughScreen(page);
    await openDevicePage(page);
    const ids = [101, 102, 103];
    const before = await Promise.all(ids.map((id) => readStoredFile(page, skillPath(id))));
    // Without this, files missing both before and after would compare as equal.
    expect(before.every((file) => file !== null)).toBe(true);

    // A fixed seed: the cuts fall at different bytes of each answer and each try, and a failure
    // can be run again as it was.
    let seed = 20_261_223;
    const nextCut = (length: number) => {
      seed = (seed * 1_103_515_245 + 12_345) % 2_147_483_648;
      // Gives 1 to length - 1, so an answer is never empty and never whole: for 10 bytes, 1 to 9.
      // The length must be at least 2.
      return 1 + (seed % (length - 1));
    };
    const cuts: string[] = [];
    // Set up only after the login has stored whole files, so just the update's answers arrive cut.
    // The real answer is fetched first, then shortened.
    await page.route('**/service/mobile_getcontent.ashx*', async (route) => {
      const answer = await route.fetch();
      const body = await answer.body();
      const cut = nextCut(body.length);
      // Reads like 102@350/4000: skill, bytes kept, full length. The list is joined into the
      // failure messages below.
      cuts.push(`${new URL(route.request().url()).searchParams.get('skillid')}@${cut}/${body.length}`);
      // Announced at its cut length: the file itself is damaged, not its transfer.
      await route.fulfill({ status: 200, contentType: 'application/json', body: body.subarray(0, cut) });
    });
    await openMainPage(page);
    await page.locator('#mainnewtoptoolbar').getByRole('button', { name: 'Settings' }).click();
    await page.locator('#setting_actionSheet').getByRole('button', { name: 'Settings' }).click();
    await page.getByRole('button', { name: 'Update Now' }).click();
    await messageBox(page, 'Notification').getByRole('button', { name: 'OK' }).click();
    await acknowledge(page, 'Error', 'Some skills could not be updated. Check the connection and tap Update Now again.');
    await expect(page.locator('.ui-mask--whole')).toBeHidden();
    // Shows that the update did ask for more files than the three compared; unchanged files would
    // prove nothing had no cut answer arrived.
    expect(cuts.length, cuts.join(' ')).toBeGreaterThan(ids.length);

    await page.unroute('**/service/mobile_getcontent.ashx*');
    // The reading helpers were lost when the app was opened, so the device page has to be loaded
    // again.
    await openDevicePage(page);
    expect(await Promise.all(ids.map((id) => readStoredFile(page, skillPath(id)))), cuts.join(' ')).toEqual(before);
    await openSkill(page, 103);
    await expect(page.locator('#skillDetails_title')).toHaveText('Blood pressure measurement (manual)');
  });
});
