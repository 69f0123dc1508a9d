// A user's favourite skills, one list per user id, kept across logouts. The list is stored as a
// text, `[{"favorites":["57","72"]}]`, the ids in the order they were added; other code (and older
// stored records) rely on exactly that form, so it is written only here.
//
// Two tabs of the app may change the favourites at the same instant. The key-value storage is not
// kept coherent between two pages (a read-modify-write of each, under a lock both honoured, still
// lost updates), so each user's text lives among the platform's shared texts, and every change is
// one transaction there: it reads the text as the other tab last wrote it, changes it and writes
// it, before any other change may begin.
//
// Earlier versions kept the text in a record of the favourites store (key-value storage). A user
// whose text is not among the shared texts yet reads that record's text, and the first change
// writes the changed list to the shared texts, from which alone it is read afterwards. The record
// is left in place, never written here.
import { userFavoritesKey } from '../core/storageKeys';
import type { FavoritesModel } from '../data/models';
import type { RecordStore } from '../data/store';
import type { SharedTexts } from '../platform/definitions';

/** The favourite button's look: the skill shown is a favourite, or is not. */
export const FAVORITE_ACTIVE_CLASS = 'favoris-active';
export const FAVORITE_INACTIVE_CLASS = 'favoris';
export type FavoriteClass = typeof FAVORITE_ACTIVE_CLASS | typeof FAVORITE_INACTIVE_CLASS;

/**
 * The ids of a favourites text, in stored order. A text that is blank, not JSON, or not a list whose
 * first element has a `favorites` list reads as no favourites; the next change writes it afresh.
 * Ids stored as numbers keep their meaning as decimal texts; any other element is dropped. What is
 * wrong with the text goes to `warn`.
 */
export function readFavoritesText(text: string, warn: (message: string) => void = console.warn): string[] {
  if (text.trim() === '') return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (error) {
    warn(`favourites: the stored text is not valid JSON and reads as no favourites (${String(error)})`);
    return [];
  }
  const first: unknown = Array.isArray(parsed) ? parsed[0] : undefined;
  const list: unknown = typeof first === 'object' && first !== null ? (first as { favorites?: unknown }).favorites : undefined;
  if (!Array.isArray(list)) {
    warn('favourites: the stored text is not a favourites list and reads as no favourites');
    return [];
  }
  const ids: string[] = [];
  let dropped = 0;
  for (const element of list) {
    if (typeof element === 'string') ids.push(element);
    else if (typeof element === 'number' && Number.isFinite(element)) ids.push(String(element));
    else dropped += 1;
  }
  if (dropped > 0) warn(`favourites: ${dropped} stored id(s) of the wrong shape were dropped`);
  return ids;
}

/** The favourites text of a list of ids: no blanks, every id a JSON string. */
export function writeFavoritesText(ids: readonly string[]): string {
  return JSON.stringify([{ favorites: ids.map(String) }]);
}

export interface FavoritesOptions {
  /** Where each user's favourites text is kept (the platform's). */
  texts: SharedTexts;
  /** The favourites records of earlier versions, loaded; read for a user with no shared text yet. */
  earlier: RecordStore<FavoritesModel>;
  /** The logged-in user's id; '' when nobody is logged in. */
  getSessionID: () => string;
}

/** How a change ended. `ok` false: the storage refused it and nothing changed, stored or shown.
 *  `look`: the favourite button's look for the skill afterwards. */
export interface FavoriteChange {
  ok: boolean;
  look: FavoriteClass;
}

/** The favourites of the logged-in user, for the skill screen's button and the favourites screen. */
export class Favorites {
  /** The ids last read or written for each user: what the button and the list show at once. */
  private readonly known = new Map<string, string[]>();
  /** Texts already reported as of the wrong shape: each is told once, not at every read. */
  private readonly reported = new Set<string>();

  constructor(private readonly options: FavoritesOptions) {}

  /** The logged-in user's favourite ids as last read or written, in stored order; none without a
   *  session, or before the user's favourites were first read (`refresh`). */
  favoriteIds(): string[] {
    const userID = this.options.getSessionID();
    return userID ? [...(this.known.get(userID) ?? [])] : [];
  }

  /** Reads the logged-in user's favourites again, as another tab may have changed them; resolves
   *  with them (as `favoriteIds` gives them afterwards). Never rejects. */
  async refresh(): Promise<string[]> {
    const userID = this.options.getSessionID();
    if (!userID) return [];
    const read = await this.options.texts.read({ key: userFavoritesKey(userID) });
    if (!read.ok) {
      console.error(`favourites: the stored favourites could not be read (${read.message})`);
      return this.favoriteIds();
    }
    this.remember(userID, read.value);
    return this.favoriteIds();
  }

  /**
   * Adds the skill to the logged-in user's favourites, or removes it when it is one. Without a
   * session nothing changes. Resolves once the change is stored or refused; never rejects.
   */
  addFavorites(skillId: string | number): Promise<FavoriteChange> {
    const id = String(skillId);
    return this.change(skillId, (ids) => {
      const index = ids.indexOf(id);
      if (index >= 0) ids.splice(index, 1);
      else ids.push(id);
      return true;
    });
  }

  /** The button's look for the skill: whether the logged-in user's favourites hold its id as text. */
  returnFavoritesClass(skillId: string | number): FavoriteClass {
    return this.favoriteIds().includes(String(skillId)) ? FAVORITE_ACTIVE_CLASS : FAVORITE_INACTIVE_CLASS;
  }

  /** Removes the first id equal to the skill's from the logged-in user's favourites; false when the
   *  storage refused the change. */
  async removeFavorite(skillId: string | number): Promise<boolean> {
    const id = String(skillId);
    const result = await this.change(skillId, (ids) => {
      const index = ids.indexOf(id);
      if (index < 0) return false;
      ids.splice(index, 1);
      return true;
    });
    return result.ok;
  }

  /** Edits the user's ids as stored now (`edit` answers whether it changed them) and stores them,
   *  in one transaction of the shared texts. */
  private async change(skillId: string | number, edit: (ids: string[]) => boolean): Promise<FavoriteChange> {
    const userID = this.options.getSessionID();
    if (!userID) return { ok: true, look: FAVORITE_INACTIVE_CLASS };
    const result = await this.options.texts.update({
      key: userFavoritesKey(userID),
      change: (current) => {
        const ids = this.idsOf(userID, current);
        return edit(ids) ? writeFavoritesText(ids) : null;
      },
    });
    if (result.ok) this.remember(userID, result.value);
    // Shown without being stored, the star would show a favourite that is gone at the next start.
    else console.error(`favourites: the change could not be stored (${result.message})`);
    return { ok: result.ok, look: this.returnFavoritesClass(skillId) };
  }

  private remember(userID: string, text: string | null): void {
    this.known.set(userID, this.idsOf(userID, text));
  }

  /** The ids of the user's shared text; with none yet, of the user's record of earlier versions. */
  private idsOf(userID: string, text: string | null): string[] {
    const stored = text ?? this.earlierText(userID);
    return stored === null ? [] : readFavoritesText(stored, (message) => this.reportOnce(stored, message));
  }

  private earlierText(userID: string): string | null {
    return this.options.earlier.findFirst('userID', userID)?.favorites ?? null;
  }

  private reportOnce(text: string, message: string): void {
    if (this.reported.has(text)) return;
    this.reported.add(text);
    console.warn(message);
  }
}
