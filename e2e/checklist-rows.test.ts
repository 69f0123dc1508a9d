// The rows of the checklist tab as a nurse's finger and eye meet them: sizes, what moves when a
// choice is ticked, the mark of a written comment, and a checklist of thousands of steps.
import type { Locator, Page } from '@playwright/test';
import type { ChecklistPage } from './pages/checklistPage';
import { CHECKLIST_USER as USER, mountChecklist as mount } from './checklistMount';
import { expect, test } from './fixtures';

/**
 * Mounted with these values, the page saves skill 104 straight to task skill 7011. No test here
 * has to answer the box that asks which tasks a checklist is for.
 */
const FROM_TASK = { ComingFromTaskList: true, GlobalTSID: 7011, GlobalTaskName: 'Medication safety competency' };
const SAVED = 'Notification: Checklist Saved';
/** Row n, by its place: rows not built yet hold their place too. */
const row = (page: Page, n: number) => page.locator(`.checklist-rows > :nth-child(${n})`);
/**
 * The messages are copied out of the browser as they stand at the moment of the call. A test that
 * waits for one has to poll this function, because a result already taken does not grow.
 */
const alerts = (page: Page) => page.evaluate(() => [...(window as unknown as { checklistPage: ChecklistPage }).checklistPage.alerts]);

test.describe('a row', () => {
  test.beforeEach(async ({ page }) => {
    await mount(page, 104, FROM_TASK);
  });

  test('gives "Comment" and "Back" at least 44 by 44 pixels to tap', async ({ page }) => {
    /** The smaller of width and height. */
    const side = async (target: Locator) => {
      // A target that is not visible has no box, so its side counts as 0 and fails the check for
      // 44. Rounding to hundredths forgives layout noise: 43.996 becomes 44 and passes, while
      // 43.99 stays as it is and fails.
      const box = await target.boundingBox();
      return Math.round(Math.min(box?.width ?? 0, box?.height ?? 0) * 100) / 100;
    };
    const comment = row(page, 1).locator('.spanComment', { hasText: 'Comment' });
    expect(await side(comment)).toBeGreaterThanOrEqual(44);
    await comment.click();
    const back = row(page, 1).getByRole('button', { name: 'Back' });
    // The size is read once, without retrying, so "Back" has to be on screen before it is
    // measured.
    await expect(back).toBeVisible();
    expect(await side(back)).toBeGreaterThanOrEqual(44);
  });

  test('keeps its tick boxes in place whichever choice is ticked, and when a comment is marked', async ({ page }) => {
    /** Where each choice and its visible box are, left to right. */
    const places = () =>
      row(page, 1).evaluate((element) =>
        Array.from(element.querySelectorAll('label.checklist-choice'), (label) => {
          // A label can hold a picture for each state, with the unused one hidden by CSS. The one
          // displayed is measured, because a hidden picture has an empty rectangle at 0, 0.
          const picture = Array.from(label.querySelectorAll('.imgnotselected, .imgselected')).find((each) => getComputedStyle(each).display !== 'none')!;
          const [own, box] = [label.getBoundingClientRect(), picture.getBoundingClientRect()];
          // Positions are rounded to half pixels, so 10.2 counts as 10 and 10.3 as 10.5. A shift
          // of a whole pixel still shows.
          return [own.left, own.width, box.left, box.top].map((value) => Math.round(value * 2) / 2);
        }),
      );
    const before = await places();
    // NP comes twice, so the last pass ticks a choice that was ticked before and has since lost
    // its tick to others.
    for (const letter of ['NP', 'S', 'U', 'NP']) {
      await row(page, 1).locator(`label[for="cl1${letter}"]`).click();
      // The places are read only once. Without waiting for the class, they could be read before
      // the row has changed and would match for the wrong reason.
      await expect(row(page, 1).locator(`label[for="cl1${letter}"]`)).toHaveClass(/selected/);
      expect(await places(), `after ${letter}`).toEqual(before);
    }
    await row(page, 1).locator('.spanComment').click();
    await page.locator('#textarea1').fill('Steadied the tray');
    await row(page, 1).getByRole('button', { name: 'Back' }).click();
    await expect(row(page, 1).getByRole('img', { name: 'has a comment' })).toBeVisible();
    expect(await places(), 'with the comment marked').toEqual(before);
  });

  test('shows after "Back" that a comment is written, and no more once it is emptied', async ({ page }) => {
    // The locator is looked up anew at each use, so this one constant serves for the mark's
    // absence, its arrival and its removal.
    const mark = row(page, 2).getByRole('img', { name: 'has a comment' });
    await expect(mark).toHaveCount(0);
    await row(page, 2).locator('.spanComment').click();
    await page.locator('#textarea2').fill('Checked the chart twice');
    await row(page, 2).getByRole('button', { name: 'Back' }).click();
    await expect(row(page, 2).locator('.spanComment')).toBeVisible();
    await expect(mark).toBeVisible();
    // The neighbouring row stays unmarked, which ties the mark to its own row's comment.
    await expect(row(page, 1).getByRole('img', { name: 'has a comment' })).toHaveCount(0);

    await row(page, 2).locator('.spanComment').click();
    await page.locator('#textarea2').fill('');
    await row(page, 2).getByRole('button', { name: 'Back' }).click();
    await expect(mark).toHaveCount(0);
  });

  test('is worked from the keyboard: the arrows move the tick, Enter opens the comment, and Back returns to "Comment"', async ({ page }) => {
    // Focus alone ticks nothing. The arrow key then moves from S to the next radio button of the
    // group and ticks it, as browsers do for radio buttons.
    await page.locator('#cl1S').focus();
    await page.keyboard.press('ArrowRight');
    await expect(page.locator('#cl1U')).toBeChecked();
    // The tick of the input and the class of its label are separate things, and the keyboard has
    // to move both.
    await expect(row(page, 1).locator('label.selected')).toHaveAttribute('for', 'cl1U');
    await expect(page.locator('#cl1U')).toBeFocused();

    const comment = row(page, 1).getByRole('button', { name: 'Comment' });
    await comment.focus();
    await page.keyboard.press('Enter');
    await expect(page.locator('#textarea1')).toBeFocused();
    await page.keyboard.type('Read back the dose');
    await page.keyboard.press('Tab');
    await expect(row(page, 1).getByRole('button', { name: 'Back' })).toBeFocused();
    await page.keyboard.press('Enter');
    // Focus has to land on the button that opened the comment, so that a keyboard user goes on
    // from the same row.
    await expect(comment).toBeFocused();
    await expect(row(page, 1).getByRole('img', { name: 'has a comment' })).toBeVisible();
    await expect(page.locator('#cl1U')).toBeChecked();
  });
});

test.describe('a checklist of thousands of steps', () => {
  const COUNT = 3000;
  // Places count from 1 and indexes from 0: step 1500 is child 1499 of the rows, and its id is
  // 801499.
  const MIDDLE = 1500;

  test.beforeEach(async ({ page }) => {
    // Skill 104 as a long procedure's file would give it.
    await page.route('**/mobile_getcontent.ashx*', async (route) => {
      // The real answer is fetched and only its list of steps is replaced, so the rest of the
      // skill stays as served. The route is set before the page is mounted and stays for the
      // second mount, which therefore gets the same 3000 steps.
      const answer = await route.fetch();
      const content = (await answer.json()) as { checklist: unknown[] };
      content.checklist = Array.from({ length: COUNT }, (_, index) => ({ checklistid: 800_000 + index, item: `Long step ${index + 1}` }));
      await route.fulfill({ response: answer, json: content });
    });
  });

  test('sends every step as the nurse left it, and again as restored when saved at once after reopening', async ({ page, standIn }) => {
    await mount(page, 104, FROM_TASK);
    await row(page, 1).locator('label[for="cl1S"]').click();
    // Far from both ends, as a nurse scrolls to it.
    await page.locator('.checklist-rows').evaluate((rows, index) => rows.children[index]!.scrollIntoView({ block: 'center' }), MIDDLE - 1);
    await expect(page.getByText(`Long step ${MIDDLE}`, { exact: true })).toBeVisible();
    await page.locator(`label[for="cl${MIDDLE}U"]`).click();
    await row(page, COUNT).scrollIntoViewIfNeeded();
    await row(page, COUNT).locator(`label[for="cl${COUNT}NP"]`).click();
    await row(page, COUNT).locator('.spanComment').click();
    await page.locator(`#textarea${COUNT}`).fill('The last one\nover two lines');
    await page.getByRole('button', { name: 'Save' }).click();
    await expect.poll(() => alerts(page)).toEqual([SAVED]);

    // The three marks sit at indexes 0, 1499 and 2999. The other steps are expected too, with an
    // empty option and comment, so a save that left out untouched steps would fail.
    const expected = Array.from({ length: COUNT }, (_, index) => ({
      ID: String(800_000 + index),
      Options: { 0: 'S', [MIDDLE - 1]: 'U', [COUNT - 1]: 'NP' }[index] ?? '',
      Comment: index === COUNT - 1 ? 'The last one\nover two lines' : '',
    }));
    const choicesSent = async () =>
      ((await standIn.submissions(USER)) as Array<{ tasks: { Tasks: Array<{ Checklist: { Choices: unknown[] } }> } }>).map((record) => record.tasks.Tasks[0]?.Checklist.Choices);
    expect(await choicesSent()).toEqual([expected]);

    // Reopened from the task and saved before most rows can have been built.
    await mount(page, 104, FROM_TASK, { keepStorage: true });
    await page.getByRole('button', { name: 'Save' }).click();
    await expect.poll(() => alerts(page)).toEqual([SAVED]);
    // The second record has to equal the first. If saving read only the rows already built, the
    // marks of steps 1500 and 3000 or the last comment would be missing from it.
    expect(await choicesSent()).toEqual([expected, expected]);

    await page.locator('.checklist-rows').evaluate((rows, index) => rows.children[index]!.scrollIntoView({ block: 'center' }), MIDDLE - 1);
    await expect(page.locator(`#cl${MIDDLE}U`)).toBeChecked();
    // Nothing scrolls to the last row after reopening, so this waits until the row has been built
    // without the nurse going there.
    await expect(page.locator(`#textarea${COUNT}`)).toHaveValue('The last one\nover two lines');
    await expect(row(page, COUNT).getByRole('img', { name: 'has a comment' })).toBeVisible();
  });
});
