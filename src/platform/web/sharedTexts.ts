import type { SharedTextResult, SharedTexts } from '../definitions';
import { isQuotaError } from './storage';

/**
 * Shared texts in an IndexedDB database of their own. Read-write transactions over one object store
 * run one after the other in every tab of the origin, and each sees what the one before committed:
 * so a read-modify-write done in one transaction loses nothing to another tab (localStorage gives
 * no such guarantee between two pages). An update resolves only once its transaction has committed,
 * so a write refused at commit (a full store) is reported, never taken for kept.
 */
export const SHARED_TEXTS_DATABASE = 'morvane-skills-texts';
const DATABASE_VERSION = 1;
const STORE_NAME = 'texts';

export function createIndexedDbSharedTexts(options: { indexedDB: IDBFactory | undefined }): SharedTexts {
  const { indexedDB } = options;
  let opening: Promise<IDBDatabase> | null = null;

  function open(factory: IDBFactory): Promise<IDBDatabase> {
    opening ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = factory.open(SHARED_TEXTS_DATABASE, DATABASE_VERSION);
      request.onupgradeneeded = () => {
        if (!request.result.objectStoreNames.contains(STORE_NAME)) request.result.createObjectStore(STORE_NAME);
      };
      request.onsuccess = () => {
        const db = request.result;
        // A connection the browser closed (storage cleared), or one in the way of another page's
        // upgrade, is opened again at the next call.
        db.onclose = () => (opening = null);
        db.onversionchange = () => {
          db.close();
          opening = null;
        };
        resolve(db);
      };
      request.onerror = () => {
        opening = null;
        reject(request.error ?? new Error('the shared texts could not be opened'));
      };
      request.onblocked = () => console.warn('shared texts: waiting for another tab to let go of the database');
    });
    return opening;
  }

  /** Runs `work` in one transaction and answers what it gave once the transaction has committed. */
  async function inTransaction<T>(mode: IDBTransactionMode, work: (store: IDBObjectStore, fail: (error: unknown) => void) => () => T): Promise<SharedTextResult<T>> {
    if (!indexedDB) return { ok: false, reason: 'unavailable', message: 'this browser has no IndexedDB' };
    let db: IDBDatabase;
    try {
      db = await open(indexedDB);
    } catch (error) {
      return failure(error);
    }
    return new Promise((resolve) => {
      let answer: () => T = () => undefined as T;
      let failed: unknown = null;
      let transaction: IDBTransaction;
      try {
        transaction = db.transaction(STORE_NAME, mode);
      } catch (error) {
        // The connection closed under us; the next call opens it again.
        opening = null;
        resolve(failure(error));
        return;
      }
      const fail = (error: unknown) => {
        failed ??= error;
        try {
          transaction.abort();
        } catch {
          // Already finishing: its abort event reports it.
        }
      };
      transaction.oncomplete = () => {
        try {
          resolve({ ok: true, value: answer() });
        } catch (error) {
          resolve(failure(error));
        }
      };
      transaction.onabort = () => resolve(failure(failed ?? transaction.error ?? new Error('the transaction was aborted')));
      try {
        answer = work(transaction.objectStore(STORE_NAME), fail);
      } catch (error) {
        fail(error);
      }
    });
  }

  return {
    read: ({ key }) =>
      inTransaction('readonly', (store, fail) => {
        let value: string | null = null;
        const request = store.get(key);
        request.onsuccess = () => (value = typeof request.result === 'string' ? request.result : null);
        request.onerror = () => fail(request.error);
        return () => value;
      }),
    update: ({ key, change }) =>
      inTransaction('readwrite', (store, fail) => {
        let value: string | null = null;
        const request = store.get(key);
        request.onsuccess = () => {
          const current = typeof request.result === 'string' ? request.result : null;
          value = current;
          let next: string | null;
          try {
            next = change(current);
          } catch (error) {
            fail(error);
            return;
          }
          if (next === null) return;
          value = next;
          try {
            const put = store.put(next, key);
            put.onerror = () => fail(put.error);
          } catch (error) {
            fail(error);
          }
        };
        request.onerror = () => fail(request.error);
        return () => value;
      }),
  };
}

function failure(error: unknown): { ok: false; reason: 'quota' | 'unavailable'; message: string } {
  return { ok: false, reason: isQuotaError(error) ? 'quota' : 'unavailable', message: error instanceof Error ? error.message : String(error) };
}
