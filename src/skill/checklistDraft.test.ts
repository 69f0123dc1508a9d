// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Language } from '../core/language';
import type { ChecklistStep } from '../data/skillsModel';
import { createMemoryPlatform } from '../platform/memory/index';
import { ChecklistDrafts, type DraftPlace, checklistStamp } from '../tasks/checklistDrafts';
import { CompletedTaskLists } from '../tasks/completedTaskLists';
import type { PushOutcome } from '../tasks/submission';
import { noTaskContext, type TaskContext } from '../tasks/taskContext';
import { Checklist, Choice, Task } from '../tasks/taskRecords';
import { TaskService, type TaskServiceOptions } from '../tasks/taskService';
import { createFakeTaskFolders } from '../tasks/testing/fakeFolders';
import { taskSkill } from '../tasks/testing/taskFiles';
import { DRAFT_WRITE_DELAY_MS } from './checklistDraft';
import { CHECKLIST_IDS, ChecklistTab } from './checklistTab';

const USER = '12';
const SKILL = 5;
/**
 * Choices carry these ids, while the markup counts rows from 1. Tapping cl2U therefore marks U in
 * the second row, which is step 52.
 */
const STEPS: ChecklistStep[] = [
  { checklistid: 51, item: 'Wash hands' },
  { checklistid: 52, item: 'Dry hands' },
  { checklistid: 53, item: 'Put on gloves' },
];
/** Task skill 45 of skill 5 is open; 46 is signed off; 47 went to the mentor. */
const TASKS = [
  {
    taskid: 1,
    taskname: 'Ward induction',
    completed: false,
    duedate: '2027-01-15T17:00:00',
    SkillList: [taskSkill(1, SKILL, 45), taskSkill(1, SKILL, 46, { Completed: true }), taskSkill(1, SKILL, 47, { SelfCheckListCompleted: true })],
  },
];
/**
 * Laid over noTaskContext(SKILL) in setup, so a context passed by a test must spread this one to
 * keep the fields it does not change.
 */
const FROM_45: Partial<TaskContext> = { ComingFromTaskList: true, GlobalTSID: 45, GlobalTaskName: 'Ward induction' };
const PLACE_45: DraftPlace = { userId: USER, skillId: SKILL, taskSkillId: 45 };
/**
 * Letters go to steps by position, so saved('S', '', 'U') marks 51 with S, leaves 52 blank and
 * marks 53 with U.
 */
const saved = (...letters: string[]) => new Task(new Checklist(false, letters.map((letter, index) => new Choice(51 + index, letter))), 'Ward induction', 45, SKILL);
/**
 * Without a second argument the base is the stamp of no saved checklist. The fixed id cannot match
 * one the keeper makes for its own writes, so the draft stands for one left by an earlier view.
 */
const draftOf = (letters: string[], base = checklistStamp(undefined)) => ({ choices: letters.map((letter, index) => new Choice(51 + index, letter)), base, id: 'earlier page' });

// Only the first test fakes the timers, and a failing expectation there would otherwise leave them
// faked. Tabs are looked up through the shared document by id and label, so one left behind could
// be found in place of the next.
afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});

/**
 * The saved checklists are merged in before the tab exists, so the first opening already finds
 * them. Without options the context is task skill 45, nothing is saved and each confirm is
 * answered with true.
 */
async function setup(options: { context?: Partial<TaskContext>; saved?: Task[]; answer?: boolean } = {}) {
  const memory = createMemoryPlatform();
  const folders = createFakeTaskFolders(memory.files);
  await folders.ready;
  await folders.addUserFolder(USER);
  const completedTaskLists = new CompletedTaskLists({ folders, texts: memory.sharedTexts, storage: memory.storage, desktopMode: false, alert: async () => undefined });
  if (options.saved) await completedTaskLists.mergeIntoCompletedTaskList(USER, false, options.saved);
  const tasks = new TaskService({} as TaskServiceOptions);
  tasks.populateUserTaskListDataStoreArray(TASKS);
  const drafts = new ChecklistDrafts({ storage: memory.storage });
  // The spy still calls through, so drafts really are stored while the writes are counted.
  const writes = vi.spyOn(drafts, 'write');
  const pushed: Task[][] = [];
  // Does nothing until PushTasks has been called, which puts the resolver of that push here. A
  // test must let the save get as far as the push before it calls finish, or the save never ends.
  let finish: (outcome: PushOutcome) => void = () => undefined;
  const submission = {
    PushTasks: vi.fn((given: readonly Task[]) => {
      // Copies the array, so a later change to the list handed over does not alter the record; the
      // Task objects in it are shared.
      pushed.push([...given]);
      return new Promise<PushOutcome>((resolve) => (finish = resolve));
    }),
  };
  const confirm = vi.fn(async (_message: string, _title: string, _captions?: readonly [string, string]) => options.answer ?? true);
  const taskContext: TaskContext = { ...noTaskContext(SKILL), ...(options.context ?? FROM_45) };
  const tab = new ChecklistTab({ getSessionID: () => USER, alert: async () => undefined, confirm, completedTaskLists, tasks, submission, drafts });
  document.body.append(tab.element);
  const open = async () => {
    // Each opening hands the tab a value of its own, as the details screen does.
    const opening = { ...taskContext };
    await tab.toggleChecklistButton(opening);
    await tab.generateChecklist(opening, STEPS);
  };
  const tapChoice = (id: string) => document.querySelector(`label[for="${id}"] .imgnotselected`)!.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
  // Reads the marks from the rows on screen into a fresh checklist, so it shows neither the stored
  // draft nor the saved checklist.
  const letters = () => tab.captureChecklistTicks(new Checklist()).Choices!.map((choice) => choice.Options);
  const note = () => document.getElementById(CHECKLIST_IDS.draftNote)!;
  // Each zero timeout lets the pending promise callbacks run before the next, which carries a save
  // through its chained awaits up to the push or the confirm. It needs real timers: under fake
  // ones nobody would fire these timeouts.
  const settle = async () => {
    for (let i = 0; i < 20; i += 1) await new Promise<void>((resolve) => setTimeout(resolve, 0));
  };
  // finish is wrapped because the variable is replaced at each push; returning it directly would
  // hand out the first, empty function.
  return { tab, taskContext, drafts, writes, pushed, finish: (outcome: PushOutcome) => finish(outcome), confirm, open, tapChoice, letters, note, settle, completedTaskLists };
}

describe('a draft of the checklist', () => {
  it('is written once a burst of taps has ended, and at once when the page is hidden', async () => {
    vi.useFakeTimers();
    const { drafts, writes, open, tapChoice } = await setup();
    // Awaited only after the timers have run, since an opening that waits for a timer could not
    // end while the clock is faked.
    const opened = open();
    await vi.runAllTimersAsync();
    await opened;
    tapChoice('cl1S');
    tapChoice('cl2U');
    expect(writes).not.toHaveBeenCalled();
    // The first tap starts the delay and the second does not restart it. One write then reads the
    // rows with both marks.
    await vi.advanceTimersByTimeAsync(DRAFT_WRITE_DELAY_MS);
    expect(writes).toHaveBeenCalledOnce();
    expect(drafts.read(PLACE_45)?.choices.map((choice) => choice.Options)).toEqual(['S', 'U', '']);

    tapChoice('cl3NP');
    // An own property hides the getter that document inherits. It must be configurable, or
    // deleting it below could not bring the getter back.
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
    Reflect.deleteProperty(document, 'visibilityState');
    expect(writes).toHaveBeenCalledTimes(2);
    expect(drafts.read(PLACE_45)?.choices.map((choice) => choice.Options)).toEqual(['S', 'U', 'NP']);
  });

  it('is shown over the saved checklist at the next opening, with the note', async () => {
    const { drafts, open, letters, note } = await setup({ saved: [saved('S', 'S', 'S')] });
    drafts.write(PLACE_45, draftOf(['U', '', 'NP'], checklistStamp(saved('S', 'S', 'S'))));
    await open();
    expect(letters()).toEqual(['U', '', 'NP']);
    expect(note().hidden).toBe(false);
    expect(note().getAttribute('role')).toBe('status');
    expect(note().textContent).toContain(Language.SkillDetails_SkillTab_CheckList_DraftRestored);
  });

  it.each([
    ['the task skill is signed off', { ...FROM_45, GlobalTSID: 46, GlobalTaskSkillCompleted: true }, 46],
    ['the checklist went to the mentor', { ...FROM_45, GlobalTSID: 47 }, 47],
  ])('is never restored when %s', async (_case, context, taskSkillId) => {
    const { drafts, open, letters, note } = await setup({ context });
    // The draft lies under the very task skill being opened, so blank rows come from the state of
    // that skill and not from a missed key. For 47 the context has no flag; only its entry in
    // TASKS says the checklist went out.
    drafts.write({ ...PLACE_45, taskSkillId }, draftOf(['U', 'U', 'U']));
    await open();
    expect(letters()).toEqual(['', '', '']);
    expect(note().hidden).toBe(true);
  });

  it('with the marks of the saved checklist is only taken away', async () => {
    const { drafts, open, note } = await setup({ saved: [saved('S', '', 'U')] });
    // The base here is not the stamp of the saved checklist, yet the draft goes: only marks and
    // comments are compared, and the blank step 52 is left out on both sides.
    drafts.write(PLACE_45, draftOf(['S', '', 'U']));
    await open();
    expect(note().hidden).toBe(true);
    expect(drafts.read(PLACE_45)).toBeNull();
  });

  // The last column is what the device still holds. Sending writes the pending S at once, and only
  // an outcome of sent or queued takes that draft away.
  it.each([
    ['sent', null],
    ['queued', null],
    ['refused', ['S', '', '']],
  ] as const)('after a save that was %s is %s', async (outcome, left) => {
    const { tab, drafts, open, tapChoice, finish, settle } = await setup();
    await open();
    tapChoice('cl1S');
    const saving = tab.doChecklist(false);
    await settle();
    finish(outcome);
    await saving;
    expect(drafts.read(PLACE_45)?.choices.map((choice) => choice.Options) ?? null).toEqual(left);
  });

  it('keeps the marks made while the save was on its way', async () => {
    const { tab, taskContext, drafts, open, tapChoice, finish, settle } = await setup();
    await open();
    tapChoice('cl1S');
    const saving = tab.doChecklist(false);
    await settle();
    // This mark comes after the draft being sent was captured. The arrival removes that draft by
    // its id, and the new change stays waiting to be written.
    tapChoice('cl2NP');
    finish('sent');
    await saving;
    // Another opening writes what the rows hold before it replaces them.
    void tab.toggleChecklistButton({ ...taskContext });
    expect(drafts.read(PLACE_45)?.choices.map((choice) => choice.Options)).toEqual(['S', 'NP', '']);
  });

  it('"Discard changes" shows the saved checklist again and takes the draft away', async () => {
    const { drafts, open, letters, note } = await setup({ saved: [saved('S', 'S', 'S')] });
    drafts.write(PLACE_45, draftOf(['U', 'U', 'U'], checklistStamp(saved('S', 'S', 'S'))));
    await open();
    note().querySelector('button')!.click();
    expect(letters()).toEqual(['S', 'S', 'S']);
    expect(note().hidden).toBe(true);
    expect(drafts.read(PLACE_45)).toBeNull();
  });
});

describe('a save over a checklist saved since this view opened', () => {
  it.each([
    ['sends the marks on screen after "Send mine"', true, [['U', '', '']], ['U', '', '']],
    ['sends nothing after "Show newer", and shows the newer one', false, [], ['', 'S', '']],
  ])('%s', async (_case, answer, sent, shown) => {
    const { tab, pushed, confirm, open, tapChoice, letters, completedTaskLists, finish, settle } = await setup({ answer });
    await open();
    tapChoice('cl1U');
    // Saves behind the open view, so the stored checklist no longer has the stamp the view opened
    // with, which was that of no checklist.
    await completedTaskLists.mergeIntoCompletedTaskList(USER, false, [saved('', 'S', '')]);

    const saving = tab.doChecklist(false);
    await settle();
    // After "Show newer" nothing was pushed, so this call has no effect.
    finish('sent');
    await saving;

    expect(confirm).toHaveBeenCalledWith(Language.SkillDetails_SkillTab_CheckList_SavedSince, Language.NotificationMessage, [
      Language.SkillDetails_SkillTab_CheckList_SendMine,
      Language.SkillDetails_SkillTab_CheckList_ShowNewer,
    ]);
    expect(pushed.map((tasks) => tasks[0]!.Checklist.Choices!.map((choice) => choice.Options))).toEqual(sent);
    expect(letters()).toEqual(shown);
  });

  it('asks nothing when the checklist saved is still the one opened, or is the one this view saved', async () => {
    const { tab, confirm, open, tapChoice, completedTaskLists, finish, settle, pushed } = await setup({ saved: [saved('S', '', '')] });
    await open();
    // The second round needs the base to move on: once U has been saved, NP is made over U. Were
    // the base still the stamp of the opened S, the second save would ask.
    for (const letter of ['U', 'NP']) {
      tapChoice(`cl1${letter}`);
      const saving = tab.doChecklist(false);
      await settle();
      // The save as the submission would have recorded it.
      await completedTaskLists.mergeIntoCompletedTaskList(USER, false, pushed.at(-1)!);
      finish('sent');
      await saving;
    }
    expect(confirm).not.toHaveBeenCalled();
    expect(pushed).toHaveLength(2);
  });

  it('asks for a restored draft made over an older saved checklist', async () => {
    const { tab, drafts, confirm, open, settle } = await setup({ saved: [saved('', 'S', '')] });
    drafts.write(PLACE_45, draftOf(['U', '', ''], checklistStamp(undefined)));
    await open();
    // Not awaited: the confirm is answered with true and the push that follows is never finished,
    // so the save stays pending.
    void tab.doChecklist(false);
    await settle();
    expect(confirm).toHaveBeenCalledOnce();
  });
});
