// @vitest-environment jsdom
// Under jsdom, as the completed mark goes through the sanitiser, which does not run under happy-dom.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SESSION_KEYS } from '../core/session';
import { SkillListViewController } from './skillListViewController';
import { TaskSkillList, type TaskSkillListOptions } from './taskSkillList';
import { USER, task, taskFile, taskSkill } from '../tasks/testing/taskFiles';
import { createTaskScreenHost, storedLists } from '../tasks/testing/taskScreens';
import { Screen, wholeScreenMask } from '../ui/index';
import { createTestHost } from '../service/testing/testHost';

/** Task 505 lists its skills out of order, the signed-off one first. */
const FILE = taskFile(
  task(505, 'Catheter care', '2027-01-29T09:00:00', false, [
    taskSkill(505, 111, 7051, { skillname: 'b catheter', Completed: true }),
    taskSkill(505, 102, 7052, { skillname: 'a dressing' }),
    taskSkill(505, 109, 7053, { skillname: 'c repositioning' }),
  ]),
);
/**
 * Skills 111 and 109 of the task are not among these, so the task's rows have to come from its own
 * record. Skill 105 is only here and gives the other list a row that no task knows.
 */
const USER_SKILLS = [
  { skillid: 102, name: 'a dressing', categories: [] },
  { skillid: 105, name: 'Care of a wound', categories: [] },
];

type TaskLookup = TaskSkillListOptions['tasks'];

/**
 * Builds the list over a session of `USER`. The task file is synced into the store first, and both
 * screens are registered before navigation starts. A `lookup` passed in takes the place of the
 * synced service, which lets a test decide when a task is found.
 */
async function setup(lookup?: TaskLookup) {
  const { app } = createTestHost({ storage: { [SESSION_KEYS.sessionId]: USER } });
  await app.storesReady;
  app.stores.UserInfoSkillStore.add(app.stores.UserInfoSkillStore.create({ userID: Number(USER), skills: JSON.stringify(USER_SKILLS) }));
  const service = createTaskScreenHost({ file: { text: FILE } }).tasks;
  await service.syncTaskToStore(USER);
  const controller = new SkillListViewController(app, {
    queries: app.userContent,
    search: { current: () => null },
    taskMode: new TaskSkillList({ host: app, tasks: lookup ?? service, lists: storedLists() }),
  });
  let mainView: Screen | undefined;
  app.registerScreen({ screenId: 'mainnew', routes: ['mainnew'], buildView: () => new Screen({ id: 'mainnew' }), show: () => void (mainView = app.showScreen(mainView, 'mainnew')) });
  app.registerScreen(controller);
  app.startNavigation();
  // Bound before the spy below replaces the method, so `open` still navigates when a test turns
  // `navigate` into a no-op, and the spy records taps only.
  const go = app.redirectToPage.bind(app);
  // Records where a tap leads; a test may keep it from leaving the list.
  const navigate = vi.spyOn(app, 'redirectToPage');

  const open = (from: string, id = '0') => go(`skilllistview/${id}/${from}`);
  // Each row as a person reads it: the name, where its checklist stands (task rows only), the mark.
  const rows = () =>
    Array.from(document.querySelectorAll('#skillview_categoryBody .ui-list-row'), (row) => {
      const state = row.querySelector('.skill-row-state')?.textContent;
      return `${row.querySelector('.skill-row-name')?.textContent}${state ? ` (${state})` : ''}${row.querySelector('img[alt="completed"]') ? ' [mark]' : ''}`;
    });
  const title = () => document.querySelector('#skillview_title')?.textContent ?? '';
  // Taps the first row whose text contains the name. With no such row nothing is tapped, and the
  // expectation after it fails instead.
  const tapRow = (name: string) =>
    Array.from(document.querySelectorAll<HTMLElement>('#skillview_categoryBody .ui-list-row'))
      .find((row) => row.textContent?.includes(name))
      ?.click();
  return { app, controller, navigate, open, rows, title, tapRow };
}

/**
 * Gives pending promises twenty turns to run. It moves no clock, so a step waiting on a timer
 * would still be open afterwards.
 */
async function settle(): Promise<void> {
  for (let round = 0; round < 20; round += 1) await Promise.resolve();
}

// The mask is reached through `wholeScreenMask()` and not through the screen, so it is removed as
// well as the body's content; otherwise one test's mask could carry over into the next.
afterEach(() => {
  document.body.innerHTML = '';
  wholeScreenMask().removeMask();
});

describe('the skill list of a task', () => {
  // By name alone "b catheter" would come second; being completed puts it last. The last part of
  // each route is the task skill's id, 7051 for skill 111 and 7052 for skill 102.
  it('lists the skills to do first, then by name, marks the completed one, and a tap passes its task skill on', async () => {
    const { navigate, open, rows, title, tapRow } = await setup();
    open('tasks', '505');
    await settle();
    expect(title()).toBe('Catheter care');
    expect(rows()).toEqual(['a dressing (Not started)', 'c repositioning (Not started)', 'b catheter (Signed off by your mentor) [mark]']);

    // Keeps the first tap from leaving the list, so the second tap still finds its row.
    navigate.mockImplementation(() => undefined);
    tapRow('b catheter');
    expect(navigate).toHaveBeenLastCalledWith('skilldetailsview/111/7051');
    tapRow('a dressing');
    expect(navigate).toHaveBeenLastCalledWith('skilldetailsview/102/7052');
  });

  // The task skill belongs to the row and not to the screen: after the task's list, skill 105
  // opens with no third part in its route.
  it('opens a skill of another list afterwards without the task skill', async () => {
    const { navigate, open, tapRow } = await setup();
    open('tasks', '505');
    await settle();
    navigate.mockImplementation(() => undefined);
    tapRow('a dressing');
    open('allSkills');
    tapRow('Care of a wound');
    expect(navigate).toHaveBeenLastCalledWith('skilldetailsview/105');
  });

  it('drops a task looked up after another list was opened, and sizes the index bar for the rows it shows', async () => {
    // Each lookup replaces this function with its own resolver, so calling `answer` settles the
    // latest lookup. The calls below follow `open` directly, which works only because opening a
    // task starts its lookup at once.
    let answer: (found: Awaited<ReturnType<TaskLookup['filterTaskListArrayStore']>>) => void = () => undefined;
    const { controller, open, rows, title } = await setup({ filterTaskListArrayStore: () => new Promise((resolve) => (answer = resolve)) });
    open('allSkills');
    // jsdom lays nothing out, so both heights are given. 600 pixels leaves room for the index bar,
    // and the content height alone decides whether it shows.
    vi.spyOn(controller.list, 'viewHeight').mockReturnValue(600);
    // Each row as tall as the screen: the two skills need the bar, a task without skills does not.
    vi.spyOn(controller.list, 'contentHeight').mockImplementation(() => controller.list.rows.length * 1000);

    open('tasks', '505');
    open('allSkills');
    // Task 505 is found only now, with "All Skills" already open. Its title and its empty rows
    // must not replace that list.
    answer({ taskid: 505, taskname: 'Late task', SkillList: [], completed: false, duedate: '' });
    await settle();
    expect(title()).toBe('All Skills');
    expect(rows()).toEqual(['Care of a wound', 'a dressing']);
    // Two rows of 1000 pixels make 2000, above the 900 from which the bar is needed.
    expect(controller.indexBarShown).toBe(true);

    // The task's rows arrive after the route has sized the bar for the long list before.
    open('tasks', '505');
    // No rows make a content height of 0, so the bar left from the long list has to go once these
    // rows are in.
    answer({ taskid: 505, taskname: 'Short task', SkillList: [], completed: false, duedate: '' });
    await settle();
    expect(title()).toBe('Short task');
    expect(controller.indexBarShown).toBe(false);
  });
});
