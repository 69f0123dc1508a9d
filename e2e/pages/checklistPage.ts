// Runs inside a test page: the checklist tab over the task services the app's own container makes
// (`createTaskServices`), on the browser's platform, talking to the stand-in. The page runs in
// desktop mode, so the lists live among the shared texts and the task stores are read from the
// stand-in's desktop copy of the user's task file, as the app reads them there.
import { createTaskServices, type TaskServices } from '../../src/app/sessionServices';
import { Application } from '../../src/app/application';
import { createContentServices } from '../../src/content/services';
import { parseDeploymentSettings } from '../../src/core/deploymentSettings';
import { createMemoryHistory } from '../../src/core/router';
import { SESSION_KEYS } from '../../src/core/session';
import type { ChecklistStep } from '../../src/data/skillsModel';
import { createWebPlatform } from '../../src/platform/web/index';
import { ChecklistTab } from '../../src/skill/checklistTab';
import { noTaskContext, type TaskContext } from '../../src/tasks/taskContext';
import { Viewport } from '../../src/ui/viewport';

export interface ChecklistPageConfig {
  /** Base address of the content service. */
  service: string;
  userId: string;
  skillId: number;
  context: Partial<Omit<TaskContext, 'skillId'>>;
}

export interface ChecklistPage {
  /** Alerts shown so far, as "title: message". */
  alerts: string[];
  mount(config: ChecklistPageConfig): Promise<void>;
  /** What the start-up of the app does with the queue. */
  syncOfflineTasksToServer(): Promise<boolean>;
}

let services: TaskServices | null = null;

const page: ChecklistPage = {
  alerts: [],
  async mount(config) {
    const alert = async (message: string, title: string) => void page.alerts.push(`${title}: ${message}`);
    const platform = await createWebPlatform({ presentMessageBox: async ({ title, message }) => (await alert(message, title), 0) });
    // The nurse is logged in.
    platform.storage.setItem(SESSION_KEYS.sessionId, config.userId);
    const settingsText = await (await window.fetch('/settings.json')).text();
    const settings = { ...parseDeploymentSettings(settingsText, window.location.href), contentServiceUrl: config.service, desktopMode: 'on' as const };
    // The page shows the tab alone: the application's viewport stays off the page.
    const app = new Application({ platform, settings, viewport: new Viewport({ host: document.createElement('div') }), history: createMemoryHistory('') });
    // What the launch resolves; the page shows no screen, so it does not launch.
    app.DesktopMode = true;
    app.defineConstant();
    // What the nurse would be shown in a message box is recorded instead.
    app.notices.performNotificationAlert = alert;
    await app.storesReady;

    const content = createContentServices(app);
    const [folders, downloads] = await Promise.all([content.folders.get(), content.downloads.get()]);
    services = createTaskServices(app, { folders, downloads });
    await services.tasks.SyncTasks();
    app.removeWholeScreenMask();

    // Emptied first: the tab puts its selection box into the body when it is built.
    document.body.replaceChildren();
    const tab = new ChecklistTab({
      getSessionID: () => app.session.getSessionID(),
      alert,
      confirm: async () => true,
      completedTaskLists: services.completedTaskLists,
      tasks: services.tasks,
      submission: services.submission,
    });
    document.body.prepend(tab.element);

    const skill = (await (await window.fetch(`${config.service}/mobile_getcontent.ashx?skillid=${config.skillId}&token=5907`)).json()) as { checklist: ChecklistStep[] };
    await tab.toggleChecklistButton({ ...noTaskContext(config.skillId), ...config.context });
    await tab.generateChecklist(config.skillId, skill.checklist);
  },
  syncOfflineTasksToServer: () => services?.submission.syncOfflineTasksToServer() ?? Promise.resolve(false),
};

(window as unknown as { checklistPage: ChecklistPage }).checklistPage = page;
