// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { maskOf, wholeScreenMask } from './mask';

/**
 * Counts covers below `root`, not `root` itself. The whole-screen cover also carries `ui-mask`, so
 * one selector finds both kinds.
 */
const covers = (root: ParentNode): number => root.querySelectorAll('.ui-mask').length;
const messageOf = (root: ParentNode): HTMLElement | null => root.querySelector('.ui-mask-message');

// `wholeScreenMask()` hands back the same mask for the document in each test, so its state carries
// over. The removal has to come before the body is emptied: with its cover already detached,
// `removeMask` would return early and leave the `focusin` listener on the document and `aria-busy`
// on the body.
afterEach(() => {
  wholeScreenMask().removeMask();
  document.body.replaceChildren();
});

describe('whole-screen mask', () => {
  it('replaces its message on a second show and on setMessage, without a second cover', () => {
    const mask = wholeScreenMask();

    mask.show('Synchronization  in progress');
    mask.show('Updating skills ...');
    expect(covers(document.body)).toBe(1);
    expect(messageOf(document.body)?.textContent).toBe('Updating skills ...');

    mask.setMessage('Downloading 1 of 3 skills(s):\n33%');
    expect(messageOf(document.body)?.textContent).toBe('Downloading 1 of 3 skills(s):\n33%');
    expect(mask.message).toBe('Downloading 1 of 3 skills(s):\n33%');
  });

  it('shows a message as text, never as markup', () => {
    wholeScreenMask().show('<img src=x onerror=alert(1)>');

    expect(document.body.querySelector('.ui-mask img')).toBeNull();
    expect(messageOf(document.body)?.textContent).toBe('<img src=x onerror=alert(1)>');
  });

  it('goes away on removeMask and can be shown again', () => {
    const mask = wholeScreenMask();
    // An empty message hides only the message element; the cover with its spinner still shows.
    mask.show('');
    expect(messageOf(document.body)?.hidden).toBe(true);

    mask.removeMask();
    // The second removal finds the cover detached and returns without touching anything.
    mask.removeMask();
    expect(covers(document.body)).toBe(0);
    expect(mask.isShown).toBe(false);

    // The cover was detached but kept, so this show attaches the same one again.
    mask.show('Loading');
    expect(mask.isShown).toBe(true);
    expect(messageOf(document.body)?.textContent).toBe('Loading');
  });
});

describe('whole-screen mask and the keyboard', () => {
  function screenWithButton() {
    const button = document.createElement('button');
    const other = document.createElement('button');
    document.body.append(button, other);
    // The mask takes the focus only from a focused element other than the body, so without this
    // there would be nothing to take or give back.
    button.focus();
    // `box` is a function because the mask is shown after this helper has run; each call looks the
    // element up afresh.
    return { button, other, box: () => document.querySelector<HTMLElement>('.ui-mask--whole .ui-mask-box') };
  }

  it('takes the focus from the screen behind, keeps it off that screen and gives it back', () => {
    const { button, other, box } = screenWithButton();
    const mask = wholeScreenMask();

    mask.show('Updating skills ...');
    expect(document.activeElement).toBe(box());
    // This fires `focusin` on the document, where the mask's listener sends the focus back to its
    // box.
    other.focus();
    expect(document.activeElement).toBe(box());

    mask.removeMask();
    expect(document.activeElement).toBe(button);
    // Staying on `other` shows that the removal also took the `focusin` listener away.
    other.focus();
    expect(document.activeElement).toBe(other);
  });

  it('leaves the focus to a message box above it', () => {
    const { box } = screenWithButton();
    const mask = wholeScreenMask();
    mask.show('');
    const layer = document.createElement('div');
    // The mask's focus listener recognises a message box by this class on an ancestor of the
    // focused element.
    layer.className = 'ui-msgbox-layer';
    const ok = document.createElement('button');
    layer.append(ok);
    document.body.append(layer);

    ok.focus();

    expect(document.activeElement).toBe(ok);
    // The mask must still be up, or the button would have kept the focus for lack of anything to
    // take it.
    expect(box()).not.toBeNull();
  });
});

describe('component mask', () => {
  it('covers only its component, one mask per component', () => {
    const list = document.createElement('div');
    const other = document.createElement('div');
    document.body.append(list, other);

    maskOf(list).show('Loading');
    maskOf(list).show('Loading content');

    expect(covers(list)).toBe(1);
    expect(covers(other)).toBe(0);
    expect(messageOf(list)?.textContent).toBe('Loading content');
    expect(list.getAttribute('aria-busy')).toBe('true');

    maskOf(list).removeMask();
    expect(covers(list)).toBe(0);
    expect(list.hasAttribute('aria-busy')).toBe(false);
  });

  it('keeps the keyboard off what it covers, its own way out reachable, and gives back only what it took', () => {
    const panel = document.createElement('div');
    const field = document.createElement('input');
    const locked = document.createElement('div');
    // Inert before the mask comes, so the mask skips it and does not record it as its own to undo.
    locked.inert = true;
    panel.append(field, locked);
    document.body.append(panel);
    const mask = maskOf(panel);

    mask.setAction({ label: 'Cancel', onPress: () => undefined });
    mask.show('Connecting to server');
    expect(field.inert).toBe(true);
    const action = panel.querySelector<HTMLButtonElement>('.ui-mask-action')!;
    // `inert` reaches down to descendants, so the button is reachable only if no ancestor has it;
    // the mask leaves its own cover out when it blocks the target's children.
    expect(action.closest('[inert]')).toBeNull();

    mask.removeMask();
    expect(field.inert).toBe(false);
    expect(locked.inert).toBe(true);
  });
});

describe('an action on a mask', () => {
  it('is one button beside the message, kept through new messages and a show after a removal', () => {
    const mask = wholeScreenMask();
    mask.show('Synchronization  in progress');
    mask.setAction({ label: 'Continue offline', onPress: () => undefined });

    mask.setMessage('Updating skills ...');
    mask.removeMask();
    mask.show('Syncing user tasks ...');

    const buttons = document.body.querySelectorAll<HTMLButtonElement>('.ui-mask button');
    expect(buttons).toHaveLength(1);
    expect(buttons[0]?.textContent).toBe('Continue offline');
    expect(buttons[0]?.hidden).toBe(false);
    // Outside the live region, which would read it out again with each message.
    expect(buttons[0]?.closest('[role="status"]')).toBeNull();
  });

  it('is pressed once: the offer ends with the first press', () => {
    const mask = wholeScreenMask();
    mask.show('');
    const onPress = vi.fn();
    // Removing a mask keeps its action, so an earlier test's offer may still be set on this shared
    // mask; this call replaces it.
    mask.setAction({ label: 'Continue offline', onPress });
    const button = document.body.querySelector<HTMLButtonElement>('.ui-mask button')!;

    button.click();
    // A scripted click reaches the handler even on a hidden button, so the count of one rests on
    // the first press having cleared the action before calling `onPress`.
    button.click();

    expect(onPress).toHaveBeenCalledTimes(1);
    expect(button.hidden).toBe(true);
    expect(mask.actionLabel).toBeNull();
  });

  it('can be offered before the mask is shown and is gone once cleared', () => {
    const list = document.createElement('div');
    document.body.append(list);
    // Builds the cover with its button but does not attach it; the following `show` does.
    maskOf(list).setAction({ label: 'Cancel', onPress: () => undefined });
    maskOf(list).show('Connecting to server, please be patient...');
    expect(list.querySelector<HTMLButtonElement>('.ui-mask button')?.hidden).toBe(false);

    // Clearing hides the button and leaves it in the cover, which is why the query still finds it.
    maskOf(list).setAction(null);
    expect(list.querySelector<HTMLButtonElement>('.ui-mask button')?.hidden).toBe(true);
  });
});
