import { FileOpError } from '../common/fileErrors';
import { normalizePath, type RawFiles } from '../common/rawFiles';

/**
 * The web file store read and written in IndexedDB directly, in the layout of Capacitor's web
 * Filesystem (database "Disc" version 1, store "FileStorage" keyed by "path", index "by_folder"),
 * so that the plugin and this store see the same files.
 *
 * Why not the plugin: each of its calls is several transactions (a write looks up the file and its
 * folder, then puts), and it resolves when the put is accepted, before the transaction commits, so
 * a write refused at commit (a full store) looked like success until read back. Here every call is
 * one transaction, and a file's write resolves only once its transaction has committed: then it is
 * kept. (A folder resolves earlier, which is safe for the reason given at makeDirectory.)
 */
export const DATABASE_NAME = 'Disc';
export const DATABASE_VERSION = 1;
export const STORE_NAME = 'FileStorage';
const FOLDER_INDEX = 'by_folder';
/** The plugin's key prefix for Directory.Data. */
const DATA_ROOT = '/DATA';

type StoredEntry =
  | { path: string; folder: string; type: 'file'; size: number; ctime: number; mtime: number; content: string | Blob }
  | { path: string; folder: string; type: 'directory'; size: 0; ctime: number; mtime: number };

function keyOf(path: string): string {
  const relative = normalizePath(path);
  return relative === '' ? DATA_ROOT : `${DATA_ROOT}/${relative}`;
}

function folderOf(key: string): string {
  return key.slice(0, key.lastIndexOf('/'));
}

export interface IndexedDbRawFilesOptions {
  indexedDB: IDBFactory;
  /** The plugin's store, for the operations that only the start-up recovery of native files uses. */
  fallback: Pick<RawFiles, 'list' | 'rename' | 'deleteFile'>;
  now?: () => number;
}

export function createIndexedDbRawFiles(options: IndexedDbRawFilesOptions): RawFiles {
  const { indexedDB, fallback, now = Date.now } = options;
  let opening: Promise<IDBDatabase> | null = null;

  function open(): Promise<IDBDatabase> {
    opening ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open(DATABASE_NAME, DATABASE_VERSION);
      // The same schema the plugin makes, whichever of the two opens a new database first.
      request.onupgradeneeded = () => {
        const db = request.result;
        if (db.objectStoreNames.contains(STORE_NAME)) db.deleteObjectStore(STORE_NAME);
        db.createObjectStore(STORE_NAME, { keyPath: 'path' }).createIndex(FOLDER_INDEX, 'folder');
      };
      request.onsuccess = () => {
        const db = request.result;
        // A connection the browser closed (storage cleared) is opened again on the next call, and
        // one that would block another page's upgrade of the database steps aside.
        db.onclose = () => {
          opening = null;
        };
        db.onversionchange = () => {
          db.close();
          opening = null;
        };
        resolve(db);
      };
      request.onerror = () => {
        opening = null;
        reject(request.error ?? new Error('The file database could not be opened'));
      };
    });
    return opening;
  }

  /**
   * Runs `work` in one transaction. `work` returns its answer, read once the transaction is done
   * with: with `until: 'complete'` when it has committed (a change is then kept), with
   * `until: 'requests'` as soon as its last request has succeeded, which is enough for a read and
   * for a change that later calls check again (see makeDirectory). A FileOpError thrown by `work`
   * or by a request's callback (through `fail`) aborts the transaction, so nothing of it is kept.
   */
  async function inTransaction<T>(
    mode: IDBTransactionMode,
    until: 'complete' | 'requests',
    work: (store: IDBObjectStore, fail: (error: unknown) => void, done: () => void) => () => T,
  ): Promise<T> {
    const db = await open();
    return new Promise<T>((resolve, reject) => {
      const transaction = db.transaction([STORE_NAME], mode);
      let failure: unknown = null;
      let settled = false;
      let answer: () => T = () => undefined as T;
      const settle = () => {
        if (settled) return;
        settled = true;
        if (failure !== null) {
          reject(failure);
          return;
        }
        try {
          resolve(answer());
        } catch (error) {
          reject(error);
        }
      };
      const fail = (error: unknown) => {
        if (failure !== null) return;
        failure = error;
        try {
          transaction.abort();
        } catch {
          // Already finished: the completion reports the failure.
        }
        settle();
      };
      transaction.oncomplete = settle;
      transaction.onabort = () => {
        const error = failure ?? transaction.error ?? new Error('The file transaction was aborted');
        if (settled && failure === null) console.error('A file store change was not kept', error);
        fail(error);
      };
      const done = until === 'requests' ? () => queueMicrotask(settle) : () => undefined;
      try {
        answer = work(transaction.objectStore(STORE_NAME), fail, done);
      } catch (error) {
        fail(error);
      }
    });
  }

  /** Reads `keys` in order and hands their entries to `then` (still inside the transaction). */
  function getAll(store: IDBObjectStore, keys: string[], fail: (error: unknown) => void, then: (entries: (StoredEntry | undefined)[]) => void): void {
    const entries: (StoredEntry | undefined)[] = [];
    keys.forEach((key, index) => {
      const request = store.get(key);
      request.onsuccess = () => {
        entries[index] = request.result as StoredEntry | undefined;
        if (index !== keys.length - 1) return;
        try {
          then(entries);
        } catch (error) {
          fail(error);
        }
      };
    });
  }

  return {
    async stat(path) {
      const key = keyOf(path);
      if (key === DATA_ROOT) return { type: 'directory', size: 0 };
      return inTransaction('readonly', 'requests', (store, fail, done) => {
        let found: StoredEntry | undefined;
        getAll(store, [key], fail, ([entry]) => {
          found = entry;
          done();
        });
        return () => (found ? { type: found.type, size: found.size } : null);
      });
    },

    list: (path) => fallback.list(path),

    async makeDirectory(path) {
      const key = keyOf(path);
      if (key === DATA_ROOT) return false;
      const levels: string[] = [];
      for (let at = key.indexOf('/', DATA_ROOT.length + 1); at >= 0; at = key.indexOf('/', at + 1)) levels.push(key.slice(0, at));
      levels.push(key);
      // Resolves once the folder's entries are in the transaction, without waiting for its commit:
      // every later transaction on the store runs after this one and sees the folder only if it
      // was kept, and a file is stored only in a folder its own transaction finds (writeFile).
      return inTransaction('readwrite', 'requests', (store, fail, done) => {
        let made = false;
        getAll(store, levels, fail, (entries) => {
          made = entries.at(-1) === undefined;
          const time = now();
          let last: IDBRequest | null = null;
          entries.forEach((entry, index) => {
            const level = levels[index]!;
            if (entry?.type === 'file') throw new FileOpError('INVALID_MODIFICATION_ERR', `A file is in the way of folder ${level}`);
            if (!entry) last = store.put({ path: level, folder: folderOf(level), type: 'directory', size: 0, ctime: time, mtime: time } satisfies StoredEntry);
          });
          if (last === null) done();
          else (last as IDBRequest).onsuccess = done;
        });
        return () => made;
      });
    },

    async writeFile(path, data) {
      const key = keyOf(path);
      const folder = folderOf(key);
      await inTransaction('readwrite', 'complete', (store, fail) => {
        // The folder is looked up in the same transaction as the put: a file is never stored
        // in a folder that is not there, even one whose own creation failed to commit.
        const keys = folder === DATA_ROOT ? [key] : [key, folder];
        getAll(store, keys, fail, ([existing, parent]) => {
          if (existing?.type === 'directory') throw new FileOpError('INVALID_MODIFICATION_ERR', `${key} is a folder`);
          if (folder !== DATA_ROOT && parent?.type !== 'directory') throw new FileOpError('NOT_FOUND_ERR', `The folder ${folder} does not exist`);
          const time = now();
          const size = typeof data === 'string' ? data.length : data.size;
          store.put({ path: key, folder, type: 'file', size, ctime: time, mtime: time, content: data } satisfies StoredEntry);
        });
        return () => undefined;
      });
    },

    async readText(path) {
      const key = keyOf(path);
      const content = await inTransaction('readonly', 'requests', (store, fail, done) => {
        let found: StoredEntry | undefined;
        getAll(store, [key], fail, ([entry]) => {
          found = entry;
          done();
        });
        return () => {
          if (found?.type !== 'file') throw new FileOpError('NOT_FOUND_ERR', `No file at ${key}`);
          return found.content;
        };
      });
      return typeof content === 'string' ? content : content.text();
    },

    rename: (from, to) => fallback.rename(from, to),
    deleteFile: (path) => fallback.deleteFile(path),
  };
}
