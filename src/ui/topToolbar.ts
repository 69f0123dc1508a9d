// The top toolbar of the browsing screens: every screen has its own instance, and all behave alike.
import { Language } from '../core/language';
import type { ScreenOptions, Toolbar, ToolbarIcon } from './index';
import type { ScreenHost } from './screenHost';
import './topToolbar.css';

/** Index of the "Log out" button in the settings action sheet. */
const LOGOUT_BUTTON_INDEX = 1;

/** Options for a screen that carries the top toolbar, with the toolbar id `{screenId}toptoolbar`. */
export function topToolbarOptions(screenId: string, toolbarId = `${screenId}toptoolbar`): ScreenOptions {
  return { id: screenId, toolbar: { id: toolbarId, title: Language.Toolbar_title } };
}

/**
 * Wires a screen's toolbar: the title leads home, favourites and settings (shown only while the whole
 * screen carries the "loggedin" mark, by style) open their screen or sheet, search toggles the bar.
 * `current` marks the icon of the screen itself with a lasting pressed look.
 */
export function wireTopToolbar(app: Pick<ScreenHost, 'redirectToPage' | 'overlays' | 'session'>, toolbar: Toolbar | null, current?: ToolbarIcon): void {
  if (!toolbar) return;
  toolbar.onTitleTap(() => app.redirectToPage('mainnew'));
  toolbar.onIconTap((icon) => {
    if (icon === 'favorites') app.redirectToPage('favoritesview');
    else if (icon === 'settings') openSettingsSheet(app);
    else app.overlays?.searchBar.toggle();
  });
  if (current) toolbar.setPressed(current, true);
}

function openSettingsSheet(app: Pick<ScreenHost, 'overlays' | 'session'>): void {
  const sheet = app.overlays?.settingsSheet;
  if (!sheet) return;
  sheet.setButtonHidden(LOGOUT_BUTTON_INDEX, !app.session.checkSession());
  sheet.show();
}
