/*
 * Runs the real clock on real timers, once with a stubbed browser task scheduler and once without,
 * and expects the same order and the same cancelling both times. The last group covers what
 * belongs to the scheduler path alone: the priority it posts with and the reporting of a task that
 * throws.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createRealClock } from './clock';

/** A browser task scheduler stand-in: each posted task runs as a task of its own, in post order. */
function fakeScheduler() {
  const priorities: string[] = [];
  return {
    priorities,
    postTask: (task: () => void, options: { priority: string }) => {
      priorities.push(options.priority);
      return new Promise((resolve, reject) => setTimeout(() => {
        try {
          resolve(task());
        } catch (error) {
          // The rejection carries the task's error back to the clock, whose catch hands it to
          // reportError.
          reject(error);
        }
      }, 0));
    },
  };
}

/**
 * Real waiting time, well beyond the longest delay used here (5 ms).
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

afterEach(() => {
  vi.unstubAllGlobals();
});

describe.each([
  ['with a task scheduler', true],
  ['without one', false],
])('the real clock, %s', (_, withScheduler) => {
  const install = () => {
    const scheduler = fakeScheduler();
    // The clock looks the scheduler up once, on creation, so the stub has to be in place before
    // createRealClock is called.
    if (withScheduler) vi.stubGlobal('scheduler', scheduler);
    return scheduler;
  };

  it('runs tasks in the order their times come, a zero delay after the current task', async () => {
    install();
    const clock = createRealClock();
    const ran: string[] = [];
    clock.setTimeout(() => ran.push('later'), 5);
    clock.setTimeout(() => ran.push('first zero'), 0);
    clock.setTimeout(() => ran.push('second zero'), 0);
    ran.push('current task');
    await settle();
    expect(ran).toEqual(['current task', 'first zero', 'second zero', 'later']);
  });

  it.each([0, 5])('never runs a task cleared before its time (delay %i ms)', async (delay) => {
    install();
    const clock = createRealClock();
    const ran: string[] = [];
    const cleared = clock.setTimeout(() => ran.push('cleared'), delay);
    clock.setTimeout(() => ran.push('kept'), delay);
    // With delay 0 the posted run cannot be withdrawn. Clearing removes its id from the clock's
    // map, and the run that still comes finds no entry and skips the task.
    clock.clearTimeout(cleared);
    await settle();
    expect(ran).toEqual(['kept']);
  });
});

describe('a zero delay with a task scheduler', () => {
  it('is posted ahead of everything else, and a task that throws is still reported', async () => {
    const scheduler = fakeScheduler();
    vi.stubGlobal('scheduler', scheduler);
    const reported = vi.fn();
    vi.stubGlobal('reportError', reported);
    const clock = createRealClock();
    clock.setTimeout(() => {
      throw new Error('task failed');
    }, 0);
    await settle();
    expect(scheduler.priorities).toEqual(['user-blocking']);
    expect(reported).toHaveBeenCalledWith(expect.objectContaining({ message: 'task failed' }));
  });
});
