// The alphabetic index beside a list. The screen chooses the letters and their size (it sizes them
// from the list's height); a tap on a letter, or a finger sliding along the bar, reports each letter
// reached once.
import { Language } from '../core/language';
import { createElement } from './dom';
import { Emitter, type Unsubscribe } from './events';

export interface IndexBarSize {
  fontSizePx: number;
  /** Space above each letter. */
  gapPx: number;
}

export interface IndexBarOptions {
  letters: readonly string[];
  size?: IndexBarSize;
  id?: string;
  /** Accessible name of the bar. */
  label?: string;
  hidden?: boolean;
}

export class IndexBar {
  readonly element: HTMLElement;
  private readonly letterTaps = new Emitter<[string]>();
  private slideLetter: string | null = null;

  constructor(options: IndexBarOptions) {
    this.element = createElement('nav', {
      className: 'ui-indexbar',
      id: options.id,
      attrs: { 'aria-label': options.label ?? Language.IndexBarLabel },
    });
    this.setLetters(options.letters);
    if (options.size) this.setSize(options.size);
    this.element.hidden = options.hidden ?? false;
    this.element.addEventListener('pointerdown', (event) => this.startSlide(event));
    this.element.addEventListener('pointermove', (event) => this.moveSlide(event));
    this.element.addEventListener('pointerup', () => this.endSlide());
    this.element.addEventListener('pointercancel', () => this.endSlide());
    this.element.addEventListener('click', (event) => {
      // Pointer input was handled on pointerdown; a click without a pointer (detail 0) comes from a
      // screen reader or the keyboard. The letters stay out of the tab order: 26 stops per list.
      if (event.detail !== 0) return;
      const letter = letterAt(event.target);
      if (letter !== null) this.letterTaps.emit(letter);
    });
  }

  get isShown(): boolean {
    return !this.element.hidden;
  }

  get letters(): string[] {
    return Array.from(this.element.querySelectorAll<HTMLElement>('[data-letter]'), (item) => item.dataset.letter ?? '');
  }

  onLetter(listener: (letter: string) => void): Unsubscribe {
    return this.letterTaps.on(listener);
  }

  setLetters(letters: readonly string[]): void {
    this.element.replaceChildren(
      ...letters.map((letter) =>
        createElement('button', {
          className: 'ui-indexbar-letter',
          text: letter,
          attrs: { type: 'button', 'data-letter': letter, tabindex: '-1' },
        }),
      ),
    );
  }

  /** One style write for the whole bar: the letters read the sizes from custom properties. */
  setSize(size: IndexBarSize): void {
    this.element.style.setProperty('--ui-index-font-size', `${size.fontSizePx}px`);
    this.element.style.setProperty('--ui-index-gap', `${size.gapPx}px`);
  }

  show(): void {
    this.element.hidden = false;
  }

  hide(): void {
    this.element.hidden = true;
    this.endSlide();
  }

  private startSlide(event: PointerEvent): void {
    const letter = letterAt(event.target);
    if (letter === null) return;
    // Keeps the moves coming to the bar while the finger slides over the letters and past its ends.
    if (this.element.hasPointerCapture && !this.element.hasPointerCapture(event.pointerId)) {
      try {
        this.element.setPointerCapture(event.pointerId);
      } catch {
        // A synthetic or already released pointer cannot be captured; taps still work.
      }
    }
    event.preventDefault();
    this.slideLetter = letter;
    this.letterTaps.emit(letter);
  }

  private moveSlide(event: PointerEvent): void {
    if (this.slideLetter === null) return;
    const under = this.element.ownerDocument.elementFromPoint(event.clientX, event.clientY);
    const letter = under && this.element.contains(under) ? letterAt(under) : null;
    if (letter === null || letter === this.slideLetter) return;
    this.slideLetter = letter;
    this.letterTaps.emit(letter);
  }

  private endSlide(): void {
    this.slideLetter = null;
  }
}

function letterAt(target: EventTarget | null): string | null {
  if (!(target instanceof Element)) return null;
  const item = target.closest<HTMLElement>('[data-letter]');
  return item?.dataset.letter ?? null;
}
