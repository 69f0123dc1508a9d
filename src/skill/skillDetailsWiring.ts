// Builds the skill details screen over the platform directly. It stands in for the device folders
// and the download manager until those services are handed to the screen: the same folder tree
// (Tavimo/Skills/{id}/{id}.json), the same active-folder record and the same reset of the queue.
import { Language } from '../core/language';
import type { DownloadHandle, FileSystem, HttpClient } from '../platform/definitions';
import type { ScreenHost } from '../ui/screenHost';
import { SkillContentSource, type FolderEntry, type SkillFolders } from './skillContent';
import { SkillDetailsController, type SkillDetailsOptions } from './skillDetailsController';

export interface SkillDetailsWiring {
  platform: { files: FileSystem; http: HttpClient };
  /** Read on every use: they exist only once the application has defined its constants. */
  endpoints: { TavRootFolder: string };
  singletons: {
    TavDownloadManager: { QList: (string | number)[] };
    DownloadTransfers: { transfer: DownloadHandle[] };
    TavActiveSkillFolder: { activeSkillfolder: unknown };
  };
}

const SKILLS_FOLDER = `${Language.RootFolderName}/${Language.SkillsFolderName}`;

function isFolderEntry(value: unknown): value is FolderEntry {
  return typeof value === 'object' && value !== null && typeof (value as FolderEntry).fullPath === 'string';
}

/** The folder operations the screen needs, over the platform's file system. */
export function platformSkillFolders(app: SkillDetailsWiring & Pick<ScreenHost, 'desktopMode'>): SkillFolders {
  return {
    async loadIndividualSkillsFolder(skillId) {
      const id = String(skillId);
      if (app.desktopMode()) {
        app.singletons.TavActiveSkillFolder.activeSkillfolder = { name: id, fullPath: `${app.endpoints.TavRootFolder}/${Language.SkillsFolderName}/${id}` };
        return true;
      }
      const fullPath = `${SKILLS_FOLDER}/${id}`;
      if (!(await app.platform.files.directoryExists({ path: fullPath }))) return false;
      app.singletons.TavActiveSkillFolder.activeSkillfolder = { name: id, fullPath };
      return true;
    },
    async FileHandler(mode, folder, _data, fileName, fileType) {
      if (mode !== Language.FILE_READ) return { ok: false };
      const read = await app.platform.files.readText({ path: `${folder.fullPath}/${fileName}${fileType}` });
      if (!read.ok) console.error(`${folder.fullPath}/${fileName}${fileType}: ${read.code}`);
      return read.ok ? { ok: true, text: read.value } : { ok: false };
    },
  };
}

export function createSkillDetailsController(app: SkillDetailsWiring & ScreenHost, options: Partial<SkillDetailsOptions> = {}): SkillDetailsController {
  const content = new SkillContentSource({
    folders: platformSkillFolders(app),
    activeSkillFolder: () => {
      const folder = app.singletons.TavActiveSkillFolder.activeSkillfolder;
      return isFolderEntry(folder) ? folder : null;
    },
    desktopMode: () => app.desktopMode(),
    readAddress: async (address) => {
      const answer = await app.platform.http.request({ url: address, method: 'GET' });
      return answer.ok && answer.status >= 200 && answer.status < 300 ? answer.text : null;
    },
  });
  return new SkillDetailsController(app, {
    content,
    resetDownloadManager: () => {
      app.singletons.TavDownloadManager.QList.length = 0;
      for (const transfer of app.singletons.DownloadTransfers.transfer.splice(0)) transfer.abort();
    },
    ...options,
  });
}
