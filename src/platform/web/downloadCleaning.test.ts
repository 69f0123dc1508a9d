// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DownloadHandle } from '../definitions';
import { createMemoryFileSystem } from '../memory/files';
import { createFetchDownloader } from './download';

// An SVG picture is cleaned while the next picture travels: these hold that it is still that file's
// own check, reported as its own result, and that an abort during it stores nothing.
const FOLDER = 'Tavimo/Skills/Images';
/**
 * The id carries the name, so the parse spy in setUp can tell from the text alone which picture is
 * being cleaned; the onclick is what cleaning has to take out.
 */
const drawing = (name: string) => `<svg xmlns="http://www.w3.org/2000/svg" id="${name}"><rect width="1" height="1" onclick="parent.ran=1"/></svg>`;
/**
 * The rect is still open when the svg element closes, so the text is not well-formed XML and
 * cannot be cleaned.
 */
const NOT_XML = '<svg xmlns="http://www.w3.org/2000/svg" id="b"><rect></svg>';

/**
 * Bodies are keyed by the bare name, which fetchPicture passes as the url. Fetches, parses and
 * writes go into one shared `events` log, so a test can compare their order across two downloads.
 */
async function setUp(bodies: Record<string, string>) {
  const files = createMemoryFileSystem();
  await files.makeDirectory({ path: FOLDER });
  const events: string[] = [];
  const downloader = createFetchDownloader({
    fetch: async (url) => {
      events.push(`fetch ${url}`);
      return new Response(bodies[url], { headers: { 'content-type': 'image/svg+xml' } });
    },
    files,
    view: window,
  });
  // Each cleaning begins with the parse of its text, and ends with the file written.
  const parse = DOMParser.prototype.parseFromString;
  // Spying on the prototype catches a parser wherever it is made. A plain function, not an arrow,
  // receives that parser as `this`, which the real method needs.
  vi.spyOn(DOMParser.prototype, 'parseFromString').mockImplementation(function (this: DOMParser, text, type) {
    events.push(`clean ${/id="(\w+)"/.exec(text)?.[1]}`);
    return parse.call(this, text, type);
  });
  // Bound before the spy takes its place: calling files.writeFile from inside the spy would call
  // the spy again without end.
  const write = files.writeFile.bind(files);
  vi.spyOn(files, 'writeFile').mockImplementation(async (options) => {
    events.push(`write ${options.path.split('/').at(-1)}`);
    return write(options);
  });
  const fetchPicture = (name: string, onReceived?: () => void) =>
    downloader.download({ url: name, path: `${FOLDER}/${name}.svg`, expect: 'picture', ...(onReceived ? { onReceived } : {}) });
  return { files, events, fetchPicture };
}

// The parse spy sits on a prototype that outlives each test; left there, the next setUp would take
// it for the real method.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('an SVG picture cleaned while the next one is fetched', () => {
  it('is cleaned once the next picture has been asked for, and each is stored as cleaned', async () => {
    const { files, events, fetchPicture } = await setUp({ a: drawing('a'), b: drawing('b') });
    let next: DownloadHandle | null = null;
    // The manager asks for the next picture a few steps of script after the body is whole.
    const first = fetchPicture('a', () => queueMicrotask(() => queueMicrotask(() => (next = fetchPicture('b')))));
    expect(await first.result).toMatchObject({ ok: true });
    expect(await next!.result).toMatchObject({ ok: true });
    // The second fetch has to come before the first cleaning, although it is asked for two
    // microtasks after the body is whole. The slice leaves the order of later events open.
    expect(events.slice(0, 3)).toEqual(['fetch a', 'fetch b', 'clean a']);
    for (const name of ['a', 'b']) {
      const stored = await (files.raw.peek(`${FOLDER}/${name}.svg`) as Blob).text();
      expect(stored).toContain(`id="${name}"`);
      expect(stored).not.toContain('onclick');
    }
  });

  it('is still cleaned and stored when no picture follows', async () => {
    const { events, fetchPicture } = await setUp({ a: drawing('a') });
    // The callback starts nothing, so cleaning must not depend on a next download coming.
    expect(await fetchPicture('a', () => undefined).result).toMatchObject({ ok: true });
    expect(events).toEqual(['fetch a', 'clean a', 'write a.svg']);
  });

  it('that cannot be cleaned fails as its own file, while the next one is stored', async () => {
    const { files, events, fetchPicture } = await setUp({ b: NOT_XML, c: drawing('c') });
    // Something already stored at the path shows that a failed cleaning leaves the earlier file as
    // it was.
    files.raw.seed(`${FOLDER}/b.svg`, 'old picture');
    let next: DownloadHandle | null = null;
    const first = fetchPicture('b', () => (next = fetchPicture('c')));
    expect(await first.result).toMatchObject({ ok: false, failure: 'invalid' });
    expect(await next!.result).toMatchObject({ ok: true });
    expect(files.raw.peek(`${FOLDER}/b.svg`)).toBe('old picture');
    expect(events).not.toContain('write b.svg');
  });

  it('stops at an abort during its cleaning, and stores nothing', async () => {
    const { files, events, fetchPicture } = await setUp({ a: drawing('a'), b: drawing('b') });
    let next: DownloadHandle | null = null;
    const first = fetchPicture('a', () => (next = fetchPicture('b')));
    // The reset comes while the first picture is being cleaned, the second under way.
    const parse = vi.mocked(DOMParser.prototype.parseFromString).getMockImplementation()!;
    // Queued for one parse only, the first picture's. `parse` is the logging spy from setUp, and
    // it still returns a document, so the abort has to be noticed after the parse and not through
    // an error from it.
    vi.mocked(DOMParser.prototype.parseFromString).mockImplementationOnce(function (this: DOMParser, text, type) {
      first.abort();
      next!.abort();
      return parse.call(this, text, type);
    });
    expect(await first.result).toMatchObject({ ok: false, failure: 'aborted' });
    expect(await next!.result).toMatchObject({ ok: false, failure: 'aborted' });
    // One turn of the timer queue gives a late write the chance to reach the log before it is
    // checked.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(events.filter((event) => event.startsWith('write'))).toEqual([]);
    expect(files.raw.peek(`${FOLDER}/a.svg`)).toBeUndefined();
  });
});
