// The one-colour pictures of the toolkit's buttons, drawn in the text colour of their button. They
// are part of the page rather than pictures of their own: the browser builds a document for every
// SVG picture it draws, which cost the first drawing of each screen a few milliseconds per icon.
import back from '../../resources/images/icon-back.svg?raw';
import clear from '../../resources/images/icon-clear.svg?raw';
import favorites from '../../resources/images/icon-favorites.svg?raw';
import home from '../../resources/images/icon-home.svg?raw';
import search from '../../resources/images/icon-search.svg?raw';
import settings from '../../resources/images/icon-settings.svg?raw';

const ICONS = { back, clear, favorites, home, search, settings } as const;

export type IconName = keyof typeof ICONS;

/** A picture element for the icon, hidden from assistive technology (its button carries the label). */
export function createIcon(name: IconName, doc: Document = document): HTMLElement {
  const icon = doc.createElement('span');
  icon.className = 'ui-icon';
  icon.setAttribute('aria-hidden', 'true');
  // Our own files, bundled with the app: markup of no outside origin.
  icon.innerHTML = ICONS[name];
  return icon;
}
