/*
 * Exercises `Session` against a storage backed by a `Map` and callbacks that record what they are
 * told. The map stands for what outlives a restart, while the call log and the mark belong to one
 * `start`, so order and lasting state can be checked apart.
 */
import { describe, expect, it } from 'vitest';
import type { KeyValueStorage } from '../platform/definitions';
import { Session, SESSION_KEYS } from './session';

function mapStorage(map = new Map<string, string>()): KeyValueStorage {
  return {
    getItem: (key) => map.get(key) ?? null,
    setItem: (key, value) => (map.set(key, value), { ok: true }),
    removeItem: (key) => void map.delete(key),
    keys: () => [...map.keys()],
  };
}

/**
 * Passing the same map twice gives a second session over the first one's data, with a fresh log
 * and the mark down.
 */
function start(map: Map<string, string>) {
  const calls: string[] = [];
  let mark = false;
  const session = new Session({
    storage: mapStorage(map),
    setLoggedInMark: (present) => (mark = present),
    dropTaskData: () => calls.push('drop tasks'),
    showMainPage: () => calls.push('main page'),
  });
  session.onUserChange(() => calls.push('user change'));
  return { session, calls, mark: () => mark };
}

describe('session', () => {
  it('starts logged out on a fresh install', () => {
    const { session, mark } = start(new Map());
    expect([session.checkSession(), session.getSessionID(), session.getTaskSession(), mark()]).toEqual([false, '', '', false]);
  });

  it('survives a restart and sets the mark once checked', () => {
    const stored = new Map<string, string>();
    start(stored).session.createSession(42);
    const restarted = start(stored);
    // Building a session leaves the mark alone; `checkSession` sets it from the stored id.
    expect(restarted.mark()).toBe(false);
    expect(restarted.session.checkSession()).toBe(true);
    expect(restarted.session.getSessionID()).toBe('42');
    expect(restarted.mark()).toBe(true);
  });

  it('logs out in order and keeps every other key', () => {
    const stored = new Map([['FavoritesModel-1', '{}']]);
    const { session, calls, mark } = start(stored);
    session.createSession('7');
    session.setTaskSession(true);
    session.logOut();
    // The first entry comes from `createSession`, the second from `logOut`, whose listeners run
    // before the task data is dropped; `setTaskSession` notifies nobody.
    expect(calls).toEqual(['user change', 'user change', 'drop tasks', 'main page']);
    expect(mark()).toBe(false);
    expect([...stored.keys()]).toEqual(['FavoritesModel-1']);
  });

  // The id is trimmed before it is compared with the empty string, so three spaces count as logged
  // out.
  it.each([['', false], ['   ', false], ['12', true]])('session key %j counts as logged in: %s', (value, expected) => {
    const { session } = start(new Map([[SESSION_KEYS.sessionId, value]]));
    expect(session.checkSession()).toBe(expected);
  });

  it('stores the task flag as text', () => {
    const { session } = start(new Map());
    // A stored false reads back as 'false', distinct from the '' of a flag never set.
    session.setTaskSession(false);
    expect(session.getTaskSession()).toBe('false');
  });
});
