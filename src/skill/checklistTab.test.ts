// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Language, fillText } from '../core/language';
import { createMemoryPlatform } from '../platform/memory/index';
import { CompletedTaskLists } from '../tasks/completedTaskLists';
import type { PushOutcome } from '../tasks/submission';
import { noTaskContext, type TaskContext } from '../tasks/taskContext';
import { Checklist, Choice, Task } from '../tasks/taskRecords';
import { TaskService, type TaskServiceOptions } from '../tasks/taskService';
import { createFakeTaskFolders } from '../tasks/testing/fakeFolders';
import { taskSkill } from '../tasks/testing/taskFiles';
import type { ChecklistStep } from '../data/skillsModel';
import { CHECKLIST_IDS, ChecklistTab } from './checklistTab';

// A test may put step texts on the page as they come, to show that the rows read only their own
// controls even where the sanitiser let one through.
const richText = vi.hoisted(() => ({ unsanitised: false }));
vi.mock('../ui/richText', async (importOriginal) => {
  const original = await importOriginal<typeof import('../ui/richText')>();
  return {
    ...original,
    renderRichText: (container: Element, html: string) => {
      if (richText.unsanitised) container.innerHTML = html;
      else original.renderRichText(container, html);
    },
  };
});

const USER = '12';
const SKILL = 5;
const STEPS: ChecklistStep[] = [
  { checklistid: 12, item: '<b>Wash</b> hands <img src="x" onerror="window.hacked = 1">' },
  { checklistid: '13', item: 'Dry hands' },
  { checklistid: 14, item: 'Put on gloves' },
];

const SUBMITTED = Language.SkillDetails_SkillTab_CheckList_SubmittedToMentor;
const WAITING = Language.SkillDetails_SkillTab_CheckList_SubmittedToMentorQueued;
const NOT_IN_TASK = Language.SkillDetails_SkillTab_CheckList_NotInOpenTaskText;
const SYNCING = Language.SkillDetails_SkillTab_CheckList_SyncOnlineText;
const SIGNED_OFF = Language.SkillDetails_SkillTab_CheckList_SignedOff;
const SAVED_ON_SERVICE = Language.SkillDetails_SkillTab_CheckList_SavedOnService;
const SAVE_WAITING = Language.SkillDetails_SkillTab_CheckList_SaveWaiting;

/** Skill 5 is open in two tasks (task skills 45 and 46); task skill 303 of skill 8 went to the mentor,
 *  and 304 of skill 8 was signed off. */
const TASKS = [
  { taskid: 1, taskname: 'Ward induction', completed: false, duedate: '2027-01-15T17:00:00', SkillList: [taskSkill(1, SKILL, 45)] },
  {
    taskid: 2,
    taskname: 'Annual update',
    completed: false,
    duedate: '2027-02-01T17:00:00',
    SkillList: [taskSkill(2, SKILL, 46), taskSkill(2, 8, 303, { SelfCheckListCompleted: true }), taskSkill(2, 8, 304, { SelfCheckListCompleted: true, Completed: true })],
  },
];

const flush = async () => {
  for (let i = 0; i < 20; i += 1) await new Promise<void>((resolve) => setTimeout(resolve, 0));
};

afterEach(() => {
  document.body.replaceChildren();
  richText.unsanitised = false;
});

/** The tab on the page, over real task stores and a completed-task list on an in-memory device;
 *  the submission is a fake whose outcome the test gives. */
async function setup(options: { context?: Partial<TaskContext>; saved?: Task[]; queued?: Task[]; noTasks?: boolean; replace?: boolean } = {}) {
  const memory = createMemoryPlatform();
  const folders = createFakeTaskFolders(memory.files);
  await folders.ready;
  await folders.addUserFolder(USER);
  const alert = vi.fn(async () => undefined);
  const completedTaskLists = new CompletedTaskLists({ folders, texts: memory.sharedTexts, storage: memory.storage, desktopMode: false, alert });
  if (options.saved) await completedTaskLists.mergeIntoCompletedTaskList(USER, false, options.saved);
  if (options.queued) await completedTaskLists.mergeIntoCompletedTaskList(USER, true, options.queued);
  // The queries read only the stores built from the task file.
  const tasks = new TaskService({} as TaskServiceOptions);
  if (!options.noTasks) tasks.populateUserTaskListDataStoreArray(TASKS);
  // How the next opening's route reaches the skill; a test changes it between openings.
  const taskContext: Partial<TaskContext> = { ...options.context };
  const contextOf = (skillId: number | string): TaskContext => ({ ...noTaskContext(skillId), ...taskContext, skillId });

  const pushed: Task[][] = [];
  let finish: (outcome: PushOutcome) => void = () => undefined;
  const submission = {
    PushTasks: vi.fn((given: readonly Task[]) => {
      pushed.push([...given]);
      if (given.length === 0) return Promise.resolve<PushOutcome>('nothing');
      // As the submission does, a queued outcome comes once the queue holds the tasks.
      return new Promise<PushOutcome>((resolve) => {
        finish = (outcome) => void (outcome === 'queued' ? completedTaskLists.mergeIntoCompletedTaskList(USER, true, given) : Promise.resolve()).then(() => resolve(outcome));
      });
    }),
  };
  const confirm = vi.fn(async (_message: string, _title: string) => options.replace ?? true);
  const tab = new ChecklistTab({ getSessionID: () => USER, alert, confirm, completedTaskLists, tasks, submission });
  document.body.append(tab.element);

  /** Opens the skill as the details screen does: buttons first, rows once the content is in. */
  const open = async (skillId: number | string = SKILL, steps: ChecklistStep[] = STEPS) => {
    const opening = contextOf(skillId);
    await tab.toggleChecklistButton(opening);
    await tab.generateChecklist(opening, steps);
  };
  const byId = <T extends HTMLElement = HTMLElement>(id: string) => {
    const element = document.getElementById(id);
    if (!element) throw new Error(`no #${id}`);
    return element as T;
  };
  const tap = (element: Element) => element.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
  const tapChoice = (id: string) => tap(document.querySelector(`label[for="${id}"] .imgnotselected`)!);
  /** What a person sees of the button row. */
  const buttons = () => ({
    save: !byId(CHECKLIST_IDS.save).hidden,
    mentor: !byId(CHECKLIST_IDS.submitToMentor).hidden,
    status: byId(CHECKLIST_IDS.status).hidden ? null : byId(CHECKLIST_IDS.status).textContent,
  });
  const noticeShown = () => (byId(CHECKLIST_IDS.notice).hidden ? null : byId(CHECKLIST_IDS.notice).textContent);
  const selection = () =>
    Array.from(byId(CHECKLIST_IDS.selectionBox).querySelectorAll<HTMLInputElement>('input[type="checkbox"]')).map((input) => ({
      name: input.name,
      value: input.value,
      label: input.closest('label')?.textContent,
    }));
  const tick = (index: number) => tap(byId(CHECKLIST_IDS.selectionBox).querySelectorAll('input[type="checkbox"]')[index]!);
  /** Whether the marks and comments can be changed, row by row. */
  const locked = () =>
    Array.from(document.querySelectorAll('.divCheckListContainer'), (row) => {
      const radios = Array.from(row.querySelectorAll<HTMLInputElement>('input[type="radio"]'));
      return radios.every((radio) => radio.disabled) && row.querySelector<HTMLTextAreaElement>('textarea')!.readOnly;
    });
  return { tab, tasks, completedTaskLists, taskContext, contextOf, submission, pushed, finish: (outcome: PushOutcome) => finish(outcome), alert, confirm, open, byId, tap, tapChoice, buttons, noticeShown, selection, tick, locked };
}

const SHOWN = { save: true, mentor: true, status: null };
const NOTHING = { save: false, mentor: false, status: null };
const onlyStatus = (status: string) => ({ save: false, mentor: false, status });

describe('the rows', () => {
  it('give each step a choice group with fixed ids, values and step ids, and a comment box', async () => {
    const { open } = await setup();
    await open();
    const inputs = Array.from(document.querySelectorAll<HTMLInputElement>('input[type="radio"]'));
    expect(inputs.map((input) => [input.id, input.name, input.value, input.getAttribute('checklistid')])).toEqual([
      ['cl1S', 'cl1', 'S', '12'], ['cl1U', 'cl1', 'U', '12'], ['cl1NP', 'cl1', 'NP', '12'],
      ['cl2S', 'cl2', 'S', '13'], ['cl2U', 'cl2', 'U', '13'], ['cl2NP', 'cl2', 'NP', '13'],
      ['cl3S', 'cl3', 'S', '14'], ['cl3U', 'cl3', 'U', '14'], ['cl3NP', 'cl3', 'NP', '14'],
    ]);
    expect(Array.from(document.querySelectorAll('textarea'), (box) => box.id)).toEqual(['textarea1', 'textarea2', 'textarea3']);
    expect(document.querySelectorAll('label.selected')).toHaveLength(0);
  });

  it('show a step as sanitised rich text', async () => {
    const { open } = await setup();
    await open();
    const step = document.querySelector('.checklist-step')!;
    expect(step.querySelector('b')?.textContent).toBe('Wash');
    expect(step.querySelector('img')?.hasAttribute('onerror')).toBe(false);
  });

  it('move the tick within a row and leave other rows alone', async () => {
    const { open, tapChoice } = await setup();
    await open();
    tapChoice('cl1U');
    tapChoice('cl2NP');
    tapChoice('cl1S');
    const checked = Array.from(document.querySelectorAll<HTMLInputElement>('input[type="radio"]:checked'), (input) => input.id);
    expect(checked).toEqual(['cl1S', 'cl2NP']);
    expect(Array.from(document.querySelectorAll('label.selected'), (label) => label.getAttribute('for'))).toEqual(['cl1S', 'cl2NP']);
  });

  it.each(['.checklistCommentIMG', '.spanComment'])('open the comment panel from %s and go back with "Back", keeping the text', async (opener) => {
    const { open, tap } = await setup();
    await open();
    const row = document.querySelectorAll('.divCheckListContainer')[1]!;
    const panel = row.querySelector<HTMLElement>('.checklist-comment-panel')!;
    const choices = row.querySelector<HTMLElement>('.checklist-choice-row')!;
    tap(row.querySelector(opener)!);
    expect([panel.style.display, choices.style.display]).toEqual(['', 'none']);
    row.querySelector('textarea')!.value = 'needed a reminder';
    tap(row.querySelector('.divCheckListPanelBack')!);
    expect([panel.style.display, choices.style.display]).toEqual(['none', '']);
    expect(row.querySelector('textarea')!.value).toBe('needed a reminder');
  });
});

describe('render', () => {
  it('lets render build the rows of a loaded record in the given container', async () => {
    const { tab, contextOf } = await setup();
    const container = document.createElement('section');
    document.body.append(container);
    const opening = contextOf(SKILL);
    await tab.render(opening, STEPS, container);
    await tab.render(opening, STEPS.slice(1), container);
    expect(container.children).toHaveLength(1);
    expect(container.querySelectorAll('.divCheckListContainer')).toHaveLength(2);
  });

  // The two steps of an opening take the same value: neither needs the other to have run first.
  it.each([
    ['the buttons first', true],
    ['the rows first', false],
  ])('does the same with %s: the rows restored and a save filed under the task skill', async (_case, buttonsFirst) => {
    const saved = [new Task(new Checklist(false, [new Choice('12', 'U', 'slow')]), 'Ward induction', 45, SKILL)];
    const { tab, contextOf, buttons, tap, byId, pushed } = await setup({ saved, context: { ComingFromTaskList: true, GlobalTSID: 45, GlobalTaskName: 'Ward induction' } });
    const container = document.createElement('section');
    document.body.append(container);
    const opening = contextOf(SKILL);
    const steps = [() => tab.toggleChecklistButton(opening), () => tab.render(opening, STEPS, container)];
    for (const step of buttonsFirst ? steps : steps.reverse()) await step();
    expect(buttons()).toEqual(SHOWN);
    expect(Array.from(container.querySelectorAll<HTMLInputElement>('input:checked'), (input) => input.id)).toEqual(['cl1U']);
    tap(byId(CHECKLIST_IDS.save));
    await flush();
    expect(pushed.map((tasks) => tasks.map((task) => [task.TaskSkillID, task.SkillID]))).toEqual([[['45', String(SKILL)]]]);
  });

  it('changes nothing for a late step of an earlier opening', async () => {
    const { tab, contextOf, buttons } = await setup();
    const container = document.createElement('section');
    document.body.append(container);
    const earlier = contextOf(8);
    await tab.toggleChecklistButton(earlier);
    const later = contextOf(SKILL);
    await tab.toggleChecklistButton(later);
    await tab.render(later, STEPS, container);
    await tab.render(earlier, [{ checklistid: 1, item: 'Only step' }], container);
    tab.withholdChecklist(earlier);
    await tab.toggleChecklistButton(earlier);
    expect(container.querySelectorAll('.divCheckListContainer')).toHaveLength(STEPS.length);
    expect(buttons()).toEqual(SHOWN);
  });
});

describe('captureChecklistTicks', () => {
  it('gives one choice per row, in row order, with an empty option for a row without choice', async () => {
    const { tab, open, tapChoice } = await setup();
    await open();
    tapChoice('cl1U');
    tapChoice('cl3NP');
    document.querySelector<HTMLTextAreaElement>('#textarea2')!.value = 'forgot the towel';
    document.querySelector<HTMLTextAreaElement>('#textarea3')!.value = 'no gloves in size S';
    const checklist = tab.captureChecklistTicks(new Checklist(true));
    expect(checklist).toEqual(
      new Checklist(true, [new Choice('12', 'U', ''), new Choice('13', '', 'forgot the towel'), new Choice('14', 'NP', 'no gloves in size S')]),
    );
  });

  // Controls in a step's text that name the row's own: the nurse's comment on step 1, a mark on step 2
  // she never made, and a row of its own that would shift the rows after it.
  const HOSTILE_STEPS: ChecklistStep[] = [
    { checklistid: 12, item: 'Wash <textarea id="textarea1">Not her words</textarea>' },
    { checklistid: 13, item: 'Dry <input type="radio" name="cl2" id="cl2S" value="S" checklistid="99" checked>' },
    { checklistid: 14, item: 'Gloves <div class="divCheckListContainer"><input type="radio" name="cl3" value="NP" checklistid="98" checked><textarea id="textarea3">Not hers</textarea></div>' },
  ];

  it.each([
    ['as the sanitiser leaves them', false],
    ['even if a control came through', true],
  ])('reads only the rows\' own controls, whatever the step texts hold, %s', async (_case, unsanitised) => {
    richText.unsanitised = unsanitised;
    const { tab, open, tapChoice } = await setup();
    await open(SKILL, HOSTILE_STEPS);
    tapChoice('cl1U');
    const rows = document.querySelectorAll<HTMLElement>('.checklist-rows > .divCheckListContainer');
    rows[0]!.querySelector<HTMLTextAreaElement>('.checklist-comment-panel > textarea')!.value = 'her comment';

    expect(tab.captureChecklistTicks(new Checklist(false))).toEqual(
      new Checklist(false, [new Choice('12', 'U', 'her comment'), new Choice('13', '', ''), new Choice('14', '', '')]),
    );
  });

  it('writes no choices for a skill without steps', async () => {
    const { tab, open } = await setup();
    await open(SKILL, []);
    expect(JSON.stringify(tab.captureChecklistTicks(new Checklist(false)))).toBe('{"Completed":false}');
  });
});

describe('restoring a saved checklist', () => {
  const saved = [
    new Task(new Checklist(false, [new Choice('12', 'U', 'slow'), new Choice('14', 'S', '')]), 'Ward induction', 45, SKILL),
    new Task(new Checklist(false, [new Choice('12', 'NP', 'other task')]), 'Annual update', 46, SKILL),
  ];

  it('shows the choices and comments saved last for the task skill it was opened from', async () => {
    const { open } = await setup({ saved, context: { ComingFromTaskList: true, GlobalTSID: '45', GlobalTaskName: 'Ward induction' } });
    await open();
    expect(Array.from(document.querySelectorAll<HTMLInputElement>('input:checked'), (input) => input.id)).toEqual(['cl1U', 'cl3S']);
    expect(Array.from(document.querySelectorAll('label.selected'), (label) => label.getAttribute('for'))).toEqual(['cl1U', 'cl3S']);
    expect(Array.from(document.querySelectorAll('textarea'), (box) => box.value)).toEqual(['slow', '', '']);
  });

  it('restores nothing when the skill was opened from a skill list', async () => {
    const { open } = await setup({ saved });
    await open();
    expect(document.querySelectorAll('input:checked')).toHaveLength(0);
    expect(Array.from(document.querySelectorAll('textarea'), (box) => box.value)).toEqual(['', '', '']);
  });

  it('restores nothing from a saved checklist without choices', async () => {
    const bare = [new Task(new Checklist(false), 'Ward induction', 45, SKILL)];
    const { open } = await setup({ saved: bare, context: { ComingFromTaskList: true, GlobalTSID: 45 } });
    await open();
    expect(document.querySelectorAll('.divCheckListContainer')).toHaveLength(3);
    expect(document.querySelectorAll('input:checked')).toHaveLength(0);
  });

  it('shows only the rows of the skill opened last when a restore is overtaken', async () => {
    const { tab, contextOf } = await setup({ saved, context: { ComingFromTaskList: true, GlobalTSID: 45 } });
    const first = tab.generateChecklist(contextOf(SKILL), STEPS);
    const second = tab.generateChecklist(contextOf(8), [{ checklistid: 1, item: 'Only step' }]);
    await Promise.all([first, second]);
    expect(Array.from(document.querySelectorAll('.checklist-step'), (step) => step.textContent)).toEqual(['Only step']);
  });

  it('restores every step of a long checklist from its saved choices', async () => {
    const steps = Array.from({ length: 300 }, (_, index) => ({ checklistid: index, item: `Step ${index}` }));
    const choices = steps.map((step, index) => new Choice(String(step.checklistid), ['S', 'U', 'NP'][index % 3], `note ${index}`));
    const { open } = await setup({ saved: [new Task(new Checklist(false, choices), 'Ward induction', 45, SKILL)], context: { ComingFromTaskList: true, GlobalTSID: 45 } });
    await open(SKILL, steps);
    // Rows out of sight are built behind the first ones.
    for (let turn = 0; turn < 1000 && document.querySelector('.checklist-row-pending'); turn += 1) await flush();
    expect(document.querySelector<HTMLInputElement>('#cl300NP')?.checked).toBe(true);
    expect(document.querySelector<HTMLTextAreaElement>('#textarea300')?.value).toBe('note 299');
    expect(document.querySelectorAll('input:checked')).toHaveLength(300);
  });
});

describe('toggleChecklistButton', () => {
  it.each<[string, { context?: Partial<TaskContext>; skill?: number; noTasks?: boolean }, object, string | null]>([
    ['an open task skill opened from its task', { context: { ComingFromTaskList: true, GlobalTSID: 45 } }, SHOWN, null],
    ['a task skill opened as signed off', { context: { ComingFromTaskList: true, GlobalTSID: 45, GlobalTaskSkillCompleted: true } }, onlyStatus(SIGNED_OFF), SIGNED_OFF],
    ['a task skill already submitted to the mentor', { context: { ComingFromTaskList: true, GlobalTSID: 303 }, skill: 8 }, onlyStatus(SUBMITTED), SUBMITTED],
    ['a skill in open tasks, opened from a skill list', {}, SHOWN, null],
    ['a skill in no open task', { skill: 9 }, onlyStatus(NOT_IN_TASK), NOT_IN_TASK],
    ['a user without tasks', { noTasks: true }, onlyStatus(NOT_IN_TASK), NOT_IN_TASK],
  ])('for %s sets the buttons, the status text and the notice', async (_name, given, expected, notice) => {
    const { open, buttons, noticeShown } = await setup({ context: given.context, noTasks: given.noTasks });
    await open(given.skill ?? SKILL);
    expect(buttons()).toEqual(expected);
    expect(noticeShown()).toBe(notice);
  });

  it('offers each open task of the skill in the selection box, in store order', async () => {
    const { open, selection } = await setup();
    await open();
    expect(selection()).toEqual([
      { name: 'opentask0', value: '45', label: 'Ward induction' },
      { name: 'opentask1', value: '46', label: 'Annual update' },
    ]);
  });

  it('empties the selection box and the notice at the next opening', async () => {
    const { open, selection, noticeShown, taskContext } = await setup();
    await open(9);
    expect(noticeShown()).toBe(NOT_IN_TASK);
    await open(SKILL);
    expect(noticeShown()).toBeNull();
    Object.assign(taskContext, { ComingFromTaskList: true, GlobalTSID: 45 });
    await open(SKILL);
    expect(selection()).toEqual([]);
  });
});

describe('ShowHideChecklistSubmitButton', () => {
  it.each<[boolean, boolean | undefined, object]>([
    [true, undefined, SHOWN],
    [false, undefined, onlyStatus(SYNCING)],
    [false, true, NOTHING],
    [true, true, SHOWN],
  ])('show %s, hide text %s', async (show, hideText, expected) => {
    const { tab, open, byId, buttons } = await setup({ context: { ComingFromTaskList: true, GlobalTSID: 45 } });
    await open();
    byId(CHECKLIST_IDS.status).textContent = SYNCING;
    tab.ShowHideChecklistSubmitButton(show, hideText);
    expect(buttons()).toEqual(expected);
  });
});

describe('doChecklist from a task', () => {
  const context = { ComingFromTaskList: true, GlobalTSID: 45, GlobalTaskName: 'Ward induction' };

  it('hides the buttons while it runs and hands over one task with the captured checklist', async () => {
    const { open, tap, tapChoice, byId, buttons, pushed } = await setup({ context });
    await open();
    tapChoice('cl2S');
    tap(byId(CHECKLIST_IDS.submitToMentor));
    await flush();
    expect(buttons()).toEqual(onlyStatus(SYNCING));
    expect(pushed).toEqual([[new Task(new Checklist(true, [new Choice('12', '', ''), new Choice('13', 'S', ''), new Choice('14', '', '')]), 'Ward induction', 45, SKILL)]]);
  });

  it.each<[string, boolean, PushOutcome, object]>([
    ['Save', false, 'sent', { ...SHOWN, status: SAVED_ON_SERVICE }],
    ['Save', false, 'queued', { ...SHOWN, status: SAVE_WAITING }],
    ['Submit to mentor', true, 'sent', onlyStatus(SUBMITTED)],
    ['Submit to mentor', true, 'queued', onlyStatus(WAITING)],
    ['Submit to mentor', true, 'refused', SHOWN],
    ['Submit to mentor', true, 'unqueued', SHOWN],
    ['Submit to mentor', true, 'unrecorded', SHOWN],
  ])('"%s" ending %s (%s) leaves the buttons as expected', async (_button, toMentor, outcome, expected) => {
    const { tab, open, finish, buttons } = await setup({ context });
    await open();
    const done = tab.doChecklist(toMentor);
    await flush();
    finish(outcome);
    await done;
    expect(buttons()).toEqual(expected);
  });

  it('leaves the buttons of a skill opened meanwhile alone', async () => {
    const { tab, open, finish, buttons, taskContext } = await setup({ context });
    await open();
    const done = tab.doChecklist(true);
    await flush();
    Object.assign(taskContext, { ComingFromTaskList: false, GlobalTSID: 0 });
    await open(9);
    finish('sent');
    await done;
    expect(buttons()).toEqual(onlyStatus(NOT_IN_TASK));
  });
  // Between an opening and the end of its content load the tab still shows the rows of the skill
  // before; a checklist read off them would be filed under the task skill just opened.
  it.each<[string, (tab: ChecklistTab, opening: TaskContext) => unknown]>([
    ['while the content of the skill opened next is still loading', () => undefined],
    ['when the content of the skill opened next could not be read', (tab, opening) => tab.withholdChecklist(opening)],
  ])('sends nothing %s', async (_case, afterOpening) => {
    const { tab, open, tap, tapChoice, byId, pushed, buttons, contextOf } = await setup({ context });
    await open();
    tapChoice('cl1S');
    const next = contextOf(9);
    await tab.toggleChecklistButton(next);
    afterOpening(tab, next);
    tap(byId(CHECKLIST_IDS.save));
    tap(byId(CHECKLIST_IDS.submitToMentor));
    await flush();
    expect(pushed).toEqual([]);
    if (afterOpening.length > 0) expect([buttons(), document.querySelectorAll('.divCheckListContainer').length]).toEqual([NOTHING, 0]);
  });
});

describe('the selection box', () => {
  it('opens from either button of a skill not opened from a task, sending nothing', async () => {
    const { tab, open, byId, tap, submission } = await setup();
    await open();
    tap(byId(CHECKLIST_IDS.save));
    expect(tab.selectionBoxShown).toBe(true);
    // A tap beside the panel closes it without any action.
    tap(byId(CHECKLIST_IDS.selectionBox).parentElement!);
    expect(tab.selectionBoxShown).toBe(false);
    tap(byId(CHECKLIST_IDS.submitToMentor));
    expect(tab.selectionBoxShown).toBe(true);
    expect(submission.PushTasks).not.toHaveBeenCalled();
  });

  it('sends one task per ticked entry, sharing one checklist, and adds no message to the submission\'s own', async () => {
    const { open, byId, tap, tapChoice, tick, pushed, finish, alert, buttons } = await setup();
    await open();
    tapChoice('cl1NP');
    tap(byId(CHECKLIST_IDS.submitToMentor));
    tick(0);
    tick(1);
    tap(byId(CHECKLIST_IDS.submitSelection));
    await flush();
    expect(buttons()).toEqual(onlyStatus(SYNCING));
    const [sent] = pushed;
    expect(sent?.map((task) => [task.TaskSkillID, task.SkillID, task.Title, task.Checklist.Completed])).toEqual([
      ['45', '5', 'Ward induction', true],
      ['46', '5', 'Annual update', true],
    ]);
    expect(sent?.[0]?.Checklist).toBe(sent?.[1]?.Checklist);
    expect(sent?.[0]?.Checklist.Choices?.map((choice) => choice.Options)).toEqual(['NP', '', '']);
    finish('sent');
    await flush();
    expect(buttons()).toEqual(onlyStatus(SUBMITTED));
    expect(alert).not.toHaveBeenCalled();
  });

  it('sends once for a double tap on "Submit these tasks"', async () => {
    const { open, byId, tap, tick, pushed, finish, buttons } = await setup();
    await open();
    tap(byId(CHECKLIST_IDS.submitToMentor));
    tick(0);
    const submit = byId(CHECKLIST_IDS.submitSelection);
    tap(submit);
    tap(submit);
    await flush();
    expect(pushed.map((tasks) => tasks.map((task) => task.TaskSkillID))).toEqual([['45']]);
    finish('queued');
    await flush();
    expect(buttons()).toEqual(onlyStatus(WAITING));
  });

  it('with no entry ticked sends nothing, stays open and says what it needs; a tick clears the note and Cancel closes it', async () => {
    const { tab, open, byId, tap, tick, pushed, alert, buttons } = await setup();
    await open();
    tap(byId(CHECKLIST_IDS.save));
    await tab.submitSelection();
    expect(pushed).toEqual([]);
    expect(buttons()).toEqual(SHOWN);
    expect(tab.selectionBoxShown).toBe(true);
    const box = byId('checklistSelectionBox');
    const note = box.querySelector<HTMLElement>('[role="alert"]')!;
    expect(note.hidden).toBe(false);
    expect(note.textContent).toBe('Tick at least one task, or tap Cancel.');
    expect(box.querySelector('h2')?.textContent).toBe('Which tasks is this checklist for?');
    tick(1);
    expect(note.hidden).toBe(true);
    tap(Array.from(box.querySelectorAll('button')).find((button) => button.textContent === 'Cancel')!);
    expect(tab.selectionBoxShown).toBe(false);
    expect(pushed).toEqual([]);
    expect(alert).not.toHaveBeenCalled();
  });

  // Opened from a list, the screen never shows what was saved for a task skill: a different saved
  // checklist is replaced only when the nurse says so.
  const savedFor46 = (options: string) => new Task(new Checklist(false, [new Choice('12', options, 'Kept'), new Choice('13'), new Choice('14')]), 'Annual update', 46, SKILL);
  it.each([
    ['a different checklist saved, replaced on OK', [savedFor46('U')], true, true, true],
    ['a different checklist saved, kept on Cancel', [savedFor46('U')], false, true, false],
    ['the same checklist saved', [new Task(new Checklist(false, [new Choice('12', 'S'), new Choice('13'), new Choice('14')]), 'Annual update', '46', SKILL)], false, false, true],
    ['nothing saved', [], false, false, true],
  ])('with %s for a ticked task skill', async (_case, saved, replace, asked, sent) => {
    const { tab, open, byId, tap, tapChoice, tick, pushed, finish, confirm, buttons } = await setup({ saved, replace });
    await open();
    tapChoice('cl1S');
    tap(byId(CHECKLIST_IDS.save));
    tick(1);
    const done = tab.submitSelection();
    await flush();
    finish('sent');
    await done;
    expect(confirm.mock.calls).toEqual(asked ? [[fillText(Language.SkillDetails_SkillTab_CheckList_ReplaceSaved, 'Annual update'), Language.NotificationMessage]] : []);
    expect(pushed.map((tasks) => tasks.map((task) => task.TaskSkillID))).toEqual(sent ? [['46']] : []);
    if (!sent) expect(buttons()).toEqual(SHOWN);
  });

  it('says nothing of success when the service refused the tasks', async () => {
    const { tab, open, byId, tap, tick, finish, alert, buttons } = await setup();
    await open();
    tap(byId(CHECKLIST_IDS.save));
    tick(1);
    const done = tab.submitSelection();
    await flush();
    finish('refused');
    await done;
    expect(alert).not.toHaveBeenCalled();
    expect(buttons()).toEqual(SHOWN);
  });
});

describe('where a task skill\'s checklist is', () => {
  const fromTask = (GlobalTSID: number) => ({ ComingFromTaskList: true, GlobalTSID, GlobalTaskName: 'Ward induction' });
  const marked = (taskSkill: number, toMentor: boolean) => new Task(new Checklist(toMentor, [new Choice('12', 'S', 'steady'), new Choice('13'), new Choice('14')]), 'Ward induction', taskSkill, SKILL);

  it.each<[string, { taskSkill: number; skill?: number; queued?: Task[] }, object, boolean]>([
    ['signed off in the task stores', { taskSkill: 304, skill: 8 }, onlyStatus(SIGNED_OFF), true],
    ['submitted in the task stores', { taskSkill: 303, skill: 8 }, onlyStatus(SUBMITTED), true],
    ['a submission waiting in the queue', { taskSkill: 45, queued: [marked(45, true)] }, onlyStatus(WAITING), true],
    ['a save waiting in the queue', { taskSkill: 45, queued: [marked(45, false)] }, { ...SHOWN, status: SAVE_WAITING }, false],
    ['only another task skill waiting', { taskSkill: 45, queued: [marked(46, true)] }, SHOWN, false],
    ['no longer in the task stores', { taskSkill: 999 }, onlyStatus(NOT_IN_TASK), true],
  ])('%s: says so, and the rows can be changed only while it can be sent', async (_case, given, expected, readOnly) => {
    const saved = [marked(given.taskSkill, false)];
    const { open, buttons, locked } = await setup({ context: fromTask(given.taskSkill), saved, queued: given.queued });
    await open(given.skill ?? SKILL);
    expect(buttons()).toEqual(expected);
    expect(locked()).toEqual([readOnly, readOnly, readOnly]);
    // Read-only or not, the saved marks and comments are there to be read.
    expect(document.querySelector<HTMLInputElement>('#cl1S')?.checked).toBe(true);
    expect(document.querySelector<HTMLTextAreaElement>('#textarea1')?.value).toBe('steady');
  });

  it('tells again, when asked, what the queue and the task stores hold now', async () => {
    const { tab, tasks, completedTaskLists, open, buttons } = await setup({ context: fromTask(45) });
    await open();
    expect(buttons()).toEqual(SHOWN);
    // Another tab queued a submission of it.
    await completedTaskLists.mergeIntoCompletedTaskList(USER, true, [marked(45, true)]);
    await tab.refreshStatus();
    expect(buttons()).toEqual(onlyStatus(WAITING));
    // The queue went, and the task file read since has it as submitted.
    await completedTaskLists.setCompletedTaskList(USER, '', true);
    tasks.populateUserTaskListDataStoreArray([{ ...TASKS[0]!, SkillList: [taskSkill(1, SKILL, 45, { SelfCheckListCompleted: true })] }]);
    await tab.refreshStatus();
    expect(buttons()).toEqual(onlyStatus(SUBMITTED));
  });

  it('shows no button on a reopening while its submission is still being sent', async () => {
    const { tab, open, finish, buttons } = await setup({ context: fromTask(45) });
    await open();
    const done = tab.doChecklist(false);
    await flush();
    await open();
    expect(buttons()).toEqual(onlyStatus(SYNCING));
    finish('sent');
    await done;
    expect(buttons()).toEqual({ ...SHOWN, status: SAVED_ON_SERVICE });
  });

  it('shows no button for an opening whose content could not be read, however late its status comes', async () => {
    const { tab, buttons, contextOf } = await setup({ context: fromTask(45) });
    const context = contextOf(SKILL);
    const opening = tab.toggleChecklistButton(context);
    tab.withholdChecklist(context);
    await opening;
    expect(buttons()).toEqual(NOTHING);
  });
});

describe('"Submit to mentor" from a task', () => {
  const context = { ComingFromTaskList: true, GlobalTSID: 45, GlobalTaskName: 'Ward induction' };
  const steps = (count: number) => Array.from({ length: count }, (_, index) => ({ checklistid: 100 + index, item: `Step ${index + 1}` }));

  it.each<[string, number, string[], string]>([
    ['most steps unmarked', 13, ['cl1S', 'cl2U', 'cl3NP', 'cl4S'], '9 of 13 steps have no mark. Submit to your mentor? You cannot change it afterwards.'],
    ['one step unmarked', 3, ['cl1S', 'cl2S'], '1 of 3 steps has no mark. Submit to your mentor? You cannot change it afterwards.'],
    ['every step marked', 2, ['cl1S', 'cl2NP'], 'Submit to your mentor? You cannot change it afterwards.'],
  ])('asks first, naming the steps left unmarked: %s', async (_case, count, marks, question) => {
    const { open, tap, tapChoice, byId, confirm } = await setup({ context });
    await open(SKILL, steps(count));
    for (const mark of marks) tapChoice(mark);
    tap(byId(CHECKLIST_IDS.submitToMentor));
    await flush();
    expect(confirm.mock.calls).toEqual([[question, 'Submit to mentor']]);
  });

  it('sends nothing on Cancel and leaves the checklist as it was', async () => {
    const { open, tap, tapChoice, byId, pushed, buttons, locked } = await setup({ context, replace: false });
    await open();
    tapChoice('cl1S');
    tap(byId(CHECKLIST_IDS.submitToMentor));
    await flush();
    expect(pushed).toEqual([]);
    expect(buttons()).toEqual(SHOWN);
    expect(locked()).toEqual([false, false, false]);
  });

  it('asks once for a second tap while it asks', async () => {
    const { open, tap, byId, confirm, pushed } = await setup({ context });
    await open();
    tap(byId(CHECKLIST_IDS.submitToMentor));
    tap(byId(CHECKLIST_IDS.submitToMentor));
    await flush();
    expect(confirm).toHaveBeenCalledTimes(1);
    expect(pushed).toHaveLength(1);
  });

  it.each<[PushOutcome, boolean]>([
    ['sent', true],
    ['queued', true],
    ['refused', false],
  ])('ending %s, leaves the marks unchangeable only when it is on its way', async (outcome, readOnly) => {
    const { tab, open, tap, tapChoice, finish, locked } = await setup({ context });
    await open();
    tapChoice('cl1U');
    const done = tab.doChecklist(true);
    await flush();
    expect(locked()).toEqual([true, true, true]);
    finish(outcome);
    await done;
    expect(locked()).toEqual([readOnly, readOnly, readOnly]);
    // A tap on another choice moves no tick of a checklist on its way; its comment still opens.
    tapChoice('cl1S');
    expect(document.querySelector<HTMLInputElement>('#cl1S')?.checked).toBe(!readOnly);
    const row = document.querySelector('.divCheckListContainer')!;
    tap(row.querySelector('.spanComment')!);
    expect(row.querySelector<HTMLElement>('.checklist-comment-panel')!.style.display).toBe('');
  });
});

describe('the selection box, shown again', () => {
  it('starts unticked after a cancelled selection', async () => {
    const { tab, open, byId, tap, tick } = await setup();
    await open();
    tap(byId(CHECKLIST_IDS.save));
    tick(0);
    tap(Array.from(byId(CHECKLIST_IDS.selectionBox).querySelectorAll('button')).find((button) => button.textContent === 'Cancel')!);
    tap(byId(CHECKLIST_IDS.save));
    expect(tab.selectionBoxShown).toBe(true);
    expect(Array.from(byId(CHECKLIST_IDS.selectionBox).querySelectorAll<HTMLInputElement>('input[type="checkbox"]'), (box) => box.checked)).toEqual([false, false]);
  });

  it.each<[PushOutcome, string]>([
    ['sent', Language.SkillDetails_SkillTab_CheckList_MassSubmitSuccess],
    ['queued', SAVE_WAITING],
  ])('after a save %s, says in its status line that it went to the tasks ticked, in no second message', async (outcome, status) => {
    const { open, byId, tap, tick, finish, alert, buttons } = await setup();
    await open();
    tap(byId(CHECKLIST_IDS.save));
    tick(0);
    tick(1);
    tap(byId(CHECKLIST_IDS.submitSelection));
    await flush();
    finish(outcome);
    await flush();
    expect(buttons()).toEqual({ ...SHOWN, status });
    expect(alert).not.toHaveBeenCalled();
  });
});
