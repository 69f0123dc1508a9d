import { describe, expect, it, vi } from 'vitest';
import type { FetchLike } from '../common/transferRun';
import { createFetchHttpClient } from './http';

describe('the HTTP client', () => {
  it('sends the method, body and headers uncached and answers any status with its text', async () => {
    const fetchFn = vi.fn<FetchLike>(async () => new Response('{"error":"bad"}', { status: 500 }));
    const http = createFetchHttpClient({ fetch: fetchFn });
    const result = await http.request({
      url: 'https://content.example/SyncTasks',
      method: 'POST',
      body: 'a=1&b=2',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    });
    expect(result).toEqual({ ok: true, status: 500, text: '{"error":"bad"}' });
    expect(fetchFn).toHaveBeenCalledWith('https://content.example/SyncTasks', {
      method: 'POST',
      cache: 'no-store',
      body: 'a=1&b=2',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    });
  });

  it.each([
    ['no connection', false],
    ['an abort by the caller', true],
  ])('answers status 0 on %s', async (_case, abort) => {
    const controller = new AbortController();
    const http = createFetchHttpClient({
      fetch: async (_url, init) => {
        if (abort) controller.abort();
        throw init?.signal?.aborted ? new DOMException('Aborted', 'AbortError') : new TypeError('Failed to fetch');
      },
    });
    const result = await http.request({ url: 'https://content.example/x', method: 'GET', signal: controller.signal });
    expect(result).toMatchObject({ ok: false, status: 0, aborted: abort });
  });
});
