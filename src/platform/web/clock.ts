import type { Clock, TimerHandle } from '../definitions';

/**
 * A deferred task of zero delay is posted as a message rather than as a timer: both run after the
 * current task, but a browser may run a frame first before a timer, and the start-up chain that is
 * deferred this way begins with the first request (the frame then draws while it is under way).
 */
function createMessageQueue(): ((run: () => void) => void) | null {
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
  const post = createMessageQueue();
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
