// The words of a skill's content as the search reads them: its fields as plain text in passages (a
// paragraph, a list entry, a step, a caption), and how a passage is cut and marked around the words
// found. Runs in the indexing worker as well as on the page, so it uses no DOM: markup is taken
// apart by its tags, and only the few character references that content uses are decoded.
import type { SkillsModel } from '../data/skillsModel';

/** A passage longer than this is cut into pieces at sentence ends, so that one shown under a row
 *  stays short and a match points at the sentence that holds it. */
const PASSAGE_MAX_CHARS = 240;
/** Characters of the passage shown before the first word found, when it has to be cut. */
const LEAD_CHARS = 40;
/** Characters shown of a passage in all. */
const SHOWN_CHARS = 160;

// Elements whose text is never shown; elements that end a block of text.
const HIDDEN_ELEMENTS = /<(script|style|template|noscript)\b[^>]*>[\s\S]*?<\/\1\s*>/gi;
const BLOCK_TAGS = /<\/?(p|div|li|ul|ol|br|h[1-6]|tr|td|th|table|section|article|blockquote|dd|dt|figcaption|hr)\b[^>]*>/gi;
const ANY_TAG = /<\/?[a-z][^>]*>|<!--[\s\S]*?-->/gi;

const NAMED_REFERENCES: Readonly<Record<string, string>> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: ' ',
  ndash: '–',
  mdash: '—',
  hellip: '…',
  lsquo: '‘',
  rsquo: '’',
  ldquo: '“',
  rdquo: '”',
  deg: '°',
  micro: 'µ',
  times: '×',
  eacute: 'é',
  egrave: 'è',
  agrave: 'à',
  ccedil: 'ç',
  uuml: 'ü',
  ouml: 'ö',
  auml: 'ä',
};

function decodeReferences(text: string): string {
  return text.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (whole, body: string) => {
    if (body[0] === '#') {
      const code = body[1] === 'x' || body[1] === 'X' ? parseInt(body.slice(2), 16) : parseInt(body.slice(1), 10);
      return Number.isFinite(code) && code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : whole;
    }
    return NAMED_REFERENCES[body.toLowerCase()] ?? whole;
  });
}

/** The text of an HTML fragment, one line per block, blanks collapsed. */
export function plainText(fragment: string): string[] {
  const text = decodeReferences(fragment.replace(HIDDEN_ELEMENTS, ' ').replace(BLOCK_TAGS, '\n').replace(ANY_TAG, ''));
  return text
    .split('\n')
    .map((line) => line.replace(/\s+/g, ' ').trim())
    .filter((line) => line !== '');
}

/** A line cut at sentence ends into pieces of at most about PASSAGE_MAX_CHARS. */
function pieces(line: string): string[] {
  if (line.length <= PASSAGE_MAX_CHARS) return [line];
  const sentences = line.match(/[^.!?;]+[.!?;]*\s*/g) ?? [line];
  const out: string[] = [];
  let current = '';
  for (const sentence of sentences) {
    if (current !== '' && current.length + sentence.length > PASSAGE_MAX_CHARS) {
      out.push(current.trim());
      current = '';
    }
    current += sentence;
  }
  if (current.trim() !== '') out.push(current.trim());
  return out;
}

/** The fields the search reads inside a skill, in the order its screen shows them. */
export function skillPassages(skill: Pick<SkillsModel, 'summary' | 'quicksheet' | 'supplies' | 'extendedText' | 'checklist' | 'image'>): string[] {
  const fragments = [
    skill.summary,
    skill.quicksheet,
    skill.supplies,
    skill.extendedText,
    ...skill.checklist.map((step) => step.item),
    ...skill.image.flatMap((picture) => [picture.title, picture.description]),
  ];
  return fragments.flatMap((fragment) => plainText(fragment).flatMap(pieces));
}

// Folding: case, and accents (a mark after its letter once decomposed) are dropped, so "epidural"
// and "ÉPIDURAL" both find "épidural". Each character is folded on its own, so that a position in the
// folded text maps back to the original one.
const MARKS = /\p{M}/gu;

/** A search term's folded form: lower case, accents dropped. */
export function foldTerm(term: string): string {
  return term.normalize('NFD').replace(MARKS, '').toLowerCase();
}

/** Where the words of a text are: runs of characters between blanks and punctuation, the same
 *  split the index makes. */
const WORD = /[^\n\r\p{Z}\p{P}\p{S}\s]+/gu;
export const WORD_SEPARATORS = /[\n\r\p{Z}\p{P}\p{S}\s]+/u;

/** The passage's words found among `terms` (folded index terms): their spans in the text. */
function spansOf(text: string, terms: ReadonlySet<string>): Array<[number, number]> {
  const spans: Array<[number, number]> = [];
  for (const match of text.matchAll(WORD)) {
    if (terms.has(foldTerm(match[0]))) spans.push([match.index, match.index + match[0].length]);
  }
  return spans;
}

/** A passage to show: its text and the spans of the words found in it. */
export interface FoundPassage {
  text: string;
  marks: Array<[number, number]>;
}

/**
 * The passage that holds the most of the terms found (about: the first of equals), cut to about
 * SHOWN_CHARS around its first mark; null when none holds any. `folded`: the passages folded as
 * terms are, when the caller keeps them.
 */
export function bestPassage(passages: readonly string[], terms: readonly string[], folded: readonly string[] = passages.map(foldTerm)): FoundPassage | null {
  const wanted = new Set(terms);
  // The folded text tells at once how many of the words a passage may hold; only the likeliest
  // passages are taken apart into words (a word may be found inside a longer one: "bin" in
  // "cabinet", so the next is tried when one holds none as a word).
  const likely: Array<{ at: number; count: number }> = [];
  for (const [at, text] of folded.entries()) {
    let count = 0;
    for (const term of wanted) if (text.includes(term)) count += 1;
    if (count > 0) likely.push({ at, count });
  }
  likely.sort((a, b) => b.count - a.count || a.at - b.at);
  for (const { at } of likely) {
    const text = passages[at] ?? '';
    const spans = spansOf(text, wanted);
    if (spans.length > 0) return cut(text, spans);
  }
  return null;
}

function cut(text: string, spans: Array<[number, number]>): FoundPassage {
  if (text.length <= SHOWN_CHARS) return { text, marks: spans };
  let from = Math.max(0, spans[0]![0] - LEAD_CHARS);
  // Start at a word's beginning.
  if (from > 0) {
    const blank = text.indexOf(' ', from);
    if (blank >= 0 && blank < spans[0]![0]) from = blank + 1;
  }
  let to = Math.min(text.length, from + SHOWN_CHARS);
  if (to < text.length) {
    const blank = text.lastIndexOf(' ', to);
    if (blank > spans[0]![1]) to = blank;
  }
  const head = from > 0 ? '…' : '';
  const tail = to < text.length ? '…' : '';
  const shift = head.length - from;
  return {
    text: head + text.slice(from, to) + tail,
    marks: spans.filter(([start, end]) => start >= from && end <= to).map(([start, end]) => [start + shift, end + shift]),
  };
}
