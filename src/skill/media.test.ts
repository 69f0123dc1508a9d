/*
 * Checks both branches of `displayWidth`: 390 wins over a screen of 800, and 0 gives way to 600.
 */
import { describe, expect, it } from 'vitest';
import { displayWidth } from './media';

describe('W of the layout', () => {
  it.each([
    [{ innerWidth: 390, screen: { width: 800 } }, 390],
    [{ innerWidth: 0, screen: { width: 600 } }, 600],
  ])('is the inner width, or the screen width when that is 0 (%o)', (view, expected) => {
    expect(displayWidth(view)).toBe(expected);
  });
});
