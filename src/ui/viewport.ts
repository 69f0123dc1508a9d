// The whole screen. Exactly one full-screen screen is the active one; the others stay built and
// keep their content and state while detached, so that showing one again is instant and the display
// tree stays small. On a wide screen one of them may stay attached beside the active one, in a
// column of its own (a list beside the skill it opened); it is still a screen of the cache, merely
// kept on display, and never the active one. Attachment is read from the DOM rather than
// remembered, so a screen cache that re-attaches an element itself stays consistent with what the
// viewport reports.
import { Language } from '../core/language';
import { createElement } from './dom';
import { Emitter, type Unsubscribe } from './events';
import type { Screen } from './screen';

export interface ViewportOptions {
  /** Where the viewport's element goes (default: the document's body). */
  host?: HTMLElement;
  id?: string;
}

/** The class of the screen kept beside the active one, and of the viewport while it has one. */
export const BESIDE_CLASS = 'ui-screen--beside';
export const SPLIT_CLASS = 'ui-viewport--split';

export class Viewport {
  readonly element: HTMLElement;
  private readonly known: Screen[] = [];
  private current: Screen | null = null;
  private besideScreen: Screen | null = null;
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

  /** The screen kept beside the active one, if any. */
  get beside(): Screen | null {
    return this.besideScreen;
  }

  /** Screens whose elements are in the viewport now (the active one once a show has completed, and
   *  the one beside it, if any). */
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

  /**
   * Keeps `screen` attached before the active one, in a column of its own, or none (null). A screen
   * that is dropped from beside is detached, unless it has become the active one meanwhile. The
   * screen beside is not the page's main part: that stays the active screen alone.
   */
  setBeside(screen: Screen | null): void {
    const old = this.besideScreen;
    if (screen === this.current) screen = null;
    if (old === screen) return;
    this.besideScreen = screen;
    if (old) {
      old.element.classList.remove(BESIDE_CLASS);
      old.element.setAttribute('role', 'main');
      old.element.removeAttribute('aria-label');
      if (old !== this.current) old.element.remove();
    }
    if (screen) {
      screen.element.classList.add(BESIDE_CLASS);
      screen.element.setAttribute('role', 'navigation');
      screen.element.setAttribute('aria-label', Language.ScreenBesideLabel);
      this.element.prepend(screen.element);
    }
    this.element.classList.toggle(SPLIT_CLASS, screen !== null);
  }

  private detachAllBut(keep: Screen): void {
    for (const screen of this.known) {
      if (screen !== keep && screen !== this.besideScreen && screen.element.parentNode === this.element) screen.element.remove();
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
