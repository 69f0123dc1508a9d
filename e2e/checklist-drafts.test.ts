// Marks a nurse has not saved yet survive leaving the checklist (a reload, the title bar's back
// arrow, Back then Forward) and come back with a note; once saved they are the saved checklist.
// And a checklist saved again since a view opened (in another tab) is never replaced unasked.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { DEMO_NURSE, logInThroughScreen, untilStarted } from './session';
import { SAVED } from './checklistTexts';

const RESTORED = 'Unsaved changes restored';
const SAVED_FOR_SELECTED = 'Checklists are saved for selected tasks';
const SAVED_SINCE = 'saved again since you opened it';

/**
 * Same ids as the row elements and routes use: skill 104 opened for task skill 7011 is the row
 * "104_7011".
 */
const ORAL = { skillId: 104, taskSkillId: 7011, name: 'Oral medication administration' };
const WOUND = { skillId: 108, taskSkillId: 7041, name: 'Wound assessment and dressing change' };
const ORAL_TASK = 'Medication safety competency';

type Mark = { ID: string; Options: string; Comment: string };
type Sent = { tasks: { Tasks: Array<{ TaskSkillID: string; Checklist: { Choices: Mark[] } }> } };

/** Per task sent, its task skill and its marked steps as "step id:letter:comment". */
async function sent(standIn: { submissions(user: number): Promise<unknown[]> }): Promise<string[][]> {
  // One submission can carry several tasks, so the records are flattened to one entry per task, in
  // the order received. Step 5 of the wound checklist marked S gives ['7041', '10805:S:'].
  const records = (await standIn.submissions(DEMO_NURSE.userID)) as Sent[];
  return records.flatMap((record) => record.tasks.Tasks.map((task) => [task.TaskSkillID, ...marked(task.Checklist.Choices)]));
}

/**
 * Drops untouched steps but keeps one that has a comment and no letter. Both the sent choices and
 * the rows on screen go through here, which is what makes the two directly comparable.
 */
const marked = (choices: Mark[]) => choices.filter((choice) => choice.Options !== '' || choice.Comment !== '').map((choice) => `${choice.ID}:${choice.Options}:${choice.Comment}`);

/** The marks on screen, as "step id:letter:comment" for each step with a mark or a comment. */
async function marksOnScreen(page: Page): Promise<string[]> {
  const all = await page.locator('.divCheckListContainer').evaluateAll((rows) =>
    rows.map((row, index) => {
      // Rows count from 0 here but from 1 in the page's names: the row at index 2 has the radios
      // "cl3" and the field "#textarea3". The step id is read from the first radio of the group.
      const group = Array.from(row.querySelectorAll<HTMLInputElement>(`input[type="radio"][name="cl${index + 1}"]`));
      return { ID: group[0]?.getAttribute('checklistid') ?? '', Options: group.find((input) => input.checked)?.value ?? '', Comment: row.querySelector<HTMLTextAreaElement>(`#textarea${index + 1}`)?.value ?? '' };
    }),
  );
  return marked(all);
}

const note = (page: Page) => page.getByRole('status').filter({ hasText: RESTORED });
const saveButton = (page: Page) => page.getByRole('button', { name: 'Save', exact: true });

async function onChecklist(page: Page, skill: { name: string }): Promise<void> {
  await expect(page.locator('#skillDetails_title')).toHaveText(skill.name, { timeout: 15_000 });
  // The title can show before the panel's content has loaded, so the tab is clicked after the last
  // mask in the panel has gone.
  await expect(page.locator('#skilldetails_tabpanel .ui-mask')).toHaveCount(0, { timeout: 15_000 });
  await page.locator('#skilldetails_tabpanel').getByRole('tab', { name: 'Checklist' }).click();
  await expect(page.locator('.divCheckListContainer').first()).toBeVisible();
}

async function openFromMyOpenTasks(page: Page, skill: { skillId: number; taskSkillId: number; name: string }): Promise<void> {
  await page.goto('/#opentasklistview/1/opentasks');
  // Matched as an attribute because an id that begins with a digit, such as "104_7011", is not
  // valid in a plain "#" selector.
  await page.locator(`#opentasklistview_body [id="${skill.skillId}_${skill.taskSkillId}"]`).click();
  await onChecklist(page, skill);
}

async function openFromAllSkills(page: Page, skill: { name: string }): Promise<void> {
  await page.goto('/#skilllistview/0/allSkills');
  await page.locator('#skillview_categoryBody .skill-row-name', { hasText: skill.name }).click();
  await onChecklist(page, skill);
}

/** Ticks row 1 S and row 3 U, and writes a comment on row 3; gives what the rows then show. */
async function markSome(page: Page): Promise<string[]> {
  await page.locator('label[for="cl1S"]').click();
  await page.locator('label[for="cl3U"]').click();
  const row = page.locator('.divCheckListContainer').nth(2);
  await row.locator('.spanComment').click();
  await page.locator('#textarea3').fill('Checked the chart twice');
  await row.getByRole('button', { name: 'Back' }).click();
  // Read back from the page rather than written out here, so a test compares the rows after
  // returning with what the same rows showed before leaving.
  return marksOnScreen(page);
}

async function dismiss(page: Page, text: string): Promise<void> {
  const box = page.getByRole('alertdialog').filter({ hasText: text });
  await expect(box).toBeVisible();
  await box.getByRole('button', { name: 'Ok' }).click();
  // Waits for the box to go, so that the caller's next click or reload does not meet a message
  // that is still open.
  await expect(box).toBeHidden();
}

/**
 * Pairs a way of opening the checklist with a way of leaving it. The return step has to end on the
 * Checklist tab of the same opening, because the test reads the marks straight after it.
 */
const LEAVING: Array<{ name: string; open: (page: Page) => Promise<void>; leaveAndReturn: (page: Page) => Promise<void> }> = [
  {
    name: 'a reload',
    open: (page) => openFromMyOpenTasks(page, ORAL),
    leaveAndReturn: async (page) => {
      // The hash survives a reload, so the app starts on the skill's own route and nothing has to
      // be clicked in the task list again.
      await page.reload();
      await untilStarted(page);
      await onChecklist(page, ORAL);
    },
  },
  {
    name: "the title bar's back arrow, then the same task skill again",
    open: (page) => openFromMyOpenTasks(page, ORAL),
    leaveAndReturn: async (page) => {
      await page.locator('#skillDetails_backbutton').click();
      await page.locator(`#opentasklistview_body [id="${ORAL.skillId}_${ORAL.taskSkillId}"]`).click();
      await onChecklist(page, ORAL);
    },
  },
  {
    name: 'Back then Forward',
    open: (page) => openFromMyOpenTasks(page, ORAL),
    leaveAndReturn: async (page) => {
      await page.goBack();
      // Confirms that the checklist was really left before going forward; otherwise the marks
      // could be those of a view that never closed.
      await expect(page).toHaveURL(/#opentasklistview/);
      await page.goForward();
      await onChecklist(page, ORAL);
    },
  },
  {
    // Kept like her saved checklists: a logout does not throw away marks she has not saved.
    name: 'a logout and her next login',
    open: (page) => openFromMyOpenTasks(page, ORAL),
    leaveAndReturn: async (page) => {
      await page.locator('#skillDetails_homebutton').click();
      await page.locator('#mainnewconnect').click();
      // The button turning back to LOGIN shows that the logout is finished, so the login that
      // follows starts from a logged-out app.
      await expect(page.locator('#mainnewconnect')).toHaveText('LOGIN');
      await logInThroughScreen(page);
      await openFromMyOpenTasks(page, ORAL);
    },
  },
  {
    name: 'a reload of the skill opened from a list',
    // Here the skill is opened without a task skill, so the draft has to be found again for the
    // list opening alone.
    open: (page) => openFromAllSkills(page, ORAL),
    leaveAndReturn: async (page) => {
      await page.reload();
      await untilStarted(page);
      await onChecklist(page, ORAL);
    },
  },
];

test.describe('marks not saved yet', () => {
  for (const way of LEAVING) {
    test(`come back after ${way.name}, with a note`, async ({ page, standIn }) => {
      await logInThroughScreen(page);
      await way.open(page);
      await expect(note(page)).toBeHidden();
      const marks = await markSome(page);

      await way.leaveAndReturn(page);

      // Polled because the rows may be visible a moment before the restored marks are put into
      // them.
      await expect.poll(() => marksOnScreen(page)).toEqual(marks);
      await expect(note(page)).toBeVisible();
      // An empty list shows that the marks came back from a draft: neither marking nor leaving
      // sent anything to the service.
      expect(await sent(standIn)).toEqual([]);
    });
  }

  test('are kept apart per opening: the task skill and the list each get their own', async ({ page }) => {
    await logInThroughScreen(page);
    await openFromMyOpenTasks(page, ORAL);
    const marks = await markSome(page);
    // The same skill 104, this time without its task skill 7011. A draft kept by skill alone would
    // show the task's marks here.
    await openFromAllSkills(page, ORAL);
    expect(await marksOnScreen(page)).toEqual([]);
    await expect(note(page)).toBeHidden();
    await openFromMyOpenTasks(page, ORAL);
    await expect.poll(() => marksOnScreen(page)).toEqual(marks);
  });

  test('once saved are the saved checklist: a reload shows it without the note', async ({ page, standIn }) => {
    await logInThroughScreen(page);
    await openFromMyOpenTasks(page, ORAL);
    const marks = await markSome(page);
    // Reloading first means the save below sends marks that were restored from the draft, not ones
    // still on screen from being typed.
    await page.reload();
    await untilStarted(page);
    await onChecklist(page, ORAL);
    await expect(note(page)).toBeVisible();

    await saveButton(page).click();
    await dismiss(page, SAVED);
    await expect(note(page)).toBeHidden();
    await page.reload();
    await untilStarted(page);
    await onChecklist(page, ORAL);

    await expect.poll(() => marksOnScreen(page)).toEqual(marks);
    await expect(note(page)).toBeHidden();
    // Exactly one submission, for task skill 7011, with the marks made before the first reload.
    // The second reload must not send them again.
    expect(await sent(standIn)).toEqual([[String(ORAL.taskSkillId), ...marks]]);
  });

  test('saved through the selection box from a list leave no draft of the list behind', async ({ page, standIn }) => {
    await logInThroughScreen(page);
    await openFromAllSkills(page, ORAL);
    const marks = await markSome(page);
    await page.reload();
    await untilStarted(page);
    await onChecklist(page, ORAL);
    await expect.poll(() => marksOnScreen(page)).toEqual(marks);

    await saveButton(page).click();
    // A checklist opened from a list belongs to no task yet, so saving asks which ones it is for.
    // The one ticked here is the task of skill 104, hence the 7011 expected in the submission.
    const box = page.getByRole('dialog', { name: 'Which tasks is this checklist for?' });
    await box.getByLabel(ORAL_TASK).check();
    await box.getByRole('button', { name: 'Submit these tasks' }).click();
    // One message; the status line says the checklist went to every task ticked.
    await dismiss(page, SAVED);
    await expect(page.locator('#checklistStatusText')).toHaveText(SAVED_FOR_SELECTED);
    await page.reload();
    await untilStarted(page);
    await onChecklist(page, ORAL);

    // Opened from a list, the rows start empty, as they always did.
    expect(await marksOnScreen(page)).toEqual([]);
    await expect(note(page)).toBeHidden();
    expect(await sent(standIn)).toEqual([[String(ORAL.taskSkillId), ...marks]]);
  });
});

test.describe('the same checklist saved in two tabs', () => {
  const STEP_5_S = '10805:S:';
  const STEP_6_U = '10806:U:';
  // The last field is what tab B adds to the service's records. "Show newer" drops B's U on step 6
  // and sends nothing; "Send mine" sends that U alone, without merging in the S that A saved on
  // step 5.
  const ANSWERS = [
    { answer: 'Show newer', shown: [STEP_5_S], sentByB: [] as string[][] },
    { answer: 'Send mine', shown: [STEP_6_U], sentByB: [[String(WOUND.taskSkillId), STEP_6_U]] },
  ];

  for (const { answer, shown, sentByB } of ANSWERS) {
    test(`a save from the tab opened before asks, and "${answer}" is done`, async ({ page, context, standIn }) => {
      await logInThroughScreen(page);
      // A second page of the same context shares its storage, so this tab is already logged in and
      // sees the same saved checklists.
      const other = await context.newPage();
      await other.goto('/');
      await untilStarted(other);
      // B is opened first; A saves S on step 5 while B is open.
      await openFromMyOpenTasks(other, WOUND);
      await openFromMyOpenTasks(page, WOUND);
      await page.locator('label[for="cl5S"]').click();
      await saveButton(page).click();
      await dismiss(page, SAVED);
      const sentByA = [[String(WOUND.taskSkillId), STEP_5_S]];
      // A's save must have reached the service before B tries its own, or B would have nothing
      // newer to be asked about.
      await expect.poll(() => sent(standIn)).toEqual(sentByA);

      await other.locator('label[for="cl6U"]').click();
      await saveButton(other).click();
      const ask = other.getByRole('alertdialog').filter({ hasText: SAVED_SINCE });
      await expect(ask).toBeVisible();
      await ask.getByRole('button', { name: answer }).click();
      if (sentByB.length > 0) await dismiss(other, SAVED);

      await expect.poll(() => marksOnScreen(other)).toEqual(shown);
      await expect(saveButton(other)).toBeVisible();
      expect(await sent(standIn)).toEqual([...sentByA, ...sentByB]);

      // From then on B starts from what it shows: its next save asks nothing.
      await other.locator('label[for="cl7NP"]').click();
      await saveButton(other).click();
      await dismiss(other, SAVED);
      // The last record is B's second save: steps 5 and 7 after "Show newer", steps 6 and 7 after
      // "Send mine". It builds on the rows shown after the answer, not on what B first opened.
      expect((await sent(standIn)).at(-1)).toEqual([String(WOUND.taskSkillId), ...shown, '10807:NP:']);
    });
  }
});
