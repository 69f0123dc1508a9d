import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';

// The search bar over a screen: what it leaves of the screen under it, in both themes.

async function searchFromMainPage(page: Page, text: string): Promise<void> {
  await page.goto('/');
  await expect(page.locator('#mainnew')).toBeVisible();
  await expect(page.locator('.ui-mask--whole')).toBeHidden({ timeout: 15_000 });
  await page.locator('#mainnewtoptoolbar').getByRole('button', { name: 'Search', exact: true }).click();
  await page.locator('#search_bar').pressSequentially(text);
  await expect(page.locator('#skillview_title')).toHaveText('Search Results');
}

/** What a finger meets at the middle of `selector`'s box, and whether that is the element itself. */
function reachedAtMiddle(page: Page, selector: string): Promise<{ reached: boolean; dimmed: boolean; x: number; y: number }> {
  return page.locator(selector).evaluate((element) => {
    const box = element.getBoundingClientRect();
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    const hit = document.elementFromPoint(x, y);
    // A layer over the row that paints anything (a scrim) dims it, even one that lets taps through.
    const layers = document.elementsFromPoint(x, y).filter((layer) => !element.contains(layer) && !layer.contains(element));
    const dimmed = layers.some((layer) => {
      const colour = getComputedStyle(layer).backgroundColor;
      return colour !== 'transparent' && !/rgba\(.*,\s*0\)$/.test(colour);
    });
    return { reached: hit !== null && element.contains(hit), dimmed, x, y };
  });
}

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`search bar, ${colorScheme} theme`, () => {
    test.use({ colorScheme });

    test('leaves its results undimmed and in reach, and a first tap on one opens it', async ({ page }) => {
      await searchFromMainPage(page, 'injection');
      const row = '#skillview_categoryBody .ui-list-row:has-text("Subcutaneous injection")';
      await expect(page.locator(row)).toBeVisible();
      await expect(page.locator('#search_bar')).toBeVisible();

      const middle = await reachedAtMiddle(page, row);
      expect({ reached: middle.reached, dimmed: middle.dimmed }).toEqual({ reached: true, dimmed: false });
      // The list's own title bar and its back button stay in reach too.
      expect((await reachedAtMiddle(page, '#skillview_backbutton')).reached).toBe(true);

      // A tap where the finger lands: no waiting for the control to be free, as a person would not.
      await page.touchscreen.tap(middle.x, middle.y);
      await expect(page).toHaveURL(/#skillabstractview\/\d+$/);
      await expect(page.locator('#skillabstractview')).toBeVisible();
      await expect(page.locator('#search_bar')).toBeHidden();
    });
  });
}
