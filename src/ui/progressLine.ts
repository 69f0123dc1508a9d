// A quiet line at the foot of the page that says how far work behind the screen has come ("Pictures:
// 40 of 120"). It takes no tap and no focus, and it is not announced at every step: a screen reader
// reads it when asked, as a status.
//
// Work that moves on every few milliseconds would redraw the page at every frame, and each redraw
// takes the page's thread from that very work: given a clock, the line shows the first text at
// once and then the latest text at most once per interval. A removal drops a text still waiting.
import type { Clock, TimerHandle } from '../platform/definitions';
import { createElement } from './dom';

export interface ProgressLine {
  show(text: string): void;
  remove(): void;
}

export interface ProgressLineOptions {
  clock: Pick<Clock, 'now' | 'setTimeout' | 'clearTimeout'>;
  /** The shortest time between two texts drawn. */
  intervalMs: number;
}

export function progressLine(doc: Document, id: string, paced?: ProgressLineOptions): ProgressLine {
  let element: HTMLElement | null = null;
  let drawnAt = Number.NEGATIVE_INFINITY;
  let waiting: { text: string; timer: TimerHandle } | null = null;

  const draw = (text: string) => {
    if (!element || !element.isConnected) {
      element = createElement('div', { id, className: 'ui-progress-line', attrs: { role: 'status', 'aria-live': 'off' } });
      doc.body.append(element);
    }
    if (element.textContent !== text) element.textContent = text;
    if (paced) drawnAt = paced.clock.now();
  };
  const dropWaiting = () => {
    if (waiting && paced) paced.clock.clearTimeout(waiting.timer);
    waiting = null;
  };

  return {
    show(text) {
      if (!paced) return draw(text);
      const due = drawnAt + paced.intervalMs - paced.clock.now();
      if (due <= 0 || !element?.isConnected) {
        dropWaiting();
        return draw(text);
      }
      if (waiting) {
        waiting.text = text;
        return;
      }
      const timer = paced.clock.setTimeout(() => {
        const latest = waiting?.text;
        waiting = null;
        if (latest !== undefined) draw(latest);
      }, due);
      waiting = { text, timer };
    },
    remove() {
      dropWaiting();
      element?.remove();
      element = null;
    },
  };
}
