import { Capacitor } from '@capacitor/core';
import { Dialog } from '@capacitor/dialog';
import { Filesystem } from '@capacitor/filesystem';
import { Network } from '@capacitor/network';
import { downloaderOnDemand } from '../common/downloaderOnDemand';
import type { MessageBoxPresenter, Platform } from '../definitions';
import { createRealClock } from './clock';
import { createBrowserDevice } from './device';
import { createNativeDialogs, createPresenterDialogs } from './dialogs';
import { createCapacitorFileSystem } from './files';
import { createFetchHttpClient } from './http';
import { createCapacitorNetworkState, type ConnectionInfo } from './network';
import { createBrowserStorage } from './storage';

/**
 * The platform of the running app: Capacitor's plugins inside the native shell, the browser's own
 * means (and our message boxes) elsewhere. Resolves once the network state is known.
 */
export async function createWebPlatform(options: { presentMessageBox: MessageBoxPresenter }): Promise<Platform> {
  const native = Capacitor.isNativePlatform();
  // fetch must be called on the global object, never as a method of another.
  const fetchFn = (input: string, init?: RequestInit) => globalThis.fetch(input, init);
  const files = createCapacitorFileSystem({
    plugin: Filesystem,
    native,
    convertFileSrc: (uri) => Capacitor.convertFileSrc(uri),
    urls: URL,
    indexedDB: globalThis.indexedDB,
  });
  const network = await createCapacitorNetworkState({
    plugin: Network,
    native,
    connection: () => (globalThis.navigator as { connection?: ConnectionInfo } | undefined)?.connection,
  });
  return {
    storage: createBrowserStorage({ storage: () => globalThis.localStorage }),
    files,
    downloads: downloaderOnDemand(async () => {
      if (native) {
        const [{ createTransferDownloader }, { FileTransfer }] = await Promise.all([import('./transferDownload'), import('@capacitor/file-transfer')]);
        return createTransferDownloader({ transfer: FileTransfer, plugin: Filesystem, files });
      }
      return (await import('./download')).createFetchDownloader({ fetch: fetchFn, files });
    }),
    http: createFetchHttpClient({ fetch: fetchFn }),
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
  };
}
