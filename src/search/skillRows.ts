// The rows of the skill list, shared by the list and the search that fills it: the row type, how a
// row is made of a skill, and the row list that orders and groups them. The search sits below the
// list's screen folder and makes these rows, so the row type lives here, where both reach it.
import { fillTemplate, joinMarkup, type Markup } from '../core/templates';
import { RowList, compareText } from '../ui/index';
import type { ContentMatch } from './contentIndex';
import type { FoundPassage } from './contentText';
/** One row of the skill list. The skill modes leave `pic` empty and have no `tsid` or `completed`. */
export interface SkillListDisplayRow {
  skillID: number | string;
  skillName: string;
  /** Status picture markup (`taskcompletedwrapper`) or "". */
  pic: string;
  /** Task mode only: the task-skill id. */
  tsid?: string;
  /** Task mode only: whether the task skill is completed. */
  completed?: boolean;
  /** Task mode only: where the task skill's checklist stands, as text. */
  state?: string;
}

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

// -------------------------------------------------------------------------------------------------
// Rows of a search inside the skills

/** A row of a search's results: its place (names found first, then content by relevance) and,
 *  for a skill found by its content, the passage that holds the words. */
export interface SearchResultRow extends SkillListDisplayRow {
  rank: number;
  passage?: Markup;
}

/** A search row: the skill's name with the passage found under it. */
export const SEARCH_ROW_TEMPLATE =
  '<div class="skill-row skill-row--found" id="{skillID}">' +
  '<span class="skill-row-text"><span class="skill-row-name">{skillName}</span><span class="skill-row-passage">{passage}</span></span>' +
  '<span class="skill-row-pic">{pic}</span></div>';

const rankOf = (row: SkillListDisplayRow): number => (row as Partial<SearchResultRow>).rank ?? 0;
const byRankThenName = (a: SkillListDisplayRow, b: SkillListDisplayRow): number => rankOf(a) - rankOf(b) || compareText(a.skillName, b.skillName);
// The row list orders its groups before its rows: the names' rows keep their letters (the index bar
// leads to them), and the skills found inside their content form one group after all letters.
const FOUND_INSIDE_GROUP = '\u{10FFFF}';
const searchGroup = (row: SkillListDisplayRow): string => (rankOf(row) === 0 ? skillNameGroup(row) : FOUND_INSIDE_GROUP);
const insideLast = (a: string, b: string): number => Number(a === FOUND_INSIDE_GROUP) - Number(b === FOUND_INSIDE_GROUP) || compareText(a, b);

/** The passage as markup: its text escaped, the words found in <mark>. Nothing of the content's own
 *  markup reaches the row. */
export function passageMarkup(passage: FoundPassage): Markup {
  const parts: Markup[] = [];
  let at = 0;
  for (const [from, to] of passage.marks) {
    if (from < at) continue;
    if (from > at) parts.push(fillTemplate('{0}', passage.text.slice(at, from)));
    parts.push(fillTemplate('<mark>{0}</mark>', passage.text.slice(from, to)));
    at = to;
  }
  if (at < passage.text.length) parts.push(fillTemplate('{0}', passage.text.slice(at)));
  return joinMarkup(parts);
}

/**
 * The rows of a logged-in search: the skills found by name first, by name, then those found only
 * inside their content, best first, each with its passage. `skills` holds, by id, every skill that
 * may be shown; a content match of a skill not among them is left out.
 */
export function searchResultRows(
  byName: readonly SkillListDisplayRow[],
  inside: readonly ContentMatch[],
  skills: ReadonlyMap<string, { skillid: unknown; name: unknown }>,
): RowList<SkillListDisplayRow> {
  const rows: SearchResultRow[] = byName.map((row) => ({ ...row, rank: 0 }));
  const shown = new Set(byName.map((row) => String(row.skillID)));
  let rank = 1;
  for (const match of inside) {
    const skill = skills.get(match.skillid);
    if (skill === undefined || shown.has(match.skillid)) continue;
    shown.add(match.skillid);
    rows.push({ ...skillRow(skill.skillid, skill.name), rank: rank++, ...(match.passage ? { passage: passageMarkup(match.passage) } : {}) });
  }
  return new RowList<SkillListDisplayRow>(rows, { sorter: byRankThenName, grouper: searchGroup, groupOrder: insideLast });
}
