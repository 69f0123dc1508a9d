// Tests render rich text at once, as screens do once their code has loaded: the sanitiser is loaded
// before every test file.
import { loadSanitizer } from '../richText';

await loadSanitizer();
