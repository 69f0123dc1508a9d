// Runs inside a test page: the checklist tab over the task services the app's own service container
// makes, on the browser's platform, talking to the stand-in. The page runs in
// desktop mode, so the lists live among the shared texts and the task stores are read from the
// stand-in's desktop copy of the user's task file, as the app reads them there.
import type { TaskServices } from '../../src/app/sessionServices';
import { createServiceContainer } from '../../src/app/serviceContainer';
import { createStartSignal } from '../../src/app/startup';
import { parseDeploymentSettings } from '../../src/core/deploymentSettings';
import { createMemoryHistory } from '../../src/core/router';
import { SESSION_KEYS } from '../../src/core/session';
import type { ChecklistStep } from '../../src/data/skillsModel';
import { createWebPlatform } from '../../src/platform/web/index';
import { buildEndpoints } from '../../src/service/endpoints';
import { SharedServicesHost } from '../../src/service/sharedServices';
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
    // The page shows the tab alone: the host's viewport stays off the page.
    const host = new SharedServicesHost({ platform, settings, endpoints: buildEndpoints(settings), desktopMode: true, viewport: new Viewport({ host: document.createElement('div') }), history: createMemoryHistory('') });
    // What the nurse would be shown in a message box is recorded instead.
    host.notices.performNotificationAlert = alert;
    await host.storesReady;

    // A start that never ends: the page runs no start-up, so the queue is sent only when a test asks.
    const container = createServiceContainer(host, createStartSignal());
    services = await container.taskServices.get();
    await services.tasks.SyncTasks();
    host.removeWholeScreenMask();

    // Emptied first: the tab puts its selection box into the body when it is built.
    document.body.replaceChildren();
    const tab = new ChecklistTab({
      getSessionID: () => host.session.getSessionID(),
      alert,
      confirm: async () => true,
      completedTaskLists: services.completedTaskLists,
      tasks: services.tasks,
      submission: services.submission,
    });
    document.body.prepend(tab.element);

    const skill = (await (await window.fetch(`${config.service}/mobile_getcontent.ashx?skillid=${config.skillId}&token=5907`)).json()) as { checklist: ChecklistStep[] };
    const opening = { ...noTaskContext(config.skillId), ...config.context };
    await tab.toggleChecklistButton(opening);
    await tab.generateChecklist(opening, skill.checklist);
  },
  syncOfflineTasksToServer: () => services?.submission.syncOfflineTasksToServer() ?? Promise.resolve(false),
};

(window as unknown as { checklistPage: ChecklistPage }).checklistPage = page;
