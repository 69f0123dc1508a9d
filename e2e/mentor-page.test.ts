// The stand-in's mentor page as a newcomer meets it: she picks a nurse by name, no user id to know.
import { test, expect } from './fixtures';
import { DEMO_NURSE, DEMO_NURSE_WITHOUT_TASKS } from './session';

test.describe('the mentor page', () => {
  test('offers the demo nurses by name and user id, and shows the tasks of the one chosen', async ({ page }) => {
    await page.goto('/mentor');
    const nurse = page.getByLabel('Nurse');
    await expect(nurse.locator('option')).toHaveText([
      `Alex Tan (user ${DEMO_NURSE.userID}, ${DEMO_NURSE.email})`,
      `Sam Reyes (user ${DEMO_NURSE_WITHOUT_TASKS.userID}, ${DEMO_NURSE_WITHOUT_TASKS.email})`,
    ]);
    await page.getByRole('button', { name: 'Show tasks' }).click();
    await expect(page.locator('#tasks section').first()).toBeVisible();
    await expect(page.locator('#tasks')).toContainText('Sign off');

    await nurse.selectOption(String(DEMO_NURSE_WITHOUT_TASKS.userID));
    await expect(page.locator('#message')).toHaveText('This user has no tasks.');
    await expect(page.locator('#tasks section')).toHaveCount(0);
  });
});
