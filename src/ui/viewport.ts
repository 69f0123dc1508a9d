// The whole screen. Exactly one full-screen screen is attached at a time; the others stay built and
// keep their content and state while detached, so that showing one again is instant and the display
// tree stays small. Attachment is read from the DOM rather than remembered, so a screen cache that
// re-attaches an element itself stays consistent with what the viewport reports.
import { createElement } from './dom';
import { Emitter, type Unsubscribe } from './events';
import type { Screen } from './screen';

export interface ViewportOptions {
  /** Where the viewport's element goes (default: the document's body). */
  host?: HTMLElement;
  id?: string;
}

export class Viewport {
  readonly element: HTMLElement;
  private readonly known: Screen[] = [];
  private current: Screen | null = null;
  private readonly added = new Emitter<[Screen, number]>();
  private readonly activated = new Emitter<[Screen, Screen | null]>();

  constructor(options: ViewportOptions = {}) {
    this.element = createElement('div', { className: 'ui-viewport', id: options.id });
    this.element.addEventListener('keydown', pressRoleButton);
    (options.host ?? document.body).append(this.element);
  }

  /** The screen shown last. */
  get activeScreen(): Screen | null {
    return this.current;
  }

  /** Every screen ever added, attached or not, in the order added. */
  get screens(): readonly Screen[] {
    return this.known;
  }

  find(id: string): Screen | undefined {
    return this.known.find((screen) => screen.id === id);
  }

  /** Screens whose elements are in the viewport now (one, once a show has completed). */
  attachedScreens(): Screen[] {
    return this.known.filter((screen) => screen.element.parentNode === this.element);
  }

  /** A screen was added; `index` is its place among the added screens. */
  onAdd(listener: (screen: Screen, index: number) => void): Unsubscribe {
    return this.added.on(listener);
  }

  /** A screen became the attached one; `previous` is the one it replaced. */
  onActivate(listener: (screen: Screen, previous: Screen | null) => void): Unsubscribe {
    return this.activated.on(listener);
  }

  /** Appends a newly built screen as the attached one; the screen shown before is detached. */
  add(screen: Screen): void {
    if (this.known.includes(screen)) {
      this.setActive(screen);
      return;
    }
    this.known.push(screen);
    const previous = this.current;
    previous?.notifyWillHide();
    this.element.append(screen.element);
    this.detachAllBut(screen);
    this.current = screen;
    this.added.emit(screen, this.known.length - 1);
    this.activated.emit(screen, previous);
    screen.notifyShown();
  }

  /** Attaches `screen` (adding it when new) and detaches the others, which are kept intact.
   *  Showing the screen that is already the only one attached changes nothing. */
  setActive(screen: Screen): void {
    if (!this.known.includes(screen)) {
      this.add(screen);
      return;
    }
    const attached = this.attachedScreens();
    if (this.current === screen && attached.length === 1 && attached[0] === screen) return;
    const previous = this.current;
    if (previous && previous !== screen) previous.notifyWillHide();
    if (screen.element.parentNode !== this.element) this.element.append(screen.element);
    this.detachAllBut(screen);
    this.current = screen;
    if (previous !== screen) {
      this.activated.emit(screen, previous);
      screen.notifyShown();
    }
  }

  private detachAllBut(keep: Screen): void {
    for (const screen of this.known) {
      if (screen !== keep && screen.element.parentNode === this.element) screen.element.remove();
    }
  }
}

// Markup from templates draws some controls as role="button" on a div or an anchor without href;
// the keyboard activates those only if someone clicks for it. A control with its own key handling
// marks the key handled, and a native control activates itself.
function pressRoleButton(event: KeyboardEvent): void {
  if (event.defaultPrevented || (event.key !== 'Enter' && event.key !== ' ')) return;
  const target = event.target;
  if (!(target instanceof HTMLElement) || target.getAttribute('role') !== 'button') return;
  if (target instanceof HTMLButtonElement || target instanceof HTMLInputElement || (target instanceof HTMLAnchorElement && target.hasAttribute('href'))) return;
  event.preventDefault();
  target.click();
}
