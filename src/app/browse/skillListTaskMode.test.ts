// @vitest-environment jsdom
// The skill list in its "tasks" mode, through the application as the route opens it. jsdom: the
// completed mark is a sanitised picture.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestApplication } from '../testing/testApplication';
import { SESSION_KEYS } from '../../core/session';
import { Screen, wholeScreenMask } from '../../ui/index';
import { SkillListViewController } from '../../browse/skillListViewController';
import { SkillListTasks } from '../../browse/skillListTaskMode';
import type { TaskEntryModel, TaskSkillEntryModel } from '../../tasks/taskModels';

const USER_ID = '2041';
/**
 * Uses one flag for both completion fields, so a signed-off skill is complete in either sense. The
 * cast allows an entry with just the fields these tests need.
 */
const entry = (skillid: number, skillname: string, taskskillid: number, Completed: boolean) =>
  ({ taskid: 9, skillid, skillname, taskskillid, Completed, SelfCheckListCompleted: Completed }) as TaskSkillEntryModel;
// b is signed off, a and c are not.
const TASK = {
  taskid: 9,
  taskname: 'Ward orientation',
  completed: false,
  duedate: '2030-03-01T17:00:00',
  SkillList: [entry(302, 'b skill', 7302, true), entry(301, 'a skill', 7301, false), entry(303, 'c skill', 7303, false)],
} as TaskEntryModel;

/**
 * A lookup can end in a task, in undefined when there is none with that id, or in false.
 */
type FindTask = (taskId: string) => Promise<TaskEntryModel | undefined | false>;

function setup(options: { loggedIn?: boolean; find?: FindTask } = {}) {
  const { app, memory } = createTestApplication({ storage: options.loggedIn === false ? {} : { [SESSION_KEYS.sessionId]: USER_ID } });
  // Knows task 9 alone unless a test passes its own lookup; another id gives undefined, which
  // stands for a task the user does not have.
  const find = vi.fn<FindTask>(options.find ?? (async (taskId) => (taskId === '9' ? TASK : undefined)));
  const queries = app.userContent;
  vi.spyOn(queries, 'RedirectToSkillsDetails').mockImplementation(() => undefined);
  // Watches the call without replacing it, so the application still goes to its main page.
  const home = vi.spyOn(app, 'redirectBacktoHomePage');
  // The redirect goes through `app` when it is called, so the spy set above sees it.
  const taskMode = new SkillListTasks({ session: app.session, filterTaskListArrayStore: find, redirectBacktoHomePage: () => app.redirectBacktoHomePage() });
  let mainView: Screen | undefined;
  app.registerScreen({ screenId: 'mainnew', routes: ['mainnew'], buildView: () => new Screen({ id: 'mainnew' }), show: () => void (mainView = app.showScreen(mainView, 'mainnew')) });
  app.registerScreen(new SkillListViewController(app, { queries, searchManager: app.singletons.TavSearchManager, taskMode }));
  app.launch();
  // Runs the deferred start of the chain, so that a route opened by the test does not compete with
  // a timer still waiting.
  memory.clock.advance(0);

  const open = (from: string, id = '0') => app.redirectToPage(`skilllistview/${id}/${from}`);
  const rows = () => Array.from(document.querySelectorAll<HTMLElement>('#skillview_categoryBody .ui-list-row'));
  const names = () => rows().map((row) => row.querySelector('.skill-row-name')?.textContent);
  // A row without a picture gives an empty string, which keeps the marks lined up with the names.
  const marked = () => rows().map((row) => row.querySelector('img')?.getAttribute('alt') ?? '');
  const title = () => document.querySelector('#skillview_title')?.textContent ?? '';
  // Does nothing when no row contains the text. A missing row then shows up as a failed check on
  // the redirect, not as an error here.
  const tap = (name: string) => rows().find((row) => row.textContent?.includes(name))?.click();
  return { app, queries, find, home, open, names, marked, title, tap };
}

/** Lets the awaited steps finish. */
async function settle(): Promise<void> {
  for (let round = 0; round < 20; round += 1) await Promise.resolve();
}

afterEach(() => {
  document.body.innerHTML = '';
  wholeScreenMask().removeMask();
});

describe('the skills of a task', () => {
  it('lists them not signed off first, then by name, marks the signed-off one and opens each in its task skill', async () => {
    const { open, names, marked, title, tap, queries } = setup();
    open('tasks', '9');
    await settle();
    expect(title()).toBe('Ward orientation');
    expect(names()).toEqual(['a skill', 'c skill', 'b skill']);
    expect(marked()).toEqual(['', '', 'completed']);
    tap('b skill');
    // The task skill id is passed as a string, although the entry holds the number 7302, and the
    // last argument is the skill's completed flag.
    expect(queries.RedirectToSkillsDetails).toHaveBeenLastCalledWith(302, 'tasks', '7302', true);
    tap('c skill');
    expect(queries.RedirectToSkillsDetails).toHaveBeenLastCalledWith(303, 'tasks', '7303', false);
  });

  it('shows no title and "No skills" for a task the user does not have, not the rows of the task before', async () => {
    const { open, names, title } = setup();
    // Task 9 is opened first so that there are a title and rows to clear. Starting with the
    // unknown task would not show whether old ones stay behind.
    open('tasks', '9');
    await settle();
    open('tasks', '10');
    await settle();
    expect(title()).toBe('');
    expect(names()).toEqual([]);
    expect(document.querySelector('#skillview_categoryBody')?.textContent).toContain('No skills');
    // The list's own mask must be gone as well, or the empty list would look as if it were still
    // loading.
    expect(document.querySelector('#skillview_categoryBody .ui-mask')).toBeNull();
  });

  it('goes to the main page without a session, asking for no task', async () => {
    const { open, find, home } = setup({ loggedIn: false });
    open('tasks', '9');
    await settle();
    expect(home).toHaveBeenCalled();
    // The session is checked before the lookup, so a visitor's route causes no task read at all.
    expect(find).not.toHaveBeenCalled();
  });

  it('drops a task read that ends after a later route has filled the screen', async () => {
    let answer: (task: TaskEntryModel) => void = () => undefined;
    // Keeps the read open until the test calls `answer`, so the test decides when the late result
    // arrives.
    const { open, names, title } = setup({ find: () => new Promise((resolve) => (answer = resolve)) });
    open('tasks', '9');
    // A second route takes over the same screen while the first one's task read is still pending.
    open('newSkills', '4');
    await settle();
    // The task arrives after the newer list has filled the screen. If it were applied, the title
    // would turn into "Ward orientation" and the task's skills would replace the list.
    answer(TASK);
    await settle();
    expect(title()).toBe('Recently Created Skills');
    expect(names()).not.toContain('a skill');
  });
});
