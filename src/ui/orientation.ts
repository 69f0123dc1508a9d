// Window size and its changes. Every resize and orientation change is reported at once: a turn
// produces a burst of them, and the application decides how long to wait for the last.

export interface ViewportSize {
  width: number;
  height: number;
}

export function getViewportSize(view: Window = window): ViewportSize {
  return { width: view.innerWidth, height: view.innerHeight };
}

/** Calls `listener` with the new size on every `resize` and `orientationchange`. */
export function onOrientationChange(listener: (size: ViewportSize) => void, view: Window = window): () => void {
  const handler = (): void => listener(getViewportSize(view));
  view.addEventListener('resize', handler);
  view.addEventListener('orientationchange', handler);
  return () => {
    view.removeEventListener('resize', handler);
    view.removeEventListener('orientationchange', handler);
  };
}
