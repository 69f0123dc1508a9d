// The application object: the one long-lived object, above every subsystem. It is the screen host
// with the shared services (service/sharedServices.ts, over the navigation of ui/navigation.ts)
// plus what launches it: the start-up chain that launch defers (startup.ts) and the overlays that
// chain builds (overlays.ts). Screen controllers get it as their screen host plus the services
// they need; nothing imports it.
import { buildEndpoints, type Endpoints } from '../service/endpoints';
import { SharedServicesHost, type SharedServicesHostOptions } from '../service/sharedServices';
import { showMessageBoxOnDemand } from '../ui/messageBoxOnDemand';
import { resolveDesktopMode } from '../core/deploymentSettings';
import { Language } from '../core/language';
import { hideLoadingIndicator, passThrough, StartupChain, type MainPageHooks, type StartupStages } from './startup';

export interface ApplicationOptions extends SharedServicesHostOptions {
  /** Activates a newer version of the app's own files and reloads onto it. */
  reloadOntoUpdate?: () => Promise<void>;
}

/** Lets `launch` return (and the main page finish drawing) before the chain starts. */
const INITIAL_LOAD_DELAY_MS = 0;

export class Application extends SharedServicesHost {
  stages: StartupStages = { setUpFolders: passThrough, refreshCatalogue: passThrough, refreshAccount: passThrough, SyncTasks: passThrough };
  mainPage: MainPageHooks | null = null;
  /** Asked before a logout; false keeps the session. Null: nothing to ask. */
  beforeLogOut: (() => Promise<boolean>) | null = null;
  endpoints!: Endpoints;
  readonly startup = new StartupChain(this);
  /** Resolves once start-up has ended and its mask is gone; work that can wait for the user waits for it. */
  readonly started = this.startup.started;

  private readonly reloadOntoUpdate: () => Promise<void>;

  constructor(options: ApplicationOptions) {
    super(options);
    this.reloadOntoUpdate = options.reloadOntoUpdate ?? (async () => this.platform.device.reload());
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
}
