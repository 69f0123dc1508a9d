// Runs inside a test page: the checklist tab and the submission over the browser's own storage and
// network, talking to the stand-in. The lists live among the shared texts, as in desktop mode, so
// the page needs no device folders; the task stores come from the user's task file on the stand-in.
import { createFetchHttpClient } from '../../src/platform/web/http';
import { createRealClock } from '../../src/platform/web/clock';
import { createIndexedDbSharedTexts } from '../../src/platform/web/sharedTexts';
import { createBrowserStorage } from '../../src/platform/web/storage';
import { createTransports } from '../../src/service/transports';
import type { ChecklistStep } from '../../src/data/skillsModel';
import { ChecklistTab } from '../../src/skill/checklistTab';
import { CompletedTaskLists } from '../../src/tasks/completedTaskLists';
import type { TaskFolders } from '../../src/tasks/ports';
import { Submission } from '../../src/tasks/submission';
import { createTaskContext, type TaskContext } from '../../src/tasks/taskContext';
import { TaskService, type TaskServiceOptions } from '../../src/tasks/taskService';

export interface ChecklistPageConfig {
  /** Base address of the content service. */
  service: string;
  userId: string;
  skillId: number;
  context: Partial<TaskContext>;
}

export interface ChecklistPage {
  /** Alerts shown so far, as "title: message". */
  alerts: string[];
  mount(config: ChecklistPageConfig): Promise<void>;
  /** What the start-up of the app does with the queue. */
  syncOfflineTasksToServer(): Promise<boolean>;
}

const noFolders: TaskFolders = {
  ready: Promise.resolve(),
  rootTasksFolderEntry: null,
  retrieveDirectory: async () => false,
  FileHandler: async () => ({ ok: false }),
};

let submission: Submission | null = null;

const page: ChecklistPage = {
  alerts: [],
  async mount(config) {
    const clock = createRealClock();
    const http = createFetchHttpClient({ fetch: (input, init) => window.fetch(input, init) });
    const storage = createBrowserStorage({ storage: () => window.localStorage });
    const online = { isOnline: () => window.navigator.onLine };
    const transports = createTransports({ http, clock, downloads: { download: () => { throw new Error('no downloads here'); } }, network: online, onOffline: () => undefined });
    const alert = async (message: string, title: string) => void page.alerts.push(`${title}: ${message}`);
    const lists = new CompletedTaskLists({ folders: noFolders, texts: createIndexedDbSharedTexts({ indexedDB: window.indexedDB }), storage, desktopMode: () => true, alert });

    // Only the task stores' queries are used here.
    const tasks = new TaskService({} as TaskServiceOptions);
    const answer = await window.fetch(`${config.service}/Mobile_getTasks.ashx?userid=${config.userId}`);
    const file = (await answer.json()) as { Tasklist: unknown[] } | { Tasklist: unknown[] }[];
    tasks.populateUserTaskListDataStoreArray((Array.isArray(file) ? file[0]! : file).Tasklist);

    submission = new Submission({
      lists,
      tasks: { UpdateUserTasks: async () => undefined, SyncTasks: async () => undefined },
      postForm: (request) => transports.postForm(request),
      syncTaskUrl: () => `${config.service}/Mobile_SyncTasks.ashx`,
      getSessionID: () => config.userId,
      isOnline: online.isOnline,
      desktopMode: () => true,
      alert,
      clock,
      removeWholeScreenMask: () => undefined,
    });
    // Emptied first: the tab puts its selection box into the body when it is built.
    document.body.replaceChildren();
    const tab = new ChecklistTab({
      getSessionID: () => config.userId,
      alert,
      confirm: async () => true,
      taskContext: Object.assign(createTaskContext(), config.context),
      completedTaskLists: lists,
      tasks,
      submission,
    });
    document.body.prepend(tab.element);

    const content = (await (await window.fetch(`${config.service}/mobile_getcontent.ashx?skillid=${config.skillId}&token=5907`)).json()) as { checklist: ChecklistStep[] };
    await tab.toggleChecklistButton(config.skillId);
    await tab.generateChecklist(config.skillId, content.checklist);
  },
  syncOfflineTasksToServer: () => submission?.syncOfflineTasksToServer() ?? Promise.resolve(false),
};

(window as unknown as { checklistPage: ChecklistPage }).checklistPage = page;
