// An SVG picture is a document: opened by its own address (a blob: URL of the app's origin, or
// the file itself in the phone shell) it runs its scripts with the app's session and storage. So
// an SVG is stored only as rewritten here: parsed as the XML it is read as when shown, cleaned by
// DOMPurify's SVG profile in place, and written out again from that tree. Nothing is left that
// runs (scripts, event handlers, foreign HTML content, animations that set attributes) or that
// reaches outside the file (links, pictures, style sheets and fonts by address: only references
// to the file's own parts, "#id", and raster pictures carried inside it stay).
import type { Config, DOMPurify, WindowLike } from 'dompurify';
import { sanitizerModule } from './sanitizerModule';

const SVG_NAMESPACE = 'http://www.w3.org/2000/svg';

// A style sheet can import others and name fonts and pictures by address; the attributes carry
// what the pictures need.
const SVG_CONFIG: Config & { IN_PLACE: true } = {
  USE_PROFILES: { svg: true, svgFilters: true },
  FORBID_TAGS: ['style', 'foreignObject', 'script', 'iframe', 'feImage'],
  IN_PLACE: true,
};

const REFERENCE_ATTRIBUTES = new Set(['href', 'xlink:href', 'src']);
/** A picture carried inside the file, of a kind that holds no script. */
const RASTER_DATA = /^data:image\/(png|jpeg|gif|webp);base64,[a-z0-9+/=\s]*$/i;
/** A url(...) that names anything but a part of this file. */
const OUTSIDE_URL = /url\(\s*(?!['"]?\s*#)/i;

const purifiers = new WeakMap<object, DOMPurify>();

function loadPurifier(): Promise<((view: WindowLike) => DOMPurify) | null> {
  return sanitizerModule.get().catch((error: unknown) => {
    console.error('the SVG sanitiser could not be loaded', error);
    return null;
  });
}

async function purifierFor(view: Window): Promise<DOMPurify | null> {
  const known = purifiers.get(view);
  if (known) return known;
  const create = await loadPurifier();
  if (!create) return null;
  const { document, HTMLTemplateElement, Node, Element, NodeFilter, DOMParser, MutationObserver } = view;
  const purifier = create({ document, HTMLTemplateElement, Node, Element, NodeFilter, DOMParser, MutationObserver } as unknown as WindowLike);
  if (!purifier.isSupported) return null;
  purifier.addHook('uponSanitizeAttribute', (_node, data) => {
    const name = data.attrName.toLowerCase();
    const value = data.attrValue.trim();
    if (REFERENCE_ATTRIBUTES.has(name) && !value.startsWith('#') && !RASTER_DATA.test(value)) data.keepAttr = false;
    if (OUTSIDE_URL.test(value)) data.keepAttr = false;
  });
  purifiers.set(view, purifier);
  return purifier;
}

/** Whether the text opens as an SVG document (after a BOM, blanks, an XML declaration, comments
 *  and a document type), from its first characters. */
export function looksLikeSvg(opening: string): boolean {
  let rest = opening.replace(/^\uFEFF/, '').trimStart();
  for (;;) {
    const skipped = rest.replace(/^(<\?[\s\S]*?\?>|<!--[\s\S]*?-->|<!DOCTYPE[^>[]*(\[[\s\S]*?\])?\s*>)\s*/i, '');
    if (skipped === rest) break;
    rest = skipped;
  }
  return /^<svg[\s>/]/i.test(rest) || /^<[\w-]+:svg[\s>/]/i.test(rest);
}

/**
 * The SVG made safe, as text to store; null when it is not a well-formed SVG document or cannot be
 * cleaned here (no DOM, the sanitiser not loaded). `view` is the window whose parser reads it.
 */
export async function safeSvg(text: string, view: Window | null | undefined): Promise<string | null> {
  const dom = view as unknown as { DOMParser?: typeof DOMParser; XMLSerializer?: typeof XMLSerializer } | null | undefined;
  if (!view || !dom?.DOMParser || !dom.XMLSerializer) return null;
  const parsed = new dom.DOMParser().parseFromString(text, 'image/svg+xml');
  const root = parsed.documentElement;
  if (!root || root.namespaceURI !== SVG_NAMESPACE || root.localName !== 'svg' || parsed.getElementsByTagName('parsererror').length > 0) return null;
  const purifier = await purifierFor(view);
  if (!purifier) return null;
  try {
    purifier.sanitize(root, SVG_CONFIG);
  } catch (error) {
    console.warn('an SVG picture could not be cleaned', error);
    return null;
  }
  // The root stays where it was, cleaned; a root the sanitiser dropped means nothing is left.
  if (parsed.documentElement !== root) return null;
  return new dom.XMLSerializer().serializeToString(root);
}
