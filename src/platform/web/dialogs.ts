import type { DialogPlugin } from '@capacitor/dialog';
import type { Dialogs, MessageBoxPresenter } from '../definitions';

export type DialogPluginLike = Pick<DialogPlugin, 'alert' | 'confirm'>;

/** The phone's own dialogs, which carry a title and the captions. */
export function createNativeDialogs(options: { plugin: DialogPluginLike }): Dialogs {
  const { plugin } = options;
  return {
    async alert({ title, message, button }) {
      try {
        await plugin.alert({ title, message, buttonTitle: button });
      } catch (error) {
        console.error('Alert failed', error);
      }
    },
    async confirm({ title, message, buttons }) {
      try {
        const { value } = await plugin.confirm({
          title,
          message,
          okButtonTitle: buttons[0],
          cancelButtonTitle: buttons[1],
        });
        return value ? 1 : 2;
      } catch (error) {
        // No answer is no consent.
        console.error('Confirm failed', error);
        return 2;
      }
    },
  };
}

/**
 * In a browser, Capacitor's Dialog is window.alert/confirm, which show neither a title nor our
 * captions: the application's own message boxes are used instead.
 */
export function createPresenterDialogs(options: { presentMessageBox: MessageBoxPresenter }): Dialogs {
  const { presentMessageBox } = options;
  return {
    async alert({ title, message, button }) {
      try {
        await presentMessageBox({ title, message, buttons: [button] });
      } catch (error) {
        console.error('Alert failed', error);
      }
    },
    async confirm({ title, message, buttons }) {
      try {
        const pressed = await presentMessageBox({ title, message, buttons: [...buttons] });
        return pressed === 0 ? 1 : 2;
      } catch (error) {
        console.error('Confirm failed', error);
        return 2;
      }
    },
  };
}
