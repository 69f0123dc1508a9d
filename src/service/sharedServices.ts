// The services every screen and service shares, made once over the platform, the settings and the
// endpoints built from them: the notices, the transports, the stores, the session and the user
// content queries, held as members of a screen host that extends the navigation. Start-up makes it
// first, then the services the screens need over it, then the application that launches it; tests
// of screens and services take it over the memory platform, without the start-up.
import type { Platform } from '../platform/definitions';
import type { DeploymentSettings } from '../core/deploymentSettings';
import { Language } from '../core/language';
import { Notices } from '../core/notices';
import { Session } from '../core/session';
import { createStores, type Stores } from '../data/stores';
import { textFileReader } from '../data/textFiles';
import { UserContentQueries } from '../data/userContent';
import { showMessageBoxOnDemand } from '../ui/messageBoxOnDemand';
import { Navigation, type NavigationOptions } from '../ui/navigation';
import type { ScreenHost, SharedOverlays } from '../ui/screenHost';
import type { Endpoints } from './endpoints';
import { createTransports, type Transports } from './transports';

const LOGGED_IN_MARK = 'loggedin';

export interface SharedServices {
  notices: Notices;
  transports: Transports;
  stores: Stores;
  /** Resolves once the stores that screens read synchronously have loaded. */
  storesReady: Promise<void>;
  session: Session;
  userContent: UserContentQueries;
}

/** Made by the host's constructor, over its navigation. */
function createSharedServices(host: SharedServicesHost, taskDataDropped: () => void): SharedServices {
  const { platform } = host;
  const notices = new Notices({
    desktopMode: host.DesktopMode,
    dialogs: platform.dialogs,
    messageBox: (box) => showMessageBoxOnDemand(box),
    network: platform.network,
  });
  const transports = createTransports({
    http: platform.http,
    early: platform.early,
    clock: platform.clock,
    downloads: platform.downloads,
    network: { isOnline: () => notices.returnAppOnlineStatus() },
    onOffline: () => void notices.performNotificationAlert(Language.appIsOfflineCannotSyncData, Language.ErrorMessage, Language.OkMessage),
  });
  const { stores, ready } = createStores({
    storage: platform.storage,
    request: (request) => transports.requestJsonCallback(request),
    readFile: textFileReader(platform),
    addresses: { NewSkillsStore: host.endpoints.TavWebserviceGetNewSkills, DemoStore: host.endpoints.TavWebserviceGetDemos },
  });
  const session = new Session({
    storage: platform.storage,
    setLoggedInMark: (present) => host.viewport.element.classList.toggle(LOGGED_IN_MARK, present),
    dropTaskData: () => {
      const tasks = stores.TasksStore;
      tasks.removeAll();
      tasks.save();
      tasks.path = '';
      taskDataDropped();
    },
    showMainPage: () => host.redirectBacktoHomePage(),
  });
  const userContent = new UserContentQueries({
    stores,
    getSessionID: () => session.getSessionID(),
  });
  return { notices, transports, stores, storesReady: ready, session, userContent };
}

export interface SharedServicesHostOptions extends NavigationOptions {
  platform: Platform;
  settings: DeploymentSettings;
  /** Built from the settings. */
  endpoints: Endpoints;
  /** Resolved from the settings and the device. */
  desktopMode: boolean;
}

/** The navigation with the shared services as members of its own, which screens and services read. */
export class SharedServicesHost extends Navigation implements ScreenHost, SharedServices {
  readonly platform: Platform;
  readonly settings: DeploymentSettings;
  /** The addresses of the content service and the video host. */
  readonly endpoints: Endpoints;
  declare readonly notices: Notices;
  declare readonly session: Session;
  declare readonly stores: Stores;
  /** Resolves once the stores that screens read synchronously have loaded. */
  declare readonly storesReady: Promise<void>;
  declare readonly transports: Transports;
  /** The logged-in user's skills and categories, and the catalogue's categories. */
  declare readonly userContent: UserContentQueries;
  /** Resolved once, before the host is made; the services built over the host take this value. */
  readonly DesktopMode: boolean;
  /** The overlays built at the end of start-up. */
  overlays: SharedOverlays | null = null;
  private readonly taskDataListeners = new Set<() => void>();

  constructor(options: SharedServicesHostOptions) {
    super(options);
    this.platform = options.platform;
    this.settings = options.settings;
    this.endpoints = options.endpoints;
    this.DesktopMode = options.desktopMode;
    Object.assign(
      this,
      createSharedServices(this, () => {
        for (const listener of this.taskDataListeners) listener();
      }),
    );
  }

  /** Tells `listener` each time the session drops the user's task data (a logout), after the task
   *  store has been emptied: the services made later over this host drop what they hold of it. */
  onTaskDataDropped(listener: () => void): void {
    this.taskDataListeners.add(listener);
  }

  get clock(): Platform['clock'] {
    return this.platform.clock;
  }
}
