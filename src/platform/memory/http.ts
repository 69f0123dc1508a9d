/*
 * Answers HTTP requests from a table of routes held in memory and keeps a record of each request.
 * A request is recorded first, then matched against the routes, and its answer competes with the
 * caller's abort signal. Aborts and rejected answer promises come back as results with ok false.
 */
import type { HttpClient, HttpResult } from '../definitions';

export interface HttpRequestRecord {
  url: string;
  method: 'GET' | 'POST';
  body: string | undefined;
  headers: Record<string, string>;
}

export type HttpAnswer = HttpResult | ((request: HttpRequestRecord) => HttpResult | Promise<HttpResult>);

export interface MemoryHttpClient extends HttpClient {
  /** Answers requests whose method and address match; the route set last wins. An address
   *  matched by no route answers 404. A string matches the whole address, a RegExp any part. */
  route(method: 'GET' | 'POST', url: string | RegExp, answer: HttpAnswer): void;
  /** Every request made, in order. */
  readonly requests: HttpRequestRecord[];
}

export const httpAnswer = (text: string, status = 200): HttpResult => ({ ok: true, status, text });
export const httpUnreachable: HttpResult = { ok: false, status: 0, aborted: false, message: 'No connection' };

export function createMemoryHttpClient(): MemoryHttpClient {
  const routes: Array<{ method: string; url: string | RegExp; answer: HttpAnswer }> = [];
  const requests: HttpRequestRecord[] = [];
  const aborted: HttpResult = { ok: false, status: 0, aborted: true, message: 'Aborted' };

  return {
    route(method, url, answer) {
      // Goes to the front because find() takes the first match, which makes a later route override
      // an earlier one.
      routes.unshift({ method, url, answer });
    },
    requests,
    async request({ url, method, body, headers, signal }) {
      const record: HttpRequestRecord = { url, method, body, headers: { ...headers } };
      requests.push(record);
      // An already aborted signal fires no further abort event, so the listener below would miss
      // it.
      if (signal?.aborted) return aborted;
      const route = routes.find(
        (candidate) =>
          candidate.method === method && (typeof candidate.url === 'string' ? candidate.url === url : candidate.url.test(url)),
      );
      if (!route) return httpAnswer('', 404);
      const answering = Promise.resolve(typeof route.answer === 'function' ? route.answer(record) : route.answer).catch(
        (error: unknown): HttpResult => ({ ok: false, status: 0, aborted: false, message: String(error) }),
      );
      if (!signal) return answering;
      // Whichever settles first wins; an abort does not stop the answer function, it only drops
      // its result.
      return Promise.race([
        answering,
        new Promise<HttpResult>((resolve) => signal.addEventListener('abort', () => resolve(aborted), { once: true })),
      ]);
    },
  };
}
