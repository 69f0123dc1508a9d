// For page scripts of the browser tests and benchmarks: the device folders and the download manager
// over the real browser platform (Capacitor's web file system, kept in IndexedDB), with nothing faked.
import { DeviceFolders } from '../../src/content/deviceFolders';
import { DownloadManager } from '../../src/content/downloadManager';
import { createWebPlatform } from '../../src/platform/index';
import { createTransports } from '../../src/service/transports';
import { maskOver } from '../../src/ui/mask';

export async function buildContentServices() {
  const platform = await createWebPlatform({ presentMessageBox: async () => 0 });
  const transports = createTransports({ ...platform, onOffline: () => undefined });
  const folders = new DeviceFolders({
    files: platform.files,
    desktopMode: false,
    alert: async () => undefined,
  });
  const manager = new DownloadManager({
    folders,
    files: platform.files,
    downloadFile: (request) => transports.downloadFile(request),
    drawMask: (on, text) => maskOver(on).show(text),
    userSkills: () => [],
    skillContentTemplate: '',
    // As the application draws the progress.
    nextFrame: (draw) => requestAnimationFrame(() => draw()),
  });
  const foldersReady = await folders.rootRequestFileSystem();
  return { platform, folders, manager, foldersReady };
}
