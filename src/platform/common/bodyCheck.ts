import type { DownloadExpectation, JsonShape } from '../definitions';
import { looksLikeSvg, safeSvg } from './svgPicture';

/** Enough of a body to see whether it opens as an HTML page (after a BOM and blank lines), or
 *  which kind of picture it is. */
export const SNIFF_BYTES = 512;

const HTML_OPENINGS = ['<!doctype html', '<html'];

/** Latin-1 keeps one character per byte, so the offsets stay those of the bytes. */
function latin1(head: Uint8Array): string {
  let text = '';
  for (const byte of head.subarray(0, SNIFF_BYTES)) text += String.fromCharCode(byte);
  return text;
}

/**
 * Why a picture or video body is refused, or null. A guest network's sign-in page comes back with
 * 200 in place of the file; stored, it would show as a broken picture until the next update.
 */
export function mediaRefusal(head: Uint8Array, contentType: string | null): string | null {
  const type = (contentType ?? '').split(';')[0]!.trim().toLowerCase();
  if (type === 'text/html') return 'the answer is an HTML page (text/html)';
  const opening = latin1(head).replace(/^(\u00ef\u00bb\u00bf)?\s*/, '').toLowerCase();
  return HTML_OPENINGS.some((start) => opening.startsWith(start)) ? 'the answer opens as an HTML page' : null;
}

/** The type a video or poster is stored with: the answer's only when it names a kind that is never
 *  run as a page; otherwise none, and the file's extension gives it when it is shown. */
export function mediaStoredType(contentType: string | null): string {
  const type = (contentType ?? '').split(';')[0]!.trim().toLowerCase();
  return /^(video|audio)\/[\w.+-]+$/.test(type) || RASTER_TYPES.includes(type) ? type : '';
}

const RASTER_TYPES = ['image/png', 'image/jpeg', 'image/gif', 'image/webp'];

/** The raster picture type that the first bytes show, or null. */
export function rasterType(head: Uint8Array): string | null {
  const at = (offset: number, ...bytes: number[]) => bytes.every((byte, index) => head[offset + index] === byte);
  if (at(0, 0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return 'image/png';
  if (at(0, 0xff, 0xd8, 0xff)) return 'image/jpeg';
  if (at(0, 0x47, 0x49, 0x46, 0x38) && (at(4, 0x37, 0x61) || at(4, 0x39, 0x61))) return 'image/gif';
  if (at(0, 0x52, 0x49, 0x46, 0x46) && at(8, 0x57, 0x45, 0x42, 0x50)) return 'image/webp';
  return null;
}

/** Why a skill or task file is refused, or null. A cut body fails here too, with or without a
 *  length; a body that parses must also have the file's shape. */
export function jsonRefusal(text: string, shape?: JsonShape): string | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return 'the answer is not JSON (a sign-in page, or cut short)';
  }
  const wrong = shape ? shape(value) : null;
  return wrong === null ? null : `the answer is JSON of the wrong shape (${wrong})`;
}

/** What a checked body becomes: stored as received, with this type, or replaced by `text` (an SVG
 *  made safe). `decoded` is a JSON body as the check read it: the same file, as text. */
export type BodyVerdict = { ok: true; type: string; text?: string; decoded?: string } | { ok: false; reason: string };

/** How a picture is stored, from its first bytes and, for an SVG, its whole text. */
export async function pictureVerdict(head: Uint8Array, wholeText: () => Promise<string>, view: Window | null | undefined): Promise<BodyVerdict> {
  const raster = rasterType(head);
  if (raster !== null) return { ok: true, type: raster };
  if (!looksLikeSvg(new TextDecoder().decode(head))) return { ok: false, reason: 'the answer is not a PNG, JPEG, GIF, WebP or SVG picture' };
  const text = await safeSvg(await wholeText(), view);
  return text === null ? { ok: false, reason: 'the answer is an SVG picture that could not be read or made safe' } : { ok: true, type: 'image/svg+xml', text };
}

function jsonShapeOf(expect: DownloadExpectation): JsonShape | undefined | false {
  if (expect === 'json') return undefined;
  return typeof expect === 'object' ? expect.json : false;
}

/**
 * The check of a whole body received in memory, as the chunks it came in, before it may replace
 * the stored file. `view` parses an SVG picture.
 */
export async function checkBody(
  expect: DownloadExpectation,
  chunks: readonly Uint8Array[],
  contentType: string | null,
  view?: Window | null,
): Promise<BodyVerdict> {
  const shape = jsonShapeOf(expect);
  if (shape !== false) {
    const decoded = textOf(chunks);
    const refusal = jsonRefusal(decoded, shape);
    return refusal === null ? { ok: true, type: 'application/json', decoded } : { ok: false, reason: refusal };
  }
  if (expect === 'picture') return pictureVerdict(headOf(chunks), async () => textOf(chunks), view);
  if (expect === 'media') {
    const refusal = mediaRefusal(headOf(chunks), contentType);
    return refusal === null ? { ok: true, type: mediaStoredType(contentType) } : { ok: false, reason: refusal };
  }
  return { ok: true, type: contentType ?? '' };
}

/** Whether a check reads the body as JSON text; the shape to apply, if any. */
export function jsonCheckOf(expect: DownloadExpectation): { shape?: JsonShape } | null {
  const shape = jsonShapeOf(expect);
  if (shape === false) return null;
  return shape ? { shape } : {};
}

function textOf(chunks: readonly Uint8Array[]): string {
  const decoder = new TextDecoder();
  let text = '';
  for (const chunk of chunks) text += decoder.decode(chunk, { stream: true });
  return text + decoder.decode();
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
