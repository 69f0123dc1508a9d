// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Language } from '../core/language';
import { Screen, wholeScreenMask } from '../ui/index';
import type { ScreenController } from '../ui/screenHost';
import { LazyScreenController, lazyScreen } from './lazyScreen';
import { registerScreens } from './screens';
import { createTestHost } from '../service/testing/testHost';
import { createServiceContainer } from './serviceContainer';
import { createStartSignal } from './startup';
import { createTestApplication } from './testing/testApplication';

/** An application on its main page with one lazily loaded screen, whose loads the test settles. */
function setup() {
  const { app, host, memory } = createTestApplication();
  const shown: string[] = [];
  // The view that one show returns is kept in the closure and handed to the next, so a repeated
  // route passes the earlier view back to the host.
  const plain = (screenId: string, routes = [screenId]): ScreenController => {
    let view: Screen | undefined;
    return {
      screenId,
      routes,
      buildView: () => new Screen({ id: screenId }),
      show: () => {
        view = host.showScreen(view, screenId);
        shown.push(screenId);
      },
    };
  };
  host.registerScreen(plain('mainnew'));
  host.registerScreen(plain('categoryview'));
  const loads: Array<{ resolve: (controller: ScreenController) => void; reject: (error: unknown) => void }> = [];
  // Each call leaves its promise pending and files the two settlers in `loads`, so `loads[0]`
  // belongs to the first load and `loads[1]` to a retry.
  const load = vi.fn(
    () =>
      new Promise<ScreenController>((resolve, reject) => {
        loads.push({ resolve, reject });
      }),
  );
  // Bound to `app.started`, which waits for the manual clock: until a test advances it, only a
  // route can cause a load.
  const lazy = lazyScreen(host, app.started, { screenId: 'lazyview', routes: ['lazyview/:id'], load });
  host.registerScreen(lazy);
  // Same id and routes as the wrapper, because `ensureLoaded` logs an error when they differ and
  // the first test expects none.
  const real = plain('lazyview', ['lazyview/:id']);
  const realShow = vi.spyOn(real, 'show');
  app.launch();
  const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  const settle = async () => {
    // Loading passes through several chained promises, each needing its own microtask turn. Ten
    // turns cover them without running a timer.
    for (let round = 0; round < 10; round += 1) await Promise.resolve();
  };
  return { app, host, memory, shown, load, loads, real, realShow, settle, logged };
}

afterEach(() => {
  document.body.innerHTML = '';
  // The mask is reached without a host, so a test that ends with it up would otherwise affect the
  // next one.
  wholeScreenMask().removeMask();
  vi.restoreAllMocks();
});

describe('a screen loaded on its first route', () => {
  it('masks the whole screen while its code loads, then runs the real route action', async () => {
    const { host, shown, load, loads, real, realShow, settle, logged } = setup();
    host.redirectToPage('lazyview/12');
    expect(wholeScreenMask().isShown).toBe(true);
    // Only the launch has shown a screen so far; the lazy route has raised the mask but waits for
    // its code.
    expect(shown).toEqual(['mainnew']);

    loads[0]!.resolve(real);
    await settle();
    expect(realShow).toHaveBeenCalledWith({ id: '12' });
    expect(host.shownScreenId()).toBe('lazyview');
    expect(document.getElementById('lazyview')).not.toBeNull();
    // On success the wrapper never lifts the mask itself; it has to go with the showing of the
    // real screen.
    expect(wholeScreenMask().isShown).toBe(false);

    // Later routes go straight to the real controller.
    host.redirectToPage('mainnew');
    host.redirectToPage('lazyview/13');
    // No settling is needed before this check: once `real` is set, `show` calls it synchronously.
    expect(realShow).toHaveBeenLastCalledWith({ id: '13' });
    expect(load).toHaveBeenCalledTimes(1);
    expect(logged).not.toHaveBeenCalled();
  });

  it('is not shown when another route ran while its code loaded', async () => {
    const { host, loads, real, realShow, settle } = setup();
    host.redirectToPage('lazyview/12');
    // This raises the route action count above the value `show` captured for lazyview/12, so the
    // load that ends afterwards finds a mismatch and returns early.
    host.redirectToPage('categoryview');
    loads[0]!.resolve(real);
    await settle();

    expect(realShow).not.toHaveBeenCalled();
    expect(host.shownScreenId()).toBe('categoryview');
    expect(wholeScreenMask().isShown).toBe(false);
  });

  it('tells the user when its code cannot be loaded, and tries again on the next route', async () => {
    const { host, memory, loads, real, realShow, settle, logged } = setup();
    host.redirectToPage('lazyview/12');
    // The rejection is turned into null inside `ensureLoaded`, so `show` still reaches its failure
    // branch, which lifts the mask and raises the alert.
    loads[0]!.reject(new TypeError('Failed to fetch dynamically imported module'));
    await settle();

    expect(wholeScreenMask().isShown).toBe(false);
    expect(host.shownScreenId()).toBe('mainnew');
    expect(memory.dialogs.calls).toEqual([{ kind: 'alert', title: Language.ErrorMessage, message: Language.Launch_ScreenLoadFailed, button: Language.OkMessage }]);
    expect(logged).toHaveBeenCalled();

    host.redirectToPage('mainnew');
    host.redirectToPage('lazyview/12');
    // A second entry exists only because the failure cleared the stored promise; had it been kept,
    // the route would have received the old null without calling `load` again.
    loads[1]!.resolve(real);
    await settle();
    expect(realShow).toHaveBeenCalledWith({ id: '12' });
  });

  it('loads its code at the end of start-up, not first when idle, when the main page leads to it', async () => {
    const { app, host, memory, load, settle } = setup();
    const early = vi.fn(async () => ({ screenId: 'earlyview', routes: ['earlyview'], buildView: () => new Screen({ id: 'earlyview' }), show: () => undefined }));
    // Not registered with the host, so no route can load it: the end of start-up is the only
    // trigger left.
    lazyScreen(host, app.started, { screenId: 'earlyview', routes: ['earlyview'], load: early, whenStarted: true });
    await settle();
    // Settling runs microtasks only, and `started` stays pending until the clock moves.
    expect(early).not.toHaveBeenCalled();
    // The deferred start-up chain, which has no stage to wait for here.
    memory.clock.advance(0);
    await app.started;
    await settle();
    // No timer has run since the chain's: the idle fallback has not fired.
    expect(early).toHaveBeenCalledTimes(1);
    // lazyview was declared without `whenStarted`, so the end of start-up only queued it through
    // `whenIdle`.
    expect(load).not.toHaveBeenCalled();
  });

  it('loads its code without a route once start-up has ended', async () => {
    const { memory, load, settle } = setup();
    expect(load).not.toHaveBeenCalled();
    // Two advances are needed: this one runs the start-up chain, and the idle wait is set up only
    // after `started` has resolved, too late for the same advance.
    memory.clock.advance(0);
    await settle();
    // The idle wait falls back on a timer where the page has no idle callbacks.
    memory.clock.advance(0);
    await vi.waitFor(() => expect(load).toHaveBeenCalledTimes(1));
  });
});

describe('the table of screens', () => {
  it('registers each screen loaded on demand under the screen id and routes of its real controller', async () => {
    const { app: host } = createTestHost();
    const registered: ScreenController[] = [];
    // Registration is replaced, not just observed, so the controllers are collected here and the
    // host's own table stays untouched.
    vi.spyOn(host, 'registerScreen').mockImplementation((controller) => void registered.push(controller));
    const logged = vi.spyOn(console, 'error');
    // The test never ends this signal, so the wrappers do not start loading by themselves and each
    // load below is an explicit one.
    const signal = createStartSignal();
    registerScreens(host, createServiceContainer(host, signal), signal);

    const lazy = registered.filter((controller) => controller instanceof LazyScreenController);
    expect(lazy.map((controller) => controller.screenId).sort()).toEqual(['categoryview', 'favoritesview', 'loginview', 'opentasklistview', 'settingview', 'skillabstractview', 'skilldetailsview', 'skillimageview', 'skilllistview', 'tasklistview']);
    for (const controller of lazy) {
      // This runs the real loaders. A failed one yields null, which `real &&` passes on, so the
      // comparison fails instead of throwing on a missing property.
      const real = await controller.ensureLoaded();
      expect(real && { screenId: real.screenId, routes: [...real.routes] }).toEqual({ screenId: controller.screenId, routes: [...controller.routes] });
    }
    // `ensureLoaded` reports both a failed load and a mismatch of id or routes through
    // console.error, so silence confirms the comparisons above.
    expect(logged).not.toHaveBeenCalled();
  });
});
