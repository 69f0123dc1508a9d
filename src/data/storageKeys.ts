// The storage ids of the persisted stores, and how their records are laid out under them.
//
// Layout, per storage id S:
//   "S-<seq>"  the JSON text of one record; seq is a whole number given when the record is first
//              saved and never changed, so loading in ascending seq gives first-saved order and a
//              re-saved record keeps its place.
//   "S-<seq>+<count>"  a batch: the JSON list of `count` records with the seqs from seq on, as one
//              answer of the service is stored in one call; a record's own "S-<seq>" key, when
//              present, overrides its place in the batch ("null" there marks it removed).
// The next seq is found from the keys once per run and then kept in memory, so adding a record costs
// one write whatever the store already holds.
// Keys of other kinds (session, completed-task lists) never take this form.

import { STORAGE_KEYS } from '../core/storageKeys';

/** The storage id of each persisted store, from the one registry of storage keys. */
export const STORE_STORAGE_IDS = STORAGE_KEYS.stores;

export type StoreStorageId = (typeof STORE_STORAGE_IDS)[keyof typeof STORE_STORAGE_IDS];

export function recordKey(storageId: string, seq: number): string {
  return `${storageId}-${seq}`;
}

/** The seq of a record key of this storage id, or undefined for any other key. */
export function seqOfKey(storageId: string, key: string): number | undefined {
  const prefix = `${storageId}-`;
  if (!key.startsWith(prefix)) return undefined;
  const rest = key.slice(prefix.length);
  return /^\d{1,15}$/.test(rest) ? Number(rest) : undefined;
}

/** A batch of `count` records with the seqs from `seq` on, written in one call. */
export function batchKey(storageId: string, seq: number, count: number): string {
  return `${storageId}-${seq}+${count}`;
}

export function batchOfKey(storageId: string, key: string): { seq: number; count: number } | undefined {
  const prefix = `${storageId}-`;
  if (!key.startsWith(prefix)) return undefined;
  const match = /^(\d{1,15})\+(\d{1,9})$/.exec(key.slice(prefix.length));
  return match ? { seq: Number(match[1]), count: Number(match[2]) } : undefined;
}

/** Whether a key belongs to this storage id. */
export function isKeyOf(storageId: string, key: string): boolean {
  return seqOfKey(storageId, key) !== undefined || batchOfKey(storageId, key) !== undefined;
}
