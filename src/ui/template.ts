// Row templates are HTML written by the screens; the values put into them come from records, the
// network and the user. They are filled by the one template filler of the base (escaped, rich
// fields left as slots); this module turns the filled markup into DOM and fills the slots with
// sanitised content.
import { RICH_SLOT_SELECTOR, fillRowTemplate, type Markup } from '../core/templates';
import { loadSanitizer, sanitizeHtml, sanitizerLoaded } from './richText';

export interface RenderOptions {
  /** Fields holding HTML: sanitised and inserted as DOM instead of escaped. They may stand only in
   *  element content, never inside an attribute. */
  rich?: readonly string[];
}

/**
 * Fills the rich-text slots under `root` with the sanitised fragments of `markup`, in order. The
 * slots are all collected before any is filled, so that a fragment cannot bring slots of its own.
 * `doc` is the page's document: a parsed template's own document has no window to sanitise in.
 */
export function fillRichSlots(root: ParentNode, markup: Markup, doc: Document = document): void {
  if (markup.rich.length === 0) return;
  const slots = Array.from(root.querySelectorAll(RICH_SLOT_SELECTOR));
  const fill = () => slots.forEach((slot, index) => slot.replaceWith(sanitizeHtml(markup.rich[index] ?? '', doc)));
  if (sanitizerLoaded()) {
    fill();
    return;
  }
  // Shown before the sanitiser has loaded (a list opened right after start-up): the slots stay empty
  // until it is there. A slot the list has since replaced is no longer in the page and stays so.
  void loadSanitizer().then((loaded) => {
    if (loaded) fill();
  });
}

/** Parses trusted template HTML (already filled) into a fragment of `doc`. */
export function parseTemplateHtml(html: string, doc: Document = document): DocumentFragment {
  const holder = doc.createElement('template');
  holder.innerHTML = html;
  return holder.content;
}

/** The template filled from the record's fields as DOM. */
export function renderTemplate(template: string, record: object, options: RenderOptions = {}, doc: Document = document): DocumentFragment {
  const markup = fillRowTemplate(template, record, options.rich ?? []);
  const fragment = parseTemplateHtml(markup.html, doc);
  fillRichSlots(fragment, markup, doc);
  return fragment;
}
