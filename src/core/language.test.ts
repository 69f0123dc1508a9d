/*
 * Checks rules that hold across the whole text table, then how placeholders are filled. The table
 * checks collect the keys that break a rule and compare lists, so a failure names the texts
 * concerned.
 */
import { describe, expect, it } from 'vitest';
import { Language, LanguageMarkupKeys, fillText, type LanguageKey } from './language';

describe('Language', () => {
  // The exact wording of each text is checked where a person reads it (the browser tests); here,
  // what holds for every text.
  it('fills every placeholder of every text once given as many values as it names', () => {
    const unfilled = (Object.keys(Language) as LanguageKey[]).flatMap((key) => {
      // Repeated placeholders count once. The values are numbered from 0, so a text with a gap,
      // such as {0} and {2}, gets two values, keeps {2} and is reported.
      const count = new Set(Language[key].match(/\{\d+\}/g) ?? []).size;
      const values = Array.from({ length: count }, (_, index) => `<value ${index}>`);
      const shown = fillText(Language[key], ...values);
      return /\{\d+\}/.test(shown) || values.some((value) => !shown.includes(value)) ? [key] : [];
    });
    expect(unfilled).toEqual([]);
  });

  it.each([
    ['DownloadProgress', [2, 5, 40], 'Downloading 2 of 5 skills(s):      \n40%'],
    ['VideoDownloadProgress', [1, 3, 100], 'Downloading 1 of 3 demo(s):      \n100%'],
    ['ImageDownloadProgress', ['', 67, ''], 'Downloading  image(s):      \n67%'],
  ] as const)('%s fills into two lines', (key, args, text) => {
    expect(fillText(Language[key], ...args)).toBe(text);
  });

  it('lists exactly the texts that hold markup, so that screens insert only those as HTML', () => {
    const markup = (Object.keys(Language) as LanguageKey[]).filter((key) => /[<>]/.test(Language[key]));
    // Compared in both directions: a markup text missing from the list fails, and so does a listed
    // text without markup.
    expect([...LanguageMarkupKeys].sort()).toEqual(markup.sort());
  });

  it('cannot be changed at run time', () => {
    // The cast gets past the type check, so the refusal has to come from the object itself.
    expect(() => {
      (Language as Record<string, string>).OkMessage = 'OK';
    }).toThrow(TypeError);
  });
});

describe('fillText', () => {
  it.each([
    ['every occurrence', '{0} and {0}', ['a'], 'a and a'],
    ['out of order', '{1}, {0}', ['a', 'b'], 'b, a'],
    ['numbers, zero included', '{0}% of {1}', [0, 12.5], '0% of 12.5'],
    ['past nine', '{10}{1}', ['0', '1', '2', '3', '4', '5', '6', '7', '8', '9', 'ten'], 'ten1'],
    ['a placeholder without an argument is left', 'Downloading {0} of {1}', [3], 'Downloading 3 of {1}'],
    ['an argument holding a placeholder is not filled again', '{0}{1}', ['{1}', 'x'], '{1}x'],
    ['text as it is, markup included', 'Your score: {0}% correct', ['<b>'], 'Your score: <b>% correct'],
  ] as const)('fills %s', (_case, text, args, expected) => {
    // Filling takes a single pass: "{0}{1}" with "{1}" and "x" gives "{1}x", where replacing one
    // number after another would give "xx".
    expect(fillText(text, ...args)).toBe(expected);
  });
});
