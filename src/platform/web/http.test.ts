/*
 * Checks the client from createFetchHttpClient at its two ends: what reaches a server, and what
 * comes back to the caller. One test goes through the real fetch to a local server, which records
 * the request and answers it. The others pass in their own fetch function, so that they can read
 * the request options, fail on purpose or note the order of events. No request leaves the machine.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { describe, expect, it } from 'vitest';
import { createFetchHttpClient } from './http';

interface Received {
  method: string;
  url: string;
  contentType: string | undefined;
  body: string;
}

/** A server on a free local port that records each request and answers 500 with a fixed text. */
async function startRecordingServer(): Promise<{ base: string; received: Received[]; stop(): Promise<void> }> {
  const received: Received[] = [];
  const server = createServer((request, response) => {
    let body = '';
    // With an encoding set, chunks arrive as strings, and a character split between two chunks is
    // still decoded whole.
    request.setEncoding('utf8');
    request.on('data', (chunk: string) => (body += chunk));
    request.on('end', () => {
      // Recorded before the response is written, so a client that has its answer can rely on the
      // entry being there.
      received.push({ method: request.method ?? '', url: request.url ?? '', contentType: request.headers['content-type'], body });
      response.writeHead(500, { 'Content-Type': 'application/json' }).end('{"error":"bad"}');
    });
  });
  // Port 0 lets the system pick a free port. It is known only once the server listens, so the
  // address is read after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    base: `http://127.0.0.1:${port}`,
    received,
    stop: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

describe('the HTTP client', () => {
  it('sends the method, body and headers to the server and answers any status with its text', async () => {
    const server = await startRecordingServer();
    try {
      const http = createFetchHttpClient({ fetch: (url, init) => fetch(url, init) });
      const result = await http.request({
        url: `${server.base}/SyncTasks?userid=7`,
        method: 'POST',
        body: 'a=1&b=2',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      });
      // `ok` tells that an answer arrived, not that its status was a success: a 500 still gives
      // true.
      expect(result).toEqual({ ok: true, status: 500, text: '{"error":"bad"}' });
      expect(server.received).toEqual([{ method: 'POST', url: '/SyncTasks?userid=7', contentType: 'application/x-www-form-urlencoded', body: 'a=1&b=2' }]);
    } finally {
      await server.stop();
    }
  });

  it('asks that no cache answers in place of the server', async () => {
    // A browser acts on the request's cache mode; seen here as the browser would build the request.
    let sent: Request | undefined;
    const http = createFetchHttpClient({
      fetch: async (url, init) => {
        sent = new Request(url, init);
        return new Response('');
      },
    });
    await http.request({ url: 'https://content.example/Mobile_GetDemo.ashx', method: 'GET' });
    expect(sent?.cache).toBe('no-store');
  });

  it.each([
    ['no connection', false],
    ['an abort by the caller', true],
  ])('answers status 0 on %s', async (_case, abort) => {
    const controller = new AbortController();
    const http = createFetchHttpClient({
      fetch: async (_url, init) => {
        // The abort happens while the request is under way. The client takes `aborted` from the
        // signal and not from the kind of error, so the signal must have changed before the throw.
        if (abort) controller.abort();
        throw init?.signal?.aborted ? new DOMException('Aborted', 'AbortError') : new TypeError('Failed to fetch');
      },
    });
    const result = await http.request({ url: 'https://content.example/x', method: 'GET', signal: controller.signal });
    expect(result).toMatchObject({ ok: false, status: 0, aborted: abort });
  });
});

describe('a request whose address carries a secret', () => {
  const answered = async () => new Response('cb({"responseCode":0})');
  const unreachable = async (): Promise<Response> => {
    throw new TypeError('Failed to fetch');
  };
  it.each([
    ['answered', answered, true, 1],
    ['that finds no connection', unreachable, true, 1],
    ['of an ordinary address', answered, false, 0],
  ] as const)('%s leaves the page no record of its address once its answer is read', async (_case, fetchFn, secretAddress, forgotten) => {
    const events: string[] = [];
    // Replaces the default, which empties the page's resource timings, with a note in the same
    // list as the answer.
    const http = createFetchHttpClient({ fetch: fetchFn, forgetRequests: () => events.push('forgotten') });
    const answer = http.request({ url: 'https://svc.example/Mobile_Auth.ashx?password=x', method: 'GET', secretAddress }).then((result) => {
      events.push('answered');
      return result;
    });
    await answer;
    // The order counts as well as the number: 1 gives ['forgotten', 'answered'], so the clearing
    // ran before the caller had its result; 0 gives ['answered'] alone.
    expect(events).toEqual([...Array<string>(forgotten).fill('forgotten'), 'answered']);
  });
});
