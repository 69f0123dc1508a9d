// Row templates are HTML written by the screens; the values put into them come from records, the
// network and the user, so they are escaped (or, for fields marked rich, sanitised) on the way in.
import { sanitizeHtml } from './richText';

const HTML_ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** Text safe in element content and in quoted attribute values. null and undefined give "". */
export function escapeHtml(value: unknown): string {
  if (value === null || value === undefined) return '';
  return String(value).replace(/[&<>"']/g, (character) => HTML_ESCAPES[character] ?? character);
}

const PLACEHOLDER = /\{(\w+)\}/g;

export type TemplateValues = Readonly<Record<string, unknown>> | readonly unknown[];

function valueOf(values: TemplateValues, name: string): unknown {
  // Members every object inherits ({constructor}, {toString}) are not fields of a record.
  if (!Object.prototype.hasOwnProperty.call(values, name) && name in Object.prototype) return undefined;
  return (values as Record<string, unknown>)[name];
}

/** Fills `{name}` placeholders with escaped values; a missing value gives "". */
export function fillTemplate(template: string, values: TemplateValues): string {
  return template.replace(PLACEHOLDER, (_match, name: string) => escapeHtml(valueOf(values, name)));
}

export interface RenderOptions {
  /** Fields holding HTML: sanitised and inserted as DOM instead of escaped. They may stand only in
   *  element content, never inside an attribute. */
  rich?: readonly string[];
}

const RICH_SLOT_ATTRIBUTE = 'data-ui-rich-slot';

/**
 * The template text with rich fields left as empty slots, for parsing; `fillRichSlots` fills them
 * once the text is DOM. Kept apart so that a list can parse all its rows in one go.
 */
export function fillTemplateWithSlots(template: string, values: TemplateValues, rich: readonly string[]): string {
  return template.replace(PLACEHOLDER, (_match, name: string) =>
    rich.includes(name) ? `<span ${RICH_SLOT_ATTRIBUTE}="${escapeHtml(name)}"></span>` : escapeHtml(valueOf(values, name)),
  );
}

/** `doc` is the page's document: a parsed template's own document has no window to sanitise in. */
export function fillRichSlots(root: ParentNode, values: TemplateValues, doc: Document = document): void {
  for (const slot of Array.from(root.querySelectorAll(`[${RICH_SLOT_ATTRIBUTE}]`))) {
    const name = slot.getAttribute(RICH_SLOT_ATTRIBUTE) ?? '';
    const value = valueOf(values, name);
    slot.replaceWith(sanitizeHtml(value === null || value === undefined ? '' : String(value), doc));
  }
}

/** Parses trusted template HTML (already filled) into a fragment of `doc`. */
export function parseTemplateHtml(html: string, doc: Document = document): DocumentFragment {
  const holder = doc.createElement('template');
  holder.innerHTML = html;
  return holder.content;
}

/** The template filled from `values` as DOM. */
export function renderTemplate(
  template: string,
  values: TemplateValues,
  options: RenderOptions = {},
  doc: Document = document,
): DocumentFragment {
  const rich = options.rich ?? [];
  const fragment = parseTemplateHtml(fillTemplateWithSlots(template, values, rich), doc);
  if (rich.length > 0) fillRichSlots(fragment, values, doc);
  return fragment;
}
