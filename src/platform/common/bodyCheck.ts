import type { DownloadExpectation } from '../definitions';

/** Enough of a body to see whether it opens as an HTML page (after a BOM and blank lines). */
export const SNIFF_BYTES = 512;

const HTML_OPENINGS = ['<!doctype html', '<html'];

/**
 * Why a picture or video body is refused, or null. A guest network's sign-in page comes back with
 * 200 in place of the file; stored, it would show as a broken picture until the next update.
 */
export function mediaRefusal(head: Uint8Array, contentType: string | null): string | null {
  const type = (contentType ?? '').split(';')[0]!.trim().toLowerCase();
  if (type === 'text/html') return 'the answer is an HTML page (text/html)';
  // Latin-1 keeps one character per byte, so the offsets stay those of the bytes.
  let text = '';
  for (const byte of head.subarray(0, SNIFF_BYTES)) text += String.fromCharCode(byte);
  const opening = text.replace(/^(\u00ef\u00bb\u00bf)?\s*/, '').toLowerCase();
  return HTML_OPENINGS.some((start) => opening.startsWith(start)) ? 'the answer opens as an HTML page' : null;
}

/** Why a skill or task file is refused, or null. A cut body fails here too, with or without a length. */
export function jsonRefusal(text: string): string | null {
  try {
    JSON.parse(text);
    return null;
  } catch {
    return 'the answer is not JSON (a sign-in page, or cut short)';
  }
}

/** The check of a whole body received in memory. */
export async function bodyRefusal(expect: DownloadExpectation, body: Blob, contentType: string | null): Promise<string | null> {
  if (expect === 'json') return jsonRefusal(await body.text());
  if (expect === 'media') return mediaRefusal(new Uint8Array(await body.slice(0, SNIFF_BYTES).arrayBuffer()), contentType);
  return null;
}
