import type { LockedResult, Locks } from '../definitions';

/**
 * Locks kept in this page's memory: one chain of holders per name. They order the holders of one
 * tab only; a browser without a shared lock manager has nothing better, and the memory platform
 * shares one instance between the "tabs" of a test.
 */
export function createLocalLocks(): Locks {
  const chains = new Map<string, Promise<unknown>>();
  return {
    withLock<T>(name: string, work: () => Promise<T>): Promise<LockedResult<T>> {
      const previous = chains.get(name) ?? Promise.resolve();
      // The chain itself never rejects, so one failed holder cannot stop the next.
      const next = previous.then(() => runGuarded(work));
      chains.set(name, next);
      void next.then(() => {
        if (chains.get(name) === next) chains.delete(name);
      });
      return next;
    },
  };
}

export async function runGuarded<T>(work: () => Promise<T>): Promise<LockedResult<T>> {
  try {
    return { ok: true, value: await work() };
  } catch (error) {
    return { ok: false, message: error instanceof Error ? error.message : String(error) };
  }
}
