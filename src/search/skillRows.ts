// The rows of the skill list, shared by the list and the search that fills it: the row type, how a
// row is made of a skill, and the row list that orders and groups them.
import { RowList, compareText } from '../ui/index';
import type { SkillListDisplayRow } from '../tasks/taskSkillList';

// The row type is shared with the task mode, which sits below this screen and fills the same list.
export type { SkillListDisplayRow } from '../tasks/taskSkillList';

/** The group of a row: its first character as it is (no case folding), a whole code point. */
export function skillNameGroup(row: Pick<SkillListDisplayRow, 'skillName'>): string {
  const first = row.skillName.codePointAt(0);
  return first === undefined ? '' : String.fromCodePoint(first);
}

const bySkillName = (a: SkillListDisplayRow, b: SkillListDisplayRow): number => compareText(a.skillName, b.skillName);

/** A new row list of the skill modes: ascending by name by character code, grouped by first character. */
export function createModelStoreForDisplay(records: readonly SkillListDisplayRow[] = []): RowList<SkillListDisplayRow> {
  return new RowList<SkillListDisplayRow>(records, { sorter: bySkillName, grouper: skillNameGroup });
}

/** The row of a skill mode for a skill's id and name, whatever types the stored record gave them. */
export function skillRow(skillid: unknown, name: unknown): SkillListDisplayRow {
  return {
    skillID: typeof skillid === 'number' || typeof skillid === 'string' ? skillid : String(skillid ?? ''),
    skillName: typeof name === 'string' ? name : String(name ?? ''),
    pic: '',
  };
}
