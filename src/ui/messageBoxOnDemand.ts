// The message box's code is not part of the start: it is loaded with the first box, or once start-up
// has ended (loadMessageBox), so that a box asked for later, offline, finds it at hand.
import { onDemand } from '../platform/common/onDemand';
import type { MessageBoxOptions } from './messageBox';

const messageBoxCode = onDemand(() => import('./messageBox'));

/** Loads the message box's code; a failed load is tried again at the next call. */
export function loadMessageBox(): Promise<typeof import('./messageBox')> {
  return messageBoxCode.get();
}

/**
 * Shows a box once its code is there and answers the index of the button pressed. Never rejects: when
 * the code cannot be loaded (offline before the app was ever stored), it answers the last button,
 * which for a question is the refusal, so that nothing is done on an answer never given.
 */
export async function showMessageBoxOnDemand(options: MessageBoxOptions): Promise<number> {
  try {
    const { showMessageBox } = await loadMessageBox();
    return await showMessageBox(options);
  } catch (error) {
    console.error(`message box "${options.title}" could not be shown`, error);
    return Math.max(0, options.buttons.length - 1);
  }
}
