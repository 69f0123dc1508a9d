import type { AppLifecycle } from '../definitions';

export interface MemoryLifecycle extends AppLifecycle {
  /** Brings the app back to the front, as a real return would. */
  foreground(): void;
}

export function createMemoryLifecycle(): MemoryLifecycle {
  const listeners = new Set<() => void>();
  return {
    onForeground(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    foreground() {
      for (const listener of [...listeners]) listener();
    },
  };
}
