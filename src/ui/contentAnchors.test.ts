// @vitest-environment jsdom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { keepContentAnchorsInside } from './contentAnchors';
import { renderRichText } from './richText';

const ROUTES = new Set(['mainnew', 'skilldetailsview/104']);
let scrolled: string[] = [];

beforeAll(() => {
  // Installed once for all tests: the function returns no way to remove its listener, which sits
  // on the document and so outlives the clearing of the body.
  keepContentAnchorsInside(document, { isRoute: (fragment) => ROUTES.has(fragment) });
  // jsdom has no scrollIntoView, and scrollToPlace skips the call where the method is missing, so
  // without this recorder no scroll would be seen.
  Object.defineProperty(HTMLElement.prototype, 'scrollIntoView', {
    configurable: true,
    value(this: HTMLElement) {
      // An anchor found by its name has an empty id, so its name, such as user-content-dose, is
      // recorded.
      scrolled.push(this.id || (this.getAttribute('name') ?? ''));
    },
  });
});

beforeEach(() => {
  // jsdom lays nothing out: an element counts as shown unless it or a parent is hidden.
  vi.spyOn(HTMLElement.prototype, 'getClientRects').mockImplementation(function (this: HTMLElement) {
    return (this.closest('[hidden]') ? [] : [{}]) as unknown as DOMRectList;
  });
});

afterEach(() => {
  document.body.replaceChildren();
  scrolled = [];
});

/** A screen holding the app's own back button and a content fragment; the tap on its link. */
function tapLinkOf(html: string): { defaultPrevented: boolean; scrolled: string[]; focused: string } {
  const screen = document.createElement('div');
  // placeOf searches within the nearest element of this class. The Back button is therefore in its
  // reach, and just the missing prefix on its id keeps it from matching.
  screen.className = 'ui-screen';
  screen.innerHTML = '<button id="skillDetails_backbutton">Back</button>';
  const content = document.createElement('div');
  renderRichText(content, html);
  screen.append(content);
  // The screen must be in the document before the tap: the listener captures clicks there, and a
  // detached element cannot take the focus.
  document.body.append(screen);
  // Without cancelable, preventDefault would have no effect and defaultPrevented would stay false;
  // a button other than 0 is ignored by the listener.
  const event = new MouseEvent('click', { bubbles: true, cancelable: true, button: 0 });
  content.querySelector('[href]')!.dispatchEvent(event);
  return { defaultPrevented: event.defaultPrevented, scrolled, focused: document.activeElement?.id ?? '' };
}

describe('a tap on a link of content', () => {
  // Prevented with no places means the tap is taken but leads nowhere. "#step%C3%A9" is decoded to
  // stepé before the prefix is added. Of the two places called s, the first has no boxes, so the
  // search goes on to the second.
  it.each([
    { link: 'a place of the content by id', html: '<a href="#section2">Go</a><h2 id="section2">Two</h2>', prevented: true, places: ['user-content-section2'] },
    { link: 'a place of the content by an anchor name', html: '<a href="#dose">Go</a><p><a name="dose">Dose</a></p>', prevented: true, places: ['user-content-dose'] },
    { link: 'a place whose id the address encodes', html: '<a href="#step%C3%A9">Go</a><h3 id="stepé">É</h3>', prevented: true, places: ['user-content-stepé'] },
    { link: 'the shown one of two places, past one in a hidden tab', html: '<a href="#s">Go</a><div hidden><p id="s">Hidden</p></div><p id="s">Shown</p>', prevented: true, places: ['user-content-s'] },
    { link: 'a fragment naming no place', html: '<a href="#nowhere">Go</a><h2 id="elsewhere">Two</h2>', prevented: true, places: [] },
    { link: 'a bare "#"', html: '<a href="#">Go</a>', prevented: true, places: [] },
    { link: "an element of the app's own", html: '<a href="#skillDetails_backbutton">Go</a>', prevented: true, places: [] },
    { link: 'a place only in a hidden tab', html: '<a href="#s">Go</a><div hidden><p id="s">Hidden</p></div>', prevented: true, places: [] },
    { link: 'a route of the app', html: '<a href="#skilldetailsview/104">Next skill</a>', prevented: false, places: [] },
    { link: 'an address of the web', html: '<a href="https://example.org/guide#part">Guide</a>', prevented: false, places: [] },
  ])('to $link: the route change prevented $prevented, scrolled to $places', ({ html, prevented, places }) => {
    const tap = tapLinkOf(html);
    expect(tap.defaultPrevented).toBe(prevented);
    expect(tap.scrolled).toEqual(places);
  });

  it('moves the focus to the place it scrolled to', () => {
    // A heading cannot take the focus by itself; scrollToPlace gives it tabindex -1 first.
    expect(tapLinkOf('<a href="#section2">Go</a><h2 id="section2">Two</h2>').focused).toBe('user-content-section2');
  });
});
