// An SVG picture is a document: opened by its own address (a blob: URL of the app's origin, or
// the file itself in the phone shell) it runs its scripts with the app's session and storage. So
// an SVG is stored only as rewritten here: parsed as the XML it is read as when shown, cleaned by
// DOMPurify's SVG profile in place, and written out again from that tree. Nothing is left that
// runs (scripts, event handlers, foreign HTML content, animations that set attributes) or that
// reaches outside the file (links, pictures, style sheets and fonts by address: only references
// to the file's own parts, "#id", and raster pictures carried inside it stay).
//
// Cleaning takes the page's script for about a third of a small picture's fetch, which holds up
// the next picture's answer. Most drawings are plain shapes and words: a drawing made only of the
// few inert parts listed below, each attribute one the sanitiser keeps as it is, has nothing it
// would take out, and is written out as parsed without it (a walk of its tree, a tenth of the cost).
// Anything else, however harmless, goes through the sanitiser.
import type { Config, DOMPurify, WindowLike } from 'dompurify';
import { sanitizerModule } from './sanitizerModule';

const SVG_NAMESPACE = 'http://www.w3.org/2000/svg';

// A style sheet can import others and name fonts and pictures by address; the attributes carry
// what the pictures need.
const SVG_CONFIG: Config & { IN_PLACE: true } = {
  USE_PROFILES: { svg: true, svgFilters: true },
  FORBID_TAGS: ['style', 'foreignObject', 'script', 'iframe', 'feImage'],
  // An ARIA role only names what the drawing is; kept, as a plain drawing keeps it.
  ADD_ATTR: ['role'],
  IN_PLACE: true,
};

/** Elements that draw, group, name or colour and nothing else: no links, no pictures by address,
 *  no style sheets, no animation, no foreign content, no reuse of other parts. */
const PLAIN_ELEMENTS = new Set(['svg', 'g', 'title', 'desc', 'defs', 'rect', 'circle', 'ellipse', 'line', 'polyline', 'polygon', 'path', 'text', 'tspan', 'lineargradient', 'radialgradient', 'stop', 'clippath']);
/** Geometry and presentation attributes; none names an address, runs script or carries style. */
const PLAIN_ATTRIBUTES = new Set([
  'x', 'y', 'width', 'height', 'rx', 'ry', 'cx', 'cy', 'r', 'fx', 'fy', 'd', 'points', 'x1', 'y1', 'x2', 'y2', 'dx', 'dy',
  'transform', 'viewbox', 'preserveaspectratio', 'version', 'id', 'role', 'aria-label', 'offset', 'gradientunits',
  'gradienttransform', 'clippathunits', 'fill', 'fill-opacity', 'fill-rule', 'stroke', 'stroke-width', 'stroke-opacity',
  'stroke-linecap', 'stroke-linejoin', 'stroke-dasharray', 'stroke-dashoffset', 'stroke-miterlimit', 'opacity',
  'stop-color', 'stop-opacity', 'clip-path', 'clip-rule', 'font-family', 'font-size', 'font-weight', 'font-style',
  'text-anchor', 'dominant-baseline', 'letter-spacing',
]);
const XMLNS_NAMESPACE = 'http://www.w3.org/2000/xmlns/';
/** No markup, character reference or breakout in a value, and no blanks around it (which the
 *  sanitiser would trim). */
const PLAIN_VALUE = /^(?!\s)[^<>&"]*(?<!\s)$/;
/** Functions a plain value may hold: of a transform or a colour. */
const PLAIN_FUNCTIONS = new Set(['translate', 'scale', 'rotate', 'matrix', 'skewx', 'skewy', 'rgb', 'rgba', 'hsl', 'hsla']);
/** The only reference a plain drawing makes: to one of its own parts. */
const OWN_PART = /^url\(#[\w-]+\)$/;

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
  const { document, HTMLTemplateElement, Node, Element, NodeFilter, DOMParser, MutationObserver } = view as unknown as Record<string, unknown>;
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
export function safeSvg(text: string, view: Window | null | undefined): Promise<string | null> {
  return cleaned(text, view, true);
}

/** As safeSvg, always through the sanitiser: what a plain drawing must come out as. */
export function sanitisedSvg(text: string, view: Window | null | undefined): Promise<string | null> {
  return cleaned(text, view, false);
}

async function cleaned(text: string, view: Window | null | undefined, plainAsParsed: boolean): Promise<string | null> {
  const dom = view as unknown as { DOMParser?: typeof DOMParser; XMLSerializer?: typeof XMLSerializer } | null | undefined;
  if (!view || !dom?.DOMParser || !dom.XMLSerializer) return null;
  const parsed = new dom.DOMParser().parseFromString(text, 'image/svg+xml');
  const root = parsed.documentElement;
  if (!root || root.namespaceURI !== SVG_NAMESPACE || root.localName !== 'svg' || parsed.getElementsByTagName('parsererror').length > 0) return null;
  if (plainAsParsed && isPlainDrawing(root)) return new dom.XMLSerializer().serializeToString(root);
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

/** Whether the tree is only plain drawing parts (see above), with nothing the sanitiser would
 *  change: SVG elements of the list, attributes of the list without a namespace (but the SVG
 *  namespace's own declaration), plain values, and words without markup; no comment, processing
 *  instruction or CDATA section. */
export function isPlainDrawing(root: Element): boolean {
  const walker = root.ownerDocument.createTreeWalker(root);
  for (let node: Node | null = root; node !== null; node = walker.nextNode()) {
    if (node.nodeType === 3) {
      if ((node as Text).data.includes('<')) return false;
      continue;
    }
    if (node.nodeType !== 1) return false;
    const element = node as Element;
    if (element.namespaceURI !== SVG_NAMESPACE || !PLAIN_ELEMENTS.has(element.localName.toLowerCase())) return false;
    for (const attribute of element.attributes) {
      const { namespaceURI, name, value } = attribute;
      if (namespaceURI === XMLNS_NAMESPACE && name === 'xmlns' && value === SVG_NAMESPACE) continue;
      if (namespaceURI !== null || !PLAIN_ATTRIBUTES.has(name.toLowerCase()) || !PLAIN_VALUE.test(value)) return false;
      if (value.includes('(') && !OWN_PART.test(value) && !onlyPlainFunctions(value)) return false;
    }
  }
  return true;
}

function onlyPlainFunctions(value: string): boolean {
  const names = value.match(/[\w-]*\s*\(/g) ?? [];
  return names.every((call) => PLAIN_FUNCTIONS.has(call.replace(/[\s(]/g, '').toLowerCase()));
}
