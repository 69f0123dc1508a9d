import type { IncomingMessage, ServerResponse } from 'node:http';

export type CachePolicy = 'no-store' | 'no-cache' | 'immutable';

export const CACHE_CONTROL: Record<CachePolicy, string> = {
  // Answers that change with every request or with the state (callbacks, task files).
  'no-store': 'no-store',
  // Files that may change between runs: the browser must ask again, so a fault set up by a test
  // is never bypassed by its cache.
  'no-cache': 'no-cache',
  // Content-hashed build assets never change under the same name.
  immutable: 'public, max-age=31536000, immutable',
};

/** The app runs from other origins too (the dev server, a phone's web view), hence `*`. */
export function setCorsHeaders(res: ServerResponse): void {
  res.setHeader('Access-Control-Allow-Origin', '*');
  res.setHeader('Access-Control-Expose-Headers', 'Content-Length, Content-Encoding, Content-Range, Accept-Ranges, ETag');
}

/** Browsers cache a preflight for this long; short, so a changed server is noticed in a session. */
const PREFLIGHT_MAX_AGE_S = 600;

export function answerPreflight(req: IncomingMessage, res: ServerResponse): void {
  res.statusCode = 204;
  res.setHeader('Access-Control-Allow-Methods', 'GET, HEAD, POST, OPTIONS');
  res.setHeader('Access-Control-Allow-Headers', req.headers['access-control-request-headers'] ?? 'Content-Type, Range');
  res.setHeader('Access-Control-Max-Age', String(PREFLIGHT_MAX_AGE_S));
  res.setHeader('Content-Length', '0');
  res.end();
}

export function sendBody(
  res: ServerResponse,
  status: number,
  body: string | Buffer,
  contentType: string,
  cache: CachePolicy = 'no-store',
): void {
  const bytes = typeof body === 'string' ? Buffer.from(body, 'utf8') : body;
  res.statusCode = status;
  res.setHeader('Content-Type', contentType);
  res.setHeader('Content-Length', String(bytes.length));
  res.setHeader('Cache-Control', CACHE_CONTROL[cache]);
  res.setHeader('X-Content-Type-Options', 'nosniff');
  if (res.req.method === 'HEAD') res.end();
  else res.end(bytes);
}

export function sendJson(res: ServerResponse, status: number, value: unknown): void {
  sendBody(res, status, JSON.stringify(value), 'application/json; charset=utf-8');
}

export function sendText(res: ServerResponse, status: number, text: string): void {
  sendBody(res, status, text + '\n', 'text/plain; charset=utf-8');
}

/** Answers 405 and returns false when the request's method is not one of `methods`. */
export function allowMethods(req: IncomingMessage, res: ServerResponse, methods: readonly string[]): boolean {
  if (methods.includes(req.method ?? '')) return true;
  res.setHeader('Allow', methods.join(', '));
  sendText(res, 405, 'Method not allowed');
  return false;
}
