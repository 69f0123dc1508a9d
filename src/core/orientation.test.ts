/*
 * Checks how an orientation and a window height decide the index bar's height or its hiding, how
 * an angle becomes an orientation, and that a burst of changes reaches its handler once, run on
 * fake timers.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Clock } from '../platform/definitions';
import { indexBarAdjustment, orientationOf, settleBurst } from './orientation';

describe('index bar after an orientation change', () => {
  // The rows sit on both sides of each threshold: 701 takes 0.89 (623.89, rounded to 624), 700
  // takes 0.84 (588), and 370 still hides because that limit is inclusive.
  it.each([
    ['protrait', 800, { kind: 'adjust', height: 712 }],
    ['protrait', 600, { kind: 'adjust', height: 504 }],
    ['protrait', 701, { kind: 'adjust', height: 624 }],
    ['protrait', 700, { kind: 'adjust', height: 588 }],
    ['landscape', 400, { kind: 'adjust', height: 320 }],
    ['landscape', 371, { kind: 'adjust', height: 297 }],
    ['landscape', 370, { kind: 'hide' }],
    ['protrait', 300, { kind: 'hide' }],
  ] as const)('%s at height %i', (orientation, height, expected) => {
    expect(indexBarAdjustment(orientation, height)).toEqual(expected);
  });

  // 270 counts as landscape because 270 % 180 is 90; without an angle, the wider side decides.
  it.each([
    [90, 400, 800, 'landscape'],
    [-90, 400, 800, 'landscape'],
    [270, 400, 800, 'landscape'],
    [180, 800, 400, 'protrait'],
    [undefined, 800, 400, 'landscape'],
  ] as const)('angle %s (%ix%i) is %s', (angle, width, height, expected) => {
    expect(orientationOf(angle, width, height)).toBe(expected);
  });
});

describe('burst of orientation changes', () => {
  it('is handled once, 50 ms after the last change', () => {
    vi.useFakeTimers();
    const clock: Clock = {
      now: () => Date.now(),
      setTimeout: (task, ms) => ({ id: setTimeout(task, ms) as unknown as number }),
      clearTimeout: (handle) => clearTimeout(handle.id),
    };
    const handled: number[] = [];
    const change = settleBurst<number>(clock, (height) => handled.push(height));
    // Changes at 0, 30 and 60 ms each restart the wait, so the handler is due at 110 ms: nothing
    // at 109, then only the last value.
    change(1);
    vi.advanceTimersByTime(30);
    change(2);
    vi.advanceTimersByTime(30);
    change(3);
    vi.advanceTimersByTime(49);
    expect(handled).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(handled).toEqual([3]);
    vi.useRealTimers();
  });
});
