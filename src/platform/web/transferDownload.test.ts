/*
 * Runs the downloader against a fake transfer plugin whose downloads end when the test says so.
 * The fake plugin and the downloader share one in-memory file system, so a file the plugin writes
 * is the one the downloader checks, moves or deletes. Each download test waits for the transfer to
 * start, then emits progress, aborts or finishes, and looks at the result, the target and the
 * leftover temporary files. The last table feeds plugin errors straight to transferFailure.
 */
import { describe, expect, it, vi } from 'vitest';
import type { DownloadExpectation, DownloadProgress } from '../definitions';
import { createMemoryFileSystem } from '../memory/files';
import { createTransferDownloader, transferFailure, type FileTransferLike } from './transferDownload';

const URL_ = 'https://video.example/7.mp4';
const PATH = 'Tavimo/Skills/Videos/7.mp4';
/**
 * getUri puts this root in front of a path and downloadFile cuts it off again, so the body lands
 * under the temporary path the downloader chose.
 */
const URI_ROOT = 'file:///data/user/0/app/files/';

type ProgressListener = (status: {
  type: 'download' | 'upload';
  url: string;
  bytes: number;
  contentLength: number;
  lengthComputable: boolean;
}) => void;

/**
 * Starts one download over an existing 'old video' and hands back the controls for it. Tests must
 * await `started` before calling finish(): until downloadFile has been called, finishTransfer is
 * still the empty function and the body would be dropped without a trace.
 */
function setUp(options: { expect?: DownloadExpectation; beforeStore?: () => Promise<boolean> } = {}) {
  const files = createMemoryFileSystem();
  files.raw.seed(PATH, 'old video');
  let listener: ProgressListener | undefined;
  // It has to return a promise, because the downloader chains catch() on remove() without awaiting
  // it.
  const removed = vi.fn(async () => undefined);
  let finishTransfer: (body: string | Error) => void = () => undefined;
  const transfer = {
    addListener: vi.fn(async (_event: 'progress', handler: ProgressListener) => {
      listener = handler;
      return { remove: removed };
    }),
    downloadFile: vi.fn(
      ({ path }: { path: string }) =>
        new Promise<{ path: string }>((resolve, reject) => {
          // Keeps the promise open until the test decides: an Error rejects without writing a
          // file, while a string is written first and then resolves, so the file is there when the
          // downloader goes on.
          finishTransfer = (body) => {
            if (body instanceof Error) return reject(body);
            // The plugin writes the file itself, natively.
            files.raw.seed(path.slice(URI_ROOT.length), body);
            resolve({ path });
          };
        }),
    ),
  };
  const plugin = {
    getUri: vi.fn(async ({ path }: { path: string }) => ({ uri: URI_ROOT + path })),
    stat: vi.fn(async ({ path }: { path: string }) => {
      const info = await files.raw.stat(path);
      // A missing file rejects here, which the downloader turns into a size of 0.
      if (!info) throw new Error('missing');
      return { name: path, type: info.type, size: info.size, mtime: 0, uri: URI_ROOT + path };
    }),
    // As the native plugin answers: UTF-8 text when asked, otherwise base64 of the bytes asked for.
    readFile: vi.fn(async ({ path, encoding, offset = 0, length = -1 }: { path: string; encoding?: string; offset?: number; length?: number }) => {
      const data = files.raw.peek(path);
      if (typeof data !== 'string') throw new Error('missing');
      if (encoding !== undefined) return { data };
      const all = new TextEncoder().encode(data);
      // A length of -1 reads to the end, since subarray takes undefined as no upper bound.
      const part = all.subarray(offset, length > 0 ? offset + length : undefined);
      // One character per byte, which the downloader reverses with atob and charCodeAt. Encoding
      // to UTF-8 first matters, as btoa throws on characters above 255.
      return { data: btoa(String.fromCharCode(...part)) };
    }),
  };
  const downloader = createTransferDownloader({ transfer: transfer as unknown as FileTransferLike, plugin, files });
  const progress: DownloadProgress[] = [];
  const handle = downloader.download({ url: URL_, path: PATH, expect: options.expect, onProgress: (p) => progress.push(p), beforeStore: options.beforeStore });
  // The downloader awaits its start-up preparation, getUri and addListener before it calls
  // downloadFile, so the transfer has not begun when download() returns. Once this settles, the
  // progress listener is in place as well.
  const started = vi.waitFor(() => expect(transfer.downloadFile).toHaveBeenCalled());
  return {
    files,
    handle,
    progress,
    removed,
    started,
    emit: (status: Parameters<ProgressListener>[0]) => listener?.(status),
    finish: (body: string | Error) => finishTransfer(body),
  };
}

const temporaries = (paths: string[]) => paths.filter((path) => path.includes('.tmp-'));

describe('the native transfer', () => {
  it('reports its own progress and moves the finished file over the target', async () => {
    const { files, handle, progress, removed, started, emit, finish } = setUp();
    await started;
    emit({ type: 'download', url: URL_, bytes: 4, contentLength: 9, lengthComputable: true });
    // Progress events reach every listener, so this one for another address must be dropped. The
    // next has no computable length, so its total is left out instead of being reported as -1;
    // that leaves two entries from three events.
    emit({ type: 'download', url: 'https://video.example/other.mp4', bytes: 1, contentLength: 2, lengthComputable: true });
    emit({ type: 'download', url: URL_, bytes: 9, contentLength: -1, lengthComputable: false });
    finish('new video');

    expect(await handle.result).toEqual({ ok: true, path: PATH, bytes: 9 });
    expect(progress).toEqual([{ loaded: 4, total: 9 }, { loaded: 9 }]);
    expect(files.raw.peek(PATH)).toBe('new video');
    expect(temporaries(files.raw.paths())).toEqual([]);
    expect(removed).toHaveBeenCalled();
  });

  it('ends at abort and deletes what the transfer delivers afterwards', async () => {
    const { files, handle, started, finish } = setUp();
    await started;
    // The plugin's promise is still pending here, yet the result settles at once. The temporary
    // file can be deleted only after finish() lets downloadFile resolve and the downloader sees
    // that the run is over, hence the waitFor below.
    handle.abort();
    expect(await handle.result).toMatchObject({ ok: false, failure: 'aborted', status: 0 });

    finish('late video');
    await vi.waitFor(() => expect(temporaries(files.raw.paths())).toEqual([]));
    expect(files.raw.peek(PATH)).toBe('old video');
  });

  it.each<[string, DownloadExpectation, string]>([
    ['a sign-in page in place of a video', 'media', '\n<!doctype html><html><body>Sign in</body></html>'],
    ['a sign-in page in place of a skill file', 'json', '<html><body>Sign in</body></html>'],
    ['a skill file cut short', 'json', '{"id":12,"ste'],
  ])('refuses %s, deleting it and keeping the earlier file', async (_case, expect_, body) => {
    // The parameter is called expect_ so that it does not hide vitest's expect, which the body
    // needs.
    const { files, handle, started, finish } = setUp({ expect: expect_ });
    await started;
    finish(body);
    expect(await handle.result).toMatchObject({ ok: false, failure: 'invalid' });
    expect(files.raw.peek(PATH)).toBe('old video');
    expect(temporaries(files.raw.paths())).toEqual([]);
  });

  it.each<[DownloadExpectation, string]>([
    ['media', 'ftypmp42 video bytes'],
    ['json', '{"id":12}'],
  ])('moves a body that passes the %s check into place', async (expect_, body) => {
    // The json body is read back whole as text, the media body as base64 of its first bytes, so
    // the two rows take both branches of the fake readFile.
    const { files, handle, started, finish } = setUp({ expect: expect_ });
    await started;
    finish(body);
    expect(await handle.result).toMatchObject({ ok: true, path: PATH });
    expect(files.raw.peek(PATH)).toBe(body);
  });

  it('deletes the received file and keeps the earlier one when it may not be stored', async () => {
    // beforeStore is asked after the transfer and the body check, the last point at which the
    // earlier file can still be kept. Its refusal is reported as aborted, not as a write failure.
    const { files, handle, started, finish } = setUp({ beforeStore: async () => false });
    await started;
    finish('new video');
    expect(await handle.result).toMatchObject({ ok: false, failure: 'aborted' });
    expect(files.raw.peek(PATH)).toBe('old video');
    await vi.waitFor(() => expect(temporaries(files.raw.paths())).toEqual([]));
  });

  it('leaves the earlier file when the transfer fails', async () => {
    const { files, handle, started, finish } = setUp();
    await started;
    // Shaped like the plugin's rejection: transferFailure recognises the code and then takes 404
    // from data.httpStatus. Being a real Error also makes finishTransfer reject.
    finish(Object.assign(new Error('HTTP error'), { code: 'OS-PLUG-FLTR-0010', data: { httpStatus: 404 } }));
    expect(await handle.result).toMatchObject({ ok: false, failure: 'http', status: 404 });
    expect(files.raw.peek(PATH)).toBe('old video');
  });
});

describe('transfer plugin errors', () => {
  // Plain objects suffice, as the mapping goes by `code`. Not modified carries no status, so 304
  // comes from the code itself, and a code without a case of its own, such as the one ending in
  // 0011, falls through to network with status 0.
  it.each([
    ['an HTTP error status', { code: 'OS-PLUG-FLTR-0010', message: 'x', data: { httpStatus: 500 } }, 'http', 500],
    ['not modified', { code: 'OS-PLUG-FLTR-0009', message: 'x' }, 'http', 304],
    ['no connection', { code: 'OS-PLUG-FLTR-0008', message: 'x' }, 'network', 0],
    ['a generic failure', { code: 'OS-PLUG-FLTR-0011', message: 'x' }, 'network', 0],
    ['a refused file permission', { code: 'OS-PLUG-FLTR-0006', message: 'x' }, 'write', 0],
  ])('map %s', (_case, error, failure, status) => {
    expect(transferFailure(error)).toMatchObject({ ok: false, failure, status });
  });
});
