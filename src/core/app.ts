// The application object: the one long-lived object. It runs the start-up chain and owns the shared
// services that every screen controller reaches through it: navigation and the screen cache, the
// whole-screen mask, notices, the session, the stores and the transports.
import type { Platform } from '../platform/definitions';
import { createStores, type Stores } from '../data/stores';
import { UserContentQueries } from '../data/userContent';
import { createTaskContext, type TaskContext } from '../tasks/taskContext';
import { buildEndpoints, type Endpoints } from '../service/endpoints';
import { createTransports, type Transports } from '../service/transports';
import {
  ActionSheet,
  DockedBar,
  SearchField,
  showMessageBox,
  wholeScreenMask,
  onOrientationChange,
  getViewportSize,
  type Screen,
  type Viewport,
} from '../ui/index';
import type { Device } from './codes';
import { resolveDesktopMode, type DeploymentSettings } from './deploymentSettings';
import { Language } from './language';
import { Notices, type PromptAnswer } from './notices';
import { indexBarAdjustment, orientationOf, settleBurst, type Orientation } from './orientation';
import { createRouter, matchRoute, type HistoryPort, type RouteDefinition, type Router } from './router';
import { ScreenCache } from './screenCache';
import { Session } from './session';
import type { ScreenHost } from '../ui/screenHost';
import { createSingletons, type Singletons } from './singletons';

/** A screen's controller: builds its view on first use and runs its route action. */
export interface ScreenController {
  readonly screenId: string;
  /** Route patterns whose action this controller runs ("skilllistview/:id/:from"). */
  readonly routes: readonly string[];
  buildView(): Screen;
  /** The route action, run on every navigation to one of its routes. */
  show(params: Record<string, string>): void;
  /** Orientation events raised on the shown screen ("hideAlphaList", "adjustAlphaList"). */
  onScreenEvent?(event: ScreenEvent): void;
}

export type ScreenEvent = { name: 'hideAlphaList' } | { name: 'adjustAlphaList'; height: number; done: () => void };

/** Steps of the start-up chain that other parts of the app supply. Each resolves, never rejects. */
export interface StartupStages {
  /** Device folder set-up, started at launch and not awaited by the chain. */
  setUpFolders(): Promise<void>;
  /** Recently created skills and the public catalogue, ending with the catalogue stores loaded. */
  refreshCatalogue(): Promise<void>;
  /** The logged-in user's account, content and queued checklists. */
  refreshAccount(): Promise<void>;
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
  singletons!: Singletons;
  /** The overlays built at the end of start-up. */
  overlays: { searchBar: DockedBar; searchField: SearchField; settingsSheet: ActionSheet } | null = null;

  private readonly controllers: ScreenController[] = [];
  private readonly history: HistoryPort;
  private router: Router | null = null;
  private readonly reloadOntoUpdate: () => Promise<void>;
  /** A route the page was opened on, shown once start-up has ended. */
  private deepLink: string | null = null;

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
      messageBox: (box) => showMessageBox(box),
      network: this.platform.network,
    });
    this.transports = createTransports({
      http: this.platform.http,
      clock: this.platform.clock,
      downloads: this.platform.downloads,
      network: { isOnline: () => this.returnAppOnlineStatus() },
      onOffline: () => void this.performNotificationAlert(Language.appIsOfflineCannotSyncData, Language.ErrorMessage, Language.OkMessage),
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
        if (this.singletons) this.singletons.TavSearchManager.store = null;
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
      getSessionID: () => this.getSessionID(),
      performNotificationAlert: (message, title, caption) => this.performNotificationAlert(message, title, caption),
      logOut: () => this.logOut(),
      redirectToPage: (route) => this.redirectToPage(route),
      taskContext: this.taskContext,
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
    this.viewport.onAdd((screen) => this.handleViewPortAdd(this.viewport, screen));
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
    this.singletons = createSingletons(this);
  }

  /** The toolkit's lists draw every row they update with their current row template, so a
   *  template replaced at run time applies to each row drawn afterwards; nothing to patch here. */
  executeOverRides(): void {}

  async initialLoad(): Promise<void> {
    this.markTime('morvane:sync-start');
    this.ViewPortSetMask(Language.DemoSyncMaskText);
    await this.runStage('catalogue', () => this.stages.refreshCatalogue());
    const refresh = this.checkSession() && (this.returnAppOnlineStatus() || this.DesktopMode);
    await this.CheckLoggedInNewSkills(refresh);
  }

  async CheckLoggedInNewSkills(refresh: boolean): Promise<void> {
    if (refresh) await this.runStage('account refresh', () => this.stages.refreshAccount());
    await this.initiateApp();
  }

  async initiateApp(): Promise<void> {
    const loggedIn = this.checkSession();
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

  /** A performance mark, read by the benchmarks. */
  markTime(name: string): void {
    this.doc.defaultView?.performance?.mark?.(name);
  }

  /** Asks before reloading onto a newer version of the app's own files. */
  async onUpdated(): Promise<void> {
    const pressed = await showMessageBox({ title: Language.AppUpdateTitle, message: Language.AppUpdateMessage, buttons: ['Yes', 'No'] });
    if (pressed === 0) await this.reloadOntoUpdate();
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
    const searchField = new SearchField({ name: 'Search', id: 'search_bar', placeholder: Language.SearchPlaceHolder });
    const form = this.doc.createElement('form');
    form.addEventListener('submit', (event) => event.preventDefault());
    form.append(searchField.element);
    searchBar.content.append(form);
    searchField.onKeyUp((value) => this.searchHandler(value));
    searchField.onAction((value) => {
      this.searchHandler(value);
      searchBar.hide();
    });
    const settingsSheet = new ActionSheet({
      buttons: [
        { text: Language.menuSetting, style: 'accept', onTap: () => this.redirectToPage('settingview') },
        { text: Language.menuLogOut, id: 'action_LogoutBtn', style: 'decline', onTap: () => this.logOut() },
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
    return this.controllers.flatMap((controller) => controller.routes.map((pattern) => ({ pattern, action: (params: Record<string, string>) => controller.show(params) })));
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

  /** Makes the screen of kind `screenId` the attached one, building it on first use. */
  ViewPortAddNewView(screen: Screen | undefined, screenId: string): Screen {
    this.singletons.CurrentLocation = screenId;
    const existing = screen ?? (this.screenCache.get(screenId) as Screen | undefined);
    if (existing) {
      this.returnToDom(screenId);
      this.pushToViewPortSettings(existing);
      return existing;
    }
    const controller = this.controllers.find((candidate) => candidate.screenId === screenId);
    if (!controller) throw new Error(`no screen of kind ${screenId}`);
    const built = controller.buildView();
    this.viewport.add(built);
    return built;
  }

  ViewPortSetActive(screen: Screen | undefined): void {
    if (!screen) return;
    this.viewport.setActive(screen);
    wholeScreenMask(this.doc).removeMask();
  }

  /** The route action's first three steps: mask, attach (building on first use), show. */
  showScreen(screen: Screen | undefined, screenId: string): Screen {
    this.ViewPortSetMask('');
    const shown = this.ViewPortAddNewView(screen, screenId);
    this.ViewPortSetActive(shown);
    return shown;
  }

  handleViewPortAdd(_container: Viewport, screen: Screen): void {
    this.pushToViewPortSettings(screen);
  }

  pushToViewPortSettings(screen: Screen): void {
    this.screenCache.pushToViewPortSettings(screen);
  }

  returnToDom(screenId: string): void {
    this.screenCache.returnToDom(screenId);
  }

  // -------------------------------------------------------------------------------------------
  // Orientation

  handleOrientationChange(_wholeScreen: Viewport, orientation: Orientation, _width: number, height: number): void {
    if (this.shownScreenId() !== 'skilllistview') return;
    const controller = this.controllers.find((candidate) => candidate.screenId === 'skilllistview');
    const adjustment = indexBarAdjustment(orientation, height);
    if (adjustment.kind === 'hide') controller?.onScreenEvent?.({ name: 'hideAlphaList' });
    else controller?.onScreenEvent?.({ name: 'adjustAlphaList', height: adjustment.height, done: () => wholeScreenMask(this.doc).removeMask() });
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
  // Notices and network

  performNotificationAlert(message: string, title: string, buttonCaption: string): Promise<void> {
    return this.notices.performNotificationAlert(message, title, buttonCaption);
  }

  performPromptNotificationAlert(message: string, title: string, buttonCaptions: string, callback?: (answer: PromptAnswer) => void): Promise<PromptAnswer> {
    return this.notices.performPromptNotificationAlert(message, title, buttonCaptions).then((answer) => {
      callback?.(answer);
      return answer;
    });
  }

  returnAppOnlineStatus(): boolean {
    return this.notices.returnAppOnlineStatus();
  }

  CheckNetworkStatus(): string {
    return this.notices.CheckNetworkStatus();
  }

  // -------------------------------------------------------------------------------------------
  // Session

  createSession(userID: string | number): void {
    this.session.createSession(userID);
  }

  checkSession(): boolean {
    return this.session.checkSession();
  }

  getSessionID(): string {
    return this.session.getSessionID();
  }

  clearSession(): void {
    this.session.clearSession();
  }

  logOut(): void {
    this.session.logOut();
  }

  setTaskSession(value: boolean): void {
    this.session.setTaskSession(value);
  }

  getTaskSession(): string {
    return this.session.getTaskSession();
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
