// The skill list's row template, applied to each record of the list (a search's rows have their
// own, search/skillRows.ts).

import { statusPicture, type RowTemplate, type SkillListRow } from '../core/screenMarkup';
import { fillRecordTemplate, type Markup } from '../core/templates';

const SKILL_ROW =
  '<div class="skill-row" id="{skillID}">' +
  '<span class="skill-row-name">{skillName}</span><span class="skill-row-state">{state}</span><span class="skill-row-pic">{pic}</span></div>';

export const SkillListTemplate: RowTemplate<SkillListRow> = Object.freeze({
  template: SKILL_ROW,
  richFields: Object.freeze(['pic'] as const),
  fill: (row: SkillListRow): Markup =>
    fillRecordTemplate(SKILL_ROW, { skillID: row.skillID, skillName: row.skillName, state: row.state ?? '', pic: statusPicture(row.pic) }),
});
