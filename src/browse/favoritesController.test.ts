// @vitest-environment happy-dom
import { createFakeScreenHost } from '../ui/testing/fakeScreenHost';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Language } from '../core/language';
import { SESSION_KEYS } from '../core/session';
import { userFavoritesKey } from '../core/storageKeys';
import { FavoritesModel } from '../data/models';
import { PersistedStore } from '../data/persistedStore';
import { createMemoryPlatform } from '../platform/memory/index';
import { Favorites, readFavoritesText } from '../user/favorites';
import { FavoritesController } from './favoritesController';

/**
 * Listed by id, which is neither the order by name nor the stored order the tests use, so a list
 * drawn in the wrong order shows up.
 */
const USER_SKILLS = [
  { skillid: 7, name: 'Pulse oximetry' },
  { skillid: 12, name: 'Hand hygiene' },
  { skillid: 40, name: 'Blood pressure' },
];

/** The favourites screen over a stand-in host that attaches one screen at a time to the page. */
async function setup(options: { favorites?: string; session?: string } = {}) {
  // Only an undefined session falls back to user 2041; an empty string passes through `??` and
  // stands for nobody being logged in.
  const memory = createMemoryPlatform({ storage: { initial: { [SESSION_KEYS.sessionId]: options.session ?? '2041' } } });
  const earlier = new PersistedStore<FavoritesModel>({ name: 'FavoritesStore', type: FavoritesModel, storageId: 'FavoritesStore', storage: memory.storage });
  // The text goes under user 2041 whatever the session is, so a test without a session still has
  // favourites that must not be listed. Without the option the key stays absent, which differs
  // from an empty list.
  if (options.favorites !== undefined) memory.sharedTexts.values.set(userFavoritesKey('2041'), options.favorites);
  // The callback names a controller declared further down. That works because it runs only when
  // the screen is first shown, after the controller exists.
  const { host, session, routes, shown } = createFakeScreenHost({ memory, buildView: () => favoritesController.buildView() });
  const favorites = new Favorites({ texts: memory.sharedTexts, earlier, getSessionID: () => session.getSessionID() });
  const openSkill = vi.fn();
  // With `openSkill` given, the controller calls it instead of redirecting to the skill's route,
  // so `routes` records only the other navigation.
  const favoritesController = new FavoritesController(host, { favorites, userSkills: () => USER_SKILLS, openSkill });
  /** Shows the screen and lets it read the favourites. */
  const show = async () => {
    // `show` starts reading the favourites without handing back a promise, so the rows are there
    // only after settling.
    favoritesController.show();
    await settle();
  };
  await show();
  /** A finger put down on the row and lifted `dx`, `dy` pixels away; a mouse adds the click. */
  const swipe = (row: HTMLElement, dx: number, dy = 0, withClick = false) => {
    // The press must come from inside a row: the controller notes the row and the starting point
    // here and measures the move on release. With `dx` -60 the pointer goes from x 200 to 140.
    row.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, clientX: 200, clientY: 100 }));
    row.dispatchEvent(new PointerEvent('pointerup', { bubbles: true, clientX: 200 + dx, clientY: 100 + dy }));
    if (withClick) row.click();
    // Runs the zero-delay timer that drops the controller's swallow-click flag. Otherwise, after a
    // swipe without a click, the test's next bare `click()` would be eaten as the end of the
    // swipe.
    memory.clock.advance(0);
  };
  // Reads the stored text itself and not the `Favorites` object, so the assertions see what was
  // really written; an absent text reads as no ids.
  const stored = () => readFavoritesText(memory.sharedTexts.values.get(userFavoritesKey('2041')) ?? '');
  const leave = () => {
    // The hide notice comes first, as the controller ends editing and hides a shown Delete button
    // in answer to it.
    shown()?.notifyWillHide();
    document.body.replaceChildren();
  };
  return { favorites, swipe, routes, openSkill, stored, memory, leave, show };
}

const byId = (id: string) => document.getElementById(id)!;
/** Lets a read or a delete of the favourites settle. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
/**
 * Queried anew on each call, because a delete or another visit gives the list new rows and an
 * element kept from before may no longer be shown.
 */
const rows = () => [...byId('favoritesView_List').querySelectorAll<HTMLElement>('.ui-list-row')];
const names = () => rows().map((row) => row.querySelector('.favorites-name')?.textContent);
const deleteOf = (row: HTMLElement) => row.querySelector<HTMLButtonElement>('.favorites-delete')!;
const shownDeletes = () => rows().filter((row) => !deleteOf(row).hidden).map((row) => row.querySelector('.favorites-name')?.textContent);


// The tests share one document and the screens use fixed ids, so a screen left behind could be
// found by the next test's `byId`.
afterEach(() => {
  document.body.replaceChildren();
});

describe('favourites screen', () => {
  it('shows the title, and the favourites in stored order, not by name', async () => {
    // Sorted by name the list would start with Blood pressure, and sorted by id with Pulse
    // oximetry; only the stored order starts with Hand hygiene.
    await setup({ favorites: '[{"favorites":["12","40","7"]}]' });
    expect(byId('favoritesView_title').textContent).toBe('Favorites');
    expect(byId('favoritesViewtoptoolbar').querySelector('[aria-label="Favorites"]')?.getAttribute('aria-current')).toBe('page');
    expect(names()).toEqual(['Hand hygiene', 'Blood pressure', 'Pulse oximetry']);
    expect(shownDeletes()).toEqual([]);
  });

  it('leaves out a favourite the user no longer has, and keeps it stored', async () => {
    // No skill of the user has id 99, so it gets no row, but showing the list must not write the
    // shorter list back.
    const { stored } = await setup({ favorites: '[{"favorites":["12","99","7"]}]' });
    expect(names()).toEqual(['Hand hygiene', 'Pulse oximetry']);
    expect(stored()).toEqual(['12', '99', '7']);
  });

  it('shows "No Favorites" to a user who has none stored', async () => {
    const { stored } = await setup();
    expect(rows()).toHaveLength(0);
    expect(byId('favoritesView_List').querySelector<HTMLElement>('.ui-list-empty')!.hidden).toBe(false);
    expect(byId('favoritesView_List').textContent).toContain('No Favorites');
    expect(stored()).toEqual([]);
  });

  it('without a session sets the title and lists nothing', async () => {
    // User 2041 does have a favourite stored, so the empty list comes from the session check and
    // not from missing data.
    await setup({ favorites: '[{"favorites":["12"]}]', session: '' });
    expect(byId('favoritesView_title').textContent).toBe('Favorites');
    expect(rows()).toHaveLength(0);
  });

  it('rebuilds its rows from the stored record on every visit', async () => {
    const { leave, show, favorites } = await setup({ favorites: '[{"favorites":["12"]}]' });
    leave();
    // As the skill screen's favourite button does meanwhile.
    await favorites.addFavorites('7');
    await show();
    expect(names()).toEqual(['Hand hygiene', 'Pulse oximetry']);
  });
});

describe('favourites another tab changed', () => {
  it('shows them at the next visit', async () => {
    const { leave, show, memory } = await setup({ favorites: '[{"favorites":["12"]}]' });
    leave();
    // Written straight to the shared texts, past the `Favorites` object, so the new row appears
    // only if the visit reads the storage again.
    memory.sharedTexts.values.set(userFavoritesKey('2041'), '[{"favorites":["12","40"]}]');
    await show();
    expect(names()).toEqual(['Hand hygiene', 'Blood pressure']);
  });
});

describe('deleting a favourite', () => {
  // A swipe needs at least 30 pixels sideways and more sideways than vertical movement: 45 by 10
  // passes, 20 is too short, and 40 by -60 fails because 40 is not more than 60.
  it.each([
    ['to the left', -60, 0, true],
    ['to the right', 45, 10, true],
    ['too short', 20, 0, false],
    ['mostly upwards', 40, -60, false],
  ])('a swipe %s shows the Delete button: %s', async (_case, dx, dy, shows) => {
    const { swipe } = await setup({ favorites: '[{"favorites":["12","40","7"]}]' });
    swipe(rows()[1]!, dx, dy);
    expect(shownDeletes()).toEqual(shows ? ['Blood pressure'] : []);
  });

  it('Delete removes the skill from the record and the list, and hides the button', async () => {
    const { swipe, stored, openSkill } = await setup({ favorites: '[{"favorites":["12","40","7"]}]' });
    // The closing click of the mouse must be swallowed: if it got through, it would reach the
    // screen's hide-on-tap listener and the button would vanish at once.
    swipe(rows()[1]!, -60, 0, true);
    expect(shownDeletes()).toEqual(['Blood pressure']);
    deleteOf(rows()[1]!).click();
    await settle();
    expect(stored()).toEqual(['12', '7']);
    expect(names()).toEqual(['Hand hygiene', 'Pulse oximetry']);
    expect(shownDeletes()).toEqual([]);
    expect(openSkill).not.toHaveBeenCalled();
  });

  it('tells the nurse when the storage refuses a delete, and keeps the favourite listed', async () => {
    const { swipe, stored, memory } = await setup({ favorites: '[{"favorites":["12","40","7"]}]' });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Refused only after the first visit has filled the list, so the failure falls on the delete.
    memory.sharedTexts.refuse = 'unavailable';
    swipe(rows()[1]!, -60, 0, true);
    deleteOf(rows()[1]!).click();
    await settle();
    // Comparing the whole array also proves that a single dialog was shown.
    expect(memory.dialogs.calls).toEqual([expect.objectContaining({ kind: 'alert', title: 'Error', message: Language.FavoritesSaveFailedMessage })]);
    expect(stored()).toEqual(['12', '40', '7']);
    // The list is reloaded after a refused delete too, and the id is still stored, so its row
    // stays.
    expect(names()).toEqual(['Hand hygiene', 'Blood pressure', 'Pulse oximetry']);
  });

  it('a tap on the item whose Delete shows only hides it; the next tap opens the skill', async () => {
    const { swipe, openSkill, stored } = await setup({ favorites: '[{"favorites":["12","40","7"]}]' });
    swipe(rows()[1]!, -60);
    // The click bubbles through the row first, where the visible button makes the controller
    // ignore the tap, and then reaches the screen, whose listener hides the button. In the
    // opposite order the first tap would open the skill.
    rows()[1]!.querySelector<HTMLElement>('.favorites-name')!.click();
    expect(openSkill).not.toHaveBeenCalled();
    expect(shownDeletes()).toEqual([]);
    rows()[1]!.click();
    expect(openSkill).toHaveBeenCalledWith(40, 'Favorites');
    expect(stored()).toEqual(['12', '40', '7']);
  });

  it('a tap elsewhere on the screen hides the Delete button once, and a later swipe shows another', async () => {
    const { swipe } = await setup({ favorites: '[{"favorites":["12","40","7"]}]' });
    swipe(rows()[0]!, -60);
    // The title lies outside the list but inside the screen, where the one-time hide listener
    // sits.
    byId('favoritesView_title').click();
    expect(shownDeletes()).toEqual([]);
    swipe(rows()[2]!, -60);
    // Swiping a second row hides the first row's button before showing its own, so one button at
    // most shows outside editing.
    swipe(rows()[1]!, -60);
    expect(shownDeletes()).toEqual(['Blood pressure']);
  });

  it('"Edit" shows every Delete button until "Done", and keeps them through a delete', async () => {
    const { stored, openSkill } = await setup({ favorites: '[{"favorites":["12","40","7"]}]' });
    const edit = byId('favoritesView_editbutton');
    expect(edit.textContent).toBe('Edit');
    edit.click();
    expect(edit.textContent).toBe('Done');
    expect(shownDeletes()).toEqual(['Hand hygiene', 'Blood pressure', 'Pulse oximetry']);
    // While editing, each row's Delete button is visible, so a tap on the row is ignored just as
    // after a swipe.
    rows()[0]!.click();
    expect(openSkill).not.toHaveBeenCalled();
    deleteOf(rows()[0]!).click();
    await settle();
    expect(stored()).toEqual(['40', '7']);
    // The rows are built again after the delete, and the template reads the editing state, so the
    // new buttons start visible.
    expect(shownDeletes()).toEqual(['Blood pressure', 'Pulse oximetry']);
    edit.click();
    expect(shownDeletes()).toEqual([]);
  });

  it('leaving the screen ends editing', async () => {
    const { leave, show } = await setup({ favorites: '[{"favorites":["12","40"]}]' });
    byId('favoritesView_editbutton').click();
    leave();
    await show();
    expect(byId('favoritesView_editbutton').textContent).toBe('Edit');
    expect(shownDeletes()).toEqual([]);
  });
});

describe('opening a favourite', () => {
  it('with a session opens the skill details without task context', async () => {
    const { openSkill, routes } = await setup({ favorites: '[{"favorites":["12","40"]}]' });
    rows()[0]!.click();
    expect(openSkill).toHaveBeenCalledWith(12, 'Favorites');
    expect(routes).toEqual([]);
  });

  it('after the session has ended opens the abstract instead', async () => {
    const { openSkill, routes, memory } = await setup({ favorites: '[{"favorites":["12","40"]}]' });
    // The session ends while the list is still on screen; the controller checks it at the tap, not
    // when the rows were drawn.
    memory.storage.removeItem(SESSION_KEYS.sessionId);
    rows()[1]!.click();
    expect(openSkill).not.toHaveBeenCalled();
    expect(routes).toEqual(['skillabstractview/40']);
  });

  it('the back button goes one step back', async () => {
    const { routes } = await setup();
    byId('favoritesView_backbutton').click();
    expect(routes).toEqual(['back']);
  });
});
