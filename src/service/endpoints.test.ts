// What the content service and the video host receive: the addresses are read back from the
// requests the transports actually made, as a server would parse them.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { NameKind } from '../core/safeNames';
import { REMOTE_STORE_CALLBACK_KEY } from '../data/remoteStore';
import { createMemoryPlatform, httpAnswer } from '../platform/memory/index';
import { addressWithArgument, buildEndpoints, localSkillContentUrl, localTaskFileUrl, type Endpoints } from './endpoints';
import { NO_CACHE_PARAM, createTransports } from './transports';

/**
 * The "/" at the end of `videoHostUrl` is dropped by `buildEndpoints`. If it stayed, the video
 * paths below would begin with "//".
 */
const SETTINGS = {
  contentServiceUrl: 'https://cs.example.org/svc',
  videoHostUrl: 'http://video.example.net/',
  localContentRoot: 'file:///C:/Content',
  contentToken: '5907',
};

/**
 * Each call builds a new memory platform, so a test finds no requests left over from another one
 * and may read `requests[0]` as its own.
 */
function setup() {
  const memory = createMemoryPlatform();
  const endpoints = buildEndpoints(SETTINGS);
  const transports = createTransports({ ...memory.platform, onOffline: () => undefined });
  /** Downloads `arg` through the endpoint and answers the one address the downloader was asked for. */
  const requestedFor = async (endpoint: keyof Endpoints, arg: string, kind: NameKind): Promise<URL> => {
    // Counting before and after makes the helper fail when a download asks for no address or for
    // more than one, so the last entry is surely the one this call caused.
    const before = memory.downloads.requested.length;
    await transports.downloadFile({ template: endpoints[endpoint], arg, kind, path: 'Tavimo/file' }).result;
    expect(memory.downloads.requested).toHaveLength(before + 1);
    return new URL(memory.downloads.requested.at(-1)!);
  };
  return { memory, endpoints, transports, requestedFor };
}

// Besides keeping the output quiet, the spy on `console.error` is what the refused image names are
// checked against.
beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

describe('the addresses the service receives', () => {
  it('asks for the content of skill 12 with the deployment token', async () => {
    const url = await setup().requestedFor('TavWebserviceDownloadSkillContent', '12', 'skill id');
    expect(url.origin + url.pathname).toBe('https://cs.example.org/svc/mobile_getcontent.ashx');
    // Comparing the whole list of pairs also catches an extra, missing or reordered query value,
    // which reading single values would let through.
    expect([...url.searchParams]).toEqual([['skillid', '12'], ['token', '5907']]);
  });

  it('keeps a skill id that holds "&", "=" and "#" inside its own query value', async () => {
    // The id travels as `12%26token%3D0000%23`. Put in raw, it would make the token 0000, and the
    // "#" would push the deployment's own token into the fragment, which is not sent to a server.
    const url = await setup().requestedFor('TavWebserviceDownloadSkillContent', '12&token=0000#', 'skill id');
    expect(url.searchParams.get('skillid')).toBe('12&token=0000#');
    expect(url.searchParams.getAll('token')).toEqual(['5907']);
    expect(url.hash).toBe('');
  });

  it('asks for the task file of the user, the id as one query value', async () => {
    // Unencoded, this id would arrive as two `userid` values, 88 and 1.
    const url = await setup().requestedFor('TavWebserviceTasksList', '88&userid=1', 'user id');
    expect(url.pathname).toBe('/svc/Mobile_getTasks.ashx');
    expect([...url.searchParams]).toEqual([['userid', '88&userid=1']]);
  });

  it.each([
    ['a plain name', 'hand-wash.jpg'],
    ['a blank and characters outside ASCII', 'Größe 2.png'],
    ['"?", "#", "&" and "%"', 'a?b=c&d#e%20.png'],
  ])('keeps an image name with %s in the images folder, as one segment', async (_case, name) => {
    const url = await setup().requestedFor('TavWebserviceContentImage', name, 'image name');
    expect(url.search).toBe('');
    expect(url.hash).toBe('');
    // The path is split before it is decoded, so an encoded character cannot pass for a separator.
    // Decoding once has to give the name back exactly: the "%20" in the last name is sent as
    // "%2520" and must come out as "%20", not as a blank.
    const segments = url.pathname.split('/');
    expect(segments.slice(0, -1).join('/')).toBe('/svc/uploadedImages');
    expect(decodeURIComponent(segments.at(-1)!)).toBe(name);
  });

  it.each([
    ['TavWebserviceContentVideoVidly', '/x7 k2/mp4.mp4'],
    ['TavWebserviceContentVideoVidlyJPGs', '/x7 k2/poster.jpg'],
  ] as const)('asks the video host through %s with the video id as one segment', async (endpoint, path) => {
    // The blank travels as "%20", so the path is decoded before it is compared.
    const url = await setup().requestedFor(endpoint, 'x7 k2', 'video id');
    expect(url.origin).toBe('http://video.example.net');
    expect(decodeURIComponent(url.pathname)).toBe(path);
  });

  // Encoding alone cannot cover these names. "." and ".." pass through `encodeURIComponent`
  // unchanged and are resolved away when the address is parsed, so `uploadedImages/..` would end
  // at `/svc/`; an empty name would ask for the folder itself.
  it.each([
    ['a way out of the folder', '../../Mobile_Auth.ashx?email=x'],
    ['a parent folder', '..'],
    ['the folder itself', '.'],
    ['a "/"', 'a/b.png'],
    ['a "\\"', 'a\\b.png'],
    ['a NUL', 'a\u0000.png'],
    ['an empty name', ''],
  ])('refuses an image name that is %s, without a request', async (_case, name) => {
    const { memory, endpoints, transports } = setup();
    const result = await transports.downloadFile({ template: endpoints.TavWebserviceContentImage, arg: name, kind: 'image name', path: 'a.png' }).result;
    // `offline: false` keeps a refused name apart from a missing connection, so that a caller does
    // not take it for a network failure.
    expect(result).toMatchObject({ ok: false, offline: false, failure: 'bad-address' });
    expect(memory.downloads.requested).toEqual([]);
    expect(console.error).toHaveBeenCalledWith(expect.stringContaining('image name'));
  });

  it('sends login values with "&", "+", "=" and blanks as the values given', async () => {
    const { memory, endpoints, transports } = setup();
    const params = { email: 'a+b&c=d@example.org', password: 'p w&d#1%', institution: '7&x=1' };
    // The reply has to call the function named in the request, so the route reads that name from
    // the address and answers with an empty object.
    memory.http.route('GET', /Mobile_Auth/, (request) => httpAnswer(`${new URL(request.url).searchParams.get('callback')}({})`));
    await transports.requestJsonCallback({ url: endpoints.TavWebserviceAuthentication, params, callbackKey: 'callback' });
    const url = new URL(memory.http.requests[0]!.url);
    expect(url.origin + url.pathname).toBe('https://cs.example.org/svc/Mobile_Auth.ashx');
    // The transport adds the callback name itself, so it is left out; the rest must equal `params`
    // with nothing added. A raw "+" in the email would be read back as a blank.
    expect(Object.fromEntries([...url.searchParams].filter(([name]) => name !== 'callback'))).toEqual(params);
  });
});

describe('addressWithArgument', () => {
  it.each([
    ['every {0}', 'a/{0}/b/{0}', '7', 'a/7/b/7'],
    ['an argument with replacement patterns', 'img/{0}', "$&$1$'.png", "img/$&$1$'.png"],
    ['an argument that holds {0} itself', 'x/{0}', '{0}', 'x/{0}'],
  ])('fills %s', (_name, template, arg, expected) => {
    // Splitting comes before joining, so an argument is never searched for {0} again: `x/{0}`
    // splits into "x/" and "", and joining these with "{0}" gives `x/{0}`. The first template
    // splits into three parts, which puts 7 in twice.
    expect(addressWithArgument(template, arg)).toBe(expected);
  });
});

describe('local content addresses of desktop mode', () => {
  // The id names both the folder and the file, is taken as a number or as text, and is encoded in
  // both places. The second root ends in "/", which must not be doubled in the result.
  it.each([
    ['a skill content file', localSkillContentUrl('file:///C:/Content', 12), 'file:///C:/Content/Skills/12/12.json'],
    ['a task file', localTaskFileUrl('file:///C:/Content/', '88'), 'file:///C:/Content/Skills/Tasks/88/88.json'],
    ['a skill id with a blank and "#"', localSkillContentUrl('/local', '1 #2'), '/local/Skills/1%20%232/1%20%232.json'],
  ])('lays out %s like the device folders', (_name, actual, expected) => {
    expect(actual).toBe(expected);
  });

  // The calls are wrapped in functions so that they run inside the test, where the console is
  // already silenced, and not while the table is being built.
  it.each([
    ['a skill', () => localSkillContentUrl('/local', '../../settings')],
    ['a user', () => localTaskFileUrl('/local', '..')],
  ])('gives no address for an id of %s that would leave its folder', (_name, build) => {
    expect(build()).toBeNull();
  });
});

describe("the page's early requests", () => {
  // The page's first script (inline in index.html) cannot import these modules: it spells the
  // service's files out itself, and the transport takes its answers only for the very addresses it
  // would ask (the cache-busting value and the callback's name aside).
  const html = readFileSync(join(__dirname, '..', '..', 'index.html'), 'utf8');
  const firstScript = /<script>([\s\S]*?)<\/script>/.exec(html)?.[1] ?? '';
  // Gives the last segment of the path, without the query, which is the form the script spells
  // out.
  const fileOf = (address: string) => new URL(address).pathname.split('/').at(-1);

  it('asks for the files of the two endpoints start-up asks first, in that order', () => {
    const endpoints = buildEndpoints(SETTINGS);
    // Collects each quoted `.ashx` name without a "/" in the order of the script's text. The check
    // therefore relies on the script writing every file name as one whole literal, in the order it
    // asks for them.
    const asked = [...firstScript.matchAll(/['"`]([^'"`/]+\.ashx)['"`]/g)].map((match) => match[1]);
    expect(asked).toEqual([fileOf(endpoints.TavWebserviceGetNewSkills), fileOf(endpoints.TavWebserviceGetDemos)]);
  });

  it('names its query values as the transport does, so that their answers are taken', () => {
    // The address of each file: `${base}/${file}?name=value&...`.
    const query = /\/\$\{file\}\?([^`]*)`/.exec(firstScript)?.[1] ?? '';
    // Only the names and their order are compared, not the values. Should the script build its
    // address in another form, the pattern finds nothing and the list holds one empty name, so the
    // test fails instead of passing unnoticed.
    expect(query.split('&').map((pair) => pair.split('=')[0])).toEqual([NO_CACHE_PARAM, REMOTE_STORE_CALLBACK_KEY]);
  });
});
