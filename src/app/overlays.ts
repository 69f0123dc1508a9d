// The overlays every screen's toolbar opens: the search bar and the settings action sheet. Start-up
// builds them once, at its end, and adds them to the page for good.
import { Language } from '../core/language';
import { ActionSheet, DockedBar } from '../ui/overlays';
import { SearchField } from '../ui/forms';
import type { SharedOverlays } from '../ui/screenHost';

/** What the overlays' controls call of the screen host. */
export interface OverlayHost {
  readonly doc: Document;
  redirectToPage(route: string): void;
  readonly session: { logOut(): void };
}

/** What the overlays' controls call of the services. */
export interface OverlayActions {
  /** Runs a search for the text of the search bar. */
  searchHandler(value: string): void;
  /** Asked before a logout; false keeps the session. */
  beforeLogOut(): Promise<boolean>;
}

async function logOutAsked(host: OverlayHost, actions: OverlayActions): Promise<void> {
  if (!(await actions.beforeLogOut())) return;
  host.session.logOut();
}

export function buildSharedOverlays(host: OverlayHost, actions: OverlayActions): SharedOverlays {
  const { doc } = host;
  const searchBar = new DockedBar();
  searchBar.element.id = 'searchbar_container';
  const searchField = new SearchField({ name: Language.SearchFieldName, id: 'search_bar', placeholder: Language.SearchPlaceHolder });
  const form = doc.createElement('form');
  form.setAttribute('role', 'search');
  form.addEventListener('submit', (event) => event.preventDefault());
  form.append(searchField.element);
  searchBar.content.append(form);
  searchField.onKeyUp((value) => actions.searchHandler(value));
  searchField.onAction((value) => {
    actions.searchHandler(value);
    searchBar.hide();
  });
  const settingsSheet = new ActionSheet({
    label: Language.SettingsMenuLabel,
    buttons: [
      { text: Language.menuSetting, style: 'accept', onTap: () => host.redirectToPage('settingview') },
      { text: Language.menuLogOut, id: 'action_LogoutBtn', style: 'decline', onTap: () => void logOutAsked(host, actions) },
      { text: Language.menuCancel },
    ],
  });
  settingsSheet.element.id = 'setting_actionSheet';
  // The search bar is added before the action sheet.
  doc.body.append(searchBar.element, settingsSheet.element);
  return { searchBar, searchField, settingsSheet };
}
