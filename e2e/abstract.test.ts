/*
 * Checks in the browser what a visitor who has not logged in sees of a skill: the quick sheet of
 * its abstract, and a login prompt in place of the other tabs. Three of the tests reach the
 * abstract through the list of skills with `openAbstract`; the last goes straight to the address
 * of an unknown id. The prompt tests then follow both answers, Cancel and Login.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';

/** Opens the list of all skills once start-up has ended, and from it the abstract of `name`. */
async function openAbstract(page: Page, name: string): Promise<void> {
  await page.goto('/#skilllistview/0/allSkills');
  await expect(page.locator('.ui-mask--whole')).toBeHidden({ timeout: 15_000 });
  // `hasText` matches part of a row's text, and Playwright refuses to click when several rows
  // match, so `name` has to fit a single row.
  await page.locator('#skillview_categoryBody .ui-list-row', { hasText: name }).click();
  await expect(page.locator('#skillabstractview')).toBeVisible();
}

const tab = (page: Page, title: string) => page.locator('#skilldetails_abstract_tabpanel').getByRole('tab', { name: title });
const loginPrompt = (page: Page) => page.getByRole('alertdialog', { name: 'Notification' });

test.describe('skill abstract', () => {
  test('shows the name, the version after its label, the learning objectives and the authors', async ({ page }) => {
    await openAbstract(page, 'Hand hygiene with alcohol-based hand rub');
    await expect(page.locator('#skillAbstract_title')).toHaveText('Hand hygiene with alcohol-based hand rub');
    const sheet = page.locator('#skillabstract_panel');
    await expect(sheet.locator('.abstract-version')).toHaveText('Version:3.0');
    await expect(sheet.locator('.learning-objective-heading')).toHaveText('Learning Objectives');
    await expect(sheet.locator('.learning-objective-content li')).toHaveCount(3);
    // The count and the first entry together show that the objectives are split into list items
    // and keep their start.
    await expect(sheet.locator('.learning-objective-content li').first()).toHaveText('Name the five moments for hand hygiene in patient care.');
    await expect(sheet.locator('.author-heading')).toHaveText('Authors');
    await expect(sheet.locator('.author-content')).toContainText('Tomasz Kowal, RN');
    await expect(tab(page, 'Quicksheet')).toHaveAttribute('aria-selected', 'true');
  });

  test('another tab stays closed and asks to log in; Cancel leaves the abstract as it was', async ({ page }) => {
    await openAbstract(page, 'Pulse oximetry');
    await tab(page, 'Checklist').click();
    const prompt = loginPrompt(page);
    await expect(prompt).toBeVisible();
    await expect(prompt).toContainText('You must be logged in to view the full skill content. Do you wish to login now?');
    // Given an array, `toHaveText` checks the number and the order of the buttons as well as their
    // labels.
    await expect(prompt.getByRole('button')).toHaveText(['Login', 'Cancel']);
    await prompt.getByRole('button', { name: 'Cancel' }).click();
    await expect(prompt).toBeHidden();
    // Cancel must change neither the address nor the selected tab, so both are checked after the
    // prompt has gone.
    await expect(page).toHaveURL(/#skillabstractview\/106$/);
    await expect(tab(page, 'Quicksheet')).toHaveAttribute('aria-selected', 'true');
    await expect(tab(page, 'Checklist')).toHaveAttribute('aria-selected', 'false');
    await expect(page.locator('#skillabstract_panel .abstract-version')).toHaveText('Version:2.0');
    // Every tap asks again.
    await tab(page, 'Self-Test').click();
    await expect(loginPrompt(page)).toBeVisible();
  });

  test('Login in the prompt opens the login screen', async ({ page }) => {
    await openAbstract(page, 'Pulse oximetry');
    await tab(page, 'Equipment').click();
    await loginPrompt(page).getByRole('button', { name: 'Login' }).click();
    await expect(page).toHaveURL(/#loginview$/);
    await expect(page.locator('#loginview')).toBeVisible();
  });

  test('a skill id the catalogue lacks shows an empty title and an empty quick sheet', async ({ page }) => {
    // Opening the address directly skips the list, which could not offer a row for this id. The
    // mask still has to go first, or the empty texts below might just mean that start-up is
    // unfinished.
    await page.goto('/#skillabstractview/4242');
    await expect(page.locator('.ui-mask--whole')).toBeHidden({ timeout: 15_000 });
    await expect(page.locator('#skillabstractview')).toBeVisible();
    await expect(page.locator('#skillAbstract_title')).toHaveText('');
    await expect(page.locator('#skillabstract_panel')).toBeEmpty();
  });
});
