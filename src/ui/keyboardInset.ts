// How much of the bottom of the page an on-screen keyboard covers. Phone browsers and web views
// (Safari and its shell, Chrome on Android) shrink only the visual viewport when the keyboard opens:
// the page keeps its height and its bottom lies under the keyboard, out of reach of any scrolling.
// A screen given the inset as padding can scroll its last controls above the keyboard.

/** The custom property that holds the covered height, in CSS pixels (0px while no keyboard shows). */
export const KEYBOARD_INSET_PROPERTY = '--ui-keyboard-inset';

/** Below this, a difference is the browser's own bars moving, not a keyboard. */
const KEYBOARD_MIN_PX = 80;

interface VisualViewportLike extends EventTarget {
  readonly height: number;
  readonly scale: number;
}

/** Keeps `element`'s keyboard inset current; returns the way to stop. Nothing happens where the
 *  browser has no visual viewport. */
export function followKeyboard(element: HTMLElement, view: Window = window): () => void {
  const visual = (view as { visualViewport?: VisualViewportLike | null }).visualViewport;
  if (!visual) return () => undefined;
  const update = () => {
    // Zoomed in, the visual viewport is small because of the zoom: no keyboard to make room for.
    const zoomed = Math.abs(visual.scale - 1) > 0.01;
    // The whole height the keyboard takes, whatever the browser panned the page by to show the
    // focused field: padding that changed with the panning would make the form jump as it scrolls.
    const covered = view.document.documentElement.clientHeight - visual.height;
    const inset = !zoomed && covered >= KEYBOARD_MIN_PX ? Math.round(covered) : 0;
    element.style.setProperty(KEYBOARD_INSET_PROPERTY, `${inset}px`);
  };
  update();
  visual.addEventListener('resize', update);
  return () => visual.removeEventListener('resize', update);
}
