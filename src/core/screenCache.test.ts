// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { ScreenCache, type CachedScreen } from './screenCache';

/**
 * Builds an empty root, a cache and a show function that plays the caller's part, since the cache
 * never builds a screen itself.
 */
function setup() {
  const root = document.createElement('div');
  const cache = new ScreenCache();
  const screens = new Map<string, CachedScreen>();
  // The route protocol: reuse the built screen, or build it and add it to the whole screen.
  const show = (id: string) => {
    const existing = screens.get(id);
    if (existing) {
      // Re-attach before registering: the cache takes the parent from the newly shown element, and
      // without one it would leave the previous screen attached.
      cache.returnToDom(id);
      cache.pushToViewPortSettings(existing);
      return existing;
    }
    const element = document.createElement('section');
    element.id = id;
    const screen = { id, element };
    screens.set(id, screen);
    root.appendChild(element);
    cache.pushToViewPortSettings(screen);
    return screen;
  };
  const attached = () => [...root.children].map((child) => child.id);
  return { root, cache, show, attached };
}

describe('screen cache', () => {
  it('main, list, back: the main page comes back from the cache and the list is cached', () => {
    const { cache, show, attached } = setup();
    const main = show('mainnew');
    // A marker set on the element survives only if the same element returns, not a rebuilt one.
    main.element.dataset.state = 'kept';
    show('skilllistview');
    expect(attached()).toEqual(['skilllistview']);
    expect(cache.ViewportCache.map((entry) => entry.name)).toEqual(['mainnew']);

    const again = show('mainnew');
    expect(again.element.dataset.state).toBe('kept');
    expect(attached()).toEqual(['mainnew']);
    expect(cache.ViewportManager).toEqual(['mainnew']);
    expect(cache.ViewportCache.map((entry) => entry.name)).toEqual(['skilllistview']);
  });

  it('showing the screen already shown detaches and re-attaches nothing', () => {
    const { cache, show, attached } = setup();
    show('mainnew');
    const list = show('skilllistview');
    const before = list.element;
    // The shown screen has no cache entry and its id is already registered, so both calls return
    // without touching the display.
    show('skilllistview');
    expect(attached()).toEqual(['skilllistview']);
    expect(cache.ViewportManager).toEqual(['skilllistview']);
    expect(cache.ViewportCache.map((entry) => entry.name)).toEqual(['mainnew']);
    expect(list.element).toBe(before);
  });

  it('keeps one cache entry per built screen across many shows', () => {
    const { cache, show, attached } = setup();
    // Seven shows of four screens: returning a screen removes its cache entry, so repeats leave no
    // duplicates and the three hidden screens remain.
    for (const id of ['mainnew', 'categoryview', 'skilllistview', 'categoryview', 'mainnew', 'skilllistview', 'skillabstractview']) show(id);
    expect(attached()).toEqual(['skillabstractview']);
    expect(cache.ViewportManager).toEqual(['skillabstractview']);
    // Sorted because entries lie in the order of detaching, here categoryview, mainnew,
    // skilllistview, which this test does not fix.
    expect(cache.ViewportCache.map((entry) => entry.name).sort()).toEqual(['categoryview', 'mainnew', 'skilllistview']);
  });
});
