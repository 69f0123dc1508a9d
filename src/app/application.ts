// The application object: the one long-lived object, above every subsystem. It makes the shared
// services (stores, transports, session, notices, queries: service/sharedServices.ts) and
// launches; its parts do the rest: navigation (ui/navigation.ts, which it extends: the router and
// the attaching of screens), the start-up chain that launch defers (startup.ts) and the overlays
// that chain builds (overlays.ts). Screen controllers get it as their screen host plus the
// services they need; nothing imports it.
import type { Platform } from '../platform/definitions';
import { createTaskContext, type TaskContext } from '../data/taskContext';
import type { Stores } from '../data/stores';
import type { UserContentQueries } from '../data/userContent';
import { buildEndpoints, type Endpoints } from '../service/endpoints';
import { createSharedServices } from '../service/sharedServices';
import type { Transports } from '../service/transports';
import { showMessageBoxOnDemand } from '../ui/messageBoxOnDemand';
import type { Viewport } from '../ui/viewport';
import { resolveDesktopMode, type DeploymentSettings } from '../core/deploymentSettings';
import { Language } from '../core/language';
import type { Notices } from '../core/notices';
import type { HistoryPort } from '../core/router';
import type { Session } from '../core/session';
import type { ScreenHost, SharedOverlays } from '../ui/screenHost';
import { createSingletons, type Singletons } from '../core/singletons';
import { Navigation } from '../ui/navigation';
import { hideLoadingIndicator, passThrough, StartupChain, type MainPageHooks, type StartupStages } from './startup';

export interface ApplicationOptions {
  platform: Platform;
  settings: DeploymentSettings;
  viewport: Viewport;
  history: HistoryPort;
  /** Activates a newer version of the app's own files and reloads onto it. */
  reloadOntoUpdate?: () => Promise<void>;
  doc?: Document;
}

/** Lets `launch` return (and the main page finish drawing) before the chain starts. */
const INITIAL_LOAD_DELAY_MS = 0;

export class Application extends Navigation implements ScreenHost {
  readonly platform: Platform;
  readonly settings: DeploymentSettings;
  readonly notices: Notices;
  readonly session: Session;
  readonly stores: Stores;
  /** Resolves once the stores that screens read synchronously have loaded. */
  readonly storesReady: Promise<void>;
  readonly transports: Transports;
  /** Whether the skill being opened belongs to a task. */
  readonly taskContext: TaskContext = createTaskContext();
  /** The logged-in user's skills and categories, and the catalogue's categories. */
  readonly userContent: UserContentQueries;
  stages: StartupStages = { setUpFolders: passThrough, refreshCatalogue: passThrough, refreshAccount: passThrough, SyncTasks: passThrough };
  mainPage: MainPageHooks | null = null;
  /** Runs a search for the text of the search bar. */
  searchHandler: (value: string) => void = () => undefined;
  /** Drops the user's task stores at logout; the tasks part of the app sets it. */
  taskDataReset: () => void = () => undefined;

  DesktopMode = false;
  endpoints!: Endpoints;
  /** Made with the application, so that the services handed parts of them hold the live objects. */
  readonly singletons: Singletons = createSingletons(this);
  /** The overlays built at the end of start-up. */
  overlays: SharedOverlays | null = null;
  readonly startup = new StartupChain(this);
  /** Resolves once start-up has ended and its mask is gone; work that can wait for the user waits for it. */
  readonly started = this.startup.started;

  private readonly reloadOntoUpdate: () => Promise<void>;

  constructor(options: ApplicationOptions) {
    super(options);
    this.platform = options.platform;
    this.settings = options.settings;
    this.reloadOntoUpdate = options.reloadOntoUpdate ?? (async () => this.platform.device.reload());
    const shared = createSharedServices(this);
    this.notices = shared.notices;
    this.transports = shared.transports;
    this.stores = shared.stores;
    this.storesReady = shared.storesReady;
    this.session = shared.session;
    this.userContent = shared.userContent;
  }

  // -------------------------------------------------------------------------------------------
  // Start-up

  launch(): void {
    this.DesktopMode = resolveDesktopMode(this.settings.desktopMode, this.platform.device.isWindows());
    hideLoadingIndicator(this.doc);
    const deferred = () => void this.initialLoad();
    this.followOrientation(this.platform.clock, () => this.getDeviceOrientation());
    this.defineConstant();
    this.executeOverRides();
    if (!this.DesktopMode) void this.stages.setUpFolders();
    this.startNavigation();
    this.platform.clock.setTimeout(deferred, INITIAL_LOAD_DELAY_MS);
  }

  desktopMode(): boolean {
    return this.DesktopMode;
  }

  defineConstant(): void {
    this.endpoints = buildEndpoints(this.settings);
  }

  /** The toolkit's lists draw every row they update with their current row template, so a
   *  template replaced at run time applies to each row drawn afterwards; nothing to patch here. */
  executeOverRides(): void {}

  initialLoad(): Promise<void> {
    return this.startup.initialLoad();
  }

  initiateApp(): Promise<void> {
    return this.startup.initiateApp();
  }

  /** Asks before reloading onto a newer version of the app's own files. */
  async onUpdated(): Promise<void> {
    const pressed = await showMessageBoxOnDemand({ title: Language.AppUpdateTitle, message: Language.AppUpdateMessage, buttons: [Language.YesButtonCaption, Language.NoButtonCaption] });
    if (pressed === 0) await this.reloadOntoUpdate();
  }

  get clock(): Platform['clock'] {
    return this.platform.clock;
  }
}
