// The application object: the one long-lived object, above every subsystem. It runs the start-up
// chain, builds the shared services (stores, transports, session, notices, queries) and hands each
// screen's controller the screen host contract plus the services it needs; nothing imports it.
import type { Platform, TimerHandle } from '../platform/definitions';
import { createStores, type Stores } from '../data/stores';
import { UserContentQueries } from '../data/userContent';
import { createTaskContext, type TaskContext } from '../data/taskContext';
import { buildEndpoints, type Endpoints } from '../service/endpoints';
import { createTransports, type Transports } from '../service/transports';
import { showMessageBoxOnDemand } from '../ui/messageBoxOnDemand';
import { wholeScreenMask } from '../ui/mask';
import { getViewportSize, onOrientationChange } from '../ui/orientation';
import { ActionSheet, DockedBar } from '../ui/overlays';
import { SearchField } from '../ui/forms';
import type { Screen } from '../ui/screen';
import type { Viewport } from '../ui/viewport';
import { OFFER_WAY_OUT_AFTER_MS } from '../core/abort';
import type { Device } from '../core/codes';
import { resolveDesktopMode, type DeploymentSettings } from '../core/deploymentSettings';
import { Language } from '../core/language';
import { Notices } from '../core/notices';
import { orientationOf, settleBurst, type Orientation } from '../core/orientation';
import { createRouter, matchRoute, type HistoryPort, type RouteDefinition, type Router } from '../core/router';
import { ScreenCache } from '../core/screenCache';
import { Session } from '../core/session';
import type { ScreenController, ScreenHost, SharedOverlays } from '../ui/screenHost';
import { createSingletons, type Singletons } from '../core/singletons';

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

export interface ApplicationOptions {
  platform: Platform;
  settings: DeploymentSettings;
  viewport: Viewport;
  history: HistoryPort;
  /** Activates a newer version of the app's own files and reloads onto it. */
  reloadOntoUpdate?: () => Promise<void>;
  doc?: Document;
}

const LOADING_INDICATOR_ID = 'appLoadingIndicator';
const LOGGED_IN_MARK = 'loggedin';
/** Lets `launch` return (and the main page finish drawing) before the chain starts. */
const INITIAL_LOAD_DELAY_MS = 0;
/** After this long under the start-up mask, the nurse may go on with what the device holds. */
export const OFFER_OFFLINE_AFTER_MS = OFFER_WAY_OUT_AFTER_MS;

const passThrough = async (): Promise<void> => undefined;

export class Application implements ScreenHost {
  readonly platform: Platform;
  readonly settings: DeploymentSettings;
  readonly viewport: Viewport;
  readonly doc: Document;
  readonly screenCache = new ScreenCache();
  readonly notices: Notices;
  readonly session: Session;
  readonly stores: Stores;
  /** Resolves once the stores that screens read synchronously have loaded. */
  readonly storesReady: Promise<void>;
  /** Resolves once start-up has ended and its mask is gone; work that can wait for the user waits for it. */
  readonly started: Promise<void>;
  private markStarted: () => void = () => undefined;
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

  private readonly controllers: ScreenController[] = [];
  private readonly history: HistoryPort;
  private router: Router | null = null;
  private routeActions = 0;
  private readonly reloadOntoUpdate: () => Promise<void>;
  /** A route the page was opened on, shown once start-up has ended. */
  private deepLink: string | null = null;
  /** Fires when the user chooses to go on offline during start-up. */
  private readonly startupStop = new AbortController();
  private offlineOffer: TimerHandle | null = null;

  constructor(options: ApplicationOptions) {
    this.platform = options.platform;
    this.settings = options.settings;
    this.viewport = options.viewport;
    this.history = options.history;
    this.doc = options.doc ?? document;
    this.reloadOntoUpdate = options.reloadOntoUpdate ?? (async () => this.platform.device.reload());
    this.notices = new Notices({
      desktopMode: () => this.DesktopMode,
      dialogs: this.platform.dialogs,
      messageBox: (box) => showMessageBoxOnDemand(box),
      network: this.platform.network,
    });
    this.transports = createTransports({
      http: this.platform.http,
      clock: this.platform.clock,
      downloads: this.platform.downloads,
      network: { isOnline: () => this.notices.returnAppOnlineStatus() },
      onOffline: () => void this.notices.performNotificationAlert(Language.appIsOfflineCannotSyncData, Language.ErrorMessage, Language.OkMessage),
    });
    const created = createStores({
      storage: this.platform.storage,
      request: (request) => this.transports.requestJsonCallback(request),
      readFile: (path) => this.readTextFile(path),
    });
    this.stores = created.stores;
    this.storesReady = created.ready;
    this.started = new Promise((resolve) => {
      this.markStarted = resolve;
    });
    this.session = new Session({
      storage: this.platform.storage,
      setLoggedInMark: (present) => this.viewport.element.classList.toggle(LOGGED_IN_MARK, present),
      forgetSearchSource: () => {
        this.singletons.TavSearchManager.store = null;
      },
      dropTaskData: () => {
        const tasks = this.stores.TasksStore;
        tasks.clearNarrowing();
        tasks.removeAll();
        tasks.save();
        tasks.path = '';
        this.taskDataReset();
      },
      showMainPage: () => this.redirectBacktoHomePage(),
    });
    this.userContent = new UserContentQueries({
      stores: this.stores,
      getSessionID: () => this.session.getSessionID(),
      redirectToPage: (route) => this.redirectToPage(route),
    });
  }

  registerScreen(controller: ScreenController): void {
    this.controllers.push(controller);
  }

  // -------------------------------------------------------------------------------------------
  // Start-up

  launch(): void {
    this.DesktopMode = resolveDesktopMode(this.settings.desktopMode, this.platform.device.isWindows());
    this.hideLoadingIndicator();
    const deferred = () => void this.initialLoad();
    const settled = settleBurst<{ width: number; height: number }>(this.platform.clock, (size) =>
      this.handleOrientationChange(this.viewport, this.getDeviceOrientation(), size.width, size.height),
    );
    onOrientationChange((size) => settled(size));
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

  async initialLoad(): Promise<void> {
    this.markTime('morvane:sync-start');
    this.ViewPortSetMask(Language.DemoSyncMaskText);
    this.offerOfflineStart();
    const stop = this.startupStop.signal;
    await this.runStage('catalogue', () => this.stages.refreshCatalogue(stop));
    // Gone on offline: as at an offline start, the account is left as stored.
    const refresh = !stop.aborted && this.session.checkSession() && (this.notices.returnAppOnlineStatus() || this.DesktopMode);
    await this.CheckLoggedInNewSkills(refresh);
  }

  async CheckLoggedInNewSkills(refresh: boolean): Promise<void> {
    if (refresh) await this.runStage('account refresh', () => this.stages.refreshAccount(this.startupStop.signal));
    await this.initiateApp();
  }

  async initiateApp(): Promise<void> {
    // What is left reads the device only: nothing to give up on any more.
    this.endOfflineOffer();
    const loggedIn = this.session.checkSession();
    this.buildOverlays();
    this.mainPage?.populateMainNewData();
    this.mainPage?.configureCategoryList();
    this.hideLoadingIndicator();
    if (loggedIn) {
      await this.runStage('task sync', () => this.stages.SyncTasks());
    }
    wholeScreenMask(this.doc).removeMask();
    this.markTime('morvane:ready');
    this.markStarted();
    this.openDeepLink();
  }

  /** A performance mark, read by the benchmarks. A mark replaces the last one of its name: a run
   *  repeated all shift long (a search) must not grow the timeline without end. */
  markTime(name: string): void {
    const performance = this.doc.defaultView?.performance;
    performance?.clearMarks?.(name);
    performance?.mark?.(name);
  }

  /** Asks before reloading onto a newer version of the app's own files. */
  async onUpdated(): Promise<void> {
    const pressed = await showMessageBoxOnDemand({ title: Language.AppUpdateTitle, message: Language.AppUpdateMessage, buttons: [Language.YesButtonCaption, Language.NoButtonCaption] });
    if (pressed === 0) await this.reloadOntoUpdate();
  }

  /** Puts "Continue offline" on the start-up mask once the wait has grown long. */
  private offerOfflineStart(): void {
    this.offlineOffer = this.platform.clock.setTimeout(() => {
      this.offlineOffer = null;
      wholeScreenMask(this.doc).setAction({ label: Language.Launch_ContinueOffline, onPress: () => this.continueOffline() });
    }, OFFER_OFFLINE_AFTER_MS);
  }

  private continueOffline(): void {
    console.warn('start-up: the user went on offline; answers still due are dropped');
    this.startupStop.abort();
  }

  private endOfflineOffer(): void {
    if (this.offlineOffer !== null) this.platform.clock.clearTimeout(this.offlineOffer);
    this.offlineOffer = null;
    wholeScreenMask(this.doc).setAction(null);
  }

  // A stage that fails still hands over to the next, so start-up always ends without a mask.
  private async runStage(name: string, stage: () => Promise<void>): Promise<void> {
    try {
      await stage();
    } catch (error) {
      console.error(`start-up: ${name} failed`, error);
    }
  }

  private hideLoadingIndicator(): void {
    const indicator = this.doc.getElementById(LOADING_INDICATOR_ID);
    if (indicator) indicator.hidden = true;
  }

  private buildOverlays(): void {
    if (this.overlays) return;
    const searchBar = new DockedBar();
    searchBar.element.id = 'searchbar_container';
    const searchField = new SearchField({ name: Language.SearchFieldName, id: 'search_bar', placeholder: Language.SearchPlaceHolder });
    const form = this.doc.createElement('form');
    form.setAttribute('role', 'search');
    form.addEventListener('submit', (event) => event.preventDefault());
    form.append(searchField.element);
    searchBar.content.append(form);
    searchField.onKeyUp((value) => this.searchHandler(value));
    searchField.onAction((value) => {
      this.searchHandler(value);
      searchBar.hide();
    });
    const settingsSheet = new ActionSheet({
      label: Language.SettingsMenuLabel,
      buttons: [
        { text: Language.menuSetting, style: 'accept', onTap: () => this.redirectToPage('settingview') },
        { text: Language.menuLogOut, id: 'action_LogoutBtn', style: 'decline', onTap: () => this.session.logOut() },
        { text: Language.menuCancel },
      ],
    });
    settingsSheet.element.id = 'setting_actionSheet';
    // The search bar is added before the action sheet.
    this.doc.body.append(searchBar.element, settingsSheet.element);
    this.overlays = { searchBar, searchField, settingsSheet };
  }

  // -------------------------------------------------------------------------------------------
  // Navigation

  private routeDefinitions(): RouteDefinition[] {
    return this.controllers.flatMap((controller) =>
      controller.routes.map((pattern) => ({
        pattern,
        action: (params: Record<string, string>) => {
          this.routeActions += 1;
          controller.show(params);
        },
      })),
    );
  }

  /** Route actions run so far; a screen that loads its code first checks that no other ran meanwhile. */
  routeActionCount(): number {
    return this.routeActions;
  }

  private startNavigation(): void {
    const routes = this.routeDefinitions();
    const opened = this.history.current();
    this.router = createRouter({ routes, history: this.history, fallback: 'mainnew' });
    this.router.start('mainnew');
    if (opened && opened !== 'mainnew' && matchRoute(routes, opened)) this.deepLink = opened;
  }

  private openDeepLink(): void {
    const link = this.deepLink;
    this.deepLink = null;
    if (link) this.redirectToPage(link);
  }

  redirectToPage(route: string, _controller?: unknown): void {
    this.router?.navigate(route);
  }

  replacePage(route: string): void {
    this.router?.start(route);
  }

  redirectBacktoHomePage(_controller?: unknown): void {
    this.redirectToPage('mainnew');
  }

  performHistoryBack(): void {
    if (this.shownScreenId() === 'mainnew') return;
    this.router?.back();
  }

  shownScreenId(): string | undefined {
    return this.screenCache.ViewportManager[0];
  }

  ViewPortSetMask(message = ''): void {
    wholeScreenMask(this.doc).show(message);
  }

  removeWholeScreenMask(): void {
    wholeScreenMask(this.doc).removeMask();
  }

  get clock(): Platform['clock'] {
    return this.platform.clock;
  }

  /** Makes the screen of kind `screenId` the attached one, building it on first use. A built screen
   *  goes back where it was, a new one into the viewport; either way the cache then detaches the one
   *  shown before, so this is the only way a screen is attached. */
  ViewPortAddNewView(screen: Screen | undefined, screenId: string): Screen {
    this.singletons.CurrentLocation = screenId;
    let shown = screen ?? (this.screenCache.get(screenId) as Screen | undefined);
    if (shown) {
      this.screenCache.returnToDom(screenId);
    } else {
      const controller = this.controllers.find((candidate) => candidate.screenId === screenId);
      if (!controller) throw new Error(`no screen of kind ${screenId}`);
      shown = controller.buildView();
      this.viewport.add(shown);
    }
    this.handleViewPortAdd(this.viewport, shown);
    return shown;
  }

  ViewPortSetActive(screen: Screen | undefined): void {
    if (!screen) return;
    this.viewport.setActive(screen);
    wholeScreenMask(this.doc).removeMask();
  }

  /** The route action's first three steps: mask, attach (building on first use), show. The screen
   *  detached for it hears `willHide` first, and the shown one `wasShown` last. */
  showScreen(screen: Screen | undefined, screenId: string): Screen {
    const before = this.shownScreenId();
    if (before !== undefined && before !== screenId) this.controllerOf(before)?.willHide?.();
    this.ViewPortSetMask('');
    const shown = this.ViewPortAddNewView(screen, screenId);
    this.ViewPortSetActive(shown);
    if (before !== screenId) this.controllerOf(screenId)?.wasShown?.();
    return shown;
  }

  private controllerOf(screenId: string | undefined): ScreenController | undefined {
    return this.controllers.find((candidate) => candidate.screenId === screenId);
  }

  handleViewPortAdd(_container: Viewport, screen: Screen): void {
    this.screenCache.pushToViewPortSettings(screen);
  }

  // -------------------------------------------------------------------------------------------
  // Orientation

  /** Hands a settled orientation change to the shown screen, which decides what follows. */
  handleOrientationChange(_wholeScreen: Viewport, orientation: Orientation, width: number, height: number): void {
    this.controllerOf(this.shownScreenId())?.onOrientationChange?.({ orientation, width, height });
  }

  getDeviceOrientation(): Orientation {
    const size = getViewportSize();
    const angle = this.doc.defaultView?.screen?.orientation?.angle;
    return orientationOf(angle, size.width, size.height);
  }

  getDeviceDimensions(): Device {
    const size = getViewportSize();
    return { Width: size.width, Height: size.height };
  }

  // -------------------------------------------------------------------------------------------

  /** Files read through a store: a device path, or in desktop mode an address under the local root. */
  private async readTextFile(path: string): Promise<string | null> {
    if (/^(https?:)?\/\//i.test(path) || path.startsWith('/')) {
      const answer = await this.platform.http.request({ url: path, method: 'GET' });
      return answer.ok && answer.status >= 200 && answer.status < 300 ? answer.text : null;
    }
    const read = await this.platform.files.readText({ path });
    return read.ok ? read.value : null;
  }
}
