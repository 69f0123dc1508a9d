// Device folders for task tests, over the in-memory file system: the Tasks folder, user folders
// that exist or not, and file operations that can be made to fail.

import type { FileSystem } from '../../platform/definitions';
import type { FileHandlerResult, FolderEntry } from '../../content/deviceFolders';
import type { TaskFolders } from '../ports';

export const TASKS_FOLDER: FolderEntry = { name: 'Tasks', fullPath: 'Tavimo/Skills/Tasks' };

export interface FakeTaskFolders extends TaskFolders {
  rootTasksFolderEntry: FolderEntry | null;
  /** Folders that retrieveDirectory could not open, as the real one alerts for each. */
  readonly refused: string[];
  /** Makes every FileHandler call on a file name for which it answers true fail. */
  failFile: (fileName: string) => boolean;
  /** Creates the user's folder, as a download of the task file does. */
  addUserFolder(userId: string): Promise<FolderEntry>;
}

export function createFakeTaskFolders(files: FileSystem): FakeTaskFolders {
  const folders: FakeTaskFolders = {
    ready: files.makeDirectory({ path: TASKS_FOLDER.fullPath }).then(() => undefined),
    rootTasksFolderEntry: TASKS_FOLDER,
    refused: [],
    failFile: () => false,
    async addUserFolder(userId) {
      const fullPath = `${TASKS_FOLDER.fullPath}/${userId}`;
      await files.makeDirectory({ path: fullPath });
      return { name: userId, fullPath };
    },
    async retrieveDirectory(parent, name) {
      const fullPath = `${parent.fullPath}/${name}`;
      if (await files.directoryExists({ path: fullPath })) return { name, fullPath };
      folders.refused.push(fullPath);
      return false;
    },
    async FileHandler(mode, folder, data, fileName, fileType): Promise<FileHandlerResult> {
      if (folders.failFile(fileName)) return { ok: false };
      const path = `${folder.fullPath}/${fileName}${fileType}`;
      if (mode === 'write') return (await files.writeFile({ path, data })).ok ? { ok: true, text: '' } : { ok: false };
      if (!(await files.fileExists({ path }))) {
        const created = await files.writeFile({ path, data: '' });
        if (!created.ok) return { ok: false };
      }
      const read = await files.readText({ path });
      return read.ok ? { ok: true, text: read.value } : { ok: false };
    },
  };
  return folders;
}
