/*
 * Checks that advancing the manual clock runs due tasks in order, with now() at each due time, and
 * skips cleared ones.
 */
import { describe, expect, it } from 'vitest';
import { createManualClock } from './clock';

describe('the manual clock', () => {
  it('runs due tasks in due order at their own time, including tasks they schedule', () => {
    const clock = createManualClock({ start: 1000 });
    const ran: string[] = [];
    clock.setTimeout(() => ran.push(`b@${clock.now()}`), 50);
    clock.setTimeout(() => {
      ran.push(`a@${clock.now()}`);
      clock.setTimeout(() => ran.push(`c@${clock.now()}`), 20);
    }, 10);
    clock.setTimeout(() => ran.push(`d@${clock.now()}`), 50);
    const cleared = clock.setTimeout(() => ran.push('never'), 5);
    clock.clearTimeout(cleared);

    // Stops at 1049, one short of b and d; c was set at 1010 for 20 more, so it falls due at 1030.
    clock.advance(49);
    expect(ran).toEqual(['a@1010', 'c@1030']);
    clock.advance(1);
    expect(ran).toEqual(['a@1010', 'c@1030', 'b@1050', 'd@1050']);
    expect(clock.now()).toBe(1050);
    expect(clock.pendingCount()).toBe(0);
  });
});
