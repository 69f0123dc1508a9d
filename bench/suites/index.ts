import type { BenchSuite } from '../harness';
import { catalogue } from './catalogue';
import { skillDetails } from './skillDetails';
import { storeSave } from './storeSave';

/** Every benchmark suite, run in this order by `npm run bench`. */
export const suites: BenchSuite[] = [storeSave, catalogue, skillDetails];
