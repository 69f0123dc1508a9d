/*
 * Drives createAppUpdates through a hand-fired worker client, so the waiting, hand-over and reload
 * steps run without a browser or a real service worker. The setup helper wires the fake client, a
 * spy for the notice and a spy for the page reload; each test then fires 'waiting' or
 * 'controlling' in the order it wants to examine. Time is faked, so the reload fallback and the
 * update check are reached by advancing the clock, with one millisecond short of the limit as the
 * negative case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createAppUpdates, RELOAD_FALLBACK_MS, UPDATE_CHECK_INTERVAL_MS, type ServiceWorkerClient } from './appUpdate';

/** A worker client whose life-cycle events the test fires by hand. */
class FakeClient implements ServiceWorkerClient {
  /**
   * Listeners per event type, in the order they were added. They are called synchronously by fire,
   * so a test can assert straight after it.
   */
  private readonly listeners = new Map<string, (() => void)[]>();
  readonly messageSkipWaiting = vi.fn();
  readonly update = vi.fn(async () => undefined);
  /**
   * A test's own promise must be put here before createAppUpdates runs: register is called during
   * that call, and a later change would go unseen.
   */
  registration: Promise<unknown> = Promise.resolve({});

  addEventListener(type: string, listener: () => void): void {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }

  register(): Promise<unknown> {
    return this.registration;
  }

  fire(type: 'waiting' | 'controlling'): void {
    for (const listener of this.listeners.get(type) ?? []) listener();
  }
}

function setup(options: { registration?: Promise<unknown>; onUpdated?: () => void } = {}) {
  // Must come before createAppUpdates, whose timers would otherwise be real ones.
  vi.useFakeTimers();
  const client = new FakeClient();
  if (options.registration) client.registration = options.registration;
  const onUpdated = vi.fn(options.onUpdated ?? (() => undefined));
  const reloadPage = vi.fn();
  const updates = createAppUpdates({ onUpdated, client, reloadPage });
  // The async variant also lets promise callbacks run, which is needed because the update interval
  // is only set once the awaited register call has settled.
  const tick = (ms: number) => vi.advanceTimersByTimeAsync(ms);
  return { updates, client, onUpdated, reloadPage, tick };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('app updates', () => {
  it('tells the app only when a new version waits, not when the first one takes the page', () => {
    const { client, onUpdated } = setup();
    client.fire('controlling');
    expect(onUpdated).not.toHaveBeenCalled();
    client.fire('waiting');
    expect(onUpdated).toHaveBeenCalledTimes(1);
  });

  it('hands over to the waiting version and reloads once that version controls the page', async () => {
    const { updates, client, reloadPage, tick } = setup();
    client.fire('waiting');
    await updates.reload();
    expect(client.messageSkipWaiting).toHaveBeenCalledTimes(1);
    expect(reloadPage).not.toHaveBeenCalled();
    client.fire('controlling');
    expect(reloadPage).toHaveBeenCalledTimes(1);
    // Neither the fallback timer nor a second answer reloads again.
    await updates.reload();
    await tick(RELOAD_FALLBACK_MS);
    expect(reloadPage).toHaveBeenCalledTimes(1);
  });

  it('reloads anyway when the waiting version never takes control', async () => {
    const { updates, client, reloadPage, tick } = setup();
    client.fire('waiting');
    await updates.reload();
    // The fallback is due exactly 3000 ms after the reload request: nothing at 2999, the reload
    // one millisecond later.
    await tick(RELOAD_FALLBACK_MS - 1);
    expect(reloadPage).not.toHaveBeenCalled();
    await tick(1);
    expect(reloadPage).toHaveBeenCalledTimes(1);
  });

  it('reloads at once when no version waits', async () => {
    const { updates, client, reloadPage } = setup();
    await updates.reload();
    expect(client.messageSkipWaiting).not.toHaveBeenCalled();
    expect(reloadPage).toHaveBeenCalledTimes(1);
  });

  it('does not reload when another tab lets the new version take over', () => {
    const { client, reloadPage } = setup();
    client.fire('waiting');
    client.fire('controlling');
    expect(reloadPage).not.toHaveBeenCalled();
  });

  it('contains a failing update notice', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { client } = setup({ onUpdated: () => { throw new Error('no screen yet'); } });
    expect(() => client.fire('waiting')).not.toThrow();
    expect(warn).toHaveBeenCalledTimes(1);
  });

  it('checks for a new version every hour once the worker is registered', async () => {
    const { client, tick } = setup();
    // Every check rejects from here on. The interval callback has to catch that, or it would
    // surface as an unhandled rejection.
    client.update.mockRejectedValue(new Error('offline'));
    await tick(UPDATE_CHECK_INTERVAL_MS - 1);
    expect(client.update).not.toHaveBeenCalled();
    await tick(1);
    expect(client.update).toHaveBeenCalledTimes(1);
    // A failed check (offline) leaves the next one in place.
    await tick(UPDATE_CHECK_INTERVAL_MS);
    expect(client.update).toHaveBeenCalledTimes(2);
  });

  it('logs a failed registration and does not check for versions after it', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { client, tick } = setup({ registration: Promise.reject(new Error('SecurityError')) });
    // Time for two checks passes, yet none runs, because a failed registration returns before the
    // interval is set.
    await tick(2 * UPDATE_CHECK_INTERVAL_MS);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('SecurityError'));
    expect(client.update).not.toHaveBeenCalled();
  });
});
