/*
 * Opens the all-skills list, waits until its mask is gone and logs the title's markup and computed
 * text colours, without checking them.
 */
import { test, expect } from '../fixtures';
test('probe', async ({ page }) => {
  await page.goto('/#skilllistview/0/allSkills');
  await expect(page.locator('#skilllistview')).toBeVisible({ timeout: 15000 });
  await expect(page.locator('.ui-mask--whole')).toBeHidden({ timeout: 15000 });
  console.log(await page.locator('#skillview_title').evaluate((e) => e.outerHTML + ' ' + getComputedStyle(e.firstElementChild ?? e).color + ' ' + getComputedStyle(e).color));
});
