// Alert and confirm boxes drawn by the toolkit (the web's own dialogs cannot carry a title or
// captions). A box asked for while another shows is laid above it; each answers its own caller. Boxes
// lie above the whole-screen mask, so an error raised during a masked operation can be read and
// answered.
import { Language } from '../core/language';
import { createElement, uniqueId } from './dom';

export interface MessageBoxOptions {
  title: string;
  /** Plain text; "\n" breaks the line. Never read as HTML. */
  message: string;
  /** Captions in order; the answer is the index of the one pressed. None gives a single "OK". */
  buttons: readonly string[];
}

/** Above the whole-screen mask (99999); each box of a stack one higher. */
const MESSAGE_BOX_Z_INDEX = 100000;

const openBoxes: HTMLElement[] = [];

/** Shows a box and answers the index of the button pressed. */
export function showMessageBox(options: MessageBoxOptions, doc: Document = document): Promise<number> {
  const captions = options.buttons.length > 0 ? options.buttons : [Language.DialogOkCaption];
  const titleId = uniqueId('ui-msgbox-title');
  const messageId = uniqueId('ui-msgbox-message');
  const buttons = captions.map((caption, index) =>
    createElement('button', {
      className: `ui-button ${index === 0 ? 'ui-button--accept' : 'ui-button--normal'}`,
      text: caption,
      attrs: { type: 'button', 'data-answer': String(index) },
    }),
  );
  const dialog = createElement(
    'div',
    {
      className: 'ui-msgbox',
      attrs: { role: 'alertdialog', 'aria-modal': 'true', 'aria-labelledby': titleId, 'aria-describedby': messageId },
    },
    [
      createElement('h2', { className: 'ui-msgbox-title', id: titleId, text: options.title }),
      createElement('p', { className: 'ui-msgbox-message', id: messageId, text: options.message }),
      createElement('div', { className: 'ui-msgbox-buttons' }, buttons),
    ],
  );
  const layer = createElement('div', { className: 'ui-msgbox-layer' }, [dialog]);
  layer.style.zIndex = String(MESSAGE_BOX_Z_INDEX + openBoxes.length);
  const returnFocus = doc.activeElement instanceof HTMLElement ? doc.activeElement : null;

  return new Promise<number>((resolve) => {
    const close = (answer: number): void => {
      layer.remove();
      const at = openBoxes.indexOf(layer);
      if (at >= 0) openBoxes.splice(at, 1);
      // Back to the box below, if any, else to where the user was.
      const below = openBoxes[openBoxes.length - 1];
      const next = below?.querySelector<HTMLElement>('button') ?? (returnFocus?.isConnected ? returnFocus : null);
      next?.focus();
      resolve(answer);
    };
    dialog.addEventListener('click', (event) => {
      const button = event.target instanceof Element ? event.target.closest<HTMLElement>('[data-answer]') : null;
      if (button) close(Number(button.dataset.answer));
    });
    dialog.addEventListener('keydown', (event) => {
      if (event.key === 'Tab') keepFocusInside(event, buttons);
    });
    openBoxes.push(layer);
    doc.body.append(layer);
    buttons[0]?.focus();
  });
}

/** The boxes showing now, the top one last. */
export function openMessageBoxes(): HTMLElement[] {
  return openBoxes.map((layer) => layer.firstElementChild as HTMLElement);
}

// Tab and Shift+Tab cycle through the box's buttons: the screen behind is not reachable while a box
// waits for an answer.
function keepFocusInside(event: KeyboardEvent, buttons: HTMLButtonElement[]): void {
  const first = buttons[0];
  const last = buttons[buttons.length - 1];
  const active = (event.currentTarget as HTMLElement).ownerDocument.activeElement;
  if (event.shiftKey && active === first) {
    event.preventDefault();
    last?.focus();
  } else if (!event.shiftKey && active === last) {
    event.preventDefault();
    first?.focus();
  }
}
