// A zone far from UTC (UTC+13 in March) shows whether dates are written in local time.
process.env.TZ = 'Pacific/Auckland';

import { describe, expect, it } from 'vitest';
import { CaculateTitleFontSize, formatDateString, titleSizing, type TitleArea } from './formatting';
import { GlobalHTMLTemplate } from './screenMarkup';

/**
 * setFullYear keeps the month and day, giving 1 January 999 in local time. The expected "0999"
 * shows that the year is padded to four digits.
 */
function yearNineNineNine(): Date {
  const date = new Date(2000, 0, 1);
  date.setFullYear(999);
  return date;
}

describe('formatDateString', () => {
  // Months in the Date constructor count from 0, so 2 is March. Local midnight on 5 March is 11:00
  // UTC on 4 March, so writing the UTC day would give "4 Mar"; 23:30 UTC on 5 March is 12:30 on 6
  // March here.
  it.each([
    ['the fifth of March', new Date(2027, 2, 5), '5 Mar 2027'],
    ['the 25th of December, late at night', new Date(2027, 11, 25, 23, 59, 59), '25 Dec 2027'],
    ['a time in milliseconds', new Date(2027, 1, 3).getTime(), '3 Feb 2027'],
    ['a date and time without zone, read as local', '2027-03-05T00:00:00', '5 Mar 2027'],
    ['a UTC time that is already the next day here', '2027-03-05T23:30:00Z', '6 Mar 2027'],
    ['a year below 1000', yearNineNineNine(), '1 Jan 0999'],
  ])('writes %s', (_case, value, expected) => {
    expect(formatDateString(value)).toBe(expected);
  });

  // new Date('x') does not throw but holds NaN as its time, so it needs the same handling as the
  // NaN row.
  it.each([
    ['an empty text', ''],
    ['blanks', '   '],
    ['words', 'not a date'],
    ['day before month', '31/12/2027'],
    ['null', null],
    ['undefined', undefined],
    ['NaN', NaN],
    ['an invalid Date', new Date('x')],
  ])('gives the empty text for %s', (_case, value) => {
    expect(formatDateString(value)).toBe('');
  });
});

describe('title sizing', () => {
  // At 320 pixels the line height drops from 40 to 20 between 32 and 33 characters, and to 16 at
  // 80. The last rows hold the edges: a very wide area stays at 1.1 em, and zero length or width
  // gives 1.1 as well, not NaN or Infinity.
  it.each([
    [300, 20, 1.1, 40],
    [300, 30, 1.0, 40],
    [300, 40, 0.85, 20],
    [300, 50, 0.7, 20],
    [300, 100, 0.7, 16],
    [320, 32, 1.0, 40],
    [320, 33, 1.0697, 20],
    [320, 79, 0.5051, 20],
    [320, 80, 0.8, 16],
    [2000, 120, 1.1, 40],
    [320, 0, 1.1, 40],
    [0, 0, 1.1, 40],
  ])('in %i pixels, %i characters get %f em at %i pixels a line', (width, length, em, lineHeight) => {
    // The table gives the width first, but titleSizing takes the length first.
    const sizing = titleSizing(length, width);
    expect(sizing.fontSizeEm).toBeCloseTo(em, 4);
    expect(sizing.lineHeightPx).toBe(lineHeight);
  });

  function fakeTitleArea(widthWhenEmpty: number): TitleArea {
    // Like a real title bar, the area widens with what it holds.
    let html = '';
    return {
      get scrollWidth() {
        // A width read after the title is written would be 5000 and would size the title for the
        // wrong area, so the order of reading and writing shows in the result.
        return html === '' ? widthWhenEmpty : 5000;
      },
      get innerHTML() {
        return html;
      },
      set innerHTML(value: string) {
        html = value;
      },
    };
  }

  /** The line height and font size the filled title shows, as its style says. */
  function shownSize(html: string): { lineHeightPx: number; fontSizeEm: number } {
    // Without a match both numbers become NaN and the expectations fail. The pattern needs
    // font-size directly after line-height.
    const style = /line-height:(\d+)px;font-size:([\d.]+)em;/.exec(html);
    return { lineHeightPx: Number(style?.[1]), fontSizeEm: Number(style?.[2]) };
  }

  it.each([
    // In a 320-pixel area the step at 80 characters makes the title larger, not smaller.
    [79, 20, 0.505],
    [80, 16, 0.8],
  ])('measures the area before the title goes in and shows %i characters at %i pixels a line, about %f em', (length, lineHeightPx, em) => {
    const area = fakeTitleArea(320);
    CaculateTitleFontSize(area, GlobalHTMLTemplate.SkillDetailTitleHTML, 'x'.repeat(length));
    const shown = shownSize(area.innerHTML);
    expect(shown.lineHeightPx).toBe(lineHeightPx);
    expect(shown.fontSizeEm).toBeCloseTo(em, 3);
  });

  it('shows the size unrounded', () => {
    const area = fakeTitleArea(320);
    CaculateTitleFontSize(area, GlobalHTMLTemplate.SkillDetailTitleHTML, 'x'.repeat(79));
    // The value lies just under 0.5051. Rounded to two, three or four places it would read 0.51,
    // 0.505 or 0.5051, and none of these matches.
    expect(area.innerHTML).toMatch(/font-size:0\.5050\d+em;/);
  });

  it('shows the title as text', () => {
    const area = fakeTitleArea(320);
    CaculateTitleFontSize(area, GlobalHTMLTemplate.SkillDetailTitleHTML, '<img src=x onerror=alert(1)>');
    // The fake area stores the text as given, without parsing it, so the escaping must already be
    // in the string that is assigned.
    expect(area.innerHTML).toContain('&lt;img src=x onerror=alert(1)&gt;');
    expect(area.innerHTML).not.toContain('<img');
  });
});
