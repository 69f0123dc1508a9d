// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { PRESSED_CLASS } from '../ui/index';
import { OpenTaskListViewController } from './openTaskListViewController';
import { task, taskFile, taskSkill } from '../tasks/testing/taskFiles';
import { createTaskScreenHost, type TaskScreenSetup } from '../tasks/testing/taskScreens';

/** Skill 102 is in two open tasks; task 506's only skill is signed off; task 502 is completed. */
const EXAMPLE = taskFile(
  task(505, 'Catheter care', '2027-01-29T09:00:00', false, [taskSkill(505, 111, 7051), taskSkill(505, 102, 7052)]),
  task(502, 'Infection prevention', '2026-11-30T17:00:00', true, [taskSkill(502, 101, 7021, { Completed: true })]),
  task(504, 'Wound care', '2027-05-14T17:00:00', false, [
    taskSkill(504, 108, 7041, { Completed: true }),
    taskSkill(504, 102, 7042, { SelfCheckListCompleted: true }),
    taskSkill(504, 109, 7043),
  ]),
  task(506, 'Manual handling', '2027-02-26T17:00:00', false, [taskSkill(506, 112, 7061, { Completed: true })]),
);

/**
 * Only an undefined `file` falls back to EXAMPLE; an explicit null is passed on as the text. The
 * `file` object returned is the one the host was given, so a test can replace `file.text` and sync
 * again. Here `open` uses 'opentasks', the one "from" value that makes the controller fill the
 * screen.
 */
async function setup(options: Omit<Partial<TaskScreenSetup>, 'file'> & { file?: string | null; read?: boolean } = {}) {
  const file = { text: options.file === undefined ? EXAMPLE : options.file };
  const made = createTaskScreenHost({ file, session: options.session });
  const controller = made.use(new OpenTaskListViewController(made.host, { tasks: made.tasks }));
  // The controller asks for the store when it fills the screen, not when it is built, so the file
  // may be read after construction. With `read: false` the store stays false.
  if (options.read !== false) await made.tasks.syncTaskToStore('2041');
  return { ...made, file, controller, open: (from = 'opentasks') => controller.showopenTaskList(from) };
}

/**
 * Looked up at each call: the element exists only once a screen has been opened, and the clean-up
 * after each test removes it.
 */
const body = () => document.getElementById('opentasklistview_body')!;
/** The body as a person reads it, one line per header or skill row. */
const lines = () =>
  [...body().querySelectorAll<HTMLElement>('.open-task-title, .x-list-skill')].map((element) =>
    element.matches('.x-list-skill')
      ? `  ${element.textContent} [${element.id} taskskillid=${element.getAttribute('taskskillid')} taskname=${element.getAttribute('taskname')}]`
      : `${element.querySelector('.open-task-name')?.textContent} | ${element.querySelector('.open-task-date')?.textContent}${element.querySelector('.open-task-flag')?.textContent ? ` | ${element.querySelector('.open-task-flag')!.textContent}` : ''}`,
  );
/**
 * Takes the whole row id, "{skill id}_{task skill id}", because a skill id alone can stand for
 * several rows.
 */
const skillRow = (id: string) => document.getElementById(id)!;

afterEach(() => {
  // The screen's ids are fixed, so a screen left behind would be found by the next test's
  // `getElementById`.
  document.body.replaceChildren();
});

describe('the open-task list', () => {
  // The file order is 505, 502, 504, 506. Completed 502 is dropped and 506 (26 Feb) has to move
  // ahead of 504 (14 May), so the expected lines fail if the sort is skipped. Skill 102 appears
  // under two headers, told apart by 7052 and 7042.
  it('lists each open task, the overdue one first and marked, then the soonest due, with its skills not signed off, one row per task skill', async () => {
    // Viewed on 15 Feb 2027: Catheter care (29 Jan) is overdue.
    const { open } = await setup();
    await open();
    expect(document.getElementById('opentasklistview_title')!.textContent).toBe('My Open Tasks');
    expect(lines()).toEqual([
      'Catheter care | 29 Jan 2027 | Overdue',
      '  Skill 111 [111_7051 taskskillid=7051 taskname=Catheter care]',
      '  Skill 102 [102_7052 taskskillid=7052 taskname=Catheter care]',
      // Every skill signed off: the header alone.
      'Manual handling | 26 Feb 2027',
      'Wound care | 14 May 2027',
      // Submitted to the mentor but not signed off: still listed.
      '  Skill 102 [102_7042 taskskillid=7042 taskname=Wound care]',
      '  Skill 109 [109_7043 taskskillid=7043 taskname=Wound care]',
    ]);
  });

  // The tasks have no skills, so `lines()` gives headers alone. At noon, 09:00 the same day is
  // overdue and 17:00 is not. In the last case 09:00+05:00 is 04:00 UTC, earlier than 09:00+00:00,
  // although "+00:00" comes first as text. An unreadable date shows as an empty one and carries no
  // overdue mark.
  it.each([
    {
      case: 'an overdue task before every other whatever the file order, an unreadable date last',
      now: '2027-02-15T12:00:00',
      tasks: [task(1, 'Undated', 'soon'), task(2, 'Later', '2027-04-01T17:00:00'), task(3, 'Sooner', '2027-03-01T17:00:00'), task(4, 'Passed', '2027-02-01T17:00:00')],
      headers: ['Passed | 1 Feb 2027 | Overdue', 'Sooner | 1 Mar 2027', 'Later | 1 Apr 2027', 'Undated | '],
    },
    {
      case: 'on its due day a task is overdue once its hour has passed, not before',
      now: '2027-02-15T12:00:00',
      tasks: [task(1, 'Evening', '2027-02-15T17:00:00'), task(2, 'Morning', '2027-02-15T09:00:00')],
      headers: ['Morning | 15 Feb 2027 | Overdue', 'Evening | 15 Feb 2027'],
    },
    {
      case: 'dates compared as dates, not as the texts they came as',
      now: '2027-01-01T12:00:00',
      tasks: [task(1, 'Second', '2027-03-01T09:00:00+00:00'), task(2, 'First', '2027-03-01T09:00:00+05:00')],
      headers: ['First | 1 Mar 2027', 'Second | 1 Mar 2027'],
    },
  ])('orders the headers: $case', async ({ now, tasks, headers }) => {
    // Built directly because `setup` does not pass on a `now`, and each case needs its own clock.
    const made = createTaskScreenHost({ file: { text: taskFile(...tasks) }, now });
    const controller = made.use(new OpenTaskListViewController(made.host, { tasks: made.tasks }));
    await made.tasks.syncTaskToStore('2041');
    await controller.showopenTaskList('opentasks');
    expect(lines()).toEqual(headers);
  });

  // A store without open tasks is not the same as no store: the screen stays and shows nothing,
  // with no redirect. The first `open` puts rows in place, so the second has to remove them.
  it('is empty once a later task file has no open task left', async () => {
    const { open, file, tasks } = await setup();
    await open();
    file.text = taskFile(task(505, 'Catheter care', '2027-01-29T09:00:00', true, [taskSkill(505, 111, 7051, { Completed: true })]));
    await tasks.syncTaskToStore('2041');
    await open();
    expect(body().childElementCount).toBe(0);
  });

  // Two separate guards: the session is checked before the store is asked for, and a false store
  // is noticed after the wait. Both act once the screen is shown, which is why the body exists and
  // is empty.
  it.each([
    ['no task file with a task has been read', { read: false }],
    ['there is no session', { session: null }],
  ])('shows the main page instead when %s', async (_case, options) => {
    const { open, routes } = await setup(options);
    await open();
    expect(routes).toEqual(['mainnew']);
    expect(body().childElementCount).toBe(0);
  });

  // The title is set on the same path as the rows, so it stays empty too, and neither guard gets
  // to redirect.
  it('with another "from" shows the screen without filling it', async () => {
    const { open, routes } = await setup();
    await open('alltasks');
    expect(document.getElementById('opentasklistview_title')!.textContent).toBe('');
    expect(body().childElementCount).toBe(0);
    expect(routes).toEqual([]);
  });
});

describe('taps on the open-task screen', () => {
  // The listeners sit on the body and find the row by climbing from the event's target. That is
  // why the label works like the row, and why the key event must bubble.
  it.each([
    ['the row', (row: HTMLElement) => row.click()],
    ['its label', (row: HTMLElement) => row.querySelector<HTMLElement>('.x-list-skilllabel')!.click()],
    ['the keyboard', (row: HTMLElement) => row.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }))],
  ])('a skill tapped on %s opens the skill by the route of its own task skill', async (_case, tap) => {
    const { open, routes, controller } = await setup();
    await open();
    // Skill 102 also has the row 102_7052, so this row shows that the route takes its own task
    // skill: "102_7042" is split at the underscore into 102 and 7042.
    const row = skillRow('102_7042');
    tap(row);
    expect(controller.OpenTaskDestinyNode).toBe(row);
    expect(routes).toEqual(['skilldetailsview/102/7042']);
  });

  it('a header tap does nothing', async () => {
    const { open, routes } = await setup();
    await open();
    body().querySelector<HTMLElement>('.open-task-title')!.click();
    expect(routes).toEqual([]);
  });

  // Pressing only marks and records the row; opening waits for a click or a key. No click is sent
  // here, so the routes stay empty.
  it('a finger down on a skill presses its row and records it; lifting it releases the row', async () => {
    const { open, controller, routes } = await setup();
    await open();
    const row = skillRow('111_7051');
    row.querySelector('.x-list-skilllabel')!.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
    expect(row.classList.contains(PRESSED_CLASS)).toBe(true);
    expect(controller.OpenTaskDestinyNode).toBe(row);
    // Release clears the row remembered from the press, and `OpenTaskDestinyNode` is left as it
    // was.
    row.dispatchEvent(new PointerEvent('pointerup', { bubbles: true }));
    expect(row.classList.contains(PRESSED_CLASS)).toBe(false);
    expect(routes).toEqual([]);
  });

  it('the back button goes back in the history', async () => {
    const { open, routes } = await setup();
    await open();
    document.getElementById('opentasklistview_backbutton')!.click();
    // The test host records a step back in the same list as the routes.
    expect(routes).toEqual(['back']);
  });
});
