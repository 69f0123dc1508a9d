import type { IncomingMessage } from 'node:http';

/** A request target split into decoded path segments and its query. */
export interface RequestTarget {
  /** Decoded segments; none of them is empty, ".", ".." or holds a separator. */
  segments: string[];
  /** The decoded segments joined as "/a/b", for matching and logging (never carries the query). */
  path: string;
  query: URLSearchParams;
}

export type ParseTargetResult = { ok: true; target: RequestTarget } | { ok: false };

const FORBIDDEN_IN_SEGMENT = /[/\\\0]/;

/**
 * Splits the raw request target ourselves instead of through `new URL`: the URL parser silently
 * resolves "..", "%2e%2e" and friends, which would hide a traversal attempt behind a plausible
 * path. Here every segment is decoded once and refused if it could climb or split, so no later
 * `join` with a root can leave that root.
 */
export function parseTarget(rawUrl: string | undefined): ParseTargetResult {
  if (!rawUrl || !rawUrl.startsWith('/')) return { ok: false };
  const queryAt = rawUrl.indexOf('?');
  const rawPath = queryAt < 0 ? rawUrl : rawUrl.slice(0, queryAt);
  const rawQuery = queryAt < 0 ? '' : rawUrl.slice(queryAt + 1);
  const segments: string[] = [];
  for (const raw of rawPath.split('/')) {
    if (raw === '') continue;
    let segment: string;
    try {
      segment = decodeURIComponent(raw);
    } catch {
      return { ok: false };
    }
    if (segment === '.' || segment === '..' || FORBIDDEN_IN_SEGMENT.test(segment)) return { ok: false };
    segments.push(segment);
  }
  return { ok: true, target: { segments, path: '/' + segments.join('/'), query: new URLSearchParams(rawQuery) } };
}

/** Form posts and test commands are small; anything larger is a client fault or abuse. */
export const MAX_BODY_BYTES = 2 * 1024 * 1024;

export type ReadBodyResult = { ok: true; text: string } | { ok: false; status: 400 | 413 };

export function readBody(req: IncomingMessage, limitBytes = MAX_BODY_BYTES): Promise<ReadBodyResult> {
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let done = false;
    const finish = (result: ReadBodyResult): void => {
      if (done) return;
      done = true;
      resolve(result);
    };
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limitBytes) {
        finish({ ok: false, status: 413 });
        // Keep draining so the answer can still be written on this connection.
        chunks.length = 0;
        return;
      }
      if (!done) chunks.push(chunk);
    });
    req.on('end', () => finish({ ok: true, text: Buffer.concat(chunks).toString('utf8') }));
    req.on('error', () => finish({ ok: false, status: 400 }));
  });
}

export type ReadParamsResult = { ok: true; params: Map<string, string> } | { ok: false; status: 400 | 413 };

/**
 * Reads named parameters from a form-encoded or JSON body; the query's parameters fill in names
 * the body does not give. JSON values that are not text are kept as their JSON text, so a
 * `tasks` member sent as an object reads the same as the form's JSON text.
 */
export async function readParams(req: IncomingMessage, query: URLSearchParams): Promise<ReadParamsResult> {
  const body = await readBody(req);
  if (!body.ok) return body;
  const params = new Map<string, string>();
  const type = (req.headers['content-type'] ?? '').toLowerCase();
  if (type.includes('application/json')) {
    let value: unknown;
    try {
      value = body.text.trim() === '' ? {} : JSON.parse(body.text);
    } catch {
      return { ok: false, status: 400 };
    }
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return { ok: false, status: 400 };
    for (const [name, member] of Object.entries(value)) {
      if (member === null || member === undefined) continue;
      params.set(name, typeof member === 'string' ? member : JSON.stringify(member));
    }
  } else {
    for (const [name, member] of new URLSearchParams(body.text)) params.set(name, member);
  }
  for (const [name, member] of query) if (!params.has(name)) params.set(name, member);
  return { ok: true, params };
}

/** Ids beyond 15 digits would lose precision as numbers; no id of ours is that long. */
const DECIMAL_ID = /^\d{1,15}$/;

/**
 * Returns the id in canonical decimal form ("007" gives "7"), or undefined when the text is not a
 * decimal id. Only ids that passed here are ever put into a file name.
 */
export function decimalId(text: string | null | undefined): string | undefined {
  if (text === null || text === undefined) return undefined;
  const trimmed = text.trim();
  if (!DECIMAL_ID.test(trimmed)) return undefined;
  return String(Number(trimmed));
}
