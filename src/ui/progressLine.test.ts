// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { createManualClock } from '../platform/memory/clock';
import { progressLine } from './progressLine';

function setup() {
  document.body.replaceChildren();
  const clock = createManualClock({ start: 1000 });
  const line = progressLine(document, 'work', { clock, intervalMs: 250 });
  const text = () => document.getElementById('work')?.textContent ?? null;
  return { clock, line, text };
}

describe('a paced progress line', () => {
  it('shows the first text at once, then the latest at most once per interval', () => {
    const { clock, line, text } = setup();
    line.show('1 of 9');
    expect(text()).toBe('1 of 9');
    clock.advance(10);
    line.show('2 of 9');
    clock.advance(10);
    line.show('3 of 9');
    // Still the first: the interval has not gone by.
    expect(text()).toBe('1 of 9');
    clock.advance(230);
    expect(text()).toBe('3 of 9');
    // A text after a quiet interval is drawn at once.
    clock.advance(400);
    line.show('4 of 9');
    expect(text()).toBe('4 of 9');
  });

  it('draws no text left waiting once removed, and draws at once when shown again', () => {
    const { clock, line, text } = setup();
    line.show('1 of 9');
    clock.advance(10);
    line.show('2 of 9');
    line.remove();
    clock.advance(500);
    expect(text()).toBeNull();
    line.show('1 of 4');
    expect(text()).toBe('1 of 4');
  });
});
