import { describe, expect, it, vi } from 'vitest';
import { getViewportSize, onOrientationChange } from './orientation';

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
});
