// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { OptionGroup, SearchField, TextField, TickBox } from './forms';

/**
 * The init is spread last, so a test can add to or override the defaults, as the composition test
 * does with isComposing.
 */
const key = (target: HTMLElement, type: 'keydown' | 'keyup', keyName: string, init: KeyboardEventInit = {}): void => {
  target.dispatchEvent(new KeyboardEvent(type, { key: keyName, bubbles: true, cancelable: true, ...init }));
};

describe('text fields', () => {
  it('carries its name, id and placeholder and reads and writes its value', () => {
    const field = new TextField({ name: 'password', id: 'login_password', type: 'password', placeholder: 'Password', label: 'Password' });
    document.body.append(field.element);

    field.value = 's3cret';

    expect(field.input).toMatchObject({ name: 'password', id: 'login_password', type: 'password', placeholder: 'Password' });
    expect(field.input.value).toBe('s3cret');
    // The label finds its input by id, so the id passed in must reach both elements.
    expect(field.element.querySelector('label')?.htmlFor).toBe('login_password');
  });

  it('reports each key released with the value, and the action key', () => {
    const field = new TextField({ name: 'Search' });
    const keyUps = vi.fn();
    const actions = vi.fn();
    // The emitter passes the keyboard event as a second argument; the wrapper drops it so that the
    // recorded calls hold only the value.
    field.onKeyUp((value) => keyUps(value));
    field.onAction(actions);

    // A dispatched key event types nothing, so the text is put in first. The handlers read it from
    // the input when the event arrives.
    field.input.value = 'wo';
    key(field.input, 'keyup', 'o');
    // Only the keydown of Enter is sent, which is why keyUps still holds a single call.
    key(field.input, 'keydown', 'Enter');

    expect(keyUps.mock.calls).toEqual([['wo']]);
    expect(actions.mock.calls).toEqual([['wo']]);
  });

  it('does not take the Enter that ends an input-method composition for the action key', () => {
    const field = new TextField({ name: 'Search' });
    const actions = vi.fn();
    field.onAction(actions);

    key(field.input, 'keydown', 'Enter', { isComposing: true });

    expect(actions).not.toHaveBeenCalled();
  });
});

describe('search field', () => {
  it('shows its clear icon only while it holds text', () => {
    const field = new SearchField({ name: 'Search', id: 'search_bar', placeholder: 'Enter search here...' });
    expect(field.clearButton.hidden).toBe(true);

    // Writing to the input directly goes round the field's own setter and fires no event, so the
    // input event that typing would cause is sent by hand.
    field.input.value = 'care';
    field.input.dispatchEvent(new Event('input', { bubbles: true }));
    expect(field.clearButton.hidden).toBe(false);

    // This time the field's setter is used, which updates the icon without an input event.
    field.value = '';
    expect(field.clearButton.hidden).toBe(true);
  });

  it('empties the field on the clear icon, with no key-up or action', () => {
    const field = new SearchField({ name: 'Search', value: 'care' });
    const keyUps = vi.fn();
    const actions = vi.fn();
    const clears = vi.fn();
    field.onKeyUp(keyUps);
    field.onAction(actions);
    field.onClear(clears);

    field.clearButton.click();

    expect(field.value).toBe('');
    expect(clears).toHaveBeenCalledTimes(1);
    expect(keyUps).not.toHaveBeenCalled();
    expect(actions).not.toHaveBeenCalled();
  });
});

describe('choices', () => {
  // Starts with an option chosen, so the null and unknown-value cases show that an earlier choice
  // is taken away, not merely that none was made.
  const videoOptions = () =>
    new OptionGroup({
      name: 'video',
      options: [
        { value: 'online', label: 'Play online' },
        { value: 'download', label: 'Download to device' },
      ],
      value: 'online',
    });

  it.each([
    ['download', 'download'],
    ['online', 'online'],
    [null, null],
    ['not offered', null],
  ])('an option group set to %j reads %j, with at most one option chosen', (value, expected) => {
    const group = videoOptions();
    group.value = value;

    expect(group.value).toBe(expected);
    expect(group.element.querySelectorAll('input:checked').length).toBe(expected === null ? 0 : 1);
  });

  it('reports the option the user chooses', () => {
    const group = videoOptions();
    // A click on a radio button or tick box fires change only while the input is connected to a
    // document, so the group must be attached before the click below.
    document.body.append(group.element);
    const changed = vi.fn();
    group.onChange(changed);

    (group.element.querySelector('input[value="download"]') as HTMLInputElement).click();

    expect(group.value).toBe('download');
    expect(changed.mock.calls).toEqual([['download']]);
  });

  it('a tick box carries its value and reports being ticked and unticked', () => {
    const box = new TickBox({ name: 'tasks', label: 'Ward round', value: '31' });
    document.body.append(box.element);
    const changed = vi.fn();
    box.onChange(changed);

    box.input.click();
    // The second click unticks the box, giving [true] and then [false]; the value stays 31
    // throughout, because it does not depend on the tick.
    box.input.click();

    expect(box.value).toBe('31');
    expect(changed.mock.calls).toEqual([[true], [false]]);
    // Setting the property from code changes the native input but fires no change event.
    box.checked = true;
    expect(box.input.checked).toBe(true);
  });
});
