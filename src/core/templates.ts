// The one way to fill a markup template. The screens' own templates live beside the screens that
// show them (markup several folders' screens show: screenMarkup.ts).
//
// Templates are HTML with placeholders: by position ({0}, {1}, ...) for `fillTemplate`, by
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

export const RICH_SLOT_ATTRIBUTE = 'data-rich-slot';
export const RICH_SLOT_SELECTOR = `[${RICH_SLOT_ATTRIBUTE}]`;
const RICH_SLOT_HTML = `<div ${RICH_SLOT_ATTRIBUTE}></div>`;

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
