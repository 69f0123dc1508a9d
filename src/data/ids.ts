// Ids of skills, categories, tasks and users reach us as numbers from stored records and as texts
// from routes and the session key, so lookups compare them by value.

const DECIMAL_TEXT = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)$/;

/** The number a decimal text stands for ("12", " 12.5 "), or undefined for any other text. */
export function parseDecimal(text: string): number | undefined {
  const trimmed = text.trim();
  return DECIMAL_TEXT.test(trimmed) ? Number(trimmed) : undefined;
}

/**
 * Whether two field values name the same thing: a number and its decimal text are equal ("12" and
 * 12); two texts are compared as texts, so "012" and "12" differ, as favourites ids must.
 */
export function sameId(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a === 'number' && typeof b === 'string') return parseDecimal(b) === a;
  if (typeof a === 'string' && typeof b === 'number') return parseDecimal(a) === b;
  return false;
}

const HEX = Array.from({ length: 256 }, (_, byte) => byte.toString(16).padStart(2, '0'));
/** Ids drawn from one call for random bytes: a catalogue brings thousands of links at once, and a
 *  call per id (randomUUID included) costs more than the rest of storing them. */
const IDS_PER_DRAW = 256;
let randomBytes = new Uint8Array(0);
let nextByte = 0;

/**
 * A fresh universally unique id (version-4 layout) for a generated record id. Built from
 * `getRandomValues`, which every context has; `crypto.randomUUID` exists only in secure contexts,
 * and a WebView or a test page served over plain http on the local network is not one.
 */
export function newRecordId(): string {
  if (nextByte + 16 > randomBytes.length) {
    randomBytes = crypto.getRandomValues(new Uint8Array(16 * IDS_PER_DRAW));
    nextByte = 0;
  }
  const b = randomBytes;
  const o = nextByte;
  nextByte += 16;
  const hex = (index: number, value = b[o + index]!) => HEX[value]!;
  return (
    hex(0) + hex(1) + hex(2) + hex(3) + '-' + hex(4) + hex(5) + '-' +
    hex(6, (b[o + 6]! & 0x0f) | 0x40) + hex(7) + '-' + hex(8, (b[o + 8]! & 0x3f) | 0x80) + hex(9) + '-' +
    hex(10) + hex(11) + hex(12) + hex(13) + hex(14) + hex(15)
  );
}
