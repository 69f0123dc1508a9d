import type { HttpClient, HttpResult } from '../definitions';
import { messageOf } from '../common/errorMessage';
import type { FetchLike } from '../common/transferRun';

type RequestOptions = Parameters<HttpClient['request']>[0];

/** The page's timings of its requests hold each address whole, query and all, until the page is
 *  left, for any script of the page to read; they can only be emptied as a whole. */
function clearRequestTimings(): void {
  globalThis.performance?.clearResourceTimings?.();
}

export function createFetchHttpClient(options: { fetch: FetchLike; forgetRequests?: () => void }): HttpClient {
  const { fetch: fetchFn, forgetRequests = clearRequestTimings } = options;

  async function send({ url, method, body, headers, signal }: RequestOptions): Promise<HttpResult> {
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
  }

  return {
    async request(request) {
      const answer = await send(request);
      // The request's timing entry is written by the time its body has been read; one that failed
      // or was given up on may have left one as well.
      if (request.secretAddress === true) forgetRequests();
      return answer;
    },
  };
}
