import type { Clock, TimerHandle } from '../definitions';

export interface ManualClock extends Clock {
  /** Moves time on by `ms`, running every task that falls due, in the order of its due time
   *  (then of scheduling), with now() at that due time; tasks scheduled meanwhile run too if due. */
  advance(ms: number): void;
  /** Tasks scheduled and not yet run or cleared. */
  pendingCount(): number;
}

export function createManualClock(options: { start?: number } = {}): ManualClock {
  let now = options.start ?? 0;
  let nextId = 1;
  const tasks = new Map<number, { due: number; task: () => void }>();

  const nextDue = (until: number) => {
    let found: [number, { due: number; task: () => void }] | undefined;
    for (const entry of tasks) {
      // Map order is scheduling order, so the first of equal due times wins.
      if (entry[1].due <= until && (!found || entry[1].due < found[1].due)) found = entry;
    }
    return found;
  };

  return {
    now: () => now,
    setTimeout(task, delayMs) {
      const id = nextId++;
      tasks.set(id, { due: now + Math.max(0, delayMs), task });
      return { id };
    },
    clearTimeout(handle: TimerHandle) {
      tasks.delete(handle.id);
    },
    advance(ms) {
      const until = now + ms;
      for (let entry = nextDue(until); entry; entry = nextDue(until)) {
        tasks.delete(entry[0]);
        now = entry[1].due;
        entry[1].task();
      }
      now = until;
    },
    pendingCount: () => tasks.size,
  };
}
