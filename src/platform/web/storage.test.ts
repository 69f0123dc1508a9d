/*
 * Checks that both key-value storages turn a full store into a returned refusal, and that the
 * browser one falls back to memory when localStorage cannot be reached. The same quota test runs
 * against createBrowserStorage, over a small fake localStorage, and against createMemoryStorage,
 * so the two must answer alike. The last test makes the storage getter itself throw.
 */
import { describe, expect, it, vi } from 'vitest';
import { createMemoryStorage } from '../memory/storage';
import { createBrowserStorage } from './storage';

/** A localStorage that holds `limit` characters (keys plus values), refusing like a browser. */
class LimitedStorage implements Storage {
  private readonly values = new Map<string, string>();
  constructor(private readonly limit: number) {}
  get length() {
    return this.values.size;
  }
  key(index: number) {
    return [...this.values.keys()][index] ?? null;
  }
  getItem(key: string) {
    return this.values.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    let used = key.length + value.length;
    // The key's own old entry is left out of the sum. The check throws before the map changes,
    // which is what keeps the old value on a refusal.
    for (const [k, v] of this.values) if (k !== key) used += k.length + v.length;
    if (used > this.limit) throw new DOMException('Setting the value exceeded the quota.', 'QuotaExceededError');
    this.values.set(key, value);
  }
  removeItem(key: string) {
    this.values.delete(key);
  }
  clear() {
    this.values.clear();
  }
}

describe.each([
  ['localStorage', () => createBrowserStorage({ storage: () => new LimitedStorage(20) })],
  ['the memory storage', () => createMemoryStorage({ quotaChars: 20 })],
])('%s holding 20 characters', (_name, create) => {
  it('refuses a write as quota and keeps the old value', () => {
    const storage = create();
    expect(storage.setItem('skills', '[1,2]')).toEqual({ ok: true });
    // Keys count too: 6 + 17 = 23 is over 20. The first write took 6 + 5 = 11, and the later one
    // fits with 6 + 13 = 19.
    expect(storage.setItem('skills', '[1,2,3,4,5,6,7,8]')).toMatchObject({ ok: false, reason: 'quota' });
    expect(storage.getItem('skills')).toBe('[1,2]');
    // Replacing a value counts only the new one against the quota.
    expect(storage.setItem('skills', '[1,2,3,4,5,6]')).toEqual({ ok: true });
    expect(storage.keys()).toEqual(['skills']);
  });
});

describe('localStorage out of reach', () => {
  it('keeps values for this run in memory and reports every write', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const storage = createBrowserStorage({
      storage: () => {
        throw new DOMException('The operation is insecure.', 'SecurityError');
      },
    });
    // A refusal does not mean the value is lost here: it went to memory, so the next read finds
    // it.
    expect(storage.setItem('session', 'abc')).toMatchObject({ ok: false, reason: 'unavailable' });
    expect(storage.getItem('session')).toBe('abc');
    storage.removeItem('session');
    expect(storage.keys()).toEqual([]);
  });
});
