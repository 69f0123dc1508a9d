// Rich text (skill content, rich template fields) goes through DOMPurify's HTML profile and is inserted
// as the DOM it returns: serialising the clean tree and parsing it again could re-create markup the
// sanitiser removed (mutation XSS), so that never happens here.
//
// The sanitiser is the largest library of the app and start-up shows no rich text, so its code is
// loaded on demand: the screens that show rich text load it with their own code, and it is fetched
// once start-up has ended. Until it is there, rich text is never inserted unsanitised: a slot waits
// for it (fillRichSlotsWhenReady), a direct call shows the markup as text.
import type { Config, DOMPurify, WindowLike } from 'dompurify';
import { RICH_SLOT_SELECTOR, type Markup } from '../core/templates';
import { sanitizerModule } from '../platform/common/sanitizerModule';
import { inContent } from './contentAnchors';

/** Loads the sanitiser; resolves true once rich text can be shown. A failed load is tried again at
 *  the next call. */
export function loadSanitizer(): Promise<boolean> {
  return sanitizerModule.get().then(
    () => true,
    (error: unknown) => {
      console.error('the sanitiser could not be loaded', error);
      return false;
    },
  );
}

export function sanitizerLoaded(): boolean {
  return sanitizerModule.current() !== null;
}

// Content shares the page with the app, so nothing in it may reach beyond its own fragment:
// - a style sheet applies to the whole page: it could hide the app's back, home and tab buttons or
//   relabel the checklist's choices (a template only hides one until it is used);
// - an open dialog is laid out over the page by the browser's own sheet, a popover in the top layer;
// - a class can only match the app's own style sheets (content brings none), which lay out masks
//   and overlays over the whole screen;
// - form controls do nothing useful in content and could be read, or taken, as the app's own
//   controls (a checklist's comment box and choices); a form would submit by reloading the page.
// Ids and names get a prefix that none of the app's carries, so content can neither be found as an
// element of the app nor join the groups of its radio buttons (see keepReferencesInside).
const FORBID_TAGS = ['form', 'style', 'template', 'dialog', 'input', 'textarea', 'select', 'option', 'optgroup', 'datalist', 'button', 'label', 'output'];
const FORBID_ATTR = ['class', 'popover', 'popovertarget', 'popovertargetaction', 'commandfor', 'command', 'for'];

const SANITIZE_CONFIG: Config & { RETURN_DOM_FRAGMENT: true } = {
  USE_PROFILES: { html: true },
  FORBID_TAGS,
  FORBID_ATTR,
  SANITIZE_NAMED_PROPS: true,
  RETURN_DOM_FRAGMENT: true,
};

const purifiers = new WeakMap<Window, DOMPurify>();

// An instance per window of our own, so that nothing configured here reaches other users of the
// library, and tests with their own window get a sanitiser bound to it.
function purifierFor(view: Window): DOMPurify | null {
  let purifier = purifiers.get(view);
  if (!purifier) {
    const createDOMPurify = sanitizerModule.current();
    if (!createDOMPurify) return null;
    purifier = createDOMPurify(view as unknown as WindowLike);
    purifier.addHook('afterSanitizeAttributes', keepInFlow);
    purifier.addHook('afterSanitizeAttributes', keepReferencesInside);
    // Set once: otherwise every call parses the configuration again, which costs more than
    // sanitising a short fragment (a checklist may hold thousands).
    purifier.setConfig(SANITIZE_CONFIG);
    purifiers.set(view, purifier);
  }
  return purifier;
}

// Content laid out outside the flow (fixed, absolute or sticky) escapes the scrolling area that
// clips it and can cover the app's own title bar and tabs. The style is checked as the engine
// parsed it and written back from that parse, so no spelling the check missed can apply.
const IN_FLOW_POSITIONS = new Set(['', 'static', 'relative']);

function keepInFlow(node: Element): void {
  const style = (node as Partial<ElementCSSInlineStyle>).style;
  if (!style || !node.hasAttribute('style')) return;
  if (!IN_FLOW_POSITIONS.has(style.position.trim().toLowerCase())) style.removeProperty('position');
  const parsed = style.cssText;
  if (parsed) node.setAttribute('style', parsed);
  else node.removeAttribute('style');
}

// Attributes that name other elements by id (or, for a picture's map, by name). They get the prefix
// that ids and names of content get, so that references within the content still hold and none
// reaches an element of the app (an aria-owns could take the app's own button into the content).
const ID_LIST_ATTRIBUTES = [
  'aria-activedescendant',
  'aria-controls',
  'aria-describedby',
  'aria-details',
  'aria-errormessage',
  'aria-flowto',
  'aria-labelledby',
  'aria-owns',
  'headers',
];

function keepReferencesInside(node: Element): void {
  // Most elements of content carry no attribute at all: nothing to look up for them.
  if (!node.hasAttributes()) return;
  for (const name of ID_LIST_ATTRIBUTES) {
    const value = node.getAttribute(name);
    if (value === null) continue;
    const ids = value.split(/\s+/).filter(Boolean).map(inContent);
    if (ids.length > 0) node.setAttribute(name, ids.join(' '));
    else node.removeAttribute(name);
  }
  const map = node.getAttribute('usemap');
  if (map !== null) {
    if (map.startsWith('#') && map.length > 1) node.setAttribute('usemap', `#${inContent(map.slice(1))}`);
    else node.removeAttribute('usemap');
  }
}

/** The sanitised DOM of an HTML fragment. Script, event handlers, script URLs, style sheets, classes
 *  and form controls never survive, and ids and names are the content's own; ordinary formatting,
 *  inline styles that stay in the flow, links, lists, tables and pictures do. */
export function sanitizeHtml(html: string, doc: Document = document): DocumentFragment {
  if (!MARKUP_CHARACTER.test(html)) return plainTextFragment(html, doc);
  const view = doc.defaultView;
  const purifier = view ? purifierFor(view) : null;
  if (!purifier?.isSupported) {
    // Without a DOM able to sanitise, the markup is shown as the text it is, never run.
    return plainTextFragment(html, doc);
  }
  // The configuration set on the instance applies; this one only gives the call its result type.
  return purifier.sanitize(html, SANITIZE_CONFIG) ?? doc.createDocumentFragment();
}

// Without any of these, the parser would make exactly one text node of the same characters (it
// rewrites carriage returns and drops NUL), so the text is inserted as such, with no parse at all.
const MARKUP_CHARACTER = /[<>&\r\0]/;

function plainTextFragment(text: string, doc: Document): DocumentFragment {
  const fragment = doc.createDocumentFragment();
  if (text) fragment.append(doc.createTextNode(text));
  return fragment;
}

/** Replaces the content of `container` with the sanitised fragment. */
export function renderRichText(container: Element, html: string): void {
  container.replaceChildren(sanitizeHtml(html, container.ownerDocument));
}

/** Shows escaped markup, filling its rich-text slots with sanitised DOM. The slots are all collected
 *  before any is filled, so that a fragment cannot bring slots of its own. */
export function showMarkup(container: HTMLElement, markup: Markup): void {
  container.innerHTML = markup.html;
  const slots = Array.from(container.querySelectorAll(RICH_SLOT_SELECTOR));
  slots.forEach((slot, index) => renderRichText(slot, markup.rich[index] ?? ''));
  levelHeadings(container);
}

/** Content is written for a page of its own: its headings may start at any level and skip some.
 *  Under the screen's title (the one level 1), each heading is moved up so that none lies more
 *  than one level below the heading before it, which is how screen readers walk a page. */
function levelHeadings(container: HTMLElement): void {
  // A title of the content's own goes one level down, and what lies under it with it.
  const shift = container.querySelector('h1') ? 1 : 0;
  let previous = 1;
  for (const heading of Array.from(container.querySelectorAll<HTMLHeadingElement>('h1, h2, h3, h4, h5, h6'))) {
    const level = Number(heading.tagName[1]);
    const fitting = Math.min(level + shift, 6, previous + 1);
    previous = fitting;
    if (fitting !== level) renameHeading(heading, fitting);
  }
}

function renameHeading(heading: HTMLHeadingElement, level: number): void {
  const renamed = heading.ownerDocument.createElement(`h${level}`);
  for (const attribute of Array.from(heading.attributes)) renamed.setAttribute(attribute.name, attribute.value);
  renamed.append(...Array.from(heading.childNodes));
  heading.replaceWith(renamed);
}
