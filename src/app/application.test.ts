// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SEARCH_DELAY_MS, SkillSearch } from '../search/search';
import { Screen, openMessageBoxes, wholeScreenMask } from '../ui/index';
import type { ScreenController } from '../ui/screenHost';
import { SESSION_KEYS } from '../core/session';
import { offerUpdate } from './application';
import { createTestApplication } from './testing/testApplication';
import { OFFER_OFFLINE_AFTER_MS } from './startup';

type Step = string;

/**
 * Builds a test application whose stages do no work but add a line to steps, with the mask text at
 * that moment, so one list shows both the order of the chain and what the user saw. Without
 * options it is a visitor's device, online, not in desktop mode, with no route to open; loggedIn
 * puts session id 2041 into storage before the application is made.
 */
function setup(options: { loggedIn?: boolean; online?: boolean; desktop?: 'on' | 'off'; history?: string } = {}) {
  const steps: Step[] = [];
  const mask = () => (wholeScreenMask().isShown ? wholeScreenMask().message : 'no mask');
  // The line is recorded before the await, so it shows when a stage began and under which mask.
  // The await then makes the stage end in a later microtask, as a real asynchronous one would.
  const stage = (name: string) => async () => {
    steps.push(`${name} under "${mask()}"`);
    await Promise.resolve();
  };
  const reloads = { count: 0 };
  const { app, host, memory } = createTestApplication(
    {
      online: options.online ?? true,
      storage: options.loggedIn ? { [SESSION_KEYS.sessionId]: '2041' } : {},
      desktopMode: options.desktop ?? 'off',
      history: options.history ?? '',
    },
    {
      stages: {
        setUpFolders: stage('folders'),
        refreshCatalogue: stage('catalogue'),
        refreshAccount: stage('account'),
        // Sets the mask text itself, unlike the other stages, which record whatever text the chain
        // has put there. A step that reads 'tasks under "Syncing user tasks ..."' therefore tells
        // that the stage ran and when.
        SyncTasks: async () => {
          wholeScreenMask().setMessage('Syncing user tasks ...');
          steps.push(`tasks under "${mask()}"`);
        },
      },
      mainPage: { populateMainNewData: () => steps.push('menu'), configureCategoryList: () => steps.push('categories') },
    },
  );
  const viewport = host.viewport;
  // Registers a bare screen that records each time it is shown. The view returned by showScreen is
  // kept on the controller and handed back at the next show, so a screen that was built once can
  // be used again.
  const screen = (id: string, routes = [id]): ScreenController & { view?: Screen } => {
    const controller: ScreenController & { view?: Screen } = {
      screenId: id,
      routes,
      buildView: () => new Screen({ id }),
      show: () => {
        controller.view = host.showScreen(controller.view, id);
        steps.push(`show ${id}`);
      },
    };
    host.registerScreen(controller);
    return controller;
  };
  // launch() shows 'mainnew' before it returns, so this screen has to be registered before a test
  // calls launch.
  screen('mainnew');
  screen('skilllistview', ['skilllistview/:id/:from']);
  // Lets the chain's awaited steps run after the deferred start.
  const finish = async () => {
    // Fires the timers that are already due, which starts the deferred part of the launch. The
    // clock is moved just this once: a timer set during the rounds below waits for the next
    // finish() or advance().
    memory.clock.advance(0);
    // Each round lets one more link of the promise chain run. Twenty is a fixed allowance, so a
    // chain that grew to need more rounds would look unfinished to the tests, though nothing in it
    // had failed.
    for (let round = 0; round < 20; round += 1) await Promise.resolve();
  };
  return { app, host, memory, steps, mask, finish, viewport, reloads };
}

/** The box on top, once its code has loaded (the first box loads it). */
const shownBox = () =>
  vi.waitFor(() => {
    const box = openMessageBoxes().at(-1);
    if (!box) throw new Error('no message box yet');
    return box;
  });

// The mask is reached through a function of the ui module and not through the application under
// test, so a message or button left on it could show up in the next test's mask() or button().
// Emptying the body alone would not reset that state.
afterEach(() => {
  document.body.innerHTML = '';
  wholeScreenMask().removeMask();
  wholeScreenMask().setAction(null);
});

describe('start-up chain', () => {
  it('shows the main page during launch and runs the rest only after launch has returned', async () => {
    const { app, steps, finish } = setup();
    app.launch();
    // Checked with no await after launch(), so these two steps must have happened synchronously.
    // They are also the two that slice(2) skips further down.
    expect(steps).toEqual(['folders under "no mask"', 'show mainnew']);
    await finish();
    expect(steps.slice(2)).toEqual(['catalogue under "Synchronization  in progress"', 'menu', 'categories']);
  });

  // Offline, a logged-in user skips the account stage but still gets the tasks. The last row has
  // no network either, yet the account stage runs, because desktop mode counts as online.
  it.each([
    ['visitor online', {}, ['catalogue', 'menu', 'categories']],
    ['logged in and online', { loggedIn: true }, ['catalogue', 'account', 'menu', 'categories', 'tasks']],
    ['logged in and offline', { loggedIn: true, online: false }, ['catalogue', 'menu', 'categories', 'tasks']],
    ['logged in, desktop, no network', { loggedIn: true, online: false, desktop: 'on' as const }, ['catalogue', 'account', 'menu', 'categories', 'tasks']],
  ])('%s: runs the stages in order and ends without a mask', async (_name, options, expected) => {
    const { app, steps, finish, mask } = setup(options);
    app.launch();
    await finish();
    // Reduces a step to its first word, so 'catalogue under "..."' becomes 'catalogue'. Screens
    // and folders are left out because desktop mode sets up no folders, and the rows could not
    // share one form otherwise.
    expect(steps.filter((step) => !step.startsWith('show') && !step.startsWith('folders')).map((step) => step.split(' ')[0])).toEqual(expected);
    expect(mask()).toBe('no mask');
  });

  it('shows "Syncing user tasks ..." last for a logged-in user', async () => {
    const { app, steps, finish } = setup({ loggedIn: true });
    app.launch();
    await finish();
    expect(steps.at(-1)).toBe('tasks under "Syncing user tasks ..."');
  });

  it('desktop mode sets up no folders', async () => {
    const { app, steps, finish } = setup({ desktop: 'on' });
    app.launch();
    await finish();
    expect(steps.some((step) => step.startsWith('folders'))).toBe(false);
  });

  it('a stage that throws still ends the chain without a mask', async () => {
    const { app, finish, mask, steps } = setup();
    app.stages.refreshCatalogue = async () => {
      throw new Error('broken');
    };
    const errors: unknown[] = [];
    const original = console.error;
    // Collects the errors in place of printing them. The original is put back before the
    // expectations, so a failing one cannot leave the console replaced for later tests.
    console.error = (...args: unknown[]) => errors.push(args);
    app.launch();
    await finish();
    console.error = original;
    expect(mask()).toBe('no mask');
    // The failed stage is logged once and passed over: the menu is still filled, so a broken
    // catalogue refresh does not leave the user without a main page.
    expect(steps).toContain('menu');
    expect(errors).toHaveLength(1);
  });

  // The address matches 'skilllistview/:id/:from' with id 0 and from 'allSkills'. It is held back
  // until the chain has ended, and going back from it must reach 'mainnew', which proves that the
  // main page was placed beneath it and not replaced.
  it('opens a route the page was loaded on once start-up has ended, above the main page', async () => {
    const { app, host, steps, finish } = setup({ history: 'skilllistview/0/allSkills' });
    app.launch();
    expect(steps).toContain('show mainnew');
    expect(steps).not.toContain('show skilllistview');
    await finish();
    expect(steps.at(-1)).toBe('show skilllistview');
    host.performHistoryBack();
    expect(steps.at(-1)).toBe('show mainnew');
  });

  it('builds the overlays once, the search bar before the action sheet', async () => {
    const { app, finish } = setup();
    app.launch();
    await finish();
    // A second run of initiateApp must add no second copy. The ids are read in document order, so
    // the one comparison covers both the number of overlays and their order.
    await app.initiateApp();
    const ids = [...document.body.children].map((child) => child.id).filter((id) => id === 'searchbar_container' || id === 'setting_actionSheet');
    expect(ids).toEqual(['searchbar_container', 'setting_actionSheet']);
  });
});

describe('a start-up that waits on a network that never answers', () => {
  /** A stage that waits until it is told to stop, as the real ones do on such a network. */
  const waitingStage = (name: string, steps: string[], stops: AbortSignal[]) => (stop: AbortSignal) => {
    steps.push(name);
    stops.push(stop);
    return new Promise<void>((resolve) => stop.addEventListener('abort', () => resolve(), { once: true }));
  };
  // Null both when the mask has no button and when its button is hidden, so a test need not know
  // which of the two the mask does.
  const button = () => document.body.querySelector<HTMLButtonElement>('.ui-mask button:not([hidden])');

  // Giving up on the catalogue also drops 'account' from the steps, since the start goes on as
  // offline and that stage needs the network. In the second row 'account' is listed because it had
  // already begun when the user gave up.
  it.each([
    ['the catalogue', 'refreshCatalogue' as const, ['catalogue', 'menu', 'categories', 'tasks']],
    ['the account refresh', 'refreshAccount' as const, ['catalogue', 'account', 'menu', 'categories', 'tasks']],
  ])('offers "Continue offline" after the wait on %s has grown long, and goes on as offline from there', async (_case, stageName, expected) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { app, memory, steps, finish, mask } = setup({ loggedIn: true });
    const stops: AbortSignal[] = [];
    app.stages[stageName] = waitingStage(stageName === 'refreshCatalogue' ? 'catalogue' : 'account', steps, stops);
    app.launch();
    await finish();
    // Stops one millisecond short of the limit, where the mask is up without a button. The single
    // millisecond further down then has to bring the offer, which pins the limit exactly.
    memory.clock.advance(OFFER_OFFLINE_AFTER_MS - 1);
    await finish();
    expect(button()).toBeNull();
    expect(mask()).not.toBe('no mask');

    memory.clock.advance(1);
    expect(button()?.textContent).toBe('Continue offline');
    button()!.click();
    await finish();

    // One entry means that the waiting stage was started once, and true means that the press
    // reached it through its own signal.
    expect(stops.map((stop) => stop.aborted)).toEqual([true]);
    expect(steps.filter((step) => !step.startsWith('show') && !step.startsWith('folders')).map((step) => step.split(' ')[0])).toEqual(expected);
    expect(mask()).toBe('no mask');
    expect(button()).toBeNull();
  });

  it('offers nothing to a start that ends in time, nor to a mask shown later', async () => {
    const { app, host, memory, finish } = setup({ loggedIn: true });
    app.launch();
    await finish();
    // Twice the limit passes after the start has ended. An offer timer still running would fire
    // here and put its button on the mask that is shown next.
    memory.clock.advance(OFFER_OFFLINE_AFTER_MS * 2);
    host.ViewPortSetMask('Loading');

    expect(button()).toBeNull();
  });

  it('takes the offer off the mask once the rest of the start reads only the device', async () => {
    const { app, memory, finish } = setup({ loggedIn: true });
    let tasksRead!: () => void;
    let offeredDuringTasks: boolean | null = null;
    // Timed by the test clock to end one millisecond after the offer appears. The button is thus
    // on the mask when the chain moves on, and the chain has to take it off.
    app.stages.refreshCatalogue = () => new Promise<void>((resolve) => memory.clock.setTimeout(resolve, OFFER_OFFLINE_AFTER_MS + 1));
    app.stages.SyncTasks = () =>
      new Promise<void>((resolve) => {
        // Read at the moment the task stage begins. The variable starts as null, so the later
        // check for false also proves that the stage ran at all.
        offeredDuringTasks = button() !== null;
        tasksRead = resolve;
      });
    app.launch();
    await finish();
    memory.clock.advance(OFFER_OFFLINE_AFTER_MS);
    expect(button()).not.toBeNull();
    memory.clock.advance(1);
    await finish();

    expect(offeredDuringTasks).toBe(false);
    tasksRead();
    await finish();
    expect(button()).toBeNull();
  });
});

describe('notices', () => {
  // The captions come as one text split at the comma. An empty text falls back to 'OK' and
  // 'Cancel', and the answer is the button's number counted from 1, so 2 is the second button.
  it.each([
    ['Login,Cancel', ['Login', 'Cancel']],
    ['', ['OK', 'Cancel']],
  ])('a device confirm with captions %j shows %j and answers 1 or 2', async (captions, shown) => {
    const { host, memory } = setup();
    memory.dialogs.answerNext(2);
    await expect(host.notices.performPromptNotificationAlert('m', 'Notification', captions)).resolves.toBe(2);
    expect(memory.dialogs.calls.at(-1)).toMatchObject({ kind: 'confirm', buttons: shown });
  });

  it('desktop mode asks with the toolkit box and answers "yes" or "no"', async () => {
    const { host } = setup({ desktop: 'on' });
    // Not awaited yet: the promise settles when a button of the box is pressed, and waiting for it
    // here would keep the test from ever reaching the press.
    const answer = host.notices.performPromptNotificationAlert('Reload?', 'Notification', 'Login,Cancel');
    const box = await shownBox();
    // The captions passed in were 'Login,Cancel', so this shows that the desktop box uses its own
    // pair. Callers get 'yes' or 'no' here and a number on a device, and have to handle both.
    expect([...box.querySelectorAll('button')].map((button) => button.textContent)).toEqual(['Yes', 'No']);
    box.querySelectorAll('button')[0]!.click();
    await expect(answer).resolves.toBe('yes');
    expect(host.notices.CheckNetworkStatus()).toBe('Cell 4G connection');
    expect(host.notices.returnAppOnlineStatus()).toBe(true);
  });

  it.each([
    ['WIFI', 'WiFi connection'],
    ['CELL_3G', 'Cell 3G connection'],
    ['NONE', 'No network connection'],
  ] as const)('connection %s reads %s on a device', (type, text) => {
    const { host, memory } = setup();
    memory.network.set({ online: type !== 'NONE', type });
    expect(host.notices.CheckNetworkStatus()).toBe(text);
  });
});

describe('update notice', () => {
  // The first button reloads and the second leaves the running version alone. The count is read
  // after the offer has resolved, so a reload started by the press is included.
  it.each([
    [0, 1],
    [1, 0],
  ])('pressing button %i reloads %i times', async (pressed, reloads) => {
    let reloaded = 0;
    const asked = offerUpdate(async () => void (reloaded += 1));
    const box = await shownBox();
    expect(box.getAttribute('role')).toBe('alertdialog');
    expect(box.textContent).toContain('This application has just successfully been updated to the latest version. Reload now?');
    box.querySelectorAll('button')[pressed]!.click();
    await asked;
    expect(reloaded).toBe(reloads);
  });
});

describe('performance marks', () => {
  it('keeps one mark per name however many search runs a shift brings', () => {
    const { host, memory } = setup();
    const performance = host.doc.defaultView!.performance;
    // The marks belong to the window and not to the application under test, so one left by an
    // earlier search would be counted below.
    performance.clearMarks('morvane:search-run');
    // setup() registers no screen called 'results', so the host is made to report it as shown,
    // matching the screenId given to the search.
    vi.spyOn(host, 'shownScreenId').mockReturnValue('results');
    const search = new SkillSearch(host, {
      queries: host.userContent,
      results: { screenId: 'results', executeSearch: () => undefined },
    });
    for (const text of ['w', 'wo', 'wou']) {
      search.Search(text);
      // Lets the full delay pass after each text, so that the three texts make three runs. Typed
      // without a pause they could end up as one, and a single mark would then prove nothing.
      memory.clock.advance(SEARCH_DELAY_MS);
    }
    expect(performance.getEntriesByName('morvane:search-run')).toHaveLength(1);
  });
});

describe('the search collection', () => {
  it('is chosen again after a logout: then the public catalogue', () => {
    const { host, memory } = setup({ loggedIn: true });
    const search = new SkillSearch(host, { queries: host.userContent, results: { screenId: 'results', executeSearch: () => undefined } });
    search.Search('in');
    // The clock has not moved since Search(), so the collection is chosen when the text comes in
    // and not when the delayed run starts. For a logged-in user it is an array.
    expect(Array.isArray(search.state.store)).toBe(true);
    host.session.logOut();
    // The test tells the search nothing about the logout, so it has to drop the collection by
    // itself. Otherwise the next visitor would search the skills of the user who left.
    expect(search.state.store).toBeNull();
    search.Search('in');
    memory.clock.advance(SEARCH_DELAY_MS);
    expect(search.state.store).toBe(host.stores.demoSkillStoreOffline);
  });
});

describe('the shown screen', () => {
  it('alone hears a turn of the device, once the burst has settled', async () => {
    const { app, host, memory, finish } = setup();
    const heard: string[] = [];
    const hooked = (id: string, routes = [id]): ScreenController => {
      let view: Screen | undefined;
      return {
        screenId: id,
        routes,
        buildView: () => new Screen({ id }),
        show: () => void (view = host.showScreen(view, id)),
        onOrientationChange: ({ orientation, height }) => heard.push(`${id} ${orientation} ${height}`),
      };
    };
    host.registerScreen(hooked('categoryview'));
    host.registerScreen(hooked('settingview'));
    app.launch();
    await finish();
    host.redirectToPage('categoryview');
    // Two events at the same moment stand for the burst that a turn sends. Nothing is heard at 49
    // ms, and at 50 ms there is one call for both, made to 'categoryview' alone although
    // 'settingview' has the same hook.
    window.dispatchEvent(new Event('resize'));
    window.dispatchEvent(new Event('resize'));
    memory.clock.advance(49);
    expect(heard).toEqual([]);
    memory.clock.advance(1);
    expect(heard).toEqual([`categoryview ${host.getDeviceOrientation()} ${window.innerHeight}`]);
  });

  it('is told it was shown, and the one it replaced that it hides, in that order', async () => {
    const { app, host, finish } = setup();
    const heard: string[] = [];
    for (const id of ['categoryview', 'settingview']) {
      let view: Screen | undefined;
      host.registerScreen({
        screenId: id,
        routes: [id],
        buildView: () => new Screen({ id }),
        show: () => void (view = host.showScreen(view, id)),
        wasShown: () => heard.push(`shown ${id}`),
        willHide: () => heard.push(`hides ${id}`),
      });
    }
    app.launch();
    await finish();
    host.redirectToPage('categoryview');
    host.redirectToPage('settingview');
    // Going to the screen that is already shown must call neither hook. The four redirects
    // therefore give five entries: one for the first, two for the second, none for this one and
    // two for the last, the old screen hiding before the new one is reported shown.
    host.redirectToPage('settingview');
    host.redirectToPage('categoryview');
    expect(heard).toEqual(['shown categoryview', 'hides categoryview', 'shown settingview', 'hides settingview', 'shown categoryview']);
  });
});

describe('a list beside the skill it opened', () => {
  /** Sets the window's width and tells the page, as a turn of the tablet does. */
  const widen = (width: number) => {
    // innerWidth is redefined instead of assigned, and stays configurable so that the next call
    // can redefine it.
    Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
    window.dispatchEvent(new Event('resize'));
  };
  // The window is shared by the tests of this file, so a width set here would otherwise carry over
  // into later ones.
  afterEach(() => widen(1024));

  async function started(width: number) {
    // The width is set before the application is made, so the very first layout already uses it.
    widen(width);
    const { app, host, finish } = setup();
    for (const id of ['favoritesview', 'settingview', 'skilldetailsview']) {
      let view: Screen | undefined;
      host.registerScreen({ screenId: id, routes: [id, `${id}/:id`], buildView: () => new Screen({ id }), show: () => void (view = host.showScreen(view, id)) });
    }
    // Names the lists that may stay beside a skill. 'settingview' is left out, which is why a
    // skill opened from there is expected to stand alone.
    host.setListsBeside({ skilldetailsview: ['skilllistview', 'favoritesview'] });
    app.launch();
    await finish();
    // What the page shows, the list beside first; and what the screen cache holds.
    const shown = () => ({
      attached: Array.from(host.viewport.element.children, (element) => `${element.id}${element.getAttribute('role') === 'main' ? '' : ' (beside)'}`),
      manager: [...host.screenCache.ViewportManager],
      cached: host.screenCache.ViewportCache.map((entry) => entry.name).sort(),
    });
    return { host, shown };
  }

  const route = (host: { redirectToPage(route: string): void; performHistoryBack(): void }, step: string) =>
    step === 'back' ? host.performHistoryBack() : host.redirectToPage(step);

  it.each([
    {
      case: 'a skill opened from a list, then another from the same list',
      steps: ['skilllistview/0/allSkills', 'skilldetailsview/104', 'skilldetailsview/105'],
      wide: ['skilllistview (beside)', 'skilldetailsview'],
    },
    {
      case: 'back from the second skill to the first',
      steps: ['skilllistview/0/allSkills', 'skilldetailsview/104', 'skilldetailsview/105', 'back'],
      wide: ['skilllistview (beside)', 'skilldetailsview'],
    },
    { case: 'back to the list itself', steps: ['skilllistview/0/allSkills', 'skilldetailsview/104', 'back'], wide: ['skilllistview'] },
    { case: 'a skill opened from favourites', steps: ['favoritesview', 'skilldetailsview/104'], wide: ['favoritesview (beside)', 'skilldetailsview'] },
    { case: 'a skill opened from a screen that is no list of it', steps: ['settingview', 'skilldetailsview/104'], wide: ['skilldetailsview'] },
    { case: 'another screen after the skill', steps: ['skilllistview/0/allSkills', 'skilldetailsview/104', 'settingview'], wide: ['settingview'] },
    { case: 'a list opened after the skill', steps: ['skilllistview/0/allSkills', 'skilldetailsview/104', 'favoritesview'], wide: ['favoritesview'] },
  ])('$case', async ({ steps, wide }) => {
    // Every case runs at a width with room for two columns and at one without. In the narrow run
    // the expected result is the last entry of wide, the screen the route leads to, with no list
    // beside it.
    for (const [width, expected] of [
      [1180, wide],
      [1023, [wide.at(-1)!]],
    ] as const) {
      const { host, shown } = await started(width);
      for (const step of steps) route(host, step);
      const now = shown();
      expect(now.attached, `${width} px`).toEqual(expected);
      // The route alone decides the shown screen; every other built screen is in the cache, the
      // list beside included (merely kept on display).
      expect(now.manager).toEqual([wide.at(-1)!]);
      // 'mainnew' is expected in every case where it is not on show, because launch built it; the
      // others count only if a step opened them. For the steps list, skill 104, settings, that
      // gives 'mainnew', 'skilldetailsview' and 'skilllistview'.
      expect(now.cached).toEqual(['mainnew', 'skilllistview', 'favoritesview', 'settingview', 'skilldetailsview'].filter((id) => id !== wide.at(-1) && (id === 'mainnew' || steps.some((step) => step.startsWith(id)))).sort());
      // The afterEach hook runs once both widths are done, so the first application's elements are
      // removed here before the second is started in the same document.
      document.body.innerHTML = '';
    }
  });

  it('leaves the skill alone once the window is too narrow for two columns', async () => {
    const { host, shown } = await started(1180);
    route(host, 'skilllistview/0/allSkills');
    route(host, 'skilldetailsview/104');
    // window.innerWidth still reads 1180 at this point, so the list has to go because of the
    // values passed in, 820 wide by 1180 high.
    host.handleOrientationChange(host.viewport, 'protrait', 820, 1180);
    expect(shown().attached).toEqual(['skilldetailsview']);
  });
});
