/*
 * Drives downloaderOnDemand with a load and transfers that end only when a test says so, which
 * lets a test stop between asking for a download, having the code and ending the transfer. Each
 * test takes fresh state from setup(), calls download(), settles an entry of loads, lets the
 * queued promise callbacks run and, where a transfer started, ends it through its entry in
 * transfers or an abort. What counts is the result on the handle and how far the real downloader
 * was reached.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DownloadHandle, DownloadResult, FileDownloader } from '../definitions';
import { downloaderOnDemand } from './downloaderOnDemand';

/** A real downloader whose transfers the test ends, and a load of it that the test settles. */
function setup() {
  const transfers: Array<{ url: string; finish: (result: DownloadResult) => void; abort: ReturnType<typeof vi.fn> }> = [];
  const real: FileDownloader = {
    download({ url }): DownloadHandle {
      // The promise executor runs synchronously, so finish is the real resolver before the handle
      // is returned; the no-op only gives the variable a value until then.
      let finish: (result: DownloadResult) => void = () => undefined;
      const result = new Promise<DownloadResult>((resolve) => (finish = resolve));
      const abort = vi.fn(() => finish({ ok: false, failure: 'aborted', status: 0, message: 'aborted' }));
      transfers.push({ url, finish, abort });
      return { result, abort };
    },
  };
  const loads: Array<{ resolve: (downloader: FileDownloader) => void; reject: (error: unknown) => void }> = [];
  const load = vi.fn(() => new Promise<FileDownloader>((resolve, reject) => loads.push({ resolve, reject })));
  const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  const downloads = downloaderOnDemand(load);
  const settle = async () => {
    // Each round lets one layer of queued promise callbacks run. A transfer is recorded in a
    // callback behind the load, so transfers is still empty right after a load is resolved.
    for (let round = 0; round < 5; round += 1) await Promise.resolve();
  };
  return { real, transfers, load, loads, logged, downloads, settle };
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('a downloader loaded on the first download', () => {
  it('loads its code once for downloads asked for meanwhile and hands each its own result', async () => {
    const { real, transfers, load, loads, downloads, settle } = setup();
    expect(load).not.toHaveBeenCalled();
    const first = downloads.download({ url: 'a', path: 'A' });
    const second = downloads.download({ url: 'b', path: 'B' });
    loads[0]!.resolve(real);
    await settle();
    expect(transfers.map((transfer) => transfer.url)).toEqual(['a', 'b']);
    // Ended in reverse order, so results matched by order of completion instead of by call would
    // come out swapped.
    transfers[1]!.finish({ ok: true, path: 'B', bytes: 2 });
    transfers[0]!.finish({ ok: true, path: 'A', bytes: 1 });
    await expect(first.result).resolves.toEqual({ ok: true, path: 'A', bytes: 1 });
    await expect(second.result).resolves.toEqual({ ok: true, path: 'B', bytes: 2 });

    downloads.download({ url: 'c', path: 'C' });
    await settle();
    expect(transfers).toHaveLength(3);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['before the code is there: the transfer never starts', false],
    ['once the transfer runs: the transfer is aborted', true],
  ])('stops on abort %s', async (_when, afterLoad) => {
    const { real, transfers, loads, downloads, settle } = setup();
    const handle = downloads.download({ url: 'a', path: 'A' });
    if (afterLoad) {
      loads[0]!.resolve(real);
      await settle();
    }
    handle.abort();
    // The code still has to arrive after an early abort: the aborted flag is read in the load's
    // callback, so the result settles only then, with no transfer recorded.
    if (!afterLoad) loads[0]!.resolve(real);
    await expect(handle.result).resolves.toMatchObject({ ok: false, failure: 'aborted' });
    expect(transfers).toHaveLength(afterLoad ? 1 : 0);
    if (afterLoad) expect(transfers[0]!.abort).toHaveBeenCalledOnce();
  });

  it('ends a download as a network failure when its code cannot be loaded, and loads again for the next', async () => {
    const { real, transfers, loads, logged, downloads, settle } = setup();
    const failed = downloads.download({ url: 'a', path: 'A' });
    loads[0]!.reject(new TypeError('Failed to fetch dynamically imported module'));
    await expect(failed.result).resolves.toMatchObject({ ok: false, failure: 'network' });
    expect(logged).toHaveBeenCalled();

    const next = downloads.download({ url: 'b', path: 'B' });
    // loads[1] exists only if the second download called load again. The failed download never
    // reached the real downloader, so this one's transfer is transfers[0].
    loads[1]!.resolve(real);
    await settle();
    transfers[0]!.finish({ ok: true, path: 'B', bytes: 1 });
    await expect(next.result).resolves.toMatchObject({ ok: true });
  });
});
