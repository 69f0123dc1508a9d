/*
 * Checks what callers get back from the transports: JSON callback requests, answers fetched early
 * by the page, file downloads and form posts. Most tests take fakes from `setup`, which record
 * what the transports ask of the platform and leave the test to decide when and how to answer. The
 * usual path is to start a request, `flush` so that its promise chain reaches the client, answer
 * the recorded call, then await the result. Time moves only through `tick`, so time-outs of
 * minutes run at once. Each `setup` has its own clock, timers and call lists, so no request state
 * passes from one test to the next.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type {
  Clock,
  DownloadProgress,
  DownloadResult,
  EarlyAnswers,
  FileDownloader,
  HttpClient,
  HttpResult,
  NetworkState,
  TimerHandle,
} from '../platform/definitions';
import { createMemoryPlatform } from '../platform/memory/index';
import { createEarlyAnswers, type EarlyRequest } from '../platform/web/earlyAnswers';
import { buildEndpoints } from './endpoints';
import { createTransports, downloadErrorKind, type DownloadFileResult, type JsonCallbackResult } from './transports';

/**
 * The fake clock starts at this fixed time, so values derived from it can be written out in full:
 * the first callback name is `tav_cb_1_1700000000000` and the first `_dc` is 1700000000000.
 */
const START_MS = 1_700_000_000_000;

/**
 * One request the transport made, with the resolver of the promise it is waiting on. A promise
 * settles once, so only the first `respond` has an effect.
 */
type HttpCall = {
  options: Parameters<HttpClient['request']>[0];
  respond(result: HttpResult): void;
};

/**
 * One transfer the transport started. `aborted` is changed in place by the handle's `abort`, so a
 * test reads it from the recorded call afterwards.
 */
type DownloadCall = {
  options: Parameters<FileDownloader['download']>[0];
  finish(result: DownloadResult): void;
  aborted: boolean;
};

/**
 * Builds transports over fakes of their own. Passing `http` replaces the recording client, and
 * `httpCalls` then stays empty whatever is requested. `online` defaults to true, and without
 * `early` there are no early answers to find.
 */
function setup(options: { online?: boolean; http?: HttpClient; early?: EarlyAnswers } = {}) {
  let now = START_MS;
  let nextTimerId = 1;
  // Holds the absolute due time of each timer not yet run or cleared. `pendingTimers` reports the
  // size of this map, which is how the tests notice a time-out left behind after its request has
  // ended.
  const timers = new Map<number, { at: number; task: () => void }>();
  const clock: Clock = {
    now: () => now,
    setTimeout: (task, delayMs) => {
      const handle: TimerHandle = { id: nextTimerId++ };
      timers.set(handle.id, { at: now + delayMs, task });
      return handle;
    },
    clearTimeout: (handle) => {
      timers.delete(handle.id);
    },
  };
  // Moves the time first and then runs what is due, earliest first, so a task reads the new time
  // and not its own due time. It walks a sorted copy: a timer set by a task waits for the next
  // `tick`. A timer of 300,000 ms stays after `tick(299_999)` and runs on the following `tick(1)`,
  // because a due time equal to `now` counts.
  function tick(ms: number): void {
    now += ms;
    for (const [id, timer] of [...timers].sort((a, b) => a[1].at - b[1].at)) {
      if (timer.at <= now) {
        timers.delete(id);
        timer.task();
      }
    }
  }

  const httpCalls: HttpCall[] = [];
  const http: HttpClient = options.http ?? {
    // The promise stays open until the test calls `respond`. It has no way to reject, in keeping
    // with the client's contract of reporting failures as results; the test of a rejecting client
    // passes its own `http`.
    request: (requestOptions) =>
      new Promise<HttpResult>((resolve) => httpCalls.push({ options: requestOptions, respond: resolve })),
  };

  const downloadCalls: DownloadCall[] = [];
  const downloads: FileDownloader = {
    download: (downloadOptions) => {
      // The `!` holds because a Promise runs its executor synchronously: `finish` is assigned
      // before the call object below reads it.
      let finish!: (result: DownloadResult) => void;
      const result = new Promise<DownloadResult>((resolve) => (finish = resolve));
      const call: DownloadCall = { options: downloadOptions, finish, aborted: false };
      downloadCalls.push(call);
      // Aborting only sets the flag and leaves `result` open. A test that needs an outcome must
      // call `finish` itself.
      return { result, abort: () => (call.aborted = true) };
    },
  };

  const network: NetworkState = {
    isOnline: () => options.online ?? true,
    connectionType: () => ((options.online ?? true) ? 'WIFI' : 'NONE'),
    onChange: () => () => undefined,
  };
  const onOffline = vi.fn();

  // `early` is spread in only when given, so that the key is absent, not present with the value
  // undefined.
  const transports = createTransports({ http, clock, downloads, network, onOffline, ...(options.early ? { early: options.early } : {}) });
  return { transports, httpCalls, downloadCalls, onOffline, tick, pendingTimers: () => timers.size };
}

/** Lets the transport's promise chains run. */
const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * Reads the function name the transport chose, which an answer must call to be accepted. `key` has
 * to match the request's `callbackKey`. A missing name throws here, because an answer built as
 * `null(...)` would fail later with a less telling message.
 */
function callbackNameOf(url: string, key = 'callback'): string {
  const name = new URL(url).searchParams.get(key);
  if (name === null) throw new Error(`no ${key} in ${url}`);
  return name;
}

/**
 * Throws when nothing was recorded, so a request that did not reach the fake, for instance for
 * want of a `flush`, fails at this point and not on an undefined property.
 */
function lastCall<T>(calls: T[]): T {
  const call = calls.at(-1);
  if (call === undefined) throw new Error('no call was made');
  return call;
}

/**
 * Comes from the real `buildEndpoints`, so the addresses expected further down test the templates
 * and the transport together. The token, for example, reappears in
 * `mobile_getcontent.ashx?skillid=12&token=5907`.
 */
const ENDPOINTS = buildEndpoints({
  contentServiceUrl: 'https://cs.example.org/svc',
  videoHostUrl: 'http://video.example.net',
  localContentRoot: '/local',
  contentToken: '5907',
});

// Keeps the output of the failure cases quiet. Nothing here asserts on these spies, so a change in
// what is logged fails no test.
beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

describe('requestJsonCallback', () => {
  // The name of the first request of fresh transports: the running number 1, then the clock's
  // time. It can be a constant because each case calls `setup` anew and makes a single request
  // before time moves.
  const CB = `tav_cb_1_${START_MS}`;

  it.each([
    ['no parameters', 'https://cs/a.ashx', {}, 'callback', false, `https://cs/a.ashx?callback=${CB}`],
    [
      'parameters form-encoded in UTF-8',
      'https://cs/Mobile_Auth.ashx',
      { email: 'nurse+1@ward.org', password: 'p&ss=wörd', institutionCode: 'A B', device: 'android' },
      'callback',
      false,
      `https://cs/Mobile_Auth.ashx?email=nurse%2B1%40ward.org&password=p%26ss%3Dw%C3%B6rd&institutionCode=A+B&device=android&callback=${CB}`,
    ],
    ['an address with a query already', 'https://cs/a.ashx?v=2', { userid: 88 }, 'callback', false, `https://cs/a.ashx?v=2&userid=88&callback=${CB}`],
    ['an address ending in "?"', 'https://cs/a.ashx?', {}, 'func', false, `https://cs/a.ashx?func=${CB}`],
    ['no caching', 'https://cs/Mobile_GetDemo.ashx', {}, 'func', true, `https://cs/Mobile_GetDemo.ashx?_dc=${START_MS}&func=${CB}`],
    ['a caller parameter named like the callback key', 'https://cs/a.ashx', { callback: 'evil' }, 'callback', false, `https://cs/a.ashx?callback=${CB}`],
  ])('builds the address for %s', async (_name, url, params, callbackKey, noCache, expected) => {
    const { transports, httpCalls } = setup();
    void transports.requestJsonCallback({ url, params, callbackKey, noCache });
    await flush();
    expect(httpCalls).toHaveLength(1);
    expect(httpCalls[0]?.options).toMatchObject({ url: expected, method: 'GET' });
  });

  it.each([
    ['a secret', true, { secretAddress: true }],
    ['no secret', undefined, {}],
  ])('asks the platform to keep no trace of an address carrying %s, and only then', async (_case, secret, expected) => {
    const { transports, httpCalls } = setup();
    void transports.requestJsonCallback({ url: 'https://cs/Mobile_Auth.ashx', params: { password: 'x' }, callbackKey: 'callback', ...(secret ? { secret } : {}) });
    await flush();
    // `toEqual` passes over undefined properties but not over other extra ones, so in the second
    // case even `secretAddress: false` would fail. The signal is expected although neither a
    // time-out nor a caller's signal was given.
    expect(httpCalls[0]?.options).toEqual({ url: expect.any(String), method: 'GET', signal: expect.any(AbortSignal), ...expected });
  });

  it('names a different function, made of letters, digits and "_", for every request', async () => {
    const { transports, httpCalls, tick } = setup();
    void transports.requestJsonCallback({ url: 'https://cs/a', callbackKey: 'callback', noCache: true });
    // Made in the same millisecond as the first request, so the time alone cannot tell the names
    // apart; the running number has to. The third request, after `tick(5)`, is there for the `_dc`
    // value, which must move on with the clock.
    void transports.requestJsonCallback({ url: 'https://cs/a', callbackKey: 'callback', noCache: true });
    tick(5);
    void transports.requestJsonCallback({ url: 'https://cs/a', callbackKey: 'callback', noCache: true });
    await flush();
    const names = httpCalls.map((call) => callbackNameOf(call.options.url));
    expect(new Set(names).size).toBe(3);
    for (const name of names) expect(name).toMatch(/^[A-Za-z0-9_]+$/);
    const cacheBusters = httpCalls.map((call) => new URL(call.options.url).searchParams.get('_dc'));
    expect(cacheBusters[2]).not.toBe(cacheBusters[0]);
  });

  // The answers are functions of the callback name because that name is known only once the
  // request has been recorded. In the last row 401 is the value the service sent, not an HTTP
  // status, and must come through as data.
  it.each([
    ['a plain call', (cb: string) => `${cb}({"skills":[],"category":[]})`, { skills: [], category: [] }],
    ['a call with ";"', (cb: string) => `${cb}({"a":1});`, { a: 1 }],
    ['blanks and line breaks around', (cb: string) => `\r\n  ${cb} ( {"a":1} ) ;\n\n`, { a: 1 }],
    ['a leading byte-order mark', (cb: string) => `\uFEFF${cb}([1,2])`, [1, 2]],
    ['parentheses inside a text', (cb: string) => `${cb}({"name":"Hand (wash); \\"x\\")"})`, { name: 'Hand (wash); "x")' }],
    ['a bare number', (cb: string) => `${cb}(401)`, 401],
  ])('takes the argument of %s as the answer', async (_name, answer, expected) => {
    const { transports, httpCalls } = setup();
    const result = transports.requestJsonCallback({ url: 'https://cs/a', callbackKey: 'callback' });
    await flush();
    const call = lastCall(httpCalls);
    call.respond({ ok: true, status: 200, text: answer(callbackNameOf(call.options.url)) });
    await expect(result).resolves.toEqual({ ok: true, value: expected });
  });

  // The answer must be one call of this request's own function with one JSON argument, with
  // nothing but blanks, a byte-order mark or a closing ";" around it. Text is parsed and not run,
  // so script before or after the call makes the whole answer a failure. The status stays 200,
  // which lets a caller tell an unreadable answer from no connection, reported as 0.
  it.each([
    ['an empty answer', () => ''],
    ['a call of another function', () => 'tav_cb_9_1({"a":1})'],
    ['a call with no argument', (cb: string) => `${cb}()`],
    ['a JavaScript object that is not JSON', (cb: string) => `${cb}({a: 'x'})`],
    ['plain JSON without the call', () => '{"a":1}'],
    ['a call followed by more script', (cb: string) => `${cb}({"a":1}); fetch("https://evil.example/")`],
    ['script before the call', (cb: string) => `document.cookie=""; ${cb}({"a":1})`],
    ['two calls', (cb: string) => `${cb}({"a":1})\n${cb}({"a":2})`],
    ['an error page', () => '<html><body>Server Error</body></html>'],
  ])('fails with the HTTP status, not an exception, on %s', async (_name, answer) => {
    const { transports, httpCalls } = setup();
    const result = transports.requestJsonCallback({ url: 'https://cs/a', callbackKey: 'callback' });
    await flush();
    const call = lastCall(httpCalls);
    call.respond({ ok: true, status: 200, text: answer(callbackNameOf(call.options.url)) });
    await expect(result).resolves.toEqual({ ok: false, status: 200, timedOut: false });
  });

  it.each<[string, HttpResult, JsonCallbackResult]>([
    ['no connection', { ok: false, status: 0, aborted: false, message: 'refused' }, { ok: false, status: 0, timedOut: false }],
    ['401', { ok: true, status: 401, text: 'Unauthorized' }, { ok: false, status: 401, timedOut: false }],
    ['500', { ok: true, status: 500, text: 'tav_cb_1_0({})' }, { ok: false, status: 500, timedOut: false }],
    ['304', { ok: true, status: 304, text: '' }, { ok: false, status: 304, timedOut: false }],
  ])('reports %s with its status', async (_name, answer, expected) => {
    const { transports, httpCalls } = setup();
    const result = transports.requestJsonCallback({ url: 'https://cs/a', callbackKey: 'callback' });
    await flush();
    lastCall(httpCalls).respond(answer);
    await expect(result).resolves.toEqual(expected);
  });

  // A rejection must end as an ordinary result with status 0, the same as a refused connection, so
  // that callers have one shape of failure to handle.
  it('reports no connection when the client rejects against its contract', async () => {
    const { transports } = setup({ http: { request: () => Promise.reject(new Error('boom')) } });
    await expect(transports.requestJsonCallback({ url: 'https://cs/a', callbackKey: 'callback' })).resolves.toEqual({
      ok: false,
      status: 0,
      timedOut: false,
    });
  });

  describe('time-out', () => {
    it('fails as timed out when no answer comes in time, aborts the request and drops the late answer', async () => {
      const { transports, httpCalls, tick } = setup();
      const settled = vi.fn();
      const result = transports.requestJsonCallback({ url: 'https://cs/a', callbackKey: 'func', timeoutMs: 300_000 });
      void result.then(settled);
      await flush();
      const call = lastCall(httpCalls);

      // One millisecond short of the limit: the request must still be open and its signal quiet.
      // The `tick(1)` below reaches exactly 300,000 ms, where the time-out is due.
      tick(299_999);
      await flush();
      expect(settled).not.toHaveBeenCalled();
      expect(call.options.signal?.aborted).toBe(false);

      tick(1);
      await flush();
      expect(settled).toHaveBeenCalledTimes(1);
      expect(settled).toHaveBeenCalledWith({ ok: false, status: 0, timedOut: true });
      expect(call.options.signal?.aborted).toBe(true);

      // A well-formed answer, so only its lateness can be the reason it is dropped. The result
      // already given must stand, and `settled` must not be called again.
      call.respond({ ok: true, status: 200, text: `${callbackNameOf(call.options.url, 'func')}({"late":true})` });
      await flush();
      await expect(result).resolves.toEqual({ ok: false, status: 0, timedOut: true });
      expect(settled).toHaveBeenCalledTimes(1);
    });

    // The client's answer to an abort looks like any failed connection, with status 0. The
    // transport has to remember that its own timer caused it and report `timedOut: true`.
    it('tells the abort that follows its own time-out apart from a failed connection', async () => {
      const { transports, httpCalls, tick } = setup();
      const result = transports.requestJsonCallback({ url: 'https://cs/a', callbackKey: 'func', timeoutMs: 1000 });
      await flush();
      tick(1000);
      // What the platform client answers once its signal fired.
      lastCall(httpCalls).respond({ ok: false, status: 0, aborted: true, message: 'aborted' });
      await expect(result).resolves.toEqual({ ok: false, status: 0, timedOut: true });
    });

    it('clears its timer when the answer comes first', async () => {
      const { transports, httpCalls, tick, pendingTimers } = setup();
      const result = transports.requestJsonCallback({ url: 'https://cs/a', callbackKey: 'func', timeoutMs: 300_000 });
      await flush();
      expect(pendingTimers()).toBe(1);
      const call = lastCall(httpCalls);
      call.respond({ ok: true, status: 200, text: `${callbackNameOf(call.options.url, 'func')}({"a":1})` });
      await expect(result).resolves.toEqual({ ok: true, value: { a: 1 } });
      expect(pendingTimers()).toBe(0);
      // Goes past the moment the time-out would have been due. A timer that had survived the
      // answer would now abort the signal of a finished request.
      tick(300_000);
      expect(call.options.signal?.aborted).toBe(false);
    });

    // Without `timeoutMs` the wait has no limit set by the transport: after 3,000,000 ms the
    // request is still open and its answer is still accepted.
    it('sets no time-out of its own without timeoutMs', async () => {
      const { transports, httpCalls, tick, pendingTimers } = setup();
      const settled = vi.fn();
      void transports.requestJsonCallback({ url: 'https://cs/a', callbackKey: 'callback' }).then(settled);
      await flush();
      expect(pendingTimers()).toBe(0);
      tick(10 * 300_000);
      await flush();
      expect(settled).not.toHaveBeenCalled();
      const call = lastCall(httpCalls);
      call.respond({ ok: true, status: 200, text: `${callbackNameOf(call.options.url)}(true)` });
      await flush();
      expect(settled).toHaveBeenCalledWith({ ok: true, value: true });
    });
  });

  describe("the caller's signal", () => {
    it('ends the wait at once, frees the connection, clears the time-out and drops the late answer', async () => {
      const { transports, httpCalls, pendingTimers } = setup();
      const giveUp = new AbortController();
      const result = transports.requestJsonCallback({ url: 'https://cs/a', callbackKey: 'func', timeoutMs: 300_000, signal: giveUp.signal });
      await flush();
      const call = lastCall(httpCalls);

      giveUp.abort();
      // The result comes without any answer from the client, which has not responded yet.
      // `timedOut` is false because the caller gave up, although a time-out was also set; that
      // timer must go too, as the check on `pendingTimers` shows.
      await expect(result).resolves.toEqual({ ok: false, status: 0, timedOut: false });
      expect(call.options.signal?.aborted).toBe(true);
      expect(pendingTimers()).toBe(0);

      call.respond({ ok: true, status: 200, text: `${callbackNameOf(call.options.url, 'func')}({"late":true})` });
      await flush();
      await expect(result).resolves.toEqual({ ok: false, status: 0, timedOut: false });
    });

    // A signal that has already fired sends no further `abort` event, so listening alone would
    // miss it; the state has to be looked at when the request starts. No timer may remain.
    it('makes no wait of a request whose signal has already fired', async () => {
      const { transports, pendingTimers } = setup();
      const giveUp = new AbortController();
      giveUp.abort();
      await expect(transports.requestJsonCallback({ url: 'https://cs/a', callbackKey: 'func', timeoutMs: 1000, signal: giveUp.signal })).resolves.toEqual({
        ok: false,
        status: 0,
        timedOut: false,
      });
      expect(pendingTimers()).toBe(0);
    });
  });
});

describe('an answer the page asked for early', () => {
  const DEMO = ENDPOINTS.TavWebserviceGetDemos;
  // Differs from the address the transport would build only in `_dc` and `func`. Both change from
  // request to request, so a match between the two has to leave them out of the comparison.
  const EARLY_URL = `${DEMO}?_dc=1700000000123&func=tav_early_2`;
  const early = (...requests: EarlyRequest[]) => createEarlyAnswers(Promise.resolve(requests));
  const answered = (url: string, status: number, text: string): EarlyRequest => ({ url, answer: Promise.resolve({ status, text }) });
  const ask = (transports: ReturnType<typeof setup>['transports'], timeoutMs?: number) =>
    transports.requestJsonCallback({ url: DEMO, callbackKey: 'func', noCache: true, ...(timeoutMs ? { timeoutMs } : {}) });

  // The first early request is for another endpoint, so the answer must be found by address and
  // not by position. The text calls `tav_early_2`, the name in the early address, and is checked
  // against that name, not one of the transport's own.
  it('answers the request of the same address without asking the service again', async () => {
    const { transports, httpCalls } = setup({ early: early(answered(`${ENDPOINTS.TavWebserviceGetNewSkills}?_dc=1&func=tav_early_1`, 200, 'tav_early_1({"new":1})'), answered(EARLY_URL, 200, 'tav_early_2({"skills":[]})')) });
    await expect(ask(transports)).resolves.toEqual({ ok: true, value: { skills: [] } });
    expect(httpCalls).toHaveLength(0);
  });

  // In each of these cases the early answer is no use, and the caller must not notice: the
  // transport asks the service and returns what that says. A rejected or unreadable early answer
  // is therefore not a failure of the request. The extra `page=2` shows that parameters other than
  // `_dc` and `func` do count in the match.
  it.each<[string, () => EarlyRequest]>([
    ['asked of another address', () => answered(`https://other.example.org/svc/Mobile_GetDemo.ashx?_dc=1&func=tav_early_2`, 200, 'tav_early_2({"skills":[]})')],
    ['asked with another parameter', () => answered(`${DEMO}?_dc=1&func=tav_early_2&page=2`, 200, 'tav_early_2({"skills":[]})')],
    ['that failed to connect', () => ({ url: EARLY_URL, answer: Promise.reject(new TypeError('Failed to fetch')) })],
    ['answered with an HTTP error', () => answered(EARLY_URL, 503, 'busy')],
    ['answered with no call of its callback', () => answered(EARLY_URL, 200, '<html>sign in</html>')],
    ['answered calling another function', () => answered(EARLY_URL, 200, 'tav_early_1({"skills":[]})')],
  ])('asks the service itself when the early request was %s', async (_name, request) => {
    const { transports, httpCalls } = setup({ early: early(request()) });
    const result = ask(transports);
    await flush();
    const call = lastCall(httpCalls);
    expect(call.options.url).toMatch(/^https:\/\/cs\.example\.org\/svc\/Mobile_GetDemo\.ashx\?_dc=\d+&func=tav_cb_1_\d+$/);
    call.respond({ ok: true, status: 200, text: `${callbackNameOf(call.options.url, 'func')}({"category":[]})` });
    await expect(result).resolves.toEqual({ ok: true, value: { category: [] } });
  });

  // The second request must reach the service, since a repeated request is made to get fresh data.
  // An early answer is used up by the first request that takes it.
  it('gives an early answer once: the next request of the address asks the service', async () => {
    const { transports, httpCalls } = setup({ early: early(answered(EARLY_URL, 200, 'tav_early_2({"skills":[]})')) });
    await expect(ask(transports)).resolves.toEqual({ ok: true, value: { skills: [] } });
    void ask(transports);
    await flush();
    expect(httpCalls).toHaveLength(1);
  });

  // The time-out covers the wait for the early answer as well. The late 503 would otherwise lead
  // to a request of the service, as in the cases above, but by then the caller has its result and
  // nothing more may be asked.
  it('keeps its time-out while the early answer is on its way, and asks nothing after it', async () => {
    let arrive!: (answer: { status: number; text: string }) => void;
    const { transports, httpCalls, tick } = setup({ early: early({ url: EARLY_URL, answer: new Promise((resolve) => (arrive = resolve)) }) });
    const result = ask(transports, 300_000);
    await flush();
    tick(300_000);
    await expect(result).resolves.toEqual({ ok: false, status: 0, timedOut: true });
    arrive({ status: 503, text: 'busy' });
    await flush();
    expect(httpCalls).toHaveLength(0);
  });
});

describe('downloadFile', () => {
  // The argument is encoded as a URI component before it replaces the template's placeholder, so a
  // blank becomes `%20` and not the "+" of the form encoding, and "?", "#" or "&" in a file name
  // cannot cut or extend the address. There is no `flush`: the transfer must have started by the
  // time `downloadFile` returns.
  it.each([
    ['an image name with a blank', ENDPOINTS.TavWebserviceContentImage, 'hand wash.jpg', 'https://cs.example.org/svc/uploadedImages/hand%20wash.jpg'],
    ['the content of skill 12', ENDPOINTS.TavWebserviceDownloadSkillContent, '12', 'https://cs.example.org/svc/mobile_getcontent.ashx?skillid=12&token=5907'],
    ['a name with characters outside ASCII', ENDPOINTS.TavWebserviceContentImage, 'Größe.png', 'https://cs.example.org/svc/uploadedImages/Gr%C3%B6%C3%9Fe.png'],
    ['a name with characters that mean something in a URI', ENDPOINTS.TavWebserviceContentImage, 'b?c=d&e #1.png', 'https://cs.example.org/svc/uploadedImages/b%3Fc%3Dd%26e%20%231.png'],
    ['a video id', ENDPOINTS.TavWebserviceContentVideoVidly, 'x7k2', 'http://video.example.net/x7k2/mp4.mp4'],
  ])('asks the downloader for %s at the encoded address', async (_name, template, arg, expected) => {
    const { transports, downloadCalls } = setup();
    transports.downloadFile({ template, arg, path: 'Vurivir/Skills/12/a.jpg' });
    expect(downloadCalls).toHaveLength(1);
    expect(downloadCalls[0]?.options).toMatchObject({ url: expected, path: 'Vurivir/Skills/12/a.jpg' });
  });

  // A handle comes back even when nothing was started, so a caller can await the result or abort
  // without first asking whether there is a connection.
  it('makes no request while offline and has the application tell the user', async () => {
    const { transports, downloadCalls, onOffline } = setup({ online: false });
    const handle = transports.downloadFile({ template: ENDPOINTS.TavWebserviceContentImage, arg: 'a.jpg', path: 'a.jpg' });
    await expect(handle.result).resolves.toMatchObject({ ok: false, offline: true });
    expect(downloadCalls).toHaveLength(0);
    expect(onOffline).toHaveBeenCalledTimes(1);
    expect(() => handle.abort()).not.toThrow();
  });

  // A lone surrogate makes `encodeURIComponent` throw. That has to become a result with the
  // failure `bad-address`, and the user is not told of being offline, because the connection is
  // not the cause.
  it('fails without a request on an argument that cannot be encoded', async () => {
    const { transports, downloadCalls, onOffline } = setup();
    const handle = transports.downloadFile({ template: ENDPOINTS.TavWebserviceContentImage, arg: 'bad\uD800.jpg', path: 'a.jpg' });
    await expect(handle.result).resolves.toMatchObject({ ok: false, offline: false, failure: 'bad-address' });
    expect(downloadCalls).toHaveLength(0);
    expect(onOffline).not.toHaveBeenCalled();
  });

  // The percentage is rounded down, so 999 of 1000 gives 99 and 100 is not shown early. It is
  // capped, since 1500 of 1000 would give 150. A total of 0 is treated as no total, which avoids
  // dividing by zero, and both `total` and `percent` are left out.
  it.each<[string, DownloadProgress, object]>([
    ['a total', { loaded: 250, total: 1000 }, { loaded: 250, total: 1000, percent: 25 }],
    ['a total nearly reached', { loaded: 999, total: 1000 }, { loaded: 999, total: 1000, percent: 99 }],
    ['more bytes than a compressed total', { loaded: 1500, total: 1000 }, { loaded: 1500, total: 1000, percent: 100 }],
    ['no total', { loaded: 4096 }, { loaded: 4096 }],
    ['a total of 0', { loaded: 0, total: 0 }, { loaded: 0 }],
  ])('passes progress on, with the percentage when there is %s', (_name, progress, expected) => {
    const { transports, downloadCalls } = setup();
    const onProgress = vi.fn();
    transports.downloadFile({ template: 'https://v/{0}', arg: 'a', path: 'a', onProgress });
    lastCall(downloadCalls).options.onProgress?.(progress);
    expect(onProgress).toHaveBeenCalledWith(expected);
  });

  it('keeps the transfer going when the progress listener throws', async () => {
    const { transports, downloadCalls } = setup();
    const handle = transports.downloadFile({
      template: 'https://v/{0}',
      arg: 'a',
      path: 'a',
      onProgress: () => {
        throw new Error('view gone');
      },
    });
    const call = lastCall(downloadCalls);
    // The platform calls the listener from within its transfer, so an exception from the view must
    // be stopped before it gets there. The download then finishes as if the listener had worked.
    expect(() => call.options.onProgress?.({ loaded: 1, total: 2 })).not.toThrow();
    call.finish({ ok: true, path: 'a', bytes: 2 });
    await expect(handle.result).resolves.toEqual({ ok: true, path: 'a', bytes: 2 });
  });

  // A success passes through unchanged. A failure gains `offline: false`, which tells a transfer
  // that was tried and failed from one that was not made for want of a connection.
  it.each<[string, DownloadResult, object]>([
    ['a written file', { ok: true, path: 'S/12/12.json', bytes: 512 }, { ok: true, path: 'S/12/12.json', bytes: 512 }],
    [
      'an HTTP failure',
      { ok: false, failure: 'http', status: 404, message: 'Not Found' },
      { ok: false, offline: false, failure: 'http', status: 404, message: 'Not Found' },
    ],
    [
      'a broken connection',
      { ok: false, failure: 'network', status: 0, message: 'reset' },
      { ok: false, offline: false, failure: 'network', status: 0, message: 'reset' },
    ],
  ])('reports %s from the platform', async (_name, outcome, expected) => {
    const { transports, downloadCalls } = setup();
    const handle = transports.downloadFile({ template: 'https://v/{0}', arg: 'a', path: 'S/12/12.json' });
    lastCall(downloadCalls).finish(outcome);
    await expect(handle.result).resolves.toEqual(expected);
  });

  it('aborts the platform transfer through its handle', () => {
    const { transports, downloadCalls } = setup();
    const handle = transports.downloadFile({ template: 'https://v/{0}', arg: 'a', path: 'a' });
    handle.abort();
    expect(lastCall(downloadCalls).aborted).toBe(true);
  });
});

describe('the kind of error a failed download counts as', () => {
  // Only the 404 counts as `not-found`. A broken connection during a transfer is `other`, not
  // `offline`, which is kept for downloads that were not started. The first two rows carry status
  // 200, so the status alone does not decide the kind.
  it.each<[string, DownloadResult, 'not-found' | 'other' | 'offline']>([
    ['a body that failed its check (a sign-in page)', { ok: false, failure: 'invalid', status: 200, message: 'HTML' }, 'other'],
    ['a body cut short', { ok: false, failure: 'short-body', status: 200, message: 'cut' }, 'other'],
    ['an answer of 404', { ok: false, failure: 'http', status: 404, message: 'Not Found' }, 'not-found'],
    ['an answer of 500', { ok: false, failure: 'http', status: 500, message: 'Error' }, 'other'],
    ['a connection that broke', { ok: false, failure: 'network', status: 0, message: 'reset' }, 'other'],
  ])('counts %s as %s', async (_case, outcome, kind) => {
    const { transports, downloadCalls } = setup();
    const handle = transports.downloadFile({ template: 'https://v/{0}', arg: 'a', path: 'S/12/12.json', expect: 'json' });
    lastCall(downloadCalls).finish(outcome);
    expect(downloadErrorKind(await handle.result)).toBe(kind);
  });

  // Runs over the memory platform because the fake downloader writes no files. The body stops in
  // the middle of its JSON and carries no length to compare with, so only the `json` check can
  // notice the cut, hence `invalid` and not `short-body`. The file stored earlier must still be
  // there, so the new body may not replace it before it has passed the check.
  it('keeps the stored skill file when a cut answer without a length comes back', async () => {
    const memory = createMemoryPlatform();
    memory.files.raw.seed('Tavimo/Skills/12/12.json', '{"id":12}');
    memory.downloads.serve('https://v/12', { body: '{"id":12,"steps":[', withoutLength: true });
    const transports = createTransports({ ...memory.platform, onOffline: () => undefined });
    const result = await transports.downloadFile({ template: 'https://v/{0}', arg: '12', kind: 'skill id', path: 'Tavimo/Skills/12/12.json', expect: 'json' }).result;
    expect(result).toMatchObject({ ok: false, failure: 'invalid' });
    expect(downloadErrorKind(result)).toBe('other');
    expect(memory.files.raw.peek('Tavimo/Skills/12/12.json')).toBe('{"id":12}');
  });

  it('counts a download not made for want of a connection as offline', async () => {
    const { transports } = setup({ online: false });
    const result: DownloadFileResult = await transports.downloadFile({ template: 'https://v/{0}', arg: 'a', path: 'a' }).result;
    expect(downloadErrorKind(result)).toBe('offline');
  });
});

describe('postForm', () => {
  it('posts the parameters form-encoded in UTF-8', async () => {
    const { transports, httpCalls } = setup();
    void transports.postForm({
      url: ENDPOINTS.TavWebserviceSyncTask,
      params: { userid: 88, tasks: '[{"comment":"ok & dry = fine","name":"Händewaschen"}]' },
    });
    await flush();
    // The parameters travel in the body and the address stays as given. In form encoding a blank
    // is "+", while "&" and "=" inside a value are escaped, so the JSON text cannot break up into
    // further parameters. An unexpected defined option, such as a signal, would fail this
    // comparison.
    expect(lastCall(httpCalls).options).toEqual({
      url: 'https://cs.example.org/svc/Mobile_SyncTasks.ashx',
      method: 'POST',
      body: 'userid=88&tasks=%5B%7B%22comment%22%3A%22ok+%26+dry+%3D+fine%22%2C%22name%22%3A%22H%C3%A4ndewaschen%22%7D%5D',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
    });
  });

  // The text of a 2xx answer is handed over as it came, without parsing. A 500 with the same text
  // "0" is still a failure: the status is judged first, and the body of a failed answer is not
  // passed on.
  it.each<[string, HttpResult, object]>([
    ['a 2xx answer', { ok: true, status: 200, text: '0' }, { ok: true, text: '0' }],
    ['no connection', { ok: false, status: 0, aborted: false, message: 'refused' }, { ok: false, status: 0 }],
    ['a 401 answer', { ok: true, status: 401, text: 'no' }, { ok: false, status: 401 }],
    ['a 500 answer', { ok: true, status: 500, text: '0' }, { ok: false, status: 500 }],
  ])('reports %s', async (_name, answer, expected) => {
    const { transports, httpCalls } = setup();
    const result = transports.postForm({ url: 'https://cs/p', params: { userid: 1 } });
    await flush();
    lastCall(httpCalls).respond(answer);
    await expect(result).resolves.toEqual(expected);
  });

  describe('with a time-out', () => {
    /** A service that never answers, but hears the abort as a real client does. */
    const silentService: HttpClient = {
      // Resolves only through the abort, so a request sent without a signal would stay open for
      // good.
      request: ({ signal }) =>
        new Promise<HttpResult>((resolve) => signal?.addEventListener('abort', () => resolve({ ok: false, status: 0, aborted: true, message: 'aborted' }))),
    };

    it('gives up when no answer comes in time and frees the connection', async () => {
      const { transports, tick } = setup({ http: silentService });
      const settled = vi.fn();
      void transports.postForm({ url: 'https://cs/p', params: { userid: 1 }, timeoutMs: 1000 }).then(settled);
      // Time moves before the first `flush`, so the timer has to be set while `postForm` is being
      // called. Set any later, it would count from 999 ms on, and the `tick(1)` below would not
      // reach it.
      tick(999);
      await flush();
      expect(settled).not.toHaveBeenCalled();
      tick(1);
      await flush();
      expect(settled).toHaveBeenCalledWith({ ok: false, status: 0, timedOut: true });
    });

    it('takes an answer that comes in time and clears its timer', async () => {
      const { transports, httpCalls, pendingTimers } = setup();
      const result = transports.postForm({ url: 'https://cs/p', params: { userid: 1 }, timeoutMs: 1000 });
      await flush();
      lastCall(httpCalls).respond({ ok: true, status: 200, text: '"0"' });
      // The quotation marks stay in the text: `"0"` comes back as three characters, and reading it
      // is left to the caller.
      await expect(result).resolves.toEqual({ ok: true, text: '"0"' });
      expect(pendingTimers()).toBe(0);
    });
  });
});
