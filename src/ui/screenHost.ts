// What a screen's controller is handed as its host: navigation, the whole-screen mask, the session
// and the notices. Start-up's screen host (`SharedServicesHost`) is one; controllers depend on this
// contract, never on that class or on the application, so that screens sit below the modules that
// wire everything together.
import type { Device } from '../core/codes';
import type { Notices } from '../core/notices';
import type { Orientation } from '../core/orientation';
import type { Session } from '../core/session';
import type { Clock } from '../platform/definitions';
import type { SearchField } from './forms';
import type { ActionSheet, DockedBar } from './overlays';
import type { Screen } from './screen';

/** A screen's controller: builds its view on first use and runs its route action. */
export interface ScreenController {
  readonly screenId: string;
  /** Route patterns whose action this controller runs ("skilllistview/:id/:from"). */
  readonly routes: readonly string[];
  buildView(): Screen;
  /** The route action, run on every navigation to one of its routes. */
  show(params: Record<string, string>): void;
  /** The screen was attached and made the shown one (after its route action's first steps). */
  wasShown?(): void;
  /** The screen is about to be detached for another. */
  willHide?(): void;
  /** The window changed orientation or size while this screen is shown. */
  onOrientationChange?(change: { orientation: Orientation; width: number; height: number }): void;
}

/**
 * A screen as its folder declares it, once, beside its code: what the router must know before the
 * code is there, and how to build the controller from what the screen needs: its host (the part of
 * the screen host it reads) and its services. `load` imports the controller's module with a dynamic
 * `import()`, so that it stays out of the start-up script.
 */
export interface ScreenDeclaration<Host extends ScreenHost = ScreenHost, Needs = unknown> {
  /** Must equal the real controller's, as the router is built before any screen is loaded. */
  readonly screenId: string;
  readonly routes: readonly string[];
  /** Fetch the code as soon as start-up has ended, not when the page is next idle: for the screens
   *  the main page leads to, whose first route should not wait for the network. */
  readonly whenStarted?: boolean;
  /** Whether the screen's first show waits for the sanitiser too (default true); false for screens
   *  that show no rich text, or whose rich parts wait for it on their own. */
  readonly richText?: boolean;
  /** Imports the screen's module and builds its controller. */
  load(host: Host, needs: Needs): Promise<ScreenController>;
}

/** The overlays built at the end of start-up, shared by every screen's toolbar. */
export interface SharedOverlays {
  searchBar: DockedBar;
  searchField: SearchField;
  settingsSheet: ActionSheet;
}

export interface ScreenHost {
  readonly doc: Document;
  readonly clock: Clock;
  readonly session: Session;
  readonly notices: Notices;
  /** Null until start-up has built them. */
  readonly overlays: SharedOverlays | null;
  readonly DesktopMode: boolean;

  /** The route action's first three steps: mask, attach (building on first use), show. */
  showScreen(screen: Screen | undefined, screenId: string): Screen;
  redirectToPage(route: string): void;
  /** Shows `route` in place of the current history entry: for a route that only leads elsewhere,
   *  which Back must not lead to again. */
  replacePage(route: string): void;
  redirectBacktoHomePage(): void;
  /** Goes back one entry; nothing on the main page. */
  performHistoryBack(): void;
  shownScreenId(): string | undefined;
  /** Covers the whole screen with a loading mask carrying `message`. */
  ViewPortSetMask(message?: string): void;
  removeWholeScreenMask(): void;

  getDeviceOrientation(): Orientation;
  getDeviceDimensions(): Device;
  /** A performance mark, read by the benchmarks. */
  markTime(name: string): void;
}
