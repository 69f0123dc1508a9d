import type { BenchSuite } from '../harness';
import { storeSave } from './storeSave';

/** Every benchmark suite, run in this order by `npm run bench`. */
export const suites: BenchSuite[] = [storeSave];
