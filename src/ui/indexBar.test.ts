// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { IndexBar, indexEntries, type IndexEntry } from './indexBar';

const ALPHABET = Array.from({ length: 26 }, (_, index) => String.fromCharCode(65 + index));

/** Entries written as the bar draws them: a letter, or "•" followed by the letters it stands for. */
const drawn = (entries: IndexEntry[]): string[] => entries.map((entry) => ('letter' in entry ? entry.letter : `•${entry.dot.join('')}`));

describe('entries that fit the bar', () => {
  // Six slots hold two dots and four letters, so 22 letters are left out, 11 behind each dot. The
  // dots follow the first and third letters shown: A, B to L, M, N, O to Y, Z. With 22 slots four
  // dots are enough, each for two letters. A single slot is raised to three.
  it.each([
    { case: 'room for all', letters: ['A', 'B', 'C'], slots: 3, expected: ['A', 'B', 'C'] },
    { case: 'room for one letter less', letters: ['A', 'B', 'C', 'D'], slots: 3, expected: ['A', '•BC', 'D'] },
    { case: 'a short bar', letters: ALPHABET, slots: 6, expected: ['A', '•BCDEFGHIJKL', 'M', 'N', '•OPQRSTUVWXY', 'Z'] },
    {
      case: 'a bar a few entries short',
      letters: ALPHABET,
      slots: 22,
      expected: ['A', 'B', 'C', '•DE', 'F', 'G', 'H', 'I', '•JK', 'L', 'M', 'N', 'O', '•PQ', 'R', 'S', 'T', 'U', '•VW', 'X', 'Y', 'Z'],
    },
    { case: 'no room at all still shows both ends', letters: ALPHABET, slots: 1, expected: ['A', '•BCDEFGHIJKLMNOPQRSTUVWXY', 'Z'] },
  ])('$case', ({ letters, slots, expected }) => {
    expect(drawn(indexEntries(letters, slots))).toEqual(expected);
  });

  it('leaves no letter out and keeps within its room on every height', () => {
    for (let slots = 2; slots <= 30; slots += 1) {
      const entries = indexEntries(ALPHABET, slots);
      // Two slots still give three entries, the least with a dot; from 26 slots on, all letters
      // fit and the count stays 26.
      expect(entries.length, `${slots} slots`).toBe(Math.min(Math.max(slots, 3), ALPHABET.length));
      expect(entries.flatMap((entry) => ('letter' in entry ? [entry.letter] : entry.dot)), `${slots} slots`).toEqual(ALPHABET);
    }
  });
});

describe('a bar too short for its letters', () => {
  function shortBar() {
    const bar = new IndexBar({ letters: ALPHABET });
    document.body.append(bar.element);
    // Room for five fingertip entries.
    bar.fitHeight(5 * 44 + 10);
    const onLetter = vi.fn();
    bar.onLetter(onLetter);
    // Looked up after fitHeight: until its height is known, the bar draws all letters and has no
    // dots.
    const dots = Array.from(bar.element.querySelectorAll<HTMLElement>('.ui-indexbar-dot'));
    return { bar, onLetter, dots };
  }

  it('keeps every letter in its list and draws a dot for the left-out ones', () => {
    const { bar, dots } = shortBar();
    expect(bar.letters).toEqual(ALPHABET);
    expect(Array.from(bar.element.querySelectorAll('[data-letter]'), (item) => item.textContent)).toEqual(['A', 'M', 'Z']);
    // Three letters show and 23 are left out: 23 / 2 rounded down puts 11 behind the first dot,
    // and the other 12 go behind the second.
    expect(dots.map((dot) => dot.getAttribute('aria-label'))).toEqual(['B–L', 'N–Y']);
  });

  it('reaches the left-out letter at the height of the finger on a dot, the middle one for a screen reader', () => {
    const { onLetter, dots } = shortBar();
    const dot = dots[0]!;
    // happy-dom lays nothing out, and a box of height 0 would give the middle letter for any
    // touch. In this box each of the 11 letters takes 4 px, so 101 falls on index 0 and 143 on
    // index 10.
    vi.spyOn(dot, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 100, 44, 44));

    dot.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, cancelable: true, pointerId: 1, clientY: 101 }));
    dot.dispatchEvent(new PointerEvent('pointerup', { bubbles: true, pointerId: 1 }));
    dot.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, cancelable: true, pointerId: 2, clientY: 143 }));
    dot.dispatchEvent(new PointerEvent('pointerup', { bubbles: true, pointerId: 2 }));
    // Detail 0 marks a click without a pointer, which takes half the height: 5.5 rounded down is
    // index 5, G.
    dot.dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 0 }));

    expect(onLetter.mock.calls).toEqual([['B'], ['L'], ['G']]);
  });
});
