// The message box's code is loaded with the first box: a start without an alert never needs it.
import type { MessageBoxOptions } from './messageBox';

/**
 * Shows a box once its code is there and answers the index of the button pressed. Never rejects: when
 * the code cannot be loaded (offline before the app was ever stored), it answers the last button,
 * which for a question is the refusal, so that nothing is done on an answer never given.
 */
export async function showMessageBoxOnDemand(options: MessageBoxOptions): Promise<number> {
  try {
    const { showMessageBox } = await import('./messageBox');
    return await showMessageBox(options);
  } catch (error) {
    console.error(`message box "${options.title}" could not be shown`, error);
    return Math.max(0, options.buttons.length - 1);
  }
}
