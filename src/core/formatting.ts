// Date text of the task lists, and the fitting of a skill title into its title bar.

import { Language } from './language';
import { fillTemplate } from './templates';

const MONTHS: readonly string[] = Language.MonthShortNames.split(' ');

function toDate(value: unknown): Date | null {
  let time: number;
  if (value instanceof Date) time = value.getTime();
  // Only texts and numbers go to the parser: new Date(null) would read as 1 Jan 1970.
  else if (typeof value === 'string' || typeof value === 'number') time = new Date(value).getTime();
  else return null;
  return Number.isNaN(time) ? null : new Date(time);
}

// Mask tokens: "d" day without leading zero, "mmm" short English month, "yyyy" four-digit year;
// every other character is copied.
function applyMask(date: Date, mask: string): string {
  return mask.replace(/yyyy|mmm|d/g, (token) => {
    if (token === 'yyyy') return String(date.getFullYear()).padStart(4, '0');
    if (token === 'mmm') return MONTHS[date.getMonth()] ?? '';
    return String(date.getDate());
  });
}

/**
 * The date in local time as "d mmm yyyy" (for example "5 Mar 2027"). A value the date parser cannot
 * read gives the empty text, since every task row needs a text.
 */
export function formatDateString(value: string | number | Date | null | undefined): string {
  const date = toDate(value);
  return date ? applyMask(date, Language.DateFormat) : '';
}

export interface TitleSizing {
  /** Unrounded; at most 1.1. */
  fontSizeEm: number;
  lineHeightPx: 40 | 20 | 16;
}

const MAX_TITLE_FONT_EM = 1.1;

/**
 * Font size and line height for a title of `length` characters in an area `width` pixels wide,
 * unrounded. At 80 characters the size steps up, not down (3 more pixels per character are added):
 * that step is kept on purpose, the title bars are laid out for it.
 */
export function titleSizing(length: number, width: number): TitleSizing {
  const perChar = width / length;
  let fontSizeEm: number;
  let lineHeightPx: TitleSizing['lineHeightPx'];
  if (length < 33) {
    fontSizeEm = perChar / 10;
    lineHeightPx = 40;
  } else if (length < 80) {
    fontSizeEm = (perChar + 1) / 10;
    lineHeightPx = 20;
  } else {
    fontSizeEm = (perChar + 4) / 10;
    lineHeightPx = 16;
  }
  // An empty title has no width per character (0/0 when the area is not laid out): it gets the
  // largest size, as any title too short to fill the line does.
  if (fontSizeEm > MAX_TITLE_FONT_EM || Number.isNaN(fontSizeEm)) {
    return { fontSizeEm: MAX_TITLE_FONT_EM, lineHeightPx: 40 };
  }
  return { fontSizeEm, lineHeightPx };
}

/** The part of an element that title fitting uses; an HTMLElement is one. */
export interface TitleArea {
  readonly scrollWidth: number;
  innerHTML: string;
}

/**
 * Fills `titleArea` with `template` ({0} title, {1} line height in pixels, {2} font size in em),
 * sized for `title`. The width is read before the new title goes in, since the old one may have
 * widened the area.
 */
export function CaculateTitleFontSize(titleArea: TitleArea, template: string, title: string): TitleSizing {
  const sizing = titleSizing(title.length, titleArea.scrollWidth);
  titleArea.innerHTML = fillTemplate(template, title, sizing.lineHeightPx, sizing.fontSizeEm).html;
  return sizing;
}
