import type { KeyValueStorage } from '../definitions';
import { createMemoryStorage } from '../memory/storage';

/**
 * Key-value storage on localStorage (about 5 Mi characters per origin). When localStorage cannot
 * be reached at all (storage blocked, some private modes) the values live in memory for this run,
 * and every write says so.
 */
export function createBrowserStorage(options: { storage: () => Storage }): KeyValueStorage {
  let storage: Storage;
  try {
    storage = options.storage();
    storage.getItem('');
  } catch (error) {
    console.error('localStorage unavailable, keeping values in memory', error);
    return unavailableStorage(messageOf(error));
  }

  return {
    getItem(key) {
      try {
        return storage.getItem(key);
      } catch {
        return null;
      }
    },
    setItem(key, value) {
      try {
        storage.setItem(key, value);
        return { ok: true };
      } catch (error) {
        // Either way the previous value stays: the browser stores all of a value or nothing.
        const reason = isQuotaError(error) ? 'quota' : 'unavailable';
        return { ok: false, reason, message: messageOf(error) };
      }
    },
    removeItem(key) {
      try {
        storage.removeItem(key);
      } catch {
        // Nothing to undo: the value was not reachable either.
      }
    },
    keys() {
      const keys: string[] = [];
      try {
        for (let i = 0; i < storage.length; i++) {
          const key = storage.key(i);
          if (key !== null) keys.push(key);
        }
      } catch {
        // What was listed so far is all there is.
      }
      return keys;
    },
  };
}

function unavailableStorage(reason: string): KeyValueStorage {
  const memory = createMemoryStorage();
  return {
    getItem: (key) => memory.getItem(key),
    setItem(key, value) {
      memory.setItem(key, value);
      return { ok: false, reason: 'unavailable', message: `"${key}" kept in memory for this run only: ${reason}` };
    },
    removeItem: (key) => memory.removeItem(key),
    keys: () => memory.keys(),
  };
}

export function isQuotaError(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { name, code } = error as { name?: unknown; code?: unknown };
  // Firefox names it differently; old WebKit gives only the legacy code.
  return name === 'QuotaExceededError' || name === 'NS_ERROR_DOM_QUOTA_REACHED' || code === 22 || code === 1014;
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
