// What the task screens' tests share: a stand-in host that attaches one screen at a time to the page
// and records navigation, and a task service reading a task file that a test may change between
// visits (desktop mode, so that no device folder is involved).
import { createFakeScreenHost } from '../../ui/testing/fakeScreenHost';
import { vi } from 'vitest';
import { SESSION_KEYS } from '../../core/session';
import { FileStore } from '../../data/fileStore';
import { TasksModel } from '../../data/models';
import { createMemoryPlatform } from '../../platform/memory/index';
import type { ScreenController } from '../../ui/screenHost';
import type { CompletedTaskLists } from '../completedTaskLists';
import { Checklist, Task, TaskList } from '../taskRecords';
import { TaskService } from '../taskService';
import { USER } from './taskFiles';

export interface TaskScreenSetup {
  /** The task file as the next read finds it. */
  file: { text: string | null };
  /** A local date-time text ("2027-02-15T12:00:00") as the clock's now. */
  now?: string;
  session?: string | null;
}

export function createTaskScreenHost(setup: TaskScreenSetup) {
  const storage: Record<string, string> = setup.session === null ? {} : { [SESSION_KEYS.sessionId]: setup.session ?? USER };
  const memory = createMemoryPlatform({ storage: { initial: storage }, clockStart: new Date(setup.now ?? '2027-02-15T12:00:00').getTime() });
  let controller: ScreenController | undefined;
  const { host, session, routes } = createFakeScreenHost({ memory, buildView: () => controller!.buildView(), desktopMode: true });
  const TasksStore = new FileStore({ name: 'TasksStore', type: TasksModel, readFile: async () => setup.file.text });
  const tasks = new TaskService({
    TasksStore,
    session: { getSessionID: () => session.getSessionID(), setTaskSession: vi.fn(), logOut: vi.fn() },
    desktopMode: true,
    rootFolder: '/local',
    endpoints: { TavWebserviceTasksList: '/service/Mobile_getTasks.ashx?userid={0}' },
    folders: { ready: Promise.resolve(), rootTasksFolderEntry: null, retrieveDirectory: async () => false, FileHandler: async () => ({ ok: false }) },
    downloads: { run: vi.fn(async () => undefined) },
    host: { ViewPortSetMask: () => undefined, removeWholeScreenMask: () => undefined },
  });
  return {
    host,
    memory,
    routes,
    tasks,
    /** The controller whose screen `showScreen` builds. */
    use<C extends ScreenController>(made: C): C {
      controller = made;
      return made;
    },
  };
}

/** A checklist of a task skill as the lists keep it; `toMentor` for one submitted to the mentor. */
export const storedChecklist = (taskSkillId: number, skillId: number, toMentor = false): Task => new Task(new Checklist(toMentor), 'Checklist', taskSkillId, skillId);

/** The user's completed-task list and offline queue as given; a list given as null cannot be read. */
export function storedLists(saved: readonly Task[] | null = [], queue: readonly Task[] | null = []): Pick<CompletedTaskLists, 'getCompletedTaskList'> {
  return {
    getCompletedTaskList: async (_user, offline) => {
      const tasks = offline ? queue : saved;
      return tasks === null ? { ok: false, failure: 'file' } : { ok: true, text: JSON.stringify(new TaskList([...tasks])), list: new TaskList([...tasks]) };
    },
  };
}
