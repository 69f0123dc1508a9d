// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import type { RowList } from '../ui/index';
import type { SkillListDisplayRow } from '../search/skillRows';
import type { Task } from '../tasks/taskRecords';
import { USER, task, taskFile, taskSkill } from '../tasks/testing/taskFiles';
import { createTaskScreenHost, storedChecklist, storedLists } from '../tasks/testing/taskScreens';
import type { SkillListFillTarget } from './skillListViewController';
import { TaskSkillList } from './taskSkillList';

/** A task file whose task 505 lists its skills out of order, the signed-off one first. */
const FILE = taskFile(
  task(504, 'Wound care', '2027-05-14T17:00:00', false, [taskSkill(504, 108, 7041)]),
  task(505, 'Catheter care', '2027-01-29T09:00:00', false, [
    taskSkill(505, 111, 7051, { skillname: 'b catheter', Completed: true }),
    taskSkill(505, 102, 7052, { skillname: 'a dressing' }),
    taskSkill(505, 109, 7053, { skillname: 'c repositioning' }),
  ]),
);

/** A stand-in for the list screen: what it was given, as a person would read it. */
function recordingTarget() {
  // Both fields start as null, so a test can tell a list that was never filled from one filled
  // with an empty title and no rows.
  const seen = { title: null as string | null, rows: null as RowList<SkillListDisplayRow> | null };
  /** Whether the list shows, and how many fillings reached it. */
  const display = { showing: true, fills: 0 };
  const target: SkillListFillTarget = {
    setTitle: (title) => (seen.title = title),
    showRows: (rows) => {
      seen.rows = rows;
      display.fills += 1;
    },
    isShowing: () => display.showing,
  };
  // Reads seen.rows at the moment of the call, so it gives the latest filling, or undefined before
  // the first. "done" comes from the completed flag and "[mark]" from the picture, so a row where
  // the two disagree shows up: the signed-off skill of task 505 must read "b catheter 111/7051
  // done [mark]".
  const lines = () =>
    seen.rows?.records.map((row) => `${row.skillName} ${row.skillID}/${row.tsid}${row.completed ? ' done' : ''}${row.pic.includes('completed') ? ' [mark]' : ''}`);
  return { seen, display, target, lines };
}

async function setup(options: { file?: string | null; session?: string | null; read?: boolean; saved?: Task[] | null; queue?: Task[] | null } = {}) {
  // Tests for undefined rather than using ??, because null is a value of its own here: it is
  // handed on, while only an omitted file falls back to FILE.
  const made = createTaskScreenHost({ file: { text: options.file === undefined ? FILE : options.file }, session: options.session });
  // The task list is looked up in the store, so the task file has to be read into it first. With
  // read: false this step is left out and the store holds no task.
  if (options.read !== false) await made.tasks.syncTaskToStore(USER);
  const stored = { saved: options.saved ?? [], queue: options.queue ?? [] };
  const listeners = new Set<() => void>();
  // Hands back the unsubscribing function that TaskSkillList keeps as its way to stop watching;
  // the size of the set is then the number of live watches.
  const changes = { onChange: (listener: () => void) => (listeners.add(listener), () => void listeners.delete(listener)) };
  // Builds the lists anew on every read, so what a test has since pushed into the arrays counts at
  // the next filling. An omitted option is an empty list, while null goes through as null and
  // makes a list that cannot be read.
  const lists = { getCompletedTaskList: (user: string, offline: boolean) => storedLists(options.saved === null ? null : stored.saved, options.queue === null ? null : stored.queue).getCompletedTaskList(user, offline) };
  const mode = new TaskSkillList({ host: made.host, tasks: made.tasks, lists, changes });
  /** A checklist written to the lists, and the queue's change told. */
  const change = async (write: () => void) => {
    write();
    // Goes over a copy, since a listener may take itself out of the set while it is being told.
    for (const listener of [...listeners]) listener();
    // The listener starts the refill without giving back its promise, so there is nothing to
    // await. Twenty turns of the microtask queue let the reads and the refill finish; without them
    // the expectations would still see the earlier rows.
    for (let round = 0; round < 20; round += 1) await Promise.resolve();
  };
  return { ...made, mode, stored, change, listeners, ...recordingTarget() };
}

describe('the skills of a task', () => {
  it('lists those not completed first, then by name, the completed one marked, each with its task-skill id', async () => {
    const { mode, target, seen, lines } = await setup();
    await mode.executeListTasks('505', target);
    expect(seen.title).toBe('Catheter care');
    // The file order is 111, 102, 109. The completed flag is compared before the name, so "b
    // catheter" comes after "c repositioning" although b sorts before c.
    expect(lines()).toEqual(['a dressing 102/7052', 'c repositioning 109/7053', 'b catheter 111/7051 done [mark]']);
    // The rows are not grouped: the index bar has nothing to go to.
    expect(seen.rows!.groups()).toEqual([]);
  });

  it.each([
    ['capital letters before small ones', ['apple', 'Zebra'], [], ['Zebra', 'apple']],
    ['completed ones among themselves by name', ['d', 'b', 'a'], ['d', 'b'], ['a', 'b', 'd']],
    ['all completed, by name', ['y', 'x'], ['y', 'x'], ['x', 'y']],
  ])('orders %s', async (_case, names, completed, expected) => {
    // Ids follow the position in names, and a skill is completed when its name is also in the
    // second list. With d, b, a and d, b completed, a comes first as the one still to do, then b
    // and d by name. "Zebra" precedes "apple" because the code of Z (90) is below that of a (97).
    const skills = names.map((skillname, index) => taskSkill(9, 200 + index, 900 + index, { skillname, Completed: completed.includes(skillname) }));
    const { mode, target, seen } = await setup({ file: taskFile(task(9, 'Ordered', '2027-01-01T00:00:00', false, skills)) });
    await mode.executeListTasks('9', target);
    expect(seen.rows!.records.map((row) => row.skillName)).toEqual(expected);
  });

  it.each([
    ['a task the task file lacks', { }, '999'],
    ['no task file with a task read yet', { read: false }, '505'],
  ])('shows an empty list under no title for %s', async (_case, options, taskId) => {
    const { mode, target, seen, routes } = await setup(options);
    await mode.executeListTasks(taskId, target);
    // An empty string, not null: the list was filled, which clears the title of whatever was shown
    // before.
    expect(seen.title).toBe('');
    expect(seen.rows!.length).toBe(0);
    expect(routes).toEqual([]);
  });

  it('without a session goes to the main page and leaves the list alone', async () => {
    const { mode, target, seen, routes } = await setup({ session: null, read: false });
    await mode.executeListTasks('505', target);
    expect(routes).toEqual(['mainnew']);
    // The session check returns before anything is filled, so both fields keep their starting
    // null, unlike the empty title and rows of an unknown task.
    expect(seen).toEqual({ title: null, rows: null });
  });
});

describe('where the checklist of each skill of a task stands', () => {
  /** Task 9 has one skill, 120, as task skill 920; skill 120 is also task skill 921 of another task. */
  const saved = (toMentor = false, taskSkillId = 920) => storedChecklist(taskSkillId, 120, toMentor);
  // Together the cases fix the precedence: signed off, then submitted, then the queue, then the
  // completed-task list. The saved list counts only as holding an entry or not, so a refused
  // submission reads like a plain save; of the queue, the last entry itself decides.
  it.each([
    { case: 'nothing of it kept anywhere', stores: {}, lists: {}, state: 'Not started' },
    { case: 'only another task skill of the same skill kept', stores: {}, lists: { saved: [saved(true, 921)], queue: [saved(true, 921)] }, state: 'Not started' },
    { case: 'a checklist in the completed-task list', stores: {}, lists: { saved: [saved()] }, state: 'Saved, not yet submitted to your mentor' },
    { case: 'a submission the service refused, kept in the completed-task list only', stores: {}, lists: { saved: [saved(true)] }, state: 'Saved, not yet submitted to your mentor' },
    { case: 'a save waiting in the offline queue', stores: {}, lists: { saved: [saved()], queue: [saved()] }, state: 'Saved on this device, waiting to be sent' },
    { case: 'a submission waiting in the offline queue', stores: {}, lists: { saved: [saved(true)], queue: [saved(true)] }, state: 'Task saved on this device, waiting to be sent to mentor' },
    { case: 'the last of two queue entries deciding', stores: {}, lists: { queue: [saved(), saved(true)] }, state: 'Task saved on this device, waiting to be sent to mentor' },
    { case: 'submitted as the task file says, with nothing on the device', stores: { SelfCheckListCompleted: true }, lists: {}, state: 'Task submitted to mentor, awaiting sign off' },
    { case: 'submitted, whatever still waits in the queue', stores: { SelfCheckListCompleted: true }, lists: { queue: [saved()] }, state: 'Task submitted to mentor, awaiting sign off' },
    { case: 'signed off', stores: { SelfCheckListCompleted: true, Completed: true }, lists: { saved: [saved(true)] }, state: 'Signed off by your mentor' },
    { case: 'lists that cannot be read, told as holding nothing', stores: {}, lists: { saved: null, queue: null }, state: 'Not started' },
  ])('$case: $state', async ({ stores, lists, state }) => {
    // Both tasks hold skill 120, under task skills 920 and 921. A lookup by skill id instead of
    // task-skill id would give task 9 the checklist of task 10.
    const file = taskFile(task(9, 'One skill', '2027-01-01T00:00:00', false, [taskSkill(9, 120, 920, stores)]), task(10, 'Other', '2027-01-01T00:00:00', false, [taskSkill(10, 120, 921)]));
    const { mode, target, seen } = await setup({ file, ...lists });
    await mode.executeListTasks('9', target);
    expect(seen.rows!.records.map((row) => row.state)).toEqual([state]);
  });
});

describe('a list of a task on display', () => {
  it('says again where each checklist stands at every change of the queue, while it shows the task', async () => {
    const { mode, target, seen, display, stored, change, listeners } = await setup();
    await mode.executeListTasks('505', target);
    const states = () => seen.rows!.records.map((row) => `${row.skillName}: ${row.state}`);
    expect(states()).toEqual(['a dressing: Not started', 'c repositioning: Not started', 'b catheter: Signed off by your mentor']);

    // Task skill 7052 is "a dressing", which sorts first, hence the index 0 below. Skill names and
    // completion do not change here, so the order stays.
    await change(() => stored.queue.push(storedChecklist(7052, 102)));
    expect(states()[0]).toBe('a dressing: Saved on this device, waiting to be sent');
    // Moves the checklist from one list to the other within a single change. The queue must be
    // emptied, as an entry there would outweigh the saved one.
    await change(() => {
      stored.queue.length = 0;
      stored.saved.push(storedChecklist(7052, 102));
    });
    expect(states()[0]).toBe('a dressing: Saved, not yet submitted to your mentor');

    // Gone from display: the next change ends the watch and fills nothing.
    display.showing = false;
    const fills = display.fills;
    // The listener asks isShowing before anything else, so it unsubscribes and returns without
    // reading the lists again.
    await change(() => stored.queue.push(storedChecklist(7053, 109, true)));
    expect(display.fills).toBe(fills);
    expect(listeners.size).toBe(0);
  });

  it('watches for the latest filling only', async () => {
    const { mode, target, listeners } = await setup();
    await mode.executeListTasks('505', target);
    await mode.executeListTasks('504', target);
    // The second filling stops the watch on 505 before it starts its own. Were both left, a change
    // would also refill the list with task 505 while 504 is on display.
    expect(listeners.size).toBe(1);
  });
});
