// The start-up chain that `launch` defers: under the whole-screen mask it refreshes the catalogue,
// then a logged-in account when it can, then builds the overlays, refreshes the main page, reads the
// task file and removes the mask. Each step starts when the one before has ended, and a step that
// fails still hands over to the next, so that every start ends without a mask.
import type { Clock, TimerHandle } from '../platform/definitions';
import { OFFER_WAY_OUT_AFTER_MS } from '../core/abort';
import { Language } from '../core/language';
import { wholeScreenMask } from '../ui/mask';
import type { SharedOverlays } from '../ui/screenHost';
import { buildSharedOverlays, type OverlayActions, type OverlayHost } from './overlays';

/** Steps of the start-up chain that other parts of the app supply. Each resolves, never rejects. */
export interface StartupStages {
  /** Device folder set-up, started at launch and not awaited by the chain. */
  setUpFolders(): Promise<void>;
  /** Recently created skills and the public catalogue, ending with the catalogue stores loaded.
   *  When `stop` fires, it goes on as an offline refresh would and drops the answers still due. */
  refreshCatalogue(stop: AbortSignal): Promise<void>;
  /** The logged-in user's account, content and queued checklists; when `stop` fires it resolves
   *  at once and changes nothing more. */
  refreshAccount(stop: AbortSignal): Promise<void>;
  /** Reads the user's task file into the task stores. */
  SyncTasks(): Promise<void>;
}

/** What the main page offers the start-up chain. */
export interface MainPageHooks {
  populateMainNewData(): void;
  configureCategoryList(): void;
}

/** What the chain reads and sets of the screen host. */
export interface StartupHost extends OverlayHost {
  readonly clock: Clock;
  readonly session: OverlayHost['session'] & { checkSession(): boolean };
  readonly notices: { returnAppOnlineStatus(): boolean };
  /** Built once, by the chain's last steps. */
  overlays: SharedOverlays | null;
  /** Shows the route the page was opened on, above the main page. */
  openDeepLink(): void;
  readonly DesktopMode: boolean;
  markTime(name: string): void;
}

/** What the chain runs of the parts built before the application. */
export interface StartupParts extends OverlayActions {
  readonly stages: StartupStages;
  readonly mainPage: MainPageHooks;
}

const LOADING_INDICATOR_ID = 'appLoadingIndicator';
/** After this long under the start-up mask, the nurse may go on with what the device holds. */
export const OFFER_OFFLINE_AFTER_MS = OFFER_WAY_OUT_AFTER_MS;

export const passThrough = async (): Promise<void> => undefined;

/** The end of start-up, made before everything that waits for it; the chain marks it. */
export interface StartSignal {
  /** Resolves once start-up has ended and its mask is gone. */
  readonly started: Promise<void>;
  markStarted(): void;
}

export function createStartSignal(): StartSignal {
  let markStarted!: () => void;
  const started = new Promise<void>((resolve) => {
    markStarted = resolve;
  });
  return { started, markStarted };
}

/** Hides the indicator the page shows while the app's files load. */
export function hideLoadingIndicator(doc: Document): void {
  const indicator = doc.getElementById(LOADING_INDICATOR_ID);
  if (indicator) indicator.hidden = true;
}

export class StartupChain {
  /** Fires when the user chooses to go on offline during start-up. */
  private readonly startupStop = new AbortController();
  private offlineOffer: TimerHandle | null = null;

  constructor(
    private readonly host: StartupHost,
    private readonly parts: StartupParts,
    private readonly signal: StartSignal,
  ) {}

  async initialLoad(): Promise<void> {
    const { host } = this;
    host.markTime('morvane:sync-start');
    wholeScreenMask(host.doc).show(Language.DemoSyncMaskText);
    this.offerOfflineStart();
    const stop = this.startupStop.signal;
    await runStage('catalogue', () => this.parts.stages.refreshCatalogue(stop));
    // Gone on offline: as at an offline start, the account is left as stored.
    const refresh = !stop.aborted && host.session.checkSession() && (host.notices.returnAppOnlineStatus() || host.DesktopMode);
    await this.CheckLoggedInNewSkills(refresh);
  }

  async CheckLoggedInNewSkills(refresh: boolean): Promise<void> {
    if (refresh) await runStage('account refresh', () => this.parts.stages.refreshAccount(this.startupStop.signal));
    await this.initiateApp();
  }

  async initiateApp(): Promise<void> {
    const { host, parts } = this;
    // What is left reads the device only: nothing to give up on any more.
    this.endOfflineOffer();
    const loggedIn = host.session.checkSession();
    host.overlays ??= buildSharedOverlays(host, parts);
    parts.mainPage.populateMainNewData();
    parts.mainPage.configureCategoryList();
    hideLoadingIndicator(host.doc);
    if (loggedIn) {
      await runStage('task sync', () => parts.stages.SyncTasks());
    }
    wholeScreenMask(host.doc).removeMask();
    host.markTime('morvane:ready');
    this.signal.markStarted();
    host.openDeepLink();
  }

  /** Puts "Continue offline" on the start-up mask once the wait has grown long. */
  private offerOfflineStart(): void {
    const { host } = this;
    this.offlineOffer = host.clock.setTimeout(() => {
      this.offlineOffer = null;
      const continueOffline = () => {
        console.warn('start-up: the user went on offline; answers still due are dropped');
        this.startupStop.abort();
      };
      wholeScreenMask(host.doc).setAction({ label: Language.Launch_ContinueOffline, onPress: continueOffline });
    }, OFFER_OFFLINE_AFTER_MS);
  }

  private endOfflineOffer(): void {
    const { host } = this;
    if (this.offlineOffer !== null) host.clock.clearTimeout(this.offlineOffer);
    this.offlineOffer = null;
    wholeScreenMask(host.doc).setAction(null);
  }
}

// A stage that fails still hands over to the next, so start-up always ends without a mask.
async function runStage(name: string, stage: () => Promise<void>): Promise<void> {
  try {
    await stage();
  } catch (error) {
    console.error(`start-up: ${name} failed`, error);
  }
}
