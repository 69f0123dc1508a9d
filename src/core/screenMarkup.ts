// Markup that screens of more than one folder show. The screen folders may not import each other,
// so what two of them share sits below them all, here beside the template machinery; markup that
// the screens of one folder show lives in that folder.

import { Language } from './language';
import { escapeHtml, fillTemplate, isMarkup, type Markup } from './templates';

/** Where the pictures that templates name are served from, relative to index.html. */
export const TEMPLATE_IMAGE_BASE = 'resources/images/';

const img = (file: string, mark: string, alt = ''): string =>
  `<img class="${mark}" src="${TEMPLATE_IMAGE_BASE}${file}" alt="${alt}">`;

/** Filled by position ({0}, {1}, ...) with `fillTemplate`. */
export const GlobalHTMLTemplate = Object.freeze({
  // The title bars of the browse, skill, settings and task screens.
  pageTitleHTML:
    '<div class="page-title" style="color:#fff;white-space:nowrap;overflow:hidden;text-overflow:ellipsis;">{0}</div>',
  // The skill's abstract (browse) and the skill screen (skill) show a skill's head alike.
  SkillDetailTitleHTML:
    '<div class="skill-detail-title" style="color:#fff;white-space:normal;line-height:{1}px;font-size:{2}em;">{0}</div>',
  AuthorHTML: '<div class="author-block"><h2 class="author-heading">{0}</h2><div class="author-content">{1}</div></div>',
  LearningObjectiveHTML:
    '<div class="learning-objective-block"><h2 class="learning-objective-heading">{0}</h2>' +
    '<div class="learning-objective-content">{1}</div></div>',
  // The status pictures of the skill list's task mode (browse) and the task list (taskScreens).
  taskcompletedwrapper: img('completed.png', 'task-status-completed', escapeHtml(Language.TaskCompletedPictureAlt)),
  taskoverduewrapper: img('overdue.png', 'task-status-overdue', escapeHtml(Language.TaskOverduePictureAlt)),
} as const);

export type GlobalTemplateName = keyof typeof GlobalHTMLTemplate;

/**
 * A status picture given as text (the display records keep `pic` as text): only the two status
 * pictures pass as markup; any other text is shown as text.
 */
export function statusPicture(pic: string | Markup): Markup {
  if (isMarkup(pic)) return pic;
  if (pic === GlobalHTMLTemplate.taskcompletedwrapper || pic === GlobalHTMLTemplate.taskoverduewrapper) {
    return fillTemplate(pic);
  }
  return fillTemplate('{0}', pic);
}

/**
 * A list-row template in two forms: `template` and `richFields` for a list view that fills rows
 * itself (it must sanitise the rich fields), and `fill` for building a row here. The skill list
 * (browse) and the task list (taskScreens) each have one.
 */
export interface RowTemplate<Row> {
  readonly template: string;
  readonly richFields: readonly (keyof Row & string)[];
  fill(row: Row): Markup;
}

/** The record a skill-list row template shows. The user content queries (below the screens) make
 *  such rows for the skill list, so the type sits below both. */
export interface SkillListRow {
  readonly skillID: number | string;
  readonly skillName: string;
  /** A status picture (`taskcompletedwrapper`) or empty. */
  readonly pic: string | Markup;
  /** Where a task skill's checklist stands; the skills of a list that is no task's have none. */
  readonly state?: string;
}
