// Window size and its changes. Every resize and orientation change is reported at once: a turn
// produces a burst of them, and the navigation decides how long to wait for the last.

export interface ViewportSize {
  width: number;
  height: number;
}

// Reading the window's size makes the browser lay out the page first when anything changed (a
// phone's viewport depends on the content): start-up asks for it right after building the main page.
// A size read once is kept until the window reports a change.
const knownSizes = new WeakMap<Window, ViewportSize>();
const watchedViews = new WeakSet<Window>();

function forgetSize(view: Window): void {
  knownSizes.delete(view);
}

export function getViewportSize(view: Window = window): ViewportSize {
  let size = knownSizes.get(view);
  if (!size) {
    size = { width: view.innerWidth, height: view.innerHeight };
    knownSizes.set(view, size);
    if (!watchedViews.has(view)) {
      watchedViews.add(view);
      // Capturing, so that the size is forgotten before any listener of the change reads it.
      view.addEventListener('resize', () => forgetSize(view), { capture: true });
      view.addEventListener('orientationchange', () => forgetSize(view), { capture: true });
    }
  }
  return { ...size };
}

/** Calls `listener` with the new size on every `resize` and `orientationchange`. */
export function onOrientationChange(listener: (size: ViewportSize) => void, view: Window = window): () => void {
  // Read now, while the page is still small: the first later read would lay out the whole screen.
  getViewportSize(view);
  const handler = (): void => {
    forgetSize(view);
    listener(getViewportSize(view));
  };
  view.addEventListener('resize', handler);
  view.addEventListener('orientationchange', handler);
  return () => {
    view.removeEventListener('resize', handler);
    view.removeEventListener('orientationchange', handler);
  };
}
