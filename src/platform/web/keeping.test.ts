/*
 * Checks the answers of createStorageKeeping for a native shell and for browsers that grant,
 * refuse, fail or lack the storage manager. Whatever the browser does, the calls must resolve with
 * a plain answer and never reject.
 */
import { describe, expect, it, vi } from 'vitest';
import { createStorageKeeping, type StorageManagerLike } from './keeping';

describe('whether the browser keeps the storage', () => {
  // The last value of a row is expected from both persist and persisted. A missing manager means
  // true in the native shell but false in a browser.
  it.each<[string, { native: boolean; manager: StorageManagerLike | undefined }, boolean]>([
    ['the phone shell keeps its own storage without asking', { native: true, manager: undefined }, true],
    ['a browser that grants it', { native: false, manager: { persist: async () => true, persisted: async () => true } }, true],
    ['a browser that refuses', { native: false, manager: { persist: async () => false, persisted: async () => false } }, false],
    ['a browser without the storage manager', { native: false, manager: undefined }, false],
    ['a browser whose call fails', { native: false, manager: { persist: () => Promise.reject(new Error('no')), persisted: () => Promise.reject(new Error('no')) } }, false],
  ])('%s', async (_name, { native, manager }, kept) => {
    // Keeps warnings out of the test output; nothing is asserted about them.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const keeping = createStorageKeeping({ native, manager: () => manager });
    await expect(keeping.persist()).resolves.toEqual({ kept });
    await expect(keeping.persisted()).resolves.toEqual({ kept });
  });

  // An unknown size is null, not 0, so that it can't be taken for empty storage or a quota of
  // nothing.
  it.each<[string, StorageManagerLike | undefined, { usage: number | null; quota: number | null }]>([
    ['what the browser says', { estimate: async () => ({ usage: 1200, quota: 9000 }) }, { usage: 1200, quota: 9000 }],
    ['nothing when it says nothing', { estimate: async () => ({}) }, { usage: null, quota: null }],
    ['nothing when the call fails', { estimate: () => Promise.reject(new Error('no')) }, { usage: null, quota: null }],
    ['nothing without the storage manager', undefined, { usage: null, quota: null }],
  ])('its size: %s', async (_name, manager, estimate) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // toEqual treats undefined and a missing key alike but not null, so both nulls must really be
    // set.
    await expect(createStorageKeeping({ native: false, manager: () => manager }).estimate()).resolves.toEqual(estimate);
  });
});
