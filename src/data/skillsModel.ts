// The content record of one skill, read from its content file. Everything the details screen shows
// comes from here, so the file is checked once where it enters: text fields that are missing, null or
// of another type read as empty text, lists as empty lists, and entries that are not objects are
// dropped, so that no tab has to guard against a broken file on its own.
import { SkillsModel as SkillsRecord } from './models';
import { RepairLog, isPlainObject } from './recordType';

/** One step of the checklist. `checklistid` stays as the file gives it (number or text): saved
 *  choices carry it as text and are matched by value (`sameId`). */
export interface ChecklistStep {
  checklistid: number | string;
  item: string;
}

export interface TestQuestion {
  /** "T/F", "Y/N", "MC", or anything else (such a question is not shown). */
  type: string;
  question: string;
  /** The options of an "MC" question, in display order. */
  choice: string[];
  correctAnswer: string;
  rationale: string;
}

export interface Illustration {
  title: string;
  imglink_small: string;
  imglink_big: string;
  description: string;
}

/** The stored record type's fields, its lists read into typed entries. */
export interface SkillsModel extends Omit<SkillsRecord, 'checklist' | 'demos' | 'image' | 'test'> {
  checklist: ChecklistStep[];
  demos: string[];
  image: Illustration[];
  test: TestQuestion[];
}

export type SkillsModelProblem = 'not-json' | 'no-record';
export type SkillsModelReading = { ok: true; skill: SkillsModel } | { ok: false; problem: SkillsModelProblem };

function text(raw: unknown, where: string, repairs: RepairLog): string {
  if (raw === undefined || raw === null) return '';
  if (typeof raw === 'string') return raw;
  if (typeof raw === 'number' && Number.isFinite(raw)) return String(raw);
  repairs.note(where, raw);
  return '';
}

/** The list's object entries; a missing or null list is empty, another value is noted and empty. */
function objects(raw: unknown, where: string, repairs: RepairLog): Record<string, unknown>[] {
  if (raw === undefined || raw === null) return [];
  if (!Array.isArray(raw)) {
    repairs.note(where, raw);
    return [];
  }
  return raw.filter((entry, index): entry is Record<string, unknown> => {
    if (isPlainObject(entry)) return true;
    repairs.note(`${where}[${index}]`, entry);
    return false;
  });
}

function texts(raw: unknown, where: string, repairs: RepairLog): string[] {
  if (raw === undefined || raw === null) return [];
  if (!Array.isArray(raw)) {
    repairs.note(where, raw);
    return [];
  }
  return raw.map((entry, index) => text(entry, `${where}[${index}]`, repairs));
}

function checklistId(raw: unknown, where: string, repairs: RepairLog): number | string {
  if (typeof raw === 'string' || (typeof raw === 'number' && Number.isFinite(raw))) return raw;
  if (raw !== undefined && raw !== null) repairs.note(where, raw);
  return '';
}

/** The video ids: a text in place of the list (the service writes "No Content" so) is one entry. */
function demos(raw: unknown, repairs: RepairLog): string[] {
  if (typeof raw === 'string') return [raw];
  return texts(raw, 'SkillsModel.demos', repairs);
}

/** Reads one parsed record; undefined when it is not an object. */
export function readSkillsRecord(raw: unknown, repairs: RepairLog): SkillsModel | undefined {
  const record = SkillsRecord.read(raw, repairs);
  if (!record || !isPlainObject(raw)) return undefined;
  return {
    id: record.id,
    skillid: record.skillid,
    institutionID: record.institutionID,
    name: record.name,
    summary: record.summary,
    authors: record.authors,
    version: record.version,
    categories: record.categories,
    quicksheet: record.quicksheet,
    supplies: record.supplies,
    extendedText: record.extendedText,
    checklist: objects(raw.checklist, 'SkillsModel.checklist', repairs).map((step, index) => ({
      checklistid: checklistId(step.checklistid, `SkillsModel.checklist[${index}].checklistid`, repairs),
      item: text(step.item, `SkillsModel.checklist[${index}].item`, repairs),
    })),
    demos: demos(raw.demos, repairs),
    image: objects(raw.image, 'SkillsModel.image', repairs).map((entry, index) => {
      const at = `SkillsModel.image[${index}]`;
      return {
        title: text(entry.title, `${at}.title`, repairs),
        imglink_small: text(entry.imglink_small, `${at}.imglink_small`, repairs),
        imglink_big: text(entry.imglink_big, `${at}.imglink_big`, repairs),
        description: text(entry.description, `${at}.description`, repairs),
      };
    }),
    test: objects(raw.test, 'SkillsModel.test', repairs).map((question, index) => {
      const at = `SkillsModel.test[${index}]`;
      return {
        type: text(question.type, `${at}.type`, repairs),
        question: text(question.question, `${at}.question`, repairs),
        choice: texts(question.choice, `${at}.choice`, repairs),
        correctAnswer: text(question.correctAnswer, `${at}.correctAnswer`, repairs),
        rationale: text(question.rationale, `${at}.rationale`, repairs),
      };
    }),
  };
}

/** Reads the text of a content file: one record, or a list whose first element is the record. */
export function readSkillsModel(fileText: string, context = 'skill content'): SkillsModelReading {
  let parsed: unknown;
  try {
    parsed = JSON.parse(fileText);
  } catch {
    return { ok: false, problem: 'not-json' };
  }
  const repairs = new RepairLog();
  const skill = readSkillsRecord(Array.isArray(parsed) ? parsed[0] : parsed, repairs);
  repairs.flush(context);
  return skill ? { ok: true, skill } : { ok: false, problem: 'no-record' };
}
