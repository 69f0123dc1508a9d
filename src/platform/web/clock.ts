import type { Clock, TimerHandle } from '../definitions';

export function createRealClock(): Clock {
  // Handles are our own numbers: the host's timer ids are numbers in a browser but objects in Node.
  const timers = new Map<number, ReturnType<typeof setTimeout>>();
  let nextId = 1;
  return {
    now: () => Date.now(),
    setTimeout(task, delayMs) {
      const id = nextId++;
      timers.set(
        id,
        setTimeout(() => {
          timers.delete(id);
          task();
        }, delayMs),
      );
      return { id };
    },
    clearTimeout(handle: TimerHandle) {
      const timer = timers.get(handle.id);
      if (timer === undefined) return;
      clearTimeout(timer);
      timers.delete(handle.id);
    },
  };
}
