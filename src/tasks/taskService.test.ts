// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { FileStore } from '../data/fileStore';
import { TasksModel } from '../data/models';
import { createMemoryPlatform } from '../platform/memory/index';
import { maskOf } from '../ui/mask';
import type { DownloadRun } from '../content/downloadRun';
import { TaskService } from './taskService';
import { TASKS_FOLDER, createFakeTaskFolders } from './testing/fakeFolders';
import { taskSkill } from './testing/taskFiles';
import { TASK_FILE } from '../data/fileShapes';

/**
 * The `{0}` placeholder stays unfilled on the service's side: the download test expects this text
 * to reach the download run exactly as written here.
 */
const TASKS_TEMPLATE = 'https://content.test/Mobile_getTasks.ashx?userid={0}';
const ROOT = 'https://local.test/content';

/**
 * `extra` is spread last, so a test can override a default field as well as add one.
 */
const taskEntry = (taskid: number, SkillList: unknown[], extra: Record<string, unknown> = {}) => ({
  taskid,
  taskname: `Task ${taskid}`,
  SkillList,
  completed: false,
  duedate: '2027-01-15T17:00:00',
  ...extra,
});
/**
 * Called without arguments it gives a well-formed record whose `Tasklist` is empty, which is a
 * different case from an unreadable file. The `userid` stays 12 even when the text is written for
 * user 14; the service goes by the folder and file name and does not compare this field.
 */
const taskFile = (...Tasklist: unknown[]) => JSON.stringify({ id: 1, userid: 12, ddate: '2026-12-01', Tasklist });

/** Two tasks, of three and two skills; skill 5 is in two open task skills, skill 50 in one, and
 *  task skill 303 was already submitted to the mentor. */
const EXAMPLE = taskFile(
  taskEntry(1, [taskSkill(1, 5, 101), taskSkill(1, 50, 102), taskSkill(1, 7, 103)]),
  taskEntry(2, [taskSkill(2, 5, 201), taskSkill(2, 8, 303, { SelfCheckListCompleted: true })]),
);

/** A task service over an in-memory device, with user 12's task file as given (none when absent). */
async function setup(options: { file?: string; desktop?: boolean; session?: string } = {}) {
  const memory = createMemoryPlatform();
  const folders = createFakeTaskFolders(memory.files);
  // The Tasks directory is created asynchronously, so wait for it before a user folder is added
  // below it.
  await folders.ready;
  // Creates the user's folder before the file, because `retrieveDirectory` refuses a folder that
  // does not exist. The path has to match the one `taskFilePath` builds, for user 12 the Tasks
  // folder plus `/12/12.json`. A second call for the same user changes what the next read finds.
  const writeTaskFile = async (user: string, text: string) => {
    const folder = await folders.addUserFolder(user);
    await memory.files.writeFile({ path: `${folder.fullPath}/${user}.json`, data: text });
  };
  // Without a file the user's folder is missing too, so a sync would stop at the folder look-up
  // and not reach the read.
  if (options.file !== undefined) await writeTaskFile('12', options.file);
  const readPaths: string[] = [];
  const TasksStore = new FileStore({
    name: 'TasksStore',
    type: TasksModel,
    // Notes the path before reading, so `readPaths` also shows attempts that fail. In desktop mode
    // the text comes straight from the options whatever the path is, which leaves `readPaths` as
    // the only evidence that the right path was asked for.
    readFile: async (path) => {
      readPaths.push(path);
      if (options.desktop) return options.file ?? null;
      const read = await memory.files.readText({ path });
      return read.ok ? read.value : null;
    },
  });
  // Keeps the values in call order: an empty list means the task flag was not touched, which the
  // tests tell apart from its being set to false.
  const flags: boolean[] = [];
  const session = {
    id: options.session ?? '12',
    // Reads `session.id` at the time of the call, so a test can switch users by assigning to it
    // after the service was built.
    getSessionID: () => session.id,
    setTaskSession: vi.fn((value: boolean) => void flags.push(value)),
    logOut: vi.fn(),
  };
  const runs: DownloadRun[] = [];
  // Only records the request: no file appears on the in-memory device after a run.
  const downloads = { run: vi.fn(async (run: DownloadRun) => void runs.push(run)) };
  const host = { ViewPortSetMask: vi.fn(), removeWholeScreenMask: vi.fn() };
  const service = new TaskService({
    TasksStore,
    session,
    desktopMode: options.desktop ?? false,
    rootFolder: `${ROOT}/`,
    endpoints: { TavWebserviceTasksList: TASKS_TEMPLATE },
    folders,
    downloads,
    host,
  });
  return { service, TasksStore, folders, session, flags, downloads, runs, host, readPaths, writeTaskFile };
}

const taskSkillIds = (records: readonly { taskskillid: number }[]) => records.map((record) => record.taskskillid);

describe('reading the task file into the stores', () => {
  it('gives one record per task and one per task skill, task by task', async () => {
    const { service, flags, TasksStore } = await setup({ file: EXAMPLE });

    expect(await service.syncTaskToStore(12, null)).toBe(true);

    expect(service.rootTaskListDataStore!.records.map((task) => task.taskname)).toEqual(['Task 1', 'Task 2']);
    expect(taskSkillIds(service.rootTaskSkillListDataStore!.records)).toEqual([101, 102, 103, 201, 303]);
    // Index 4 is the fifth record: three skills of task 1, then the second of task 2. Task skill
    // 303 is in the store although it was submitted; only the open-skill queries leave it out.
    expect(service.rootTaskSkillListDataStore!.getAt(4)).toMatchObject({ taskid: 2, skillid: 8, SelfCheckListCompleted: true });
    expect(flags).toEqual([true]);
    expect(TasksStore.path).toBe(`${TASKS_FOLDER.fullPath}/12/12.json`);
  });

  it('covers the whole screen, or the given target, with the sync mask and leaves it on', async () => {
    const { service, host } = await setup({ file: EXAMPLE });
    const target = document.createElement('div');

    await service.syncTaskToStore(12, null);
    // The first call, with null, goes to the host's mask and this one to the element's own, so the
    // two checks below cover one branch each.
    await service.syncTaskToStore(12, target);

    expect(host.ViewPortSetMask).toHaveBeenCalledWith('Syncing user tasks ...');
    expect(maskOf(target)).toMatchObject({ isShown: true, message: 'Syncing user tasks ...' });
    expect(host.removeWholeScreenMask).not.toHaveBeenCalled();
  });

  it.each([
    { what: 'an empty task list', file: taskFile() },
    { what: 'a file that is not JSON', file: '{"Tasklist":[' },
    { what: 'a file holding no record', file: '[]' },
  ])('clears the task flag and the stores for $what', async ({ file }) => {
    const { service, flags, writeTaskFile } = await setup({ file: EXAMPLE });
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Fills the stores first. Otherwise they would still be null, and the test could not show that
    // a file without tasks empties what an earlier one left.
    await service.syncTaskToStore(12, null);
    await writeTaskFile('12', file);

    expect(await service.syncTaskToStore(12, null)).toBe(false);

    expect(flags).toEqual([true, false]);
    // The store is emptied but still exists, unlike after `reset`, which sets it back to null.
    expect(service.rootTaskListDataStore!.count).toBe(0);
    expect(service.filterUserTaskSkillListDataStoreArrayViaSkillID(5)).toEqual([]);
  });

  it('answers false and changes nothing when the user folder cannot be opened', async () => {
    const { service, flags, folders, session } = await setup({ file: EXAMPLE });
    await service.syncTaskToStore(12, null);
    // User 13 has no folder, so the path comes back null and the sync returns before it touches
    // `TasksStore`, the flag or the run-time stores.
    session.id = '13';

    // `SyncTasks` drops the result of the sync, so undefined says nothing about success; the flag
    // and the stores below do.
    expect(await service.SyncTasks()).toBeUndefined();

    expect(folders.refused).toEqual([`${TASKS_FOLDER.fullPath}/13`]);
    expect(flags).toEqual([true]);
    expect(service.rootTaskListDataStore!.count).toBe(2);
  });

  it('logs the user out when there is no user id', async () => {
    const { service, session, flags } = await setup({ file: EXAMPLE, session: '' });

    expect(await service.syncTaskToStore('', null)).toBe(false);
    expect(session.logOut).toHaveBeenCalledTimes(1);
    expect(flags).toEqual([]);
  });

  it('refuses a user id that would leave the Tasks folder', async () => {
    const { service, folders, readPaths } = await setup({ file: EXAMPLE });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The service looks this method up on the same `folders` object at call time, so the spy sees
    // the call if the id gets past the name check.
    const retrieve = vi.spyOn(folders, 'retrieveDirectory');

    expect(await service.syncTaskToStore('../12', null)).toBe(false);
    expect(retrieve).not.toHaveBeenCalled();
    expect(readPaths).toEqual([]);
  });

  it('reads the local copy under the content root in desktop mode', async () => {
    const { service, readPaths } = await setup({ file: EXAMPLE, desktop: true });

    expect(await service.syncTaskToStore(12, null)).toBe(true);
    expect(readPaths).toEqual([`${ROOT}/Skills/Tasks/12/12.json`]);
  });

  it('drops a read overtaken by a logout, leaving the task flag unwritten', async () => {
    const { service, flags } = await setup({ file: EXAMPLE });

    // Deliberately not awaited. The call runs up to its first await and takes generation 1;
    // `reset` then raises the counter to 2. When the path arrives, 1 no longer equals 2 and the
    // read gives up before loading anything.
    const reading = service.syncTaskToStore(12, null);
    service.reset();

    expect(await reading).toBe(false);
    expect(flags).toEqual([]);
    expect(service.rootTaskListDataStore).toBeNull();
  });
});

describe('the task-skill queries', () => {
  it('give the open task skills of a skill in every task, never those of another skill', async () => {
    const { service } = await setup({ file: EXAMPLE });
    await service.syncTaskToStore(12, null);

    expect(taskSkillIds(service.filterUserTaskSkillListDataStoreArrayViaSkillID(5))).toEqual([101, 201]);
    // The text '50' matches the number 50, while the query for 5 above does not bring in 102.
    expect(taskSkillIds(service.filterUserTaskSkillListDataStoreArrayViaSkillID('50'))).toEqual([102]);
    // Skill 8 occurs only in task skill 303, which is already submitted.
    expect(service.filterUserTaskSkillListDataStoreArrayViaSkillID(8)).toEqual([]);
  });

  // 303 exists but is submitted; 10 is merely the start of 101, 102 and 103 and must match none of
  // them.
  it.each([
    { id: 102, found: [102] },
    { id: '201', found: [201] },
    { id: 303, found: [] },
    { id: 10, found: [] },
  ])('find task skill $id only while it is not submitted', async ({ id, found }) => {
    const { service } = await setup({ file: EXAMPLE });
    await service.syncTaskToStore(12, null);
    // Runs a query for another skill first, to show that it leaves no filter on the shared store:
    // with one for skill 7 in place, 102 and 201 would not be found.
    service.filterUserTaskSkillListDataStoreArrayViaSkillID(7);

    expect(taskSkillIds(service.filterUserTaskSkillListDataStoreArrayViaTaskSkillID(id))).toEqual(found);
  });

  it('give no record before any task file with tasks was read', async () => {
    const { service } = await setup();

    expect(service.filterUserTaskSkillListDataStoreArrayViaSkillID(5)).toEqual([]);
    expect(service.filterUserTaskSkillListDataStoreArrayViaTaskSkillID(101)).toEqual([]);
    // The task queries answer false while there is no store, which callers can tell from
    // undefined, a store without that task.
    expect(await service.retrievesTaskListArrayStore()).toBe(false);
    expect(await service.filterTaskListArrayStore(1)).toBe(false);
  });
});

describe('the task queries', () => {
  it('find a task by its id as number or text, and leave the task store whole', async () => {
    const { service } = await setup({ file: EXAMPLE });
    await service.syncTaskToStore(12, null);

    expect(await service.filterTaskListArrayStore(1)).toMatchObject({ taskname: 'Task 1' });
    // The task record keeps its submitted skill 303 as well, since the task look-up does not
    // filter `SkillList`.
    expect(await service.filterTaskListArrayStore('2')).toMatchObject({ taskname: 'Task 2', SkillList: [{ taskskillid: 201 }, { taskskillid: 303 }] });
    expect(await service.filterTaskListArrayStore(3)).toBeUndefined();
    expect(await service.retrievesTaskListArrayStore()).toBe(service.rootTaskListDataStore);
    // A look-up by one reader never hides a task from the next (the task list screen reads it all).
    expect(service.rootTaskListDataStore!.records.map((task) => task.taskid)).toEqual([1, 2]);
  });

  it('reload TasksStore from the task file last read', async () => {
    const { service, TasksStore, writeTaskFile } = await setup({ file: EXAMPLE });
    await service.syncTaskToStore(12, null);
    await writeTaskFile('12', taskFile(taskEntry(9, [])));

    const store = await service.retrieveTaskStore();

    expect(store).toBe(TasksStore);
    // `TasksStore` holds one record for the whole file, not one per task; the tasks are inside its
    // `Tasklist`. This reload does not rebuild the two run-time stores.
    expect(store.count).toBe(1);
    expect(store.getAt(0)!.Tasklist).toEqual([taskEntry(9, [])]);
  });
});

describe('logging out', () => {
  it('leaves nothing of one user for the next user without tasks', async () => {
    const { service, TasksStore, session, writeTaskFile } = await setup({ file: EXAMPLE });
    await service.syncTaskToStore(12, null);

    service.reset();
    expect(service.rootTaskListDataStore).toBeNull();
    expect(service.rootTaskSkillListDataStore).toBeNull();
    expect(TasksStore.count).toBe(0);
    expect(TasksStore.path).toBe('');

    session.id = '14';
    // After `reset` the run-time stores are null, and a file without tasks does not create them,
    // so the queries below have nothing of user 12 to return.
    await writeTaskFile('14', taskFile());
    expect(await service.SyncTasks()).toBeUndefined();
    expect(service.filterUserTaskSkillListDataStoreArrayViaSkillID(5)).toEqual([]);
    expect(service.filterUserTaskSkillListDataStoreArrayViaTaskSkillID(101)).toEqual([]);
  });
});

describe('fetching the task file again', () => {
  it('runs the download manager for the session user, overwriting, hidden, then removes the mask', async () => {
    const { service, runs, host } = await setup();
    // Checks the order from inside the mock: if the mask were removed before the download was
    // recorded, this expectation would throw and `UpdateUserTasks` would reject.
    host.removeWholeScreenMask.mockImplementation(() => expect(runs).toHaveLength(1));

    await service.UpdateUserTasks();

    expect(runs).toEqual([
      {
        items: ['12'],
        target: null,
        showMask: false,
        parent: TASKS_FOLDER,
        perItemFolder: true,
        fileType: '.json',
        overwrite: true,
        template: TASKS_TEMPLATE,
        expect: TASK_FILE,
      },
    ]);
    expect(host.removeWholeScreenMask).toHaveBeenCalledTimes(1);
  });

  // Desktop mode skips the download step altogether, while an empty session id returns from within
  // it; both still pass through the `finally` that removes the mask.
  it.each([
    { what: 'in desktop mode', desktop: true, session: '12' },
    { what: 'without a session', desktop: false, session: '' },
  ])('fetches nothing $what and still removes the mask', async ({ desktop, session }) => {
    const { service, downloads, host } = await setup({ desktop, session });

    await service.UpdateUserTasks();

    expect(downloads.run).not.toHaveBeenCalled();
    expect(host.removeWholeScreenMask).toHaveBeenCalledTimes(1);
  });
});
