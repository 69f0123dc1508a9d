import type { BenchSuite } from '../harness';
import { catalogue } from './catalogue';
import { content } from './content';
import { login } from './login';
import { storeSave } from './storeSave';

import { skillDetails } from './skillDetails';

/** Every benchmark suite, run in this order by `npm run bench`. */
export const suites: BenchSuite[] = [storeSave, catalogue, content, skillDetails, login];
