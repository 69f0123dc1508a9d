// The application object: what launches the screen host. Start-up builds it last, from the parts
// made before it: the screen host with the shared services (service/sharedServices.ts, over the
// navigation of ui/navigation.ts), the start-up stages, the search and the question before a logout
// of the service container, and the main page of the table of screens. Its launch starts the
// navigation and defers the start-up chain (startup.ts), which builds the overlays (overlays.ts).
// Screen controllers get the screen host, never this object; nothing imports it.
import type { SharedServicesHost } from '../service/sharedServices';
import { showMessageBoxOnDemand } from '../ui/messageBoxOnDemand';
import type { SharedOverlays } from '../ui/screenHost';
import { Language } from '../core/language';
import { hideLoadingIndicator, StartupChain, type MainPageHooks, type StartSignal, type StartupHost, type StartupStages } from './startup';

export interface ApplicationOptions {
  /** The screen host with the shared services. */
  host: SharedServicesHost;
  /** The end of start-up, which the services waiting for it were given before. */
  signal: StartSignal;
  stages: StartupStages;
  mainPage: MainPageHooks;
  /** Runs a search for the text of the search bar. */
  searchHandler: (value: string) => void;
  /** Asked before a logout; false keeps the session. */
  beforeLogOut: () => Promise<boolean>;
}

/** Lets `launch` return (and the main page finish drawing) before the chain starts. */
const INITIAL_LOAD_DELAY_MS = 0;

export class Application implements StartupHost {
  readonly host: SharedServicesHost;
  readonly stages: StartupStages;
  readonly mainPage: MainPageHooks;
  readonly startup: StartupChain;
  /** Resolves once start-up has ended and its mask is gone; work that can wait for the user waits for it. */
  readonly started: Promise<void>;
  private readonly search: (value: string) => void;
  private readonly askBeforeLogOut: () => Promise<boolean>;

  constructor(options: ApplicationOptions) {
    this.host = options.host;
    this.stages = options.stages;
    this.mainPage = options.mainPage;
    this.search = options.searchHandler;
    this.askBeforeLogOut = options.beforeLogOut;
    this.started = options.signal.started;
    this.startup = new StartupChain(this, options.signal);
  }

  // -------------------------------------------------------------------------------------------
  // Start-up

  launch(): void {
    const { host } = this;
    hideLoadingIndicator(host.doc);
    const deferred = () => void this.initialLoad();
    host.followOrientation(host.platform.clock, () => host.getDeviceOrientation());
    if (!host.desktopMode()) void this.stages.setUpFolders();
    host.startNavigation();
    host.platform.clock.setTimeout(deferred, INITIAL_LOAD_DELAY_MS);
  }

  initialLoad(): Promise<void> {
    return this.startup.initialLoad();
  }

  initiateApp(): Promise<void> {
    return this.startup.initiateApp();
  }

  // -------------------------------------------------------------------------------------------
  // What the start-up chain and the overlays it builds read of the host

  get doc(): Document {
    return this.host.doc;
  }

  get clock(): SharedServicesHost['clock'] {
    return this.host.clock;
  }

  get session(): SharedServicesHost['session'] {
    return this.host.session;
  }

  get notices(): SharedServicesHost['notices'] {
    return this.host.notices;
  }

  /** Held by the host, whose screens' toolbars open them. */
  get overlays(): SharedOverlays | null {
    return this.host.overlays;
  }

  set overlays(built: SharedOverlays | null) {
    this.host.overlays = built;
  }

  openDeepLink(): void {
    this.host.openDeepLink();
  }

  desktopMode(): boolean {
    return this.host.desktopMode();
  }

  markTime(name: string): void {
    this.host.markTime(name);
  }

  redirectToPage(route: string): void {
    this.host.redirectToPage(route);
  }

  searchHandler(value: string): void {
    this.search(value);
  }

  beforeLogOut(): Promise<boolean> {
    return this.askBeforeLogOut();
  }
}

/** Asks before reloading onto a newer version of the app's own files. */
export async function offerUpdate(reloadOntoUpdate: () => Promise<void>): Promise<void> {
  const pressed = await showMessageBoxOnDemand({ title: Language.AppUpdateTitle, message: Language.AppUpdateMessage, buttons: [Language.YesButtonCaption, Language.NoButtonCaption] });
  if (pressed === 0) await reloadOntoUpdate();
}
