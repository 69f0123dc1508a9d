/*
 * Exercises the fakes through createMemoryPlatform, the way other tests obtain them. The
 * downloader tests check results together with the file store the bytes end up in; the HTTP,
 * network and dialog tests check answers, recorded calls and listener order. Each test builds its
 * own platform, so routes, queues and files do not carry over.
 */
import { describe, expect, it } from 'vitest';
import type { DownloadProgress } from '../definitions';
import { createMemoryPlatform, httpAnswer } from './index';

const PATH = 'Tavimo/Skills/12/12.json';

describe('the memory downloader', () => {
  function setUp() {
    const fakes = createMemoryPlatform();
    // An earlier file at the path lets the failure tests see whether it survives.
    fakes.files.raw.seed(PATH, 'old');
    return fakes;
  }

  it('serves the table into the memory files, with progress per piece', async () => {
    const { downloads, files } = setUp();
    downloads.serve('https://c/12', { body: '{"id":12}', pieces: 3 });
    const progress: DownloadProgress[] = [];
    const result = await downloads.download({ url: 'https://c/12', path: PATH, onProgress: (p) => progress.push(p) }).result;
    // Nine bytes in three pieces make ceil(9 / 3) = 3 bytes each, so the running totals are 3, 6
    // and 9.
    expect(result).toEqual({ ok: true, path: PATH, bytes: 9 });
    expect(progress.map((p) => p.loaded)).toEqual([3, 6, 9]);
    expect(await files.readText({ path: PATH })).toEqual({ ok: true, value: '{"id":12}' });
    expect(downloads.requested).toEqual(['https://c/12']);
  });

  // The last case overrides the computed length of 2 with 5, so the body ends three bytes before
  // the announced size. The first serves nothing, which leaves the 404 default.
  it.each([
    ['an address never served', undefined, { failure: 'http', status: 404 }],
    ['an unreachable address', { unreachable: true } as const, { failure: 'network', status: 0 }],
    ['a short body', { body: 'ab', headers: { 'content-length': '5' } }, { failure: 'short-body' }],
  ])('fails on %s and keeps the earlier file', async (_case, answer, expected) => {
    const { downloads, files } = setUp();
    if (answer) downloads.serve('https://c/12', answer);
    expect(await downloads.download({ url: 'https://c/12', path: PATH }).result).toMatchObject({ ok: false, ...expected });
    expect(files.raw.peek(PATH)).toBe('old');
  });

  it('holds transfers so that a test can abort one in flight', async () => {
    const { downloads, files } = setUp();
    downloads.serve('https://c/12', { body: 'new' });
    // Must come before the download starts: the gate is looked at once per fetch, and without it
    // the answer could arrive before the abort.
    downloads.hold();
    const handle = downloads.download({ url: 'https://c/12', path: PATH });
    handle.abort();
    downloads.release();
    expect(await handle.result).toMatchObject({ ok: false, failure: 'aborted' });
    expect(files.raw.peek(PATH)).toBe('old');
  });
});

describe('the memory HTTP client', () => {
  it('answers by the route set last, records requests and answers 404 elsewhere', async () => {
    const { http } = createMemoryPlatform();
    http.route('GET', /\/catalogue/, httpAnswer('first'));
    http.route('GET', /\/catalogue/, (request) => httpAnswer(`second for ${request.url}`));
    expect(await http.request({ url: 'https://c/catalogue?x=1', method: 'GET' })).toEqual(httpAnswer('second for https://c/catalogue?x=1'));
    // The method is compared too, so a POST to the same address misses both GET routes.
    expect(await http.request({ url: 'https://c/catalogue', method: 'POST', body: 'a=1' })).toEqual(httpAnswer('', 404));
    expect(http.requests.map((request) => [request.method, request.url, request.body])).toEqual([
      ['GET', 'https://c/catalogue?x=1', undefined],
      ['POST', 'https://c/catalogue', 'a=1'],
    ]);
  });

  it('answers an aborted request that is still waiting as aborted', async () => {
    const { http } = createMemoryPlatform();
    // Never settles, so the abort alone can end the request.
    http.route('GET', 'https://c/slow', () => new Promise(() => undefined));
    const controller = new AbortController();
    const pending = http.request({ url: 'https://c/slow', method: 'GET', signal: controller.signal });
    controller.abort();
    expect(await pending).toMatchObject({ ok: false, status: 0, aborted: true });
  });
});

describe('the memory network and dialogs', () => {
  it('tell listeners of a change, NONE while offline', () => {
    const { network } = createMemoryPlatform({ network: { online: true, type: 'CELL_3G' } });
    const seen: string[] = [];
    const stop = network.onChange((online, type) => seen.push(`${online}:${type}`));
    network.set({ online: false });
    network.set({ online: true, type: 'WIFI' });
    stop();
    // After stop() this last change must leave no entry in seen.
    network.set({ online: false });
    expect(seen).toEqual(['false:NONE', 'true:WIFI']);
  });

  it('answer confirms from the queue, then the fallback, recording each', async () => {
    const { dialogs } = createMemoryPlatform();
    dialogs.answerNext(2);
    const ask = { title: 'Notification', message: 'Sure?', buttons: ['Yes', 'No'] as [string, string] };
    // Array elements are evaluated in order: the first confirm takes the queued 2, the second
    // finds the queue empty and gets the fallback 1.
    expect([await dialogs.confirm(ask), await dialogs.confirm(ask)]).toEqual([2, 1]);
    await dialogs.alert({ title: 'Error', message: 'Offline', button: 'Ok' });
    expect(dialogs.calls.map((call) => call.kind)).toEqual(['confirm', 'confirm', 'alert']);
  });
});
