/*
 * Pins down how deployment settings are read, from raw text to a fetched and time-limited result.
 * The parsing cases pass a text and a page address, then compare the whole settings object and
 * count calls on the silenced `console.warn`, which separates a quiet default from a reported one.
 * The loading cases hand in a stub client and a manual clock, so a time-out is reached by
 * advancing that clock instead of waiting. A held client lets a test place the answer before or
 * after the limit.
 */
import { readFileSync } from 'node:fs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpClient, HttpResult } from '../platform/definitions';
import { createManualClock } from '../platform/memory/clock';
import {
  SETTINGS_TIMEOUT_MS,
  loadDeploymentSettings,
  parseDeploymentSettings,
  resolveDesktopMode,
  type DeploymentSettings,
} from './deploymentSettings';

/**
 * The page sits in a subfolder so that root paths and relative paths differ: "/api" gives /api on
 * the host, while "api" gives /app/api.
 */
const PAGE = 'https://clinic.example.org/app/index.html';

/**
 * The defaults as they look once resolved against PAGE. "/service" starts at the host root, so the
 * /app folder drops out; the token and the mode are not addresses and stay as written.
 */
const DEFAULTS: DeploymentSettings = {
  contentServiceUrl: 'https://clinic.example.org/service',
  videoHostUrl: 'https://clinic.example.org/video',
  localContentRoot: 'https://clinic.example.org/local',
  contentToken: '5907',
  desktopMode: 'auto',
};

let warn: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

describe('parseDeploymentSettings', () => {
  it('gives the resolved defaults for the file the build ships, without a warning', () => {
    // Reads the real file from the public folder, so changing a value there, or adding a key the
    // parser does not know, fails this test.
    const shipped = readFileSync(new URL('../../public/settings.json', import.meta.url), 'utf8');
    expect(parseDeploymentSettings(shipped, PAGE)).toEqual(DEFAULTS);
    expect(warn).not.toHaveBeenCalled();
  });

  it('takes keys left out of the file from the defaults without a warning', () => {
    expect(parseDeploymentSettings('{"contentToken":"1234"}', PAGE)).toEqual({ ...DEFAULTS, contentToken: '1234' });
    expect(warn).not.toHaveBeenCalled();
  });

  it.each([
    ['no file', null],
    ['an empty file', ''],
    ['bad JSON', '{"contentServiceUrl": "/x",'],
    ['a JSON list', '[{"contentToken":"1234"}]'],
    ['a JSON text', '"hello"'],
    ['JSON null', 'null'],
    ['an HTML page served in its place', '<!doctype html><html></html>'],
  ])('falls back to every default, with one warning, for %s', (_name, text) => {
    // The cases fail at different stages: null is caught before parsing, the empty, broken and
    // HTML texts make JSON.parse throw, and the list, text and null parse but are not objects.
    // Each time the raw settings stay empty, so the single problem recorded is the one about the
    // file.
    expect(parseDeploymentSettings(text, PAGE)).toEqual(DEFAULTS);
    expect(warn).toHaveBeenCalledTimes(1);
  });

  it.each<[string, Record<string, unknown>, Partial<DeploymentSettings>]>([
    ['an address that is a number', { contentServiceUrl: 42 }, {}],
    ['an empty address', { videoHostUrl: '  ' }, {}],
    ['an address with a query', { contentServiceUrl: 'https://cs.example.org/api?x=1' }, {}],
    ['an address with a fragment', { videoHostUrl: '/video#top' }, {}],
    ['a token with letters', { contentToken: '59O7' }, {}],
    ['a token given as a number', { contentToken: 1234 }, {}],
    ['an empty token', { contentToken: '' }, {}],
    ['an unknown desktop mode', { desktopMode: 'yes' }, {}],
    ['a desktop mode given as a boolean', { desktopMode: true }, {}],
    ['a misspelt key', { contentServiceURL: 'https://cs.example.org' }, {}],
    [
      'one wrong key among right ones',
      { contentServiceUrl: 'https://cs.example.org/api', contentToken: null, desktopMode: 'off' },
      { contentServiceUrl: 'https://cs.example.org/api', desktopMode: 'off' },
    ],
  ])('replaces only the wrong key by its default, with one warning, for %s', (_name, file, kept) => {
    // A key that is present with a bad value is reported, null included, while an absent key is
    // not. The misspelt key is therefore reported as unknown, and the correctly spelt one takes
    // its default silently.
    expect(parseDeploymentSettings(JSON.stringify(file), PAGE)).toEqual({ ...DEFAULTS, ...kept });
    expect(warn).toHaveBeenCalledTimes(1);
  });

  it('warns once however many keys are wrong', () => {
    const file = { contentServiceUrl: 1, videoHostUrl: 2, contentToken: 'x', desktopMode: 3, extra: 4 };
    // Five problems are collected here (the unknown key, two addresses, the token and the mode)
    // and joined into one message at the end.
    expect(parseDeploymentSettings(JSON.stringify(file), PAGE)).toEqual(DEFAULTS);
    expect(warn).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a path from the host root', '/api/', 'https://clinic.example.org/api'],
    ['a path relative to the page', 'api', 'https://clinic.example.org/app/api'],
    ['a path up from the page', '../content/', 'https://clinic.example.org/content'],
    ['an absolute address', 'https://cs.example.org/svc', 'https://cs.example.org/svc'],
    ['an absolute address with trailing slashes', 'http://video.example.net//', 'http://video.example.net'],
    ['a bare host', 'https://cs.example.org', 'https://cs.example.org'],
    ['surrounding blanks', '  /api  ', 'https://clinic.example.org/api'],
  ])('resolves %s against the page, without a trailing "/"', (_name, value, expected) => {
    const file = { contentServiceUrl: value, videoHostUrl: value, localContentRoot: value };
    const settings = parseDeploymentSettings(JSON.stringify(file), PAGE);
    expect([settings.contentServiceUrl, settings.videoHostUrl, settings.localContentRoot]).toEqual([
      expected,
      expected,
      expected,
    ]);
    expect(warn).not.toHaveBeenCalled();
  });

  it('resolves against a page address of the native shell', () => {
    // With no text the defaults are used, and "/service" must still resolve although the page's
    // scheme is not http(s).
    const settings = parseDeploymentSettings(null, 'capacitor://localhost/index.html');
    expect(settings.contentServiceUrl).toBe('capacitor://localhost/service');
  });

  it.each([
    ['"5907"', '5907'],
    ['" 0042 "', '0042'],
  ])('accepts the token %s as %s', (token, expected) => {
    // The token is pasted in as raw JSON, quotes included. It stays a text throughout, so " 0042 "
    // loses its blanks but keeps its leading zeros.
    expect(parseDeploymentSettings(`{"contentToken":${token}}`, PAGE).contentToken).toBe(expected);
  });

  it.each([
    ['auto', 'auto'],
    ['on', 'on'],
    ['off', 'off'],
    [' On ', 'on'],
    ['OFF', 'off'],
  ])('reads the desktop mode %j as %s', (value, expected) => {
    // Blanks and letter case are forgiven: " On " is trimmed and lower-cased before it is compared
    // with the known modes.
    expect(parseDeploymentSettings(JSON.stringify({ desktopMode: value }), PAGE).desktopMode).toBe(expected);
    expect(warn).not.toHaveBeenCalled();
  });
});

describe('resolveDesktopMode', () => {
  it.each([
    ['auto', true, true],
    ['auto', false, false],
    ['on', false, true],
    ['on', true, true],
    ['off', true, false],
    ['off', false, false],
  ] as const)('%s on a Windows system = %s gives %s', (setting, isWindows, expected) => {
    expect(resolveDesktopMode(setting, isWindows)).toBe(expected);
  });
});

describe('loadDeploymentSettings', () => {
  // Gives the same answer to each request and records the address asked for. An Error becomes a
  // rejection; a failure reported as `ok: false` resolves like any other result.
  function httpAnswering(answer: HttpResult | Error): HttpClient & { urls: string[] } {
    const urls: string[] = [];
    return {
      urls,
      request: (options) => {
        urls.push(options.url);
        return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
      },
    };
  }

  it('reads settings.json beside the page', async () => {
    const http = httpAnswering({ ok: true, status: 200, text: '{"contentToken":"1111","desktopMode":"on"}' });
    // The page's file name, query and fragment must all drop out of the requested address, leaving
    // settings.json in the /app folder.
    const loaded = await loadDeploymentSettings(http, 'https://clinic.example.org/app/index.html?x=1#mainnew', { clock: createManualClock() });
    expect(http.urls).toEqual(['https://clinic.example.org/app/settings.json']);
    expect(loaded).toEqual({ ok: true, settings: { ...DEFAULTS, contentToken: '1111', desktopMode: 'on' } });
  });

  it.each<[string, HttpResult | Error]>([
    ['no connection', { ok: false, status: 0, aborted: false, message: 'refused' }],
    ['a 404 answer', { ok: true, status: 404, text: '{"contentToken":"1111"}' }],
    ['a 500 answer', { ok: true, status: 500, text: 'oops' }],
    ['a client that rejects against its contract', new Error('boom')],
  ])('gives the defaults, with one warning, on %s', async (_name, answer) => {
    // The 404 answer carries a well-formed token that must not be taken over, so the status has to
    // be checked before the text is parsed. The result is still `ok: true`, because launch can go
    // on with defaults after these failures.
    await expect(loadDeploymentSettings(httpAnswering(answer), PAGE, { clock: createManualClock() })).resolves.toEqual({ ok: true, settings: DEFAULTS });
    expect(warn).toHaveBeenCalledTimes(1);
  });

  describe('a host that does not answer', () => {
    /** An HTTP client whose one request the test answers, and whose abort it sees. */
    function heldHttp() {
      // Both fields stay absent until `request` is called, so a test may use them only once
      // loading has started.
      const held: { answer?: (result: HttpResult) => void; signal?: AbortSignal } = {};
      const http: HttpClient = {
        request: ({ signal }) =>
          new Promise<HttpResult>((resolve) => {
            held.answer = resolve;
            held.signal = signal;
          }),
      };
      return { http, held };
    }

    it('gives up after the time-out, frees the request and ignores a late answer', async () => {
      const clock = createManualClock();
      const { http, held } = heldHttp();
      let outcome: unknown;
      // Not awaited, as nothing settles until the clock moves. The timer and the request are both
      // set up before this call returns, so the clock can be advanced straight away.
      void loadDeploymentSettings(http, PAGE, { clock }).then((result) => (outcome = result));

      clock.advance(SETTINGS_TIMEOUT_MS - 1);
      await Promise.resolve();
      expect(outcome).toBeUndefined();
      clock.advance(1);
      // The timer's result still has to pass through several promise steps before `outcome` is
      // set, hence the polling.
      await vi.waitFor(() => expect(outcome).toEqual({ ok: false, timedOut: true }));
      // The time-out is recorded before the abort, so a client that answers because of the abort
      // cannot replace the result.
      expect(held.signal?.aborted).toBe(true);

      held.answer?.({ ok: true, status: 200, text: '{}' });
      await Promise.resolve();
      expect(outcome).toEqual({ ok: false, timedOut: true });
    });

    it('takes an answer that comes in time and leaves no timer behind', async () => {
      const clock = createManualClock();
      const { http, held } = heldHttp();
      const loading = loadDeploymentSettings(http, PAGE, { clock, timeoutMs: 50 });
      clock.advance(49);
      held.answer?.({ ok: true, status: 200, text: '{"contentToken":"2222"}' });

      await expect(loading).resolves.toEqual({ ok: true, settings: { ...DEFAULTS, contentToken: '2222' } });
      // At 49 of 50 ms the timer is still pending, so only clearing it when the answer arrives
      // brings the count to zero. Left running, it would abort a request that has already
      // finished.
      expect(clock.pendingCount()).toBe(0);
    });
  });
});
