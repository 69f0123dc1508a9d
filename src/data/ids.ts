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

/**
 * A fresh universally unique id for a generated record id. `crypto.randomUUID` exists only in secure
 * contexts, and a WebView or a test page served over plain http on the local network is not one; the
 * fallback builds the same version-4 layout from `getRandomValues`, which every context has.
 */
export function newRecordId(): string {
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  bytes[6] = (bytes[6]! & 0x0f) | 0x40;
  bytes[8] = (bytes[8]! & 0x3f) | 0x80;
  const hex = Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}
