import type { DownloadHandle, FileDownloader, FileSystem } from '../definitions';
import { checkBody, rasterType } from '../common/bodyCheck';
import { messageOf } from '../common/errorMessage';
import { failure, mayStore, startRun, type FetchLike } from '../common/transferRun';

/**
 * Downloads with fetch, reading the body as it arrives, and writes it once at the end: on the web
 * a Blob goes into storage as it is (Capacitor's own transfer would write it as base64). The body
 * is checked in memory before that one write, which is this store's "write aside": its rename is
 * not atomic, so there is no temporary file to move.
 */
export function createFetchDownloader(options: {
  fetch: FetchLike;
  files: FileSystem;
  /** Reads an SVG picture to make it safe; without one, SVG pictures are refused. */
  view?: Window | null;
}): FileDownloader {
  const { fetch: fetchFn, files, view } = options;
  /** Woken as soon as this downloader's next request has been made. */
  let waitingForRequest: (() => void)[] = [];
  const nextRequest = () => new Promise<void>((resolve) => waitingForRequest.push(resolve));
  const requestMade = () => {
    const waiting = waitingForRequest;
    waitingForRequest = [];
    for (const wake of waiting) wake();
  };

  return {
    download({ url, path, expect = 'any', onProgress, beforeStore, onReceived }): DownloadHandle {
      const controller = new AbortController();
      const run = startRun(onProgress);

      void (async () => {
        let response: Response;
        try {
          const answer = fetchFn(url, { signal: controller.signal, cache: 'no-store' });
          requestMade();
          response = await answer;
        } catch (error) {
          run.finish(failure('network', 0, messageOf(error)));
          return;
        }
        if (run.isOver()) {
          void response.body?.cancel().catch(() => undefined);
          return;
        }
        if (!response.ok) {
          void response.body?.cancel().catch(() => undefined);
          run.finish(failure('http', response.status, `HTTP ${response.status} for ${url}`));
          return;
        }

        // Content-Length counts the bytes on the wire: with a Content-Encoding the body we read is
        // decoded and longer, so the length neither bounds it nor gives a percentage. Cross-origin,
        // Content-Encoding is visible only if the server exposes it; a hidden one can only make the
        // body longer than announced, which is accepted.
        const encoded = Boolean(response.headers.get('content-encoding'));
        const total = encoded ? undefined : parseLength(response.headers.get('content-length'));
        const chunks: Uint8Array<ArrayBuffer>[] = [];
        let loaded = 0;
        if (response.body && !onProgress) {
          // Nobody follows the progress: the browser reads the body in one go, without a turn of
          // the page's script per piece (for a small picture, that turn costs as much as the fetch).
          try {
            const whole = new Uint8Array(await response.arrayBuffer());
            chunks.push(whole);
            loaded = whole.byteLength;
          } catch (error) {
            if (!run.isOver()) run.finish(failure('network', 0, messageOf(error)));
            return;
          }
        } else if (response.body) {
          const reader = response.body.getReader();
          try {
            for (;;) {
              const { done, value } = await reader.read();
              if (done) break;
              if (run.isOver()) {
                void reader.cancel().catch(() => undefined);
                return;
              }
              chunks.push(value);
              loaded += value.byteLength;
              run.progress(total === undefined ? { loaded } : { loaded, total });
            }
          } catch (error) {
            run.finish(failure('network', 0, messageOf(error)));
            return;
          }
        }
        if (run.isOver()) return;
        if (total !== undefined && loaded < total) {
          run.finish(failure('short-body', response.status, `${loaded} of ${total} bytes received from ${url}`));
          return;
        }
        if (onReceived) {
          onReceived();
          // The next transfer is started by what onReceived set going, a few steps of script away.
          // An SVG's cleaning below holds the page's script for a good part of a small fetch: it
          // begins once the next request has been made (at the latest at the page's next task, when
          // there is none), and so runs while that request travels rather than before it leaves.
          if (expect === 'picture' && chunks.length > 0 && rasterType(chunks[0]!) === null) {
            await Promise.race([nextRequest(), nextTask()]);
            if (run.isOver()) return;
          }
        }

        // The stored type is the check's, never the answer's as such: a picture sent as a page
        // would otherwise run as one when its address is opened.
        const verdict = await checkBody(expect, chunks, response.headers.get('content-type'), view);
        if (run.isOver()) return;
        if (!verdict.ok) {
          run.finish(failure('invalid', response.status, `${verdict.reason}: ${url}`));
          return;
        }
        if (!(await mayStore(run, beforeStore))) return;

        run.startWriting();
        // A JSON file goes in as the text its check read: IndexedDB puts a string in the record
        // itself, where a Blob is made in the browser's blob store and written out apart, which
        // costs a third more per file. It is only ever read back as text.
        const data = verdict.decoded ?? new Blob(verdict.text === undefined ? chunks : [verdict.text], { type: verdict.type });
        const written = await files.writeFile({ path, data });
        run.finish(
          written.ok
            ? { ok: true, path, bytes: loaded }
            : failure(written.code === 'QUOTA_EXCEEDED_ERR' ? 'no-space' : 'write', response.status, `${written.code}: ${written.message}`),
        );
      })();

      return {
        result: run.result,
        abort() {
          if (run.abort()) controller.abort();
        },
      };
    },
  };
}


function parseLength(header: string | null): number | undefined {
  if (header === null || !/^\s*\d+\s*$/.test(header)) return undefined;
  return Number(header);
}

/** Resolves at the page's next task, after every pending step of script has run. */
function nextTask(): Promise<void> {
  if (typeof MessageChannel !== 'function') return new Promise((resolve) => setTimeout(resolve, 0));
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}
