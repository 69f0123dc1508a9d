// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { KEYBOARD_INSET_PROPERTY, followKeyboard } from './keyboardInset';

/** A window whose page is `pageHeight` tall and whose visual viewport the test resizes. */
function fakeWindow(pageHeight: number) {
  const visual = Object.assign(new EventTarget(), { height: pageHeight, scale: 1 });
  // Holds just what followKeyboard reads. The page height stays fixed while the visual viewport
  // shrinks, and the difference is the covered height.
  const view = { visualViewport: visual, document: { documentElement: { clientHeight: pageHeight } } } as unknown as Window;
  const resize = (height: number, scale = 1) => {
    // Set before the event, since the listener reads both values while it is dispatched.
    Object.assign(visual, { height, scale });
    visual.dispatchEvent(new Event('resize'));
  };
  return { view, resize };
}

describe('the keyboard inset', () => {
  // The page is 390 px tall: 390 - 180 = 210 reaches the 80 px minimum, 390 - 334 = 56 does not.
  // The zoomed row would give 260 px, but its scale of 3 rules a keyboard out.
  it.each([
    ['no keyboard', 390, 1, '0px'],
    ['a keyboard over 210 px of a landscape phone', 180, 1, '210px'],
    ['the browser bar sliding by 56 px', 334, 1, '0px'],
    ['a pinch zoom that shrinks the visual viewport', 130, 3, '0px'],
  ])('with %s is %s', (_case, visibleHeight, scale, inset) => {
    const { view, resize } = fakeWindow(390);
    const element = document.createElement('div');
    followKeyboard(element, view);
    resize(visibleHeight, scale);
    expect(element.style.getPropertyValue(KEYBOARD_INSET_PROPERTY)).toBe(inset);
  });

  it('goes back to nothing when the keyboard closes, and stops following when told', () => {
    const { view, resize } = fakeWindow(390);
    const element = document.createElement('div');
    const stop = followKeyboard(element, view);
    resize(180);
    resize(390);
    expect(element.style.getPropertyValue(KEYBOARD_INSET_PROPERTY)).toBe('0px');
    // Had the listener stayed, the next resize would write 210px.
    stop();
    resize(180);
    expect(element.style.getPropertyValue(KEYBOARD_INSET_PROPERTY)).toBe('0px');
  });
});
