/*
 * Runs one set of tests over three sources of locks, a fake origin-wide manager, no manager at all
 * and the memory locks, as callers must see the same order and results from each. overlapProbe
 * starts two holders and records when they enter and leave, while the test decides when the first
 * may finish. The last tests cover the name prefix of createWebLocks and its way out when a
 * request is refused.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createLocalLocks } from '../common/localLocks';
import type { Locks } from '../definitions';
import { createWebLocks, type LockManagerLike } from './locks';

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Ten turns of the microtask queue let the promise chains here come to rest; a holder let in too
 * early would have recorded itself by then.
 */
const settle = async () => {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
};

/** A lock manager as a browser keeps one for the whole origin: one queue per name, in request order. */
function originLockManager(): LockManagerLike & { names: string[] } {
  const inner = createLocalLocks();
  const names: string[] = [];
  return {
    names,
    request: (name, callback) => {
      names.push(name);
      // Two layers of result come back: work returning 1 gives { ok: true, value: 1 } from the
      // callback, which the inner lock wraps again. One layer is taken off, as a browser's manager
      // resolves with the callback's own answer.
      return inner.withLock(name, callback).then((held) => (held.ok ? held.value : Promise.reject(new Error(held.message))));
    },
  };
}

/** Two holders of `name`: the first waits for `release`; what ran, in order. */
function overlapProbe(locks: Locks, name: string, otherName = name) {
  const events: string[] = [];
  let release!: () => void;
  const first = locks.withLock(name, async () => {
    events.push('first in');
    // release is set once the first holder is running, so a test must let it in before calling
    // release; the wrapper returned below reads the variable at that moment.
    await new Promise<void>((resolve) => (release = resolve));
    events.push('first out');
    return 1;
  });
  const second = locks.withLock(otherName, async () => {
    events.push('second in');
    return 2;
  });
  return { events, release: () => release(), first, second };
}

describe.each<[string, () => Locks]>([
  ['the lock manager of the browser', () => createWebLocks({ manager: originLockManager() })],
  ['a browser without a lock manager', () => createWebLocks({ manager: undefined })],
  ['memory locks', createLocalLocks],
])('locks over %s', (_name, make) => {
  it('let the next holder of a name in only once the one before has finished, in request order', async () => {
    // Set before make(), because createWebLocks warns as soon as it is given no manager.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const probe = overlapProbe(make(), 'queue');
    await settle();
    expect(probe.events).toEqual(['first in']);
    probe.release();
    expect(await probe.first).toEqual({ ok: true, value: 1 });
    expect(await probe.second).toEqual({ ok: true, value: 2 });
    expect(probe.events).toEqual(['first in', 'first out', 'second in']);
  });

  it('keep other names apart', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const probe = overlapProbe(make(), 'queue', 'list');
    // Awaited while the first holder still waits for release: with one queue for both names this
    // would hang.
    expect(await probe.second).toEqual({ ok: true, value: 2 });
    expect(probe.events).toEqual(['first in', 'second in']);
    probe.release();
    await probe.first;
  });

  it('answer a holder that threw as failed and let the next one in', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const locks = make();
    const broken = locks.withLock('queue', async () => {
      throw new Error('bug in a holder');
    });
    const next = locks.withLock('queue', async () => 'next');
    expect(await broken).toEqual({ ok: false, message: 'bug in a holder' });
    expect(await next).toEqual({ ok: true, value: 'next' });
  });
});

describe('createWebLocks', () => {
  it('asks the browser for names of its own', async () => {
    const manager = originLockManager();
    await createWebLocks({ manager }).withLock('task list key:Vurivir.CompletedTaskList.12', async () => undefined);
    expect(manager.names).toEqual(['morvane-skills:task list key:Vurivir.CompletedTaskList.12']);
  });

  it('still runs the work, once and in order within the tab, when the browser refuses the request', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Rejects without ever calling the callback, so started stays false and the work falls to the
    // chain in memory.
    const manager: LockManagerLike = { request: () => Promise.reject(new DOMException('denied', 'SecurityError')) };
    const locks = createWebLocks({ manager });
    const work = vi.fn(async () => 'done');
    const probe = overlapProbe(locks, 'queue');
    await settle();
    probe.release();
    expect(await locks.withLock('queue', work)).toEqual({ ok: true, value: 'done' });
    expect(work).toHaveBeenCalledTimes(1);
    await probe.second;
    expect(probe.events).toEqual(['first in', 'first out', 'second in']);
    expect(warn).toHaveBeenCalled();
  });
});
