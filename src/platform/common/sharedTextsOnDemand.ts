// The shared texts are read only by a logged-in nurse's lists (favourites, desktop mode's task
// lists): their code is loaded with the first call rather than with every start.
import type { SharedTextResult, SharedTexts } from '../definitions';
import { messageOf } from './errorMessage';
import { onDemand } from './onDemand';

/** Shared texts that load the real ones at their first call. A load that fails refuses that call
 *  (as a full store would, never as a browser without shared texts, which would send a caller back
 *  to the key-value storage) and is tried again at the next. */
export function sharedTextsOnDemand(load: () => Promise<SharedTexts>): SharedTexts {
  const texts = onDemand(load);
  const loaded = async <T>(use: (texts: SharedTexts) => Promise<SharedTextResult<T>>): Promise<SharedTextResult<T>> => {
    let real: SharedTexts;
    try {
      real = await texts.get();
    } catch (error) {
      console.error('the shared texts could not be loaded', error);
      return { ok: false, reason: 'quota', message: `The shared texts could not be loaded: ${messageOf(error)}` };
    }
    return use(real);
  };
  return {
    read: (options) => loaded((real) => real.read(options)),
    update: (options) => loaded((real) => real.update(options)),
  };
}
