// The page's first script (index.html) asks for the catalogue before the app has loaded; the app's
// transport takes those answers only where they were asked of the address the settings give it.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { parseDeploymentSettings } from '../core/deploymentSettings';
import { createMemoryPlatform } from '../platform/memory/index';
import { createEarlyAnswers, settingsHttpClient, type EarlyRequest, type EarlySettingsRequest } from '../platform/web/earlyAnswers';
import { buildEndpoints } from './endpoints';
import { createTransports } from './transports';

const PAGE = 'https://skills.example.org/app/index.html';
const html = readFileSync(join(__dirname, '..', '..', 'index.html'), 'utf8');
/**
 * The pattern takes the first script element whose tag has no attributes, up to its first closing
 * tag. If the page had none, the text would be empty, `early` would be undefined and the cases
 * reading it would fail.
 */
const pageScript = /<script>([\s\S]*?)<\/script>/.exec(html)?.[1] ?? '';

interface PageRun {
  asked: string[];
  early: { settings: EarlySettingsRequest; catalogue: Promise<readonly EarlyRequest[]> };
}

/** Runs the page's script against a network that answers `answers` (a thrown error: no connection),
 *  in a browser that reports a network unless `onLine` says otherwise. */
function runPageScript(answers: Record<string, () => Response>, onLine = true): PageRun {
  const asked: string[] = [];
  // Stands in for the browser's fetch. The address is recorded before the answer is looked up, so
  // failed requests count as well. Lookup goes by path alone, whatever the query holds, and `new
  // URL` without a base demands an absolute address from the script.
  const fetch = (url: string) => {
    asked.push(url);
    const path = new URL(url).pathname;
    const answer = answers[path];
    // An answer that throws becomes a rejected promise, as fetch reports a lost connection; thrown
    // straight on, it would break the script at the call itself.
    try {
      return Promise.resolve(answer ? answer() : new Response('not found', { status: 404 }));
    } catch (error) {
      return Promise.reject(error);
    }
  };
  // A new context brings the language's own built-ins but no web globals, so whatever else the
  // script uses has to be put in here.
  const scope: Record<string, unknown> = { fetch, location: { href: PAGE }, navigator: { onLine }, URL, Date };
  // `window` is the global object itself, so a property the script sets on `window` can be read
  // back from `scope`. It is read as soon as the script returns, so the script has to set it
  // before it waits on anything.
  scope.window = scope;
  runInNewContext(pageScript, scope);
  return { asked, early: scope.morvaneEarlyRequests as PageRun['early'] };
}

/**
 * Answers a function and not a Response, because a body can be read only once: each request gets a
 * fresh one.
 */
const settingsFile = (text: string, status = 200) => () => new Response(text, { status });
/**
 * Wraps the value in a call of the function the request names: for `?func=cb1` and `{skills: []}`
 * the text is `cb1({"skills":[]})`.
 */
const callbackAnswer = (value: unknown) => (url: string) => `${new URL(url).searchParams.get('func')}(${JSON.stringify(value)})`;

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

describe("the page's early requests", () => {
  it.each([
    ['no address: the default beside the page', '{}', 'https://skills.example.org/service'],
    ['an absolute address with a trailing "/"', '{"contentServiceUrl": "https://cs.example.net/api/"}', 'https://cs.example.net/api'],
    ['an address relative to the page', '{"contentServiceUrl": "svc"}', 'https://skills.example.org/app/svc'],
  ])('asks for both catalogue answers of the service the app will ask (%s)', async (_name, text, base) => {
    const { asked, early } = runPageScript({ '/app/settings.json': settingsFile(text) });
    const requests = await early.catalogue;
    expect(asked[0]).toBe('https://skills.example.org/app/settings.json');
    // The query is cut off before comparing, since only the service's base and the file names
    // matter here. The order counts: new skills first, then the catalogue.
    expect(requests.map((request) => request.url.replace(/\?.*/, ''))).toEqual([`${base}/Mobile_GetNewSkills.ashx`, `${base}/Mobile_GetDemo.ashx`]);
    // The app, from the same file, builds these very addresses.
    const endpoints = buildEndpoints(parseDeploymentSettings(text, PAGE));
    expect(requests.map((request) => request.url.replace(/\?.*/, ''))).toEqual([endpoints.TavWebserviceGetNewSkills, endpoints.TavWebserviceGetDemos]);
  });

  it.each<[string, () => Response]>([
    ['no file', settingsFile('missing', 404)],
    ['a file that is not JSON', settingsFile('{contentServiceUrl: /service')],
    ['not one object', settingsFile('["/service"]')],
    ['an address the app would not take', settingsFile('{"contentServiceUrl": "/service?x=1"}')],
    ['an address that is not text', settingsFile('{"contentServiceUrl": 7}')],
    ['no connection', () => {
      throw new TypeError('Failed to fetch');
    }],
  ])('asks for nothing more with %s, and hands the settings answer over as it came', async (_name, answer) => {
    const { asked, early } = runPageScript({ '/app/settings.json': answer });
    // The promise has to resolve to an empty list and not reject, even where the settings request
    // itself failed.
    await expect(early.catalogue).resolves.toEqual([]);
    expect(asked).toHaveLength(1);
    expect(early.settings.url).toBe(asked[0]);
  });

  it('asks only for the settings when the browser reports no network, whose answer the app still reads', async () => {
    const { asked, early } = runPageScript({ '/app/settings.json': settingsFile('{"contentToken": "1234"}') }, false);
    await expect(early.catalogue).resolves.toEqual([]);
    expect(asked).toEqual(['https://skills.example.org/app/settings.json']);
    // The function passed second rejects, so an ok result can only come from the answer the page
    // already holds.
    const result = await settingsHttpClient(early.settings, () => Promise.reject(new Error('asked twice'))).request({ url: early.settings.url, method: 'GET' });
    expect(result).toMatchObject({ ok: true, text: '{"contentToken": "1234"}' });
  });

  it("leaves the settings answer whole for the app's own read", async () => {
    const { early } = runPageScript({ '/app/settings.json': settingsFile('{"contentToken": "1234"}') });
    // Waiting here lets the script finish reading the settings first. Had it used up the only
    // body, the app's read below would find nothing left.
    await early.catalogue;
    const result = await settingsHttpClient(early.settings, () => Promise.reject(new Error('asked twice'))).request({ url: early.settings.url, method: 'GET' });
    expect(result).toEqual({ ok: true, status: 200, text: '{"contentToken": "1234"}' });
  });

  it('gives the app the catalogue without a second request', async () => {
    const demo = { skills: [{ skillid: 1 }], category: [] };
    // The answers refer to `pageRun` while it is still being assigned. That works because the
    // catalogue is asked for only after the settings promise settles, when the script has long
    // returned. `asked[0]` is the settings file, `asked[1]` the new skills and `asked[2]` the
    // catalogue.
    const pageRun: PageRun = runPageScript({
      '/app/settings.json': settingsFile('{"contentServiceUrl": "https://cs.example.net/api"}'),
      '/api/Mobile_GetNewSkills.ashx': () => new Response(callbackAnswer({ skills: [] })(pageRun.asked[1]!)),
      '/api/Mobile_GetDemo.ashx': () => new Response(callbackAnswer(demo)(pageRun.asked[2]!)),
    });
    const platform = createMemoryPlatform();
    const request = vi.spyOn(platform.http, 'request');
    const transports = createTransports({ ...platform, network: platform.network, onOffline: () => undefined, early: createEarlyAnswers(pageRun.early.catalogue) });
    const endpoints = buildEndpoints(parseDeploymentSettings('{"contentServiceUrl": "https://cs.example.net/api"}', PAGE));
    // The value matches although the page chose its own callback name. The unused `request` spy
    // then shows that the platform's client was not asked for it.
    await expect(transports.requestJsonCallback({ url: endpoints.TavWebserviceGetDemos, callbackKey: 'func', noCache: true })).resolves.toEqual({ ok: true, value: demo });
    expect(request).not.toHaveBeenCalled();
  });
});
