// Checklists not saved yet. The marks and comments of an open checklist are kept on the device as
// the nurse makes them, so that a reload, Back, or the phone ending the app in the background does
// not lose them; the next opening of the same checklist puts them back.
//
// One key per user and checklist (a skill opened from a task skill, or the skill opened from any
// other list), in the key-value storage: a write is synchronous, so it completes even while the page
// is being put away, and each write replaces the whole draft, so two tabs never interleave a
// read-modify-write of it. A draft belongs to its user: it is found only under her id, and a stored
// draft whose record names another user or checklist is not used.

import { checkedName } from '../core/safeNames';
import { checklistDraftKey } from '../core/storageKeys';
import type { KeyValueStorage } from '../platform/definitions';
import { Choice, type Task, type TaskId } from './taskRecords';

/** Which checklist a draft is of, and whose. */
export interface DraftPlace {
  userId: TaskId;
  skillId: TaskId;
  /** Null: the skill opened from any list but a task's. */
  taskSkillId: TaskId | null;
}

export interface ChecklistDraft {
  /** One choice per row, in row order. */
  choices: Choice[];
  /** The stamp (`checklistStamp`) of the saved checklist the marks were made over. */
  base: string;
  /** Tells one write from another: a view takes away only a draft it wrote or restored. */
  id: string;
}

const VERSION = 1;

interface StoredDraft {
  v: typeof VERSION;
  user: string;
  skill: string;
  taskSkill: string | null;
  base: string;
  id: string;
  choices: Array<[string, string, string]>;
}

export class ChecklistDrafts {
  constructor(private readonly options: { storage: KeyValueStorage }) {}

  /** The draft of the place, or null when there is none or it cannot be used. */
  read(place: DraftPlace): ChecklistDraft | null {
    const at = this.locate(place);
    if (!at) return null;
    const text = this.options.storage.getItem(at.key);
    if (text === null) return null;
    const draft = readDraft(text, at.names);
    if (!draft) console.warn(`${at.key}: not a draft of this checklist; not used`);
    return draft;
  }

  /** Replaces the draft of the place; false when it could not be stored (said on the console). */
  write(place: DraftPlace, draft: ChecklistDraft): boolean {
    const at = this.locate(place);
    if (!at) return false;
    const stored: StoredDraft = {
      v: VERSION,
      ...at.names,
      base: draft.base,
      id: draft.id,
      choices: draft.choices.map((choice) => [choice.ID, choice.Options, choice.Comment]),
    };
    const written = this.options.storage.setItem(at.key, JSON.stringify(stored));
    if (!written.ok) console.error(`${at.key}: the draft could not be stored (${written.reason})`, written.message);
    return written.ok;
  }

  /** Takes the draft away if it is still the one of that id: a draft written since, by another tab
   *  on the same checklist, holds marks that are not saved yet. */
  remove(place: DraftPlace, id: string): void {
    const at = this.locate(place);
    if (!at) return;
    const text = this.options.storage.getItem(at.key);
    if (text === null) return;
    const draft = readDraft(text, at.names);
    if (draft === null || draft.id === id) this.options.storage.removeItem(at.key);
  }

  private locate(place: DraftPlace): { key: string; names: Pick<StoredDraft, 'user' | 'skill' | 'taskSkill'> } | null {
    const user = checkedName('user id', place.userId);
    const skill = checkedName('skill id', place.skillId);
    const taskSkill = place.taskSkillId === null ? null : checkedName('route part', place.taskSkillId);
    if (user === null || skill === null || (place.taskSkillId !== null && taskSkill === null)) return null;
    return { key: checklistDraftKey(user, skill, taskSkill), names: { user, skill, taskSkill } };
  }
}

function readDraft(text: string, names: Pick<StoredDraft, 'user' | 'skill' | 'taskSkill'>): ChecklistDraft | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const raw = value as Partial<Record<keyof StoredDraft, unknown>>;
  if (raw.v !== VERSION || raw.user !== names.user || raw.skill !== names.skill || raw.taskSkill !== names.taskSkill) return null;
  if (typeof raw.base !== 'string' || typeof raw.id !== 'string' || !Array.isArray(raw.choices)) return null;
  const choices: Choice[] = [];
  for (const entry of raw.choices as unknown[]) {
    if (!Array.isArray(entry) || entry.length !== 3 || !entry.every((part) => typeof part === 'string')) return null;
    const [id, options, comment] = entry as [string, string, string];
    choices.push(new Choice(id, options, comment));
  }
  return { choices, base: raw.base, id: raw.id };
}

/** Stands for a saved checklist (or none) in a comparison: equal stamps, the same marks, comments
 *  and submitted flag. Short, so that a draft can carry the one it was made over. */
export function checklistStamp(task: Pick<Task, 'Checklist'> | undefined): string {
  if (!task) return 'none';
  const { Completed, Choices = [] } = task.Checklist;
  return digest(JSON.stringify([Completed, Choices.map((choice) => [String(choice.ID), choice.Options, choice.Comment])]));
}

/** Two independent 32-bit hashes and the length: a chance collision between two versions of one
 *  checklist is out of reach. */
function digest(text: string): string {
  let a = 0x811c9dc5;
  let b = 0x2545f491;
  for (let index = 0; index < text.length; index += 1) {
    const code = text.charCodeAt(index);
    a = Math.imul(a ^ code, 0x01000193);
    b = Math.imul(b ^ code, 0x5bd1e995);
    b ^= b >>> 13;
  }
  return `${(a >>> 0).toString(36)}.${(b >>> 0).toString(36)}.${text.length.toString(36)}`;
}
