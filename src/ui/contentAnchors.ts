// A link inside skill content to a place in that content (`<a href="#section2">` above
// `<h2 id="section2">`) must not leave the skill. The sanitiser gives every id of content a prefix,
// so the browser would find no such place and hand the fragment to the router, which shows the
// main page for an unknown route: the nurse's unsaved marks would be gone with the screen. So a tap
// on such a link is taken here: it scrolls to the place inside the content, and the route stays.
//
// Kept apart from the sanitiser, whose library is loaded on demand: navigation installs this at
// start-up.

/** What the sanitiser puts before every id and name of content; no id of the app carries it. */
export const CONTENT_ID_PREFIX = 'user-content-';

/** The content's own form of an id or name. */
export function inContent(id: string): string {
  return id.startsWith(CONTENT_ID_PREFIX) ? id : CONTENT_ID_PREFIX + id;
}

export interface ContentAnchorOptions {
  /** Whether a fragment (without "#") is one of the app's routes: content may link to another
   *  skill by its route, and such a link keeps doing what it did. */
  isRoute(fragment: string): boolean;
}

/**
 * Takes every tap on a link whose address is a fragment alone. A place of the content with that
 * id or name (on the screen of the link) is scrolled to, without a change of route; a route is
 * left to the router; any other fragment does nothing, since it names no place there.
 */
export function keepContentAnchorsInside(doc: Document, options: ContentAnchorOptions): void {
  // Captured, so that no handler of a screen (a list's row tap) sees the tap before it is decided.
  doc.addEventListener('click', (event) => followContentAnchor(event, options), { capture: true });
}

function followContentAnchor(event: MouseEvent, options: ContentAnchorOptions): void {
  if (event.defaultPrevented || event.button !== 0) return;
  const link = event.target instanceof Element ? event.target.closest('a[href], area[href]') : null;
  const href = link?.getAttribute('href')?.trim();
  if (!link || !href?.startsWith('#')) return;
  const fragment = href.slice(1);
  if (fragment !== '' && options.isRoute(fragment)) return;
  event.preventDefault();
  const place = placeOf(link, fragment);
  if (place) scrollToPlace(place);
}

/** The shown element of the content, on the link's screen, whose id or name the fragment gives. */
function placeOf(link: Element, fragment: string): HTMLElement | null {
  const name = decodedFragment(fragment);
  if (!name) return null;
  const wanted = inContent(name);
  const scope = link.closest('.ui-screen') ?? link.ownerDocument.body;
  for (const element of Array.from(scope.querySelectorAll<HTMLElement>('[id], [name]'))) {
    if (element.id !== wanted && element.getAttribute('name') !== wanted) continue;
    // A place in a tab not shown cannot be scrolled to; one shown may come later in the order.
    if (element.getClientRects().length > 0) return element;
  }
  return null;
}

function decodedFragment(fragment: string): string | null {
  try {
    return decodeURIComponent(fragment);
  } catch {
    return null;
  }
}

function scrollToPlace(place: HTMLElement): void {
  const view = place.ownerDocument.defaultView;
  const reduced = view?.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
  if (typeof place.scrollIntoView === 'function') place.scrollIntoView({ behavior: reduced ? 'auto' : 'smooth', block: 'start' });
  // Where a link leads, the keyboard and a screen reader go on from, as with a page's own anchors.
  if (!place.hasAttribute('tabindex')) place.setAttribute('tabindex', '-1');
  place.focus({ preventScroll: true });
}
