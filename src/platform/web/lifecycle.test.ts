/*
 * Checks that a foreground listener runs when the page becomes visible or the shell sends
 * `resume`, and stays quiet when the page is hidden, the shell pauses, or its stop function has
 * been called. Each test builds its own fake document, subscribes a spy and then fires events by
 * hand.
 */
import { describe, expect, it, vi } from 'vitest';
import { createDocumentLifecycle } from './lifecycle';

/** A document whose visibility the test sets, and which dispatches as a page would. */
function fakeDocument() {
  const target = new EventTarget();
  const doc = {
    visibilityState: 'visible',
    addEventListener: (type: string, listener: () => void) => target.addEventListener(type, listener),
    removeEventListener: (type: string, listener: () => void) => target.removeEventListener(type, listener),
  };
  const fire = (type: string, visibility?: string) => {
    // Set before the dispatch, because the lifecycle reads `visibilityState` inside its handler.
    // Left out, the state stays as it was: the `pause` row runs with the page still visible and
    // expects 0 calls.
    if (visibility) doc.visibilityState = visibility;
    target.dispatchEvent(new Event(type));
  };
  return { doc, fire };
}

describe('the app back in front', () => {
  it.each<[string, string, string | undefined, number]>([
    ['the page shown again', 'visibilitychange', 'visible', 1],
    ['the page hidden', 'visibilitychange', 'hidden', 0],
    ['the native shell resumed', 'resume', undefined, 1],
    ['the native shell paused', 'pause', undefined, 0],
  ])('%s: %i call(s)', (_case, type, visibility, calls) => {
    const { doc, fire } = fakeDocument();
    const listener = vi.fn();
    createDocumentLifecycle(doc).onForeground(listener);
    fire(type, visibility);
    expect(listener).toHaveBeenCalledTimes(calls);
  });

  it('stops calling once told to stop', () => {
    const { doc, fire } = fakeDocument();
    const listener = vi.fn();
    const stop = createDocumentLifecycle(doc).onForeground(listener);
    stop();
    fire('visibilitychange', 'visible');
    fire('resume');
    expect(listener).not.toHaveBeenCalled();
  });
});
