import { Capacitor } from '@capacitor/core';
import { Dialog } from '@capacitor/dialog';
import { Network } from '@capacitor/network';
import { downloaderOnDemand } from '../common/downloaderOnDemand';
import { filesOnDemand } from '../common/filesOnDemand';
import { sharedTextsOnDemand } from '../common/sharedTextsOnDemand';
import type { MessageBoxPresenter, Platform, StorageKeeping } from '../definitions';
import { onDemand } from '../common/onDemand';
import { createRealClock } from './clock';
import { createBrowserDevice } from './device';
import { createNativeDialogs, createPresenterDialogs } from './dialogs';
import { createEarlyAnswers, type EarlyRequest } from './earlyAnswers';
import { createFetchHttpClient } from './http';
import { createDocumentLifecycle } from './lifecycle';
import type { StorageManagerLike } from './keeping';
import { createWebLocks, type LockManagerLike } from './locks';
import { createCapacitorNetworkState, type ConnectionInfo } from './network';
import { createBrowserStorage } from './storage';

/**
 * The platform of the running app: Capacitor's plugins inside the native shell, the browser's own
 * means (and our message boxes) elsewhere. Resolves once the network state is known.
 */
export async function createWebPlatform(options: {
  presentMessageBox: MessageBoxPresenter;
  /** The requests the page sent before the app had loaded, once it knows them. */
  earlyRequests?: Promise<readonly EarlyRequest[]>;
}): Promise<Platform> {
  const native = Capacitor.isNativePlatform();
  // fetch must be called on the global object, never as a method of another.
  const fetchFn = (input: string, init?: RequestInit) => globalThis.fetch(input, init);
  // The plugin's proxy answers every property, "then" included: a promise must never resolve to it,
  // so the module is passed around and the plugin taken from it where it is used.
  const filesystemModule = () => import('@capacitor/filesystem');
  const files = filesOnDemand(async () => {
    const [{ createCapacitorFileSystem }, { Filesystem }] = await Promise.all([import('./files'), filesystemModule()]);
    return createCapacitorFileSystem({
      plugin: Filesystem,
      native,
      convertFileSrc: (uri) => Capacitor.convertFileSrc(uri),
      urls: URL,
      indexedDB: globalThis.indexedDB,
      view: globalThis.window,
    });
  });
  const network = await createCapacitorNetworkState({
    plugin: Network,
    native,
    connection: () => (globalThis.navigator as { connection?: ConnectionInfo } | undefined)?.connection,
  });
  return {
    storage: createBrowserStorage({ storage: () => globalThis.localStorage }),
    sharedTexts: sharedTextsOnDemand(async () => (await import('./sharedTexts')).createIndexedDbSharedTexts({ indexedDB: globalThis.indexedDB })),
    files,
    downloads: downloaderOnDemand(async () => {
      if (native) {
        // The transfer moves its file into place itself, through more of the file system than the contract.
        const [{ createTransferDownloader }, { FileTransfer }, { Filesystem }, local] = await Promise.all([
          import('./transferDownload'),
          import('@capacitor/file-transfer'),
          filesystemModule(),
          files.loaded(),
        ]);
        return createTransferDownloader({ transfer: FileTransfer, plugin: Filesystem, files: local, view: globalThis.window });
      }
      return (await import('./download')).createFetchDownloader({ fetch: fetchFn, files, view: globalThis.window });
    }),
    http: createFetchHttpClient({ fetch: fetchFn }),
    ...(options.earlyRequests ? { early: createEarlyAnswers(options.earlyRequests) } : {}),
    network,
    dialogs: native
      ? createNativeDialogs({ plugin: Dialog })
      : createPresenterDialogs({ presentMessageBox: options.presentMessageBox }),
    clock: createRealClock(),
    device: createBrowserDevice({
      native,
      platform: () => Capacitor.getPlatform(),
      navigator: globalThis.navigator,
      reload: () => globalThis.location.reload(),
    }),
    locks: createWebLocks({ manager: (globalThis.navigator as { locks?: LockManagerLike } | undefined)?.locks }),
    lifecycle: createDocumentLifecycle(globalThis.document),
    keeping: keepingOnDemand(native),
  };
}

/** Only a login and the settings screen ask: the code comes with their first call. */
function keepingOnDemand(native: boolean): StorageKeeping {
  const made = onDemand(async () =>
    (await import('./keeping')).createStorageKeeping({ native, manager: () => (globalThis.navigator as { storage?: StorageManagerLike } | undefined)?.storage }),
  );
  return {
    persist: async () => (await made.get()).persist(),
    persisted: async () => (await made.get()).persisted(),
    estimate: async () => (await made.get()).estimate(),
  };
}
