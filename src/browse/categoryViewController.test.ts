// @vitest-environment jsdom
// jsdom, not happy-dom: it reports the insertion of a fragment as one mutation, as browsers do, so the
// test of a long list can tell one insertion from one per row.
import type { ContentResult } from '../data/userContent';
import { createTestHost } from '../service/testing/testHost';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SESSION_KEYS } from '../core/session';
import { Screen, wholeScreenMask } from '../ui/index';
import type { CategoryRow } from './categoryRows';
import { CategoryViewController } from './categoryViewController';

/** A screen host showing a stand-in main page, with the category screen registered. */
async function setup(options: { session?: string; categories?: CategoryRow[] } = {}) {
  // Without a session the key is left out altogether, so the test runs as a visitor.
  const initial: Record<string, string> = options.session ? { [SESSION_KEYS.sessionId]: options.session } : {};
  const { app, history, memory } = createTestHost({ storage: initial });
  await app.storesReady;
  // A spy, so that tests can check the `loggedIn` argument and swap the answer. By default it
  // succeeds with the given categories, or with none.
  const displayCategory = vi.fn((_loggedIn: boolean): ContentResult<readonly CategoryRow[]> => ({ ok: true, value: options.categories ?? [] }));
  const controller = new CategoryViewController(app, { displayCategory });
  for (const [id, routes] of [
    ['mainnew', ['mainnew']],
    ['skilllistview', ['skilllistview/:id/:from']],
  ] as const) {
    let view: Screen | undefined;
    app.registerScreen({ screenId: id, routes, buildView: () => new Screen({ id }), show: () => void (view = app.showScreen(view, id)) });
  }
  app.registerScreen(controller);
  // Comes after the registrations, so that each route used by the tests has its screen when
  // navigation starts.
  app.startNavigation();
  return { app, controller, history, memory, displayCategory };
}

/**
 * Finds only what is attached to the document. The cast hides a null, so looking up an element of
 * a screen that is not shown fails at the first property read.
 */
const byId = (id: string) => document.getElementById(id) as HTMLElement;
const rows = () => [...byId('categoryview_categoryBody').querySelectorAll<HTMLElement>('.ui-list-row')];
/**
 * Gives name and count as text, which is why the expected counts are strings such as '3'.
 */
const shownRows = () => rows().map((row) => [row.querySelector('.browse-row-name')?.textContent, row.querySelector('.browse-count')?.textContent]);
const emptyText = () => byId('categoryview_categoryBody').querySelector<HTMLElement>('.ui-list-empty')!;

/**
 * Neither the ids (15, 11, 14) nor the names by character code are in ascending order, so a list
 * that sorted its rows would fail. The last name carries markup to show that names are escaped.
 */
const categories: CategoryRow[] = [
  { categoryID: '15', categoryName: 'Airway & breathing', count: 3 },
  { categoryID: '11', categoryName: 'Infection prevention', count: 0 },
  { categoryID: '14', categoryName: '<img src=x onerror=alert(1)>Wound care', count: 2 },
];

// The tests share one document: a screen or mask left behind would be found by the next test's
// lookups.
afterEach(() => {
  document.body.innerHTML = '';
  wholeScreenMask().removeMask();
});

describe('category screen', () => {
  it('shows its toolbar, the title "List by Categories" and the categories in the order given', async () => {
    const { app } = await setup({ categories });
    app.redirectToPage('categoryview');
    expect(app.shownScreenId()).toBe('categoryview');
    expect(byId('categoryviewtoptoolbar')).not.toBeNull();
    expect(byId('categoryview_title').textContent).toBe('List by Categories');
    expect(byId('categoryview_backbutton').closest('#categoryviewLumenoTitle')).not.toBeNull();
    expect(shownRows()).toEqual([
      ['Airway & breathing', '3'],
      ['Infection prevention', '0'],
      ['<img src=x onerror=alert(1)>Wound care', '2'],
    ]);
    // The name appeared above as literal text; this makes sure that no element was made from it as
    // well.
    expect(byId('categoryview_categoryBody').querySelector('img')).toBeNull();
    expect(emptyText().hidden).toBe(true);
    expect(byId('categoryview_categoryBody').querySelector('.ui-mask')).toBeNull();
  });

  it.each([
    ['a visitor', false, undefined],
    ['a logged-in user', true, '2041'],
  ])('%s gets the categories queried with loggedIn %s', async (_name, loggedIn, session) => {
    // Only the stored session differs between the two cases, so the argument must come from the
    // session check.
    const { app, displayCategory } = await setup({ categories, session });
    app.redirectToPage('categoryview');
    expect(displayCategory).toHaveBeenLastCalledWith(loggedIn);
  });

  it('with no categories reads "No category found"', async () => {
    const { app } = await setup();
    app.redirectToPage('categoryview');
    expect(rows()).toHaveLength(0);
    expect(emptyText().hidden).toBe(false);
    expect(emptyText().textContent).toBe('No category found');
  });

  it('starts covered by "SYNCING ..." until it is first filled', async () => {
    const { controller } = await setup();
    // Builds the view without showing it. A show would fill the list and take the mask off again,
    // so the first state can be seen only this way.
    const view = controller.buildView();
    expect(view.element.querySelector('#categoryview_categoryBody .ui-mask-message')?.textContent).toBe('SYNCING ...');
  });

  it('is rebuilt from the query on every show, following a login since the last visit', async () => {
    const { app, displayCategory } = await setup({ categories });
    app.redirectToPage('categoryview');
    app.redirectToPage('mainnew');
    app.session.createSession(2041);
    // The answer now depends on the argument: 'My category' can appear only if the second show
    // both asks again and reads the new session.
    displayCategory.mockImplementation((loggedIn) => ({ ok: true, value: loggedIn ? [{ categoryID: '99', categoryName: 'My category', count: 0 }] : categories }));
    app.redirectToPage('categoryview');
    expect(shownRows()).toEqual([['My category', '0']]);
  });

  it.each([
    ['a visitor', undefined],
    ['a logged-in user', '2041'],
  ])('%s taps a category and opens its skill list', async (_name, session) => {
    const { app, history } = await setup({ categories, session });
    app.redirectToPage('categoryview');
    // The third row is category 14, which becomes the middle part of the route; the last part
    // names the screen the user came from.
    rows()[2]!.click();
    expect(history.current()).toBe('skilllistview/14/categoryview');
    expect(app.shownScreenId()).toBe('skilllistview');
  });

  it('the back button returns to the screen it was opened from', async () => {
    const { app } = await setup({ categories });
    app.redirectToPage('categoryview');
    byId('categoryview_backbutton').click();
    expect(app.shownScreenId()).toBe('mainnew');
  });

  it('a user whose categories are missing is told, logged out, and the list reads "No category found"', async () => {
    // The failing query is used once. The later visit falls back to the default answer of `setup`,
    // a success with no categories.
    const { app, memory, displayCategory } = await setup({ session: '2041' });
    // The real query: the user has no category record.
    displayCategory.mockImplementationOnce((loggedIn) => app.userContent.DisplayCategory(loggedIn));
    app.redirectToPage('categoryview');
    // The whole list of dialog calls is compared, so a second alert would fail too. The message
    // starts with a space.
    expect(memory.dialogs.calls).toEqual([
      { kind: 'alert', title: 'Error', message: ' Error synchronising categories, please reconnect', button: 'Ok' },
    ]);
    expect(app.shownScreenId()).toBe('mainnew');
    expect(app.session.checkSession()).toBe(false);
    // The logout has already put the main page in front, so the category view is looked up through
    // the viewport and not through the document.
    const list = app.viewport.find('categoryview')!.element.querySelector('#categoryview_categoryBody')!;
    expect(list.querySelectorAll('.ui-list-row')).toHaveLength(0);
    expect(list.querySelector<HTMLElement>('.ui-list-empty')!.hidden).toBe(false);
    // A second visit, now as a visitor: the query gets false, and neither the earlier failure nor
    // a leftover mask gets in the way.
    app.redirectToPage('categoryview');
    expect(displayCategory).toHaveBeenLastCalledWith(false);
    expect(emptyText().hidden).toBe(false);
    expect(byId('categoryview_categoryBody').querySelector('.ui-mask')).toBeNull();
  });

  it('draws 150 categories with one insertion into the document', async () => {
    const many = Array.from({ length: 150 }, (_, index) => ({ categoryID: String(index), categoryName: `Category ${String(index).padStart(3, '0')}`, count: index }));
    const { app } = await setup({ categories: many });
    // The first visit builds the view, so that its row container exists and can be observed before
    // the second.
    app.redirectToPage('categoryview');
    app.redirectToPage('mainnew');
    // Detached now; observe the list's row container, then show the screen again.
    const list = app.viewport.find('categoryview')!.element.querySelector('#categoryview_categoryBody .ui-list-items')!;
    const observer = new MutationObserver(() => undefined);
    // Without `subtree`, only direct children of the container count: work inside a row is not
    // recorded, while adding rows one at a time would give a record for each of the 150.
    observer.observe(list, { childList: true });
    app.redirectToPage('categoryview');
    // Mutation callbacks run later, as microtasks. `takeRecords` hands over the queued records at
    // once, so the observer's own callback can stay empty.
    const mutations = observer.takeRecords();
    observer.disconnect();
    expect(rows()).toHaveLength(150);
    expect(mutations).toHaveLength(1);
    expect(shownRows()[149]).toEqual(['Category 149', '149']);
  });
});
