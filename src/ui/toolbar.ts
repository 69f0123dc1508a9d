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
}

/** The bar under the toolbar of the list screens: a back button at the left and a one-line title. */
export class TitleBar {
  readonly element: HTMLElement;
  readonly backButton: HTMLButtonElement;
  readonly titleElement: HTMLElement;
  private readonly backTaps = new Emitter<[]>();

  constructor(options: TitleBarOptions = {}) {
    this.backButton = createElement('button', {
      className: 'ui-titlebar-back',
      id: options.backButtonId,
      attrs: { type: 'button', 'aria-label': options.backLabel ?? Language.BackButtonLabel },
    }, [createIcon('back')]);
    this.backButton.hidden = options.back === false;
    this.titleElement = createElement('h1', { className: 'ui-titlebar-title', id: options.titleId, text: options.title ?? '' });
    this.element = createElement('div', { className: 'ui-titlebar', id: options.id }, [this.backButton, this.titleElement]);
    this.backButton.addEventListener('click', () => this.backTaps.emit());
    addPressFeedback(this.element, '.ui-titlebar-back');
  }

  setTitle(text: string): void {
    this.titleElement.textContent = text;
  }

  onBack(listener: () => void): Unsubscribe {
    return this.backTaps.on(listener);
  }
}
