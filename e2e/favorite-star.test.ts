// The favourite star shows its state in what it draws, and a tap is confirmed by a notice that
// goes by itself without taking the taps meant for the screen.
import type { Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { logInThroughScreen } from './session';

const SIZES = [
  { name: 'phone portrait', viewport: { width: 390, height: 844 } },
  { name: 'phone landscape', viewport: { width: 844, height: 390 } },
  { name: 'tablet', viewport: { width: 820, height: 1180 } },
] as const;

/** The share of pixels that differ between two pictures of one element, decoded by the page. */
function differingShare(page: Page, before: Buffer, after: Buffer): Promise<number> {
  return page.evaluate(
    async ([first, second]) => {
      const pixels = async (base64: string) => {
        const image = new Image();
        image.src = `data:image/png;base64,${base64}`;
        await image.decode();
        const canvas = document.createElement('canvas');
        canvas.width = image.naturalWidth;
        canvas.height = image.naturalHeight;
        const context = canvas.getContext('2d')!;
        context.drawImage(image, 0, 0);
        return context.getImageData(0, 0, canvas.width, canvas.height).data;
      };
      const [a, b] = [await pixels(first!), await pixels(second!)];
      if (a.length !== b.length) return 1;
      let differing = 0;
      for (let index = 0; index < a.length; index += 4) {
        const distance = Math.abs(a[index]! - b[index]!) + Math.abs(a[index + 1]! - b[index + 1]!) + Math.abs(a[index + 2]! - b[index + 2]!);
        if (distance > 48) differing += 1;
      }
      return differing / (a.length / 4);
    },
    [before.toString('base64'), after.toString('base64')],
  );
}

async function starPicture(star: Locator): Promise<Buffer> {
  // The press feedback and the tap's own traces have gone by then.
  await star.page().waitForTimeout(300);
  return star.screenshot({ animations: 'disabled' });
}

for (const colorScheme of ['light', 'dark'] as const) {
  for (const { name, viewport } of SIZES) {
    test.describe(`the favourite star on a ${name}, ${colorScheme}`, () => {
      test.use({ viewport, colorScheme });

      test('draws on and off differently, and each tap is confirmed by a notice that takes no tap and goes', async ({ page }) => {
        await logInThroughScreen(page);
        await page.goto('/#skilldetailsview/101');
        await expect(page.locator('#skilldetailsview')).toBeVisible();
        await expect(page.locator('.ui-mask')).toHaveCount(0, { timeout: 15_000 });
        const star = page.locator('#skillDetails_favorite');
        await expect(star).toHaveAttribute('aria-pressed', 'false');
        const off = await starPicture(star);

        await star.tap();
        await expect(star).toHaveAttribute('aria-pressed', 'true');
        const notice = page.getByRole('status').filter({ hasText: 'Added to Favorites' });
        await expect(notice).toBeVisible();
        // A tap where the notice lies reaches the screen under it.
        const covered = await notice.evaluate((element) => {
          const box = element.querySelector('.ui-notice-text')!.getBoundingClientRect();
          return document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2)?.closest('.ui-notice') !== null;
        });
        expect(covered).toBe(false);
        const on = await starPicture(star);
        // Filled against outlined: far more than an edge's worth of the button's pixels change.
        expect(await differingShare(page, off, on)).toBeGreaterThan(0.05);
        await expect(notice).toBeHidden({ timeout: 5_000 });

        await star.tap();
        await expect(page.getByRole('status').filter({ hasText: 'Removed from Favorites' })).toBeVisible();
        expect(await differingShare(page, off, await starPicture(star))).toBeLessThan(0.01);
      });
    });
  }
}
