// The top toolbar every browsing screen carries: the product title, filling the free width (centred,
// cut with an ellipsis), and three icons at the right. Screens show or hide the icons by session, and
// mark the icon of the screen they are (favourites, settings) with a lasting pressed look.
import { Language } from '../core/language';
import { addPressFeedback, createElement } from './dom';
import { Emitter, type Unsubscribe } from './events';
import { createIcon } from './icons';

export type ToolbarIcon = 'favorites' | 'settings' | 'search';

export const TOOLBAR_ICONS: readonly ToolbarIcon[] = ['favorites', 'settings', 'search'];

const ICON_LABELS: Record<ToolbarIcon, string> = {
  favorites: Language.ToolbarFavoritesLabel,
  settings: Language.ToolbarSettingsLabel,
  search: Language.ToolbarSearchLabel,
};

export interface ToolbarOptions {
  id?: string;
  title?: string;
  /** Icons shown at first (default: all three). */
  icons?: Partial<Record<ToolbarIcon, boolean>>;
}

export class Toolbar {
  readonly element: HTMLElement;
  private readonly title: HTMLButtonElement;
  private readonly titleTextElement: HTMLElement;
  private readonly buttons: Record<ToolbarIcon, HTMLButtonElement>;
  private readonly titleTaps = new Emitter<[]>();
  private readonly iconTaps = new Emitter<[ToolbarIcon]>();

  constructor(options: ToolbarOptions = {}) {
    this.titleTextElement = createElement('span', { className: 'ui-toolbar-title-text', text: options.title ?? '' });
    this.title = createElement('button', { className: 'ui-toolbar-title', attrs: { type: 'button' } }, [this.titleTextElement]);
    const make = (name: ToolbarIcon): HTMLButtonElement =>
      createElement(
        'button',
        {
          className: `ui-toolbar-icon ui-toolbar-icon--${name}`,
          attrs: { type: 'button', 'aria-label': ICON_LABELS[name], 'data-icon': name },
        },
        [createIcon(name)],
      );
    this.buttons = { favorites: make('favorites'), settings: make('settings'), search: make('search') };
    const group = createElement('div', { className: 'ui-toolbar-icons', attrs: { role: 'group' } }, TOOLBAR_ICONS.map((name) => this.buttons[name]));
    this.element = createElement('header', { className: 'ui-toolbar', id: options.id }, [this.title, group]);
    for (const name of TOOLBAR_ICONS) this.setIconVisible(name, options.icons?.[name] ?? true);

    this.title.addEventListener('click', () => this.titleTaps.emit());
    group.addEventListener('click', (event) => {
      const button = event.target instanceof Element ? event.target.closest<HTMLElement>('[data-icon]') : null;
      const name = button?.dataset.icon as ToolbarIcon | undefined;
      if (name && TOOLBAR_ICONS.includes(name)) this.iconTaps.emit(name);
    });
    addPressFeedback(group, '[data-icon]');
  }

  setTitle(text: string): void {
    this.titleTextElement.textContent = text;
  }

  get titleText(): string {
    return this.title.textContent ?? '';
  }

  icon(name: ToolbarIcon): HTMLButtonElement {
    return this.buttons[name];
  }

  setIconVisible(name: ToolbarIcon, visible: boolean): void {
    this.buttons[name].hidden = !visible;
  }

  /** A pressed look that lasts, marking the icon of the screen being shown. */
  setPressed(name: ToolbarIcon, pressed: boolean): void {
    const button = this.buttons[name];
    button.classList.toggle('is-current', pressed);
    if (pressed) button.setAttribute('aria-current', 'page');
    else button.removeAttribute('aria-current');
  }

  onTitleTap(listener: () => void): Unsubscribe {
    return this.titleTaps.on(listener);
  }

  onIconTap(listener: (name: ToolbarIcon) => void): Unsubscribe {
    return this.iconTaps.on(listener);
  }
}

export interface TitleBarOptions {
  id?: string;
  title?: string;
  titleId?: string;
  backButtonId?: string;
  /** Accessible name of the back button. */
  backLabel?: string;
  /** Show a back button at the left (default true). */
  back?: boolean;
  /** The bar is the screen's top edge, with no toolbar above it: it takes the toolbar's look. */
  top?: boolean;
}

/** Sizes a title tries in turn, largest first (rem, so that they follow the system's text size):
 *  one that does not fit in two lines steps down; at the last one the bar grows instead. */
const TITLE_STEPS_REM = [1.0625, 0.9375, 0.8125] as const;
const TITLE_MAX_LINES = 2;

/** A back button at the left and the title, whole: it wraps to a second line with its letters a
 *  step smaller, rather than being cut (a skill's name cut short can name two skills). */
export class TitleBar {
  readonly element: HTMLElement;
  readonly backButton: HTMLButtonElement;
  readonly titleElement: HTMLElement;
  private readonly backTaps = new Emitter<[]>();
  private fittedWidth = -1;

  constructor(options: TitleBarOptions = {}) {
    this.backButton = createElement('button', {
      className: 'ui-titlebar-back',
      id: options.backButtonId,
      attrs: { type: 'button', 'aria-label': options.backLabel ?? Language.BackButtonLabel },
    }, [createIcon('back')]);
    this.backButton.hidden = options.back === false;
    this.titleElement = createElement('h1', { className: 'ui-titlebar-title', id: options.titleId, text: options.title ?? '' });
    this.element = createElement('div', { className: options.top ? 'ui-titlebar ui-titlebar--top' : 'ui-titlebar', id: options.id }, [this.backButton, this.titleElement]);
    this.backButton.addEventListener('click', () => this.backTaps.emit());
    addPressFeedback(this.element, '.ui-titlebar-back');
    // Screens fill the title in their own ways (some through a template), and a bar is laid out only
    // once its screen is shown or turned: the title is fitted again whenever either changes.
    const view = this.element.ownerDocument.defaultView;
    if (view && 'MutationObserver' in view) {
      new view.MutationObserver(() => this.fitTitle(true)).observe(this.titleElement, { childList: true, subtree: true, characterData: true });
    }
    if (view && 'ResizeObserver' in view) new view.ResizeObserver(() => this.fitTitle(false)).observe(this.element);
  }

  setTitle(text: string): void {
    this.titleElement.textContent = text;
  }

  /** Chooses the largest step at which the title lies in two lines. Nothing to do while the bar is
   *  not laid out, or when only its height changed (as the fitting itself does). */
  fitTitle(textChanged = true): void {
    const title = this.titleElement;
    const width = title.clientWidth;
    if (width <= 0) {
      // Fitted once it is laid out, whatever its width then.
      this.fittedWidth = -1;
      return;
    }
    if (!textChanged && width === this.fittedWidth) return;
    this.fittedWidth = width;
    const view = title.ownerDocument.defaultView;
    for (const step of TITLE_STEPS_REM) {
      title.style.fontSize = `${step}rem`;
      const lineHeight = Number.parseFloat(view?.getComputedStyle(title).lineHeight ?? '');
      if (!(lineHeight > 0) || title.scrollHeight <= lineHeight * TITLE_MAX_LINES + 1) return;
    }
  }

  onBack(listener: () => void): Unsubscribe {
    return this.backTaps.on(listener);
  }
}
