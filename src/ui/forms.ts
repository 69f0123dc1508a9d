// Form controls built on the native inputs, so that the phone's keyboard, autofill and screen reader
// behave as users expect; the toolkit only adds the look, the clear icon and typed events.
import { Language } from '../core/language';
import { addPressFeedback, createElement, uniqueId } from './dom';
import { Emitter, type Unsubscribe } from './events';
import { createIcon } from './icons';

export interface TextFieldOptions {
  name: string;
  id?: string;
  label?: string;
  placeholder?: string;
  value?: string;
  type?: 'text' | 'password' | 'email' | 'search';
  /** The browser's autofill hint ("username", "current-password", "off"). */
  autocomplete?: string;
}

/**
 * A native input with an optional label. The text lives only in the input, with no second copy to
 * keep in step, so code may write to either the input or the value property.
 */
export class TextField {
  readonly element: HTMLElement;
  readonly input: HTMLInputElement;
  private readonly keyUps = new Emitter<[string, KeyboardEvent]>();
  private readonly actions = new Emitter<[string]>();

  constructor(options: TextFieldOptions) {
    const type = options.type ?? 'text';
    // The input needs an id even when the caller gives none, because the label's "for" attribute
    // below refers to it.
    this.input = createElement('input', {
      className: 'ui-field-input',
      id: options.id ?? uniqueId('ui-field'),
      attrs: { type, name: options.name },
    });
    if (options.placeholder !== undefined) this.input.placeholder = options.placeholder;
    if (options.autocomplete !== undefined) this.input.setAttribute('autocomplete', options.autocomplete);
    if (type === 'text' || type === 'search') {
      // Names and search words, not sentences.
      this.input.setAttribute('autocapitalize', 'off');
      this.input.setAttribute('autocorrect', 'off');
      this.input.spellcheck = false;
    }
    // This only picks the caption of the keyboard's action key; either way the key arrives as
    // Enter in the keydown listener below.
    this.input.enterKeyHint = type === 'search' ? 'search' : 'go';
    // Written to the input and not through this.value: in a SearchField that would run the
    // overriding setter, which needs the clear button, and the button does not exist until this
    // constructor has returned.
    this.input.value = options.value ?? '';
    const children: Node[] = [];
    if (options.label !== undefined) {
      children.push(createElement('label', { className: 'ui-field-label', text: options.label, attrs: { for: this.input.id } }));
    }
    children.push(this.input);
    this.element = createElement('div', { className: `ui-field ui-field--${type}` }, children);

    // By keyup the browser has applied the key to the text, so listeners get the value with the
    // new character in it.
    this.input.addEventListener('keyup', (event) => this.keyUps.emit(this.input.value, event));
    this.input.addEventListener('keydown', (event) => {
      // isComposing: Enter that ends an input-method composition is not a submit.
      if (event.key === 'Enter' && !event.isComposing) {
        // Keeps Enter from also submitting a form that the field may stand in.
        event.preventDefault();
        this.actions.emit(this.input.value);
      }
    });
  }

  get name(): string {
    return this.input.name;
  }

  get value(): string {
    return this.input.value;
  }

  /**
   * Raises no key-up or action: the listeners hear only keyboard events.
   */
  set value(value: string) {
    this.input.value = value;
  }

  /** Every key released in the field, with the field's value after it. */
  onKeyUp(listener: (value: string, event: KeyboardEvent) => void): Unsubscribe {
    return this.keyUps.on(listener);
  }

  /** The keyboard's action key (enter, go, search). */
  onAction(listener: (value: string) => void): Unsubscribe {
    return this.actions.on(listener);
  }

  focus(): void {
    this.input.focus();
  }

  blur(): void {
    this.input.blur();
  }
}

/**
 * The type is left out because the search field sets it itself.
 */
export type SearchFieldOptions = Omit<TextFieldOptions, 'type'>;

/** A search field with a clear icon that shows while the field holds text. */
export class SearchField extends TextField {
  readonly clearButton: HTMLButtonElement;
  private readonly clears = new Emitter<[]>();

  constructor(options: SearchFieldOptions) {
    // The type comes after the spread so that it wins over anything the options carry.
    super({ ...options, type: 'search' });
    this.clearButton = createElement('button', {
      className: 'ui-field-clear',
      attrs: { type: 'button', 'aria-label': Language.ClearButtonLabel },
    }, [createIcon('clear')]);
    this.element.append(this.clearButton);
    // The input event also covers changes without a key press, such as pasting or cutting from a
    // menu.
    this.input.addEventListener('input', () => this.syncClear());
    this.clearButton.addEventListener('click', () => {
      // The setter empties the text and hides the icon first, then focus returns to the input so
      // that typing can go on. Listeners run last and find the field already empty.
      this.value = '';
      this.input.focus();
      this.clears.emit();
    });
    // An initial value was set by the base constructor without an event, so the icon has to be
    // brought into line here.
    this.syncClear();
  }

  override set value(value: string) {
    this.input.value = value;
    this.syncClear();
  }

  /**
   * Needed although it repeats the inherited getter: a class that overrides only the setter hides
   * the getter as well, and reading the value would then give undefined.
   */
  override get value(): string {
    return this.input.value;
  }

  /** The clear icon emptied the field; no key-up or action follows from it. */
  onClear(listener: () => void): Unsubscribe {
    return this.clears.on(listener);
  }

  private syncClear(): void {
    this.clearButton.hidden = this.input.value === '';
  }
}

export interface OptionGroupOptions {
  /**
   * The browser unticks other radio buttons of the same name in the same form, or in the same
   * document outside forms, so two groups shown together need different names.
   */
  name: string;
  id?: string;
  label?: string;
  options: ReadonlyArray<{ value: string; label: string; id?: string }>;
  value?: string | null;
}

/** Exclusive options (radio buttons); exactly one, or none at first, is chosen. */
export class OptionGroup {
  readonly element: HTMLFieldSetElement;
  private readonly inputs: HTMLInputElement[];
  private readonly changes = new Emitter<[string]>();

  constructor(options: OptionGroupOptions) {
    // The inputs keep the order of the options, which lets the rows below pair them up by index.
    this.inputs = options.options.map((option) =>
      createElement('input', {
        className: 'ui-choice-input',
        id: option.id,
        attrs: { type: 'radio', name: options.name, value: option.value },
      }),
    );
    // Each input sits inside its label, so a tap anywhere on the row chooses it without needing an
    // id.
    const rows = options.options.map((option, index) =>
      createElement('label', { className: 'ui-choice ui-choice--radio' }, [
        this.inputs[index]!,
        createElement('span', { className: 'ui-choice-mark', attrs: { 'aria-hidden': 'true' } }),
        createElement('span', { className: 'ui-choice-label', text: option.label }),
      ]),
    );
    const legend = options.label !== undefined ? [createElement('legend', { className: 'ui-options-legend', text: options.label })] : [];
    this.element = createElement('fieldset', { className: 'ui-options', id: options.id }, [...legend, ...rows]);
    // Uses the setter below, so the inputs must exist by now. An initial value that matches no
    // option leaves the group with none chosen.
    this.value = options.value ?? null;
    // Change events bubble, so one listener serves the whole group. The radio button that loses
    // its mark fires none, so each choice by the user is reported once.
    this.element.addEventListener('change', (event) => {
      if (event.target instanceof HTMLInputElement && event.target.checked) this.changes.emit(event.target.value);
    });
    addPressFeedback(this.element, '.ui-choice');
  }

  /** The chosen value, or null when none is chosen. */
  get value(): string | null {
    return this.inputs.find((input) => input.checked)?.value ?? null;
  }

  /** Chooses the option with this value; null, or a value not offered, chooses none. */
  set value(value: string | null) {
    // Assigns to every input, not just the match, so an old choice is cleared as well: with
    // "online" chosen, setting null leaves both video options unchecked. No change event follows.
    for (const input of this.inputs) input.checked = input.value === value;
  }

  onChange(listener: (value: string) => void): Unsubscribe {
    return this.changes.on(listener);
  }
}

export interface TickBoxOptions {
  name: string;
  id?: string;
  label: string;
  /** The value the box stands for (a task skill id, say). */
  value?: string;
  checked?: boolean;
}

/**
 * The value is a fixed label for what the box stands for and reads the same whether or not it is
 * ticked; the state is in checked.
 */
export class TickBox {
  readonly element: HTMLLabelElement;
  readonly input: HTMLInputElement;
  private readonly changes = new Emitter<[boolean]>();

  constructor(options: TickBoxOptions) {
    // Without a value the box carries "on", which is also the browser's default for a checkbox.
    this.input = createElement('input', {
      className: 'ui-choice-input',
      id: options.id,
      attrs: { type: 'checkbox', name: options.name, value: options.value ?? 'on' },
    });
    this.input.checked = options.checked ?? false;
    this.element = createElement('label', { className: 'ui-choice ui-choice--tick' }, [
      this.input,
      createElement('span', { className: 'ui-choice-mark', attrs: { 'aria-hidden': 'true' } }),
      createElement('span', { className: 'ui-choice-label', text: options.label }),
    ]);
    // The browser has already flipped the box when change fires, so listeners get the new state.
    this.input.addEventListener('change', () => this.changes.emit(this.input.checked));
    // The label is both the root and the element that matches; the selector search starts at the
    // touched element and goes upwards, so it finds the root too.
    addPressFeedback(this.element, '.ui-choice');
  }

  get value(): string {
    return this.input.value;
  }

  get checked(): boolean {
    return this.input.checked;
  }

  /**
   * Does not notify onChange listeners; a caller that sets the tick must update anything that
   * depends on it.
   */
  set checked(checked: boolean) {
    this.input.checked = checked;
  }

  onChange(listener: (checked: boolean) => void): Unsubscribe {
    return this.changes.on(listener);
  }
}

export type ButtonStyle = 'normal' | 'accept' | 'decline';

export interface ButtonOptions {
  text: string;
  id?: string;
  style?: ButtonStyle;
  onTap?: () => void;
}

export function createButton(options: ButtonOptions): HTMLButtonElement {
  // The explicit type matters inside a form, where a button without one submits it.
  const button = createElement('button', {
    className: `ui-button ui-button--${options.style ?? 'normal'}`,
    id: options.id,
    text: options.text,
    attrs: { type: 'button' },
  });
  // Read once, so replacing onTap on the options object later has no effect. The handler is called
  // without the click event.
  const onTap = options.onTap;
  if (onTap) button.addEventListener('click', () => onTap());
  addPressFeedback(button, '.ui-button');
  return button;
}
