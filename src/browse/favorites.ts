// A user's favourite skills: one record per user id in the favourites store, kept across logouts.
// The record holds the ids as a text, `[{"favorites":["57","72"]}]`, in the order they were added;
// other code (and older stored records) rely on exactly that form, so it is written only here.
import type { FavoritesModel } from '../data/models';
import { createUserFavorite } from '../data/stores';
import type { RecordStore } from '../data/store';

/** The favourite button's look: the skill shown is a favourite, or is not. */
export const FAVORITE_ACTIVE_CLASS = 'favoris-active';
export const FAVORITE_INACTIVE_CLASS = 'favoris';
export type FavoriteClass = typeof FAVORITE_ACTIVE_CLASS | typeof FAVORITE_INACTIVE_CLASS;

/**
 * The ids of a favourites text, in stored order. A text that is blank, not JSON, or not a list whose
 * first element has a `favorites` list reads as no favourites; the next change writes it afresh.
 * Ids stored as numbers keep their meaning as decimal texts; any other element is dropped.
 */
export function readFavoritesText(text: string): string[] {
  if (text.trim() === '') return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (error) {
    console.warn(`favourites: the stored text is not valid JSON and reads as no favourites (${String(error)})`);
    return [];
  }
  const first: unknown = Array.isArray(parsed) ? parsed[0] : undefined;
  const list: unknown = typeof first === 'object' && first !== null ? (first as { favorites?: unknown }).favorites : undefined;
  if (!Array.isArray(list)) {
    console.warn('favourites: the stored text is not a favourites list and reads as no favourites');
    return [];
  }
  const ids: string[] = [];
  let dropped = 0;
  for (const element of list) {
    if (typeof element === 'string') ids.push(element);
    else if (typeof element === 'number' && Number.isFinite(element)) ids.push(String(element));
    else dropped += 1;
  }
  if (dropped > 0) console.warn(`favourites: ${dropped} stored id(s) of the wrong shape were dropped`);
  return ids;
}

/** The favourites text of a list of ids: no blanks, every id a JSON string. */
export function writeFavoritesText(ids: readonly string[]): string {
  return JSON.stringify([{ favorites: ids.map(String) }]);
}

export interface FavoritesOptions {
  store: RecordStore<FavoritesModel>;
  /** The logged-in user's id; '' when nobody is logged in. */
  getSessionID: () => string;
}

/** The favourites of the logged-in user, for the skill screen's button and the favourites screen. */
export class Favorites {
  constructor(private readonly options: FavoritesOptions) {}

  /** The logged-in user's favourite ids in stored order; none without a session or a record. */
  favoriteIds(): string[] {
    const record = this.userRecord();
    return record ? readFavoritesText(record.favorites) : [];
  }

  /**
   * Adds the skill to the logged-in user's favourites, or removes it when it is one, and answers the
   * button's new look. Without a session nothing changes.
   */
  addFavorites(skillId: string | number): FavoriteClass {
    const userID = this.options.getSessionID();
    if (!userID) return FAVORITE_INACTIVE_CLASS;
    let record = this.userRecord();
    if (!record) {
      createUserFavorite(this.options.store, userID);
      record = this.userRecord();
    }
    if (!record) {
      console.error(`favourites: no record could be made for user ${userID}`);
      return FAVORITE_INACTIVE_CLASS;
    }
    const id = String(skillId);
    const ids = readFavoritesText(record.favorites);
    const index = ids.indexOf(id);
    if (index >= 0) ids.splice(index, 1);
    else ids.push(id);
    this.write(record, ids);
    return this.returnFavoritesClass(skillId);
  }

  /** The button's look for the skill: whether the logged-in user's favourites hold its id as text. */
  returnFavoritesClass(skillId: string | number): FavoriteClass {
    return this.favoriteIds().includes(String(skillId)) ? FAVORITE_ACTIVE_CLASS : FAVORITE_INACTIVE_CLASS;
  }

  /** Removes the first id equal to the skill's from the logged-in user's favourites. */
  removeFavorite(skillId: string | number): void {
    const record = this.userRecord();
    if (!record) return;
    const ids = readFavoritesText(record.favorites);
    const index = ids.indexOf(String(skillId));
    if (index < 0) return;
    ids.splice(index, 1);
    this.write(record, ids);
  }

  /** The logged-in user's record, made empty first when there is none; undefined without a session. */
  ensureRecord(): FavoritesModel | undefined {
    const userID = this.options.getSessionID();
    if (!userID) return undefined;
    if (!this.userRecord()) createUserFavorite(this.options.store, userID);
    return this.userRecord();
  }

  private userRecord(): FavoritesModel | undefined {
    const userID = this.options.getSessionID();
    if (!userID) return undefined;
    const { store } = this.options;
    // A narrowing left by another reader would hide the record and make a second one.
    store.clearNarrowing();
    return store.findFirst('userID', userID);
  }

  private write(record: FavoritesModel, ids: readonly string[]): void {
    record.favorites = writeFavoritesText(ids);
    // The change stays in memory for this run even when the storage refuses it.
    const saved = this.options.store.saveRecord(record);
    if (!saved.ok) console.error(`favourites: the change could not be stored (${saved.message})`);
  }
}
