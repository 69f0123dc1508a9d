// "Submit to mentor" asks before it sends: the browser tests that submit answer its question.
import type { Page } from '@playwright/test';
import { expect } from './fixtures';

/** The question "Submit to mentor" asks, named by its title. */
export const submitQuestion = (page: Page) => page.getByRole('alertdialog', { name: 'Submit to mentor' });

/** Answers the question with OK (Yes in desktop mode, whose message box has Yes and No), and waits
 *  until it has gone. */
export async function confirmSubmission(page: Page): Promise<void> {
  const question = submitQuestion(page);
  await expect(question).toBeVisible();
  await question.getByRole('button', { name: /^(OK|Yes)$/ }).click();
  await expect(question).toBeHidden();
}
