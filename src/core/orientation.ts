import type { Clock, TimerHandle } from '../platform/definitions';

/** Orientation changes come in bursts while the device turns; only the last one counts. */
export const ORIENTATION_SETTLE_MS = 50;

/** Window heights at or below this leave no room for the skill list's index bar. */
export const INDEX_BAR_MIN_WINDOW_HEIGHT = 370;

export type Orientation = 'landscape' | 'protrait';

export type IndexBarAdjustment = { kind: 'hide' } | { kind: 'adjust'; height: number };

/** How the skill list's index bar follows a new window height. */
export function indexBarAdjustment(orientation: Orientation, windowHeight: number): IndexBarAdjustment {
  if (windowHeight <= INDEX_BAR_MIN_WINDOW_HEIGHT) return { kind: 'hide' };
  const factor = orientation === 'landscape' ? 0.8 : windowHeight > 700 ? 0.89 : 0.84;
  return { kind: 'adjust', height: Math.round(windowHeight * factor) };
}

/** Landscape when the device is turned by 90 degrees either way. */
export function orientationOf(angle: number | undefined, width: number, height: number): Orientation {
  if (angle === undefined || Number.isNaN(angle)) return width > height ? 'landscape' : 'protrait';
  return Math.abs(angle) % 180 === 90 ? 'landscape' : 'protrait';
}

/** Runs `handle` once, `ORIENTATION_SETTLE_MS` after the last of a burst of calls. */
export function settleBurst<T>(clock: Clock, handle: (value: T) => void): (value: T) => void {
  let pending: TimerHandle | null = null;
  return (value: T) => {
    if (pending) clock.clearTimeout(pending);
    pending = clock.setTimeout(() => {
      pending = null;
      handle(value);
    }, ORIENTATION_SETTLE_MS);
  };
}
