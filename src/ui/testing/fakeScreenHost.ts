// A screen host for controller tests: the page holds one screen at a time, built on first use as the
// navigation builds it, and navigation is recorded instead of followed.
import { Notices, type MessageBox } from '../../core/notices';
import { Session } from '../../core/session';
import type { MemoryPlatform } from '../../platform/memory/index';
import type { Screen } from '../screen';
import type { ScreenHost } from '../screenHost';

export interface FakeScreenHostOptions {
  memory: MemoryPlatform;
  /** Builds the controller's view the first time it is shown. */
  buildView: () => Screen;
  desktopMode?: boolean;
  messageBox?: MessageBox;
  /** Members that a test replaces (spies, its own answers). */
  overrides?: Partial<ScreenHost>;
}

export function createFakeScreenHost(options: FakeScreenHostOptions) {
  const { memory } = options;
  const desktopMode = options.desktopMode ?? false;
  const session = new Session({ storage: memory.storage, setLoggedInMark: () => undefined, dropTaskData: () => undefined, showMainPage: () => undefined });
  const routes: string[] = [];
  let shown: Screen | undefined;
  const host: ScreenHost = {
    doc: document,
    clock: memory.clock,
    session,
    notices: new Notices({ desktopMode, dialogs: memory.dialogs, messageBox: options.messageBox ?? (async () => 0), network: memory.network }),
    overlays: null,
    DesktopMode: desktopMode,
    showScreen: (screen) => {
      const next = screen ?? options.buildView();
      if (shown && shown !== next) shown.notifyWillHide();
      document.body.replaceChildren(next.element);
      shown = next;
      next.notifyShown();
      return next;
    },
    redirectToPage: (route) => void routes.push(route),
    replacePage: (route) => void routes.push(`in place: ${route}`),
    redirectBacktoHomePage: () => void routes.push('mainnew'),
    performHistoryBack: () => void routes.push('back'),
    shownScreenId: () => shown?.id,
    ViewPortSetMask: () => undefined,
    removeWholeScreenMask: () => undefined,
    getDeviceOrientation: () => 'protrait',
    getDeviceDimensions: () => ({ Width: 390, Height: 844 }),
    markTime: () => undefined,
    ...options.overrides,
  };
  return { host, session, routes, shown: () => shown };
}
