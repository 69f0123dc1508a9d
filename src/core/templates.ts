// Markup templates of the screens, and the one way to fill them.
//
// Templates are HTML with placeholders: by position ({0}, {1}, ...) in `GlobalHTMLTemplate`, by
// field name ({skillName}) in the list-row templates. Every value is escaped for the place
// where its placeholder stands, so a skill name or a comment can never add an element or an
// attribute. Two kinds of value are let through as markup:
//   - `Markup`, made only by `fillTemplate` / `joinMarkup` (already escaped throughout);
//   - `RichText`, the HTML fragments of the content files. These are never written into `html`: each
//     becomes an empty slot element, and the fragment travels in `rich`, in document order.
//
// A screen that shows a `Markup` sets its `html`, collects the elements matching `RICH_SLOT_SELECTOR`
// (all of them first, before filling any, so that a fragment cannot add slots of its own), and fills
// the n-th slot with the toolkit's sanitised DOM of `rich[n]`.

import { Language, SECTION_LABEL_TEMPLATE } from './language';

export const RICH_SLOT_ATTRIBUTE = 'data-rich-slot';
export const RICH_SLOT_SELECTOR = `[${RICH_SLOT_ATTRIBUTE}]`;
const RICH_SLOT_HTML = `<div ${RICH_SLOT_ATTRIBUTE}></div>`;

/** Where the pictures that templates name are served from, relative to index.html. */
export const TEMPLATE_IMAGE_BASE = 'resources/images/';

// A private member makes each type nominal: a plain { html, rich } object is not Markup; at run time
// `instanceof` tells them apart.
class MarkupValue {
  private declare readonly markupBrand: never;
  constructor(
    readonly html: string,
    readonly rich: readonly string[],
  ) {
    Object.freeze(this.rich);
    Object.freeze(this);
  }
}

class RichTextValue {
  private declare readonly richTextBrand: never;
  constructor(readonly fragment: string) {
    Object.freeze(this);
  }
}

/** Escaped markup with its rich-text fragments kept apart (see the top of this file). */
export type Markup = MarkupValue;
/** An HTML fragment from content, to be sanitised by the screen before it is shown. */
export type RichText = RichTextValue;
export type TemplateValue = string | number | Markup | RichText;

/** Marks a content fragment as rich text: it is shown as HTML, after sanitising, never as text. */
export function richText(fragment: string): RichText {
  return new RichTextValue(fragment);
}

export function isMarkup(value: unknown): value is Markup {
  return value instanceof MarkupValue;
}

export const EMPTY_MARKUP: Markup = new MarkupValue('', []);

export function joinMarkup(parts: readonly Markup[]): Markup {
  return new MarkupValue(
    parts.map((part) => part.html).join(''),
    parts.flatMap((part) => part.rich),
  );
}

const HTML_ESCAPES: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => HTML_ESCAPES[ch] ?? ch);
}

// Where a placeholder stands decides what may be written there:
//   text       element content: escaped text, Markup, or a rich-text slot;
//   attribute  inside a quoted attribute value: escaped text only;
//   style      inside style="...": a number only (escaping does not stop CSS such as url(...));
//   bare       inside a tag but outside quotes (a lone attribute such as `checked`): letters only.
type SlotContext = 'text' | 'attribute' | 'style' | 'bare';
type Segment = string | { key: string; context: SlotContext };

const PLACEHOLDER = /\{(\w+)\}/y;
// Templates are few and fixed; the bound only keeps a caller that builds templates at run time from
// growing the cache without end.
const COMPILED_CACHE_LIMIT = 256;
const compiled = new Map<string, readonly Segment[]>();

// The scan relies on how our templates are written: every attribute value in double quotes, and no
// "<" or ">" in text other than tags.

function compile(template: string): readonly Segment[] {
  const cached = compiled.get(template);
  if (cached) return cached;
  const segments: Segment[] = [];
  let literal = '';
  let state: 'text' | 'tag' | 'value' = 'text';
  let tagSource = '';
  let attributeName = '';
  for (let i = 0; i < template.length; ) {
    PLACEHOLDER.lastIndex = i;
    const match = PLACEHOLDER.exec(template);
    if (match) {
      const context: SlotContext =
        state === 'text' ? 'text' : state === 'tag' ? 'bare' : attributeName === 'style' ? 'style' : 'attribute';
      segments.push(literal, { key: match[1] ?? '', context });
      literal = '';
      i += match[0].length;
      continue;
    }
    const ch = template.charAt(i);
    literal += ch;
    i += 1;
    if (state === 'text') {
      if (ch === '<') {
        state = 'tag';
        tagSource = '';
      }
    } else if (state === 'tag') {
      if (ch === '>') state = 'text';
      else if (ch === '"') {
        state = 'value';
        attributeName = /([\w-]+)\s*=\s*$/.exec(tagSource)?.[1]?.toLowerCase() ?? '';
      } else tagSource += ch;
    } else if (ch === '"') {
      state = 'tag';
      tagSource += ' ';
    }
  }
  segments.push(literal);
  if (compiled.size >= COMPILED_CACHE_LIMIT) compiled.clear();
  compiled.set(template, segments);
  return segments;
}

const NUMERIC_TEXT = /^-?\d+(\.\d+)?$/;
const BARE_WORD = /^[A-Za-z]*$/;

function plainText(value: TemplateValue): string {
  if (isMarkup(value)) return value.html;
  if (value instanceof RichTextValue) return value.fragment;
  return String(value);
}

/**
 * Fills `template` by position; every occurrence of {n} takes values[n]. A placeholder without a
 * value is left as it stands, so that a missing argument shows instead of vanishing.
 */
export function fillTemplate(template: string, ...values: TemplateValue[]): Markup {
  return fill(template, (key) => (/^\d+$/.test(key) ? values[Number(key)] : undefined));
}

/** Fills the {field} placeholders of `template` from the record's own fields, as `fillTemplate` does. */
export function fillRecordTemplate(template: string, record: Readonly<Record<string, TemplateValue>>): Markup {
  return fill(template, (key) => (Object.prototype.hasOwnProperty.call(record, key) ? record[key] : undefined));
}

/**
 * Fills the {field} placeholders of a list-row template from any record, as the lists draw their
 * rows: the fields named in `richFields` are rich text (slots, sanitised when shown), a field the
 * record lacks or holds null gives "" (an optional field of a row must not show its placeholder),
 * and any other value is shown as its text.
 */
export function fillRowTemplate(template: string, record: object, richFields: readonly string[] = []): Markup {
  const fields = record as Readonly<Record<string, unknown>>;
  return fill(template, (key) => {
    const value = Object.prototype.hasOwnProperty.call(fields, key) ? fields[key] : undefined;
    if (value === undefined || value === null) return '';
    if (richFields.includes(key)) return richText(typeof value === 'string' ? value : isMarkup(value) ? value.html : String(value));
    if (typeof value === 'string' || typeof value === 'number' || isMarkup(value) || value instanceof RichTextValue) return value;
    return String(value);
  });
}

function fill(template: string, valueOf: (key: string) => TemplateValue | undefined): Markup {
  let html = '';
  const rich: string[] = [];
  for (const segment of compile(template)) {
    if (typeof segment === 'string') {
      html += segment;
      continue;
    }
    const value = valueOf(segment.key);
    if (value === undefined) {
      html += `{${segment.key}}`;
      continue;
    }
    switch (segment.context) {
      case 'text':
        if (isMarkup(value)) {
          html += value.html;
          rich.push(...value.rich);
        } else if (value instanceof RichTextValue) {
          html += RICH_SLOT_HTML;
          rich.push(value.fragment);
        } else {
          html += escapeHtml(String(value));
        }
        break;
      case 'attribute':
        html += escapeHtml(plainText(value));
        break;
      case 'style':
        if (typeof value === 'number' ? Number.isFinite(value) : typeof value === 'string' && NUMERIC_TEXT.test(value)) {
          html += String(value);
        }
        break;
      case 'bare':
        if (typeof value === 'string' && BARE_WORD.test(value)) html += value;
        break;
    }
  }
  return new MarkupValue(html, rich);
}

const img = (file: string, mark: string, alt = ''): string =>
  `<img class="${mark}" src="${TEMPLATE_IMAGE_BASE}${file}" alt="${alt}">`;

// A picture drawn by the stylesheet (checklist.css names the file): a checklist repeats its seven
// pictures on every row, and thousands of <img> elements each starting a load made a long
// checklist take seconds to open. Decorative, as the <img> with an empty alt it replaces.
const drawnPicture = (mark: string): string => `<span class="${mark}" aria-hidden="true"></span>`;

export const GlobalHTMLTemplate = Object.freeze({
  MainPageSectionlabelHTML: SECTION_LABEL_TEMPLATE,
  pageTitleHTML:
    '<div class="page-title" style="color:#fff;white-space:nowrap;overflow:hidden;text-overflow:ellipsis;">{0}</div>',
  SkillDetailTitleHTML:
    '<div class="skill-detail-title" style="color:#fff;white-space:normal;line-height:{1}px;font-size:{2}em;">{0}</div>',
  AuthorHTML: '<div class="author-block"><h2 class="author-heading">{0}</h2><div class="author-content">{1}</div></div>',
  LearningObjectiveHTML:
    '<div class="learning-objective-block"><h2 class="learning-objective-heading">{0}</h2>' +
    '<div class="learning-objective-content">{1}</div></div>',
  AbstractVersionHTML: '<h2 class="abstract-version">{0}{1}</h2>',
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
  taskcompletedwrapper: img('completed.png', 'task-status-completed', escapeHtml(Language.TaskCompletedPictureAlt)),
  taskoverduewrapper: img('overdue.png', 'task-status-overdue', escapeHtml(Language.TaskOverduePictureAlt)),
  OpenTaskTitleHTML:
    '<div class="open-task-title" style="text-decoration:underline;">' +
    '<div class="open-task-name">{0}</div><div class="open-task-when"><span class="open-task-date">{1}</span><span class="open-task-flag">{2}</span></div></div>',
  OpenTaskChildHTML:
    '<div class="x-list-skill" id="{0}_{2}" taskskillid="{2}" taskname="{3}" style="text-decoration:underline;">' +
    '<span class="x-list-skilllabel">{1}</span></div>',
  OpenTaskContainerHTML: '<div class="open-task-container">{0}</div>',
  paddingWrapper: '<div class="padding-wrapper" style="padding:10px;">{0}</div>',
  boldWrapper: '<b>{0}</b>',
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
 * itself (it must sanitise the rich fields), and `fill` for building a row here.
 */
export interface RowTemplate<Row> {
  readonly template: string;
  readonly richFields: readonly (keyof Row & string)[];
  fill(row: Row): Markup;
}

export interface SkillListRow {
  readonly skillID: number | string;
  readonly skillName: string;
  /** A status picture (`taskcompletedwrapper`) or empty. */
  readonly pic: string | Markup;
  /** Where a task skill's checklist stands; the skills of a list that is no task's have none. */
  readonly state?: string;
}

export interface TaskListRow {
  readonly taskid: number | string;
  readonly taskname: string;
  /** `taskcompletedwrapper`, `taskoverduewrapper` or empty. */
  readonly pic: string | Markup;
  readonly displayddate: string;
  /** The overdue mark as text (the picture alone is not enough to read), or empty. */
  readonly flag?: string;
}

const SKILL_ROW =
  '<div class="skill-row" id="{skillID}">' +
  '<span class="skill-row-name">{skillName}</span><span class="skill-row-state">{state}</span><span class="skill-row-pic">{pic}</span></div>';

const TASK_ROW =
  '<div class="task-row" id="{taskid}">' +
  '<div class="task-row-head" style="display:flex;align-items:center;">' +
  '<b class="task-row-name" style="flex:1;">{taskname}</b><span class="task-row-pic">{pic}</span></div>' +
  '<div class="task-row-when"><span class="task-row-date">{displayddate}</span><span class="task-row-flag">{flag}</span></div></div>';

/** List-row templates, applied to each record of a list. */
export const SharedTemplates: Readonly<{
  SkillListTemplate: RowTemplate<SkillListRow>;
  TaskListTemplate: RowTemplate<TaskListRow>;
}> = Object.freeze({
  SkillListTemplate: Object.freeze({
    template: SKILL_ROW,
    richFields: Object.freeze(['pic'] as const),
    fill: (row: SkillListRow): Markup =>
      fillRecordTemplate(SKILL_ROW, { skillID: row.skillID, skillName: row.skillName, state: row.state ?? '', pic: statusPicture(row.pic) }),
  }),
  TaskListTemplate: Object.freeze({
    template: TASK_ROW,
    richFields: Object.freeze(['pic'] as const),
    fill: (row: TaskListRow): Markup =>
      fillRecordTemplate(TASK_ROW, {
        taskid: row.taskid,
        taskname: row.taskname,
        pic: statusPicture(row.pic),
        displayddate: row.displayddate,
        flag: row.flag ?? '',
      }),
  }),
});
