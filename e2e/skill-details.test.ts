/*
 * Checks the skill screen against content stored on the device: its tabs, the self-test with its
 * scoring, a damaged content file and a start without network. Before each test the demo nurse
 * logs in, which stores her files, and the file of skill 104 is then overwritten with broken JSON.
 * Skill 101 stays intact and serves as the healthy one. The tests go to a skill by its route and
 * wait for the masks to go before they read the tabs.
 */
import type { Page } from '@playwright/test';
import { bundleForPage } from './bundle';
import { test, expect } from './fixtures';
import { logInThroughScreen } from './session';
import { goOffline, untilWorkerControls } from './network';


/**
 * What the seeding bundle is expected to put on the window. The casts to this type check nothing
 * at run time, so it has to be kept in step with the bundle by hand.
 */
interface SeedPage {
  seedFile(path: string, text: string): Promise<boolean>;
  seedLogin(answer: unknown): Promise<boolean>;
}

/** Logs the demo nurse in, then replaces some of the files her login stored. */
async function seedLoggedInDevice(page: Page, files: Record<string, string>): Promise<void> {
  // The login comes first because it stores the account's content; the files written afterwards
  // then replace what it left.
  await logInThroughScreen(page);
  // The app's own page refuses inline scripts; any other page of the origin reaches the same storage.
  await page.goto('/settings.json');
  // Added only after the navigation, since functions on the window are lost when another document
  // loads.
  await page.addScriptTag({ content: await bundleForPage('e2e/browser/seedDevice.ts') });
  for (const [path, text] of Object.entries(files)) {
    // evaluate passes a single argument to the page, so path and text travel as a pair.
    const written = await page.evaluate(([at, content]) => (window as unknown as SeedPage).seedFile(at!, content!), [path, text]);
    // The path is the message, so a failed write names its file.
    expect(written, path).toBe(true);
  }
}

async function openSkill(page: Page, id: number): Promise<void> {
  // After the seeding the page is still on settings.json, so the first call loads the app anew and
  // it starts from the seeded files. With the app already open, only the hash changes and no
  // reload takes place.
  await page.goto(`/#skilldetailsview/${id}`);
  await expect(page.locator('#skilldetailsview')).toBeVisible({ timeout: 15_000 });
  await expect(page.locator('.ui-mask--whole')).toBeHidden();
  await expect(page.locator('#skilldetails_tabpanel .ui-mask')).toHaveCount(0);
}

const tab = (page: Page, title: string) => page.locator('#skilldetails_tabpanel').getByRole('tab', { name: title });

test.describe('skill details', () => {
  test.beforeEach(async ({ page }) => {
    // The text breaks off inside a string, so it cannot be parsed as JSON.
    await seedLoggedInDevice(page, { 'Tavimo/Skills/104/104.json': '{"name": "cut off' });
  });

  test('opens on the Quicksheet with title, objectives, quick sheet and authors; equipment and overview on their tabs', async ({ page }) => {
    await openSkill(page, 101);
    await expect(page.locator('#skillDetails_title')).toHaveText('Hand hygiene with alcohol-based hand rub');
    await expect(tab(page, 'Quicksheet')).toHaveAttribute('aria-selected', 'true');
    const sheet = page.locator('#skillDetails_quicksheet');
    await expect(sheet.locator('.learning-objective-heading')).toHaveText('Learning Objectives');
    await expect(sheet.locator('.learning-objective-content li')).toHaveCount(3);
    await expect(sheet.locator('.padding-wrapper strong')).toHaveText('Rub, not wash');
    await expect(sheet.locator('.author-heading')).toHaveText('Authors');
    await expect(sheet.locator('.author-content')).toContainText('Tomasz Kowal, RN, Infection Prevention Lead');

    await tab(page, 'Equipment').click();
    // An array compares the whole list: the number of items, their order and each full text.
    await expect(page.locator('#skillDetails_equipment li')).toHaveText(['Alcohol-based hand rub at the point of care', 'Skin moisturiser for use after the shift']);
    await tab(page, 'Skill Overview').click();
    // The content's first heading, one level under the screen's title.
    await expect(page.locator('#skillDetails_extended .padding-wrapper h2').first()).toHaveText('Why it matters');
    await expect(page.locator('#skillDetails_quicksheet')).toBeHidden();
  });

  test('the self-test refuses an incomplete test and scores a complete one', async ({ page }) => {
    await openSkill(page, 101);
    await tab(page, 'Self-Test').click();
    const questions = page.locator('#skillDetails_test .skill-test-question');
    await expect(questions).toHaveCount(5);
    // Positions count from 0. The pattern ties the letter to the start of the label: "B" becomes
    // `^B\. `, which matches "B. False" but not a B further on in an answer.
    const answer = (position: number, letter: string) => questions.nth(position).locator('label', { hasText: new RegExp(`^${letter}\\. `) }).click();
    await answer(0, 'B');
    // One of five questions is answered, so the test must be refused.
    await page.getByRole('button', { name: 'Submit' }).click();
    const alert = page.getByRole('alertdialog', { name: 'Error' });
    await expect(alert).toContainText('Please attempt all test questions before submitting');
    await alert.getByRole('button', { name: 'Ok' }).click();
    // The refusal must keep the answer already given; the steps below build on it and do not
    // answer question 0 again.
    await expect(questions.nth(0).getByRole('radio', { name: 'B. False' })).toBeChecked();

    // Right, right, right, wrong, right.
    await answer(1, 'B');
    await answer(2, 'A');
    await answer(3, 'A');
    await answer(4, 'A');
    await page.getByRole('button', { name: 'Submit' }).click();
    // Four of five are right, 4 / 5 = 80%. The B chosen before the refused attempt counts among
    // them.
    await expect(page.locator('.skill-test-score')).toHaveText('Your score: 80% correct');
    const results = page.locator('#skillDetails_test .skill-test-result');
    await expect(results.nth(0).locator('.skill-test-answer')).toHaveText('B. False');
    await expect(results.nth(0).locator('.skill-test-answer')).toHaveClass(/is-right/);
    await expect(results.nth(3).locator('.skill-test-answer')).toHaveClass(/is-wrong/);
    // A wrong answer shows the right one, then why.
    await expect(results.nth(3).locator('.skill-test-answer, .skill-test-right-answer, .skill-test-justification')).toHaveText([
      'A. The centre of the palms',
      'Right answer: B. Thumbs and fingertips',
      /^Justification : Thumbs and fingertips are the most frequently missed/,
    ]);
    // A right answer has no line repeating it, but its justification is still shown.
    await expect(results.nth(0).locator('.skill-test-right-answer')).toHaveCount(0);
    await expect(results.nth(0).locator('.skill-test-justification')).toContainText('Justification : Rub does not remove dirt');
    await expect(page.getByRole('button', { name: 'Submit' })).toBeHidden();

    await page.getByRole('button', { name: 'Test Again' }).click();
    await expect(questions).toHaveCount(5);
    await expect(page.locator('#skillDetails_test input:checked')).toHaveCount(0);
  });

  test('a damaged content file is reported and shows nothing of the skill opened before', async ({ page }) => {
    // A healthy skill is opened first so that there is something to be left over. Going on to 104
    // changes only the hash, so the document and its elements stay, and the title and the quick
    // sheet are empty at the end only if the app cleared them.
    await openSkill(page, 101);
    await page.goto('/#skilldetailsview/104');
    const alert = page.getByRole('alertdialog', { name: 'Error' });
    await expect(alert).toContainText('The content of this skill on this device is damaged and cannot be shown.');
    await alert.getByRole('button', { name: 'Ok' }).click();
    await expect(page.locator('#skilldetails_tabpanel .ui-mask')).toHaveCount(0);
    await expect(page.locator('#skillDetails_title')).toHaveText('');
    await expect(page.locator('#skillDetails_quicksheet')).toBeEmpty();
  });

  test('opens from the device after going offline and reloading', async ({ page, context }) => {
    await openSkill(page, 101);
    // The order matters: without a worker in control, the reload would have nothing to answer it
    // once the network is gone.
    await untilWorkerControls(page);
    await goOffline(context);
    await page.reload();
    await expect(page.locator('#skilldetails_tabpanel .ui-mask')).toHaveCount(0, { timeout: 15_000 });
    await expect(page.locator('#skillDetails_title')).toHaveText('Hand hygiene with alcohol-based hand rub');
    await expect(page.locator('#skillDetails_quicksheet .author-content')).toContainText('Tomasz Kowal, RN');
  });
});
