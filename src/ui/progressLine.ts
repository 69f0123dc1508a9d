// A quiet line at the foot of the page that says how far work behind the screen has come ("Pictures:
// 40 of 120"). It takes no tap and no focus, and it is not announced at every step: a screen reader
// reads it when asked, as a status.
import { createElement } from './dom';

export interface ProgressLine {
  show(text: string): void;
  remove(): void;
}

export function progressLine(doc: Document, id: string): ProgressLine {
  let element: HTMLElement | null = null;
  return {
    show(text) {
      if (!element || !element.isConnected) {
        element = createElement('div', { id, className: 'ui-progress-line', attrs: { role: 'status', 'aria-live': 'off' } });
        doc.body.append(element);
      }
      if (element.textContent !== text) element.textContent = text;
    },
    remove() {
      element?.remove();
      element = null;
    },
  };
}
