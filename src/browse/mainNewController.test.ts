// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { MainPage } from '../core/codes';
import { SESSION_KEYS } from '../core/session';
import { demoCategoryModelOffline } from '../data/models';
import { createTestHost } from '../service/testing/testHost';
import { RowList, wholeScreenMask } from '../ui/index';
import type { CategoryRow } from './categoryRows';
import { MainNewController, type MenuRow } from './mainNewController';
import {
  NEW_SKILLS_ID,
  byId,
  connectText,
  flush,
  mainPageStorage,
  mountMainPage,
  newSkillEntries,
  rowNamed,
  rowNames,
  rows,
  shownCount,
  type SetupOptions,
} from './testing/mainPage';

/** The main page shown by a screen host. */
async function setup(options: SetupOptions = {}) {
  // Each test gets a host of its own over storage prepared from `options`, so a session, a task
  // flag or stored skills given here are already present when the main page is first drawn.
  const { app, memory, history } = createTestHost({ storage: mainPageStorage(options) });
  const mounted = await mountMainPage(app, options);
  app.startNavigation();
  // The controller's `show()` starts the menu fills without handing back their promise, and each
  // fill awaits its rows. Reading the lists before this wait could find them not yet filled.
  await flush();
  return { app, memory, history, ...mounted };
}

afterEach(() => {
  // The tests share one document, and each mounts a page with the same element ids. Elements left
  // over from the previous test could be found in place of the new ones.
  document.body.innerHTML = '';
  wholeScreenMask().removeMask();
});

describe('skills menu', () => {
  // A row without a count carries a hidden badge, which reads as null here. With 0 stored skills
  // the third entry is left out altogether rather than shown with a "0".
  it.each([
    [0, [['All Skills', null], ['List by Categories', null]]],
    [3, [['All Skills', null], ['List by Categories', null], ['Recently Created Skills', '3']]],
  ])('with %i recently created skills stored, lists %j at launch', async (newSkills, expected) => {
    await setup({ newSkills });
    expect(rows('mainnew_categoryBody').map((row) => [row.querySelector('.browse-row-name')?.textContent, shownCount(row)])).toEqual(expected);
  });

  it('shows "All Skills" in bold and the other entries in plain text', async () => {
    await setup({ newSkills: 1 });
    expect(rowNamed('mainnew_categoryBody', 'All Skills').querySelector('b')?.textContent).toBe('All Skills');
    // Exactly one row with a `b` element means that no other entry was wrapped in bold.
    expect(rows('mainnew_categoryBody').filter((row) => row.querySelector('b'))).toHaveLength(1);
  });

  it('counts the recently created skills in storage, not those loaded earlier', async () => {
    const { main, memory } = await setup({ newSkills: 2 });
    // Three entries are added to the two stored before launch. The total of 5 is reached only if
    // the added keys differ from the existing ones, because an overlapping key would replace an
    // entry instead of adding one.
    for (const [key, value] of Object.entries(newSkillEntries(3, 2))) memory.storage.setItem(key, value);
    // Filling the menu again builds every row anew and asks for the count again, so the change in
    // storage shows without leaving the page.
    await main.populateMainNewData();
    expect(shownCount(rowNamed('mainnew_categoryBody', 'Recently Created Skills'))).toBe('5');
  });

  it('draws again on every show, dropping the entry once the stored skills are gone', async () => {
    const { app, memory } = await setup({ newSkills: 2 });
    app.redirectToPage('skilllistview/0/allSkills');
    // Removing just the keys with this prefix leaves the rest of the storage as it was, so the
    // stored skills are the one thing that differs at the next show.
    for (const key of memory.storage.keys()) if (key.startsWith(`${NEW_SKILLS_ID}-`)) memory.storage.removeItem(key);
    app.redirectToPage('mainnew');
    await flush();
    expect(rowNames('mainnew_categoryBody')).toEqual(['All Skills', 'List by Categories']);
  });

  // Skill 150 is not among the recently created ones. Holding 101 and 150 therefore counts 1, and
  // holding 150 alone counts 0, which drops the row and gives null.
  it.each([
    ['a visitor, whose catalogue has them all', undefined, [], '3'],
    ['a user who holds one of them', '2041', [101, 150], '1'],
    ['a user who holds none of them', '2041', [150], null],
  ])('counts the recently created skills that their list shows to %s', async (_name, session, skillIds, count) => {
    const { app, main } = await setup({ newSkills: 3, session });
    const skills = skillIds.map((skillid) => ({ skillid, name: `Skill ${skillid}`, categories: [] }));
    // The record is added in the visitor case too, with an empty skill list. The expected 3 shows
    // that a user's record has no effect on the count while nobody is logged in.
    app.stores.UserInfoSkillStore.add(app.stores.UserInfoSkillStore.create({ userID: 2041, skills: JSON.stringify(skills) }));
    await main.populateMainNewData();
    // The row is looked up with `find` because it may rightly be absent: undefined then becomes
    // null in the check below.
    const entry = rows('mainnew_categoryBody').find((row) => row.textContent?.includes('Recently Created Skills'));
    expect(entry ? shownCount(entry) : null).toBe(count);
  });

  // Routes are keyed by the entry's position in the menu, not by its place on screen. The third
  // visible row is entry 4, since the invisible entries 2 and 3 keep their positions, and so its
  // route contains a 4.
  it.each([
    ['All Skills', 'skilllistview/0/allSkills'],
    ['List by Categories', 'categoryview'],
    ['Recently Created Skills', 'skilllistview/4/newSkills'],
  ])('tapping "%s" opens %s', async (name, route) => {
    // One stored skill is enough to have the "Recently Created Skills" row listed; without it the
    // third case would have nothing to tap.
    const { history } = await setup({ newSkills: 1 });
    rowNamed('mainnew_categoryBody', name).click();
    expect(history.current()).toBe(route);
  });

  // Ids 2 and 3 belong to the invisible entries, 5 lies past the last entry, and the empty id
  // matches nothing. None of them has a route, so the tap handler does not redirect.
  it.each(['2', '3', '5', ''])('a tap reported for list id %j goes nowhere', async (listID) => {
    const { main, history } = await setup();
    main.onListTap(listID);
    expect(history.current()).toBe('mainnew');
  });
});

describe('building a menu', () => {
  // The defaults describe a plain visible entry, so a case spells out just the flags it is about.
  // `??` keeps an explicit false, which `||` would turn into the default.
  const page = (Title: string, flags: { Visible?: boolean; Bold?: boolean; IsNewSkills?: boolean } = {}) => ({
    Title,
    Visible: flags.Visible ?? true,
    Bold: flags.Bold ?? false,
    IsNewSkills: flags.IsNewSkills ?? false,
  });
  const menuOf = (...pages: ReturnType<typeof page>[]) => {
    const menu = new MainPage();
    for (const entry of pages) menu.AddPage(entry);
    return menu;
  };
  // Rows are compared as markup, before any list draws them. The hidden badge of an entry without
  // a count is reduced to an empty string to keep the expected values short.
  const summary = (list: RowList<MenuRow>) => list.records.map((row) => [row.listID, row.listName.html, row.count.html.includes('hidden') ? '' : row.count.html]);

  // In the first case the entries have positions 0, 1 and 2. Entry 1 is invisible and is skipped,
  // but C still gets id 2, because ids come from the position in the menu and not from the number
  // of rows added.
  it.each([
    [
      'invisible entries keep their position as a gap in the list ids',
      0,
      menuOf(page('A'), page('hidden', { Visible: false }), page('C', { Bold: true })),
      [['0', 'A', ''], ['2', '<b>C</b>', '']],
    ],
    [
      'the new-skills entry is left out when none are stored',
      0,
      menuOf(page('A'), page('New', { IsNewSkills: true }), page('C')),
      [['0', 'A', ''], ['2', 'C', '']],
    ],
    [
      'an invisible new-skills entry stays out whatever the count',
      4,
      menuOf(page('A'), page('New', { IsNewSkills: true, Visible: false })),
      [['0', 'A', '']],
    ],
    [
      'the new-skills entry carries the stored count',
      4,
      menuOf(page('New', { IsNewSkills: true, Bold: true })),
      [['0', '<b>New</b>', '<span class="browse-count">4</span>']],
    ],
  ])('%s', async (_name, newSkills, menu, expected) => {
    const { main } = await setup({ newSkills });
    // The fresh row list keeps the rows drawn at launch out of the result, and `createListing`
    // itself leaves the page untouched.
    expect(summary(await main.createListing(new RowList<MenuRow>(), menu))).toEqual(expected);
  });

  it('appends to the row list it is given and escapes titles', async () => {
    const { main } = await setup();
    const list = new RowList<MenuRow>();
    await main.createListing(list, menuOf(page('<i>x</i> & y', { Bold: true })));
    // Positions start from 0 for each menu, so the second call adds another row with id 0. Ids are
    // unique within one menu, not within a list built from two.
    await main.createListing(list, menuOf(page('second')));
    expect(summary(list)).toEqual([['0', '<b>&lt;i&gt;x&lt;/i&gt; &amp; y</b>', ''], ['0', 'second', '']]);
  });
});

describe('login bar and tasks section', () => {
  // The tasks section needs both a session and a task flag that is exactly 'true'. A flag without
  // a session, as in the second case, is not enough.
  it.each([
    ['a visitor', {}, 'LOGIN', false],
    ['a visitor with a task flag left behind', { taskSession: 'true' as const }, 'LOGIN', false],
    ['a user whose task list is empty', { session: '2041', taskSession: 'false' as const }, 'LOGOUT', false],
    ['a user without a task flag', { session: '2041' }, 'LOGOUT', false],
    ['a user with tasks', { session: '2041', taskSession: 'true' as const }, 'LOGOUT', true],
  ])('%s sees %s, tasks section shown: %s', async (_name, options, bar, tasksShown) => {
    await setup(options);
    expect(connectText()).toBe(bar);
    expect(byId('mainnew_taskContainer').hidden).toBe(!tasksShown);
  });

  it('covers the tasks list with "SYNCING ..." until the tasks menu is first built', async () => {
    const { app } = await setup();
    // This second controller builds its view but is never shown, so nothing has filled its lists
    // or lifted the mask. Its two queries are placeholders to satisfy the options.
    const view = new MainNewController(app, { displayCategory: () => ({ ok: true, value: [] }), newSkillCount: async () => 0 }).buildView();
    // The view is searched directly because a page with the same ids is already in the document.
    const taskList = view.element.querySelector<HTMLElement>('#mainnew_taskBody')!;
    expect(taskList.querySelector('.ui-mask-message')?.textContent).toBe('SYNCING ...');
    expect(view.element.querySelector<HTMLElement>('#mainnew_taskContainer')!.hidden).toBe(true);
    // The shown main page has had its menu built.
    expect(byId('mainnew_taskBody').querySelector('.ui-mask')).toBeNull();
  });

  it.each([
    ['All Tasks', 'tasklistview/0/alltasks'],
    ['My Open Tasks', 'opentasklistview/1/opentasks'],
  ])('a user with tasks taps "%s" and opens %s', async (name, route) => {
    const { history } = await setup({ session: '2041', taskSession: 'true' });
    // The two rows sit at positions 0 and 1 of the tasks menu, and those positions select the
    // routes, so reordering the menu means changing the route table with it.
    expect(rowNames('mainnew_taskBody')).toEqual(['All Tasks', 'My Open Tasks']);
    rowNamed('mainnew_taskBody', name).click();
    expect(history.current()).toBe(route);
  });

  it('follows the session on each show: after login the bar reads LOGOUT and tasks show', async () => {
    const { app, memory } = await setup();
    app.redirectToPage('loginview');
    // The session starts while another screen is showing, so it is the next show of the main page
    // that has to pick it up.
    app.session.createSession(2041);
    memory.storage.setItem(SESSION_KEYS.taskSession, 'true');
    app.redirectToPage('mainnew');
    await flush();
    expect(connectText()).toBe('LOGOUT');
    expect(byId('mainnew_taskContainer').hidden).toBe(false);
  });

  // The bar is a `div` with a button role, for which a browser makes no click out of the Enter
  // key. The controller listens for the key itself, hence a case for each way in.
  it.each([
    ['a tap', (bar: HTMLElement) => bar.click()],
    ['the Enter key', (bar: HTMLElement) => bar.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }))],
  ])('%s on the bar takes a visitor to the login screen', async (_name, press) => {
    const { history } = await setup();
    press(byId('mainnewconnect'));
    // No wait is needed: for a visitor the handler reaches the redirect before its first `await`.
    expect(history.current()).toBe('loginview');
  });

  it('a tap on the bar logs a user out and shows the main page as a visitor sees it', async () => {
    const { app, history } = await setup({ session: '2041', taskSession: 'true' });
    byId('mainnewconnect').click();
    // The logout handler is asynchronous, and so are the redraws that follow its redirect to the
    // main page.
    await flush();
    expect(app.session.checkSession()).toBe(false);
    expect(app.session.getTaskSession()).toBe('');
    // The route is the same before and after the logout, so the text and visibility checks below
    // are what prove that the page was drawn again.
    expect(history.current()).toBe('mainnew');
    expect(app.shownScreenId()).toBe('mainnew');
    expect(connectText()).toBe('LOGIN');
    expect(byId('mainnew_taskContainer').hidden).toBe(true);
    expect(app.viewport.element.classList.contains('loggedin')).toBe(false);
  });
});

describe('the logged-in nurse on the logout row', () => {
  /** Her stored user record, as a login leaves it. */
  function storeNurse(app: Awaited<ReturnType<typeof setup>>['app'], names: { firstName: string; lastName: string }) {
    const store = app.stores.UserInfoStore;
    store.add(store.create({ userID: 2041, userName: 'alex.tan@morvane-demo.org', ...names }));
    store.save();
  }
  /** Leaves the main page and comes back, as after a login. */
  async function showAgain(app: Awaited<ReturnType<typeof setup>>['app']) {
    // The record is stored after the page was first drawn, and the name is read on a show, so the
    // page has to be shown once more before the name can appear.
    app.redirectToPage('loginview');
    app.redirectToPage('mainnew');
    await flush();
  }

  // The first name contains tags on purpose: they must come out as visible characters, with no `b`
  // element created.
  it.each([
    ['her first and last name, as text', { firstName: '<b>Alex</b>', lastName: 'Tan' }, '<b>Alex</b> Tan'],
    ['her email when her record gives no name', { firstName: '', lastName: '' }, 'alex.tan@morvane-demo.org'],
  ])('names %s beside LOGOUT, outside the bar\'s button', async (_case, names, shown) => {
    const { app } = await setup({ session: '2041' });
    storeNurse(app, names);
    await showAgain(app);
    const nurse = byId('mainnew_user');
    expect([nurse.hidden, nurse.textContent, nurse.querySelector('b')]).toEqual([false, shown, null]);
    expect(connectText()).toBe('LOGOUT');
    expect(byId('mainnewconnect').contains(nurse)).toBe(false);
  });

  it('names nobody for a visitor, nor once she has logged out', async () => {
    const { app } = await setup({ session: '2041' });
    storeNurse(app, { firstName: 'Alex', lastName: 'Tan' });
    await showAgain(app);
    // Checking that the name was visible first gives the last check its meaning; otherwise it
    // would also pass if the name had never been shown.
    expect(byId('mainnew_user').hidden).toBe(false);
    byId('mainnewconnect').click();
    await flush();
    expect([byId('mainnew_user').hidden, byId('mainnew_user').textContent]).toEqual([true, '']);
  });
});

describe('category section', () => {
  // The ids are not in ascending order, so sorting would be noticed. One name holds an ampersand
  // and the other tags, to test escaping, and the count of 0 must be shown as "0", unlike in the
  // skills menu.
  const categories: CategoryRow[] = [
    { categoryID: '15', categoryName: 'Airway & breathing', count: 3 },
    { categoryID: '12', categoryName: '<b>Medication</b>', count: 0 },
  ];

  it('is hidden and empty when the screen is created, until start-up decides', async () => {
    const { displayCategory } = await setup({ categories });
    expect(byId('mainnew_categoryContainer').hidden).toBe(true);
    // The launch show has finished by now, and it skips the categories as long as
    // `configureCategoryList` has not marked them as in use.
    expect(displayCategory).not.toHaveBeenCalled();
    expect(rows('mainnew_listOfcategory')).toHaveLength(0);
  });

  // The section is hidden at heights up to and including 650, so 650 hides it and 651 shows it.
  // Portrait fills the list even when it is hidden, while landscape returns before the query.
  it.each([
    ['landscape', false, false, 'landscape' as const, 900],
    ['portrait, 650 px high', false, true, 'protrait' as const, 650],
    ['portrait, 651 px high', true, true, 'protrait' as const, 651],
    ['portrait, 844 px high', true, true, 'protrait' as const, 844],
  ])('%s: shown %s, filled %s', async (_name, shown, filled, orientation, height) => {
    const { main, displayCategory } = await setup({ categories, orientation, height });
    // The test makes the call that the start-up chain would make. The show at launch ran no query,
    // so a filled list means exactly one call.
    main.configureCategoryList();
    expect(byId('mainnew_categoryContainer').hidden).toBe(!shown);
    expect(displayCategory).toHaveBeenCalledTimes(filled ? 1 : 0);
    expect(rows('mainnew_listOfcategory')).toHaveLength(filled ? 2 : 0);
  });

  it.each([
    ['a visitor', false, undefined],
    ['a logged-in user', true, '2041'],
  ])('%s gets the categories queried with loggedIn %s', async (_name, loggedIn, session) => {
    const { main, displayCategory } = await setup({ categories, session });
    main.configureCategoryList();
    expect(displayCategory).toHaveBeenCalledWith(loggedIn);
  });

  it('shows each category name as text with its count, in the order given', async () => {
    const { main } = await setup({ categories });
    main.configureCategoryList();
    expect(rows('mainnew_listOfcategory').map((row) => [row.querySelector('.browse-row-name')?.textContent, shownCount(row)])).toEqual([
      ['Airway & breathing', '3'],
      ['<b>Medication</b>', '0'],
    ]);
    expect(byId('mainnew_listOfcategory').querySelector('.browse-row-name b')).toBeNull();
  });

  it('tapping a category opens its skill list', async () => {
    const { main, history } = await setup({ categories });
    main.configureCategoryList();
    rowNamed('mainnew_listOfcategory', 'Airway & breathing').click();
    // The 15 in the route is the category's own id, not its position in the list as with the
    // menus.
    expect(history.current()).toBe('skilllistview/15/categoryview');
  });

  it('once filled, is filled again on every show for whoever is logged in then', async () => {
    const { app, main, displayCategory } = await setup();
    // The real query, over two users' categories and the catalogue's.
    displayCategory.mockImplementation((loggedIn) => app.userContent.DisplayCategory(loggedIn));
    const categoryStore = app.stores.UserInfoCategoryStore;
    for (const [userID, name] of [[2041, 'Wound care'], [2057, 'Airway & breathing']] as const) {
      categoryStore.add(categoryStore.create({ userID, categories: JSON.stringify([{ catid: userID, name, ListofSkills: [1, 2, 3] }]) }));
    }
    app.stores.demoCategoryStoreOffline.add(demoCategoryModelOffline.create({ id: 1, catid: 11, name: 'Infection prevention' }));
    // This first call marks the categories as in use. Without it the later shows would leave the
    // list alone.
    main.configureCategoryList();
    const seen = [rowNames('mainnew_listOfcategory')];
    // Each step changes the session away from the main page, in the order user 2041, visitor, user
    // 2057, so that a list left over from the previous person would show up.
    for (const next of [() => app.session.createSession(2041), () => app.session.logOut(), () => app.session.createSession(2057)]) {
      app.redirectToPage('loginview');
      next();
      app.redirectToPage('mainnew');
      // The rows can be read at once because the category fill is synchronous, unlike the menu
      // fills.
      seen.push(rowNames('mainnew_listOfcategory'));
    }
    expect(seen).toEqual([['Infection prevention'], ['Wound care'], ['Infection prevention'], ['Airway & breathing']]);
  });

  it('a user whose categories are missing is told, logged out, and the section stays empty', async () => {
    const { app, main, memory, displayCategory } = await setup({ categories, session: '2041', taskSession: 'true' });
    // The real query: the user has no category record.
    displayCategory.mockImplementation((loggedIn) => app.userContent.DisplayCategory(loggedIn));
    main.configureCategoryList();
    await flush();
    // Comparing the whole list of dialogs proves there was one alert. The logout shows the page
    // again and repeats the query for a visitor, which must not report a second failure.
    expect(memory.dialogs.calls).toEqual([
      { kind: 'alert', title: 'Error', message: ' Error synchronising categories, please reconnect', button: 'Ok' },
    ]);
    // The section's place was decided before the query ran, so the failure empties the list but
    // does not hide the section.
    expect(byId('mainnew_categoryContainer').hidden).toBe(false);
    expect(rows('mainnew_listOfcategory')).toHaveLength(0);
    expect(connectText()).toBe('LOGIN');
    expect(byId('mainnew_taskContainer').hidden).toBe(true);
  });
});
