// The services every screen and service shares, made once over the platform: the notices, the
// transports, the stores, the session and the user content queries. The application object makes
// them in its constructor; tests of screens and services make them the same way over the memory
// platform, without the application's start-up.
import type { Platform } from '../platform/definitions';
import { Language } from '../core/language';
import { Notices } from '../core/notices';
import { Session } from '../core/session';
import type { Singletons } from '../core/singletons';
import { createStores, type Stores } from '../data/stores';
import { textFileReader } from '../data/textFiles';
import { UserContentQueries } from '../data/userContent';
import { showMessageBoxOnDemand } from '../ui/messageBoxOnDemand';
import { createTransports, type Transports } from './transports';

const LOGGED_IN_MARK = 'loggedin';

/** What the shared services call back; read at each call, as the owner sets some of it later. */
export interface SharedServicesHost {
  readonly platform: Platform;
  /** Carries the logged-in mark. */
  readonly viewport: { readonly element: HTMLElement };
  readonly singletons: Singletons;
  desktopMode(): boolean;
  redirectToPage(route: string): void;
  redirectBacktoHomePage(): void;
  /** Drops the user's task data beyond the task store at logout. */
  taskDataReset(): void;
}

export interface SharedServices {
  notices: Notices;
  transports: Transports;
  stores: Stores;
  /** Resolves once the stores that screens read synchronously have loaded. */
  storesReady: Promise<void>;
  session: Session;
  userContent: UserContentQueries;
}

export function createSharedServices(host: SharedServicesHost): SharedServices {
  const { platform } = host;
  const notices = new Notices({
    desktopMode: () => host.desktopMode(),
    dialogs: platform.dialogs,
    messageBox: (box) => showMessageBoxOnDemand(box),
    network: platform.network,
  });
  const transports = createTransports({
    http: platform.http,
    clock: platform.clock,
    downloads: platform.downloads,
    network: { isOnline: () => notices.returnAppOnlineStatus() },
    onOffline: () => void notices.performNotificationAlert(Language.appIsOfflineCannotSyncData, Language.ErrorMessage, Language.OkMessage),
  });
  const { stores, ready } = createStores({
    storage: platform.storage,
    request: (request) => transports.requestJsonCallback(request),
    readFile: textFileReader(platform),
  });
  const session = new Session({
    storage: platform.storage,
    setLoggedInMark: (present) => host.viewport.element.classList.toggle(LOGGED_IN_MARK, present),
    forgetSearchSource: () => {
      host.singletons.TavSearchManager.store = null;
    },
    dropTaskData: () => {
      const tasks = stores.TasksStore;
      tasks.clearNarrowing();
      tasks.removeAll();
      tasks.save();
      tasks.path = '';
      host.taskDataReset();
    },
    showMainPage: () => host.redirectBacktoHomePage(),
  });
  const userContent = new UserContentQueries({
    stores,
    getSessionID: () => session.getSessionID(),
    redirectToPage: (route) => host.redirectToPage(route),
  });
  return { notices, transports, stores, storesReady: ready, session, userContent };
}
