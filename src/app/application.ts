// The application object: what launches the screen host. Start-up builds it last, from the parts
// made before it: the screen host with the shared services (service/sharedServices.ts, over the
// navigation of ui/navigation.ts), the start-up stages, the search and the question before a logout
// of the service container, and the main page of the table of screens. Its launch starts the
// navigation and defers the start-up chain (startup.ts), which builds the overlays (overlays.ts).
// Screen controllers get the screen host, never this object; only start.ts (and its tests) import it.
import type { SharedServicesHost } from '../service/sharedServices';
import { showMessageBoxOnDemand } from '../ui/messageBoxOnDemand';
import { Language } from '../core/language';
import { hideLoadingIndicator, StartupChain, type StartSignal, type StartupParts, type StartupStages } from './startup';

export interface ApplicationOptions extends StartupParts {
  /** The screen host with the shared services. */
  host: SharedServicesHost;
  /** The end of start-up, which the services waiting for it were given before. */
  signal: StartSignal;
}

/** Lets `launch` return (and the main page finish drawing) before the chain starts. */
const INITIAL_LOAD_DELAY_MS = 0;

export class Application {
  readonly host: SharedServicesHost;
  readonly stages: StartupStages;
  readonly startup: StartupChain;
  /** Resolves once start-up has ended and its mask is gone; work that can wait for the user waits for it. */
  readonly started: Promise<void>;

  constructor(options: ApplicationOptions) {
    this.host = options.host;
    this.stages = options.stages;
    this.started = options.signal.started;
    this.startup = new StartupChain(options.host, options, options.signal);
  }

  launch(): void {
    const { host } = this;
    hideLoadingIndicator(host.doc);
    const deferred = () => void this.initialLoad();
    host.followOrientation(host.clock, () => host.getDeviceOrientation());
    if (!host.DesktopMode) void this.stages.setUpFolders();
    host.startNavigation();
    host.clock.setTimeout(deferred, INITIAL_LOAD_DELAY_MS);
  }

  initialLoad(): Promise<void> {
    return this.startup.initialLoad();
  }

  initiateApp(): Promise<void> {
    return this.startup.initiateApp();
  }
}

/** Asks before reloading onto a newer version of the app's own files. */
export async function offerUpdate(reloadOntoUpdate: () => Promise<void>): Promise<void> {
  const pressed = await showMessageBoxOnDemand({ title: Language.AppUpdateTitle, message: Language.AppUpdateMessage, buttons: [Language.YesButtonCaption, Language.NoButtonCaption] });
  if (pressed === 0) await reloadOntoUpdate();
}
