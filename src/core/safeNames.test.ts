/*
 * Checks which names may be joined into a path or address, running both the plain test and the
 * variant that returns text or null with a console message.
 */
import { describe, expect, it, vi } from 'vitest';
import { checkedName, isSafeName } from './safeNames';

describe('names joined into addresses and device paths', () => {
  // Characters special to a URL pass here, so whoever builds an address must still encode the
  // name.
  it.each<[string, unknown]>([
    ['a skill id as a number', 12],
    ['a skill id as text', '12'],
    ['an image name with a blank and a dot', 'hand wash.v2.jpg'],
    ['a name with "?", "&", "#" and "%"', 'a?b&c#d%20'],
    ['a name beginning with two dots', '..jpg'],
    ['a name outside ASCII', 'Größe.png'],
  ])('accepts %s', (_case, name) => {
    expect(isSafeName(name)).toBe(true);
    // A number comes back as text: 12 becomes "12".
    expect(checkedName('image name', name)).toBe(String(name));
  });

  it.each<[string, unknown]>([
    ['the parent folder', '..'],
    ['the folder itself', '.'],
    ['a way up and out', '../../Mobile_Auth.ashx?email=x'],
    ['a "/"', 'Skills/12'],
    ['a "\\"', '..\\12'],
    ['a NUL', '12\u0000.json'],
    ['an empty text', ''],
    ['a number that is not finite', Number.NaN],
    ['no value', undefined],
    ['an object', { id: 12 }],
  ])('refuses %s, with one diagnostic naming its kind', (_case, name) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(isSafeName(name)).toBe(false);
    expect(checkedName('skill id', name)).toBeNull();
    // The plain test logs nothing, so the single message comes from the checked variant.
    expect(error).toHaveBeenCalledTimes(1);
    expect(error.mock.calls[0]![0]).toContain('skill id');
  });
});
