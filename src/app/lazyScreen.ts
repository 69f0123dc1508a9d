// Screens that start-up does not show are loaded on their first route, so that their code stays out
// of the script every start must fetch, compile and run before the catalogue request can go out.
import { Language } from '../core/language';
import { loadSanitizer } from '../ui/richText';
import type { Screen } from '../ui/screen';
import type { ScreenController, ScreenDeclaration, ScreenHost } from '../ui/screenHost';

/** What the wrapper needs of its host beyond a screen host. */
export interface LazyScreenHost extends ScreenHost {
  /** Counts route actions run so far: a load that ends after another route has run is not shown. */
  routeActionCount(): number;
}

/** A declared screen with what it needs already bound. */
export interface LazyScreenOptions extends Omit<ScreenDeclaration, 'load'> {
  load: () => Promise<ScreenController>;
}

/**
 * Stands for a screen's controller until its first route, then hands everything to the real one. The
 * whole screen is masked while the code loads, as for any route action, and after start-up the code
 * is fetched when the page is idle, so that a screen opened later (offline, too) seldom waits.
 */
export class LazyScreenController implements ScreenController {
  readonly screenId: string;
  readonly routes: readonly string[];
  private real: ScreenController | null = null;
  private loading: Promise<ScreenController | null> | null = null;

  constructor(
    private readonly host: LazyScreenHost,
    private readonly options: LazyScreenOptions,
  ) {
    this.screenId = options.screenId;
    this.routes = options.routes;
  }

  /** The real controller once loaded, with the sanitiser for the rich text such screens show (unless
   *  told they need none); null if either failed to load (a later route tries again). */
  ensureLoaded(): Promise<ScreenController | null> {
    this.loading ??= Promise.all([this.options.load(), this.options.richText === false || loadSanitizer()]).then(
      ([real, sanitizer]) => {
        if (!sanitizer) {
          this.loading = null;
          return null;
        }
        if (real.screenId !== this.screenId || real.routes.join() !== this.routes.join()) {
          console.error(`screen ${this.screenId}: registered as ${this.routes.join()} but loaded as ${real.screenId} ${real.routes.join()}`);
        }
        this.real = real;
        return real;
      },
      (error: unknown) => {
        console.error(`screen ${this.screenId}: its code could not be loaded`, error);
        this.loading = null;
        return null;
      },
    );
    return this.loading;
  }

  buildView(): Screen {
    // The navigation builds a screen only from its route action, which runs after the load.
    if (!this.real) throw new Error(`screen ${this.screenId}: built before its code was loaded`);
    return this.real.buildView();
  }

  show(params: Record<string, string>): void {
    if (this.real) {
      this.real.show(params);
      return;
    }
    const route = this.host.routeActionCount();
    this.host.ViewPortSetMask('');
    void this.ensureLoaded().then((real) => {
      // Another route ran meanwhile (the back button): its screen stays, and so does its mask state.
      if (this.host.routeActionCount() !== route) return;
      if (real) {
        real.show(params);
        return;
      }
      this.host.removeWholeScreenMask();
      void this.host.notices.performNotificationAlert(Language.Launch_ScreenLoadFailed, Language.ErrorMessage, Language.OkMessage);
    });
  }

  wasShown(): void {
    this.real?.wasShown?.();
  }

  willHide(): void {
    this.real?.willHide?.();
  }

  onOrientationChange(change: Parameters<NonNullable<ScreenController['onOrientationChange']>>[0]): void {
    this.real?.onOrientationChange?.(change);
  }
}

/** How long an idle page may wait before the screens' code is fetched anyway. */
const IDLE_LOAD_TIMEOUT_MS = 2000;

/** A controller for the table of screens whose code is loaded on first use, or once `started` (the
 *  end of start-up) has resolved. */
export function lazyScreen(host: LazyScreenHost, started: Promise<void>, options: LazyScreenOptions): LazyScreenController {
  const controller = new LazyScreenController(host, options);
  const load = () => void controller.ensureLoaded();
  void started.then(() => (options.whenStarted ? load() : whenIdle(host, load)));
  return controller;
}

function whenIdle(host: ScreenHost, work: () => void): void {
  const view = host.doc.defaultView as (Window & { requestIdleCallback?: Window['requestIdleCallback'] }) | null;
  if (view?.requestIdleCallback) view.requestIdleCallback(work, { timeout: IDLE_LOAD_TIMEOUT_MS });
  else host.clock.setTimeout(work, 0);
}
