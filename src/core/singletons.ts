// The shared singletons, in the state they have before the first screen is built. The application
// object makes them once and hands them to the services that work on them (download manager,
// device folders, search); nothing else creates them.

/** The types that the owning services choose for what the singletons hold. */
export interface SingletonTypes {
  /** Where the download manager shows its progress: the application object, then a screen. */
  target: unknown;
  /** A folder of the device tree. */
  folder: unknown;
  /** A running file transfer. */
  transfer: unknown;
  /** The collection that the search reads. */
  searchStore: unknown;
}

/** A folder of the device tree as the singletons hold it: its name and its path. */
export interface FolderRef {
  readonly name: string;
  readonly fullPath: string;
}

export interface DefaultSingletonTypes extends SingletonTypes {
  folder: FolderRef;
  /** All a reset needs of a running transfer. */
  transfer: { abort(): void };
}

export interface DownloadManagerState<T extends SingletonTypes> {
  /** Item names (texts or numbers, used as text); the last one is fetched first. */
  QList: (string | number)[];
  targetController: T['target'];
  TotalDownloadCount: number;
  /** The number of the item being fetched, counted from 1. */
  DownloadCompleted: number;
  showMask: boolean;
}

export interface Singletons<T extends SingletonTypes = DefaultSingletonTypes> {
  TavDownloadManager: DownloadManagerState<T>;
  /** Transfers started and not yet finished successfully; a reset aborts each. */
  DownloadTransfers: { transfer: T['transfer'][] };
  TavSearchManager: {
    store: T['searchStore'] | null;
    value: string;
    /** The name of the record field searched; empty until a collection is chosen. */
    compareValue: string;
  };
}

export function createSingletons<T extends SingletonTypes = DefaultSingletonTypes>(
  targetController: T['target'],
): Singletons<T> {
  return {
    TavDownloadManager: {
      QList: [],
      targetController,
      TotalDownloadCount: 0,
      DownloadCompleted: 1,
      showMask: true,
    },
    DownloadTransfers: { transfer: [] },
    TavSearchManager: { store: null, value: '', compareValue: '' },
  };
}
