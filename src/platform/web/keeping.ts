// Whether the browser keeps the site's storage: without being asked, a browser may clear the site's
// data under storage pressure (and some phone browsers after days without a visit), downloaded
// content and checklists waiting to be sent with it. Inside the phone shell the storage is the app's
// own folder and stays until the app is removed.
import type { StorageEstimateResult, StorageKeeping, StorageKeepingResult } from '../definitions';

/** The part of `navigator.storage` this uses; each member may be missing. */
export interface StorageManagerLike {
  persist?(): Promise<boolean>;
  persisted?(): Promise<boolean>;
  estimate?(): Promise<{ usage?: number; quota?: number }>;
}

const NOT_KEPT: StorageKeepingResult = Object.freeze({ kept: false });
const UNKNOWN: StorageEstimateResult = Object.freeze({ usage: null, quota: null });

export function createStorageKeeping(options: { native: boolean; manager: () => StorageManagerLike | undefined }): StorageKeeping {
  const { native, manager } = options;
  const ask = async (which: 'persist' | 'persisted'): Promise<StorageKeepingResult> => {
    if (native) return { kept: true };
    const storage = manager();
    const call = storage?.[which];
    if (typeof call !== 'function') return NOT_KEPT;
    try {
      return { kept: (await call.call(storage)) === true };
    } catch (error) {
      console.warn(`storage: ${which} failed`, error);
      return NOT_KEPT;
    }
  };
  return {
    persist: () => ask('persist'),
    persisted: () => ask('persisted'),
    async estimate() {
      const storage = manager();
      if (typeof storage?.estimate !== 'function') return UNKNOWN;
      try {
        const { usage, quota } = await storage.estimate();
        return { usage: typeof usage === 'number' && usage >= 0 ? usage : null, quota: typeof quota === 'number' && quota >= 0 ? quota : null };
      } catch (error) {
        console.warn('storage: estimate failed', error);
        return UNKNOWN;
      }
    },
  };
}
