import type { ConnectionType, Dialogs, NetworkState } from '../platform/definitions';
import { NetworkType, PromptCode } from './codes';
import { Language } from './language';

/** The toolkit's message box: answers the index of the pressed button. */
export type MessageBox = (options: { title: string; message: string; buttons: string[] }) => Promise<number>;

/** What a confirm answers: 1 or 2 on a device, "yes" or "no" from the desktop toolkit's box. */
export type PromptAnswer = 1 | 2 | 'yes' | 'no';

const DEFAULT_CONFIRM_CAPTIONS: [string, string] = [Language.DialogOkCaption, Language.CancelMessage];
const DESKTOP_CONFIRM_CAPTIONS = [Language.YesButtonCaption, Language.NoButtonCaption];
const DESKTOP_ALERT_CAPTION = Language.OkMessage;

/** Alerts, confirms and the network tests, which desktop mode answers without the phone bridge. */
export class Notices {
  constructor(
    private readonly deps: {
      desktopMode: boolean;
      dialogs: Dialogs;
      messageBox: MessageBox;
      network: NetworkState;
    },
  ) {}

  /** An alert with one button; nothing follows the tap, so the promise only tells it was closed. */
  async performNotificationAlert(message: string, title: string, buttonCaption: string): Promise<void> {
    try {
      if (this.deps.desktopMode) await this.deps.messageBox({ title, message, buttons: [DESKTOP_ALERT_CAPTION] });
      else await this.deps.dialogs.alert({ title, message, button: buttonCaption });
    } catch (error) {
      console.error('alert could not be shown', error);
    }
  }

  /** A two-button confirm. `buttonCaptions` is "accept,refuse", or empty for OK and Cancel. */
  async performPromptNotificationAlert(message: string, title: string, buttonCaptions: string): Promise<PromptAnswer> {
    try {
      if (this.deps.desktopMode) {
        const pressed = await this.deps.messageBox({ title, message, buttons: DESKTOP_CONFIRM_CAPTIONS });
        return pressed === 0 ? 'yes' : 'no';
      }
      return await this.deps.dialogs.confirm({ title, message, buttons: splitCaptions(buttonCaptions) });
    } catch (error) {
      console.error('confirm could not be shown', error);
      return this.deps.desktopMode ? 'no' : PromptCode.Cancel;
    }
  }

  /** Desktop mode has no network state and counts as connected. */
  returnAppOnlineStatus(): boolean {
    return this.deps.desktopMode || this.deps.network.isOnline();
  }

  CheckNetworkStatus(): string {
    if (this.deps.desktopMode) return NetworkType.CELL_4G;
    return NetworkType[this.deps.network.connectionType() satisfies ConnectionType];
  }
}

function splitCaptions(buttonCaptions: string): [string, string] {
  if (!buttonCaptions.trim()) return DEFAULT_CONFIRM_CAPTIONS;
  const [accept = '', refuse = ''] = buttonCaptions.split(',');
  return [accept || DEFAULT_CONFIRM_CAPTIONS[0], refuse || DEFAULT_CONFIRM_CAPTIONS[1]];
}
