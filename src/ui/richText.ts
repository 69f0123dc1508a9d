// Rich text (skill content, rich template fields) goes through DOMPurify's HTML profile and is inserted
// as the DOM it returns: serialising the clean tree and parsing it again could re-create markup the
// sanitiser removed (mutation XSS), so that never happens here.
//
// The sanitiser is the largest library of the app and start-up shows no rich text, so its code is
// loaded on demand: the screens that show rich text load it with their own code, and it is fetched
// once start-up has ended. Until it is there, rich text is never inserted unsanitised: a slot waits
// for it (fillRichSlotsWhenReady), a direct call shows the markup as text.
import type { Config, DOMPurify, WindowLike } from 'dompurify';

type PurifierFactory = (view: WindowLike) => DOMPurify;
let createDOMPurify: PurifierFactory | null = null;
let loading: Promise<boolean> | null = null;

/** Loads the sanitiser; resolves true once rich text can be shown. A failed load is tried again at
 *  the next call. */
export function loadSanitizer(): Promise<boolean> {
  loading ??= import('dompurify').then(
    (module) => {
      createDOMPurify = module.default;
      return true;
    },
    (error: unknown) => {
      console.error('the sanitiser could not be loaded', error);
      loading = null;
      return false;
    },
  );
  return loading;
}

export function sanitizerLoaded(): boolean {
  return createDOMPurify !== null;
}

// A form in content would submit by reloading the page, which leaves the application.
const SANITIZE_CONFIG: Config & { RETURN_DOM_FRAGMENT: true } = {
  USE_PROFILES: { html: true },
  FORBID_TAGS: ['form'],
  RETURN_DOM_FRAGMENT: true,
};

const purifiers = new WeakMap<Window, DOMPurify>();

// An instance per window of our own, so that nothing configured here reaches other users of the
// library, and tests with their own window get a sanitiser bound to it.
function purifierFor(view: Window): DOMPurify | null {
  let purifier = purifiers.get(view);
  if (!purifier) {
    if (!createDOMPurify) return null;
    purifier = createDOMPurify(view as unknown as WindowLike);
    purifier.addHook('afterSanitizeAttributes', keepInFlow);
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

/** The sanitised DOM of an HTML fragment. Script, event handlers, script URLs and forms never
 *  survive; ordinary formatting, links, lists, tables and pictures do. */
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
