import type { KeyValueStorage } from '../definitions';

export interface MemoryStorage extends KeyValueStorage {
  /** Characters (keys plus values) the store holds at most, like a browser's localStorage;
   *  undefined for no limit. May be changed at any time to simulate a full storage. */
  quotaChars: number | undefined;
  /** Characters held now. */
  usedChars(): number;
}

export function createMemoryStorage(options: { quotaChars?: number; initial?: Record<string, string> } = {}): MemoryStorage {
  const values = new Map<string, string>(Object.entries(options.initial ?? {}));
  const used = () => {
    let total = 0;
    for (const [key, value] of values) total += key.length + value.length;
    return total;
  };
  const store: MemoryStorage = {
    quotaChars: options.quotaChars,
    usedChars: used,
    getItem: (key) => values.get(key) ?? null,
    setItem(key, value) {
      const previous = values.get(key);
      const after = used() - (previous === undefined ? 0 : key.length + previous.length) + key.length + value.length;
      if (store.quotaChars !== undefined && after > store.quotaChars) {
        return { ok: false, reason: 'quota', message: `${after} characters exceed the quota of ${store.quotaChars}` };
      }
      values.set(key, value);
      return { ok: true };
    },
    removeItem(key) {
      values.delete(key);
    },
    keys: () => [...values.keys()],
  };
  return store;
}
