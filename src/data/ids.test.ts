/*
 * Checks the layout and distinctness of 2000 ids, which need eight draws of 256 ids' worth of
 * random bytes.
 */
import { describe, expect, it } from 'vitest';
import { newRecordId } from './ids';

describe('newRecordId', () => {
  it('gives distinct version-4 ids, also across many draws of random bytes', () => {
    const ids = Array.from({ length: 2000 }, () => newRecordId());
    for (const id of ids) expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(new Set(ids).size).toBe(ids.length);
  });
});
