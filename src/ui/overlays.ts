// Overlays built once and then shown and hidden: the action sheet, modal panels and the docked top
// bar. Each lies on a dimming layer at z-order 10000 (under the whole-screen mask at 99999); a tap on
// the layer outside the content, or Escape, hides it. Hidden overlays stay in the document, inert, so
// their content (a search text, ticked boxes) survives between showings.
import { addPressFeedback, createElement } from './dom';
import { Emitter, type Unsubscribe } from './events';
import type { ButtonStyle } from './forms';

export type HideReason = 'outside' | 'escape' | 'button' | 'call';

export interface OverlayOptions {
  id?: string;
  /** Where the overlay goes (default: the document's body). */
  host?: HTMLElement;
  /** Hide on a tap outside the content (default true). */
  hideOnOutsideTap?: boolean;
}

export class Overlay {
  readonly element: HTMLElement;
  readonly content: HTMLElement;
  private shown = false;
  private returnFocus: HTMLElement | null = null;
  private readonly hidden = new Emitter<[HideReason]>();
  private readonly opened = new Emitter<[]>();

  protected constructor(kind: string, options: OverlayOptions, content: HTMLElement) {
    this.content = content;
    this.content.classList.add(`ui-${kind}`);
    if (options.id) this.content.id = options.id;
    this.element = createElement('div', { className: `ui-overlay ui-overlay--${kind}` }, [content]);
    this.element.inert = true;
    this.element.setAttribute('aria-hidden', 'true');
    const hideOnOutsideTap = options.hideOnOutsideTap ?? true;
    this.element.addEventListener('click', (event) => {
      if (hideOnOutsideTap && event.target === this.element) this.hide('outside');
    });
    this.element.addEventListener('keydown', (event) => {
      if (event.key === 'Escape') this.hide('escape');
      else if (event.key === 'Tab' && this.trapsFocus()) this.keepFocusInside(event);
    });
    (options.host ?? document.body).append(this.element);
  }

  get isShown(): boolean {
    return this.shown;
  }

  show(): void {
    if (this.shown) return;
    this.shown = true;
    const active = this.element.ownerDocument.activeElement;
    this.returnFocus = active instanceof HTMLElement ? active : null;
    this.element.inert = false;
    this.element.removeAttribute('aria-hidden');
    this.element.classList.add('is-open');
    this.focusFirst();
    this.opened.emit();
  }

  hide(reason: HideReason = 'call'): void {
    if (!this.shown) return;
    this.shown = false;
    this.element.classList.remove('is-open');
    this.element.inert = true;
    this.element.setAttribute('aria-hidden', 'true');
    if (this.returnFocus?.isConnected) this.returnFocus.focus();
    this.returnFocus = null;
    this.hidden.emit(reason);
  }

  toggle(): void {
    if (this.shown) this.hide();
    else this.show();
  }

  onShow(listener: () => void): Unsubscribe {
    return this.opened.on(listener);
  }

  onHide(listener: (reason: HideReason) => void): Unsubscribe {
    return this.hidden.on(listener);
  }

  protected focusFirst(): void {
    this.content.focus({ preventScroll: true });
  }

  /** Whether Tab stays inside: the screen behind a dimming layer is out of reach. */
  protected trapsFocus(): boolean {
    return true;
  }

  // The dimmed screen behind is out of reach for a finger; Tab must not reach it either.
  private keepFocusInside(event: KeyboardEvent): void {
    const stops = Array.from(this.content.querySelectorAll<HTMLElement>(FOCUSABLE)).filter((stop) => !stop.hidden && !stop.closest('[hidden]'));
    const first = stops[0];
    const last = stops[stops.length - 1];
    const active = this.element.ownerDocument.activeElement;
    if (!first || !last) {
      event.preventDefault();
    } else if (event.shiftKey && (active === first || active === this.content)) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && active === last) {
      event.preventDefault();
      first.focus();
    }
  }
}

const FOCUSABLE = 'button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), a[href], [tabindex]:not([tabindex="-1"])';

export interface SheetButtonOptions {
  text: string;
  id?: string;
  style?: ButtonStyle;
  onTap?: () => void;
}

export interface ActionSheetOptions extends OverlayOptions {
  buttons: readonly SheetButtonOptions[];
  /** Accessible name of the sheet; a screen reader announces it on opening. */
  label?: string;
}

/** Buttons that enter from the bottom edge; a tap on any of them hides the sheet first. */
export class ActionSheet extends Overlay {
  private readonly buttonElements: HTMLButtonElement[];

  constructor(options: ActionSheetOptions) {
    const panel = createElement('div', { attrs: { role: 'dialog', 'aria-modal': 'true', tabindex: '-1' } });
    if (options.label) panel.setAttribute('aria-label', options.label);
    super('sheet', options, panel);
    this.buttonElements = options.buttons.map((entry) => {
      const button = createElement('button', {
        className: `ui-button ui-button--${entry.style ?? 'normal'}`,
        id: entry.id,
        text: entry.text,
        attrs: { type: 'button' },
      });
      button.addEventListener('click', () => {
        this.hide('button');
        entry.onTap?.();
      });
      return button;
    });
    panel.append(...this.buttonElements);
    addPressFeedback(panel, '.ui-button');
  }

  button(index: number): HTMLButtonElement | undefined {
    return this.buttonElements[index];
  }

  setButtonHidden(index: number, hidden: boolean): void {
    const button = this.buttonElements[index];
    if (button) button.hidden = hidden;
  }

  protected override focusFirst(): void {
    const first = this.buttonElements.find((button) => !button.hidden);
    (first ?? this.content).focus({ preventScroll: true });
  }
}

export interface ModalPanelOptions extends OverlayOptions {
  /** Accessible name of the panel. */
  label?: string;
  /** CSS sizes of the panel, as "90%" or "20rem"; the content scrolls within the height. */
  width?: string;
  height?: string;
}

/** A centred panel over a dimmed screen. */
export class ModalPanel extends Overlay {
  constructor(options: ModalPanelOptions = {}) {
    const panel = createElement('div', { attrs: { role: 'dialog', 'aria-modal': 'true', tabindex: '-1' } });
    if (options.label) panel.setAttribute('aria-label', options.label);
    if (options.width) {
      panel.style.width = options.width;
      panel.style.maxWidth = '100%';
    }
    if (options.height) panel.style.height = options.height;
    super('modal', options, panel);
  }
}

/**
 * A bar docked at the top edge, its content centred (the search bar). The screen under it stays as
 * it is, readable and in reach: the bar covers only the toolbar, and a tap on the screen hides the
 * bar and still reaches what it landed on (a search's result opens at the first tap).
 */
export class DockedBar extends Overlay {
  constructor(options: OverlayOptions = {}) {
    super('docked', options, createElement('div', { attrs: { tabindex: '-1' } }));
    const doc = this.element.ownerDocument;
    // Captured, before the screen's own handlers run: one of them may show another screen.
    const outside = (event: Event) => {
      if (event.target instanceof Node && !this.element.contains(event.target)) this.hide('outside');
    };
    this.onShow(() => doc.addEventListener('pointerdown', outside, true));
    this.onHide(() => doc.removeEventListener('pointerdown', outside, true));
  }

  /** The screen under the bar is in reach, for the keyboard as for a finger. */
  protected override trapsFocus(): boolean {
    return false;
  }

  protected override focusFirst(): void {
    const field = this.content.querySelector<HTMLElement>('input, textarea, select, button');
    (field ?? this.content).focus({ preventScroll: true });
  }
}
