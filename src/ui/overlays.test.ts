// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ActionSheet, DockedBar, ModalPanel } from './overlays';
import { SearchField } from './forms';

/**
 * The click must bubble, because the overlay listens on its outer layer. The event's target stays
 * the tapped element, which is how a tap inside is told from one on the layer.
 */
const tap = (target: Element | null | undefined): void => {
  target?.dispatchEvent(new MouseEvent('click', { bubbles: true }));
};

afterEach(() => {
  document.body.replaceChildren();
});

describe('modal panel', () => {
  it('closes on a tap outside it and not on a tap inside', () => {
    const panel = new ModalPanel({ id: 'selectionBox' });
    const inside = document.createElement('p');
    panel.content.append(inside);
    const hidden = vi.fn();
    panel.onHide(hidden);
    panel.show();

    tap(inside);
    expect(panel.isShown).toBe(true);

    // `panel.element` is the dimming layer itself, so the tap counts as outside and the listener
    // receives that reason.
    tap(panel.element);
    expect(panel.isShown).toBe(false);
    expect(panel.element.inert).toBe(true);
    expect(hidden.mock.calls).toEqual([['outside']]);
  });

  it('stays open on an outside tap when asked to', () => {
    const panel = new ModalPanel({ hideOnOutsideTap: false });
    panel.show();

    tap(panel.element);

    expect(panel.isShown).toBe(true);
  });

  it('closes on Escape and gives the focus back to where it was', () => {
    const opener = document.createElement('button');
    document.body.append(opener);
    opener.focus();
    const panel = new ModalPanel();
    panel.show();
    // A plain panel focuses its content element, which can take the focus through its tabindex of
    // -1. Escape is dispatched there and bubbles up to the layer's key handler.
    expect(document.activeElement).toBe(panel.content);

    panel.content.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));

    expect(panel.isShown).toBe(false);
    expect(document.activeElement).toBe(opener);
  });
});

describe('action sheet', () => {
  // The first action records `isShown` at the moment it runs, which reveals the order of hiding
  // and acting. It may refer to `sheet` because it runs only on a tap, after the constructor has
  // returned. "Cancel" has no action and just hides the sheet.
  function makeSheet() {
    const taps: string[] = [];
    const sheet = new ActionSheet({
      id: 'setting_actionSheet',
      buttons: [
        { text: 'Settings', style: 'accept', onTap: () => taps.push(`settings while shown: ${sheet.isShown}`) },
        { text: 'Log out', id: 'action_LogoutBtn', style: 'decline', onTap: () => taps.push('logout') },
        { text: 'Cancel' },
      ],
    });
    return { sheet, taps };
  }

  it.each([0, 1, 2])('hides on a tap on button %i', (index) => {
    const { sheet } = makeSheet();
    sheet.show();

    tap(sheet.button(index));

    expect(sheet.isShown).toBe(false);
  });

  it('hides before it runs the button\'s action', () => {
    const { sheet, taps } = makeSheet();
    sheet.show();

    tap(sheet.button(0));

    expect(taps).toEqual(['settings while shown: false']);
  });

  // With button 0 hidden, the focus stops are buttons 1 and 2. Tab on 2 therefore wraps to 1, and
  // Shift+Tab on 1 wraps to 2 without landing on the hidden button.
  it.each([
    ['Tab on the last button', 2, false, 1],
    ['Shift+Tab on the first shown button', 1, true, 2],
  ])('keeps the focus inside: %s wraps round', (_name, from, shiftKey, to) => {
    const { sheet } = makeSheet();
    sheet.setButtonHidden(0, true);
    sheet.show();
    sheet.button(from)?.focus();

    // Has to be cancelable, otherwise `defaultPrevented` would stay false even after the handler
    // called `preventDefault`.
    const key = new KeyboardEvent('keydown', { key: 'Tab', shiftKey, bubbles: true, cancelable: true });
    sheet.button(from)?.dispatchEvent(key);

    expect(key.defaultPrevented).toBe(true);
    expect(document.activeElement).toBe(sheet.button(to));
  });

  it('leaves Tab between its buttons to the browser', () => {
    const { sheet } = makeSheet();
    sheet.show();

    // Button 0 is the first of three stops and Shift is not held, so neither wrapping case applies
    // and the handler leaves the event alone.
    const key = new KeyboardEvent('keydown', { key: 'Tab', bubbles: true, cancelable: true });
    sheet.button(0)?.dispatchEvent(key);

    expect(key.defaultPrevented).toBe(false);
  });

  it('focuses its first shown button, skipping a hidden one', () => {
    const { sheet } = makeSheet();
    sheet.setButtonHidden(0, true);
    // The first button must be hidden before `show`, which chooses the focus once, on opening.
    sheet.show();

    expect(document.activeElement).toBe(document.getElementById('action_LogoutBtn'));
  });
});

describe('docked bar', () => {
  it('toggles, hides on a tap on the dimmed area, and keeps its text between showings', () => {
    const bar = new DockedBar({ id: 'searchbar_container' });
    const field = new SearchField({ name: 'Search', id: 'search_bar' });
    bar.content.append(field.element);

    bar.toggle();
    expect(bar.isShown).toBe(true);
    // Unlike a plain panel, the bar focuses the first form control in its content.
    expect(document.activeElement).toBe(field.input);
    field.value = 'wound';

    tap(bar.element);
    expect(bar.isShown).toBe(false);

    // Hiding only makes the layer inert and leaves the field in the document, so the typed text is
    // still there on the second showing.
    bar.toggle();
    expect(field.value).toBe('wound');
    bar.toggle();
    expect(bar.isShown).toBe(false);
  });

  it('hides at a touch on the screen under it, which still gets the tap, and not at one inside it', () => {
    const bar = new DockedBar({ id: 'searchbar_container' });
    const field = new SearchField({ name: 'Search', id: 'search_bar' });
    bar.content.append(field.element);
    const row = document.createElement('div');
    document.body.append(row);
    const rowTaps = vi.fn();
    row.addEventListener('click', rowTaps);
    const touch = (target: Element) => target.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
    bar.show();

    touch(field.input);
    expect(bar.isShown).toBe(true);

    touch(row);
    tap(row);
    expect(bar.isShown).toBe(false);
    expect(rowTaps).toHaveBeenCalledTimes(1);

    // Hidden, it no longer watches the screen.
    bar.show();
    bar.hide();
    const hidden = vi.fn();
    bar.onHide(hidden);
    touch(row);
    expect(hidden).not.toHaveBeenCalled();
  });
});
