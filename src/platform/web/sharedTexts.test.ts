/*
 * Exercises the IndexedDB texts against an in-memory database, with two instances on one factory
 * playing two tabs. Updates from both are run at once to show that none is lost, and single
 * updates show what is stored or answered when a change gives null, throws or meets a full store.
 * Failures are expected as results with a reason, not as rejections.
 */
import { IDBFactory, IDBObjectStore } from 'fake-indexeddb';
import { describe, expect, it, vi } from 'vitest';
import { createIndexedDbSharedTexts } from './sharedTexts';

/** Two tabs of one origin: two connections to one database. */
function twoTabs() {
  // A new factory for each call, so no test sees the texts of another.
  const indexedDB = new IDBFactory();
  return [createIndexedDbSharedTexts({ indexedDB }), createIndexedDbSharedTexts({ indexedDB })] as const;
}

/**
 * A key never written arrives as null and counts as an empty list; `append('b')` turns `["a"]`
 * into `["a","b"]`.
 */
const append = (item: string) => (current: string | null) => JSON.stringify([...(JSON.parse(current ?? '[]') as string[]), item]);

describe('shared texts in IndexedDB', () => {
  it('loses no change when two tabs change one text at the same time', async () => {
    const [first, second] = twoTabs();
    const items = Array.from({ length: 40 }, (_, index) => String(index));
    // Odd indexes go to the first tab and even ones to the second, 20 each, all started before any
    // is awaited.
    const results = await Promise.all(items.map((item, index) => (index % 2 ? first : second).update({ key: 'list', change: append(item) })));

    expect(results.every((result) => result.ok)).toBe(true);
    const read = await first.read({ key: 'list' });
    // Sorted on both sides: the test asks that all 40 items are there, not in which order they
    // came.
    expect(read.ok && (JSON.parse(read.value!) as string[]).sort()).toEqual([...items].sort());
  });

  it.each([
    { what: 'a change that leaves the text (null)', change: () => null, after: '["a"]' },
    { what: 'a change that throws', change: () => { throw new Error('bad'); }, after: '["a"]' },
    { what: 'a change that writes', change: append('b'), after: '["a","b"]' },
  ])('stores only what $what gives', async ({ change, after }) => {
    const [tab] = twoTabs();
    await tab.update({ key: 'list', change: () => '["a"]' });
    await tab.update({ key: 'list', change });
    expect(await tab.read({ key: 'list' })).toEqual({ ok: true, value: after });
  });

  it('reads a key never written as null, and answers the stored text after an update', async () => {
    const [tab, other] = twoTabs();
    expect(await tab.read({ key: 'none' })).toEqual({ ok: true, value: null });
    expect(await tab.update({ key: 'k', change: () => 'one' })).toEqual({ ok: true, value: 'one' });
    expect(await other.update({ key: 'k', change: () => null })).toEqual({ ok: true, value: 'one' });
  });

  it('answers a write the store refuses for room as quota, and keeps the text as it was', async () => {
    const [tab] = twoTabs();
    await tab.update({ key: 'list', change: () => '["a"]' });
    // Only `put` is replaced, so the update can still read the current text, and so can the read
    // after it.
    vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    expect(await tab.update({ key: 'list', change: append('b') })).toMatchObject({ ok: false, reason: 'quota' });
    expect(await tab.read({ key: 'list' })).toEqual({ ok: true, value: '["a"]' });
  });

  it('answers unavailable, never rejects, where the browser has no IndexedDB', async () => {
    const texts = createIndexedDbSharedTexts({ indexedDB: undefined });
    expect(await texts.update({ key: 'k', change: () => 'x' })).toMatchObject({ ok: false, reason: 'unavailable' });
    expect(await texts.read({ key: 'k' })).toMatchObject({ ok: false, reason: 'unavailable' });
  });
});
