/*
 * Checks that filling goes by placeholder, whether by position or by field name, and that rich
 * fragments stay aligned with their slots.
 */
import { describe, expect, it } from 'vitest';
import { fillRecordTemplate, fillTemplate, richText } from './templates';
import { slotCount } from './testing/markupChecks';

describe('placeholder filling', () => {
  it.each([
    ['every occurrence, in any order', '<i>{1}</i>{0}{1}', ['a', 'b'], '<i>b</i>ab'],
    ['numbers, zero included', '{0}/{1}', [0, 2.5], '0/2.5'],
    ['a placeholder without a value is left', '{0} {1} {2}', ['a'], 'a {1} {2}'],
    ['a value holding a placeholder is not filled again', '<b>{0}</b>{1}', ['{1}', 'x'], '<b>{1}</b>x'],
  ] as const)('fills %s', (_case, template, values, expected) => {
    expect(fillTemplate(template, ...values).html).toBe(expected);
  });

  // `toString` exists on the record only by inheritance, so its placeholder stays, just like that
  // of the absent `missing`.
  it('fills named fields from the record itself, not from what every object inherits', () => {
    expect(fillRecordTemplate('<b>{name}</b>{toString}{missing}', { name: 'a<b' }).html).toBe(
      '<b>a&lt;b</b>{toString}{missing}',
    );
  });
});

describe('rich text', () => {
  it('follows the order of the slots, not the order of the arguments', () => {
    const inner = fillTemplate('<p>{0}</p>', richText('second argument'));
    // {1} stands first, so the fragment carried by `inner` precedes the one passed directly; a
    // screen pairs the n-th slot with `rich[n]`.
    const outer = fillTemplate('<div>{1}</div><div>{0}</div>', richText('first argument'), inner);
    expect(outer.rich).toEqual(['second argument', 'first argument']);
    expect(slotCount(outer)).toBe(2);
  });
});
