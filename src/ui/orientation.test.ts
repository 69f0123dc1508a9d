/*
 * Checks that window size changes are reported at once and that the size is cached between
 * changes. Each test passes in its own fake window, changes its size, dispatches the event by hand
 * and looks at what the listener or `getViewportSize` then gives. The new size must be set before
 * the dispatch, since the handler reads it during the event.
 */
import { describe, expect, it, vi } from 'vitest';
import { getViewportSize, onOrientationChange } from './orientation';

/**
 * An event target with two writable sizes is all the module uses of a window. The cache is keyed
 * by the window object, so a new one per test starts without a remembered size.
 */
function fakeWindow(width: number, height: number) {
  return Object.assign(new EventTarget(), { innerWidth: width, innerHeight: height });
}

describe('orientation changes', () => {
  it.each(['resize', 'orientationchange'])('reports the new window size on %s, at once', (type) => {
    const view = fakeWindow(360, 740);
    const listener = vi.fn();
    onOrientationChange(listener, view as unknown as Window);

    Object.assign(view, { innerWidth: 740, innerHeight: 360 });
    view.dispatchEvent(new Event(type));

    expect(listener.mock.calls).toEqual([[{ width: 740, height: 360 }]]);
  });

  it('stops reporting once unsubscribed', () => {
    const view = fakeWindow(800, 1280);
    const listener = vi.fn();
    const stop = onOrientationChange(listener, view as unknown as Window);

    stop();
    view.dispatchEvent(new Event('resize'));

    expect(listener).not.toHaveBeenCalled();
    expect(getViewportSize(view as unknown as Window)).toEqual({ width: 800, height: 1280 });
  });

  it('reads the window once until it reports a change, then reads the new size', () => {
    // Only the width getter counts, so one reading of the size adds exactly one.
    let reads = 0;
    let width = 360;
    const view = Object.defineProperties(new EventTarget(), {
      innerWidth: {
        get: () => {
          reads += 1;
          return width;
        },
      },
      innerHeight: { value: 740 },
    }) as unknown as Window;

    expect(getViewportSize(view)).toEqual({ width: 360, height: 740 });
    getViewportSize(view);
    expect(reads).toBe(1);

    width = 740;
    // Nobody has subscribed here: the listeners that drop the remembered size were added by the
    // first `getViewportSize` call.
    view.dispatchEvent(new Event('orientationchange'));
    expect(getViewportSize(view)).toEqual({ width: 740, height: 740 });
    expect(reads).toBe(2);
  });
});
