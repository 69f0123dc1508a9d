// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { TaskListViewController } from './taskListViewController';
import { task, taskFile } from '../tasks/testing/taskFiles';
import { createTaskScreenHost, type TaskScreenSetup } from '../tasks/testing/taskScreens';

/**
 * The `file` option has a type of its own because its absence and null mean different things here.
 * The returned `file` is the same object the host was made with, so a test can change `file.text`
 * later to stand for a newly downloaded file.
 */
async function setup(options: Omit<Partial<TaskScreenSetup>, 'file'> & { file?: string | null } = {}) {
  // Only an omitted file gets the default text, a task file without tasks. An explicit null is
  // passed on as null; `??` would have replaced it as well.
  const file = { text: options.file === undefined ? taskFile() : options.file };
  const made = createTaskScreenHost({ file, now: options.now, session: options.session });
  const controller = made.use(new TaskListViewController(made.host, { tasks: made.tasks }));
  // The controller loads its store from the file last read, so one user's file has to be read
  // before the screen is opened.
  await made.tasks.syncTaskToStore('2041');
  // `open` hands back the promise of `showTaskList`, so a test that awaits it finds the rows in
  // place. The route entry `show` drops that promise and would leave nothing to wait for.
  return { ...made, file, controller, open: (from = 'alltasks') => controller.showTaskList(from) };
}

/**
 * Looked up at each call instead of being kept in a constant, because the screen does not exist
 * until a test opens it and is removed after each test.
 */
const list = () => document.getElementById('tasklistview_List')!;
const rowElements = () => [...list().querySelectorAll<HTMLElement>('.ui-list-row')];
/** Each row as a person reads it: name, picture, date, and the overdue mark in words when it has one. */
const shownRows = () =>
  rowElements().map((row) => {
    const flag = row.querySelector('.task-row-flag')?.textContent ?? '';
    // The overdue word is added only when there is one, so an overdue row has four parts and any
    // other row three. An expected row of three parts therefore also proves that no overdue mark
    // was drawn.
    return [row.querySelector('.task-row-name')?.textContent, row.querySelector('img')?.getAttribute('alt') ?? '', row.querySelector('.task-row-date')?.textContent, ...(flag ? [flag] : [])];
  });
const title = () => document.getElementById('tasklistview_title')!.textContent;
/**
 * The empty text is judged by its `hidden` property and not by its presence: the element must
 * exist either way, and a list without it makes this helper throw.
 */
const emptyShown = () => !list().querySelector<HTMLElement>('.ui-list-empty')!.hidden;

afterEach(() => {
  // The helpers find elements by id in the whole document, so a screen left behind by one test
  // would be found first by the next.
  document.body.replaceChildren();
});

describe('the all-tasks list', () => {
  // In each case `tasks` is in file order and `rows` in the order expected on screen. Apart from
  // the due-day case the two orders differ, so a list that kept the file order would fail.
  it.each([
    {
      case: 'three tasks of one year viewed on 15 Feb: the overdue one first, then the open one, the completed last',
      now: '2027-02-15T12:00:00',
      tasks: [
        task(1, 'Done in January', '2027-01-10T17:00:00', true),
        task(2, 'Due in February', '2027-02-01T17:00:00'),
        task(3, 'Due in March', '2027-03-01T17:00:00'),
      ],
      rows: [
        ['Due in February', 'overdue', '1 Feb 2027', 'Overdue'],
        ['Due in March', '', '1 Mar 2027'],
        ['Done in January', 'completed', '10 Jan 2027'],
      ],
    },
    {
      case: 'on its due day a task is overdue once its hour has passed, not before',
      now: '2027-02-15T12:00:00',
      tasks: [task(1, 'Morning', '2027-02-15T09:00:00'), task(2, 'Evening', '2027-02-15T17:00:00')],
      rows: [
        ['Morning', 'overdue', '15 Feb 2027', 'Overdue'],
        ['Evening', '', '15 Feb 2027'],
      ],
    },
    {
      case: 'a completed task whose date has passed shows the completed picture only, after every open one',
      now: '2027-06-01T12:00:00',
      tasks: [task(1, 'Signed off late', '2027-03-01T17:00:00', true), task(2, 'Still open', '2027-01-01T17:00:00')],
      rows: [
        ['Still open', 'overdue', '1 Jan 2027', 'Overdue'],
        ['Signed off late', 'completed', '1 Mar 2027'],
      ],
    },
    {
      case: 'tasks due at the same time go by name, capitals before small letters',
      now: '2027-01-01T12:00:00',
      tasks: [task(1, 'banana', '2027-05-01T17:00:00'), task(2, 'apple', '2027-05-01T17:00:00'), task(3, 'Banana', '2027-05-01T17:00:00')],
      rows: [
        ['Banana', '', '1 May 2027'],
        ['apple', '', '1 May 2027'],
        ['banana', '', '1 May 2027'],
      ],
    },
    {
      case: 'a due date that cannot be read shows no date and no picture, after the open tasks with a date',
      now: '2027-01-01T12:00:00',
      tasks: [task(1, 'Undated', 'soon'), task(2, 'Dated', '2027-05-01T17:00:00'), task(3, 'Passed', '2026-05-01T17:00:00')],
      rows: [
        ['Passed', 'overdue', '1 May 2026', 'Overdue'],
        ['Dated', '', '1 May 2027'],
        ['Undated', '', ''],
      ],
    },
    {
      case: 'completed tasks among themselves the soonest due first, with no overdue mark',
      now: '2027-06-01T12:00:00',
      tasks: [task(1, 'Done late', '2027-04-01T17:00:00', true), task(2, 'Done early', '2027-02-01T17:00:00', true)],
      rows: [
        ['Done early', 'completed', '1 Feb 2027'],
        ['Done late', 'completed', '1 Apr 2027'],
      ],
    },
  ])('$case', async ({ now, tasks, rows }) => {
    // Traced for the first case, at noon on 15 February: the task of 1 February is open and past,
    // so it leads; 1 March is still ahead, so it follows; 10 January is the earliest date, yet the
    // task is completed and goes last. In the name case the order is that of character codes: "B"
    // is 66, "a" 97 and "b" 98.
    const { open } = await setup({ now, file: taskFile(...tasks) });
    await open();
    expect(title()).toBe('All Tasks');
    expect(shownRows()).toEqual(rows);
  });

  it('shows the status pictures from the template images, with the task id as the row identifier', async () => {
    // Both tasks are due at the same moment, so only the completed flag can put 7 before 8. No
    // `now` is given: the host's default clock has to be past that moment for the overdue picture
    // to appear.
    const { open } = await setup({ file: taskFile(task(7, 'Overdue', '2027-01-01T17:00:00'), task(8, 'Done', '2027-01-01T17:00:00', true)) });
    await open();
    // `getAttribute` gives the path as the template wrote it, whereas the `src` property would
    // give it resolved against the page's address.
    expect(rowElements().map((row) => [row.querySelector('.task-row')?.id, row.querySelector('img')?.getAttribute('src')])).toEqual([
      ['7', 'resources/images/overdue.png'],
      ['8', 'resources/images/completed.png'],
    ]);
  });

  it('shows a task name as text, never as markup', async () => {
    const { open } = await setup({ file: taskFile(task(7, '<img src=x onerror=alert(1)>', '2027-03-01T17:00:00')) });
    await open();
    expect(rowElements()[0]!.querySelector('.task-row-name')!.textContent).toBe('<img src=x onerror=alert(1)>');
    // A count of zero also needs the task to be open and not yet due, since a status picture would
    // be an `img` too.
    expect(list().querySelectorAll('img')).toHaveLength(0);
  });

  it('shows "No Tasks" for a task file without tasks', async () => {
    const { open } = await setup({ file: taskFile() });
    await open();
    expect(rowElements()).toHaveLength(0);
    expect(emptyShown()).toBe(true);
    expect(list().textContent).toContain('No Tasks');
  });

  it('reads the task file again on every visit', async () => {
    const { open, file } = await setup({ file: taskFile(task(1, 'First', '2027-03-01T17:00:00')) });
    await open();
    // The first task is completed and a second one added, so the expected order shows both
    // changes: a store kept from the first visit would still give "First" alone.
    file.text = taskFile(task(1, 'First', '2027-03-01T17:00:00', true), task(2, 'Second', '2027-04-01T17:00:00'));
    await open();
    expect(shownRows().map((row) => row[0])).toEqual(['Second', 'First']);
  });

  it('without a session shows the main page instead of any row', async () => {
    // With no session the fill stops after setting the title and before the task file is asked
    // for, so the task given here must not show up.
    const { open, routes } = await setup({ session: null, file: taskFile(task(1, 'First', '2027-03-01T17:00:00')) });
    await open();
    expect(routes).toEqual(['mainnew']);
    expect(rowElements()).toHaveLength(0);
  });

  it('with another "from" shows the screen without filling its title or rows', async () => {
    const { open, routes } = await setup({ file: taskFile(task(1, 'First', '2027-03-01T17:00:00')) });
    // Any `from` other than `alltasks` skips the whole fill, including its session check, which is
    // why no route is recorded either.
    await open('opentasks');
    expect(document.getElementById('tasklistview')).not.toBeNull();
    expect(title()).toBe('');
    expect(rowElements()).toHaveLength(0);
    expect(routes).toEqual([]);
  });
});

describe('taps on the all-tasks screen', () => {
  it("a task row opens the task's skills", async () => {
    const { open, routes } = await setup({ file: taskFile(task(501, 'Medication safety', '2027-03-01T17:00:00'), task(502, 'Other', '2027-01-01T17:00:00')) });
    await open();
    // The row is found by its text because the other task is due earlier and stands first; taking
    // the first row would open 502.
    rowElements().find((row) => row.textContent?.includes('Medication safety'))!.click();
    expect(routes).toEqual(['skilllistview/501/tasks']);
  });

  it('a task row does nothing once the session has ended', async () => {
    const { open, routes, host } = await setup({ file: taskFile(task(501, 'Medication safety', '2027-03-01T17:00:00')) });
    await open();
    // The session ends only after the rows are drawn, since the fill itself needs one. The tap
    // checks again and simply returns, unlike the fill, which goes to the main page.
    host.session.clearSession();
    rowElements()[0]!.click();
    expect(routes).toEqual([]);
  });

  it('the back button goes back in the history', async () => {
    const { open, routes } = await setup();
    await open();
    document.getElementById('tasklistview_backbutton')!.click();
    expect(routes).toEqual(['back']);
  });
});
