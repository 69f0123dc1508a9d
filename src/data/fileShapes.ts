// What a downloaded skill or task file must hold before it may replace the stored one. A body
// that parses is not enough: a service answering "session expired" as JSON, or an empty object,
// would otherwise wipe a good file and show an empty skill or no tasks.
import type { DownloadExpectation } from '../platform/definitions';
import { isPlainObject } from './recordType';

/** The file's record: the top level, or the first element of a list. */
function recordOf(value: unknown): Record<string, unknown> | null {
  const first: unknown = Array.isArray(value) ? value[0] : value;
  return isPlainObject(first) ? first : null;
}

function isWholeId(value: unknown): boolean {
  if (typeof value === 'number') return Number.isInteger(value) && value >= 0;
  return typeof value === 'string' && /^\s*\d+\s*$/.test(value);
}

/** Why a parsed skill content file is not one, or null: its record names its skill and its title. */
export function skillFileRefusal(value: unknown): string | null {
  const record = recordOf(value);
  if (record === null) return 'no skill record: neither an object nor a list whose first element is one';
  if (!isWholeId(record.skillid)) return 'the skill record has no skillid';
  if (typeof record.name !== 'string') return 'the skill record has no name';
  return null;
}

/** Why a parsed task file is not one, or null: its record's `Tasklist` is a list (empty when the
 *  user has no task). */
export function taskFileRefusal(value: unknown): string | null {
  const record = recordOf(value);
  if (record === null) return 'no task record: neither an object nor a list whose first element is one';
  if (!Array.isArray(record.Tasklist)) return 'the task record has no Tasklist list';
  return null;
}

/** What a skill's content download must be. */
export const SKILL_FILE: DownloadExpectation = Object.freeze({ json: skillFileRefusal });
/** What a user's task file download must be. */
export const TASK_FILE: DownloadExpectation = Object.freeze({ json: taskFileRefusal });
