/*
 * Runs the fetch downloader against an in-memory file system and faked answers, checking both the
 * result it resolves with and what is left in storage. Most cases seed an earlier file at the
 * target path, start a download, await `handle.result`, then look at the stored content through
 * `files.raw`. The shared rule is that a download either replaces the earlier file in a single
 * write or leaves it untouched. Bodies that must arrive in steps come from a stream the test
 * controls, with a turn of the event loop between the steps. Later groups cover the question asked
 * before storing and the check of a body against the expected kind.
 */
import { describe, expect, it, vi } from 'vitest';
import type { DownloadProgress } from '../definitions';
import { createMemoryFileSystem } from '../memory/files';
import type { FetchLike } from '../common/transferRun';
import { createFetchDownloader } from './download';

const URL_ = 'https://content.example/skills/12';
const PATH = 'Tavimo/Skills/12/12.json';
const OLD = 'old content';
const bytes = (text: string) => new TextEncoder().encode(text);

/** A response whose body the test feeds piece by piece. */
function controlledResponse(options: { status?: number; headers?: Record<string, string> } = {}) {
  // The stream's constructor calls `start` synchronously, so the controller is set before this
  // function returns; that is what the definite assignment relies on.
  let controller!: ReadableStreamDefaultController<Uint8Array>;
  const body = new ReadableStream<Uint8Array>({
    start(c) {
      controller = c;
    },
  });
  const response = new Response(body, { status: options.status ?? 200, headers: options.headers ?? {} });
  return { response, controller };
}

/**
 * Setup for the cases that follow progress. Since `start` passes `onProgress`, the downloader
 * reads piece by piece through a reader instead of taking the whole body at once, and since it
 * passes no `expect`, the kind defaults to 'any'.
 */
function setUp(fetchFn: FetchLike) {
  const files = createMemoryFileSystem();
  files.raw.seed(PATH, OLD);
  // The spy still calls the real `writeFile`, so a test can check both that a write happened and
  // what it stored.
  const write = vi.spyOn(files, 'writeFile');
  const downloader = createFetchDownloader({ fetch: fetchFn, files });
  const progress: DownloadProgress[] = [];
  const start = () => downloader.download({ url: URL_, path: PATH, onProgress: (p) => progress.push(p) });
  return { files, write, progress, start };
}

/**
 * Waits for a timer task. Promise steps already queued run before it, so the downloader's read
 * loop has taken up the pieces enqueued so far when this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('downloading a file', () => {
  it('reports each piece with the announced total and stores the body as one Blob', async () => {
    // The announced length matches the body: two pieces of 5 bytes each, the second ending in a
    // newline. A larger number here would end the download as 'short-body'.
    const { response, controller } = controlledResponse({ headers: { 'content-length': '10', 'content-type': 'application/json' } });
    const fetchFn = vi.fn<FetchLike>(async () => response);
    const { files, write, progress, start } = setUp(fetchFn);
    const handle = start();

    controller.enqueue(bytes('{"id"'));
    await settle();
    controller.enqueue(bytes(':12}\n'));
    controller.close();

    // `bytes` is the sum of the chunk sizes as read, here 5 + 5, not a figure taken from the
    // header.
    expect(await handle.result).toEqual({ ok: true, path: PATH, bytes: 10 });
    expect(progress).toEqual([
      { loaded: 5, total: 10 },
      { loaded: 10, total: 10 },
    ]);
    expect(fetchFn.mock.calls[0]?.[1]).toMatchObject({ cache: 'no-store' });
    const data = write.mock.calls[0]?.[0].data;
    expect(data).toBeInstanceOf(Blob);
    expect((data as Blob).type).toBe('application/json');
    expect(await files.readText({ path: PATH })).toEqual({ ok: true, value: '{"id":12}\n' });
  });

  // A JSON body has to reach storage as a string, not a Blob, so `peek` is compared with plain
  // text. No progress listener is given, so the downloader collects the body with `arrayBuffer()`.
  it('keeps a skill file as the text it was checked as, a character split between pieces included', async () => {
    const { response, controller } = controlledResponse({ headers: { 'content-type': 'application/json' } });
    const files = createMemoryFileSystem();
    await files.makeDirectory({ path: 'Tavimo/Skills/12' });
    const downloader = createFetchDownloader({ fetch: async () => response, files });
    const handle = downloader.download({ url: URL_, path: PATH, expect: 'json' });
    const body = bytes('{"name":"Hygiène des mains"}');
    // In UTF-8 "è" takes two bytes, the first being 0xc3. It sits at index 13, so the split is 14:
    // the first piece ends with half a character and the second starts with the other half.
    // Decoding the pieces separately would garble the name.
    const split = body.indexOf(0xc3) + 1;
    controller.enqueue(body.slice(0, split));
    await settle();
    controller.enqueue(body.slice(split));
    controller.close();

    expect(await handle.result).toEqual({ ok: true, path: PATH, bytes: body.length });
    expect(files.raw.peek(PATH)).toBe('{"name":"Hygiène des mains"}');
  });

  it('stops at abort mid-body, reports it, and leaves the earlier file', async () => {
    const { response, controller } = controlledResponse({ headers: { 'content-length': '10' } });
    let signal: AbortSignal | undefined;
    // Keeps the signal the downloader hands to fetch, so that the test can see whether abort
    // reaches the request. The faked stream does not listen to it and goes on delivering.
    const { files, write, progress, start } = setUp(async (_url, init) => {
      signal = init?.signal ?? undefined;
      return response;
    });
    const handle = start();
    controller.enqueue(bytes('{"id"'));
    // Without this turn the abort would come before the first piece was read, and the progress
    // expected below would be empty.
    await settle();

    handle.abort();
    // These two calls follow the abort in the same turn, before the read loop can cancel the
    // stream; enqueueing into a cancelled stream throws. The loop receives this piece, sees that
    // the run is over and drops it, so progress stays at 5.
    controller.enqueue(bytes(':12}\n'));
    controller.close();

    expect(await handle.result).toMatchObject({ ok: false, failure: 'aborted', status: 0 });
    expect(signal?.aborted).toBe(true);
    expect(progress).toEqual([{ loaded: 5, total: 10 }]);
    // One more turn gives a late write the chance to show itself before its absence is checked.
    await settle();
    expect(write).not.toHaveBeenCalled();
    expect(files.raw.peek(PATH)).toBe(OLD);
  });

  // Both lengths differ from the 10 decoded bytes. Were they used, 4 would give a progress of 250
  // percent and 99 would fail as 'short-body'. With a Content-Encoding the downloader leaves the
  // total undefined, which also skips the length comparison.
  it.each([
    ['a length the encoded body had, shorter than the decoded one', '4'],
    ['a length longer than the decoded body', '99'],
  ])('accepts a content-encoded body with %s', async (_case, length) => {
    const { response, controller } = controlledResponse({ headers: { 'content-length': length, 'content-encoding': 'gzip' } });
    const { files, progress, start } = setUp(async () => response);
    const handle = start();
    controller.enqueue(bytes('{"id":12}\n'));
    controller.close();

    expect(await handle.result).toEqual({ ok: true, path: PATH, bytes: 10 });
    // Encoded and decoded sizes are not comparable: no total, rather than a percentage above 100.
    expect(progress).toEqual([{ loaded: 10 }]);
    expect(files.raw.peek(PATH)).toBeInstanceOf(Blob);
  });

  it.each([
    [
      'a body shorter than announced',
      () => new Response(bytes('{"id"'), { headers: { 'content-length': '10' } }),
      { failure: 'short-body', status: 200 },
    ],
    ['an answer of 404', () => new Response('missing', { status: 404 }), { failure: 'http', status: 404 }],
    [
      'a connection that could not be made',
      () => {
        throw new TypeError('Failed to fetch');
      },
      { failure: 'network', status: 0 },
    ],
    [
      'a connection that broke mid-body',
      () => {
        const { response, controller } = controlledResponse({ headers: { 'content-length': '10' } });
        // Erroring a stream discards what is still queued, so the read rejects even though a piece
        // was enqueued. The status expected is 0, although an answer of 200 had arrived, because a
        // broken connection is reported as 'network'.
        controller.enqueue(bytes('{"id"'));
        controller.error(new TypeError('network error'));
        return response;
      },
      { failure: 'network', status: 0 },
    ],
  ])('fails on %s and leaves the earlier file', async (_case, answer, expected) => {
    // `answer` runs inside an async function, so the row that throws becomes a rejected fetch, as
    // a real connection failure would be. Calling it here also builds the response at the time of
    // the request.
    const { files, write, start } = setUp(async () => answer());
    expect(await start().result).toMatchObject({ ok: false, ...expected });
    expect(write).not.toHaveBeenCalled();
    expect(files.raw.peek(PATH)).toBe(OLD);
  });

  // The downloader maps one storage code, QUOTA_EXCEEDED_ERR, to 'no-space' and the others to
  // 'write'. The status stays 200 because the transfer itself had succeeded.
  it.each([
    ['a write failure', 'UNKNOWN_ERR', 'write'],
    ['no space, when the store refuses it for lack of room', 'QUOTA_EXCEEDED_ERR', 'no-space'],
  ] as const)('fails as %s when the file cannot be stored', async (_name, code, failure) => {
    const { files, start } = setUp(async () => new Response('{}'));
    // The fault is limited to `writeFile`; other steps get undefined and go through.
    files.raw.fault = (step) => (step.op === 'writeFile' ? code : undefined);
    expect(await start().result).toMatchObject({ ok: false, failure, status: 200 });
    expect(files.raw.peek(PATH)).toBe(OLD);
  });

  // The listener belongs to the caller, so its exception must not end the transfer: the 2 bytes
  // are still stored and reported.
  it('keeps going when a progress listener throws', async () => {
    const files = createMemoryFileSystem();
    files.raw.seed(PATH, OLD);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const downloader = createFetchDownloader({ fetch: async () => new Response('{}'), files });
    const handle = downloader.download({
      url: URL_,
      path: PATH,
      onProgress: () => {
        throw new Error('listener fault');
      },
    });
    expect(await handle.result).toEqual({ ok: true, path: PATH, bytes: 2 });
  });
});

describe('asking before the stored file is replaced', () => {
  // Starts a JSON download of 9 bytes over an earlier file, with the given question passed as
  // `beforeStore`.
  function start(beforeStore: () => Promise<boolean>) {
    const files = createMemoryFileSystem();
    files.raw.seed(PATH, OLD);
    const write = vi.spyOn(files, 'writeFile');
    const downloader = createFetchDownloader({ fetch: async () => new Response('{"id":12}'), files });
    return { files, write, handle: downloader.download({ url: URL_, path: PATH, expect: 'json', beforeStore }) };
  }

  it('stores the checked body only once the answer is yes', async () => {
    let answer: (allowed: boolean) => void = () => undefined;
    // Hands the promise's resolver out to the test, which can then hold the download at the
    // question for as long as it likes.
    const asked = vi.fn(() => new Promise<boolean>((resolve) => (answer = resolve)));
    const { files, write, handle } = start(asked);
    // The question comes after the fetch, the read and the check, all asynchronous, so the test
    // waits for the call. Calling `answer` earlier would hit the initial no-op and leave the
    // download waiting.
    await vi.waitFor(() => expect(asked).toHaveBeenCalledTimes(1));
    await settle();
    expect(write).not.toHaveBeenCalled();
    answer(true);
    expect(await handle.result).toEqual({ ok: true, path: PATH, bytes: 9 });
    expect(await files.readText({ path: PATH })).toEqual({ ok: true, value: '{"id":12}' });
  });

  // A question that rejects counts as a no: without a clear yes the earlier file is kept.
  it.each<[string, () => Promise<boolean>]>([
    ['the answer is no', async () => false],
    ['the question fails', async () => Promise.reject(new Error('asker fault'))],
  ])('ends as aborted and keeps the earlier file when %s', async (_case, beforeStore) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { files, write, handle } = start(beforeStore);
    expect(await handle.result).toMatchObject({ ok: false, failure: 'aborted' });
    expect(write).not.toHaveBeenCalled();
    expect(files.raw.peek(PATH)).toBe(OLD);
  });

  it('can still be aborted while the answer is awaited, and then stores nothing', async () => {
    const asked = vi.fn(async () => {
      // `handle` is declared further down, which works because the question is asked in a later
      // turn, once the destructuring has finished. The abort precedes the `true`, so this also
      // shows that a yes cannot revive a run that has ended.
      handle.abort();
      return true;
    });
    const { files, write, handle } = start(asked);
    expect(await handle.result).toMatchObject({ ok: false, failure: 'aborted' });
    await settle();
    expect(write).not.toHaveBeenCalled();
    expect(files.raw.peek(PATH)).toBe(OLD);
  });
});

describe('checking a body against what the item must be', () => {
  const PICTURE = 'Tavimo/Skills/12/Images/hand.jpg';
  // Begins with a byte order mark, a newline and spaces, so a check that looked just at the very
  // first character for "<" would miss the markup.
  const SIGN_IN = '\uFEFF\n  <!DOCTYPE html><html><body><form action="/login">Sign in to the guest network</form></body></html>';
  const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46]);

  // Takes a function rather than a response because a body can be read once; each request gets its
  // own. Both target paths are seeded, so one setup serves the JSON and the picture rows.
  function serve(answer: () => Response) {
    const files = createMemoryFileSystem();
    files.raw.seed(PATH, '{"id":12,"old":true}');
    files.raw.seed(PICTURE, 'old picture');
    const downloader = createFetchDownloader({ fetch: async () => answer(), files });
    return { files, downloader };
  }

  // The rows disguise a wrong body in different ways. In the last two the length cannot help: one
  // answer has none, and the other is encoded, so its 9 is ignored although 13 bytes arrive.
  // Parsing the content is what has to reveal the cut.
  it.each<[string, string, 'json' | 'media', () => Response]>([
    ['a sign-in page over a skill file', PATH, 'json', () => new Response(SIGN_IN, { headers: { 'content-type': 'text/html; charset=utf-8' } })],
    ['a sign-in page over a picture', PICTURE, 'media', () => new Response(SIGN_IN, { headers: { 'content-type': 'text/html' } })],
    ['a sign-in page over a picture, sent as an image', PICTURE, 'media', () => new Response('<html><p>Log in</p></html>', { headers: { 'content-type': 'image/jpeg' } })],
    ['a JSON cut short and sent without a length', PATH, 'json', () => new Response(bytes('{"id":12,"skills":[1,2'))],
    ['a JSON cut short and sent encoded', PATH, 'json', () => new Response(bytes('{"id":12,"ski'), { headers: { 'content-encoding': 'gzip', 'content-length': '9' } })],
  ])('refuses %s and leaves the stored file as it was', async (_case, path, expect_, answer) => {
    const { files, downloader } = serve(answer);
    const before = files.raw.peek(path);
    const result = await downloader.download({ url: URL_, path, expect: expect_ }).result;
    expect(result).toMatchObject({ ok: false, failure: 'invalid', status: 200 });
    expect(files.raw.peek(path)).toBe(before);
    // A refused body must not leave a temporary file behind either; this downloader checks in
    // memory and writes straight to the final path.
    expect(files.raw.paths().filter((stored) => stored.includes('.tmp-'))).toEqual([]);
  });

  // A JSON file is kept as the text it was checked as; anything else as the bytes received.
  it.each<[string, string, 'json' | 'media' | 'any', () => Response, string | Uint8Array]>([
    ['a skill file', PATH, 'json', () => new Response('{"id":12}', { headers: { 'content-type': 'text/plain' } }), '{"id":12}'],
    ['a picture', PICTURE, 'media', () => new Response(JPEG, { headers: { 'content-type': 'image/jpeg' } }), JPEG],
    ['any page, when nothing is expected', PATH, 'any', () => new Response(SIGN_IN, { headers: { 'content-type': 'text/html' } }), bytes(SIGN_IN)],
  ])('lets %s that passes its check replace the stored file', async (_case, path, expect_, answer, kept) => {
    const { files, downloader } = serve(answer);
    expect(await downloader.download({ url: URL_, path, expect: expect_ }).result).toMatchObject({ ok: true, path });
    const stored = files.raw.peek(path);
    // Text is compared as it is, while a Blob is unpacked to its bytes first, so that the
    // comparison covers the content and not the wrapper.
    expect(stored instanceof Blob ? new Uint8Array(await stored.arrayBuffer()) : stored).toEqual(kept);
  });
});

describe('a picture', () => {
  const PICTURE = 'Tavimo/Skills/Images/hand.png';
  const pictures: Array<[string, number[], string]> = [
    ['PNG', [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d], 'image/png'],
    ['JPEG', [0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10], 'image/jpeg'],
    ['GIF', [...'GIF89a'].map((char) => char.charCodeAt(0)), 'image/gif'],
    ['WebP', [...'RIFF\x24\0\0\0WEBPVP8 '].map((char) => char.charCodeAt(0)), 'image/webp'],
  ];

  it.each(pictures)('a %s is stored with the type its first bytes show, whatever type the answer named', async (_kind, head, type) => {
    const files = createMemoryFileSystem();
    await files.makeDirectory({ path: 'Tavimo/Skills/Images' });
    // The extra 1, 2, 3 after the head show that the whole body is stored unchanged, not just the
    // part the type is recognised by.
    const body = new Uint8Array([...head, 1, 2, 3]);
    const downloader = createFetchDownloader({ fetch: async () => new Response(body, { headers: { 'content-type': 'text/html' } }), files });
    expect(await downloader.download({ url: URL_, path: PICTURE, expect: 'picture' }).result).toMatchObject({ ok: true });
    const stored = files.raw.peek(PICTURE) as Blob;
    expect(stored.type).toBe(type);
    expect(new Uint8Array(await stored.arrayBuffer())).toEqual(body);
  });

  // The reverse of the case above: every answer claims image/png, yet the body decides. The SVG
  // row depends on the downloader being created without `view`, since SVG pictures are refused
  // when there is no window to clean them with.
  it.each<[string, string]>([
    ['an HTML page', '<!DOCTYPE html><html><script>parent.x=1</script></html>'],
    ['plain text', 'Service temporarily unavailable'],
    ['JSON', '{"error":"no such picture"}'],
    ['an SVG where no parser can make it safe', '<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'],
  ])('%s is refused and the stored picture stays', async (_kind, body) => {
    const files = createMemoryFileSystem();
    files.raw.seed(PICTURE, 'old picture');
    const downloader = createFetchDownloader({ fetch: async () => new Response(body, { headers: { 'content-type': 'image/png' } }), files });
    expect(await downloader.download({ url: URL_, path: PICTURE, expect: 'picture' }).result).toMatchObject({ ok: false, failure: 'invalid' });
    expect(files.raw.peek(PICTURE)).toBe('old picture');
  });

  it('a video is never stored with a type that would run as a page', async () => {
    const files = createMemoryFileSystem();
    const path = 'Tavimo/Skills/Videos/v1.mp4';
    await files.makeDirectory({ path: 'Tavimo/Skills/Videos' });
    const downloader = createFetchDownloader({ fetch: async () => new Response('....ftypisom', { headers: { 'content-type': 'image/svg+xml' } }), files });
    expect(await downloader.download({ url: URL_, path, expect: 'media' }).result).toMatchObject({ ok: true });
    // The write succeeds, but the Blob carries no type at all: the image/svg+xml named by the
    // answer is dropped instead of copied, since an SVG opened at its own address can run script.
    expect((files.raw.peek(path) as Blob).type).toBe('');
  });
});
