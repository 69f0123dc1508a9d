// Reading a skill's content, Skills/{id}/{id}.json, by the skill's id: on a device from its folder in
// the device tree, in desktop mode from the local copy of the content tree by address. The id is
// checked once on each road, where it becomes a path or an address, and the file is read once into
// the typed record; what goes wrong comes back as one of the problems below.
import { checkedName } from '../core/safeNames';
import { Language } from '../core/language';
import { readSkillsModel, type SkillsModel, type SkillsModelProblem } from '../data/skillsModel';
import type { HttpClient } from '../platform/definitions';
import { localSkillContentUrl } from '../service/endpoints';
import type { DeviceFolders } from './deviceFolders';

/** The part of the device folders that reading a skill's content needs. */
export type SkillFolders = Pick<DeviceFolders, 'loadIndividualSkillsFolder' | 'readExistingFile'>;

export interface SkillContentSource {
  folders: SkillFolders;
  desktopMode: boolean;
  /** The local content root that desktop mode reads from. */
  rootFolder: string;
  http: Pick<HttpClient, 'request'>;
}

/** `no-folder`: the skill's content was never downloaded on this device. `other-skill`: the file
 *  in the skill's folder names another skill (stored before downloads were checked for it). */
export type SkillContentProblem = 'refused-id' | 'no-folder' | 'unreadable' | 'other-skill' | SkillsModelProblem;
export type SkillContentReading = { ok: true; skill: SkillsModel } | { ok: false; problem: SkillContentProblem };

/** What the user is told for each problem with a content file; a skill never downloaded is not
 *  one of them. */
export const SKILL_CONTENT_MESSAGES: Readonly<Record<Exclude<SkillContentProblem, 'no-folder'>, string>> = Object.freeze({
  'refused-id': Language.SkillDetails_ContentUnreadable,
  unreadable: Language.SkillDetails_ContentUnreadable,
  'not-json': Language.SkillDetails_ContentDamaged,
  'no-record': Language.SkillDetails_ContentEmpty,
  'other-skill': Language.SkillDetails_ContentOtherSkill,
});

type FileText = { ok: true; text: string | null; where: string } | { ok: false; problem: 'refused-id' | 'no-folder' };

/** The skill's record, read from its content file, or the problem that kept it from being read. */
export async function readSkillContent(source: SkillContentSource, skillId: string): Promise<SkillContentReading> {
  const file = source.desktopMode ? await readLocalTreeFile(source, skillId) : await readDeviceFile(source, skillId);
  if (!file.ok) return file;
  // A missing or empty file: nothing was read (and nothing is left behind for the next start to
  // take for a downloaded file).
  if (file.text === null || file.text.trim() === '') return { ok: false, problem: 'unreadable' };
  const reading = readSkillsModel(file.text, `skill content ${file.where}`);
  // Shown as this skill, another skill's steps would be saved under this skill's id. A record
  // without an id (read as 0) names no other skill.
  if (reading.ok && reading.skill.skillid !== 0 && /^\d+$/.test(skillId) && reading.skill.skillid !== Number(skillId)) {
    console.error(`skill content ${file.where}: the file is of skill ${reading.skill.skillid}`);
    return { ok: false, problem: 'other-skill' };
  }
  return reading;
}

async function readDeviceFile(source: SkillContentSource, skillId: string): Promise<FileText> {
  // The id comes from the route: it must not be able to leave the Skills folder.
  const id = checkedName('skill id', skillId);
  if (id === null) return { ok: false, problem: 'refused-id' };
  const { folders } = source;
  const folder = await attempt(`skill ${id}: its folder could not be opened`, () => folders.loadIndividualSkillsFolder(id));
  if (!folder) return { ok: false, problem: 'no-folder' };
  const read = await attempt(`skill ${id}: its content file could not be read`, () => folders.readExistingFile(folder, id, Language.JSONFileFormat));
  return { ok: true, text: read?.ok ? read.text : null, where: `${folder.fullPath}/${id}${Language.JSONFileFormat}` };
}

async function readLocalTreeFile(source: SkillContentSource, skillId: string): Promise<FileText> {
  // Encoded, so that a "#" or "?" in the id stays part of the path.
  const address = localSkillContentUrl(source.rootFolder, skillId);
  if (address === null) return { ok: false, problem: 'refused-id' };
  const answer = await attempt(`skill ${skillId}: its content file could not be read`, () => source.http.request({ url: address, method: 'GET' }));
  const text = answer?.ok && answer.status >= 200 && answer.status < 300 ? answer.text : null;
  return { ok: true, text, where: address };
}

/** The step's result; null, logged, when it throws. */
async function attempt<T>(failure: string, step: () => Promise<T>): Promise<T | null> {
  try {
    return await step();
  } catch (error) {
    console.error(failure, error);
    return null;
  }
}
