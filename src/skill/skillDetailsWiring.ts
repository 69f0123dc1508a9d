// Builds the skill details screen over the device folders and the download manager.
import type { HttpClient } from '../platform/definitions';
import type { ScreenHost } from '../ui/screenHost';
import { SkillContentSource, type FolderEntry, type SkillFolders } from './skillContent';
import { SkillDetailsController, type SkillDetailsOptions } from './skillDetailsController';

export interface SkillDetailsServices {
  folders: SkillFolders;
  /** The folder `loadIndividualSkillsFolder` made the active one. */
  activeSkillFolder: () => unknown;
  http: HttpClient;
  resetDownloadManager: () => void;
  /** Whether the skill is one of the logged-in user's. */
  ownsSkill: (skillId: string) => boolean;
}

function isFolderEntry(value: unknown): value is FolderEntry {
  return typeof value === 'object' && value !== null && typeof (value as FolderEntry).fullPath === 'string';
}

export function createSkillDetailsController(
  host: ScreenHost,
  services: SkillDetailsServices,
  options: Partial<SkillDetailsOptions> = {},
): SkillDetailsController {
  const content = new SkillContentSource({
    folders: services.folders,
    activeSkillFolder: () => {
      const folder = services.activeSkillFolder();
      return isFolderEntry(folder) ? folder : null;
    },
    desktopMode: () => host.desktopMode(),
    // Desktop mode reads the local copy of the content tree by its address.
    readAddress: async (address) => {
      const answer = await services.http.request({ url: address, method: 'GET' });
      return answer.ok && answer.status >= 200 && answer.status < 300 ? answer.text : null;
    },
  });
  return new SkillDetailsController(host, { content, resetDownloadManager: services.resetDownloadManager, ownsSkill: services.ownsSkill, ...options });
}
