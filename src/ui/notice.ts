// A short notice that confirms an operation and goes by itself: it takes no tap and no focus, so
// it never stands between the nurse and the screen, and it is spoken by screen readers.
import { createElement } from './dom';

/** How long a notice stays, long enough to read a few words. */
export const NOTICE_DURATION_MS = 2500;

interface NoticeRegion {
  element: HTMLElement;
  timer: ReturnType<typeof setTimeout> | undefined;
}

const regions = new WeakMap<Document, NoticeRegion>();

// One live region per document, there from the first notice on: a region inserted together with
// its text is not announced by every screen reader.
function regionOf(doc: Document): NoticeRegion {
  let region = regions.get(doc);
  if (!region || !region.element.isConnected) {
    // Empty, the region draws nothing; the pill is its one child while a notice shows.
    const element = createElement('div', { className: 'ui-notice', attrs: { role: 'status', 'aria-live': 'polite', 'aria-atomic': 'true' } });
    doc.body.append(element);
    region = { element, timer: undefined };
    regions.set(doc, region);
  }
  return region;
}

/** Shows `text` for a moment; a new notice replaces the one showing. */
export function showNotice(text: string, { doc = document, durationMs = NOTICE_DURATION_MS }: { doc?: Document; durationMs?: number } = {}): void {
  const region = regionOf(doc);
  clearTimeout(region.timer);
  region.element.replaceChildren(createElement('span', { className: 'ui-notice-text', text }));
  region.timer = setTimeout(() => {
    region.element.replaceChildren();
    region.timer = undefined;
  }, durationMs);
}
