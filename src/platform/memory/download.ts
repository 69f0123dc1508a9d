import type { FileDownloader, FileSystem } from '../definitions';
import { createFetchDownloader } from '../web/download';

export type MemoryAnswer =
  | {
      body: string | Uint8Array<ArrayBuffer>;
      status?: number;
      headers?: Record<string, string>;
      /** The body arrives in this many pieces (one progress report each). */
      pieces?: number;
      /** Sent without a Content-Length, as a chunked answer is. */
      withoutLength?: boolean;
    }
  /** No connection could be made. */
  | { unreachable: true };

export interface MemoryDownloader extends FileDownloader {
  /** What a later download of `url` receives; an address never served answers 404. */
  serve(url: string, answer: MemoryAnswer): void;
  /** Every address asked for, in order. */
  readonly requested: string[];
  /** Downloads started from now on wait before their answer, until release(). */
  hold(): void;
  release(): void;
}

/**
 * The browser downloader fed by a table of answers instead of the network, writing into the given
 * (memory) FileSystem, so other modules' tests see the real progress, failure and abort rules.
 */
export function createMemoryDownloader(options: { files: FileSystem }): MemoryDownloader {
  const answers = new Map<string, MemoryAnswer>();
  const requested: string[] = [];
  let gate: { promise: Promise<void>; open: () => void } | null = null;

  const fakeFetch = async (url: string, init?: RequestInit): Promise<Response> => {
    requested.push(url);
    if (gate) await gate.promise;
    if (init?.signal?.aborted) throw new DOMException('The operation was aborted', 'AbortError');
    const answer = answers.get(url) ?? { body: '', status: 404 };
    if ('unreachable' in answer) throw new TypeError('Failed to fetch');
    const bytes = typeof answer.body === 'string' ? new TextEncoder().encode(answer.body) : answer.body;
    const pieces = Math.max(1, answer.pieces ?? 1);
    const size = Math.ceil(bytes.length / pieces);
    const body = new ReadableStream<Uint8Array<ArrayBuffer>>({
      start(controller) {
        for (let at = 0; at < bytes.length; at += size) controller.enqueue(bytes.slice(at, at + size));
        controller.close();
      },
    });
    return new Response(body, {
      status: answer.status ?? 200,
      headers: { ...(answer.withoutLength === true ? {} : { 'content-length': String(bytes.length) }), ...answer.headers },
    });
  };

  const downloader = createFetchDownloader({ fetch: fakeFetch, files: options.files });
  return {
    download: (request) => downloader.download(request),
    serve(url, answer) {
      answers.set(url, answer);
    },
    requested,
    hold() {
      if (gate) return;
      let open = () => undefined as void;
      const promise = new Promise<void>((resolve) => {
        open = resolve;
      });
      gate = { promise, open };
    },
    release() {
      gate?.open();
      gate = null;
    },
  };
}
