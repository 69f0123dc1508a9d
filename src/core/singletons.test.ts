/*
 * Checks that two calls of createSingletons share no arrays, by pushing into the first result and
 * finding the second still empty, and that the target is kept by reference, not copied.
 */
import { describe, expect, it } from 'vitest';
import { createSingletons } from './singletons';

describe('createSingletons', () => {
  it('gives each call its own lists, aimed at the object handed in', () => {
    const app = { name: 'app' };
    const first = createSingletons(app);
    const second = createSingletons({ name: 'other' });
    first.TavDownloadManager.QList.push('12');
    first.DownloadTransfers.transfer.push({ abort: () => {} });
    expect(second.TavDownloadManager.QList).toEqual([]);
    expect(second.DownloadTransfers.transfer).toEqual([]);
    expect(first.TavDownloadManager.targetController).toBe(app);
  });
});
