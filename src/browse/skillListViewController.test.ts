// @vitest-environment happy-dom
import { createTestHost, type TestHost } from '../service/testing/testHost';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ScreenController } from '../ui/screenHost';
import { SESSION_KEYS } from '../core/session';
import type { UserCategoryEntry, UserSkillEntry } from '../data/userContent';
import { Screen, wholeScreenMask } from '../ui/index';
import { SkillSearch } from '../search/search';
import type { ContentMatch } from '../search/contentIndex';
import { createModelStoreForDisplay, skillNameGroup, type SkillListDisplayRow } from '../search/skillRows';
import { type SearchInside, SkillListViewController, indexBarSizing, type SkillListTaskMode } from './skillListViewController';

// The public catalogue, in no particular order.
const CATALOGUE = [
  { skillid: 101, name: 'Wound dressing' },
  { skillid: 102, name: 'apple sauce prep' },
  { skillid: 103, name: 'Zebra crossing' },
  { skillid: 104, name: 'éclair test' },
  { skillid: 105, name: 'Care of a wound' },
  { skillid: 106, name: 'Blood pressure (manual)' },
];
/**
 * Ids 11 and 12 have other names in the user's own categories, so the title on screen tells which
 * source filled the list.
 */
const CATALOGUE_CATEGORIES = [
  { catid: 11, name: 'Wound care' },
  { catid: 12, name: 'Vital signs' },
];
// Category 12 links a skill the catalogue lacks.
const CATALOGUE_LINKS = [
  { catid: 11, skillid: 105 },
  { catid: 11, skillid: 101 },
  { catid: 12, skillid: 999 },
  { catid: 12, skillid: 106 },
];
/**
 * Covers each case of a recent skill: 105 and 103 are in the catalogue and the user's, 201 is the
 * user's only, and 999 is in neither. A visitor therefore sees two rows and the user three.
 */
const NEW_SKILL_IDS = [105, 103, 999, 201];

// The logged-in user's own skills and categories: 201 is the user's only, 101 is not the user's.
const USER_SKILLS: UserSkillEntry[] = [
  { skillid: 201, name: 'Insulin pen injection', categories: [] },
  { skillid: 103, name: 'Zebra crossing', categories: [] },
  { skillid: 105, name: 'Care of a wound', categories: [] },
];
/**
 * Skill 101 in category 11 is not the user's and drops out of the rows. Category 12 names only
 * 999, so it exists but has nothing to show.
 */
const USER_CATEGORIES: UserCategoryEntry[] = [
  { catid: 11, name: 'My wound care', ListofSkills: [105, 101, 201] },
  { catid: 12, name: 'Nothing of mine', ListofSkills: [999] },
];

/**
 * Text, as the session keeps it; the user's records below take it as a number.
 */
const USER_ID = '2041';

/** A main page of nothing but a screen: the start and the screen a search starts from. */
function mainPageStandIn(app: TestHost): ScreenController {
  // Kept between calls, so that a second `show` hands back the screen the first one received.
  let view: Screen | undefined;
  return {
    screenId: 'mainnew',
    routes: ['mainnew'],
    buildView: () => new Screen({ id: 'mainnew' }),
    show: () => {
      view = app.showScreen(view, 'mainnew');
    },
  };
}

/**
 * Builds the list screen with its search and a main page, and starts navigation. Leaving out
 * `userCategories` gives the user the categories above, while null leaves the user without a
 * category record. `inside` connects the search inside skills; without it the controller gets no
 * `searchInside` at all.
 */
async function setup(
  options: { loggedIn?: boolean; userCategories?: UserCategoryEntry[] | null; catalogue?: Array<{ skillid: number; name: string }>; inside?: SearchInside } = {},
) {
  // The session id is in storage before the host is made, so a logged-in test has its session from
  // the start.
  const { app, memory } = createTestHost({ storage: options.loggedIn ? { [SESSION_KEYS.sessionId]: USER_ID } : {} });
  // The stores that load on creation have loaded before the records below go in, as before launch.
  await app.storesReady;
  const { stores } = app;
  const catalogue = options.catalogue ?? CATALOGUE;
  stores.demoSkillStoreOffline.add(...catalogue.map((skill) => stores.demoSkillStoreOffline.create(skill)));
  stores.demoCategoryStoreOffline.add(...CATALOGUE_CATEGORIES.map((category) => stores.demoCategoryStoreOffline.create(category)));
  // Stored, not held in memory, as the catalogue refresh leaves them.
  for (const skillid of NEW_SKILL_IDS) stores.NewSkillStoreOffline.saveRecord(stores.NewSkillStoreOffline.create({ id: skillid, skillid, name: `new ${skillid}` }));
  // Compares with undefined because null has a meaning of its own here: `??` would turn it into
  // the default categories and the test of a missing record would lose its case.
  const userCategories = options.userCategories === undefined ? USER_CATEGORIES : options.userCategories;
  if (userCategories) {
    stores.UserInfoCategoryStore.add(stores.UserInfoCategoryStore.create({ userID: Number(USER_ID), categories: JSON.stringify(userCategories) }));
  }

  stores.demoSkillCategoryStoreOffline.add(...CATALOGUE_LINKS.map((link) => stores.demoSkillCategoryStoreOffline.create(link)));
  // Stored for visitors too, so the visitor tests also show that these skills stay out of the list
  // while nobody is logged in.
  stores.UserInfoSkillStore.add(stores.UserInfoSkillStore.create({ userID: Number(USER_ID), skills: JSON.stringify(USER_SKILLS) }));

  const queries = app.userContent;
  const inside = options.inside;
  // The list asks the search, made after it as the container makes them.
  let search: SkillSearch | null = null;
  // The search is read through a function each time, as it does not exist yet: it needs this
  // controller as the place for its results, and the variable is filled a few lines below.
  const controller = new SkillListViewController(app, { queries, search: { current: () => search }, ...(inside ? { searchInside: { get: async () => ({ inside }), current: () => ({ inside }) } } : {}) });
  // Taps only record their arguments, and the list stays on screen.
  vi.spyOn(controller, 'RedirectToSkillsDetails').mockImplementation(() => undefined);
  app.registerScreen(mainPageStandIn(app));
  app.registerScreen(controller);
  const made = new SkillSearch(app, { queries, results: controller });
  search = made;
  // What the search bar calls.
  const searchFor = (value: string) => made.Search(value);
  // Comes after both screens are registered. The main page is then the screen shown until a test
  // opens the list.
  app.startNavigation();

  const open = (from: string, id = '0') => app.redirectToPage(`skilllistview/${id}/${from}`);
  const names = () => Array.from(document.querySelectorAll('#skillview_categoryBody .skill-row-name'), (item) => item.textContent);
  const title = () => document.querySelector('#skillview_title')?.textContent ?? '';
  // Gives null both when the element is absent and when it is hidden, so a text means that the
  // message can be seen.
  const emptyTextShown = () => {
    const empty = document.querySelector<HTMLElement>('#skillview_categoryBody .ui-list-empty');
    return empty !== null && !empty.hidden ? empty.textContent : null;
  };
  const tapRow = (name: string) => {
    const row = Array.from(document.querySelectorAll<HTMLElement>('#skillview_categoryBody .ui-list-row')).find((item) => item.textContent?.includes(name));
    row?.click();
  };
  return { app, memory, controller, queries, open, names, title, emptyTextShown, tapRow, searchFor };
}

/** Lets the awaited steps of a fill (the recently created skills read from storage) finish. */
async function settle(): Promise<void> {
  // Only promises move on here. The delays of a search run on the test clock and need
  // `memory.clock.advance` as well.
  for (let round = 0; round < 20; round += 1) await Promise.resolve();
}

// Removes the mask besides the body's content, since it is shared by the screens of all tests
// here.
afterEach(() => {
  document.body.innerHTML = '';
  wholeScreenMask().removeMask();
});

describe('row order and groups', () => {
  const ordered = (names: string[]) => createModelStoreForDisplay(names.map((skillName, index) => ({ skillID: index, skillName, pic: '' })));

  // The codes explain the expected orders: "(" is 40, "1" is 49, "A" is 65, "Z" is 90, "a" is 97,
  // "z" is 122 and "é" is 233. A locale-aware comparison would mix capital and small letters and
  // put "é" beside "e".
  it.each([
    ['capital letters before small ones', ['apple', 'Zebra'], ['Zebra', 'apple']],
    ['an accented letter after z', ['éclair', 'zoo', 'Apple'], ['Apple', 'zoo', 'éclair']],
    ['no locale order', ['b', 'B', 'a', 'A'], ['A', 'B', 'a', 'b']],
    ['punctuation and digits before letters', ['Ab', '1st', '(a)'], ['(a)', '1st', 'Ab']],
    ['the whole name within a first letter', ['Wound b', 'Wound a', 'Wo'], ['Wo', 'Wound a', 'Wound b']],
  ])('orders by character code: %s', (_case, input, expected) => {
    expect(ordered(input).records.map((row) => row.skillName)).toEqual(expected);
  });

  // "A" and "a" stay separate groups because the first character is not changed to one case.
  // Within "A", "Ant" precedes "Apple" although it was given last.
  it('groups by the first character unchanged, a name beginning with é in its own group after z', () => {
    const groups = ordered(['apple', 'Zebra', 'éclair', 'zoo', 'Apple', 'Ant']).groups();
    expect(groups.map((group) => group.name)).toEqual(['A', 'Z', 'a', 'z', 'é']);
    expect(groups[0]!.records.map((row) => row.skillName)).toEqual(['Ant', 'Apple']);
  });

  // The emoji takes two UTF-16 units, so reading the first unit would give half a surrogate pair
  // as the group's name. An empty name gives an empty group name and no error.
  it('takes a whole character, not half of it, as the group of a name', () => {
    expect(skillNameGroup({ skillName: '\u{1F600} smile' })).toBe('\u{1F600}');
    expect(skillNameGroup({ skillName: '' })).toBe('');
  });
});

describe('index bar', () => {
  // The rows for 371 and 370 fix the limit: a list needs more than 370 pixels, and at or below
  // that the result is null, meaning no bar, and not smaller letters.
  it.each([
    [600, { fontSizePx: 15, gapPx: 5 }],
    [900, { fontSizePx: 23, gapPx: 8 }],
    [371, { fontSizePx: 10, gapPx: 3 }],
    [370, null],
    [200, null],
  ])('a list %i pixels high gets letters of %o', (height, expected) => {
    expect(indexBarSizing(height)).toEqual(expected);
  });

  // Both limits are exclusive. At 371 pixels a content of 901 shows the bar and exactly 900 does
  // not, and at 370 no amount of content helps.
  it.each([
    ['371 pixels, content 901', 371, 901, true],
    ['371 pixels, content exactly 900', 371, 900, false],
    ['370 pixels, however tall the content', 370, 5000, false],
    ['600 pixels, content 1200', 600, 1200, true],
  ])('shows the bar only with room for it and content taller than 900: %s', async (_case, height, content, shown) => {
    // The catalogue's six rows come to 288 pixels at the least height of 48, too few to pass 900
    // by their number, so the content height given below decides.
    const { controller, open } = await setup();
    open('allSkills');
    vi.spyOn(controller.list, 'contentHeight').mockReturnValue(content);
    // The callback has to run once whether the bar is shown or hidden, as a caller may wait for
    // it.
    const done = vi.fn();
    controller.adjustAlphaList(height, done);
    expect(controller.indexBarShown).toBe(shown);
    expect(done).toHaveBeenCalledOnce();
  });

  // A height of 0 asks the list to measure itself. The 600 it reports gives the same letters as a
  // height of 600 passed in: 15 pixels with a gap of 5.
  it('sizes the letters from the list height on screen when given 0', async () => {
    const { controller, open } = await setup();
    open('allSkills');
    vi.spyOn(controller.list, 'viewHeight').mockReturnValue(600);
    vi.spyOn(controller.list, 'contentHeight').mockReturnValue(2000);
    controller.adjustAlphaList(0, () => undefined);
    const bar = controller.list.indexBar!.element;
    expect([bar.style.getPropertyValue('--ui-index-font-size'), bar.style.getPropertyValue('--ui-index-gap')]).toEqual(['15px', '5px']);
    expect(controller.indexBarShown).toBe(true);
  });

  // At 48 pixels a row, 19 rows are at least 912 high and pass 900 for certain, while 18 could be
  // as low as 864 and would have to be measured.
  it('shows the bar for 19 rows or more without laying them out, as no row is lower than 48 pixels', async () => {
    const many = Array.from({ length: 19 }, (_, index) => ({ skillid: 300 + index, name: `Skill ${index}` }));
    const { controller, open } = await setup({ catalogue: many });
    open('allSkills');
    // Set after the list has opened, so it counts only measurements made by the call below.
    const measure = vi.spyOn(controller.list, 'contentHeight');
    controller.adjustAlphaList(600, () => undefined);
    expect(controller.indexBarShown).toBe(true);
    expect(measure).not.toHaveBeenCalled();
  });

  // The two openings after the spy is set share one measurement. A resize makes the kept height
  // stale, and the next opening measures a second time.
  it('measures the list again once the window has changed size', async () => {
    const { controller, open } = await setup();
    open('allSkills');
    const height = vi.spyOn(controller.list, 'viewHeight').mockReturnValue(600);
    open('categoryview', '11');
    open('allSkills');
    expect(height).toHaveBeenCalledOnce();
    window.dispatchEvent(new Event('resize'));
    open('allSkills');
    expect(height).toHaveBeenCalledTimes(2);
  });

  // The content stays at 2000 through both turns, so the height that comes with the orientation
  // change is the only thing that can hide the bar.
  it('follows orientation changes while the list is shown: adjusted above 370 pixels, hidden at 370', async () => {
    const { app, controller, open } = await setup();
    open('allSkills');
    vi.spyOn(controller.list, 'contentHeight').mockReturnValue(2000);
    // Portrait, 800 pixels high: a list of 712 pixels, letters of 18 with a gap of 6.
    app.handleOrientationChange(app.viewport, 'protrait', 390, 800);
    const bar = controller.list.indexBar!;
    expect(bar.element.style.getPropertyValue('--ui-index-font-size')).toBe('18px');
    expect(bar.element.style.getPropertyValue('--ui-index-gap')).toBe('6px');
    expect(controller.indexBarShown).toBe(true);
    app.handleOrientationChange(app.viewport, 'landscape', 844, 370);
    expect(controller.indexBarShown).toBe(false);
  });
});

describe('filling by mode', () => {
  // Each case gives the mode, the id in the route, whether a user is logged in, the title and the
  // rows. The same route draws on the catalogue for a visitor and on the user's own records in a
  // session, which is why category 11 has two titles.
  it.each([
    ['allSkills', '0', false, 'All Skills', ['Blood pressure (manual)', 'Care of a wound', 'Wound dressing', 'Zebra crossing', 'apple sauce prep', 'éclair test']],
    ['allSkills', '0', true, 'All Skills', ['Care of a wound', 'Insulin pen injection', 'Zebra crossing']],
    ['categoryview', '11', false, 'Wound care', ['Care of a wound', 'Wound dressing']],
    // The user's own category: its skill 101 is not among the user's skills and is skipped.
    ['categoryview', '11', true, 'My wound care', ['Care of a wound', 'Insulin pen injection']],
    // A catalogue link to a skill the catalogue lacks is skipped.
    ['categoryview', '12', false, 'Vital signs', ['Blood pressure (manual)']],
    ['newSkills', '4', false, 'Recently Created Skills', ['Care of a wound', 'Zebra crossing']],
    ['newSkills', '4', true, 'Recently Created Skills', ['Care of a wound', 'Insulin pen injection', 'Zebra crossing']],
  ])('%s/%s, logged in %s: title "%s" and the rows in name order', async (from, id, loggedIn, expectedTitle, expectedNames) => {
    const { open, names, title } = await setup({ loggedIn });
    open(from, id);
    // The recently created skills are read from storage first.
    await settle();
    expect(title()).toBe(expectedTitle);
    expect(names()).toEqual(expectedNames);
  });

  // The user's category 12 holds only skill 999, which the user lacks. An empty result must still
  // end the loading state, or the message would stay behind the mask.
  it('shows "No skills" for a category whose skills the user has none of, and removes the loading mask', async () => {
    const { open, names, emptyTextShown } = await setup({ loggedIn: true });
    open('categoryview', '12');
    expect(names()).toEqual([]);
    expect(emptyTextShown()).toBe('No skills');
    expect(document.querySelector('#skillview_categoryBody .ui-mask')).toBeNull();
  });

  // Exactly one alert is expected, and afterwards the session is gone and the main page is shown.
  // The list's title stays empty because the fill stops before it sets one.
  it('tells a user without a category record, logs out and shows the main page', async () => {
    const { app, memory, open, title } = await setup({ loggedIn: true, userCategories: null });
    open('categoryview', '11');
    expect(memory.dialogs.calls).toEqual([{ kind: 'alert', title: 'Error', message: 'Synchronisation error, please login again', button: 'Ok' }]);
    expect(app.session.checkSession()).toBe(false);
    expect(app.shownScreenId()).toBe('mainnew');
    expect(title()).toBe('');
  });

  // The category fills at once, while the recent skills still wait for storage. When that read
  // ends, its rows must be dropped.
  it('gives way, while it reads the recently created skills, to a list opened after it', async () => {
    const { open, names, title } = await setup();
    open('newSkills');
    open('categoryview', '11');
    // Lets the overtaken read finish; without this the expectations would be checked before the
    // late rows had a chance to appear.
    await settle();
    expect(title()).toBe('Wound care');
    expect(names()).toEqual(['Care of a wound', 'Wound dressing']);
  });

  // The first list is filled and settled beforehand, so there is a title and there are rows to
  // keep. "tasks" belongs here because `setup` passes no task mode.
  it.each(['favourites', 'tasks'])('keeps the title and rows for the mode "%s" it does not fill', async (from) => {
    const { open, names, title } = await setup();
    open('newSkills');
    await settle();
    open(from);
    expect(title()).toBe('Recently Created Skills');
    expect(names()).toEqual(['Care of a wound', 'Zebra crossing']);
  });

  // The task mode decides both title and rows through the target it is given. This one answers
  // synchronously, so the rows can be read directly after `open`.
  it('hands the "tasks" mode to the task part when it is plugged in, and passes its task context on', async () => {
    const { controller, open, names, title, tapRow } = await setup({ loggedIn: true });
    const taskMode: SkillListTaskMode = {
      executeListTasks: vi.fn((taskId, target) => {
        target.setTitle(`Task ${taskId}`);
        const rows = createModelStoreForDisplay();
        // A task's list has an order of its own and no letter groups, so the screen has to accept
        // rows with neither sorter nor grouper.
        rows.setSorter(null);
        rows.setGrouper(null);
        rows.setRecords([{ skillID: 105, skillName: 'Care of a wound', pic: '', tsid: '77', completed: true } satisfies SkillListDisplayRow]);
        target.showRows(rows);
      }),
    };
    controller.taskMode = taskMode;
    open('tasks', '9');
    expect(title()).toBe('Task 9');
    expect(names()).toEqual(['Care of a wound']);
    tapRow('Care of a wound');
    // "77" and true are the `tsid` and `completed` of the tapped row; rows of other lists pass 0
    // and false in their place.
    expect(controller.RedirectToSkillsDetails).toHaveBeenCalledWith(105, 'tasks', '77', true);
  });

  // The name has to read back as plain text, tag included, with no image element made from it. The
  // markup in the route matches no category, so the title is empty and holds no part of the
  // parameter.
  it('escapes skill names and category names, and never writes a route parameter into the screen', async () => {
    const hostile = '<img src=x onerror="globalThis.__ran=1">Stoma care';
    const { open, names, title } = await setup({ catalogue: [{ skillid: 101, name: hostile }] });
    open('allSkills');
    expect(names()).toEqual([hostile]);
    expect(document.querySelector('#skillview_categoryBody img')).toBeNull();
    open('categoryview', '<b>11</b>');
    expect(title()).toBe('');
    expect(document.querySelector('#skillview_title b')).toBeNull();
  });
});

describe('tapping a skill', () => {
  // The mode goes along unchanged as the second argument, so the details know which list they were
  // opened from. 0 and false say that no task skill is involved and nothing is completed.
  it.each([
    ['allSkills', '0'],
    ['categoryview', '11'],
  ])('with a session opens the details as from its list, from %s', async (from, id) => {
    const { controller, open, tapRow } = await setup({ loggedIn: true });
    open(from, id);
    tapRow('Care of a wound');
    expect(controller.RedirectToSkillsDetails).toHaveBeenCalledWith(105, from, 0, false);
  });

  // The abstract's route carries only the skill's id, without the list it came from.
  it('without a session opens the abstract', async () => {
    const { app, open, tapRow } = await setup();
    open('allSkills');
    const navigate = vi.spyOn(app, 'redirectToPage');
    tapRow('Zebra crossing');
    expect(navigate).toHaveBeenCalledWith('skillabstractview/103');
  });
});

describe('search results on the list', () => {
  // Skill 103 is not in category 11, so the search covers all of the user's skills and not just
  // the rows on screen. The tap still reports "categoryview", as the results do not change the
  // mode.
  it('replaces the rows of a category in place, keeping its title and its mode', async () => {
    const { memory, controller, open, names, title, tapRow, searchFor } = await setup({ loggedIn: true });
    open('categoryview', '11');
    searchFor('zebra');
    // The search does not answer on each change of the text but after a delay, which 500
    // milliseconds of the test clock cover.
    memory.clock.advance(500);
    expect(names()).toEqual(['Zebra crossing']);
    expect(title()).toBe('My wound care');
    tapRow('Zebra crossing');
    expect(controller.RedirectToSkillsDetails).toHaveBeenCalledWith(103, 'categoryview', 0, false);
  });

  // Case, the double blank and the one at the end make no difference, and neither does the order
  // of the words. Each word has to occur, though: "Wound dressing" lacks "care" and stays out.
  it('opens the list in its search mode from another screen, with the results of two words', async () => {
    const { app, memory, names, title, searchFor } = await setup();
    await settle();
    expect(app.shownScreenId()).toBe('mainnew');
    searchFor('wound  CARE ');
    memory.clock.advance(500);
    expect(app.shownScreenId()).toBe('skilllistview');
    expect(title()).toBe('Search Results');
    expect(names()).toEqual(['Care of a wound']);
  });

  // A match may lie anywhere in the name: "Zebra crossing" is found through the "in" of
  // "crossing".
  it('searches only the own skills of a logged-in user', async () => {
    const { memory, open, names, searchFor } = await setup({ loggedIn: true });
    open('allSkills');
    // The catalogue's "Wound dressing" holds "in" too, and is not the user's.
    searchFor('in');
    memory.clock.advance(500);
    expect(names()).toEqual(['Insulin pen injection', 'Zebra crossing']);
  });

  // An empty text is no search and changes nothing. Blanks are a search without a single word,
  // which finds no skill and so empties the list.
  it('leaves the rows as they were for an empty text, and shows none for blanks only', async () => {
    const { memory, open, names, emptyTextShown, searchFor } = await setup();
    open('newSkills');
    await settle();
    searchFor('');
    memory.clock.advance(500);
    expect(names()).toEqual(['Care of a wound', 'Zebra crossing']);
    searchFor('   ');
    memory.clock.advance(500);
    expect(names()).toEqual([]);
    expect(emptyTextShown()).toBe('No skills');
  });

  // From the main page there are no earlier rows to keep, so the list opens empty. The mask has to
  // go all the same, since no results will follow to remove it.
  it('opened by an empty search, shows the title "Search Results" and no loading mask', async () => {
    const { memory, names, title, searchFor } = await setup();
    await settle();
    searchFor('');
    memory.clock.advance(500);
    expect(title()).toBe('Search Results');
    expect(names()).toEqual([]);
    expect(document.querySelector('#skillview_categoryBody .ui-mask')).toBeNull();
  });
});

describe('search inside the skills of a logged-in nurse', () => {
  // Reads the passage as HTML so that marks and escaping can be checked. Null means that the row
  // has no passage element, an empty string that the element is there without text.
  const rows = () => Array.from(document.querySelectorAll('#skillview_categoryBody .ui-list-row'), (row) => [row.querySelector('.skill-row-name')?.textContent, row.querySelector('.skill-row-passage')?.innerHTML ?? null]);
  // Gives the same matches for every text; the spy keeps the text it was asked for.
  const answering = (matches: ContentMatch[]) => ({ find: vi.fn(async () => matches) });
  // A mark is a start and an end, the end excluded. In "the <wound> bed" the word starts at 5, so
  // the mark is 5 to 10. The skill id is text here, while the skill records hold numbers.
  const wound = (text: string): ContentMatch => ({ skillid: '105', score: 1, passage: { text, marks: [[text.indexOf('wound'), text.indexOf('wound') + 5]] } });

  // "ins" occurs only in the name "Insulin pen injection", so the other two rows come from inside
  // the skills. The angle brackets of the passage are escaped while the mark around the word
  // remains an element.
  it('lists the skills found by name, then those found inside with the passage, words marked', async () => {
    const inside = answering([wound('the <wound> bed'), { skillid: '103', score: 2, passage: null }, { skillid: '101', score: 3, passage: null }]);
    const { memory, open, searchFor } = await setup({ loggedIn: true, inside });
    open('allSkills');
    searchFor('ins');
    memory.clock.advance(500);
    await settle();
    // 101 is not the nurse's skill.
    expect(rows()).toEqual([
      ['Insulin pen injection', ''],
      ['Care of a wound', 'the &lt;<mark>wound</mark>&gt; bed'],
      ['Zebra crossing', ''],
    ]);
    expect(inside.find).toHaveBeenCalledWith('ins');
  });

  // Either condition is enough to leave the search inside out: the visitor has it connected but no
  // session, the nurse has a session but nothing connected. The names are there before any promise
  // has run, as there is nothing to wait for.
  it.each([
    ['a visitor', false],
    ['a nurse without the search inside', true],
  ])('is not done for %s: the names alone, at once', async (_case, loggedIn) => {
    const { memory, open, names, searchFor } = await setup({ loggedIn, ...(loggedIn ? {} : { inside: answering([wound('a wound')]) }) });
    open('allSkills');
    searchFor('zebra');
    memory.clock.advance(500);
    expect(names()).toEqual(['Zebra crossing']);
    await settle();
    expect(document.querySelectorAll('#skillview_categoryBody .skill-row-passage')).toHaveLength(0);
  });

  // Follows two searches whose answers from inside are held back. The names wait a short while for
  // the first answer, then show without it, and when it arrives after the second search has begun
  // it must change nothing.
  it('shows the names first while the index is slow, and drops an answer that a later search overtook', async () => {
    let answer: (matches: ContentMatch[]) => void = () => undefined;
    const inside = { find: vi.fn(() => new Promise<ContentMatch[]>((resolve) => (answer = resolve))) };
    const { memory, open, names, searchFor } = await setup({ loggedIn: true, inside });
    open('allSkills');
    searchFor('zebra');
    memory.clock.advance(500);
    // After 500 milliseconds the index has been asked but has not answered, so the earlier rows
    // are still there. Another 100 and the names are shown alone.
    expect(names()).toEqual(['Care of a wound', 'Insulin pen injection', 'Zebra crossing']);
    memory.clock.advance(100);
    expect(names()).toEqual(['Zebra crossing']);
    // Keeps the resolver of the search for "zebra", as the next search overwrites `answer` with
    // its own.
    const first = answer;
    searchFor('insulin');
    memory.clock.advance(500);
    // Taken into account, this late match would add "Care of a wound" to the results for
    // "insulin".
    first([wound('the wound bed')]);
    await settle();
    answer([]);
    memory.clock.advance(100);
    await settle();
    expect(names()).toEqual(['Insulin pen injection']);
  });
});
