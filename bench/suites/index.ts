import type { BenchSuite } from '../harness';
import { catalogue } from './catalogue';
import { content } from './content';
import { footprint } from './footprint';
import { login } from './login';
import { pictures } from './pictures';
import { searchInside } from './searchInside';
import { skillDetails } from './skillDetails';
import { storeSave } from './storeSave';

/** Every benchmark suite, run in this order by `npm run bench`. */
export const suites: BenchSuite[] = [storeSave, catalogue, content, login, pictures, searchInside, skillDetails, footprint];
