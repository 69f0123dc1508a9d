// The three ways of talking to the content service and the video host: JSON-with-callback GETs,
// file downloads to a path, and one form post. Each resolves with a result and never rejects.

import type {
  DownloadExpectation,
  Clock,
  EarlyAnswers,
  DownloadFailure,
  FileDownloader,
  HttpClient,
  HttpResult,
  NetworkState,
} from '../platform/definitions';
import { checkedName, type NameKind } from '../core/safeNames';
import { addressWithArgument } from './endpoints';

export type FormParams = Readonly<Record<string, string | number | boolean>>;

export interface JsonCallbackRequest {
  url: string;
  params?: FormParams;
  /** Name of the query parameter that carries the callback function's name ("callback", "func"). */
  callbackKey: string;
  /** Without it (or with a value that is not a positive number) the platform's default applies. */
  timeoutMs?: number;
  /** Adds a parameter that changes on every request, so that no cache answers it. */
  noCache?: boolean;
  /** Ends the wait when the caller gives up: resolves as a failure at once and frees the connection. */
  signal?: AbortSignal;
  /** A parameter is a secret (the password): the platform keeps no trace of the address once the
   *  answer is read. */
  secret?: boolean;
}

export type JsonCallbackResult =
  | { ok: true; value: unknown }
  /** status: the HTTP status when there was an answer, 0 when none (no connection or time-out). */
  | { ok: false; status: number; timedOut: boolean };

export interface DownloadFileRequest {
  /** An endpoint address with {0} in it. */
  template: string;
  /** Put into {0} as one query value or path segment; a name that could leave its folder or change
   *  the address ("/", "\\", NUL, ".", "..", empty) is refused with `bad-address`. */
  arg: string;
  /** What the argument names, for the diagnostic of a refused one; 'file name' when not given. */
  kind?: NameKind;
  /** Target path in the app's file system. */
  path: string;
  /** What the body must be before it replaces the stored file. */
  expect?: DownloadExpectation;
  onProgress?: (progress: DownloadFileProgress) => void;
  /** Passed to the platform's download: asked before the received file replaces the stored one. */
  beforeStore?: () => Promise<boolean>;
  /** While offline, no alert: the caller says so in its own way. */
  quietOffline?: boolean;
  /** Passed to the platform's download: the whole body has come, before its check. */
  onReceived?: () => void;
}

export interface DownloadFileProgress {
  loaded: number;
  total?: number;
  /** 0-100, whole numbers, only when the service announced a total. */
  percent?: number;
}

export type DownloadFileResult =
  | { ok: true; path: string; bytes: number }
  | {
      ok: false;
      /** True when no request was made because the device is offline. */
      offline: boolean;
      /** 'bad-address': no request was made, as the argument is an unsafe name or cannot be encoded. */
      failure?: DownloadFailure | 'bad-address';
      status?: number;
      message: string;
    };

/**
 * How a caller reports a failed download: `offline` when no request could be made, `not-found` for
 * an answer of 404, and `other` for the rest, among them a body that failed its check (`invalid`: a
 * sign-in page, a cut file) and one shorter than announced.
 */
export type DownloadErrorKind = 'offline' | 'not-found' | 'other';

export function downloadErrorKind(result: Extract<DownloadFileResult, { ok: false }>): DownloadErrorKind;
export function downloadErrorKind(result: DownloadFileResult): DownloadErrorKind | null;
export function downloadErrorKind(result: DownloadFileResult): DownloadErrorKind | null {
  if (result.ok) return null;
  if (result.offline) return 'offline';
  if (result.failure === 'http' && result.status === 404) return 'not-found';
  return 'other';
}

export interface DownloadFileHandle {
  readonly result: Promise<DownloadFileResult>;
  abort(): void;
}

export interface FormPostRequest {
  url: string;
  params: FormParams;
  /** Gives up after this long (no limit without it, or with a value that is not a positive number). */
  timeoutMs?: number;
}

/** status: the HTTP status when there was an answer, 0 when none (no connection or time-out). */
export type FormPostResult = { ok: true; text: string } | { ok: false; status: number; timedOut?: true };

export interface TransportDependencies {
  http: HttpClient;
  clock: Clock;
  downloads: FileDownloader;
  /** Only the online test: in desktop mode the application answers it without a network state. */
  network: Pick<NetworkState, 'isOnline'>;
  /** Called instead of a download while the device is offline; the application tells the user. */
  onOffline: () => void;
  /** Answers the page asked for before the app had loaded; a request of the same address takes
   *  its answer instead of asking again. */
  early?: EarlyAnswers;
}

export interface Transports {
  requestJsonCallback(request: JsonCallbackRequest): Promise<JsonCallbackResult>;
  downloadFile(request: DownloadFileRequest): DownloadFileHandle;
  postForm(request: FormPostRequest): Promise<FormPostResult>;
}

/** Cache-busting parameter of the requests that must not be answered from a cache. */
export const NO_CACHE_PARAM = '_dc';
export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded; charset=UTF-8';
const OFFLINE_MESSAGE = 'offline: no request made';

export function createTransports(deps: TransportDependencies): Transports {
  const { http, clock, downloads, network, onOffline, early } = deps;
  let callbackCounter = 0;

  function requestJsonCallback(request: JsonCallbackRequest): Promise<JsonCallbackResult> {
    callbackCounter += 1;
    const now = Math.floor(Math.abs(clock.now()));
    const callbackName = `tav_cb_${callbackCounter}_${now}`;

    const query = new URLSearchParams();
    for (const [name, value] of Object.entries(request.params ?? {})) query.append(name, String(value));
    // set, not append: a caller parameter of the same name must not hide the transport's own.
    if (request.noCache === true) query.set(NO_CACHE_PARAM, String(now));
    query.set(request.callbackKey, callbackName);
    const url = appendQuery(request.url, query.toString());

    return new Promise<JsonCallbackResult>((resolve) => {
      const controller = new AbortController();
      let settled = false;
      let timer: ReturnType<Clock['setTimeout']> | null = null;

      const settle = (result: JsonCallbackResult): void => {
        if (settled) return;
        settled = true;
        if (timer !== null) clock.clearTimeout(timer);
        request.signal?.removeEventListener('abort', giveUp);
        resolve(result);
      };

      const { signal } = request;
      const giveUp = (): void => {
        settle({ ok: false, status: 0, timedOut: false });
        controller.abort();
      };
      if (signal?.aborted) {
        giveUp();
        return;
      }
      signal?.addEventListener('abort', giveUp, { once: true });

      const { timeoutMs } = request;
      if (timeoutMs !== undefined && Number.isFinite(timeoutMs) && timeoutMs > 0) {
        timer = clock.setTimeout(() => {
          timer = null;
          settle({ ok: false, status: 0, timedOut: true });
          // After the time-out the answer is of no use: free the connection.
          controller.abort();
        }, timeoutMs);
      }

      const ask = async (): Promise<void> => {
        const answer = await safeRequest(http, { url, method: 'GET', signal: controller.signal, ...(request.secret === true ? { secretAddress: true } : {}) });
        if (settled) return; // late answer after the time-out: dropped
        if (!answer.ok) {
          settle({ ok: false, status: 0, timedOut: false });
          return;
        }
        if (!isSuccess(answer.status)) {
          settle({ ok: false, status: answer.status, timedOut: false });
          return;
        }
        const parsed = parseCallbackAnswer(answer.text, callbackName);
        if (parsed.ok) {
          settle({ ok: true, value: parsed.value });
        } else {
          console.warn(`Service answer of ${request.url} not usable: ${parsed.reason}`);
          settle({ ok: false, status: answer.status, timedOut: false });
        }
      };
      if (!early) {
        void ask();
        return;
      }
      void earlyAnswerOf(url, request.callbackKey).then((taken) => {
        if (settled) return; // given up on while the early answer was awaited
        if (taken === null) void ask();
        else settle({ ok: true, value: taken.value });
      });
    });
  }

  /**
   * The value of the early answer to the same request (the cache-busting value and the callback's
   * name aside), or null when there is none or it is not a usable answer: a failed early request
   * is asked again, as the service may answer the second time.
   */
  async function earlyAnswerOf(url: string, callbackKey: string): Promise<{ value: unknown } | null> {
    if (!early) return null;
    const own = withoutVaryingParams(url, callbackKey);
    let taken: Awaited<ReturnType<EarlyAnswers['take']>>;
    try {
      taken = own === null ? null : await early.take((earlyUrl) => withoutVaryingParams(earlyUrl, callbackKey) === own);
    } catch (error) {
      console.warn('early answers could not be read', error);
      return null;
    }
    if (taken === null) return null;
    const { answer } = taken;
    const earlyName = new URL(taken.url).searchParams.get(callbackKey) ?? '';
    const parsed = answer.ok && isSuccess(answer.status) ? parseCallbackAnswer(answer.text, earlyName) : null;
    if (parsed?.ok) return { value: parsed.value };
    console.warn(`early answer of ${own} not usable (${answer.ok ? (parsed?.reason ?? `status ${answer.status}`) : answer.message}); asking again`);
    return null;
  }

  function downloadFile(request: DownloadFileRequest): DownloadFileHandle {
    const name = checkedName(request.kind ?? 'file name', request.arg);
    if (name === null) {
      return settledHandle({ ok: false, offline: false, failure: 'bad-address', message: 'unsafe name: no request made' });
    }
    let url: string;
    try {
      // The argument is always one query value or one path segment: encoded as a component, its
      // "&", "#", "?" and "/" cannot reach the rest of the address.
      url = addressWithArgument(request.template, encodeURIComponent(name));
    } catch (error) {
      // Thrown on a lone surrogate; a download manager must still get a result.
      return settledHandle({ ok: false, offline: false, failure: 'bad-address', message: String(error) });
    }

    if (!network.isOnline()) {
      if (request.quietOffline === true) return settledHandle({ ok: false, offline: true, message: OFFLINE_MESSAGE });
      try {
        onOffline();
      } catch (error) {
        console.error('Offline notice failed', error);
      }
      return settledHandle({ ok: false, offline: true, message: OFFLINE_MESSAGE });
    }

    const { onProgress } = request;
    const forwardProgress = onProgress
      ? (progress: { loaded: number; total?: number }): void => {
          try {
            onProgress(withPercent(progress));
          } catch (error) {
            // A fault in a progress display must not break the transfer.
            console.error('Download progress listener failed', error);
          }
        }
      : undefined;

    try {
      const handle = downloads.download({
        url,
        path: request.path,
        expect: request.expect ?? 'any',
        onProgress: forwardProgress,
        ...(request.beforeStore ? { beforeStore: request.beforeStore } : {}),
        ...(request.onReceived ? { onReceived: request.onReceived } : {}),
      });
      const result = handle.result.then(
        (outcome): DownloadFileResult =>
          outcome.ok
            ? { ok: true, path: outcome.path, bytes: outcome.bytes }
            : {
                ok: false,
                offline: false,
                failure: outcome.failure,
                status: outcome.status,
                message: outcome.message,
              },
        (error: unknown): DownloadFileResult => ({
          ok: false,
          offline: false,
          failure: 'network',
          status: 0,
          message: String(error),
        }),
      );
      return { result, abort: () => handle.abort() };
    } catch (error) {
      return settledHandle({ ok: false, offline: false, failure: 'network', status: 0, message: String(error) });
    }
  }

  async function postForm(request: FormPostRequest): Promise<FormPostResult> {
    const body = new URLSearchParams();
    for (const [name, value] of Object.entries(request.params)) body.append(name, String(value));
    const options: Parameters<HttpClient['request']>[0] = {
      url: request.url,
      method: 'POST',
      body: body.toString(),
      headers: { 'Content-Type': FORM_CONTENT_TYPE },
    };
    const { timeoutMs } = request;
    let timer: ReturnType<Clock['setTimeout']> | null = null;
    let timedOut = false;
    if (timeoutMs !== undefined && Number.isFinite(timeoutMs) && timeoutMs > 0) {
      const controller = new AbortController();
      options.signal = controller.signal;
      timer = clock.setTimeout(() => {
        timedOut = true;
        controller.abort();
      }, timeoutMs);
    }
    const answer = await safeRequest(http, options);
    if (timer !== null) clock.clearTimeout(timer);
    if (timedOut) return { ok: false, status: 0, timedOut: true };
    if (!answer.ok) return { ok: false, status: 0 };
    if (!isSuccess(answer.status)) return { ok: false, status: answer.status };
    return { ok: true, text: answer.text };
  }

  return { requestJsonCallback, downloadFile, postForm };
}

/**
 * The answer is script text calling the named function with one JSON value. It is never run: only
 * `name(<JSON>)` with an optional ";" is taken, and the argument must be strict JSON.
 */
const CALLBACK_NAME = /^[A-Za-z_$][\w$]*$/;

export function parseCallbackAnswer(
  text: string,
  callbackName: string,
): { ok: true; value: unknown } | { ok: false; reason: string } {
  // Found by position rather than by one regular expression: a catalogue answer is a megabyte, and
  // capturing its argument through a pattern costs as much as parsing it.
  const trimmed = text.trim();
  const open = trimmed.indexOf('(');
  const name = open < 0 ? '' : trimmed.slice(0, open).trimEnd();
  const body = trimmed.endsWith(';') ? trimmed.slice(0, -1).trimEnd() : trimmed;
  if (!CALLBACK_NAME.test(name) || !body.endsWith(')') || body.length - 1 <= open) return { ok: false, reason: 'not a call of one function' };
  if (name !== callbackName) return { ok: false, reason: `calls ${name}, not ${callbackName}` };
  try {
    return { ok: true, value: JSON.parse(body.slice(open + 1, -1)) as unknown };
  } catch {
    return { ok: false, reason: 'the argument is not JSON' };
  }
}

/** The address without the parameters that differ between two asks of the same thing; null when
 *  it is no absolute address. */
function withoutVaryingParams(url: string, callbackKey: string): string | null {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  parsed.searchParams.delete(NO_CACHE_PARAM);
  parsed.searchParams.delete(callbackKey);
  return parsed.href;
}

function appendQuery(url: string, query: string): string {
  if (query === '') return url;
  if (url.endsWith('?') || url.endsWith('&')) return url + query;
  return `${url}${url.includes('?') ? '&' : '?'}${query}`;
}

function isSuccess(status: number): boolean {
  return status >= 200 && status <= 299;
}

function withPercent(progress: { loaded: number; total?: number }): DownloadFileProgress {
  const { loaded, total } = progress;
  if (total === undefined || !(total > 0)) return { loaded };
  // Floor, so 100 means every byte is in; clamp, as a compressed answer's total counts fewer bytes.
  const percent = Math.min(100, Math.max(0, Math.floor((loaded / total) * 100)));
  return { loaded, total, percent };
}

/** The client promises never to reject; should one do so anyway, it counts as no connection. */
async function safeRequest(http: HttpClient, options: Parameters<HttpClient['request']>[0]): Promise<HttpResult> {
  try {
    return await http.request(options);
  } catch (error) {
    return { ok: false, status: 0, aborted: false, message: String(error) };
  }
}

function settledHandle(result: DownloadFileResult): DownloadFileHandle {
  return { result: Promise.resolve(result), abort: () => undefined };
}
