// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { wholeScreenMask } from './mask';
import { openMessageBoxes, showMessageBox } from './messageBox';

/**
 * Matches the caption exactly and throws when nothing matches. A missing dialog counts as having
 * no buttons, so a box that never opened fails here with the caption in the error, not later as an
 * unanswered promise.
 */
function press(dialog: HTMLElement | undefined, caption: string): void {
  const button = Array.from(dialog?.querySelectorAll('button') ?? []).find((item) => item.textContent === caption);
  if (!button) throw new Error(`no button ${caption}`);
  button.click();
}

/**
 * Follows the ids in `aria-labelledby` to their elements and joins the texts with spaces. An id
 * that finds no element adds an empty string, so a broken reference shows up as a wrong name.
 */
function accessibleName(dialog: HTMLElement): string {
  const ids = (dialog.getAttribute('aria-labelledby') ?? '').split(' ');
  return ids.map((id) => document.getElementById(id)?.textContent ?? '').join(' ');
}

afterEach(() => {
  // The list of open boxes belongs to the module, not the document: emptying the body alone would
  // leave old layers in it, raising the z-order of later boxes. Pressing a button runs the real
  // close. `openMessageBoxes` returns a new array, so closing inside the loop skips none.
  for (const dialog of openMessageBoxes()) dialog.querySelector('button')?.click();
  document.body.replaceChildren();
});

describe('message box', () => {
  it('is an alert dialog named by its title, with the message as text and one button per caption', () => {
    void showMessageBox({ title: 'Notification', message: 'Log in <b>now</b>?\n<img src=x onerror=alert(1)>', buttons: ['Login', 'Cancel'] });

    const dialog = document.querySelector<HTMLElement>('[role="alertdialog"]')!;
    expect(accessibleName(dialog)).toBe('Notification');
    expect(dialog.textContent).toContain('Log in <b>now</b>?\n<img src=x onerror=alert(1)>');
    expect(dialog.querySelector('b, img')).toBeNull();
    expect(Array.from(dialog.querySelectorAll('button'), (button) => button.textContent)).toEqual(['Login', 'Cancel']);
    expect(document.activeElement).toBe(dialog.querySelector('button'));
  });

  it.each([
    ['Yes', 0],
    ['No', 1],
    ['Later', 2],
  ])('answers the index of the button pressed (%s: %i) and goes away', async (caption, index) => {
    const answer = showMessageBox({ title: 'Update', message: 'Download now?', buttons: ['Yes', 'No', 'Later'] });

    // The box is already in the list here, before anything is awaited, because a promise runs its
    // executor synchronously.
    press(openMessageBoxes()[0], caption);

    await expect(answer).resolves.toBe(index);
    expect(document.querySelector('[role="alertdialog"]')).toBeNull();
  });

  it('gives a box without captions a single button', async () => {
    const answer = showMessageBox({ title: 'Error', message: 'No connection', buttons: [] });

    // The empty list is replaced by the one default caption, whose index is 0.
    press(openMessageBoxes()[0], 'OK');

    await expect(answer).resolves.toBe(0);
  });

  it('lays a second box above the first and lets each answer its own caller', async () => {
    wholeScreenMask().show('Synchronization in progress');
    const first = showMessageBox({ title: 'First', message: 'one', buttons: ['A', 'B'] });
    const second = showMessageBox({ title: 'Second', message: 'two', buttons: ['C', 'D'] });
    const [lower, upper] = openMessageBoxes();
    // The z-order is set on the layer, the dialog's parent. With no other box open, the first gets
    // 100000 + 0 and the second 100000 + 1.
    const z = (dialog: HTMLElement | undefined): number => Number(dialog?.parentElement?.style.zIndex);

    expect(z(upper)).toBeGreaterThan(z(lower));
    expect(z(lower)).toBeGreaterThan(99999);
    expect(document.activeElement).toBe(upper?.querySelector('button'));

    press(upper, 'D');
    await expect(second).resolves.toBe(1);
    expect(openMessageBoxes()).toEqual([lower]);
    // Closing the upper box focuses the first button of the box below, not the element that had
    // the focus when the upper one opened.
    expect(document.activeElement).toBe(lower?.querySelector('button'));

    press(lower, 'A');
    await expect(first).resolves.toBe(0);
    wholeScreenMask().removeMask();
  });

  it('keeps the keyboard focus on its buttons', () => {
    void showMessageBox({ title: 'Confirm', message: 'Sure?', buttons: ['Yes', 'No'] });
    const dialog = openMessageBoxes()[0]!;
    const [yes, no] = Array.from(dialog.querySelectorAll('button'));

    no!.focus();
    // A dispatched key event does not move the focus by itself, so the move seen next comes from
    // the box's own handler: "No" is the last button and Tab wraps to "Yes".
    no!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab', bubbles: true, cancelable: true }));
    expect(document.activeElement).toBe(yes);

    yes!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab', shiftKey: true, bubbles: true, cancelable: true }));
    expect(document.activeElement).toBe(no);
  });
});
