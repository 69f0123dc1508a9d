// Runs inside the test page: stores a picture in the browser's file system as the download manager
// would, through the app's own platform layer.
import { Filesystem } from '@capacitor/filesystem';
import { createCapacitorFileSystem } from '../../src/platform/web/files';

async function storePicture(path: string, base64: string, type: string): Promise<boolean> {
  const files = createCapacitorFileSystem({ plugin: Filesystem, native: false, convertFileSrc: (uri) => uri, urls: URL });
  const folder = await files.makeDirectory({ path: path.slice(0, path.lastIndexOf('/')) });
  if (!folder.ok) return false;
  const bytes = Uint8Array.from(atob(base64), (char) => char.charCodeAt(0));
  const written = await files.writeFile({ path, data: new Blob([bytes], { type }) });
  return written.ok;
}

(window as unknown as { storePicture: typeof storePicture }).storePicture = storePicture;
