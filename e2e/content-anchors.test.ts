// A link of skill content to a place inside that content: the tap scrolls there and the skill stays
// open, route and unsaved marks alike; a link naming no place does nothing.
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { openDevicePage, writeStoredFile } from './device';
import { logInThroughScreen, untilStarted } from './session';

type SkillFile = { quicksheet: string; checklist: Array<{ checklistid: number; item: string }> };

/** Paragraphs enough to put what follows them well below a tablet's screen. */
const FILLER = Array.from({ length: 60 }, (_, index) => `<p>Filler line ${index + 1} of the sheet.</p>`).join('');

/** Skill 104 as its content file stands, with links to places of its own content. */
function skillWithAnchors(): SkillFile {
  const skill = JSON.parse(readFileSync('server/demo/skills/104.json', 'utf8')) as SkillFile;
  skill.quicksheet =
    '<p><a href="#section2">Go to section 2</a> <a href="#nowhere">Go nowhere</a></p>' + FILLER + '<h2 id="section2">Section 2</h2>' + skill.quicksheet;
  const steps = skill.checklist;
  steps[0]!.item += ' <a href="#last-step">See the last step</a>';
  steps[steps.length - 1]!.item += ' <span id="last-step">Last step</span>';
  return skill;
}

/** Logs the demo nurse in, puts the skill in place of 104's content file and opens it from task
 *  skill 7011, with an unsaved mark on its first step. */
async function openWithUnsavedMark(page: Page): Promise<void> {
  await logInThroughScreen(page);
  await openDevicePage(page);
  await writeStoredFile(page, 'Tavimo/Skills/104/104.json', JSON.stringify(skillWithAnchors()));
  await page.goto('/#skilldetailsview/104/7011');
  await untilStarted(page);
  await expect(page.locator('#skillDetails_title')).toHaveText('Oral medication administration');
  await expect(page.locator('#skilldetails_tabpanel .ui-mask')).toHaveCount(0, { timeout: 15_000 });
  await tab(page, 'Checklist').click();
  await page.locator('label[for="cl1U"]').click();
  await expect(page.locator('#cl1U')).toBeChecked();
}

const tab = (page: Page, title: string) => page.locator('#skilldetails_tabpanel').getByRole('tab', { name: title });

/** Where the element's top lies against the window's height: below 1 is on screen. */
const screenShare = (page: Page, selector: string) =>
  page.locator(selector).evaluate((element) => element.getBoundingClientRect().top / window.innerHeight);

test.describe('a link to a place inside the content', () => {
  test.use({ viewport: { width: 820, height: 1180 } });

  for (const { name, tabTitle, link, place } of [
    { name: 'in the quick sheet', tabTitle: 'Quicksheet', link: 'Go to section 2', place: '#user-content-section2' },
    { name: 'in a checklist step', tabTitle: 'Checklist', link: 'See the last step', place: '#user-content-last-step' },
  ]) {
    test(`${name} scrolls to its place, and the route and the unsaved mark stay`, async ({ page }) => {
      await openWithUnsavedMark(page);
      await tab(page, tabTitle).click();
      expect(await screenShare(page, place)).toBeGreaterThan(1);

      await page.getByRole('link', { name: link }).click();

      await expect.poll(() => screenShare(page, place)).toBeLessThan(1);
      // The content's own scrolling area moved, not the screen under the title bar.
      expect(await screenShare(page, '#skillDetails_backbutton')).toBeGreaterThanOrEqual(0);
      expect(await page.evaluate(() => location.hash)).toBe('#skilldetailsview/104/7011');
      await expect(page.locator('#skillDetails_title')).toHaveText('Oral medication administration');
      await tab(page, 'Checklist').click();
      await expect(page.locator('#cl1U')).toBeChecked();
    });
  }

  test('scrolls at once, without the smooth glide, for a nurse who asked for reduced motion', async ({ page }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await openWithUnsavedMark(page);
    await tab(page, 'Quicksheet').click();
    // Read in the same task as the tap: a glide would still be at its start.
    const after = await page.evaluate(() => {
      const link = Array.from(document.querySelectorAll('a')).find((element) => element.textContent === 'Go to section 2')!;
      link.click();
      return document.getElementById('user-content-section2')!.getBoundingClientRect().top / window.innerHeight;
    });
    expect(after).toBeLessThan(1);
    expect(await page.evaluate(() => location.hash)).toBe('#skilldetailsview/104/7011');
  });

  test('naming no place does nothing: no route change, no scroll, the mark stays', async ({ page }) => {
    await openWithUnsavedMark(page);
    await tab(page, 'Quicksheet').click();
    const before = await screenShare(page, '#user-content-section2');

    await page.getByRole('link', { name: 'Go nowhere' }).click();
    // Long enough for a route change to have shown the main page.
    await page.waitForTimeout(500);

    expect(await page.evaluate(() => location.hash)).toBe('#skilldetailsview/104/7011');
    expect(await screenShare(page, '#user-content-section2')).toBe(before);
    await expect(page.locator('#skilldetailsview')).toBeVisible();
    await tab(page, 'Checklist').click();
    await expect(page.locator('#cl1U')).toBeChecked();
  });
});
