// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import type { RowList } from '../ui/index';
import { TaskSkillList, type SkillListDisplayRow, type SkillListFillTarget } from './taskSkillList';
import { USER, createTaskScreenHost, task, taskFile, taskSkill } from './testing/taskScreens';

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
  // Null means the mode made no call, which differs from the empty title and empty row list it
  // gives for an unknown task.
  const seen = { title: null as string | null, rows: null as RowList<SkillListDisplayRow> | null };
  const target: SkillListFillTarget = {
    setTitle: (title) => (seen.title = title),
    showRows: (rows) => (seen.rows = rows),
  };
  // Task skill 7051 reads `b catheter 111/7051 done [mark]`: "done" comes from the row's flag and
  // "[mark]" from its picture markup, so a mismatch between the two would show. Undefined until
  // rows are given.
  const lines = () =>
    seen.rows?.records.map((row) => `${row.skillName} ${row.skillID}/${row.tsid}${row.completed ? ' done' : ''}${row.pic.includes('completed') ? ' [mark]' : ''}`);
  return { seen, target, lines };
}

async function setup(options: { file?: string | null; session?: string | null; read?: boolean } = {}) {
  // Only an omitted `file` falls back to `FILE`; an explicit null is passed on.
  const made = createTaskScreenHost({ file: { text: options.file === undefined ? FILE : options.file }, session: options.session });
  // With `read: false` the task store stays null and the lookup answers false instead of a task.
  if (options.read !== false) await made.tasks.syncTaskToStore(USER);
  const mode = new TaskSkillList({ host: made.host, tasks: made.tasks });
  return { ...made, mode, ...recordingTarget() };
}

describe('the skills of a task', () => {
  it('lists those not completed first, then by name, the completed one marked, each with its task-skill id', async () => {
    const { mode, target, seen, lines } = await setup();
    await mode.executeListTasks('505', target);
    expect(seen.title).toBe('Catheter care');
    // By name alone "b catheter" would come second; being completed outranks the name and puts it
    // last.
    expect(lines()).toEqual(['a dressing 102/7052', 'c repositioning 109/7053', 'b catheter 111/7051 done [mark]']);
    // The rows are not grouped: the index bar has nothing to go to.
    expect(seen.rows!.groups()).toEqual([]);
  });

  // Names compare by character code: "Z" is 90 and "a" is 97, so "Zebra" precedes "apple".
  it.each([
    ['capital letters before small ones', ['apple', 'Zebra'], [], ['Zebra', 'apple']],
    ['completed ones among themselves by name', ['d', 'b', 'a'], ['d', 'b'], ['a', 'b', 'd']],
    ['all completed, by name', ['y', 'x'], ['y', 'x'], ['x', 'y']],
  ])('orders %s', async (_case, names, completed, expected) => {
    // Completion is looked up by name, so the names within a case must differ. The ids follow the
    // input order and play no part in the sorting.
    const skills = names.map((skillname, index) => taskSkill(9, 200 + index, 900 + index, { skillname, Completed: completed.includes(skillname) }));
    const { mode, target, seen } = await setup({ file: taskFile(task(9, 'Ordered', '2027-01-01T00:00:00', false, skills)) });
    await mode.executeListTasks('9', target);
    expect(seen.rows!.records.map((row) => row.skillName)).toEqual(expected);
  });

  // The lookup answers undefined in the first case and false in the second; the mode treats both
  // as no task.
  it.each([
    ['a task the task file lacks', { }, '999'],
    ['no task file with a task read yet', { read: false }, '505'],
  ])('shows an empty list under no title for %s', async (_case, options, taskId) => {
    const { mode, target, seen, routes } = await setup(options);
    await mode.executeListTasks(taskId, target);
    // An empty string rather than null: the title was set, which clears one left by an earlier
    // list.
    expect(seen.title).toBe('');
    expect(seen.rows!.length).toBe(0);
    expect(routes).toEqual([]);
  });

  it('without a session goes to the main page and leaves the list alone', async () => {
    const { mode, target, seen, routes } = await setup({ session: null, read: false });
    await mode.executeListTasks('505', target);
    expect(routes).toEqual(['mainnew']);
    // The session check returns before the target is used, so neither callback ran.
    expect(seen).toEqual({ title: null, rows: null });
  });
});
