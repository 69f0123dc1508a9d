// The user's task file and the stores built from it: `TasksStore` reads the file, and two stores
// held only while the app runs list its tasks and its task skills for the task screens, the skill
// list and the checklist.

import { Language } from '../core/language';
import { checkedName } from '../core/safeNames';
import { TASK_FILE } from '../data/fileShapes';
import type { TasksModel } from '../data/models';
import { RepairLog } from '../data/recordType';
import { localTaskFileUrl } from '../service/endpoints';
import { MemoryStore, type LoadResult, type RecordStore } from '../data/store';
import { maskOf } from '../ui/mask';
import type { FolderEntry } from '../content/deviceFolders';
import type { TaskDownloads, TaskFolders } from './ports';
import type { TaskId } from './taskRecords';
import { TaskEntryModel, TaskSkillEntryModel } from './taskModels';

/** The file store of the task file: a path to read and a load. */
export interface TaskFileStore extends RecordStore<TasksModel> {
  path: string;
  load(): Promise<LoadResult<TasksModel>>;
}

export interface TaskServiceOptions {
  TasksStore: TaskFileStore;
  session: {
    getSessionID(): string;
    setTaskSession(value: boolean): void;
    logOut(): void;
  };
  desktopMode: boolean;
  /** The local content root of desktop mode. */
  rootFolder: string;
  endpoints: { readonly TavWebserviceTasksList: string };
  folders: TaskFolders;
  downloads: TaskDownloads;
  host: { ViewPortSetMask(message?: string): void; removeWholeScreenMask(): void };
}

export class TaskService {
  /** One record per task of the file last read; null until a file with a task has been read. */
  rootTaskListDataStore: MemoryStore<TaskEntryModel> | null = null;
  /** One record per task skill, task by task; null until a file with a task has been read. */
  rootTaskSkillListDataStore: MemoryStore<TaskSkillEntryModel> | null = null;
  /** Counts reads and resets: a read overtaken by a later read or by a logout changes nothing. */
  private generation = 0;

  constructor(private readonly options: TaskServiceOptions) {}

  /** Fetches the session user's task file again, replacing the stored one (desktop mode reads the
   *  local copy and fetches nothing), then removes the whole-screen mask. */
  async UpdateUserTasks(): Promise<void> {
    try {
      if (!this.options.desktopMode) await this.downloadTaskFile();
    } finally {
      this.options.host.removeWholeScreenMask();
    }
  }

  /** Reads the session user's task file into the stores under the whole-screen mask, which the
   *  caller removes. */
  async SyncTasks(): Promise<void> {
    await this.syncTaskToStore(this.options.session.getSessionID(), null);
  }

  /**
   * Reads the user's task file into the stores; true when it holds at least one task. Covers the
   * target (null: the whole screen) with the sync mask and leaves it for the caller to remove.
   * False when the folder cannot be opened (stores and task flag unchanged), and when the file
   * cannot be read or holds no record, which counts as a file without tasks.
   */
  async syncTaskToStore(userId: TaskId, target: HTMLElement | null = null): Promise<boolean> {
    const generation = ++this.generation;
    if (target) maskOf(target).show(Language.SyncingTasks);
    else this.options.host.ViewPortSetMask(Language.SyncingTasks);

    if (String(userId).trim() === '') {
      // Without a user the session is broken; ending it brings back a usable app.
      this.options.session.logOut();
      return false;
    }
    const path = await this.taskFilePath(userId);
    if (path === null || generation !== this.generation) return false;
    const user = String(userId);

    const store = this.options.TasksStore;
    store.removeAll({ silent: true });
    store.path = path;
    const loaded = await store.load();
    if (generation !== this.generation) return false;

    const entries = loaded.ok ? taskEntriesOf(loaded.records[0]) : [];
    if (!loaded.ok) console.warn(`tasks: the task file of user ${user} could not be read; read as a file without tasks`);
    if (entries.length === 0) {
      this.options.session.setTaskSession(false);
      this.rootTaskListDataStore?.removeAll();
      this.rootTaskSkillListDataStore?.removeAll();
      return false;
    }
    this.options.session.setTaskSession(true);
    this.populateUserTaskListDataStoreArray(entries);
    return true;
  }

  /** Where the user's task file is read from: the local copy under the content root in desktop
   *  mode, else the file in the user's task folder on the device; null when there is none to read.
   *  The path read (`TasksStore.path`) is the one record of where the user's tasks are. */
  private async taskFilePath(userId: TaskId): Promise<string | null> {
    if (this.options.desktopMode) return localTaskFileUrl(this.options.rootFolder, userId);
    const folder = await this.retrieveTasksViaUserID(userId);
    return folder ? `${folder.fullPath}/${String(userId)}${Language.JSONFileFormat}` : null;
  }

  /** Finds the user's task folder on the device, never creating it; null when it cannot be opened. */
  async retrieveTasksViaUserID(userId: TaskId): Promise<FolderEntry | null> {
    const user = checkedName('user id', userId);
    if (user === null) return null;
    const folders = this.options.folders;
    await folders.ready;
    const tasksFolder = folders.rootTasksFolderEntry;
    if (!tasksFolder) console.error('tasks: the Tasks folder was not set up');
    return tasksFolder ? (await folders.retrieveDirectory(tasksFolder, user)) || null : null;
  }

  /** Builds both run-time stores afresh from the task entries of the file. */
  populateUserTaskListDataStoreArray(entries: readonly unknown[]): void {
    const repairs = new RepairLog();
    const tasks = entries.flatMap((entry, index) => {
      const task = TaskEntryModel.read(entry, repairs);
      if (!task) repairs.note(`Tasklist[${index}]`, entry);
      return task ? [task] : [];
    });
    repairs.flush('tasks: reading the task file');
    this.rootTaskListDataStore = new MemoryStore('rootTaskListDataStore', TaskEntryModel, tasks);
    this.populateUserTaskSkillListDataStoreArray(tasks.flatMap((task) => task.SkillList));
  }

  populateUserTaskSkillListDataStoreArray(entries: readonly unknown[]): void {
    const repairs = new RepairLog();
    const skills = entries.flatMap((entry) => {
      const skill = TaskSkillEntryModel.read(entry, repairs);
      return skill ? [skill] : [];
    });
    repairs.flush('tasks: reading the task skills');
    this.rootTaskSkillListDataStore = new MemoryStore('rootTaskSkillListDataStore', TaskSkillEntryModel, skills);
  }

  /** `TasksStore`, loaded again from the task file last set. */
  async retrieveTaskStore(): Promise<TaskFileStore> {
    const store = this.options.TasksStore;
    await store.load();
    return store;
  }

  /** The task store, or false before a file with a task has been read. */
  async retrievesTaskListArrayStore(): Promise<MemoryStore<TaskEntryModel> | false> {
    return this.rootTaskListDataStore ?? false;
  }

  /** The task's record (undefined when there is none), or false before the store was built. A
   *  look-up: the store stays as it is. */
  async filterTaskListArrayStore(taskId: TaskId): Promise<TaskEntryModel | undefined | false> {
    const store = this.rootTaskListDataStore;
    if (!store) return false;
    return store.findFirst('taskid', taskId);
  }

  /** The open task skills of the skill: not yet submitted to the mentor. */
  filterUserTaskSkillListDataStoreArrayViaSkillID(skillId: TaskId): TaskSkillEntryModel[] {
    return this.openTaskSkills('skillid', skillId);
  }

  /** The task skill with this id while it is not yet submitted to the mentor (none or one). */
  filterUserTaskSkillListDataStoreArrayViaTaskSkillID(taskSkillId: TaskId): TaskSkillEntryModel[] {
    return this.openTaskSkills('taskskillid', taskSkillId);
  }

  /** The task skill with this id whatever its state, with its task; none before the stores were
   *  built. */
  findTaskSkill(taskSkillId: TaskId): { taskSkill: TaskSkillEntryModel; task: TaskEntryModel | undefined } | undefined {
    const skills = this.rootTaskSkillListDataStore;
    if (!skills) return undefined;
    const taskSkill = skills.findFirst('taskskillid', taskSkillId);
    if (!taskSkill) return undefined;
    const tasks = this.rootTaskListDataStore;
    return { taskSkill, task: tasks?.findFirst('taskid', taskSkill.taskid) };
  }

  /** At logout: nothing of this user's tasks may be offered to the next user. */
  reset(): void {
    this.generation += 1;
    const store = this.options.TasksStore;
    store.removeAll();
    store.path = '';
    this.rootTaskListDataStore = null;
    this.rootTaskSkillListDataStore = null;
  }

  // -------------------------------------------------------------------------------------------

  private openTaskSkills(field: 'skillid' | 'taskskillid', id: TaskId): TaskSkillEntryModel[] {
    const store = this.rootTaskSkillListDataStore;
    if (!store) return [];
    // Compared by value (12 and "12" match), never by prefix: skill 5 is not skill 50.
    return store.where(field, id).filter((taskSkill) => !taskSkill.SelfCheckListCompleted);
  }

  private async downloadTaskFile(): Promise<void> {
    const session = this.options.session.getSessionID();
    if (session === '') return;
    const user = checkedName('user id', session);
    if (user === null) return;
    const folders = this.options.folders;
    await folders.ready;
    const parent = folders.rootTasksFolderEntry;
    if (!parent) {
      console.error('tasks: the Tasks folder was not set up; the task file is not fetched');
      return;
    }
    await this.options.downloads.run({
      items: [user],
      target: null,
      showMask: false,
      parent,
      perItemFolder: true,
      fileType: Language.JSONFileFormat,
      overwrite: true,
      template: this.options.endpoints.TavWebserviceTasksList,
      expect: TASK_FILE,
    });
  }
}

/** The task entries of the file's record: its `Tasklist`, when that is a list. */
function taskEntriesOf(record: TasksModel | undefined): unknown[] {
  const list = record?.Tasklist;
  if (list === undefined || list === null) return [];
  if (!Array.isArray(list)) {
    console.warn('tasks: the task file has a Tasklist that is not a list; read as no tasks');
    return [];
  }
  return list;
}
