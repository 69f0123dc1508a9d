// Loading masks: one per masked element, so that masking an element again replaces its message
// instead of stacking a second cover. The whole-screen mask is one per document, above every overlay
// (z-order 99999, against 10000 for overlays), and below message boxes.
import { createElement } from './dom';

/** A way out of a wait that may last minutes, offered on the mask itself (its cover takes every tap). */
export interface MaskAction {
  label: string;
  onPress: () => void;
}

export class LoadingMask {
  private cover: HTMLDivElement | null = null;
  private messageElement: HTMLDivElement | null = null;
  private actionButton: HTMLButtonElement | null = null;
  private text = '';
  private action: MaskAction | null = null;
  private returnFocus: HTMLElement | null = null;
  // What a mask over part of the screen made inert, to give back exactly that when it goes.
  private madeInert: HTMLElement[] = [];
  // The whole-screen mask stops taps with its cover; the keyboard is kept out of the screen behind
  // by sending the focus back to the mask. Message boxes lie above it and keep the focus they take.
  private readonly holdFocus = (event: FocusEvent): void => {
    const target = event.target;
    if (!(target instanceof Element) || !this.cover || this.cover.contains(target) || target.closest(UNMASKED)) return;
    this.cover.querySelector<HTMLElement>('.ui-mask-box')?.focus({ preventScroll: true });
  };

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
      if (this.wholeScreen) this.takeFocus();
      else this.blockKeyboard();
    }
    this.setMessage(message);
  }

  setMessage(message: string): void {
    this.text = message;
    if (!this.messageElement) return;
    this.messageElement.textContent = message;
    this.messageElement.hidden = message === '';
  }

  /** Puts one button on the mask, or takes it off (null). It stays through later messages and a
   *  show after a removal, until it is cleared: whoever offers it ends the offer. */
  setAction(action: MaskAction | null): void {
    this.action = action;
    if (action && !this.cover) this.cover = this.build();
    this.drawAction();
  }

  get actionLabel(): string | null {
    return this.action?.label ?? null;
  }

  removeMask(): void {
    if (!this.cover || !this.isShown) return;
    this.cover.remove();
    this.target.classList.remove('ui-mask-host');
    this.target.removeAttribute('aria-busy');
    if (this.wholeScreen) this.giveFocusBack();
    else this.unblockKeyboard();
  }

  /** The cover stops taps only; what lies under it must be out of the keyboard's and the screen
   *  reader's reach too, or a Tab would land on a control that is still loading. */
  private blockKeyboard(): void {
    for (const child of Array.from(this.target.children)) {
      if (child === this.cover || !(child instanceof HTMLElement) || child.inert) continue;
      child.inert = true;
      this.madeInert.push(child);
    }
  }

  private unblockKeyboard(): void {
    for (const element of this.madeInert) element.inert = false;
    this.madeInert = [];
  }

  private takeFocus(): void {
    const doc = this.target.ownerDocument;
    doc.addEventListener('focusin', this.holdFocus);
    const active = doc.activeElement;
    if (active instanceof HTMLElement && active !== doc.body && !active.closest(UNMASKED)) {
      this.returnFocus = active;
      this.cover?.querySelector<HTMLElement>('.ui-mask-box')?.focus({ preventScroll: true });
    }
  }

  private giveFocusBack(): void {
    const doc = this.target.ownerDocument;
    doc.removeEventListener('focusin', this.holdFocus);
    const back = this.returnFocus;
    this.returnFocus = null;
    // Only when the focus is still where the mask put it (or lost with it): a box's answer or a new
    // screen may have moved it on purpose.
    const active = doc.activeElement;
    if (back?.isConnected && (active === null || active === doc.body)) back.focus({ preventScroll: true });
  }

  private drawAction(): void {
    if (!this.actionButton) return;
    this.actionButton.textContent = this.action?.label ?? '';
    this.actionButton.hidden = this.action === null;
  }

  private build(): HTMLDivElement {
    this.messageElement = createElement('div', { className: 'ui-mask-message' });
    const box = createElement('div', { className: 'ui-mask-box', attrs: { role: 'status', 'aria-live': 'polite', tabindex: '-1' } }, [
      createElement('div', { className: 'ui-spinner', attrs: { 'aria-hidden': 'true' } }),
      this.messageElement,
    ]);
    this.actionButton = createElement('button', { className: 'ui-mask-action', attrs: { type: 'button' } });
    this.actionButton.addEventListener('click', () => {
      const action = this.action;
      // One press is one choice: a second tap before the mask goes must not choose again.
      this.setAction(null);
      action?.onPress();
    });
    this.drawAction();
    // Beside the status box, not in it: the live region would read the button out with each message.
    return createElement('div', { className: this.wholeScreen ? 'ui-mask ui-mask--whole' : 'ui-mask' }, [box, this.actionButton]);
  }
}

/** What stays reachable above the whole-screen mask. */
const UNMASKED = '.ui-msgbox-layer';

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

/** The mask over `target`, or over the whole screen when there is none. */
export function maskOver(target: HTMLElement | null, doc: Document = document): LoadingMask {
  return target ? maskOf(target) : wholeScreenMask(doc);
}
