import { createLocalLocks, runGuarded } from '../common/localLocks';
import type { LockedResult, Locks } from '../definitions';

/** The part of the browser's lock manager (`navigator.locks`) used here. */
export interface LockManagerLike {
  request(name: string, callback: () => Promise<unknown>): Promise<unknown>;
}

/** Our names stay apart from any other script's on the same origin. */
const NAME_PREFIX = 'morvane-skills:';

/**
 * Locks of the browser's lock manager, which every tab, window and worker of the origin shares, and
 * which frees a lock by itself when the page holding it goes away. Where the browser has none (older
 * WebViews), or refuses a request, the holders of this tab are still kept in order by a chain in
 * memory: that keeps this tab's changes whole, though not against another tab.
 */
export function createWebLocks(options: { manager: LockManagerLike | undefined }): Locks {
  const local = createLocalLocks();
  const manager = options.manager;
  if (!manager || typeof manager.request !== 'function') {
    console.warn('locks: this browser has no shared lock manager; changes are kept in order within each tab only');
    return local;
  }
  return {
    async withLock<T>(name: string, work: () => Promise<T>): Promise<LockedResult<T>> {
      let started = false;
      const held = () => {
        started = true;
        return runGuarded(work);
      };
      try {
        return (await manager.request(NAME_PREFIX + name, held)) as LockedResult<T>;
      } catch (error) {
        // `held` never rejects, so this is the manager refusing the request (a sandboxed frame,
        // a page being torn down); the work must still run, once.
        if (started) return { ok: false, message: error instanceof Error ? error.message : String(error) };
        console.warn(`locks: the lock manager refused "${name}"; kept in order within this tab only`, error);
        return local.withLock(name, work);
      }
    },
  };
}
