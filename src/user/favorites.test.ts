/*
 * Exercises the favourites toggle and text format over in-memory storage, following a list from an
 * old stored record into the shared texts. A setup helper seeds the old records, opens a first
 * instance and hands back a way to open more, so two tabs are two instances with separate
 * remembered lists over one storage. Assertions compare two views: what an instance shows from
 * memory at once, and the exact text a separate read finds in the shared texts. Session changes go
 * through a variable that every instance reads at call time.
 */
import { describe, expect, it, vi } from 'vitest';
import { userFavoritesKey } from '../core/storageKeys';
import { FavoritesModel } from '../data/models';
import { PersistedStore } from '../data/persistedStore';
import { createMemorySharedTexts, createMemoryStorage, type MemorySharedTexts, type MemoryStorage } from '../platform/memory/index';
import { Favorites, readFavoritesText, writeFavoritesText } from './favorites';

/**
 * Favourites over fake shared texts, read once as the app reads them before any screen shows them,
 * with a session that a test can switch or end. `records`: favourites records of earlier versions,
 * in the key-value storage.
 */
async function setup(options: { session?: string; records?: Array<{ userID: number; favorites: string }> } = {}) {
  const storage = createMemoryStorage();
  // Seeding uses a store of its own, saved before any instance opens, so the tests start from what
  // loading finds in storage and not from objects still held in memory.
  const seed = openStore(storage);
  for (const record of options.records ?? []) seed.add(seed.create(record));
  seed.save();
  const texts = createMemorySharedTexts();
  let session = options.session ?? '2041';
  // Each call makes a new store and a new instance with its own remembered ids, while `storage`,
  // `texts` and `session` are shared. A session switch therefore reaches every tab opened by the
  // same setup.
  const open = async () => {
    const earlier = openStore(storage);
    await earlier.load();
    const made = new Favorites({ texts, earlier, getSessionID: () => session });
    // The look and the id list are answered from memory, so without this first read a user with
    // seeded favourites would appear to have none.
    await made.refresh();
    return made;
  };
  const favorites = await open();
  return {
    favorites,
    /** The favourites as another tab sees them: the same storage, read when it started. */
    otherTab: open,
    texts,
    storage,
    // Only the variable changes and no read follows, so a test sees what the instance already
    // remembers for the new id.
    setSession: (id: string) => (session = id),
    /** The user's text as a fresh run would read it. */
    async storedText(userID: number) {
      // Asks the shared texts directly, bypassing the instance and its fallback to the old record.
      // An absent text gives `[]`, which keeps it distinct from a stored empty list,
      // `['[{"favorites":[]}]']`.
      const read = await texts.read({ key: userFavoritesKey(String(userID)) });
      return read.ok && read.value !== null ? [read.value] : [];
    },
  };
}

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
    // The reader's `warn` parameter defaults to `console.warn`, evaluated at each call, so a spy
    // installed before the call catches the message.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(readFavoritesText(text)).toEqual(ids);
  });

  it('is written without blanks, every id a JSON string, and reads back the same', () => {
    expect(writeFavoritesText(['57', '72'])).toBe('[{"favorites":["57","72"]}]');
    expect(writeFavoritesText([])).toBe('[{"favorites":[]}]');
    // The id '012' guards the string form: passed through a number it would come back as '12' and
    // name another skill.
    expect(readFavoritesText(writeFavoritesText(['7', '012', '40']))).toEqual(['7', '012', '40']);
  });
});

describe('the favourite toggle', () => {
  it('gives a user without a record a new one holding only that skill, and the button turns active', async () => {
    const { favorites, storedText } = await setup();
    expect(favorites.returnFavoritesClass('57')).toBe('favoris');
    expect((await favorites.addFavorites('57')).look).toBe('favoris-active');
    expect(await storedText(2041)).toEqual(['[{"favorites":["57"]}]']);
  });

  it('tapped twice restores the text and the look of before; a skill added again goes to the end', async () => {
    const { favorites, storedText } = await setup({ records: [{ userID: 2041, favorites: '[{"favorites":["12","40"]}]' }] });
    expect((await favorites.addFavorites('72')).look).toBe('favoris-active');
    expect((await favorites.addFavorites('72')).look).toBe('favoris');
    expect(await storedText(2041)).toEqual(['[{"favorites":["12","40"]}]']);
    // The first of these two toggles removes '12' and leaves ["40"], the second appends it, giving
    // ["40","12"]. Position follows the latest addition, not the first.
    await favorites.addFavorites('12');
    expect((await favorites.addFavorites('12')).look).toBe('favoris-active');
    expect(await storedText(2041)).toEqual(['[{"favorites":["40","12"]}]']);
  });

  it('takes a skill id given as a number as the same favourite as its text', async () => {
    const { favorites } = await setup();
    // Ids are compared as strings, so 57 has to become '57' before it is searched for or stored.
    // Otherwise the next toggle would miss it and add a second entry.
    await favorites.addFavorites(57);
    expect(favorites.returnFavoritesClass('57')).toBe('favoris-active');
    expect((await favorites.addFavorites('57')).look).toBe('favoris');
  });

  it.each([
    ['not JSON', 'oops'],
    ['of the wrong shape', '{"favorites":["12"]}'],
  ])('rewrites a stored text that is %s correctly at the next change', async (_case, text) => {
    // Must come before `setup`, whose first refresh already reads the malformed text and warns
    // about it.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { favorites, storedText } = await setup({ records: [{ userID: 2041, favorites: text }] });
    expect(favorites.returnFavoritesClass('12')).toBe('favoris');
    await favorites.addFavorites('57');
    // The '12' inside the wrongly shaped text is not recovered: the text counts as an empty list,
    // and the change starts from that.
    expect(await storedText(2041)).toEqual(['[{"favorites":["57"]}]']);
  });

  it('does nothing without a session', async () => {
    const { favorites, texts, setSession } = await setup();
    setSession('');
    expect((await favorites.addFavorites('57')).look).toBe('favoris');
    expect(favorites.favoriteIds()).toEqual([]);
    // The change returns before it opens a transaction, so not even an empty text is created under
    // a blank user id.
    expect(texts.values.size).toBe(0);
  });

  it('keeps each user of the device to a list of their own, across logouts', async () => {
    const { favorites, setSession, storedText } = await setup();
    await favorites.addFavorites('57');
    setSession('2057');
    // No list was ever read for 2057, so nothing is remembered and the look is inactive. The
    // toggle below still works, because a change takes its ids from the stored text and not from
    // memory.
    expect(favorites.returnFavoritesClass('57')).toBe('favoris');
    await favorites.addFavorites('72');
    setSession('');
    setSession('2041');
    // The remembered lists are kept per user id and survive the logout, so 2041's list shows again
    // without a refresh.
    expect(favorites.returnFavoritesClass('57')).toBe('favoris-active');
    expect(favorites.returnFavoritesClass('72')).toBe('favoris');
    expect(await storedText(2041)).toEqual(['[{"favorites":["57"]}]']);
    expect(await storedText(2057)).toEqual(['[{"favorites":["72"]}]']);
  });

});

describe('favourites changed in two tabs', () => {
  it('keeps the additions of both, whichever tab loaded first', async () => {
    const { favorites, otherTab, storedText } = await setup({ records: [{ userID: 2041, favorites: '[{"favorites":["12"]}]' }] });
    const second = await otherTab();

    // Neither tab knows of the other's change. The first transaction finds no shared text and
    // starts from the old record, giving 12, 104. The second must start from that result, giving
    // 12, 104, 115. Starting from its own remembered list would lose 104.
    await Promise.all([favorites.addFavorites('104'), second.addFavorites('115')]);
    await second.addFavorites('7');
    await favorites.removeFavorite('12');

    expect(await storedText(2041)).toEqual(['[{"favorites":["104","115","7"]}]']);
    // This tab never added '7' and did not refresh. It learned of it from its own removal of '12',
    // which remembers the whole text the transaction returned.
    expect(favorites.returnFavoritesClass('7')).toBe('favoris-active');
  });

  it('keeps exactly what two tabs toggled on two skills at the same instants, round after round', async () => {
    const { favorites, otherTab, storedText } = await setup({ records: [{ userID: 2041, favorites: '[{"favorites":["12"]}]' }] });
    const second = await otherTab();
    for (let round = 1; round <= 5; round += 1) {
      const [first, other] = await Promise.all([favorites.addFavorites('104'), second.addFavorites('115')]);
      // Odd rounds add both skills and even rounds take both away, so five rounds end with both
      // present. '12' is never toggled and has to survive each one.
      const kept = round % 2 === 1 ? 'favoris-active' : 'favoris';
      expect([first.look, other.look]).toEqual([kept, kept]);
    }
    expect(await storedText(2041)).toEqual(['[{"favorites":["12","104","115"]}]']);
  });

  it('shows at the next read what another tab stored meanwhile', async () => {
    const { favorites, otherTab } = await setup();
    await (await otherTab()).addFavorites('115');
    // Another tab's write does not reach this instance's memory, so the old look stays until a
    // refresh or a change of its own.
    expect(favorites.returnFavoritesClass('115')).toBe('favoris');
    expect(await favorites.refresh()).toEqual(['115']);
    expect(favorites.returnFavoritesClass('115')).toBe('favoris-active');
  });

  it('makes one record for a user whose first favourites come from two tabs at once', async () => {
    const { favorites, otherTab, storedText } = await setup();
    const second = await otherTab();

    await Promise.all([favorites.addFavorites('104'), second.addFavorites('115')]);

    expect(await storedText(2041)).toEqual(['[{"favorites":["104","115"]}]']);
  });
});

describe('a storage that refuses the change', () => {
  // The refusal is set on the shared fake after setup, so seeding and earlier changes succeed.
  // `void` drops the assigned value, leaving a function that returns nothing.
  const full = (texts: MemorySharedTexts) => void (texts.refuse = 'quota');
  const refusing = (texts: MemorySharedTexts) => void (texts.refuse = 'unavailable');

  it.each([
    { what: 'adding to a full storage', stored: ['12'], refuse: full, look: 'favoris' },
    { what: 'taking away where no write is stored', stored: ['57', '12'], refuse: refusing, look: 'favoris-active' },
  ])('answers $what as not stored and keeps the look and the record as they were', async ({ stored, refuse, look }) => {
    const text = writeFavoritesText(stored);
    const { favorites, texts, storedText } = await setup({ records: [{ userID: 2041, favorites: text }] });
    // Toggling '99' in and out leaves the list as it was but moves it from the old record into the
    // shared texts. Without this pair, the stored text checked at the end would be absent instead
    // of equal to `text`.
    await favorites.addFavorites('99');
    await favorites.addFavorites('99');
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    refuse(texts);

    // The look comes from the remembered list, which a refused change leaves alone. With ["12"]
    // the refused addition of '57' stays inactive; with ["57","12"] the refused removal stays
    // active.
    expect(await favorites.addFavorites('57')).toEqual({ ok: false, look });
    expect(favorites.returnFavoritesClass('57')).toBe(look);
    expect(favorites.favoriteIds()).toEqual(stored);
    expect(await storedText(2041)).toEqual([text]);
  });

  it('answers a refused delete from the favourites screen as false', async () => {
    const { favorites, texts } = await setup({ records: [{ userID: 2041, favorites: '[{"favorites":["57"]}]' }] });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    refusing(texts);

    expect(await favorites.removeFavorite('57')).toBe(false);
    expect(favorites.favoriteIds()).toEqual(['57']);
  });
});

describe('favourites of earlier versions', () => {
  it('are read until the first change, which stores the changed list for good and leaves the old record as it was', async () => {
    const earlier = '[{"favorites":["12","40"]}]';
    const { favorites, storage, storedText, otherTab } = await setup({ records: [{ userID: 2041, favorites: earlier }] });
    expect(favorites.favoriteIds()).toEqual(['12', '40']);
    // Reading through the old record copies nothing: the shared text appears only with the first
    // change.
    expect(await storedText(2041)).toEqual([]);

    await favorites.addFavorites('7');

    expect(await storedText(2041)).toEqual(['[{"favorites":["12","40","7"]}]']);
    // A newly opened store shows what storage really holds, since the instance's own store could
    // differ from it in memory.
    const old = openStore(storage);
    await old.load();
    expect(old.records.map((record) => record.favorites)).toEqual([earlier]);
    // From then on the old record is no one's favourites: emptied, the list is still there.
    await favorites.removeFavorite('12');
    await favorites.removeFavorite('40');
    await favorites.removeFavorite('7');
    // The emptied list is stored as `[{"favorites":[]}]`, which is not null, so a new tab does not
    // fall back to the old record and bring back '12' and '40'.
    expect((await otherTab()).favoriteIds()).toEqual([]);
  });

  it('of the wrong shape read as none and are reported once, not at every read', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { favorites } = await setup({ records: [{ userID: 2041, favorites: '{"favorites":["12"]}' }] });
    await favorites.refresh();
    await favorites.removeFavorite('12');
    expect(favorites.favoriteIds()).toEqual([]);
    // Setup's read, the refresh and the removal all meet the same bad text on one instance, which
    // remembers the texts it has reported. A second instance would warn again.
    expect(warn).toHaveBeenCalledTimes(1);
  });
});

describe('removing a favourite', () => {
  it('removes only the first id equal to the skill, keeping the order of the rest', async () => {
    const { favorites, storedText } = await setup({ records: [{ userID: 2041, favorites: '[{"favorites":["12","40","7","40"]}]' }] });
    // Toggling cannot create a duplicate, but a stored text may hold one. The number 40 matches
    // '40' at index 1, and the later copy stays, so the skill still counts as a favourite.
    await favorites.removeFavorite(40);
    expect(await storedText(2041)).toEqual(['[{"favorites":["12","7","40"]}]']);
  });
});
