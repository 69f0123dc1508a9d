import type { HttpClient } from '../definitions';
import { messageOf } from '../common/errorMessage';
import type { FetchLike } from '../common/transferRun';

export function createFetchHttpClient(options: { fetch: FetchLike }): HttpClient {
  const { fetch: fetchFn } = options;
  return {
    async request({ url, method, body, headers, signal }) {
      try {
        // The service's answers change under the same address (catalogue, tasks): never a cached copy.
        const init: RequestInit = { method, cache: 'no-store' };
        if (body !== undefined) init.body = body;
        if (headers) init.headers = headers;
        if (signal) init.signal = signal;
        const response = await fetchFn(url, init);
        return { ok: true, status: response.status, text: await response.text() };
      } catch (error) {
        // Also when the body broke off after the status arrived: no usable answer came.
        return { ok: false, status: 0, aborted: signal?.aborted === true, message: messageOf(error) };
      }
    },
  };
}
