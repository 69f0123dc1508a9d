/*
 * Checks the application's whole set of stores as createStores builds them, over a fake storage
 * that outlives each set. A restart builds new stores on that same storage, so what the second set
 * shows after loading must have been written by the first. The service and file stubs bring no
 * content, which leaves storage and the tests themselves as the only origins of records. The cases
 * go from how each store is built and loaded to the per-user records and the category look-up.
 */
import { describe, expect, it, vi } from 'vitest';
import { demoCategoryModelOffline, demoSkillCategoryModelOffline, demoSkillModelOffline } from './models';
import type { JsonCallbackRequest } from './remoteStore';
import { STORE_STORAGE_IDS, recordKey } from './storageKeys';
import { createStores, createUserFavorite, createUserSettings, getCategoryCount, type Stores } from './stores';
import { createFakeStorage } from './testing/fakeStorage';

/** The stores over one storage; `restart` builds them again as the next start of the app would. */
function setup() {
  // Made once per setup and outside `restart`, so that every set of stores built by one test
  // shares it, while separate tests share nothing.
  const storage = createFakeStorage();
  const request = vi.fn<JsonCallbackRequest>(() => Promise.resolve({ ok: false, status: 0, timedOut: false }));
  const readFile = vi.fn(() => Promise.resolve(null));
  const restart = async () => {
    const { stores, ready } = createStores({ storage, request, readFile });
    // A load replaces the whole record list when it completes, so a record added before this
    // resolves would drop out of memory.
    await ready;
    return stores;
  };
  return { storage, restart };
}

describe('createStores', () => {
  // The last column fixes the key under which records lie in storage. For some stores it is the
  // model's name, not the store's: demoSkillStoreOffline keeps its records under
  // demoSkillModelOffline. With a changed id, records stored earlier would no longer be found.
  it.each<[keyof Stores, string, string | undefined]>([
    ['DemoStore', 'remote', undefined],
    ['demoSkillStoreOffline', 'persisted', 'demoSkillModelOffline'],
    ['demoCategoryStoreOffline', 'persisted', 'demoCategoryModelOffline'],
    ['demoSkillCategoryStoreOffline', 'persisted', 'demoSkillCategoryModelOffline'],
    ['NewSkillsStore', 'remote', undefined],
    ['NewSkillStoreOffline', 'persisted', 'NewSkillModelOffline'],
    ['UserInfoStore', 'persisted', 'UserInfoStore'],
    ['UserInfoSkillStore', 'persisted', 'UserInfoSkillStore'],
    ['UserInfoCategoryStore', 'persisted', 'UserInfoCategoryStore'],
    ['SettingStore', 'persisted', 'SettingStore'],
    ['FavoritesStore', 'persisted', 'FavoritesStore'],
    ['TasksStore', 'file', undefined],
  ])('builds %s, %s, storage id %s', async (name, kind, storageId) => {
    const stores = await setup().restart();
    const store = stores[name];
    expect(store.kind).toBe(kind);
    // Remote and file stores have no such property, so they give undefined here.
    expect('storageId' in store ? store.storageId : undefined).toBe(storageId);
  });

  it('loads the stores that load when created, and only those', async () => {
    const { storage, restart } = setup();
    // Every storage id gets one record at seq 0, such as "SettingStore-0", before any store
    // exists. A store that is still empty after the restart was therefore not loaded, rather than
    // having nothing to load.
    for (const storageId of Object.values(STORE_STORAGE_IDS)) storage.setItem(recordKey(storageId, 0), '{}');

    const second = await restart();
    const loaded = Object.entries(second)
      .filter(([, store]) => store.count > 0)
      .map(([name]) => name)
      .sort();

    // The four other persisted stores, the three of the catalogue and UserInfoStore, have a stored
    // record too but stay empty until their own load is called.
    expect(loaded).toEqual(['FavoritesStore', 'NewSkillStoreOffline', 'SettingStore', 'UserInfoCategoryStore', 'UserInfoSkillStore']);
  });

  it('shows after a restart the catalogue stored record by record', async () => {
    const { restart } = setup();
    const first = await restart();
    // saveRecord writes a record the store does not hold in memory, so no add comes first.
    first.demoSkillStoreOffline.saveRecord(demoSkillModelOffline.create({ id: 1, skillid: 30, name: 'Asepsis' }));
    first.demoSkillCategoryStoreOffline.saveRecord(demoSkillCategoryModelOffline.create({ skillid: 30, catid: 2 }));
    first.demoCategoryStoreOffline.saveRecord(demoCategoryModelOffline.create({ id: 1, catid: 2, name: 'Hygiene' }));

    const second = await restart();
    // Creating the stores does not load the catalogue, so each of its stores is loaded here by
    // hand.
    await second.demoSkillCategoryStoreOffline.load();
    await second.demoCategoryStoreOffline.load();
    await second.demoSkillStoreOffline.load();

    // The fields not given at creation come back with their defaults, empty texts and 0.
    expect(second.demoSkillStoreOffline.records).toEqual([{ id: 1, skillid: 30, name: 'Asepsis', summary: '', authors: '', version: '', institutionID: 0 }]);
    expect(second.demoSkillCategoryStoreOffline.records).toMatchObject([{ skillid: 30, catid: 2 }]);
    expect(second.demoCategoryStoreOffline.records).toEqual([{ id: 1, catid: 2, name: 'Hygiene' }]);
  });
});

describe('the per-user records made at login', () => {
  it('gives each of two users one settings and one favourites record, and nothing more on a second login', async () => {
    const { restart } = setup();
    const stores = await restart();
    const login = (userID: number | string) => [
      createUserSettings(stores.SettingStore, userID),
      createUserFavorite(stores.FavoritesStore, userID),
    ];

    expect(login(42).map((result) => result.created)).toEqual([true, true]);
    expect(login(7).map((result) => result.created)).toEqual([true, true]);
    // The text '42' matches the stored number 42, so the second login finds both records and
    // creates none.
    expect(login('42').map((result) => result.created)).toEqual([false, false]);

    // Read from a new set of stores, this shows that the records were written and not merely added
    // in memory. Loading goes by ascending seq, which puts user 42, saved first, before user 7.
    const next = await restart();
    expect(next.SettingStore.records.map((record) => [record.userID, record.video, record.actualisation])).toEqual([
      [42, '1', '1'],
      [7, '1', '1'],
    ]);
    expect(next.FavoritesStore.records.map((record) => [record.userID, record.favorites])).toEqual([
      [42, '[{"favorites":[]}]'],
      [7, '[{"favorites":[]}]'],
    ]);
  });

  it("leaves a user's chosen video setting as it is", async () => {
    const { restart } = setup();
    const stores = await restart();
    createUserSettings(stores.SettingStore, 42);
    const settings = stores.SettingStore.findFirst('userID', 42)!;
    // findFirst gives the held object itself, so this changes the store's record in place; only
    // the saveRecord after it reaches storage.
    settings.video = '2';
    stores.SettingStore.saveRecord(settings);

    const next = await restart();
    createUserSettings(next.SettingStore, 42);

    // A single '2' rules out both a second record and a reset to the default '1'.
    expect(next.SettingStore.records.map((record) => record.video)).toEqual(['2']);
  });

  it('finds the existing record even after a query for another user', async () => {
    const stores = await setup().restart();
    createUserFavorite(stores.FavoritesStore, 1);
    createUserFavorite(stores.FavoritesStore, 2);
    // The result is not used: the call would only matter if a query narrowed what the next
    // findFirst can see.
    stores.FavoritesStore.where('userID', 2);

    expect(createUserFavorite(stores.FavoritesStore, 1).created).toBe(false);
    expect(stores.FavoritesStore.count).toBe(2);
  });
});

describe('getCategoryCount', () => {
  it("gives the catalogue links of the category, whatever was asked before, and leaves the store whole", async () => {
    const stores = await setup().restart();
    const links = stores.demoSkillCategoryStoreOffline;
    links.add(
      links.create({ skillid: 1, catid: 2 }),
      links.create({ skillid: 2, catid: 3 }),
      links.create({ skillid: 3, catid: 2 }),
    );
    // Asks for category 3 first, which has one link, so that a leftover of this query would show
    // in the next answer.
    getCategoryCount(demoCategoryModelOffline.create({ catid: 3 }), links);

    const ofCategory = getCategoryCount(demoCategoryModelOffline.create({ catid: 2 }), links);

    // Skills 1 and 3 are linked to category 2, so the length of the list, 2, is the category's
    // count.
    expect(ofCategory.length).toBe(2);
    expect(ofCategory.map((link) => link.skillid)).toEqual([1, 3]);
    expect(links.count).toBe(3);
  });
});
