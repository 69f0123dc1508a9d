// Navigation, the part of the screen host that moves between screens: the router over the registered
// controllers, and the one way a screen gets attached. A route action masks the whole screen,
// attaches its screen (built on first use, then kept in the screen cache and only detached), shows it
// and removes the mask; the controllers hear `willHide` and `wasShown` around it, and the shown one
// alone hears a settled turn of the device. The screen host (`SharedServicesHost`) extends it, so
// that every operation here stays one of its own, for the controllers and for its other parts alike.
//
// On a wide screen a list stays beside the screen it opened (`listsBeside`): the route still decides
// the active screen, as Back and Forward do; the list shown before it is merely left on display in
// a column of its own, and a tap there opens the next screen beside it again.
import type { Clock } from '../platform/definitions';
import type { Device } from '../core/codes';
import { orientationOf, settleBurst, type Orientation } from '../core/orientation';
import { createRouter, matchRoute, type HistoryPort, type RouteDefinition, type Router } from '../core/router';
import { ScreenCache } from '../core/screenCache';
import { keepContentAnchorsInside } from './contentAnchors';
import { wholeScreenMask } from './mask';
import { getViewportSize, onOrientationChange } from './orientation';
import type { Screen } from './screen';
import type { ScreenController } from './screenHost';
import type { Viewport } from './viewport';

const MAIN_PAGE = 'mainnew';
/** From this window width a list stays beside the screen it opened: a tablet held sideways. */
export const LIST_BESIDE_MIN_WIDTH_PX = 1024;

/** For each kind of screen, the kinds of list it may be shown beside. */
export type ListsBeside = Readonly<Record<string, readonly string[]>>;

export interface NavigationOptions {
  viewport: Viewport;
  history: HistoryPort;
  doc?: Document;
}

export class Navigation {
  readonly viewport: Viewport;
  readonly doc: Document;
  readonly screenCache = new ScreenCache();
  private readonly controllers: ScreenController[] = [];
  private readonly history: HistoryPort;
  private router: Router | null = null;
  private routeActions = 0;
  /** A route the page was opened on, shown once start-up has ended. */
  private deepLink: string | null = null;
  private listsBeside: ListsBeside = {};

  constructor(options: NavigationOptions) {
    this.viewport = options.viewport;
    this.history = options.history;
    this.doc = options.doc ?? document;
  }

  /** Registered before launch: the router takes every controller's routes when navigation starts. */
  registerScreen(controller: ScreenController): void {
    this.controllers.push(controller);
  }

  /** Which lists stay beside the screens they open, on a wide screen. */
  setListsBeside(table: ListsBeside): void {
    this.listsBeside = table;
  }

  /** Records the main page as the first history entry, which shows it, and keeps a route the page
   *  was opened on for `openDeepLink`. The launch calls it once the screens are registered. */
  startNavigation(): void {
    const routes = this.routeDefinitions();
    const opened = this.history.current();
    this.router = createRouter({ routes, history: this.history, fallback: MAIN_PAGE });
    this.router.start(MAIN_PAGE);
    keepContentAnchorsInside(this.doc, { isRoute: (fragment) => matchRoute(routes, fragment) !== null });
    if (opened && opened !== MAIN_PAGE && matchRoute(routes, opened)) this.deepLink = opened;
  }

  /** Shows the route the page was opened on, above the main page; once. */
  openDeepLink(): void {
    const link = this.deepLink;
    this.deepLink = null;
    if (link) this.redirectToPage(link);
  }

  /** Route actions run so far; a screen that loads its code first checks that no other ran meanwhile. */
  routeActionCount(): number {
    return this.routeActions;
  }

  redirectToPage(route: string, _controller?: unknown): void {
    this.router?.navigate(route);
  }

  replacePage(route: string): void {
    this.router?.start(route);
  }

  redirectBacktoHomePage(_controller?: unknown): void {
    this.redirectToPage(MAIN_PAGE);
  }

  performHistoryBack(): void {
    if (this.shownScreenId() === MAIN_PAGE) return;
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

  /** The route action's first three steps: mask, attach (building on first use), show. The screen
   *  detached for it hears `willHide` first, and the shown one `wasShown` last. */
  showScreen(screen: Screen | undefined, screenId: string): Screen {
    const before = this.shownScreenId();
    const beside = this.listBeside(screenId, before);
    if (before !== undefined && before !== screenId) this.controllerOf(before)?.willHide?.();
    this.ViewPortSetMask('');
    const shown = this.ViewPortAddNewView(screen, screenId);
    this.ViewPortSetActive(shown);
    // After the show: the cache has detached the screen shown before, which may now come back beside.
    this.viewport.setBeside(beside === null ? null : (this.viewport.find(beside) ?? null));
    if (before !== screenId) this.controllerOf(screenId)?.wasShown?.();
    return shown;
  }

  /**
   * The list to keep beside `screenId` on a wide screen: the one shown before it when it is a list
   * that screen may sit beside (a tap in the list), or the list beside already when the screen
   * replaces one of its own kind (a second tap there, Back or Forward between two of them). Any
   * other show has the screen alone, as on a phone.
   */
  private listBeside(screenId: string, before: string | undefined): string | null {
    if (getViewportSize().width < LIST_BESIDE_MIN_WIDTH_PX) return null;
    const lists = this.listsBeside[screenId] ?? [];
    if (before !== undefined && lists.includes(before)) return before;
    const kept = this.viewport.beside?.id;
    return before === screenId && kept !== undefined && lists.includes(kept) ? kept : null;
  }

  /** Makes the screen of kind `screenId` the attached one, building it on first use. A built screen
   *  goes back where it was, a new one into the viewport; either way the cache then detaches the one
   *  shown before, so this is the only way a screen is attached. */
  ViewPortAddNewView(screen: Screen | undefined, screenId: string): Screen {
    let shown = screen ?? (this.screenCache.get(screenId) as Screen | undefined);
    if (shown) {
      this.screenCache.returnToDom(screenId);
    } else {
      const controller = this.controllerOf(screenId);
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

  handleViewPortAdd(_container: Viewport, screen: Screen): void {
    this.screenCache.pushToViewPortSettings(screen);
  }

  /** Hands the last of a burst of turns and resizes, once settled, to `handleOrientationChange`. */
  followOrientation(clock: Clock, orientation: () => Orientation): void {
    const settled = settleBurst<{ width: number; height: number }>(clock, (size) =>
      this.handleOrientationChange(this.viewport, orientation(), size.width, size.height),
    );
    onOrientationChange((size) => settled(size));
  }

  /** Hands a settled orientation change to the shown screen, which decides what follows. */
  handleOrientationChange(_wholeScreen: Viewport, orientation: Orientation, width: number, height: number): void {
    // Too narrow now for two columns: the active screen alone, as the route has it.
    if (width < LIST_BESIDE_MIN_WIDTH_PX) this.viewport.setBeside(null);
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

  /** A performance mark, read by the benchmarks. A mark replaces the last one of its name: a run
   *  repeated all shift long (a search) must not grow the timeline without end. */
  markTime(name: string): void {
    const performance = this.doc.defaultView?.performance;
    performance?.clearMarks?.(name);
    performance?.mark?.(name);
  }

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

  private controllerOf(screenId: string | undefined): ScreenController | undefined {
    return this.controllers.find((candidate) => candidate.screenId === screenId);
  }
}
