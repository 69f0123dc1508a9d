// The services only a session needs: its tasks (the task file, the completed checklists, their
// submission, the skill list's task mode) and the account refresh of a logged-in start. The table of
// screens loads this module on their first need, so that a visitor's start never fetches it.
import { AccountRefresh } from '../user/accountRefresh';
import type { DeviceFolders } from '../content/deviceFolders';
import type { DownloadManager } from '../content/downloadManager';
import { CompletedTaskLists } from '../tasks/completedTaskLists';
import { Outbox } from '../tasks/outbox';
import { Submission } from '../tasks/submission';
import { TaskService } from '../tasks/taskService';
import { TaskSkillList } from '../browse/taskSkillList';
import { wholeScreenMask } from '../ui/mask';
import type { ContentSearch } from '../search/contentSearch';
import { createContentSearch } from './contentSearchWiring';
import { showNotice } from '../ui/notice';
import type { SharedServicesHost } from '../service/sharedServices';

export interface TaskServices {
  tasks: TaskService;
  completedTaskLists: CompletedTaskLists;
  submission: Submission;
  /** The offline queue as the nurse meets it: what waits, and its send while the app runs. */
  outbox: Outbox;
  /** The skill list's "tasks" mode. */
  taskMode: TaskSkillList;
  /** The search inside the session user's downloaded skills. */
  inside: ContentSearch;
  /** Drops the session's data held here (a logout): the task data, and the user's search index. */
  reset(): void;
  /** Reads the task file into the task stores, once a session exists (a login, a logged-in
   *  start); the skill files a login stored before its session are indexed then. */
  SyncTasks(): Promise<void>;
}

const alertOn = (host: SharedServicesHost) => (message: string, title: string, button: string) => host.notices.performNotificationAlert(message, title, button);

export function createTaskServices(host: SharedServicesHost, content: { folders: DeviceFolders; downloads: DownloadManager }): TaskServices {
  const tasks = new TaskService({
    TasksStore: host.stores.TasksStore,
    session: host.session,
    desktopMode: host.DesktopMode,
    rootFolder: host.endpoints.TavRootFolder,
    endpoints: host.endpoints,
    folders: content.folders,
    downloads: content.downloads,
    host: host,
  });
  const completedTaskLists = new CompletedTaskLists({
    folders: content.folders,
    texts: host.platform.sharedTexts,
    storage: host.platform.storage,
    desktopMode: host.DesktopMode,
    alert: alertOn(host),
    locks: host.platform.locks,
    now: () => host.platform.clock.now(),
  });
  const submission = new Submission({
    lists: completedTaskLists,
    tasks,
    postForm: (request) => host.transports.postForm(request),
    syncTaskUrl: host.endpoints.TavWebserviceSyncTask,
    getSessionID: () => host.session.getSessionID(),
    isOnline: () => host.notices.returnAppOnlineStatus(),
    desktopMode: host.DesktopMode,
    alert: alertOn(host),
    clock: host.platform.clock,
    removeWholeScreenMask: () => host.removeWholeScreenMask(),
    onQueueChanged: () => outbox.changed(),
  });
  const outbox: Outbox = new Outbox({
    sendOfflineQueue: (user) => submission.sendOfflineQueue(user),
    lists: completedTaskLists,
    tasks,
    removeWholeScreenMask: () => host.removeWholeScreenMask(),
    locks: host.platform.locks,
    getSessionID: () => host.session.getSessionID(),
    isOnline: () => host.notices.returnAppOnlineStatus(),
    desktopMode: host.DesktopMode,
    notice: (text) => showNotice(text, { doc: host.doc }),
    busy: () => wholeScreenMask(host.doc).isShown,
  });
  const inside = createContentSearch(host, content.folders);
  // Every run of skill files brings the index level with them; a run that ended before these
  // services were made is told now.
  content.downloads.onSkillFilesStored((ids) => void inside.skillFilesStored(ids));
  const SyncTasks = async () => {
    void inside.sessionBegan();
    await tasks.SyncTasks();
  };
  const reset = () => {
    tasks.reset();
    // Called while the session still names the user whose data goes.
    void inside.drop(host.session.getSessionID());
  };
  return { tasks, completedTaskLists, submission, outbox, taskMode: new TaskSkillList({ host: host, tasks, lists: completedTaskLists, changes: outbox }), inside, reset, SyncTasks };
}

export function createAccountRefresh(host: SharedServicesHost, services: Pick<TaskServices, 'tasks' | 'outbox'> & { downloads: DownloadManager }): AccountRefresh {
  const { tasks, outbox, downloads } = services;
  return new AccountRefresh({
    transports: host.transports,
    endpoints: host.endpoints,
    stores: host.stores,
    session: host.session,
    desktopMode: host.DesktopMode,
    content: downloads,
    tasks,
    syncOfflineTasksToServer: () => outbox.sendQueue(),
    stopDownloads: () => downloads.resetDownloadManager(),
    alert: alertOn(host),
  });
}
