/*
 * Checks how a user's favourite skills are read from and written to their stored text, and how
 * toggling and removing change it. Most tests act through a `Favorites` object whose session they
 * can switch, then compare the text in storage. That text is read back by a separate store over
 * the same storage, so a change held only in memory would not pass. Damaged texts are expected to
 * read as an empty list, not to throw.
 */
import { describe, expect, it, vi } from 'vitest';
import { FavoritesModel } from '../data/models';
import { PersistedStore } from '../data/persistedStore';
import { createMemoryStorage, type MemoryStorage } from '../platform/memory/index';
import { Favorites, readFavoritesText, writeFavoritesText } from './favorites';

/** A favourites store over fake storage, with a session that a test can switch or end. */
async function setup(options: { session?: string; records?: Array<{ userID: number; favorites: string }> } = {}) {
  const storage = createMemoryStorage();
  // Records are written by one store and loaded by another, so `Favorites` starts from stored data
  // as it would in a new run.
  const seed = openStore(storage);
  for (const record of options.records ?? []) seed.add(seed.create(record));
  seed.save();
  const store = openStore(storage);
  await store.load();
  let session = options.session ?? '2041';
  // Reads the variable at each call, so `setSession` takes effect on the same `Favorites` object.
  const favorites = new Favorites({ store, getSessionID: () => session });
  return {
    favorites,
    store,
    storage,
    setSession: (id: string) => (session = id),
    /** The user's text as a fresh run would read it from storage. */
    async storedText(userID: number) {
      const reread = openStore(storage);
      await reread.load();
      // Returns the text of every record the user has, so an unwanted second record would show up
      // as an extra element.
      return reread.records.filter((record) => record.userID === userID).map((record) => record.favorites);
    },
  };
}

/**
 * Each store opened here uses the same name and storage id; that is what lets one read what
 * another saved.
 */
function openStore(storage: MemoryStorage) {
  return new PersistedStore<FavoritesModel>({ name: 'FavoritesStore', type: FavoritesModel, storageId: 'FavoritesStore', storage });
}

describe('the favourites text', () => {
  it.each([
    ['two ids in the order added', '[{"favorites":["57","72"]}]', ['57', '72']],
    ['a new record', '[{"favorites":[]}]', []],
    ['an empty text', '', []],
    ['white space', ' \n ', []],
    ['text that is not JSON', '[{"favorites":["57"', []],
    ['an object instead of a list', '{"favorites":["57"]}', []],
    ['an empty list', '[]', []],
    ['a first element without the member', '[{"favs":["57"]}]', []],
    ['a member that is not a list', '[{"favorites":"57"}]', []],
    ['a null first element', '[null]', []],
    ['ids stored as numbers, and elements that are no ids', '[{"favorites":[57,"72",null,{},true]}]', ['57', '72']],
    ['a second element, which readers ignore', '[{"favorites":["57"]},{"favorites":["99"]}]', ['57']],
  ])('reads %s', (_case, text, ids) => {
    // Keeps warnings about damaged texts out of the test output; whether one is given is not
    // checked here.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(readFavoritesText(text)).toEqual(ids);
  });

  it('is written without blanks, every id a JSON string, and reads back the same', () => {
    expect(writeFavoritesText(['57', '72'])).toBe('[{"favorites":["57","72"]}]');
    expect(writeFavoritesText([])).toBe('[{"favorites":[]}]');
    // Ids are text, not numbers: '012' would come back as '12' if it were converted on the way.
    expect(readFavoritesText(writeFavoritesText(['7', '012', '40']))).toEqual(['7', '012', '40']);
  });
});

describe('the favourite toggle', () => {
  it('gives a user without a record a new one holding only that skill, and the button turns active', async () => {
    const { favorites, storedText } = await setup();
    expect(favorites.returnFavoritesClass('57')).toBe('favoris');
    expect(favorites.addFavorites('57')).toBe('favoris-active');
    expect(await storedText(2041)).toEqual(['[{"favorites":["57"]}]']);
  });

  it('tapped twice restores the text and the look of before; a skill added again goes to the end', async () => {
    const { favorites, storedText } = await setup({ records: [{ userID: 2041, favorites: '[{"favorites":["12","40"]}]' }] });
    expect(favorites.addFavorites('72')).toBe('favoris-active');
    expect(favorites.addFavorites('72')).toBe('favoris');
    expect(await storedText(2041)).toEqual(['[{"favorites":["12","40"]}]']);
    // From 12, 40 the first tap removes 12 and leaves 40; the next adds it at the end, giving 40,
    // 12.
    favorites.addFavorites('12');
    expect(favorites.addFavorites('12')).toBe('favoris-active');
    expect(await storedText(2041)).toEqual(['[{"favorites":["40","12"]}]']);
  });

  it('takes a skill id given as a number as the same favourite as its text', async () => {
    const { favorites } = await setup();
    favorites.addFavorites(57);
    expect(favorites.returnFavoritesClass('57')).toBe('favoris-active');
    // The number 57 was stored as '57', so this tap finds it and removes it. Without that
    // conversion it would add a second entry.
    expect(favorites.addFavorites('57')).toBe('favoris');
  });

  it.each([
    ['not JSON', 'oops'],
    ['of the wrong shape', '{"favorites":["12"]}'],
  ])('rewrites a stored text that is %s correctly at the next change', async (_case, text) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { favorites, storedText } = await setup({ records: [{ userID: 2041, favorites: text }] });
    // The second text does name skill 12, but not in the expected list form, so it counts as no
    // favourites. The next change then writes a text holding only 57.
    expect(favorites.returnFavoritesClass('12')).toBe('favoris');
    favorites.addFavorites('57');
    expect(await storedText(2041)).toEqual(['[{"favorites":["57"]}]']);
  });

  it('does nothing without a session', async () => {
    const { favorites, store, setSession } = await setup();
    setSession('');
    expect(favorites.addFavorites('57')).toBe('favoris');
    expect(favorites.favoriteIds()).toEqual([]);
    // Not even an empty record may be made when there is no user to own it.
    expect(store.count).toBe(0);
  });

  it('keeps each user of the device to a list of their own, across logouts', async () => {
    const { favorites, setSession, storedText } = await setup();
    favorites.addFavorites('57');
    setSession('2057');
    expect(favorites.returnFavoritesClass('57')).toBe('favoris');
    favorites.addFavorites('72');
    // Ends one session before the other returns; the first user's list must come through both the
    // logout and the other user's change.
    setSession('');
    setSession('2041');
    expect(favorites.returnFavoritesClass('57')).toBe('favoris-active');
    expect(favorites.returnFavoritesClass('72')).toBe('favoris');
    expect(await storedText(2041)).toEqual(['[{"favorites":["57"]}]']);
    expect(await storedText(2057)).toEqual(['[{"favorites":["72"]}]']);
  });

  it('keeps a change for this run when the storage refuses it, and says so in the console', async () => {
    const { favorites, storage } = await setup();
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    favorites.ensureRecord();
    // Sets the limit to what is already used. Adding "57" makes the text at least four characters
    // longer, so that save is refused.
    storage.quotaChars = storage.usedChars();
    // The look follows the list in memory, which has the skill although storage does not.
    expect(favorites.addFavorites('57')).toBe('favoris-active');
    expect(error).toHaveBeenCalledWith(expect.stringContaining('could not be stored'));
  });
});

describe('removing a favourite', () => {
  it('removes only the first id equal to the skill, keeping the order of the rest', async () => {
    const { favorites, storedText } = await setup({ records: [{ userID: 2041, favorites: '[{"favorites":["12","40","7","40"]}]' }] });
    // Given as a number, 40 matches the text '40'. Of 12, 40, 7, 40 only the second element goes,
    // and the later 40 stays last.
    favorites.removeFavorite(40);
    expect(await storedText(2041)).toEqual(['[{"favorites":["12","7","40"]}]']);
  });
});
