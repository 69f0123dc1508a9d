// Routes live in the URL fragment (`#skilllistview/0/allSkills`) so that the browser's back button and
// a reload work. A route names a screen and carries text parameters; navigating runs its action.

export interface RouteDefinition {
  /** Pattern such as "skilllistview/:id/:from"; the first segment is the screen id. */
  pattern: string;
  action: (params: Record<string, string>) => void;
}

export interface MatchedRoute {
  name: string;
  params: Record<string, string>;
  route: RouteDefinition;
}

/** The browser's history as the router needs it; an in-memory version drives the tests. */
export interface HistoryPort {
  /** The current fragment without its "#". */
  current(): string;
  push(fragment: string): void;
  replace(fragment: string): void;
  back(): void;
  /** Called when the fragment changes by the user (back, forward, typing) or by `back()`. */
  onPop(listener: () => void): void;
}

const MAX_SEGMENT_LENGTH = 200;

function decodeSegment(segment: string): string | null {
  try {
    const value = decodeURIComponent(segment);
    return value.length <= MAX_SEGMENT_LENGTH ? value : null;
  } catch {
    return null;
  }
}

/** Matches a fragment against the patterns; a fragment with unknown names, a wrong number of
 *  segments or undecodable characters matches nothing. */
export function matchRoute(routes: readonly RouteDefinition[], fragment: string): MatchedRoute | null {
  const segments = fragment.replace(/^#/, '').split('/');
  for (const route of routes) {
    const parts = route.pattern.split('/');
    if (parts.length !== segments.length || parts[0] !== segments[0]) continue;
    const params: Record<string, string> = {};
    let matched = true;
    for (let index = 1; index < parts.length; index += 1) {
      const value = decodeSegment(segments[index]!);
      if (value === null || value === '') {
        matched = false;
        break;
      }
      params[parts[index]!.replace(/^:/, '')] = value;
    }
    if (matched) return { name: parts[0]!, params, route };
  }
  return null;
}

export function buildFragment(name: string, ...params: Array<string | number>): string {
  return [name, ...params.map((param) => encodeURIComponent(String(param)))].join('/');
}

export interface Router {
  /** Records `fragment` in the history and runs its action (also when it is the current one). */
  navigate(fragment: string): void;
  /** Replaces the current history entry with `fragment` and runs its action. */
  start(fragment: string): void;
  back(): void;
  current(): MatchedRoute | null;
}

export function createRouter(options: { routes: readonly RouteDefinition[]; history: HistoryPort; fallback: string }): Router {
  const { routes, history, fallback } = options;
  let shown: MatchedRoute | null = null;

  const dispatch = (fragment: string): void => {
    let matched = matchRoute(routes, fragment);
    if (!matched) {
      // An unknown or malformed route shows the fallback screen and takes its place in the history.
      history.replace(fallback);
      matched = matchRoute(routes, fallback);
    }
    if (!matched) return;
    shown = matched;
    matched.route.action(matched.params);
  };

  history.onPop(() => dispatch(history.current()));

  return {
    navigate(fragment) {
      if (history.current() !== fragment) history.push(fragment);
      dispatch(fragment);
    },
    start(fragment) {
      history.replace(fragment);
      dispatch(fragment);
    },
    back() {
      history.back();
    },
    current: () => shown,
  };
}

/** The browser's own history, through the fragment. */
export function createBrowserHistory(win: Window = window): HistoryPort {
  return {
    current: () => win.location.hash.replace(/^#/, ''),
    push(fragment) {
      // pushState does not fire hashchange, so the router's own dispatch is the only one.
      win.history.pushState(null, '', `#${fragment}`);
    },
    replace(fragment) {
      win.history.replaceState(null, '', `#${fragment}`);
    },
    back() {
      win.history.back();
    },
    onPop(listener) {
      // Back, forward and a fragment typed by hand all fire popstate.
      win.addEventListener('popstate', () => listener());
    },
  };
}

/** History kept in memory, for tests. */
export function createMemoryHistory(initial = ''): HistoryPort & { entries: string[]; index: number } {
  const listeners: Array<() => void> = [];
  const state = {
    entries: [initial],
    index: 0,
    current: () => state.entries[state.index] ?? '',
    push(fragment: string) {
      state.entries.splice(state.index + 1, Infinity, fragment);
      state.index += 1;
    },
    replace(fragment: string) {
      state.entries[state.index] = fragment;
    },
    back() {
      if (state.index === 0) return;
      state.index -= 1;
      for (const listener of listeners) listener();
    },
    onPop(listener: () => void) {
      listeners.push(listener);
    },
  };
  return state;
}
