/*
 * Drives the catalogue sync from end to end: stores are built over a fake storage, a fake service
 * answers by address, and the tests look at what the stores hold afterwards. Data runs from the
 * answers through the remote stores into the offline stores and storage, then back from storage
 * into memory. The storage outlives a start while the stores do not, so a second start over the
 * same storage shows what was really kept. The last two groups build their own stores, one on the
 * in-memory platform for the time-out and one to measure the cost per record.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DemoModel, demoCategoryModelOffline, demoSkillCategoryModelOffline, demoSkillModelOffline } from '../data/models';
import { RepairLog } from '../data/recordType';
import type { JsonCallbackRequest } from '../data/remoteStore';
import { STORE_STORAGE_IDS, isKeyOf } from '../data/storageKeys';
import { PersistedStore } from '../data/persistedStore';
import { createStores, type Stores } from '../data/stores';
import { createFakeStorage, type FakeStorage } from '../data/testing/fakeStorage';
import { createMemoryPlatform } from '../platform/memory/index';
import { CatalogueSync } from './catalogueSync';
import { createTransports } from './transports';

/**
 * These constants are both the stores' addresses and the keys of `service` in `setup`, so a
 * request to another address finds no answer there and fails.
 */
const ENDPOINTS = {
  TavWebserviceGetNewSkills: 'https://content.test/Mobile_GetNewSkills.ashx',
  TavWebserviceGetDemos: 'https://content.test/Mobile_GetDemo.ashx',
};
/** The remote stores' addresses, given when they are made. */
const addresses = { NewSkillsStore: ENDPOINTS.TavWebserviceGetNewSkills, DemoStore: ENDPOINTS.TavWebserviceGetDemos };

/** What the fake service answers for one endpoint. */
type Answer = { value: unknown } | 'fail' | 'timeout' | 'hang';

/**
 * The record id differs from the skill id on purpose of telling them apart: skill 101 gets id 1.
 * `categories` is unknown so that malformed values can be passed, and `extra` is spread last so
 * that it can override the members above it.
 */
const skill = (skillid: number, categories: unknown, extra: Record<string, unknown> = {}) => ({
  id: skillid - 100,
  skillid,
  name: `Skill ${skillid}`,
  summary: `Objectives of ${skillid}`,
  authors: 'R. Okafor',
  version: '1.2',
  institutionID: 7,
  categories,
  ...extra,
});
/**
 * Category 11 gets id 1, so a link made from the record id instead of `catid` would show up in the
 * expected pairs.
 */
const category = (catid: number, name: string) => ({ id: catid - 10, catid, name });

/** Three skills, the second in two categories, and two categories. */
const EXAMPLE = {
  skills: [skill(101, [11]), skill(102, [11, 12]), skill(103, [12])],
  category: [category(11, 'Asepsis'), category(12, 'Wound care')],
};
const NEW_SKILLS = { skills: [{ id: 1, skillid: 103, name: 'Skill 103' }] };

/**
 * The catalogue stores over one storage, a fake service and a sync, made in desktop mode when
 * `desktop` is set. `online` is what the app's online test says; `reachable` whether requests get
 * through (desktop mode has no network state).
 * `run` is one start: the stores built again over the same storage, then the whole chain.
 */
function setup(options: { storage?: FakeStorage; desktop?: boolean } = {}) {
  // Passing in a storage lets a test share it with stores built elsewhere or make it refuse
  // writes; otherwise each setup begins empty.
  const storage = options.storage ?? createFakeStorage();
  const net = { online: true, reachable: true };
  // Looked up at the moment of each request, so a test can change an answer between two runs and
  // the next request sees it.
  const service: Record<string, Answer> = {
    [ENDPOINTS.TavWebserviceGetNewSkills]: { value: NEW_SKILLS },
    [ENDPOINTS.TavWebserviceGetDemos]: { value: EXAMPLE },
  };
  /** Answers held back by 'hang', in request order; `late` lets one through. */
  const held: ((value: unknown) => void)[] = [];
  // The mock belongs to the setup, not to a start, so its calls add up over several runs until a
  // test clears them.
  const request = vi.fn<JsonCallbackRequest>(async ({ url }) => {
    const answer = service[url];
    // Checked before reachability, so a held request stays open whatever `net` says. Its promise
    // settles only when `late` calls the stored resolver.
    if (answer === 'hang') return new Promise((resolve) => held.push((value) => resolve({ ok: true, value })));
    if (!net.reachable || answer === undefined || answer === 'fail') return { ok: false, status: 0, timedOut: false };
    if (answer === 'timeout') return { ok: false, status: 0, timedOut: true };
    return { ok: true, value: answer.value };
  });
  // Replaced by each start. A spy set on a store therefore has to be set after the start it is
  // meant for, since the next one makes new store objects.
  let stores!: Stores;
  let sync!: CatalogueSync;
  const start = async () => {
    // No file content is supplied, so a first start has nothing to show but what the service or
    // the storage gives it.
    const created = createStores({ storage, request, readFile: async () => null, addresses });
    await created.ready;
    stores = created.stores;
    // `isOnline` is a function reading `net` when called, so changing `net.online` after the start
    // still counts for the next refresh.
    sync = new CatalogueSync({ stores, isOnline: () => net.online, desktopMode: options.desktop ?? false });
  };
  const requestedUrls = () => request.mock.calls.map(([call]) => call.url);
  return {
    storage,
    net,
    service,
    request,
    requestedUrls,
    start,
    // A getter, because a plain property would keep the value from before the first start, which
    // is undefined.
    get stores() {
      return stores;
    },
    /** The whole chain over the stores of the current start. */
    refresh: (stop?: AbortSignal) => sync.refreshCatalogue(stop),
    // Takes the oldest held request first and does nothing when none is held. The value arrives as
    // a successful answer.
    late: (value: unknown) => held.shift()?.(value),
    run: async () => {
      await start();
      await sync.refreshCatalogue();
      return stores;
    },
  };
}

const skillIds = (stores: Stores) => stores.demoSkillStoreOffline.records.map((record) => record.skillid);
const linkPairs = (stores: Stores) => stores.demoSkillCategoryStoreOffline.records.map((record) => [record.skillid, record.catid]);
const categoryNames = (stores: Stores) => stores.demoCategoryStoreOffline.records.map((record) => record.name);
/**
 * Counts keys in the storage itself, which shows leftovers that the records in memory would not.
 */
const storedKeys = (storage: FakeStorage, storageId: string) => storage.keys().filter((key) => isKeyOf(storageId, key)).length;
/**
 * Loads from storage before reading, so the result is what was saved and not just what the store
 * happened to hold.
 */
const newSkillIds = async (stores: Stores) => (await stores.NewSkillStoreOffline.load()).records.map((record) => record.skillid);

beforeEach(() => {
  // Failed requests and repaired answers are logged by design; the tests that care count them.
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

describe('an online start', () => {
  // The links follow from the categories of each skill: 101 gives one, 102 gives two and 103 gives
  // one, 4 in all.
  it('stores the example answer as 3 skills, 4 links and 2 categories, and holds them when the chain ends', async () => {
    const sync = setup();
    const stores = await sync.run();

    // The first record is compared whole to show that `categories` is not kept on the stored
    // skill; it lives on as link records.
    expect(stores.demoSkillStoreOffline.records).toEqual([
      { id: 1, skillid: 101, name: 'Skill 101', summary: 'Objectives of 101', authors: 'R. Okafor', version: '1.2', institutionID: 7 },
      expect.objectContaining({ skillid: 102 }),
      expect.objectContaining({ skillid: 103 }),
    ]);
    expect(linkPairs(stores)).toEqual([[101, 11], [102, 11], [102, 12], [103, 12]]);
    expect(stores.demoCategoryStoreOffline.records).toEqual([
      { id: 1, catid: 11, name: 'Asepsis' },
      { id: 2, catid: 12, name: 'Wound care' },
    ]);
    // A separate store over the same storage id has nothing in memory, so finding 4 records proves
    // that the links were written.
    const reread = new PersistedStore({ name: 'reread', type: demoSkillCategoryModelOffline, storageId: STORE_STORAGE_IDS.demoSkillCategoryStoreOffline, storage: sync.storage });
    expect((await reread.load()).records).toHaveLength(4);
    expect(await newSkillIds(stores)).toEqual([103]);
  });

  it('asks for the new skills, then the catalogue, each without caching and with a five-minute time-out', async () => {
    const sync = setup();
    await sync.run();

    expect(sync.request.mock.calls.map(([call]) => call)).toEqual([
      { url: ENDPOINTS.TavWebserviceGetNewSkills, callbackKey: 'func', timeoutMs: 300_000, noCache: true },
      { url: ENDPOINTS.TavWebserviceGetDemos, callbackKey: 'func', timeoutMs: 300_000, noCache: true },
    ]);
  });

  // A list that is present but empty is a valid answer and is stored as such. Links do not depend
  // on the category list: with no categories at all, the 4 links of the three skills are still
  // made.
  it.each([
    ['an empty category list', { skills: EXAMPLE.skills, category: [] }, [101, 102, 103], 4, []],
    ['an empty skills list', { skills: [], category: EXAMPLE.category }, [], 0, ['Asepsis', 'Wound care']],
    ['a skill with an empty categories list', { skills: [skill(104, [])], category: EXAMPLE.category }, [104], 0, ['Asepsis', 'Wound care']],
  ])('stores what there is of an answer with %s and goes on', async (_case, answer, skills, links, categories) => {
    const sync = setup();
    sync.service[ENDPOINTS.TavWebserviceGetDemos] = { value: answer };
    const stores = await sync.run();

    expect(skillIds(stores)).toEqual(skills);
    expect(stores.demoSkillCategoryStoreOffline.count).toBe(links);
    expect(categoryNames(stores)).toEqual(categories);
  });

  // An answer may be a list of objects, and the second must add to the first instead of replacing
  // it: skill 101 with link 101-11 from the first, skill 102 with link 102-12 from the second.
  it('stores an answer of two objects one after the other and reads the stores back once', async () => {
    const sync = setup();
    sync.service[ENDPOINTS.TavWebserviceGetDemos] = {
      value: [
        { skills: [skill(101, [11])], category: [category(11, 'Asepsis')] },
        { skills: [skill(102, [12])], category: [category(12, 'Wound care')] },
      ],
    };
    sync.service[ENDPOINTS.TavWebserviceGetNewSkills] = {
      value: [{ skills: [{ id: 1, skillid: 120, name: 'A' }] }, { skills: [{ id: 2, skillid: 121, name: 'B' }, { id: 3, skillid: 122, name: 'C' }] }],
    };
    await sync.start();
    // Set between start and refresh, because `run` would build the stores and finish the chain
    // before a spy could be placed. One load means that the read-back waits for both objects.
    const linkLoad = vi.spyOn(sync.stores.demoSkillCategoryStoreOffline, 'load');
    await sync.refresh();

    expect(linkLoad).toHaveBeenCalledTimes(1);
    expect(skillIds(sync.stores)).toEqual([101, 102]);
    expect(linkPairs(sync.stores)).toEqual([[101, 11], [102, 12]]);
    expect(categoryNames(sync.stores)).toEqual(['Asepsis', 'Wound care']);
    expect(await newSkillIds(sync.stores)).toEqual([120, 121, 122]);
  });

  it('reads links, then categories, then skills, each load starting when the one before has completed', async () => {
    const sync = setup();
    await sync.start();
    const events: string[] = [];
    const track = (name: string, store: { load: () => Promise<unknown> }) => {
      // The original method has to be taken before the spy replaces it; calling `store.load`
      // inside the mock would call the mock again without end.
      const load = store.load.bind(store);
      vi.spyOn(store, 'load').mockImplementation(async () => {
        events.push(`${name} start`);
        // The pause makes an overlap visible. If the loads were started together, 'categories
        // start' would be pushed before 'links done'.
        await new Promise((resolve) => setTimeout(resolve, 1));
        const result = await load();
        events.push(`${name} done`);
        return result as never;
      });
    };
    track('links', sync.stores.demoSkillCategoryStoreOffline);
    track('categories', sync.stores.demoCategoryStoreOffline);
    track('skills', sync.stores.demoSkillStoreOffline);
    await sync.refresh();

    expect(events).toEqual(['links start', 'links done', 'categories start', 'categories done', 'skills start', 'skills done']);
  });

  it('replaces the catalogue of the last start, leaving none of its records in storage', async () => {
    const sync = setup();
    await sync.run();
    sync.service[ENDPOINTS.TavWebserviceGetDemos] = { value: { skills: [skill(110, [13])], category: [category(13, 'Blood')] } };
    const stores = await sync.run();

    expect(skillIds(stores)).toEqual([110]);
    expect(linkPairs(stores)).toEqual([[110, 13]]);
    expect(categoryNames(stores)).toEqual(['Blood']);
    // One key for the one new skill. Had the three skills of the first run been left under keys of
    // their own, the count would be higher.
    expect(storedKeys(sync.storage, STORE_STORAGE_IDS.demoSkillStoreOffline)).toBe(1);
    expect(storedKeys(sync.storage, STORE_STORAGE_IDS.demoSkillCategoryStoreOffline)).toBe(1);
  });
});

describe('a start without an answer', () => {
  // An answer without a usable list must not be taken for an empty catalogue. This differs from a
  // list that is present and empty, which does replace what was stored. The first run fills the
  // storage with 3 skills and 4 links, and the second must leave them in place.
  it.each<[string, Answer]>([
    ['the request fails', 'fail'],
    ['the request times out', 'timeout'],
    ['the answer is a text', { value: 'Service unavailable' }],
    ['the answer is an empty list', { value: [] }],
    ['the answer is a list of non-objects', { value: [3, 'x', null] }],
    ['the answer is a maintenance notice', { value: { message: 'Service under maintenance' } }],
    ['the answer is an empty object', { value: {} }],
    ['the answer is a list of one empty object', { value: [{}] }],
    ['both lists of the answer are null', { value: { skills: null, category: null } }],
  ])('keeps the last good catalogue when %s', async (_case, answer) => {
    const sync = setup();
    await sync.run();
    sync.service[ENDPOINTS.TavWebserviceGetDemos] = answer;
    const stores = await sync.run();

    expect(skillIds(stores)).toEqual([101, 102, 103]);
    expect(stores.demoSkillCategoryStoreOffline.count).toBe(4);
    expect(categoryNames(stores)).toEqual(['Asepsis', 'Wound care']);
    // ... and in storage, for an offline start after this one.
    Object.assign(sync.net, { online: false, reachable: false });
    // A third start with no service at all, so these skills can come from storage alone.
    expect(skillIds(await sync.run())).toEqual([101, 102, 103]);
  });

  // The two requests treat a failure differently: the recently created skills are emptied, while a
  // failed catalogue request leaves the stored catalogue alone.
  it.each<[string, Answer]>([
    ['fails', 'fail'],
    ['times out', 'timeout'],
  ])('empties the recently created skills when their request %s, and goes on to the catalogue', async (_case, answer) => {
    const sync = setup();
    await sync.run();
    sync.service[ENDPOINTS.TavWebserviceGetNewSkills] = answer;
    const stores = await sync.run();

    expect(await newSkillIds(stores)).toEqual([]);
    // If the chain had ended at the failed request, the last address asked would be that of the
    // new skills.
    expect(sync.requestedUrls().at(-1)).toBe(ENDPOINTS.TavWebserviceGetDemos);
    expect(skillIds(stores)).toEqual([101, 102, 103]);
  });

  it('keeps the stored catalogue offline, asks the service nothing and empties the recently created skills', async () => {
    const sync = setup();
    await sync.run();
    sync.net.online = false;
    sync.net.reachable = false;
    // Drops the two calls of the first run, so that the empty list expected below speaks of the
    // offline run alone.
    sync.request.mockClear();
    const stores = await sync.run();

    expect(sync.requestedUrls()).toEqual([]);
    expect(skillIds(stores)).toEqual([101, 102, 103]);
    expect(linkPairs(stores)).toHaveLength(4);
    expect(categoryNames(stores)).toEqual(['Asepsis', 'Wound care']);
    expect(await newSkillIds(stores)).toEqual([]);
  });

  it('shows an empty catalogue at a first start made offline', async () => {
    const sync = setup();
    sync.net.online = false;
    sync.net.reachable = false;
    const stores = await sync.run();

    expect([stores.demoSkillStoreOffline.count, stores.demoSkillCategoryStoreOffline.count, stores.demoCategoryStoreOffline.count]).toEqual([0, 0, 0]);
  });

  // `online` is false in both cases, yet both addresses are asked. With the service down the
  // requests fail, and as this is a first start there is no earlier catalogue to fall back on,
  // hence the empty list.
  it.each([
    ['reachable', true, [101, 102, 103]],
    ['down', false, []],
  ])('takes the online path in desktop mode, whatever the online test says (service %s)', async (_case, reachable, skills) => {
    const sync = setup({ desktop: true });
    Object.assign(sync.net, { online: false, reachable });
    const stores = await sync.run();

    expect(sync.requestedUrls()).toContain(ENDPOINTS.TavWebserviceGetDemos);
    expect(sync.requestedUrls()).toContain(ENDPOINTS.TavWebserviceGetNewSkills);
    expect(skillIds(stores)).toEqual(skills);
  });
});

describe('answers of the wrong shape', () => {
  // Members are repaired one at a time, so one bad value does not cost the record. Entries that
  // are not objects, such as 'not a skill' and 7, are left out altogether.
  it('stores skills with unusable members as record defaults, and links only for usable category ids', async () => {
    const sync = setup();
    // Changes the type only; it relies on the spy that `beforeEach` has put on `console.warn`.
    const warn = vi.mocked(console.warn);
    sync.service[ENDPOINTS.TavWebserviceGetDemos] = {
      value: {
        skills: [
          { id: 1, skillid: 201, name: 'No categories member' },
          skill(202, '11'),
          skill(203, [11, 'x', null, { catid: 12 }, '12']),
          { ...skill(204, [12]), skillid: '204', id: 'abc', institutionID: 'seven', name: 42, extra: { deep: true } },
          'not a skill',
        ],
        category: [category(11, 'Asepsis'), { id: 2, catid: 'twelve', name: null }, 7],
        unrelated: true,
      },
    };
    const stores = await sync.run();

    expect(skillIds(stores)).toEqual([201, 202, 203, 204]);
    // The text '204' becomes the number 204 and the number 42 the text '42', while 'abc' and
    // 'seven' have no numeric reading and become 0. The unknown member `extra` is dropped.
    expect(stores.demoSkillStoreOffline.records[3]).toEqual({
      id: 0,
      skillid: 204,
      name: '42',
      summary: 'Objectives of 204',
      authors: 'R. Okafor',
      version: '1.2',
      institutionID: 0,
    });
    // Skill 201 has no categories and 202 has a text in place of a list, so neither gets a link.
    // Of the five entries of 203, 11 and '12' are usable; 'x', null and the object are skipped,
    // not turned into links to category 0.
    expect(linkPairs(stores)).toEqual([[203, 11], [203, 12], [204, 12]]);
    expect(stores.demoCategoryStoreOffline.records).toEqual([
      { id: 1, catid: 11, name: 'Asepsis' },
      { id: 2, catid: 0, name: '' },
    ]);
    // One diagnostic for the answer, not one per repaired value.
    expect(warn.mock.calls.filter(([text]) => String(text).includes('DemoStore'))).toHaveLength(1);
  });

  // These are first starts, so an empty result means that nothing was stored. A member of the
  // wrong type counts as having no entries, and the other list is still taken.
  it.each([
    ['skills is not a list', { skills: 'none', category: [category(11, 'Asepsis')] }, [], ['Asepsis']],
    ['category is an object', { skills: [skill(101, [11])], category: { catid: 11 } }, [101], []],
    ['the object has neither list', { message: 'maintenance' }, [], []],
  ])('completes the chain when %s', async (_case, answer, skills, categories) => {
    const sync = setup();
    sync.service[ENDPOINTS.TavWebserviceGetDemos] = { value: answer };
    const stores = await sync.run();

    expect(skillIds(stores)).toEqual(skills);
    expect(categoryNames(stores)).toEqual(categories);
  });
});

describe('a storage that refuses writes', () => {
  // Each of the 200 skills has two categories, its own of 1 to 3 and the shared 4, which gives 400
  // links. Links of skills that could not be stored must not be stored either, or the next start
  // would hold links to skills it does not have.
  it('goes on when the storage fills mid-catalogue: this run holds the whole answer, the next start what fitted, without dangling links or a log line per record', async () => {
    const answer = {
      skills: Array.from({ length: 200 }, (_, i) => skill(1000 + i, [1 + (i % 3), 4])),
      category: [category(1, 'A'), category(2, 'B'), category(3, 'C'), category(4, 'D')],
    };
    // Too full for the skills as one batch, then for skill records after 50 of them, while the
    // smaller links and categories still fit.
    const storage = createFakeStorage();
    // Bound before the method is replaced, so that accepted writes reach the real fake and do not
    // come back to the replacement.
    const setItem = storage.setItem.bind(storage);
    let skillWrites = 0;
    storage.setItem = (key, value) => {
      // A value beginning with '[' is the batch and is refused without being counted, because the
      // `||` stops there. Single records are counted: numbers 1 to 50 pass, and from 51 on they
      // are refused.
      if (key.startsWith(`${STORE_STORAGE_IDS.demoSkillStoreOffline}-`) && (value.startsWith('[') || ++skillWrites > 50)) {
        return { ok: false, reason: 'quota', message: 'The quota has been exceeded.' };
      }
      return setItem(key, value);
    };
    const sync = setup({ storage });
    sync.service[ENDPOINTS.TavWebserviceGetDemos] = { value: answer };
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const stores = await sync.run();

    expect(skillIds(stores)).toEqual(answer.skills.map((s) => s.skillid));
    // In memory this run keeps all the links, although storage took fewer.
    expect(stores.demoSkillCategoryStoreOffline.count).toBe(400);
    expect(categoryNames(stores)).toEqual(['A', 'B', 'C', 'D']);
    // With 150 records refused, a line for each would go far over this limit; one summary has to
    // carry the number.
    expect(errors.mock.calls.length).toBeLessThanOrEqual(2);
    expect(errors.mock.calls.some(([text]) => /demoSkillStoreOffline.*150 record\(s\).*not stored/.test(String(text)))).toBe(true);

    // The next start, offline, reads back only what storage took.
    sync.net.online = false;
    const next = await sync.run();
    expect(skillIds(next)).toEqual(answer.skills.slice(0, 50).map((s) => s.skillid));
    // 50 stored skills with two links each. Their ids run from 1000 to 1049, which is the bound
    // checked next.
    expect(next.demoSkillCategoryStoreOffline.count).toBe(100);
    expect(linkPairs(next).every(([skillid]) => skillid! < 1050)).toBe(true);
  });
});

describe('going on offline while the service does not answer', () => {
  // Lets chained promises run on without a timer. Each round clears one turn of the microtask
  // queue, and 40 rounds leave room for the steps of the chain between two requests.
  const settle = async () => {
    for (let round = 0; round < 40; round += 1) await Promise.resolve();
  };
  // Ids found nowhere else in the stored catalogue, so a late answer that got in would be seen at
  // once.
  const LATE_CATALOGUE = { skills: [skill(909, [99])], category: [category(99, 'Late')] };

  // The last two columns depend on where the wait is broken off. At the first request the
  // catalogue is not asked for, and the stored 103 stays, unlike after a failure. At the second,
  // the new skills have already been answered and saved, so 909 has replaced 103.
  it.each([
    ['the recently created skills', ENDPOINTS.TavWebserviceGetNewSkills, [ENDPOINTS.TavWebserviceGetNewSkills], [103]],
    ['the catalogue', ENDPOINTS.TavWebserviceGetDemos, [ENDPOINTS.TavWebserviceGetNewSkills, ENDPOINTS.TavWebserviceGetDemos], [909]],
  ])('given up on while waiting for %s: keeps the stored catalogue and lets no late answer in', async (_case, hanging, asked, newSkillsAfter) => {
    const sync = setup();
    await sync.run();
    sync.service[ENDPOINTS.TavWebserviceGetNewSkills] = { value: { skills: [{ id: 1, skillid: 909, name: 'Skill 909' }] } };
    sync.service[hanging] = 'hang';
    sync.request.mockClear();
    await sync.start();
    const reads = vi.spyOn(sync.stores.demoSkillStoreOffline, 'load');
    const stop = new AbortController();
    let done = false;
    // Not awaited, because the promise stays open until the abort; the flag shows when it has
    // resolved. It must still be false after settling, or the test would not be waiting on the
    // held request.
    void sync.refresh(stop.signal).then(() => (done = true));
    await settle();
    expect(done).toBe(false);

    stop.abort();
    await settle();
    expect(done).toBe(true);
    expect(skillIds(sync.stores)).toEqual([101, 102, 103]);

    // The answer that was waited for comes after all, and a second abort on top: nothing moves.
    sync.late(hanging === ENDPOINTS.TavWebserviceGetDemos ? LATE_CATALOGUE : NEW_SKILLS);
    stop.abort();
    await settle();
    expect(sync.requestedUrls()).toEqual(asked);
    // The abort leads to one read-back of the stored catalogue. Neither the late answer nor the
    // second abort may start another.
    expect(reads).toHaveBeenCalledTimes(1);
    // The remote stores are checked too, since a late answer could fill them without reaching the
    // offline ones.
    expect(sync.stores.DemoStore.count + sync.stores.NewSkillsStore.count).toBe(0);
    expect(categoryNames(sync.stores)).toEqual(['Asepsis', 'Wound care']);
    expect(await newSkillIds(sync.stores)).toEqual(newSkillsAfter);
    // Read from storage, as the next start would find it.
    await sync.start();
    // Loads the store directly, without the chain, so no request can influence what is found.
    await sync.stores.demoSkillStoreOffline.load();
    expect(skillIds(sync.stores)).toEqual([101, 102, 103]);
  });

  // Links are read first, so aborting inside their load puts the stop at the very beginning of the
  // read-back. The reads that follow must still be made, once each, or the run would end without
  // its skills.
  it('lets a stop that comes once the stored catalogue is being read change nothing', async () => {
    const sync = setup();
    await sync.start();
    const stop = new AbortController();
    const links = sync.stores.demoSkillCategoryStoreOffline;
    const load = links.load.bind(links);
    const reads = vi.spyOn(links, 'load').mockImplementation(() => {
      stop.abort();
      return load();
    });
    await sync.refresh(stop.signal);

    expect(reads).toHaveBeenCalledTimes(1);
    expect(skillIds(sync.stores)).toEqual([101, 102, 103]);
  });
});

describe('the time-out of the remote stores', () => {
  // Uses the real transports over a clock moved by hand, so five minutes pass without waiting. An
  // earlier run fills the shared storage with the catalogue that has to survive.
  it('counts a catalogue request unanswered after 300000 ms as failed, keeping the stored catalogue', async () => {
    const memory = createMemoryPlatform();
    const storage = createFakeStorage();
    const earlier = setup({ storage });
    await earlier.run();

    const transports = createTransports({
      http: memory.http,
      clock: memory.clock,
      downloads: memory.downloads,
      network: { isOnline: () => true },
      onOffline: () => undefined,
    });
    // The answer has to be wrapped in a call to the function named in the `func` parameter. This
    // request must succeed, so that the chain goes on to the catalogue and the time-out measured
    // is that of the second request.
    memory.http.route('GET', /Mobile_GetNewSkills/, (request) => {
      const callback = new URL(request.url).searchParams.get('func');
      return { ok: true, status: 200, text: `${callback}(${JSON.stringify(NEW_SKILLS)});` };
    });
    memory.http.route('GET', /Mobile_GetDemo\.ashx/, () => new Promise(() => undefined));
    const { stores, ready } = createStores({ storage, request: (r) => transports.requestJsonCallback(r), readFile: async () => null, addresses });
    await ready;
    let done = false;
    void new CatalogueSync({ stores, isOnline: () => true, desktopMode: false })
      .refreshCatalogue()
      .then(() => (done = true));
    const settle = async () => {
      for (let round = 0; round < 20; round += 1) await Promise.resolve();
    };

    // The catalogue request must have been sent, and its time-out set, before the clock moves;
    // otherwise the 299999 ms would not count towards it. One more millisecond then reaches the
    // limit exactly.
    await settle();
    memory.clock.advance(299_999);
    await settle();
    expect(done).toBe(false);
    memory.clock.advance(1);
    await settle();

    expect(done).toBe(true);
    expect(skillIds(stores)).toEqual([101, 102, 103]);
  });
});

describe('speed', () => {
  /** 2,000 skills in 2 or 3 of 150 categories: 5,000 links. */
  function bigCatalogue() {
    // The 1000 even skills have 2 categories and the 1000 odd ones 3, so 2000 + 3000 = 5000 links.
    // The remainder wraps the ids round: skill 149 gets 149, 0 and 1.
    return {
      skills: Array.from({ length: 2000 }, (_, i) =>
        skill(10_000 + i, i % 2 === 0 ? [i % 150, (i + 1) % 150] : [i % 150, (i + 1) % 150, (i + 2) % 150], {
          summary: `Learning objectives of skill ${i}: ${'perform the procedure safely and explain each step. '.repeat(3)}`,
        }),
      ),
      category: Array.from({ length: 150 }, (_, i) => category(i, `Category ${i}`)),
    };
  }

  /**
   * Fetch, parse, write the same records with one save per store, and read them back: the storage
   * work the chain cannot avoid, so that what is measured is the chain's own cost per record.
   */
  async function baseline(text: string): Promise<number> {
    const started = performance.now();
    const { stores, ready } = createStores({ storage: createFakeStorage(), request: async () => ({ ok: false, status: 0, timedOut: false }), readFile: async () => null, addresses });
    await ready;
    // Parsing is inside the measured time here as it is in `sync`, where the request parses the
    // same text, so the two times can be compared.
    const demo = DemoModel.read(JSON.parse(text), new RepairLog())!;
    // All records go in with one `add` and one `save` per store, which is the cheapest way of
    // writing them that the comparison assumes.
    stores.demoSkillStoreOffline.add(...demo.skills.map((s) => demoSkillModelOffline.create(s)));
    stores.demoSkillCategoryStoreOffline.add(
      ...demo.skills.flatMap((s) => s.categories.map((catid) => demoSkillCategoryModelOffline.create({ skillid: s.skillid, catid }))),
    );
    stores.demoCategoryStoreOffline.add(...demo.category.map((c) => demoCategoryModelOffline.create(c)));
    stores.demoSkillStoreOffline.save();
    stores.demoSkillCategoryStoreOffline.save();
    stores.demoCategoryStoreOffline.save();
    await stores.demoSkillCategoryStoreOffline.load();
    await stores.demoCategoryStoreOffline.load();
    await stores.demoSkillStoreOffline.load();
    return performance.now() - started;
  }

  async function sync(text: string): Promise<{ ms: number; stores: Stores }> {
    const started = performance.now();
    const request = vi.fn<JsonCallbackRequest>(async ({ url }) =>
      url === ENDPOINTS.TavWebserviceGetDemos ? { ok: true, value: JSON.parse(text) } : { ok: true, value: NEW_SKILLS },
    );
    const { stores, ready } = createStores({ storage: createFakeStorage(), request, readFile: async () => null, addresses });
    await ready;
    await new CatalogueSync({ stores, isOnline: () => true, desktopMode: false }).refreshCatalogue();
    return { ms: performance.now() - started, stores };
  }

  it('syncs 2,000 skills, 5,000 links and 150 categories within twice the time of one save per store and a read-back, and holds them all', async () => {
    const text = JSON.stringify(bigCatalogue());
    const logs = [vi.spyOn(console, 'log'), vi.mocked(console.warn), vi.spyOn(console, 'error')];
    // Best of several runs each, after a warm-up, so that one pause of the collector does not decide.
    let best = { sync: Infinity, baseline: Infinity };
    let last: Stores | undefined;
    for (let run = 0; run < 5; run += 1) {
      const measured = await sync(text);
      const base = await baseline(text);
      // Round 0 runs both but counts neither, leaving four measured rounds. The minimum is taken
      // separately for each, so the two best times may come from different rounds.
      if (run === 0) continue;
      last = measured.stores;
      best = { sync: Math.min(best.sync, measured.ms), baseline: Math.min(best.baseline, base) };
    }

    expect([last!.demoSkillStoreOffline.count, last!.demoSkillCategoryStoreOffline.count, last!.demoCategoryStoreOffline.count]).toEqual([2000, 5000, 150]);
    // Covers the baseline runs as well: a clean answer of this size must not cause a single log
    // line.
    expect(logs.reduce((calls, spy) => calls + spy.mock.calls.length, 0)).toBe(0);
    // A ratio and not a fixed number of milliseconds, so the limit moves with the speed of the
    // machine.
    expect(best.sync).toBeLessThan(2 * best.baseline);
  });
});
