// A Map-backed key-value storage for tests: an optional quota in characters (keys and values, as
// browsers count), a log of written keys, and a snapshot to compare before and after.

import type { KeyValueStorage, StorageWriteResult } from '../../platform/definitions';

export interface FakeStorage extends KeyValueStorage {
  /** Characters allowed in keys and values together; Infinity by default. */
  quota: number;
  /** Every key passed to a successful setItem, in order. */
  readonly writes: string[];
  snapshot(): Map<string, string>;
  used(): number;
}

export function createFakeStorage(quota = Number.POSITIVE_INFINITY): FakeStorage {
  const items = new Map<string, string>();
  let size = 0;
  const used = () => size;
  return {
    quota,
    writes: [],
    getItem: (key) => items.get(key) ?? null,
    setItem(key, value): StorageWriteResult {
      const previous = items.get(key);
      const after = size - (previous === undefined ? 0 : key.length + previous.length) + key.length + value.length;
      if (after > this.quota) return { ok: false, reason: 'quota', message: 'The quota has been exceeded.' };
      items.set(key, value);
      size = after;
      this.writes.push(key);
      return { ok: true };
    },
    removeItem: (key) => {
      const previous = items.get(key);
      if (previous === undefined) return;
      items.delete(key);
      size -= key.length + previous.length;
    },
    keys: () => [...items.keys()],
    snapshot: () => new Map(items),
    used,
  };
}
