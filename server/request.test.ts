/*
 * Checks `parseTarget` and `decimalId` by calling them directly, with no server running. Accepted
 * targets are compared by their decoded parts, refused ones by the bare failure result, and each
 * table row runs as its own test.
 */
import { describe, expect, it } from 'vitest';
import { decimalId, parseTarget } from './request';

describe('request targets', () => {
  it('decodes each segment once and keeps the query apart', () => {
    const parsed = parseTarget('/service//uploadedImages/hand%20wash%2525.png?a=1&b=x%20y');
    // `%2525` proves the single decode: once gives `%25`, twice would give `%`. A failed parse
    // makes the left side false, so the comparison fails too.
    expect(parsed.ok && parsed.target.segments).toEqual(['service', 'uploadedImages', 'hand wash%25.png']);
    expect(parsed.ok && parsed.target.path).toBe('/service/uploadedImages/hand wash%25.png');
    expect(parsed.ok && parsed.target.query.get('b')).toBe('x y');
  });

  it('gives the root no segments', () => {
    expect(parseTarget('/?x=1')).toEqual({ ok: true, target: expect.objectContaining({ segments: [], path: '/' }) });
  });

  // The server's own guard; the file sender refuses most of these as well, but must not be the only line.
  it.each([
    ['/a/../b'],
    ['/a/%2e%2e/b'],
    ['/a/%2E./b'],
    ['/a/./b'],
    ['/a/%2e/b'],
    ['/a/..%2Fb'],
    ['/a/b%2fc'],
    ['/a/..%5Cb'],
    ['/a/b%00.png'],
    ['/a/%E0%A4%A'],
    ['http://example.test/a'],
    ['*'],
    [''],
    [undefined],
  ])('refuses %s', (raw) => {
    expect(parseTarget(raw)).toEqual({ ok: false });
  });
});

describe('decimal ids', () => {
  it.each([
    ['12', '12'],
    [' 007 ', '7'],
    ['0', '0'],
    ['999999999999999', '999999999999999'],
    ['1234567890123456', undefined],
    ['12a', undefined],
    ['-1', undefined],
    ['1.5', undefined],
    ['１２', undefined],
    ['', undefined],
    [null, undefined],
  ])('reads %j as %j', (text, id) => {
    // The 15-digit row passes and the 16-digit row does not; full-width digits are refused because
    // `\d` matches ASCII digits only.
    expect(decimalId(text)).toBe(id);
  });
});
