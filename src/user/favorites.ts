// A user's favourite skills: one record per user id in the favourites store, kept across logouts.
// The record holds the ids as a text, `[{"favorites":["57","72"]}]`, in the order they were added;
// other code (and older stored records) rely on exactly that form, so it is written only here.
//
// Another tab of the app may have changed the stored record since this one loaded it: a change
// made to the copy in memory would write over that tab's favourites. So each change reads the
// store again under a lock that every tab shares, changes the record, and writes it, before any
// other tab's change may begin.
import type { FavoritesModel } from '../data/models';
import { createUserFavorite } from '../data/stores';
import type { RecordStore } from '../data/store';
import { createLocalLocks } from '../platform/common/localLocks';
import type { Locks } from '../platform/definitions';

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
  /** Its `load` reads the stored records again. */
  store: RecordStore<FavoritesModel>;
  /** The logged-in user's id; '' when nobody is logged in. */
  getSessionID: () => string;
  /** Shared by the app's tabs (the platform's); without them, changes are ordered within this object. */
  locks?: Locks;
}

/** How a change ended. `ok` false: the storage refused it and nothing changed, stored or in memory.
 *  `look`: the favourite button's look for the skill afterwards. */
export interface FavoriteChange {
  ok: boolean;
  look: FavoriteClass;
}

const FAVORITES_LOCK = 'favorites';

/** The favourites of the logged-in user, for the skill screen's button and the favourites screen. */
export class Favorites {
  private readonly locks: Locks;

  constructor(private readonly options: FavoritesOptions) {
    this.locks = options.locks ?? createLocalLocks();
  }

  /** The logged-in user's favourite ids in stored order; none without a session or a record. */
  favoriteIds(): string[] {
    const record = this.userRecord();
    return record ? readFavoritesText(record.favorites) : [];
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

  /** The logged-in user's record, made empty first when there is none; undefined without a session. */
  ensureRecord(): FavoritesModel | undefined {
    const userID = this.options.getSessionID();
    if (!userID) return undefined;
    if (!this.userRecord()) createUserFavorite(this.options.store, userID);
    return this.userRecord();
  }

  /** Reads the store again, then edits the user's ids (`edit` answers whether it changed them) and
   *  writes them, all under the lock. */
  private async change(skillId: string | number, edit: (ids: string[]) => boolean): Promise<FavoriteChange> {
    const userID = this.options.getSessionID();
    if (!userID) return { ok: true, look: FAVORITE_INACTIVE_CLASS };
    const held = await this.locks.withLock(FAVORITES_LOCK, async (): Promise<boolean> => {
      const loaded = await this.options.store.load();
      if (!loaded.ok) {
        // Changing what memory holds now could write over another tab's favourites.
        console.error('favourites: the stored favourites could not be read again; nothing changed');
        return false;
      }
      const record = this.ensureRecord();
      if (!record) {
        console.error(`favourites: no record could be made for user ${userID}`);
        return false;
      }
      const ids = readFavoritesText(record.favorites);
      return edit(ids) ? this.write(record, ids) : true;
    });
    if (!held.ok) console.error(`favourites: the change failed (${held.message})`);
    return { ok: held.ok && held.value, look: this.returnFavoritesClass(skillId) };
  }

  private userRecord(): FavoritesModel | undefined {
    const userID = this.options.getSessionID();
    if (!userID) return undefined;
    const { store } = this.options;
    // A narrowing left by another reader would hide the record and make a second one.
    store.clearNarrowing();
    return store.findFirst('userID', userID);
  }

  private write(record: FavoritesModel, ids: readonly string[]): boolean {
    const before = record.favorites;
    record.favorites = writeFavoritesText(ids);
    const saved = this.options.store.saveRecord(record);
    if (saved.ok) return true;
    // Kept in memory only, the star would show a favourite that is gone at the next start.
    record.favorites = before;
    console.error(`favourites: the change could not be stored (${saved.message})`);
    return false;
  }
}
