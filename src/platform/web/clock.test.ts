import { describe, expect, it } from 'vitest';
import { createRealClock } from './clock';

describe('the real clock', () => {
  it('runs tasks in the order their times come, a zero delay after the current task', async () => {
    const clock = createRealClock();
    const ran: string[] = [];
    clock.setTimeout(() => ran.push('later'), 5);
    clock.setTimeout(() => ran.push('first zero'), 0);
    clock.setTimeout(() => ran.push('second zero'), 0);
    ran.push('current task');
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(ran).toEqual(['current task', 'first zero', 'second zero', 'later']);
  });

  it.each([0, 5])('never runs a task cleared before its time (delay %i ms)', async (delay) => {
    const clock = createRealClock();
    const ran: string[] = [];
    const cleared = clock.setTimeout(() => ran.push('cleared'), delay);
    clock.setTimeout(() => ran.push('kept'), delay);
    clock.clearTimeout(cleared);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(ran).toEqual(['kept']);
  });
});
