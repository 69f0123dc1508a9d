import type { Clock, TimerHandle } from '../definitions';

/** The browser's prioritised task scheduler, where there is one. */
interface TaskScheduler {
  postTask(task: () => void, options: { priority: 'user-blocking' }): Promise<unknown>;
}

/**
 * A task of zero delay runs right after the current one, ahead of the next frame: posted at the
 * highest priority where the browser has a task scheduler, else as a message. A timer would let the
 * browser draw a frame first, and the start-up chain that is deferred this way begins with the first
 * request (the frame then draws while the request is under way).
 */
function createNextTaskQueue(): ((run: () => void) => void) | null {
  const scheduler = (globalThis as { scheduler?: Partial<TaskScheduler> }).scheduler;
  if (typeof scheduler?.postTask === 'function') {
    const postTask = scheduler.postTask.bind(scheduler);
    // A task that throws is reported as a timer's would be, not swallowed by the promise.
    return (run) => void postTask(run, { priority: 'user-blocking' }).catch((error: unknown) => reportError(error));
  }
  if (typeof MessageChannel === 'undefined') return null;
  const channel = new MessageChannel();
  const waiting: Array<() => void> = [];
  channel.port1.onmessage = () => waiting.shift()?.();
  // Outside a browser an open port would keep the process alive.
  (channel.port1 as { unref?: () => void }).unref?.();
  return (run) => {
    waiting.push(run);
    channel.port2.postMessage(null);
  };
}

export function createRealClock(): Clock {
  // Handles are our own numbers: the host's timer ids are numbers in a browser but objects in Node.
  const timers = new Map<number, ReturnType<typeof setTimeout> | 'message'>();
  const post = createNextTaskQueue();
  let nextId = 1;
  return {
    now: () => Date.now(),
    setTimeout(task, delayMs) {
      const id = nextId++;
      const run = () => {
        if (timers.delete(id)) task();
      };
      if (delayMs <= 0 && post) {
        timers.set(id, 'message');
        post(run);
      } else {
        timers.set(id, setTimeout(run, delayMs));
      }
      return { id };
    },
    clearTimeout(handle: TimerHandle) {
      const timer = timers.get(handle.id);
      if (timer === undefined) return;
      if (timer !== 'message') clearTimeout(timer);
      timers.delete(handle.id);
    },
  };
}
