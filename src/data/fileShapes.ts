// What a downloaded skill or task file must hold before it may replace the stored one. A body
// that parses is not enough: a service answering "session expired" as JSON, or an empty object,
// would otherwise wipe a good file and show an empty skill or no tasks. Nor is a file of the right
// shape: a cache that ignores the query string answers skill 104's address with skill 105's valid
// file, so each check is made for the item asked for.
import type { DownloadExpectation } from '../platform/definitions';
import { isPlainObject } from './recordType';

/** The check of one item's file, made for the item's name (a skill id, a user id). */
export type ItemExpectation = (item: string) => DownloadExpectation;

/** The file's record: the top level, or the first element of a list. */
function recordOf(value: unknown): Record<string, unknown> | null {
  const first: unknown = Array.isArray(value) ? value[0] : value;
  return isPlainObject(first) ? first : null;
}

function isWholeId(value: unknown): value is number | string {
  if (typeof value === 'number') return Number.isInteger(value) && value >= 0;
  return typeof value === 'string' && /^\s*\d+\s*$/.test(value);
}

/** Ids arrive as numbers or decimal text; compared by value ("0104" and 104 name one skill). */
function sameWholeId(value: number | string, asked: string): boolean {
  return /^\d+$/.test(asked) && Number(String(value).trim()) === Number(asked);
}

/** Why a parsed skill content file is not one, or null: its record names its skill (the one
 *  asked for, when given) and its title. */
export function skillFileRefusal(value: unknown, skillId?: string): string | null {
  const record = recordOf(value);
  if (record === null) return 'no skill record: neither an object nor a list whose first element is one';
  if (!isWholeId(record.skillid)) return 'the skill record has no skillid';
  if (skillId !== undefined && !sameWholeId(record.skillid, skillId)) return `the skill record is of skill ${String(record.skillid).trim()}, not ${skillId}`;
  if (typeof record.name !== 'string') return 'the skill record has no name';
  return null;
}

/** Why a parsed task file is not one, or null: its record's `Tasklist` is a list (empty when the
 *  user has no task), and a `userid` it carries is the user's, when given. A file without one
 *  names nobody else and is taken. */
export function taskFileRefusal(value: unknown, userId?: string): string | null {
  const record = recordOf(value);
  if (record === null) return 'no task record: neither an object nor a list whose first element is one';
  if (!Array.isArray(record.Tasklist)) return 'the task record has no Tasklist list';
  const owner = record.userid;
  if (userId !== undefined && owner !== undefined && owner !== null && !(isWholeId(owner) && sameWholeId(owner, userId))) {
    return `the task record is of user ${JSON.stringify(owner)}, not ${userId}`;
  }
  return null;
}

/** What the content download of skill `skillId` must be. */
export const SKILL_FILE: ItemExpectation = (skillId) => Object.freeze({ json: (value: unknown) => skillFileRefusal(value, skillId) });
/** What the task file download of user `userId` must be. */
export const TASK_FILE: ItemExpectation = (userId) => Object.freeze({ json: (value: unknown) => taskFileRefusal(value, userId) });
