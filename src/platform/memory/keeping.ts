import type { StorageEstimateResult, StorageKeeping } from '../definitions';

export interface MemoryKeeping extends StorageKeeping {
  /** Whether a persist() call is granted. */
  grant: boolean;
  /** What estimate() answers. */
  usage: StorageEstimateResult;
  /** How many times persist() was called. */
  readonly asked: number;
}

/** Storage keeping for tests: persist() is granted when `grant` says so, and then stays granted. */
export function createMemoryKeeping(options: { grant?: boolean; kept?: boolean } = {}): MemoryKeeping {
  let kept = options.kept === true;
  let asked = 0;
  const keeping: MemoryKeeping = {
    grant: options.grant !== false,
    usage: { usage: null, quota: null },
    get asked() {
      return asked;
    },
    async persist() {
      asked += 1;
      if (keeping.grant) kept = true;
      return { kept };
    },
    async persisted() {
      return { kept };
    },
    async estimate() {
      return keeping.usage;
    },
  };
  return keeping;
}
