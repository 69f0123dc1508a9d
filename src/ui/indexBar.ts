// The alphabetic index beside a list. The screen chooses the letters and their size (it sizes them
// from the list's height); a tap on a letter, or a finger sliding along the bar, reports each letter
// reached once. Every entry is a fingertip high: where the bar is too short for all letters, it
// shows every few letters with a dot between them for those it leaves out, and a finger on a dot
// reaches the left-out letter under it.
import { Language } from '../core/language';
import { createElement } from './dom';
import { Emitter, type Unsubscribe } from './events';

export interface IndexBarSize {
  fontSizePx: number;
  /** Space above each letter. */
  gapPx: number;
}

/** The height of one entry of the bar: a fingertip. */
export const INDEX_ENTRY_PX = 44;

/** One entry of the bar: a letter, or a dot that stands for the letters left out between two. */
export type IndexEntry = { letter: string } | { dot: readonly string[] };

/** The entries of a bar with room for `slots` of them: every letter when they fit; otherwise the
 *  first and the last letter, as few dots as fill the room, spread evenly, each standing for an even
 *  share of the letters left out, and letters between them. At least a letter, a dot and a letter. */
export function indexEntries(letters: readonly string[], slots: number): IndexEntry[] {
  const count = letters.length;
  if (count <= Math.max(slots, 1)) return letters.map((letter) => ({ letter }));
  const room = Math.max(slots, 3);
  // Each dot stands for two letters or more, and letters keep the dots apart.
  const dots = Math.min(Math.floor((room - 1) / 2), count - room);
  const shown = room - dots;
  const leftOut = count - shown;
  const gapsWithDot = new Set(Array.from({ length: dots }, (_, dot) => Math.round(((dot + 0.5) * (shown - 1)) / dots - 0.5)));
  const entries: IndexEntry[] = [];
  let next = 0;
  let dot = 0;
  for (let gap = 0; gap < shown; gap += 1) {
    entries.push({ letter: letters[next]! });
    next += 1;
    if (!gapsWithDot.has(gap)) continue;
    const size = Math.floor((leftOut * (dot + 1)) / dots) - Math.floor((leftOut * dot) / dots);
    entries.push({ dot: letters.slice(next, next + size) });
    next += size;
    dot += 1;
  }
  return entries;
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
  private allLetters: readonly string[] = [];
  /** Entries the bar has room for; null until its height is known. */
  private slots: number | null = null;

  constructor(options: IndexBarOptions) {
    this.element = createElement('nav', {
      className: 'ui-indexbar',
      id: options.id,
      attrs: { 'aria-label': options.label ?? Language.IndexBarLabel },
    });
    this.setLetters(options.letters);
    if (options.size) this.setSize(options.size);
    this.element.hidden = options.hidden ?? false;
    const view = this.element.ownerDocument.defaultView;
    if (view && 'ResizeObserver' in view) {
      new view.ResizeObserver((entries) => {
        const height = entries[entries.length - 1]?.contentRect.height ?? 0;
        // A hidden bar measures 0; it keeps its entries until it shows again.
        if (height > 0) this.fitHeight(height);
      }).observe(this.element);
    }
    this.element.addEventListener('pointerdown', (event) => this.startSlide(event));
    this.element.addEventListener('pointermove', (event) => this.moveSlide(event));
    this.element.addEventListener('pointerup', () => this.endSlide());
    this.element.addEventListener('pointercancel', () => this.endSlide());
    this.element.addEventListener('click', (event) => {
      // Pointer input was handled on pointerdown; a click without a pointer (detail 0) comes from a
      // screen reader or the keyboard. The letters stay out of the tab order: 26 stops per list.
      if (event.detail !== 0) return;
      const letter = letterAt(event.target, null);
      if (letter !== null) this.letterTaps.emit(letter);
    });
  }

  get isShown(): boolean {
    return !this.element.hidden;
  }

  /** Every letter of the index, those behind a dot included. */
  get letters(): string[] {
    return [...this.allLetters];
  }

  onLetter(listener: (letter: string) => void): Unsubscribe {
    return this.letterTaps.on(listener);
  }

  setLetters(letters: readonly string[]): void {
    this.allLetters = [...letters];
    this.render();
  }

  /** Fits the entries to a bar `heightPx` high; the bar calls it itself when its height changes. */
  fitHeight(heightPx: number): void {
    const slots = Math.max(1, Math.floor(heightPx / INDEX_ENTRY_PX));
    if (slots === this.slots) return;
    this.slots = slots;
    this.render();
  }

  private render(): void {
    const entries = this.slots === null ? this.allLetters.map((letter) => ({ letter })) : indexEntries(this.allLetters, this.slots);
    this.element.replaceChildren(
      ...entries.map((entry) =>
        'letter' in entry
          ? createElement('button', {
              className: 'ui-indexbar-letter',
              text: entry.letter,
              attrs: { type: 'button', 'data-letter': entry.letter, tabindex: '-1' },
            })
          : createElement('button', {
              className: 'ui-indexbar-letter ui-indexbar-dot',
              attrs: {
                type: 'button',
                'data-letters': entry.dot.join(''),
                tabindex: '-1',
                'aria-label': entry.dot.length > 1 ? `${entry.dot[0]!}–${entry.dot[entry.dot.length - 1]!}` : entry.dot[0]!,
              },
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
    const letter = letterAt(event.target, event.clientY);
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
    const letter = under && this.element.contains(under) ? letterAt(under, event.clientY) : null;
    if (letter === null || letter === this.slideLetter) return;
    this.slideLetter = letter;
    this.letterTaps.emit(letter);
  }

  private endSlide(): void {
    this.slideLetter = null;
  }
}

/** The letter of the entry at `target`; on a dot, the left-out letter at the height `clientY` (its
 *  middle one without a height, as for a screen reader's click). */
function letterAt(target: EventTarget | null, clientY: number | null): string | null {
  if (!(target instanceof Element)) return null;
  const item = target.closest<HTMLElement>('[data-letter], [data-letters]');
  if (!item) return null;
  if (item.dataset.letter !== undefined) return item.dataset.letter;
  const letters = Array.from(item.dataset.letters ?? '');
  if (letters.length === 0) return null;
  const box = item.getBoundingClientRect();
  const share = clientY === null || box.height <= 0 ? 0.5 : (clientY - box.top) / box.height;
  return letters[Math.min(letters.length - 1, Math.max(0, Math.floor(share * letters.length)))]!;
}
