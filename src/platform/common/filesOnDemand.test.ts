/*
 * Drives filesOnDemand with a load the test settles by hand, so calls can be made before, during
 * and after loading. Each test takes the wrapper from setup(), makes its calls, then resolves or
 * rejects an entry of loads and compares the answers with the state of the real in-memory file
 * system. That system is built only when a load resolves, so made stays empty until then. The
 * tests cover the single prepare(), the order of waiting calls, failed loads with a retry, and
 * display URLs.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FileSystem } from '../definitions';
import { createMemoryFileSystem, type MemoryFileSystem } from '../memory/files';
import { MemoryRawFiles } from '../memory/rawFiles';
import { filesOnDemand } from './filesOnDemand';

/** A real file system holding a write that died before its rename (only prepare() promotes it),
 *  and a load of it that the test settles. */
function setup() {
  const made: MemoryFileSystem[] = [];
  const makeReal = () => {
    const raw = new MemoryRawFiles();
    raw.seed('Skills/12.json.tmp-ready', 'kept');
    const real = createMemoryFileSystem({ raw });
    // The spy still calls through to the real prepare(), so the recovery happens and can be
    // counted as well.
    vi.spyOn(real, 'prepare');
    made.push(real);
    return real;
  };
  const loads: Array<{ resolve: () => void; reject: (error: unknown) => void }> = [];
  // A promise runs its executor at once, so the entry is in loads as soon as load is called. The
  // tests rely on this when they settle loads[0] straight after their first call, without awaiting
  // anything.
  const load = vi.fn(() => new Promise<MemoryFileSystem>((resolve, reject) => loads.push({ resolve: () => resolve(makeReal()), reject })));
  const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  const files = filesOnDemand(load);
  return { files, load, loads, made, logged };
}

afterEach(() => {
  // Puts console.error back, so the calls one test logs are not counted in the next.
  vi.restoreAllMocks();
});

describe('a file system loaded on its first call', () => {
  it.each<{ first: string; call: (files: FileSystem) => Promise<unknown>; answer: unknown }>([
    { first: 'prepare', call: (files) => files.prepare(), answer: { ok: true, value: undefined } },
    { first: 'fileExists', call: (files) => files.fileExists({ path: 'Skills/12.json' }), answer: true },
    { first: 'readText', call: (files) => files.readText({ path: 'Skills/12.json' }), answer: { ok: true, value: 'kept' } },
    { first: 'directoryExists', call: (files) => files.directoryExists({ path: 'Skills' }), answer: true },
    { first: 'makeDirectory', call: (files) => files.makeDirectory({ path: 'Skills/Images' }), answer: { ok: true, value: true } },
    { first: 'writeFile', call: (files) => files.writeFile({ path: 'Skills/14.json', data: '{}' }), answer: { ok: true, value: undefined } },
  ])('runs prepare once before a first call to $first, and answers it from the real one', async ({ call, answer }) => {
    const { files, load, loads, made } = setup();
    expect(load).not.toHaveBeenCalled();
    const answered = call(files);
    loads[0]!.resolve();
    await expect(answered).resolves.toEqual(answer);
    // Looks in the raw store rather than through the wrapper, so rows that never touch this file,
    // such as makeDirectory, also show that the recovery ran.
    expect(made[0]!.raw.peek('Skills/12.json')).toBe('kept');

    // This prepare() gets the result kept from the load, so the count stays at one even in the row
    // whose first call was prepare().
    await files.prepare();
    await files.readText({ path: 'Skills/12.json' });
    expect(made[0]!.prepare).toHaveBeenCalledOnce();
    expect(load).toHaveBeenCalledOnce();
  });

  it('answers the calls made while its code loads in the order they were made', async () => {
    // All four calls use one path and are made before the load settles. The read between the
    // writes must see 'first'; if the calls were forwarded out of order, it could find no file or
    // 'second'.
    const { files, loads } = setup();
    const first = files.writeFile({ path: 'Skills/14.json', data: 'first' });
    const read = files.readText({ path: 'Skills/14.json' });
    const second = files.writeFile({ path: 'Skills/14.json', data: 'second' });
    const last = files.readText({ path: 'Skills/14.json' });
    loads[0]!.resolve();
    expect(await Promise.all([first, read, second, last])).toEqual([
      { ok: true, value: undefined },
      { ok: true, value: 'first' },
      { ok: true, value: undefined },
      { ok: true, value: 'second' },
    ]);
  });

  it('gives every waiting call a failed answer when its code cannot be loaded, and loads again at the next call', async () => {
    const { files, load, loads, made, logged } = setup();
    const waiting = Promise.all([
      files.prepare(),
      files.readText({ path: 'Skills/12.json' }),
      files.writeFile({ path: 'Skills/14.json', data: '{}' }),
      files.makeDirectory({ path: 'Skills/Images' }),
      files.displayUrl({ path: 'Skills/12.json' }),
      files.fileExists({ path: 'Skills/12.json' }),
      files.directoryExists({ path: 'Skills' }),
    ]);
    // Kept out of the group above because loaded() rejects, while the other calls turn the same
    // failure into an answer.
    const loaded = files.loaded();
    loads[0]!.reject(new Error('chunk missing'));
    const failed = { ok: false, code: 'UNKNOWN_ERR', message: expect.stringContaining('chunk missing') };
    expect(await waiting).toEqual([failed, failed, failed, failed, failed, false, false]);
    await expect(loaded).rejects.toThrow('chunk missing');
    expect(logged).toHaveBeenCalled();

    // The failed load is not kept, so this call starts a second one, at loads[1]. The rejected
    // load built no file system, which is why the retried one is made[0].
    const retried = files.readText({ path: 'Skills/12.json' });
    expect(load).toHaveBeenCalledTimes(2);
    loads[1]!.resolve();
    await expect(retried).resolves.toEqual({ ok: true, value: 'kept' });
    expect(made[0]!.prepare).toHaveBeenCalledOnce();
  });

  it('releases display URLs through the loaded file system, and ignores a release before it is loaded', async () => {
    const { files, loads, made } = setup();
    files.releaseDisplayUrl('blob:never-made');
    const url = files.displayUrl({ path: 'Skills/12.json' });
    loads[0]!.resolve();
    const shown = await url;
    // If displayUrl failed, this would compare false with [false] and still fail, so a refused URL
    // cannot pass unnoticed.
    expect(shown.ok && made[0]!.liveDisplayUrls()).toEqual([shown.ok && shown.value]);
    files.releaseDisplayUrl(shown.ok ? shown.value : '');
    expect(made[0]!.liveDisplayUrls()).toEqual([]);
  });

  it('hands out the loaded file system itself only once it is prepared', async () => {
    const { files, loads, made } = setup();
    const loaded = files.loaded();
    loads[0]!.resolve();
    const real = await loaded;
    // Identity matters here: callers of loaded() need the members that the wrapper does not
    // forward.
    expect(real).toBe(made[0]);
    expect(made[0]!.raw.peek('Skills/12.json')).toBe('kept');
  });
});
