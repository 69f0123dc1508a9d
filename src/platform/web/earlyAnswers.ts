// The answers to the requests the page's first script sends (index.html) while the app's code is
// still loading, handed over as they come.
import type { EarlyAnswers, HttpClient } from '../definitions';
import { messageOf } from '../common/errorMessage';
import type { FetchLike } from '../common/transferRun';
import { createFetchHttpClient } from './http';

/** One request the page sent early: its address and its answer, read whole. */
export interface EarlyRequest {
  url: string;
  answer: Promise<{ status: number; text: string }>;
}

/** The page's request for settings.json, whose answer the app reads itself. */
export interface EarlySettingsRequest {
  url: string;
  response: Promise<Response>;
}

/** `requests` resolves once the page knows which requests it sent (after the settings had come). */
export function createEarlyAnswers(requests: Promise<readonly EarlyRequest[]>): EarlyAnswers {
  // A page script that failed in some way sent nothing the app can use.
  const pending = requests.then(
    (list) => (Array.isArray(list) ? [...list] : []),
    (): EarlyRequest[] => [],
  );
  return {
    async take(matches) {
      const list = await pending;
      const index = list.findIndex((request) => typeof request?.url === 'string' && matches(request.url));
      if (index < 0) return null;
      // Given once: a later request of the same address wants a fresh answer.
      const { url, answer } = list.splice(index, 1)[0]!;
      try {
        const { status, text } = await answer;
        return { url, answer: { ok: true, status, text } };
      } catch (error) {
        return { url, answer: { ok: false, status: 0, aborted: false, message: messageOf(error) } };
      }
    },
  };
}

/** The client that reads settings.json: its first request of `early.url` takes the answer the page
 *  asked for already; every other request, and a retry, goes to the network. */
export function settingsHttpClient(early: EarlySettingsRequest | null, fetchFn: FetchLike = (input, init) => globalThis.fetch(input, init)): HttpClient {
  let pending = early;
  return createFetchHttpClient({
    fetch: (input, init) => {
      if (pending && pending.url === input) {
        const { response } = pending;
        pending = null;
        return response;
      }
      return fetchFn(input, init);
    },
  });
}
