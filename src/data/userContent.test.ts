/*
 * Checks the queries over a user's stored skill and category lists and over the public catalogue,
 * run against stores kept on fake storage. A test calls setup, fills the stores through the
 * helpers it returns, and compares the answers, including failures that carry an alert text and a
 * log-out flag. The later tests count calls of JSON.parse and reads of a store's records to pin
 * the caching: a stored text is parsed again when it changes, the links are recounted when a
 * catalogue store changes, and callers may alter the lists they receive without affecting the next
 * answer.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { SkillListRow } from '../core/screenMarkup';
import { demoCategoryModelOffline, demoSkillCategoryModelOffline, demoSkillModelOffline } from './models';
import { createStores, getCategoryCount } from './stores';
import { createFakeStorage } from './testing/fakeStorage';
import { UserContentQueries, type ContentResult } from './userContent';

/**
 * A number, while the session holds the same id as text, so look-ups through the session pass only
 * when ids are compared by value: 2041 has to match '2041'.
 */
const USER = 2041;

/** The stores, a session, a fake navigation, and the queries over them. */
async function setup(options: { session?: string } = {}) {
  const { stores, ready } = createStores({
    storage: createFakeStorage(),
    // Requests fail and file reads give null, so neither supplies records and a test works with
    // those it adds itself.
    request: async () => ({ ok: false, status: 0, timedOut: false }),
    readFile: async () => null,
  });
  await ready;
  // An object rather than a plain string, because getSessionID reads its id at each call:
  // assigning session.id later switches the user under the same queries. The ?? keeps an empty
  // string as given, which is how a test asks for no session.
  const session = { id: options.session ?? String(USER) };
  const queries = new UserContentQueries({
    stores,
    getSessionID: () => session.id,
  });
  // A string is stored exactly as given, so a test can plant text that is not valid JSON; any
  // other value is turned into JSON first.
  const giveSkills = (userID: number, skills: unknown) =>
    stores.UserInfoSkillStore.add(stores.UserInfoSkillStore.create({ userID, skills: typeof skills === 'string' ? skills : JSON.stringify(skills) }));
  const giveCategories = (userID: number, categories: unknown) =>
    stores.UserInfoCategoryStore.add(
      stores.UserInfoCategoryStore.create({ userID, categories: typeof categories === 'string' ? categories : JSON.stringify(categories) }),
    );
  // Links are pairs of skill id and category id, in that order, and are not checked against the
  // other two lists, so a test can link a skill that the catalogue lacks.
  const catalogue = (skills: Array<[number, string]>, links: Array<[number, number]>, categories: Array<[number, string]>) => {
    stores.demoSkillStoreOffline.add(...skills.map(([skillid, name]) => demoSkillModelOffline.create({ id: skillid, skillid, name })));
    stores.demoSkillCategoryStoreOffline.add(...links.map(([skillid, catid]) => demoSkillCategoryModelOffline.create({ skillid, catid })));
    stores.demoCategoryStoreOffline.add(...categories.map(([catid, name]) => demoCategoryModelOffline.create({ id: catid, catid, name })));
  };
  return { stores, session, queries, giveSkills, giveCategories, catalogue };
}

// What the screen that asked tells the user, and whether it logs the user out.
const SYNC_ERROR = { ok: false, message: 'Synchronisation error, please login again' };
/**
 * The leading space belongs to the expected text, as toEqual compares it exactly. The log-out flag
 * is fixed here, whereas SYNC_ERROR leaves it out: the skill read and the category read share that
 * message but differ in the flag, so their tests add it.
 */
const CATEGORY_ERROR = { ok: false, message: ' Error synchronising categories, please reconnect', logOut: true };

/** The value of an answer; a failure fails the test. */
function answer<T>(result: ContentResult<T>): T {
  if (!result.ok) throw new Error(`unexpected failure: ${result.message}`);
  return result.value;
}

beforeEach(() => {
  // Keeps the expected warnings out of the test output; the test of unreadable texts also counts
  // its warnings through this spy.
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

describe("the logged-in user's skills", () => {
  it('come ascending by skill id compared as numbers, with their categories, name and id only', async () => {
    const { queries, giveSkills } = await setup();
    // Another user's record goes in first, so a query that took the first record instead of
    // searching by user id would fail.
    giveSkills(1999, [{ skillid: 1, name: 'Someone else', categories: [] }]);
    giveSkills(USER, [
      { skillid: 30, name: 'Wound irrigation', categories: [12], version: '3' },
      { skillid: '4', name: 'Hand hygiene', categories: [11] },
      { skillid: 120, name: 'Blood culture', categories: [] },
    ]);

    // Ids 30, '4' and 120 must come out as 4, 30, 120; sorted as text, 120 would precede 30. The
    // version member is gone because this list is built from three named fields only.
    expect(queries.getUserInfoDataStoreArray()).toEqual([
      { skillid: 4, name: 'Hand hygiene', categories: [11] },
      { skillid: 30, name: 'Wound irrigation', categories: [12] },
      { skillid: 120, name: 'Blood culture', categories: [] },
    ]);
  });

  it.each([
    ['no record for the user', String(USER)],
    ['no session', ''],
  ])('are none, without a message, when there is %s', async (_case, sessionId) => {
    const { queries, giveSkills } = await setup({ session: sessionId });
    // The store is not empty, so the empty answer has to come from finding no record for this
    // session.
    giveSkills(1999, [{ skillid: 1, name: 'Someone else', categories: [] }]);

    expect(queries.getUserInfoDataStoreArray()).toEqual([]);
  });

  it('are found by a text user id equal in value, in stored order with every member the service sent', async () => {
    const { queries, giveSkills } = await setup();
    giveSkills(USER, [
      { skillid: 30, name: 'Wound irrigation', categories: [12], version: '3' },
      { skillid: 4, name: 'Hand hygiene' },
    ]);

    // The stored element is spread first and the checked fields laid over it, which is why version
    // survives here and the missing categories of skill 4 become an empty list.
    expect(queries.retrieveUserSkillInfoViaUserID(String(USER))).toEqual({
      ok: true,
      value: [
        { skillid: 30, name: 'Wound irrigation', categories: [12], version: '3' },
        { skillid: 4, name: 'Hand hygiene', categories: [] },
      ],
    });
  });

  it('are found even after a query of the store for another user', async () => {
    const { queries, giveSkills, stores } = await setup();
    giveSkills(1999, []);
    giveSkills(USER, [{ skillid: 4, name: 'Hand hygiene', categories: [] }]);
    // A query for user 1999 must leave no filter behind that hides the record of USER from the two
    // reads below.
    stores.UserInfoSkillStore.where('userID', 1999);

    expect(answer(queries.retrieveUserSkillInfoViaUserID(USER))).toMatchObject([{ skillid: 4 }]);
    expect(queries.getUserInfoDataStoreArray()).toHaveLength(1);
  });

  it('missing give the failure with its alert text, and the user stays logged in', async () => {
    const { queries } = await setup();

    expect(queries.retrieveUserSkillInfoViaUserID(USER)).toEqual({ ...SYNC_ERROR, logOut: false });
  });
});

describe("the user's stored lists as text", () => {
  // The last column is the number of warnings per stored text. Blank text returns before any
  // parsing and gives none; the other two give one each, from the failed parse or from the check
  // for a list.
  it.each([
    ['text that is not JSON', '[{"skillid": 4,', 1],
    ['JSON that is not a list', '{"skillid": 4}', 1],
    ['blank text', '   ', 0],
  ])('read %s as an empty list', async (_case, text, diagnostics) => {
    const { queries, giveSkills, giveCategories } = await setup();
    giveSkills(USER, text);
    giveCategories(USER, text);

    // Four queries read two texts: the first two share the skill text, the last two the category
    // text. With one warning per text the total is 2, and it would be 4 if the second query of a
    // pair parsed again.
    expect(answer(queries.retrieveUserSkillInfoViaUserID(USER))).toEqual([]);
    expect(queries.getUserInfoDataStoreArray()).toEqual([]);
    expect(answer(queries.retrieveUserCategoryInfoViaUserID(USER))).toEqual([]);
    expect(answer(queries.DisplayCategory(true))).toEqual([]);
    // Each stored text is read once, and told of once, however many queries read it.
    expect(console.warn).toHaveBeenCalledTimes(2 * diagnostics);
  });

  it('read entries of the wrong shape with defaults, skipping elements that are not objects', async () => {
    const { queries, giveSkills, giveCategories } = await setup();
    // An object with bad members is kept with repaired values: id 'x' becomes 0, name 7 becomes
    // '7' and categories 'none' an empty list. The bare string 'junk' has no fields to read and is
    // dropped.
    giveSkills(USER, [{ skillid: 'x', name: 7, categories: 'none' }, 'junk', { skillid: 5, name: 'Ok', categories: [1] }]);
    // Ids given as text are converted, so '11' and '30' become numbers; 'x' is left out of the id
    // list, and the null element is dropped altogether.
    giveCategories(USER, [{ catid: '11', name: 'Asepsis', ListofSkills: [4, '30', 'x'] }, null]);

    expect(answer(queries.retrieveUserSkillInfoViaUserID(USER))).toEqual([
      { skillid: 0, name: '7', categories: [] },
      { skillid: 5, name: 'Ok', categories: [1] },
    ]);
    expect(answer(queries.retrieveUserCategoryInfoViaUserID(USER))).toEqual([{ catid: 11, name: 'Asepsis', ListofSkills: [4, 30] }]);
  });
});

describe("the user's categories", () => {
  it('are given in stored order', async () => {
    const { queries, giveCategories } = await setup();
    giveCategories(USER, [
      { catid: 12, name: 'Wound care', ListofSkills: [30] },
      { catid: 11, name: 'Asepsis', ListofSkills: [4] },
    ]);

    expect(answer(queries.retrieveUserCategoryInfoViaUserID(USER))).toEqual([
      { catid: 12, name: 'Wound care', ListofSkills: [30] },
      { catid: 11, name: 'Asepsis', ListofSkills: [4] },
    ]);
  });

  it('missing give the failure with its alert text, which logs the user out', async () => {
    const { queries } = await setup();

    expect(queries.retrieveUserCategoryInfoViaUserID(USER)).toEqual({ ...SYNC_ERROR, logOut: true });
  });
});

describe('the category rows', () => {
  it('of a logged-in user count every id the category lists, known to the user or not, ascending by name', async () => {
    const { queries, giveSkills, giveCategories } = await setup();
    giveSkills(USER, [{ skillid: 4, name: 'Hand hygiene', categories: [] }]);
    // The count is the length of the id list, with no look-up in the skills: Asepsis counts 2 for
    // 4 and 99, although the user has only skill 4.
    giveCategories(USER, [
      { catid: 13, name: 'Wound care', ListofSkills: [30, 31, 32] },
      { catid: 11, name: 'Asepsis', ListofSkills: [4, 99] },
      { catid: 12, name: 'Blood', ListofSkills: [] },
    ]);

    expect(answer(queries.DisplayCategory(true))).toEqual([
      { categoryID: '11', categoryName: 'Asepsis', count: 2 },
      { categoryID: '12', categoryName: 'Blood', count: 0 },
      { categoryID: '13', categoryName: 'Wound care', count: 3 },
    ]);
  });

  it.each([
    ['no category record for the user', String(USER)],
    ['no session', ''],
  ])('logged in with %s are a failure that alerts and logs out', async (_case, sessionId) => {
    const { queries, catalogue } = await setup({ session: sessionId });
    // With a category in the catalogue, an answer that fell back to the visitor's rows would show
    // up here as a success.
    catalogue([], [], [[11, 'Asepsis']]);

    expect(queries.DisplayCategory(true)).toEqual(CATEGORY_ERROR);
  });

  it("of a visitor count the catalogue's links, a link to a missing skill included, whatever was asked before", async () => {
    const { queries, catalogue, stores } = await setup();
    catalogue(
      [[101, 'Hand hygiene'], [102, 'Dressing']],
      [[101, 11], [102, 11], [102, 13], [999, 13]],
      [[13, 'Wound care'], [11, 'Asepsis'], [12, 'Blood']],
    );
    // This call and the where below query the same stores beforehand; the rows must still cover
    // three categories and four links, giving 2 for category 11, 2 for 13 (skill 999 included) and
    // 0 for 12.
    getCategoryCount(stores.demoCategoryStoreOffline.records[0]!, stores.demoSkillCategoryStoreOffline);
    stores.demoCategoryStoreOffline.where('catid', 13);

    expect(answer(queries.DisplayCategory(false))).toEqual([
      { categoryID: '11', categoryName: 'Asepsis', count: 2 },
      { categoryID: '12', categoryName: 'Blood', count: 0 },
      { categoryID: '13', categoryName: 'Wound care', count: 2 },
    ]);
  });

  it('are ordered by character code, not by locale: capitals before small letters, accented letters after z', async () => {
    const { queries, catalogue } = await setup();
    // By character code A is 65, Z 90, a 97, z 122 and é 233, which gives the order expected
    // below; a locale comparison would put apple next to Apple and éclair before zinc.
    catalogue([], [], [[1, 'apple'], [2, 'éclair'], [3, 'Zebra'], [4, 'zinc'], [5, 'Apple']]);

    expect(answer(queries.DisplayCategory(false)).map((row) => row.categoryName)).toEqual(['Apple', 'Zebra', 'apple', 'zinc', 'éclair']);
  });
});

describe('the catalogue skills of a category', () => {
  it('are appended to the rows given, in link order, matching a text category id and skipping links to missing skills', async () => {
    const { queries, catalogue, stores } = await setup();
    catalogue(
      [[101, 'Hand hygiene'], [102, 'Dressing'], [103, 'Blood culture']],
      [[103, 12], [101, 11], [999, 12], [102, 12]],
      [[11, 'Asepsis'], [12, 'Wound care']],
    );
    stores.demoSkillStoreOffline.where('skillid', 101);
    const rows: SkillListRow[] = [{ skillID: 1, skillName: 'Already there', pic: '' }];

    const result = queries.DemoSkillFilterByCategoryID('12', rows);

    // The caller's own array is extended and returned, not a copy. For category 12 the links run
    // 103, 999, 102, so 103 and 102 are appended in that order and 999 is passed over.
    expect(result).toBe(rows);
    expect(rows).toEqual([
      { skillID: 1, skillName: 'Already there', pic: '' },
      { skillID: 103, skillName: 'Blood culture', pic: '' },
      { skillID: 102, skillName: 'Dressing', pic: '' },
    ]);
  });
});

describe('opening a skill', () => {
  it("tells a skill of the logged-in user's account from another user's, by value", async () => {
    const { queries, session, giveSkills } = await setup();
    giveSkills(USER, [{ skillid: 104, name: 'Oral medication', categories: [] }]);
    giveSkills(2057, [{ skillid: 116, name: 'Someone else', categories: [] }]);
    // The text '10' is the start of 104 and must not match, while '104' must: the ids are compared
    // whole and by value.
    expect([104, '104', 116, '10', 0].map((id) => queries.isUserSkill(id))).toEqual([true, true, false, false, false]);
    // No new queries object is made, so the answers flip only because the session id is read again
    // at each call.
    session.id = '2057';
    expect([104, 116].map((id) => queries.isUserSkill(id))).toEqual([false, true]);
    session.id = '';
    expect(queries.isUserSkill(116)).toBe(false);
  });
});

describe('the name of the logged-in nurse', () => {
  // The given fields come last and override the defaults. The default names are empty, so a case
  // that sets neither falls back to the email in userName.
  const record = (fields: { userID?: number; firstName?: string; lastName?: string; userName?: string }) => ({
    userID: USER,
    userName: 'alex.tan@morvane-demo.org',
    firstName: '',
    lastName: '',
    ...fields,
  });

  it.each([
    ['her first and last name', record({ firstName: 'Alex', lastName: 'Tan' }), String(USER), 'Alex Tan'],
    ['a first name alone, trimmed', record({ firstName: '  Alex ' }), String(USER), 'Alex'],
    ['her email when the record names her not at all', record({ firstName: ' ', lastName: '' }), String(USER), 'alex.tan@morvane-demo.org'],
    ['markup in a name as the text it is', record({ firstName: '<b>Alex</b>', lastName: 'Tan' }), String(USER), '<b>Alex</b> Tan'],
    ['nothing for another user\'s record', record({ userID: 2057, firstName: 'Sam' }), String(USER), ''],
    ['nothing without a session', record({ firstName: 'Alex' }), '', ''],
  ])('is %s', async (_case, stored, session, expected) => {
    const { stores, queries } = await setup({ session });
    stores.UserInfoStore.add(stores.UserInfoStore.create(stored));
    // loggedInName loads the store before it looks for the record, so the record has to be in
    // storage and not merely added.
    stores.UserInfoStore.save();
    expect(await queries.loggedInName()).toBe(expected);
  });
});

describe('the lists worked out from the stores', () => {
  // Parsing a nurse's list of a few hundred skills at every opening of a skill is what this saves.
  const parses = () => vi.spyOn(JSON, 'parse');

  it.each<[string, (queries: UserContentQueries) => unknown]>([
    ['the skill list', (queries) => queries.getUserInfoDataStoreArray()],
    ['whether a skill is hers', (queries) => queries.isUserSkill(4)],
    ['the skills of a category', (queries) => queries.userCategorySkills(11)],
    ['the category rows', (queries) => queries.DisplayCategory(true)],
  ])('parse the stored texts once for %s, and again once a text changed', async (_case, query) => {
    const { queries, giveSkills, giveCategories, stores } = await setup();
    giveSkills(USER, [{ skillid: 4, name: 'Hand hygiene', categories: [11] }]);
    giveCategories(USER, [{ catid: 11, name: 'Asepsis', ListofSkills: [4] }]);
    // The spy still runs the real JSON.parse. It starts after the setup, so parsing done while the
    // stores were made is not counted.
    const parse = parses();

    const first = JSON.stringify(query(queries));
    // Compared with itself later rather than with a fixed number, as the skills of a category need
    // both the category text and the skill text, the other queries one of them.
    const once = parse.mock.calls.length;
    expect(once).toBeGreaterThan(0);
    expect(JSON.stringify(query(queries))).toBe(first);
    expect(parse.mock.calls.length).toBe(once);

    // An account refresh rewrites the record's text in place.
    const skills = stores.UserInfoSkillStore.findFirst('userID', USER)!;
    // The record object stays the same and only its text changes. The parsed list is kept per
    // record, so the changed text is what must make the query parse again.
    skills.skills = JSON.stringify([{ skillid: 4, name: 'Hand washing', categories: [11] }, { skillid: 9, name: 'Gloves', categories: [11] }]);
    const categories = stores.UserInfoCategoryStore.findFirst('userID', USER)!;
    categories.categories = JSON.stringify([{ catid: 11, name: 'Asepsis and gloves', ListofSkills: [4, 9] }]);
    const changed = JSON.stringify(query(queries));
    expect(parse.mock.calls.length).toBeGreaterThan(once);
    // Whether skill 4 is hers is true before and after the change, so that case is exempt; the
    // three lists must show the new content.
    if (!first.startsWith('true')) expect(changed).not.toBe(first);
    parse.mockRestore();
  });

  it('hand each caller a list of its own', async () => {
    const { queries, giveSkills, giveCategories } = await setup();
    giveSkills(USER, [{ skillid: 4, name: 'Hand hygiene', categories: [11] }]);
    giveCategories(USER, [{ catid: 11, name: 'Asepsis', ListofSkills: [4] }]);

    const skills = queries.getUserInfoDataStoreArray();
    // Each change tests a different depth of copying: the name an entry, the push below it the
    // list itself, the pushed id the nested ListofSkills, and the count a category row.
    skills[0]!.name = 'changed by a screen';
    skills.push({ skillid: 99, name: 'added by a screen', categories: [] });
    answer(queries.retrieveUserCategoryInfoViaUserID(USER))[0]!.ListofSkills.push(99);
    answer(queries.DisplayCategory(true))[0]!.count = 99;

    expect(queries.getUserInfoDataStoreArray()).toEqual([{ skillid: 4, name: 'Hand hygiene', categories: [11] }]);
    expect(answer(queries.retrieveUserCategoryInfoViaUserID(USER))[0]!.ListofSkills).toEqual([4]);
    expect(answer(queries.DisplayCategory(true))[0]!.count).toBe(1);
  });

  it("count the catalogue's categories once per change of the categories or the links", async () => {
    const { queries, catalogue, stores } = await setup();
    catalogue([[101, 'Hand hygiene']], [[101, 11]], [[11, 'Asepsis']]);
    // Spies on the getter, which still returns the real records. DisplayCategory compares change
    // counts without touching the links' records, so a read of them stands for one recount.
    const links = vi.spyOn(stores.demoSkillCategoryStoreOffline, 'records', 'get');

    expect(answer(queries.DisplayCategory(false))).toEqual([{ categoryID: '11', categoryName: 'Asepsis', count: 1 }]);
    answer(queries.DisplayCategory(false))[0]!.count = 99;
    expect(answer(queries.DisplayCategory(false))).toEqual([{ categoryID: '11', categoryName: 'Asepsis', count: 1 }]);
    expect(links).toHaveBeenCalledTimes(1);

    // A catalogue refresh empties the links silently before it fills them again.
    stores.demoSkillCategoryStoreOffline.removeAll({ silent: true });
    // Even the silent removal must raise the store's change count, or the kept row with its count
    // of 1 would be handed out again.
    expect(answer(queries.DisplayCategory(false))).toEqual([{ categoryID: '11', categoryName: 'Asepsis', count: 0 }]);
    stores.demoSkillCategoryStoreOffline.add(demoSkillCategoryModelOffline.create({ skillid: 101, catid: 11 }), demoSkillCategoryModelOffline.create({ skillid: 102, catid: 11 }));
    stores.demoCategoryStoreOffline.add(demoCategoryModelOffline.create({ id: 12, catid: 12, name: 'Blood' }));
    expect(answer(queries.DisplayCategory(false))).toEqual([
      { categoryID: '11', categoryName: 'Asepsis', count: 2 },
      { categoryID: '12', categoryName: 'Blood', count: 0 },
    ]);
    // One count at first, one after the links were emptied, and one after the additions: links and
    // a category added between two queries cost a single recount.
    expect(links).toHaveBeenCalledTimes(3);
  });
});
