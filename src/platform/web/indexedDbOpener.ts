// One kept connection to an IndexedDB database, opened at its first need. A connection the browser
// closed (storage cleared) is opened again at the next call, and one in the way of another page's
// upgrade of the database steps aside; a failed opening is tried again at the next call.

export interface DatabaseOpener {
  /** The connection, opened first when none is kept. */
  open(): Promise<IDBDatabase>;
  /** Lets go of the kept connection (found closed under a transaction): the next call opens it again. */
  forget(): void;
}

export interface DatabaseOpenerOptions {
  indexedDB: IDBFactory;
  name: string;
  version: number;
  /** Makes the schema of a database that is new or of an older version. */
  upgrade(db: IDBDatabase): void;
  /** The error when the browser gives no reason for a failed opening. */
  failure: string;
  /** Another tab holds the database open against this version. */
  onBlocked?: () => void;
}

export function databaseOpener(options: DatabaseOpenerOptions): DatabaseOpener {
  let opening: Promise<IDBDatabase> | null = null;
  const open = () => {
    opening ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = options.indexedDB.open(options.name, options.version);
      request.onupgradeneeded = () => options.upgrade(request.result);
      request.onsuccess = () => {
        const db = request.result;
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
        reject(request.error ?? new Error(options.failure));
      };
      const onBlocked = options.onBlocked;
      if (onBlocked) request.onblocked = () => onBlocked();
    });
    return opening;
  };
  return {
    open,
    forget: () => {
      opening = null;
    },
  };
}
