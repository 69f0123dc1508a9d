import type { FileResult, FileSystem } from '../definitions';
import { fileFailure, fileOk, FileOpError } from './fileErrors';
import { joinPath, normalizePath, unsafePathReason, type DisplayUrls, type RawFiles } from './rawFiles';

// Temporary names beside the target. A ".tmp-write" may be partial (the app can die while it is
// written); it becomes ".tmp-ready" by a rename only once complete, so a ready file is always whole
// and may be promoted at start-up. Downloads land in their own ".tmp-download-n" first.
export const WRITE_SUFFIX = '.tmp-write';
export const READY_SUFFIX = '.tmp-ready';
export const DOWNLOAD_MARK = '.tmp-download-';
// The old content set aside for a moment where the store cannot rename over an existing file.
export const OLD_SUFFIX = '.tmp-old';

/**
 * `direct`: the store's own write replaces a file atomically (Capacitor's web store: one IndexedDB
 * put), and its rename is not safe, so nothing is ever renamed.
 * `temp-and-rename`: a write can be cut short (native files), so each write goes to a temporary
 * file that is renamed over the target.
 */
export type ReplaceStrategy = 'direct' | 'temp-and-rename';

export interface LocalFileSystem extends FileSystem {
  /** A fresh temporary path beside `path` for a transfer to fill; prepare() removes leftovers. */
  downloadTempPath(path: string): string;
  /** Moves the complete file at `from` over `path`, with writeFile's guarantees. */
  adopt(options: { from: string; path: string }): Promise<FileResult>;
  /** Deletes a temporary file if it is there; never fails. */
  discard(options: { path: string }): Promise<void>;
  /** Resolves when prepare() has finished (at once if it was never called). */
  whenPrepared(): Promise<void>;
}

export function createLocalFileSystem(options: {
  raw: RawFiles;
  strategy: ReplaceStrategy;
  display: DisplayUrls;
}): LocalFileSystem {
  const { raw, strategy, display } = options;
  let prepared: Promise<unknown> = Promise.resolve();
  let downloadCounter = 0;

  // Operations on one path run one after another: two overlapping writes would share the
  // temporary names, and a read during a rename could find the target briefly missing.
  const queues = new Map<string, Promise<unknown>>();
  function serial<T>(path: string, task: () => Promise<T>): Promise<T> {
    const previous = queues.get(path) ?? prepared;
    const next = previous.then(task, task);
    const settled = next.then(
      () => undefined,
      () => undefined,
    );
    queues.set(path, settled);
    void settled.then(() => {
      if (queues.get(path) === settled) queues.delete(path);
    });
    return next;
  }

  /** Refuses an unsafe path before any step touches the store. */
  function refusedPath(...paths: string[]): FileResult<never> | null {
    for (const path of paths) {
      const reason = unsafePathReason(path);
      if (reason !== null) return { ok: false, code: 'SECURITY_ERR', message: `The path ${JSON.stringify(path)} holds ${reason}` };
    }
    return null;
  }

  async function guarded<T>(task: () => Promise<FileResult<T>>): Promise<FileResult<T>> {
    try {
      return await task();
    } catch (error) {
      return fileFailure(error);
    }
  }

  /** Renames `from` to `to`, deleting what is at `to` if the store will not rename over it.
   *  Only for temporary targets, whose old content is not worth keeping. */
  async function moveOverTemporary(from: string, to: string): Promise<void> {
    try {
      await raw.rename(from, to);
    } catch (first) {
      if ((await raw.stat(to))?.type !== 'file') throw first;
      await raw.deleteFile(to);
      await raw.rename(from, to);
    }
  }

  /** Renames the complete file `from` over the target `path`, whatever the store's rename does
   *  with an existing target (POSIX replaces it in one step; others delete and move, or refuse). */
  async function replaceTarget(from: string, path: string): Promise<void> {
    try {
      await raw.rename(from, path);
      return;
    } catch (first) {
      if ((await raw.stat(path))?.type !== 'file') throw first;
    }
    // The old content steps aside rather than being deleted, so a failing rename can put it back.
    // A death in between leaves the target missing beside two complete files: prepare() promotes
    // the new one.
    const old = path + OLD_SUFFIX;
    await moveOverTemporary(path, old);
    try {
      await raw.rename(from, path);
    } catch (error) {
      await raw.rename(old, path);
      throw error;
    }
    await raw.deleteFile(old).catch(() => undefined);
  }

  /** The file at `from` is complete: make it the target's content. */
  async function commit(from: string, path: string): Promise<void> {
    const ready = path + READY_SUFFIX;
    await moveOverTemporary(from, ready);
    try {
      await replaceTarget(ready, path);
    } catch (error) {
      // With the target gone the ready file is the only copy and stays for prepare(); beside the
      // old target it is dropped, since the write failed.
      if ((await raw.stat(path).catch(() => null)) !== null) await raw.deleteFile(ready).catch(() => undefined);
      throw error;
    }
  }

  async function replace(path: string, data: string | Blob): Promise<void> {
    if (strategy === 'direct') {
      await raw.writeFile(path, data);
      return;
    }
    const temp = path + WRITE_SUFFIX;
    try {
      await raw.writeFile(temp, data);
      await commit(temp, path);
    } catch (error) {
      await raw.deleteFile(temp).catch(() => undefined);
      throw error;
    }
  }

  async function recover(folder: string, failures: unknown[]): Promise<void> {
    let entries;
    try {
      entries = await raw.list(folder);
    } catch (error) {
      failures.push(error);
      return;
    }
    const attempt = async (task: () => Promise<void>) => {
      try {
        await task();
      } catch (error) {
        failures.push(error);
      }
    };
    const files = entries.filter((entry) => entry.type === 'file').map((entry) => joinPath(folder, entry.name));
    // A ready file is whole and newer than its target (each write ends by moving it over the
    // target), so it wins first; an old copy set aside is needed only if the target is still missing.
    for (const path of files.filter((name) => name.endsWith(READY_SUFFIX))) {
      await attempt(() => replaceTarget(path, path.slice(0, -READY_SUFFIX.length)));
    }
    for (const path of files.filter((name) => name.endsWith(OLD_SUFFIX))) {
      const target = path.slice(0, -OLD_SUFFIX.length);
      await attempt(async () => {
        if ((await raw.stat(target)) === null) await raw.rename(path, target);
        else await raw.deleteFile(path);
      });
    }
    for (const path of files.filter((name) => name.endsWith(WRITE_SUFFIX) || name.includes(DOWNLOAD_MARK))) {
      await attempt(() => raw.deleteFile(path));
    }
    for (const entry of entries.filter((candidate) => candidate.type === 'directory')) {
      await recover(joinPath(folder, entry.name), failures);
    }
  }

  return {
    prepare() {
      if (strategy === 'direct') return Promise.resolve(fileOk());
      const run = (async (): Promise<FileResult> => {
        const failures: unknown[] = [];
        await recover('', failures);
        return failures.length === 0 ? fileOk() : fileFailure(failures[0]);
      })();
      prepared = run;
      return run;
    },

    makeDirectory({ path }) {
      const refused = refusedPath(path);
      if (refused) return Promise.resolve(refused);
      const key = normalizePath(path);
      return serial(key, () =>
        guarded(async () => {
          // One call: the store opens an existing folder itself, which on the web saves a
          // transaction per folder (a download opens one per item).
          return fileOk(await raw.makeDirectory(key));
        }),
      );
    },

    directoryExists({ path }) {
      if (refusedPath(path)) return Promise.resolve(false);
      const key = normalizePath(path);
      return serial(key, async () => (await raw.stat(key).catch(() => null))?.type === 'directory');
    },

    fileExists({ path }) {
      if (refusedPath(path)) return Promise.resolve(false);
      const key = normalizePath(path);
      return serial(key, async () => (await raw.stat(key).catch(() => null))?.type === 'file');
    },

    fileSize({ path }) {
      if (refusedPath(path)) return Promise.resolve(null);
      const key = normalizePath(path);
      return serial(key, async () => {
        const entry = await raw.stat(key).catch(() => null);
        return entry?.type === 'file' ? entry.size : null;
      });
    },

    readText({ path }) {
      const refused = refusedPath(path);
      if (refused) return Promise.resolve(refused);
      const key = normalizePath(path);
      return serial(key, () => guarded(async () => fileOk(await raw.readText(key))));
    },

    writeFile({ path, data }) {
      const refused = refusedPath(path);
      if (refused) return Promise.resolve(refused);
      const key = normalizePath(path);
      return serial(key, () =>
        guarded(async () => {
          await replace(key, data);
          return fileOk();
        }),
      );
    },

    displayUrl({ path }) {
      const refused = refusedPath(path);
      if (refused) return Promise.resolve(refused);
      const key = normalizePath(path);
      return serial(key, () =>
        guarded(async () => {
          const entry = await raw.stat(key);
          if (entry?.type !== 'file') throw new FileOpError('NOT_FOUND_ERR', `No file at ${key}`);
          return fileOk(await display.create(key));
        }),
      );
    },

    releaseDisplayUrl(url) {
      display.release(url);
    },

    downloadTempPath(path) {
      downloadCounter += 1;
      return `${normalizePath(path)}${DOWNLOAD_MARK}${downloadCounter}`;
    },

    adopt({ from, path }) {
      const refused = refusedPath(from, path);
      if (refused) return Promise.resolve(refused);
      const key = normalizePath(path);
      return serial(key, () =>
        guarded(async () => {
          // The web store's rename is not atomic, and its writes need no temporary file anyway.
          if (strategy === 'direct') throw new FileOpError('INVALID_STATE_ERR', 'Files are not moved in this store');
          await commit(normalizePath(from), key);
          return fileOk();
        }),
      );
    },

    async discard({ path }) {
      if (refusedPath(path)) return;
      await raw.deleteFile(normalizePath(path)).catch(() => undefined);
    },

    async whenPrepared() {
      await prepared.catch(() => undefined);
    },
  };
}
