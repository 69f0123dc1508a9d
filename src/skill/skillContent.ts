// Finding and reading a skill's content file, Skills/{id}/{id}.json: on a device through the device
// folders, in desktop mode from the local copy of the content tree by address.
import { checkedName } from '../core/safeNames';
import { Language } from '../core/language';
import { readSkillsModel, type SkillsModel, type SkillsModelProblem } from './skillsModel';

/** A folder of the device tree, as the device folders hand it out. */
export interface FolderEntry {
  readonly name: string;
  readonly fullPath: string;
}

export type FileHandlerResult = { ok: true; text: string } | { ok: false };

/** The part of the device folders that reading a skill's content needs. */
export interface SkillFolders {
  /** Makes the skill's existing folder the active skill folder; false when it does not exist. */
  loadIndividualSkillsFolder(skillId: string | number): Promise<boolean>;
  /** Reads a file that is there, never creating it. */
  readExistingFile(folder: FolderEntry, fileName: string, fileType: string): Promise<FileHandlerResult>;
}

export interface SkillContentSourceOptions {
  folders: SkillFolders;
  /** The active skill folder, which `loadIndividualSkillsFolder` sets. */
  activeSkillFolder: () => FolderEntry | null;
  desktopMode: () => boolean;
  /** Reads a file of the local content tree by its address (desktop mode); null when it cannot. */
  readAddress: (address: string) => Promise<string | null>;
}

export type SkillContentProblem = 'refused-id' | 'unreadable' | SkillsModelProblem;
export type SkillContentReading = { ok: true; skill: SkillsModel } | { ok: false; problem: SkillContentProblem };

/** What the user is told for each problem with a content file. */
export const SKILL_CONTENT_MESSAGES: Readonly<Record<SkillContentProblem, string>> = Object.freeze({
  'refused-id': Language.SkillDetails_ContentUnreadable,
  unreadable: Language.SkillDetails_ContentUnreadable,
  'not-json': Language.SkillDetails_ContentDamaged,
  'no-record': Language.SkillDetails_ContentEmpty,
});

export class SkillContentSource {
  constructor(private readonly options: SkillContentSourceOptions) {}

  /** Opens the skill's folder without creating it; `no-folder` when the content was never
   *  downloaded. */
  async openSkillFolder(skillId: string): Promise<{ ok: true; folder: FolderEntry } | { ok: false; problem: 'refused-id' | 'no-folder' }> {
    // The id comes from the route: it must not be able to leave the Skills folder.
    const id = checkedName('skill id', skillId);
    if (id === null) return { ok: false, problem: 'refused-id' };
    let opened: boolean;
    try {
      opened = await this.options.folders.loadIndividualSkillsFolder(id);
    } catch (error) {
      console.error(`skill ${id}: its folder could not be opened`, error);
      opened = false;
    }
    const folder = opened ? this.options.activeSkillFolder() : null;
    return folder ? { ok: true, folder } : { ok: false, problem: 'no-folder' };
  }

  /** Reads and checks the content file in the skill's folder. */
  async readSkill(folder: FolderEntry, skillId: string): Promise<SkillContentReading> {
    const text = await this.readText(folder, skillId);
    // A missing or empty file: nothing was read (and nothing is left behind for the next start to
    // take for a downloaded file).
    if (text === null || text.trim() === '') return { ok: false, problem: 'unreadable' };
    return readSkillsModel(text, `skill content ${folder.fullPath}/${skillId}${Language.JSONFileFormat}`);
  }

  private async readText(folder: FolderEntry, skillId: string): Promise<string | null> {
    try {
      if (this.options.desktopMode()) {
        return await this.options.readAddress(`${folder.fullPath}/${skillId}${Language.JSONFileFormat}`);
      }
      const read = await this.options.folders.readExistingFile(folder, skillId, Language.JSONFileFormat);
      return read.ok ? read.text : null;
    } catch (error) {
      console.error(`skill ${skillId}: its content file could not be read`, error);
      return null;
    }
  }
}
