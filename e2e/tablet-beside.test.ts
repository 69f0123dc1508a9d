// A tablet held sideways keeps the list beside the skill it opened: a tap there opens the next skill
// in the right column, Back and Forward go through the routes as they always did, and the list
// leaves once the route shows it again. Held upright, one screen at a time as on a phone.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { logInThroughScreen } from './session';

const FIRST = { id: 104, name: 'Oral medication administration' };
const SECOND = { id: 105, name: 'Subcutaneous injection' };

const LISTS = [
  {
    name: 'All Skills',
    screen: '#skilllistview',
    open: async (page: Page) => page.locator('#mainnew_categoryBody .ui-list-row', { hasText: 'All Skills' }).click(),
    row: (page: Page, skill: typeof FIRST) => page.locator('#skillview_categoryBody .ui-list-row', { hasText: skill.name }),
    route: /#skilllistview\/0\/allSkills$/,
  },
  {
    name: 'My Open Tasks',
    screen: '#opentasklistview',
    open: async (page: Page) => page.locator('#mainnew_taskContainer .ui-list-row', { hasText: 'My Open Tasks' }).click(),
    row: (page: Page, skill: typeof FIRST) => page.locator(`#opentasklistview_body [id^="${skill.id}_"]`).first(),
    route: /#opentasklistview\/1\/opentasks$/,
  },
];

async function expectSkill(page: Page, skill: typeof FIRST): Promise<void> {
  await expect(page).toHaveURL(new RegExp(`#skilldetailsview/${skill.id}(/\\d+)?$`));
  await expect(page.locator('#skillDetails_title')).toHaveText(skill.name, { timeout: 15_000 });
}

/** The list in a column at the left, the skill in the rest, side by side and both in full view. */
async function expectBeside(page: Page, list: string): Promise<void> {
  const left = (await page.locator(list).boundingBox())!;
  const right = (await page.locator('#skilldetailsview').boundingBox())!;
  expect(left.x).toBe(0);
  expect(left.x + left.width).toBeLessThanOrEqual(right.x + 1);
  expect(right.x + right.width).toBeLessThanOrEqual(page.viewportSize()!.width + 1);
  expect(left.height).toBeGreaterThan(page.viewportSize()!.height * 0.9);
  // The skill is the page's main part; the list is a column beside it, with no second set of icons.
  await expect(page.getByRole('main')).toHaveCount(1);
  await expect(page.getByRole('main')).toHaveAttribute('id', 'skilldetailsview');
  await expect(page.locator(list).getByRole('button', { name: 'Search', exact: true })).toHaveCount(0);
  await expect(page.locator(list).getByRole('button', { name: 'Back', exact: true })).toHaveCount(0);
}

test.describe('a tablet held sideways', () => {
  test.use({ viewport: { width: 1180, height: 820 } });

  for (const list of LISTS) {
    test(`keeps "${list.name}" beside the skill it opened; Back and Forward go as the routes do`, async ({ page }) => {
      await logInThroughScreen(page);
      await list.open(page);
      await expect(page).toHaveURL(list.route);
      await list.row(page, FIRST).click();
      await expectSkill(page, FIRST);
      await expectBeside(page, list.screen);

      // A second tap in the list opens the other skill in the right column.
      await list.row(page, SECOND).click();
      await expectSkill(page, SECOND);
      await expectBeside(page, list.screen);

      await page.locator('#skillDetails_backbutton').click();
      await expectSkill(page, FIRST);
      await expectBeside(page, list.screen);

      // Back to the list: the list alone, across the whole width.
      await page.locator('#skillDetails_backbutton').click();
      await expect(page).toHaveURL(list.route);
      await expect(page.locator('#skilldetailsview')).toHaveCount(0);
      expect((await page.locator(list.screen).boundingBox())!.width).toBe(page.viewportSize()!.width);
      await expect(page.getByRole('main')).toHaveAttribute('id', list.screen.slice(1));

      await page.goForward();
      await expectSkill(page, FIRST);
      await expectBeside(page, list.screen);
    });
  }

  test('the skills of a task beside the skill say where its checklist is as soon as it is saved', async ({ page }) => {
    await logInThroughScreen(page);
    await page.locator('#mainnew_taskContainer .ui-list-row', { hasText: 'All Tasks' }).click();
    await page.locator('#tasklistview .ui-list-row', { hasText: 'Medication safety competency' }).click();
    const row = page.locator('#skillview_categoryBody .ui-list-row', { hasText: FIRST.name });
    await row.click();
    await expectSkill(page, FIRST);
    await expectBeside(page, '#skilllistview');
    await expect(row.locator('.skill-row-state')).toHaveText('Not started');

    await expect(page.locator('#skilldetails_tabpanel .ui-mask')).toHaveCount(0, { timeout: 15_000 });
    await page.locator('#skilldetails_tabpanel').getByRole('tab', { name: 'Checklist' }).click();
    await page.locator('label[for="cl1S"]').click();
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    const saved = page.getByRole('alertdialog', { name: 'Notification' }).filter({ hasText: 'Checklist Saved' });
    await saved.getByRole('button', { name: 'Ok' }).click();
    await expect(row.locator('.skill-row-state')).toHaveText('Saved, not yet submitted to your mentor');
    await expect(page).toHaveURL(/#skilldetailsview\/104\/\d+$/);
  });

  test('turned upright, the skill alone; the home button leaves the list with the skill', async ({ page }) => {
    await logInThroughScreen(page);
    await LISTS[0]!.open(page);
    await LISTS[0]!.row(page, FIRST).click();
    await expectSkill(page, FIRST);
    await expectBeside(page, '#skilllistview');

    await page.setViewportSize({ width: 820, height: 1180 });
    await expect(page.locator('#skilllistview')).toHaveCount(0);
    await expect(page.locator('#skilldetailsview')).toBeVisible();
    await page.setViewportSize({ width: 1180, height: 820 });

    // Turned back, the skill stays alone: nothing was tapped in a list.
    await expect(page.locator('#skilllistview')).toHaveCount(0);
    await LISTS[0]!.row(page, SECOND).waitFor({ state: 'detached' });

    await page.goBack();
    await page.locator('#skillview_categoryBody .ui-list-row', { hasText: FIRST.name }).click();
    await expectBeside(page, '#skilllistview');
    await page.locator('#skilldetailsview').getByRole('button', { name: 'Home', exact: true }).click();
    await expect(page).toHaveURL(/#mainnew$/);
    await expect(page.locator('#skilllistview')).toHaveCount(0);
    await expect(page.locator('#skilldetailsview')).toHaveCount(0);
  });
});

test.describe('a tablet held upright', () => {
  test.use({ viewport: { width: 820, height: 1180 } });

  test('shows one screen at a time, as before', async ({ page }) => {
    await logInThroughScreen(page);
    await LISTS[0]!.open(page);
    await LISTS[0]!.row(page, FIRST).click();
    await expectSkill(page, FIRST);
    await expect(page.locator('#skilllistview')).toHaveCount(0);
    expect((await page.locator('#skilldetailsview').boundingBox())!.width).toBe(820);
    await page.locator('#skillDetails_backbutton').click();
    await expect(page).toHaveURL(LISTS[0]!.route);
    await expect(page.locator('#skilldetailsview')).toHaveCount(0);
  });
});
