// Loading masks: one per masked element, so that masking an element again replaces its message
// instead of stacking a second cover. The whole-screen mask is one per document, above every overlay
// (z-order 99999, against 10000 for overlays), and below message boxes.
import { createElement } from './dom';

export class LoadingMask {
  private cover: HTMLDivElement | null = null;
  private messageElement: HTMLDivElement | null = null;
  private text = '';

  constructor(
    readonly target: HTMLElement,
    private readonly wholeScreen = false,
  ) {}

  get isShown(): boolean {
    // On its target, even while the target's screen is detached: unmasking a detached screen must work.
    return this.cover !== null && this.cover.parentNode === this.target;
  }

  get message(): string {
    return this.text;
  }

  /** Covers the target; shown again, it only replaces the message. A "\n" in the message breaks the
   *  line ("Downloading 1 of 3 skills(s):\n40%"). */
  show(message = ''): void {
    if (!this.cover) this.cover = this.build();
    if (this.cover.parentNode !== this.target) {
      // Reading the computed position would force a style pass over the whole page (tens of ms
      // beside a long list); the host class has no specificity instead, so it only positions a
      // component that nothing else positions.
      if (!this.wholeScreen && !this.target.style.position) this.target.classList.add('ui-mask-host');
      this.target.append(this.cover);
      this.target.setAttribute('aria-busy', 'true');
    }
    this.setMessage(message);
  }

  setMessage(message: string): void {
    this.text = message;
    if (!this.messageElement) return;
    this.messageElement.textContent = message;
    this.messageElement.hidden = message === '';
  }

  removeMask(): void {
    if (!this.cover || !this.isShown) return;
    this.cover.remove();
    this.target.classList.remove('ui-mask-host');
    this.target.removeAttribute('aria-busy');
  }

  private build(): HTMLDivElement {
    this.messageElement = createElement('div', { className: 'ui-mask-message' });
    const box = createElement('div', { className: 'ui-mask-box', attrs: { role: 'status', 'aria-live': 'polite' } }, [
      createElement('div', { className: 'ui-spinner', attrs: { 'aria-hidden': 'true' } }),
      this.messageElement,
    ]);
    return createElement('div', { className: this.wholeScreen ? 'ui-mask ui-mask--whole' : 'ui-mask' }, [box]);
  }
}

const componentMasks = new WeakMap<HTMLElement, LoadingMask>();

/** The loading mask of one component (created on first use). */
export function maskOf(target: HTMLElement): LoadingMask {
  let mask = componentMasks.get(target);
  if (!mask) {
    mask = new LoadingMask(target);
    componentMasks.set(target, mask);
  }
  return mask;
}

const wholeScreenMasks = new WeakMap<Document, LoadingMask>();

/** The mask over the whole screen. */
export function wholeScreenMask(doc: Document = document): LoadingMask {
  let mask = wholeScreenMasks.get(doc);
  if (!mask) {
    mask = new LoadingMask(doc.body, true);
    wholeScreenMasks.set(doc, mask);
  }
  return mask;
}
