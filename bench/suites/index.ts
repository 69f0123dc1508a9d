import type { BenchSuite } from '../harness';

/** Every benchmark suite, run in this order by `npm run bench`. */
export const suites: BenchSuite[] = [];
