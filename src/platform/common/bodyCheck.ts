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

/** The check of a whole body received in memory, as the chunks it came in. Synchronous: reading
 *  the body back from a Blob is an asynchronous trip that costs more than the check itself. */
export function bodyRefusal(expect: DownloadExpectation, chunks: readonly Uint8Array[], contentType: string | null): string | null {
  if (expect === 'json') {
    const decoder = new TextDecoder();
    let text = '';
    for (const chunk of chunks) text += decoder.decode(chunk, { stream: true });
    return jsonRefusal(text + decoder.decode());
  }
  if (expect === 'media') return mediaRefusal(headOf(chunks), contentType);
  return null;
}

function headOf(chunks: readonly Uint8Array[]): Uint8Array {
  const head = new Uint8Array(SNIFF_BYTES);
  let filled = 0;
  for (const chunk of chunks) {
    if (filled === SNIFF_BYTES) break;
    const part = chunk.subarray(0, SNIFF_BYTES - filled);
    head.set(part, filled);
    filled += part.byteLength;
  }
  return head.subarray(0, filled);
}
