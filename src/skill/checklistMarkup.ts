// The checklist's markup: its rows (checklistRows.ts) and the texts above and below them (the
// checklist tab and the skill screen). Filled by position with `fillTemplate`.

import { Language } from '../core/language';
import { escapeHtml } from '../core/templates';

// A picture drawn by the stylesheet (checklist.css names the file): a checklist repeats its seven
// pictures on every row, and thousands of <img> elements each starting a load made a long
// checklist take seconds to open. Decorative, as the <img> with an empty alt it replaces.
const drawnPicture = (mark: string): string => `<span class="${mark}" aria-hidden="true"></span>`;

export const ChecklistTemplate = Object.freeze({
  CheckListInstructionsHTML: '<div class="checklist-instructions">{0}{1}</div>',
  CheckListLegendsHTML: '<div class="checklist-legends">{0}{1}</div>',
  CheckListWarningHTML: '<div class="checklist-warning">{0}{1}</div>',
  // The comment panel and the choice row share one place: the screen shows one and hides the other.
  // "Back" is a role=button anchor without href, since an href would change the route fragment.
  CheckListHTML:
    '<div class="divCheckListContainer">' +
    '<div class="checklist-step">{0}</div>' +
    '<div class="checklist-comment-panel" style="display:none;">' +
    '<textarea id="textarea{3}" rows="4">{4}</textarea>' +
    '<a class="divCheckListPanelBack" role="button" tabindex="0">' + escapeHtml(Language.BackButtonLabel) + '</a>' +
    '</div>' +
    '<div class="checklist-choice-row">' +
    drawnPicture('checklistCommentIMG') +
    '<span class="spanComment">{1}</span>' +
    '<span class="checklist-choices">{2}</span>' +
    '</div>' +
    '</div>',
  CheckListRadioHTML:
    '<span class="checklist-choice-wrap">' +
    '<input type="radio" id="{0}" name="{1}" value="{2}" checklistid="{3}" {5} style="display:none;">' +
    '<label for="{0}" class="checklist-choice {1} {4}">' +
    drawnPicture('imgnotselected') +
    drawnPicture('imgselected') +
    '<span class="checklist-choice-caption">{2}</span>' +
    '</label>' +
    '</span>',
} as const);
