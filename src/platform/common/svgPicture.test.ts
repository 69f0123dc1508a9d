// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { createMemoryFileSystem } from '../memory/files';
import { createFetchDownloader } from '../web/download';
import { looksLikeSvg, safeSvg } from './svgPicture';

/**
 * Put into the root tag of the samples. safeSvg refuses a root outside the SVG namespace, so
 * without the first declaration a sample would be turned down before any cleaning.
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

describe('an SVG picture made safe', () => {
  it('keeps no script, event handler, foreign content, attribute animation or outside reference', async () => {
    const safe = (await safeSvg(HOSTILE, window))!;
    expect(safe).not.toBeNull();
    // The namespace declarations are names, never fetched.
    const withoutNamespaces = safe.replace(/ xmlns(:\w+)?="[^"]*"/g, '');
    expect(withoutNamespaces).not.toMatch(/script|onload|onclick|onerror|onmouseover|foreignObject|javascript:|<set|<animate|<style|https?:|@import|tracker/i);
    // Parsing the output again as XML shows that it is still well formed, and lets the checks
    // below look at elements instead of text.
    const kept = new DOMParser().parseFromString(safe, 'image/svg+xml');
    expect(kept.documentElement.localName).toBe('svg');
    expect(kept.getElementById('kept')?.getAttribute('fill')).toBe('url(#g)');
    expect(kept.querySelector('linearGradient#g')).not.toBeNull();
    // The picture with an outside address stays as an element but loses its href, hence null; the
    // base64 PNG matches the raster pattern and keeps its own.
    expect([...kept.querySelectorAll('image')].map((image) => image.getAttribute('href'))).toEqual([null, 'data:image/png;base64,iVBORw0KGgo=']);
    expect(kept.querySelector('text')?.textContent).toBe('Tap');
  });

  it('keeps a demo picture as it is drawn: every element and its words', async () => {
    // The path is relative to the working directory, so the tests must be started from the folder
    // that holds `server`.
    const original = readFileSync('server/demo/images/handrub-steps.svg', 'utf8');
    const safe = (await safeSvg(original, window))!;
    const before = new DOMParser().parseFromString(original, 'image/svg+xml');
    const after = new DOMParser().parseFromString(safe, 'image/svg+xml');
    // Lists the elements in document order as name and `d`, or else `x`: a rect with x="4" gives
    // "rect:4", a plain group "g:". A lost, added or moved element shows up; a change to another
    // attribute does not.
    const shape = (doc: Document) => [...doc.querySelectorAll('*')].map((element) => `${element.localName}:${element.getAttribute('d') ?? element.getAttribute('x') ?? ''}`);
    expect(shape(after)).toEqual(shape(before));
    expect(after.documentElement.textContent).toBe(before.documentElement.textContent);
  });

  // All four are turned down before the sanitiser is asked for. The parser answers malformed XML
  // with a parsererror document instead of throwing, the next two roots lie outside the SVG
  // namespace, and the last is in it but is not named svg.
  it.each([
    ['not well formed', `<svg ${SVG}><rect></svg>`],
    ['an HTML page', '<!DOCTYPE html><html><body><svg></svg></body></html>'],
    ['an svg element outside the SVG namespace', '<svg><script>parent.ran=1</script></svg>'],
    ['an SVG whose root is forbidden', `<script ${SVG}>parent.ran=1</script>`],
  ])('refuses a text that is %s', async (_case, text) => {
    expect(await safeSvg(text, window)).toBeNull();
  });

  // In the second case the BOM and blank go first, then one pass each removes the declaration, the
  // comment and the document type, leaving "<svg>". The HTML page loses its document type too, but
  // "<html>" is left.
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
    // A download does not create parent folders, so this one has to exist first.
    await files.makeDirectory({ path: 'Tavimo/Skills/Images' });
    const path = 'Tavimo/Skills/Images/hand.svg';
    // The answer claims text/html, so the SVG type expected below cannot come from its header.
    // `view` supplies the parser and serialiser; without a window safeSvg gives null.
    const downloader = createFetchDownloader({ fetch: async () => new Response(HOSTILE, { headers: { 'content-type': 'text/html' } }), files, view: window });
    expect(await downloader.download({ url: 'https://svc.example/uploadedImages/hand.svg', path, expect: 'picture' }).result).toMatchObject({ ok: true });
    const stored = files.raw.peek(path) as Blob;
    expect(stored.type).toBe('image/svg+xml');
    const text = await stored.text();
    expect(text).toBe(await safeSvg(HOSTILE, window));
    expect(text).not.toMatch(/script|onload/i);
  });
});
