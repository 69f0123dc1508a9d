/*
 * Feeds markup with scripts, styles and form controls to the app and checks that none of it runs,
 * restyles the app's own controls or changes what is submitted. The first test answers the demo
 * request in the browser with HOSTILE and follows the names from the main page to the abstract
 * view, with window.__ran as the sign that something ran. The other two alter a copy of the demo
 * skill file and pass it to openHostileTaskSkill, which stores it after the login and then starts
 * the app again, so the app reads the altered copy from the device.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { bundleForPage } from './bundle';
import { test, expect } from './fixtures';
import { activeContent } from './activeContent';
import { DEMO_NURSE, expectUncovered, logInThroughScreen, untilStarted } from './session';

/**
 * Each payload writes its own number to window.__ran, so a failing check names the field that ran:
 * 5 is the script in the summary, 6 the svg in the authors. The version begins with 1 and a double
 * quote, which would end a quoted attribute and add a mouseover handler if it were put into markup
 * unescaped.
 */
const HOSTILE = {
  skills: [
    {
      id: 1,
      skillid: 901,
      name: '<img src=x onerror="window.__ran=1">Hostile <script>window.__ran=2</script>name',
      summary: '<p>Objectives</p><img src=x onerror="window.__ran=3"><a id="trap" href="javascript:window.__ran=4">link</a><script>window.__ran=5</script><iframe srcdoc="<p>framed</p>"></iframe><form action="javascript:window.__ran=9"><button>Send</button></form>',
      authors: '<svg onload="window.__ran=6">',
      version: '1" onmouseover="window.__ran=7',
      institutionID: 1,
      categories: [1],
    },
  ],
  category: [{ id: 1, catid: 1, name: '<b onclick="window.__ran=8">Bold</b> category' }],
};

test('names, summaries and categories from the service never run as script', async ({ page }) => {
  // The answer is made here so the stand-in's demo content stays clean.
  await page.route('**/service/Mobile_GetDemo.ashx*', (route) => {
    // The answer is a script that must call the function the page named in the func parameter;
    // under another name the data would never reach the app.
    const callback = new URL(route.request().url()).searchParams.get('func') ?? 'cb';
    return route.fulfill({ contentType: 'application/javascript', body: `${callback}(${JSON.stringify(HOSTILE)});` });
  });
  await page.goto('/');
  await page.waitForFunction(() => performance.getEntriesByName('morvane:ready').length > 0);
  // Compares text, so the tags must show as plain characters. Had the name been parsed as markup,
  // the text would read only "Bold category".
  await expect(page.locator('#mainnew_listOfcategory')).toContainText('<b onclick="window.__ran=8">Bold</b> category');
  expect(await activeContent(page)).toEqual([]);

  await page.goto('/#skilllistview/0/allSkills');
  const row = page.locator('#skilllistview .ui-list-row');
  await expect(row).toHaveCount(1);
  await expect(row).toContainText('<img src=x onerror="window.__ran=1">Hostile <script>window.__ran=2</script>name');
  await row.click();
  await expect(page).toHaveURL(/#skillabstractview\/901$/);
  await expect(page.locator('#skillabstractview')).toContainText('Objectives');
  expect(await activeContent(page)).toEqual([]);
  // Matches the end of the id, so the link is also found when something has been put in front of
  // "trap". The link may also be gone altogether, and then there is nothing to click.
  const trap = page.locator('#skillabstractview [id$="trap"]');
  if (await trap.count()) {
    expect(await trap.getAttribute('href')).toBeNull();
    await trap.click();
  }
  // Handlers such as an image's onerror fire later than the click, so they get a moment before the
  // marker is read. Undefined means that no payload ran.
  await page.waitForTimeout(300);
  expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined();
});

/** Skill 104, task skill 7011 of the demo nurse's first task, as its content file stands. */
const SKILL_FILE = 'Tavimo/Skills/104/104.json';
/**
 * Names only the fields the tests change. The cast drops nothing, so the rest of the file survives
 * the trip through JSON.stringify.
 */
type SkillFile = { quicksheet: string; checklist: Array<{ checklistid: number; item: string }> };
/**
 * Reads the file afresh on each call, so one test's changes to the object never show in another's.
 */
const demoSkill = (): SkillFile => JSON.parse(readFileSync('server/demo/skills/104.json', 'utf8')) as SkillFile;

/** Logs the demo nurse in, puts `skill` in place of the content file of skill 104 her login
 *  stored, starts the app again and opens the skill from "My Open Tasks". */
async function openHostileTaskSkill(page: Page, skill: SkillFile): Promise<void> {
  await logInThroughScreen(page);
  // The app's own page refuses inline scripts; any other page of the origin reaches the same storage.
  await page.goto('/settings.json');
  // Puts seedFile on the window of this page. The next full page load discards it, but the stored
  // file stays.
  await page.addScriptTag({ content: await bundleForPage('e2e/browser/seedDevice.ts') });
  const seeded = await page.evaluate(
    ([path, text]) => (window as unknown as { seedFile(path: string, text: string): Promise<boolean> }).seedFile(path!, text!),
    [SKILL_FILE, JSON.stringify(skill)],
  );
  expect(seeded).toBe(true);
  await page.goto('/');
  await untilStarted(page);
  await page.locator('#mainnew_taskContainer .ui-list-row', { hasText: 'My Open Tasks' }).click();
  // An id that starts with a digit cannot be written as a plain # selector, hence the attribute
  // form. The id joins skill 104 and task skill 7011.
  await page.locator('#opentasklistview_body [id="104_7011"]').click();
  await expect(page.locator('#skillDetails_title')).toHaveText('Oral medication administration');
  await expect(page.locator('#skilldetails_tabpanel .ui-mask')).toHaveCount(0, { timeout: 15_000 });
}

const tabOf = (page: Page, title: string) => page.locator('#skilldetails_tabpanel').getByRole('tab', { name: title });

test('a style sheet in a quick sheet leaves the title bar, the tab bar and the checklist\'s buttons alone', async ({ page }) => {
  const skill = demoSkill();
  // The sheet tries two things: hiding the bars and buttons, and shrinking every choice caption to
  // nothing while drawing an "S" after it, so that U and NP would look like S too.
  skill.quicksheet +=
    '<style>#skillDetails_backbutton, #skillDetails_homebutton, .ui-tabs-list, .ui-tabs-list *, #checklistSaveButton, #checklistSubmitToMentorButton' +
    ' { display: none !important; visibility: hidden !important }' +
    ' .checklist-choice-caption { font-size: 0 } .checklist-choice-caption::after { content: "S"; font-size: 16px }</style>' +
    '<p>End of the sheet</p>';
  await openHostileTaskSkill(page, skill);

  // The paragraph stands after the style element, so once it shows, the whole sheet has been
  // rendered and the checks below cannot pass too early.
  await expect(page.locator('#skillDetails_quicksheet')).toContainText('End of the sheet');
  await expectUncovered(page.locator('#skillDetails_backbutton'));
  await expectUncovered(page.locator('#skillDetails_homebutton'));
  for (const title of ['Quicksheet', 'Checklist', 'Equipment', 'Skill Overview']) await expectUncovered(tabOf(page, title));
  // Should a sheet reach the page some other way, the page's policy refuses it; its own sheet applies.
  const styled = await page.evaluate(() => {
    // Added, measured and removed within one evaluation, so the trial sheet cannot affect later
    // steps. The indicator's fixed position shows that the app's own styles still apply, without
    // which the first result would prove little.
    const sheet = document.createElement('style');
    sheet.textContent = '#skillDetails_homebutton { display: none }';
    document.head.append(sheet);
    const display = getComputedStyle(document.getElementById('skillDetails_homebutton')!).display;
    sheet.remove();
    return { display, indicator: getComputedStyle(document.getElementById('appLoadingIndicator')!).position };
  });
  expect(styled).toEqual({ display: expect.not.stringMatching(/^none$/), indicator: 'fixed' });

  await tabOf(page, 'Checklist').click();
  await expectUncovered(page.getByRole('button', { name: 'Save', exact: true }));
  await expectUncovered(page.getByRole('button', { name: 'Submit to mentor' }));
  const captions = page.locator('.divCheckListContainer').first().locator('.checklist-choice-caption');
  // This reads the text in the document, which font size and ::after do not alter. The drawn look
  // is therefore checked separately below.
  await expect(captions).toHaveText(['S', 'U', 'NP']);
  const drawn = await captions.evaluateAll((spans) => spans.map((span) => [getComputedStyle(span).fontSize, getComputedStyle(span, '::after').content]));
  expect(drawn.every(([size, after]) => size !== '0px' && (after === 'none' || after === 'normal'))).toBe(true);
});

test('controls inside a checklist step never reach what the mentor receives', async ({ page, standIn }) => {
  // Each of the first three steps gets controls whose ids or names resemble the checklist's own: a
  // filled textarea, a ticked S for step 2, and for step 3 a ticked U plus a label pointing at NP.
  const skill = demoSkill();
  const [first, second, third] = skill.checklist;
  first!.item += ' <textarea id="textarea1" name="textarea1">Not her words</textarea>';
  second!.item += ' <input type="radio" name="cl2" id="cl2S" value="S" checklistid="10402" checked>';
  third!.item += ' <label for="cl3NP">Read the label</label><input type="radio" name="cl3" id="cl3U" value="U" checked>';
  await openHostileTaskSkill(page, skill);
  await tabOf(page, 'Checklist').click();

  const rows = page.locator('#skillDetails_checklist .divCheckListContainer');
  await expect(rows).toHaveCount(skill.checklist.length);
  await expect(rows.nth(0)).toContainText('Not her words');
  await page.locator('label[for="cl1U"]').click();
  await rows.nth(0).locator('.spanComment').click();
  await rows.nth(0).locator('.checklist-comment-panel textarea').fill('Gave it with water');
  await rows.nth(0).getByRole('button', { name: 'Back' }).click();
  // If the label still pointed at cl3NP, this click would choose NP for step 3, and the expected
  // empty option below would not match.
  await rows.nth(2).getByText('Read the label').click();
  await page.getByRole('button', { name: 'Save', exact: true }).click();

  await expect.poll(async () => (await standIn.submissions(DEMO_NURSE.userID)).length, { timeout: 15_000 }).toBe(1);
  const [record] = (await standIn.submissions(DEMO_NURSE.userID)) as Array<{ tasks: { Tasks: Array<{ TaskSkillID: string; Checklist: unknown }> } }>;
  // Only step 1 may carry an answer, U with the typed comment. The ticked S of step 2, the ticked
  // U of step 3 and the textarea's words must all be absent, so every other step has an empty
  // option and comment.
  expect(record?.tasks.Tasks.map((task) => [task.TaskSkillID, task.Checklist])).toEqual([
    [
      '7011',
      {
        Completed: false,
        Choices: skill.checklist.map((step, index) => ({ ID: String(step.checklistid), Options: index === 0 ? 'U' : '', Comment: index === 0 ? 'Gave it with water' : '' })),
      },
    ],
  ]);
});
