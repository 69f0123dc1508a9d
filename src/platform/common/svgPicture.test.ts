// @vitest-environment jsdom
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { createMemoryFileSystem } from '../memory/files';
import { createFetchDownloader } from '../web/download';
import { isPlainDrawing, looksLikeSvg, safeSvg, sanitisedSvg } from './svgPicture';

/**
 * Spliced into the root tags below. The default namespace is needed because a root outside it is
 * refused, and the xlink prefix must be declared or a text using xlink:href is not well-formed
 * XML.
 */
const SVG = 'xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink"';
/** One element of each way an SVG document can run script or reach outside itself. */
const HOSTILE = `<?xml version="1.0"?>
<!DOCTYPE svg>
<svg ${SVG} viewBox="0 0 10 10" onload="parent.ran=1">
  <script>parent.ran=2</script>
  <style>@import url(https://tracker.example/a.css); rect { fill: url(https://tracker.example/b) }</style>
  <foreignObject width="10" height="10"><div xmlns="http://www.w3.org/1999/xhtml"><img src="x" onerror="parent.ran=3"/></div></foreignObject>
  <a xlink:href="javascript:parent.ran=4"><text x="1" y="5">Tap</text></a>
  <a href="https://elsewhere.example/"><text x="1" y="8">Away</text></a>
  <set attributeName="onmouseover" to="parent.ran=5"/>
  <animate attributeName="href" to="javascript:parent.ran=6"/>
  <rect width="5" height="5" fill="url(https://tracker.example/c)" onclick="parent.ran=7"/>
  <rect width="5" height="5" style="fill: url('https://tracker.example/d')"/>
  <image href="https://tracker.example/e.png" width="1" height="1"/>
  <linearGradient id="g"><stop offset="0" stop-color="#fff"/></linearGradient>
  <rect id="kept" width="5" height="5" fill="url(#g)"/>
  <image href="data:image/png;base64,iVBORw0KGgo=" width="1" height="1"/>
</svg>`;

// The window passed in these tests is jsdom's. It has the DOMParser and XMLSerializer that safeSvg
// looks for first; without them every call would give null.
describe('an SVG picture made safe', () => {
  it('keeps no script, event handler, foreign content, attribute animation or outside reference', async () => {
    // HOSTILE holds elements and attributes outside the plain lists, so isPlainDrawing is false
    // and this text takes the way through DOMPurify and its attribute hook.
    const safe = (await safeSvg(HOSTILE, window))!;
    expect(safe).not.toBeNull();
    // The namespace declarations are names, never fetched.
    const withoutNamespaces = safe.replace(/ xmlns(:\w+)?="[^"]*"/g, '');
    // Searches the whole output rather than single elements, so a leftover fails wherever it ends
    // up. The namespace names had to go first, since they contain "http:" themselves.
    expect(withoutNamespaces).not.toMatch(/script|onload|onclick|onerror|onmouseover|foreignObject|javascript:|<set|<animate|<style|https?:|@import|tracker/i);
    const kept = new DOMParser().parseFromString(safe, 'image/svg+xml');
    expect(kept.documentElement.localName).toBe('svg');
    expect(kept.getElementById('kept')?.getAttribute('fill')).toBe('url(#g)');
    expect(kept.querySelector('linearGradient#g')).not.toBeNull();
    // The hook takes away the attribute, not the element. The first image therefore stays without
    // its href and reads as null, while the second keeps its base64 PNG, which RASTER_DATA admits.
    expect([...kept.querySelectorAll('image')].map((image) => image.getAttribute('href'))).toEqual([null, 'data:image/png;base64,iVBORw0KGgo=']);
    // The first text element stands inside the link with the javascript: address; its words stay
    // though the address is gone.
    expect(kept.querySelector('text')?.textContent).toBe('Tap');
  });

  it('keeps a demo picture as it is drawn: every element and its words', async () => {
    // The path is relative, so it is resolved against the working directory: the tests have to be
    // started from the folder that holds "server".
    const original = readFileSync('server/demo/images/handrub-steps.svg', 'utf8');
    const safe = (await safeSvg(original, window))!;
    const before = new DOMParser().parseFromString(original, 'image/svg+xml');
    const after = new DOMParser().parseFromString(safe, 'image/svg+xml');
    // One string per element in document order: its name with its path data, else its x, else
    // nothing. A path with d="M0 0" gives "path:M0 0", and a g without either gives "g:". A
    // dropped, added or reordered element makes the lists differ; a changed fill would not show
    // here.
    const shape = (doc: Document) => [...doc.querySelectorAll('*')].map((element) => `${element.localName}:${element.getAttribute('d') ?? element.getAttribute('x') ?? ''}`);
    expect(shape(after)).toEqual(shape(before));
    expect(after.documentElement.textContent).toBe(before.documentElement.textContent);
  });

  // All four are stopped by the check of the parsed root, before any sanitiser is loaded: the
  // unclosed rect is a parse error, the page's root is html, the third root has the right name but
  // no namespace, and the fourth has the namespace but the name script.
  it.each([
    ['not well formed', `<svg ${SVG}><rect></svg>`],
    ['an HTML page', '<!DOCTYPE html><html><body><svg></svg></body></html>'],
    ['an svg element outside the SVG namespace', '<svg><script>parent.ran=1</script></svg>'],
    ['an SVG whose root is forbidden', `<script ${SVG}>parent.ran=1</script>`],
  ])('refuses a text that is %s', async (_case, text) => {
    expect(await safeSvg(text, window)).toBeNull();
  });

  // Only the opening is looked at, so the first row needs no closing tag. In the second, the BOM
  // and blank are stripped, then each pass of the loop takes off one piece: the declaration, the
  // comment, the document type. The HTML page loses its document type in the same way, but what
  // follows is "<html", so the answer is false.
  it.each([
    ['an svg element', '<svg xmlns="http://www.w3.org/2000/svg">', true],
    ['a declaration, a comment and a document type first', '\uFEFF <?xml version="1.0"?>\n<!-- drawn by hand -->\n<!DOCTYPE svg PUBLIC "-//W3C//DTD SVG 1.1//EN" "x">\n<svg>', true],
    ['an HTML page', '<!DOCTYPE html><html><svg>', false],
    ['JSON', '{"svg":1}', false],
  ])('tells %s for an SVG opening: %s', (_case, opening, expected) => {
    expect(looksLikeSvg(opening)).toBe(expected);
  });

  it('is what a picture download stores, typed as SVG, in place of what came', async () => {
    const files = createMemoryFileSystem();
    await files.makeDirectory({ path: 'Tavimo/Skills/Images' });
    const path = 'Tavimo/Skills/Images/hand.svg';
    // The faked answer is labelled text/html on purpose: the type checked further down can then
    // not have been copied from the response.
    const downloader = createFetchDownloader({ fetch: async () => new Response(HOSTILE, { headers: { 'content-type': 'text/html' } }), files, view: window });
    expect(await downloader.download({ url: 'https://svc.example/uploadedImages/hand.svg', path, expect: 'picture' }).result).toMatchObject({ ok: true });
    // The cast checks nothing at run time. Were a plain string stored, its type would be undefined
    // and the next expectation would fail.
    const stored = files.raw.peek(path) as Blob;
    expect(stored.type).toBe('image/svg+xml');
    const text = await stored.text();
    // Cleaning the same text in the same window gives the same string, so equality shows that the
    // rewritten picture was stored. The search after it still fails if both had kept a script.
    expect(text).toBe(await safeSvg(HOSTILE, window));
    expect(text).not.toMatch(/script|onload/i);
  });
});

describe('a plain drawing', () => {
  // Gives the root element, which is what isPlainDrawing walks from; anything before the root,
  // such as a comment, is not visited.
  const parse = (text: string) => new DOMParser().parseFromString(text, 'image/svg+xml').documentElement;
  /** Every part a plain drawing may hold, with every attribute it may have. */
  const EVERY_PLAIN_PART = `<svg xmlns="http://www.w3.org/2000/svg" version="1.1" width="10" height="10" viewBox="0 0 10 10" preserveAspectRatio="xMidYMid meet" role="img" aria-label="All parts">
  <title>All parts</title><desc>Every plain part</desc>
  <defs>
    <linearGradient id="l" x1="0" y1="0" x2="1" y2="1" gradientUnits="objectBoundingBox" gradientTransform="rotate(45)"><stop offset="0" stop-color="rgb(1, 2, 3)" stop-opacity="0.5"/></linearGradient>
    <radialGradient id="r" cx="5" cy="5" r="5" fx="4" fy="4"><stop offset="1" stop-color="#fff"/></radialGradient>
    <clipPath id="c" clipPathUnits="userSpaceOnUse"><rect width="5" height="5"/></clipPath>
  </defs>
  <g transform="translate(1 1) scale(0.5)" clip-path="url(#c)" clip-rule="evenodd" opacity="0.9">
    <rect x="0" y="0" width="4" height="4" rx="1" ry="1" fill="url(#l)" fill-opacity="0.5" fill-rule="nonzero"/>
    <circle cx="2" cy="2" r="1" fill="url(#r)" stroke="hsl(10, 50%, 50%)" stroke-width="0.2" stroke-opacity="1" stroke-dasharray="1 1" stroke-dashoffset="1" stroke-miterlimit="4"/>
    <ellipse cx="3" cy="3" rx="1" ry="2"/><line x1="0" y1="0" x2="4" y2="4" stroke-linecap="round"/>
    <polyline points="0,0 1,1 2,0" stroke-linejoin="round"/><polygon points="0,0 1,1 2,0"/><path id="p" d="M0 0 L4 4 Z"/>
    <text x="1" y="8" dx="1" dy="1" font-family="DejaVu Sans, sans-serif" font-size="2" font-weight="bold" font-style="italic" text-anchor="middle" dominant-baseline="middle" letter-spacing="0.1">Fl <tspan dy="1">ush</tspan> &amp; rinse</text>
  </g>
</svg>`;

  // The folder is read while the tests are being collected, so each .svg file put there becomes a
  // row of its own and has to be a plain drawing to pass.
  it.each([
    ['a picture of every plain part', EVERY_PLAIN_PART],
    ...readdirSync('server/demo/images')
      .filter((name) => name.endsWith('.svg'))
      .map((name) => [`the demo picture ${name}`, readFileSync(join('server/demo/images', name), 'utf8')]),
  ])('is taken as it is, as the sanitiser leaves it: %s', async (_case, text) => {
    // Must hold for the comparison below to mean anything: for a drawing that is not plain, both
    // functions would go through the sanitiser and agree trivially.
    expect(isPlainDrawing(parse(text))).toBe(true);
    const safe = await safeSvg(text, window);
    // Two nulls would also count as equal, so a text is required first.
    expect(safe).not.toBeNull();
    // safeSvg writes this tree as parsed, while sanitisedSvg sends the same text through
    // DOMPurify. Equal strings show that the shortcut skips nothing the sanitiser would have
    // changed. An entry added to the plain lists needs a place in EVERY_PLAIN_PART to be covered
    // here.
    expect(safe).toBe(await sanitisedSvg(text, window));
  });

  const plainWith = (part: string, attributes = '') => `<svg ${SVG} ${attributes}><rect width="1" height="1"/>${part}</svg>`;
  it.each([
    ['an event handler', plainWith('<rect onclick="parent.ran=1"/>')],
    ['a style attribute', plainWith('<rect style="fill: red"/>')],
    ['a style sheet', plainWith('<style>rect { fill: red }</style>')],
    ['a link', plainWith('<a href="#p"><text>Go</text></a>')],
    ['a reused part', plainWith('<use href="#p"/>')],
    ['a picture', plainWith('<image width="1" height="1"/>')],
    ['an animation', plainWith('<set attributeName="fill" to="red"/>')],
    ['a script', plainWith('<script>parent.ran=1</script>')],
    ['foreign content', plainWith('<foreignObject/>')],
    ['an element of another namespace', plainWith('<b xmlns="http://www.w3.org/1999/xhtml"/>')],
    ['an xlink attribute', plainWith('<rect xlink:href="#p"/>')],
    ['an xml attribute', plainWith('<text xml:space="preserve">a</text>')],
    ['an outside reference', plainWith('<rect fill="url(https://tracker.example/a)"/>')],
    ['a reference to its own part that is not alone', plainWith('<rect fill="url(#g) red"/>')],
    ['a function other than a transform or colour', plainWith('<rect fill="var(--x)"/>')],
    ['a value with blanks around it', plainWith('<rect width=" 1"/>')],
    ['a value with markup', plainWith('<rect id="a&lt;b"/>')],
    ['words with markup', plainWith('<text>&lt;b&gt;</text>')],
    ['a comment', plainWith('<!-- drawn by hand -->')],
    ['a processing instruction', plainWith('<?xml-stylesheet href="https://tracker.example/a.css"?>')],
    ['a CDATA section', plainWith('<text><![CDATA[a]]></text>')],
  ])('goes through the sanitiser when it holds %s', (_case, text) => {
    // False does not refuse the picture: in safeSvg it sends the tree on to the sanitiser. The
    // function is asked directly because the text safeSvg returns does not tell which way was
    // taken.
    expect(isPlainDrawing(parse(text))).toBe(false);
  });
});
