// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Language } from '../core/language';
import { SESSION_KEYS } from '../core/session';
import { createTestHost } from '../service/testing/testHost';
import { OFFER_WAY_OUT_AFTER_MS } from '../core/abort';
import { createStores } from '../data/stores';
import { httpAnswer, httpUnreachable, type HttpAnswer, type HttpRequestRecord } from '../platform/memory/index';
import type { HttpResult } from '../platform/definitions';
import { maskOf, wholeScreenMask } from '../ui/index';
import { loginController, type LoginControllerOptions } from './loginController';
import type { DownloadRun, DownloadRunResult } from '../content/downloadRun';
import { transportFailureMessage } from '../user/loginAnswer';
import { SKILL_FILE, TASK_FILE } from '../data/fileShapes';

/**
 * The "#" and the accented letter make this value sensitive to encoding: put into a URL unescaped,
 * "#" would start the fragment and cut the query short. They also make the escaped form differ
 * from the typed one, so the leak test has to search for both.
 */
const PASSWORD = 'Ward7-demo#Sécret';
/**
 * Tests compare these folder objects by identity (run.parent === SKILLS_FOLDER), so the same
 * object must reach the download run, not a copy. The name also appears in the recorded events, as
 * in "download Skills".
 */
const SKILLS_FOLDER = { name: 'Skills', fullPath: 'Tavimo/Skills' };
const TASKS_FOLDER = { name: 'Tasks', fullPath: 'Tavimo/Skills/Tasks' };

/**
 * The skills stand as 102 then 101 while the category lists 101 then 102, so an expected item list
 * of 102, 101 can only come from the skill list's own order. Only the first skill has a level,
 * which shows whether extra fields survive storing.
 */
const ALEX = {
  responseCode: 0,
  responseText: '',
  userID: 2041,
  userName: 'alex.tan',
  userType: 2,
  firstName: 'Alex',
  lastName: 'Tan',
  institutionID: 7,
  institutionCode: 'MCH01',
  institutionName: 'Morvane Central',
  isSuperUser: false,
  fullAccess: true,
  roleid: 3,
  rolename: 'Nurse',
  skills: [
    { skillid: 102, name: 'Aseptic technique', categories: [11], level: 'core' },
    { skillid: 101, name: 'Hand hygiene', categories: [11, 12] },
  ],
  category: [{ catid: 11, name: 'Infection prevention', ListofSkills: [101, 102] }],
};

/** The service's script answer calling the callback named in the request. */
function callbackAnswer(value: unknown): (request: HttpRequestRecord) => HttpResult {
  // The request URL may be relative, so it is resolved against a base that serves parsing only.
  // With callback=cb and the value {"a":1} the body becomes cb({"a":1}); as a script answer has
  // it.
  return (request: HttpRequestRecord): HttpResult => {
    const name = new URL(request.url, 'http://localhost/').searchParams.get('callback');
    return httpAnswer(`${name}(${JSON.stringify(value)});`);
  };
}

/**
 * Everything is optional; with no options the device is online, nobody is logged in, desktop mode
 * is off and the service accepts the login with ALEX.
 */
interface SetupOptions {
  answer?: HttpAnswer;
  online?: boolean;
  session?: string;
  /**
   * Spread over the defaults, so a test can replace one entry, for example set SkillsFolderEntry
   * to null, and keep the other folder and the resolved ready promise.
   */
  folders?: Partial<LoginControllerOptions['folders']>;
  /**
   * Replaces the default recorder completely, so a test that passes its own function gets no
   * "SyncTasks" entry in events.
   */
  SyncTasks?: () => Promise<void>;
  /** How each download run ends; complete when not given. */
  runEnds?: (run: DownloadRun) => DownloadRunResult;
  /** Desktop mode, as the settings resolve it before the host is made. */
  desktop?: boolean;
}

/**
 * Builds a controller over an in-memory host, with the download manager, task loading and
 * navigation replaced by recorders. These write into one shared events list, which lets a test
 * check the order of steps across collaborators. Nothing is shown yet: a test calls type() or
 * controller.show() first, because the fields and the mask belong to the shown view.
 */
function setup(options: SetupOptions = {}) {
  // The session goes into storage before the host is made, so the host starts with the user
  // already logged in instead of being logged in afterwards.
  const initial: Record<string, string> = options.session ? { [SESSION_KEYS.sessionId]: options.session } : {};
  const { app, memory } = createTestHost({ storage: initial, online: options.online ?? true, desktopMode: options.desktop ? 'on' : 'off' });
  memory.http.route('GET', /Mobile_Auth\.ashx/, options.answer ?? callbackAnswer(ALEX));
  // Looked up afresh on each call, since the view does not exist while setup runs. It must be
  // called only once the screen is shown.
  const view = () => document.getElementById('loginview')!;
  const events: string[] = [];
  const runs: DownloadRun[] = [];
  const downloads = {
    runChecked: vi.fn(async (run: DownloadRun): Promise<DownloadRunResult> => {
      // The run is kept whole for later comparison, while the mask's text is read now, because it
      // will have changed or gone by the time the test looks.
      runs.push(run);
      events.push(`download ${run.parent.name} (mask "${maskOf(view()).message}")`);
      return options.runEnds?.(run) ?? { complete: true, told: false };
    }),
  };
  // The default notes what already exists at the moment tasks are loaded: the session, the
  // settings record and the mask. That turns the required order into a text to compare, for
  // example "session 2041, settings made, mask true".
  const SyncTasks = vi.fn(
    options.SyncTasks ??
      (async () => {
        // The session ID is a text, '2041', while other tests look up the same settings with the
        // number 2041. Both lookups are expected to find the record.
        const settings = app.stores.SettingStore.findFirst('userID', app.session.getSessionID());
        events.push(`SyncTasks (session ${app.session.getSessionID()}, settings ${settings ? 'made' : 'missing'}, mask ${maskOf(view()).isShown})`);
      }),
  );
  // Navigation is recorded but not carried out, so the login view stays in the document and its
  // mask and fields can still be read after a successful login.
  const navigate = vi.spyOn(app, 'redirectToPage').mockImplementation((route) => void events.push(`navigate ${route}`));
  const back = vi.spyOn(app, 'performHistoryBack').mockImplementation(() => undefined);
  const controller = new loginController(app, {
    transports: app.transports,
    endpoints: app.endpoints,
    stores: app.stores,
    retrieveUserSkillInfoViaUserID: (userID) => app.userContent.retrieveUserSkillInfoViaUserID(userID),
    downloads,
    folders: { ready: Promise.resolve(), SkillsFolderEntry: SKILLS_FOLDER, rootTasksFolderEntry: TASKS_FOLDER, ...options.folders },
    SyncTasks,
    operatingSystem: () => 'android',
  });
  app.registerScreen(controller);
  const screen = () => document.getElementById('loginview') as HTMLElement | null;
  const input = (name: string) => screen()!.querySelector<HTMLInputElement>(`input[name="${name}"]`)!;
  /** Shows the screen and types the fields, as a user would. */
  const type = (email = 'alex.tan@morvane-demo.org', password = PASSWORD, institutionCode = '') => {
    // Showing comes first because the inputs exist only afterwards. Setting value from code fires
    // no input event, so the login has to read the fields themselves when it starts.
    controller.show({});
    input('email').value = email;
    input('password').value = password;
    input('institutionCode').value = institutionCode;
  };
  const authRequests = () => memory.http.requests.filter((request) => request.url.includes('Mobile_Auth.ashx'));
  // Sorted, so that comparing the keys before and after a login does not depend on the order in
  // which they were written.
  const storedKeys = () => memory.storage.keys().sort();
  return { app, memory, controller, downloads, runs, SyncTasks, navigate, back, events, type, input, screen, authRequests, storedKeys };
}

/** The stores as a fresh start would load them from the same storage. */
async function reloaded(storage: ReturnType<typeof setup>['memory']['platform']['storage']) {
  // Requests fail and files read as null here, so whatever the new stores contain can only come
  // from the given storage. A record that was changed in memory but never saved would be missing.
  const { stores, ready } = createStores({ storage, request: async () => ({ ok: false, status: 0, timedOut: false }), readFile: async () => null });
  await ready;
  await stores.UserInfoStore.load();
  return stores;
}

// The document and the whole-screen mask outlive a single test, so both are cleared. Restoring the
// mocks also gives the console methods back after tests that silenced them.
afterEach(() => {
  document.body.innerHTML = '';
  wholeScreenMask().removeMask();
  vi.restoreAllMocks();
});

describe('the login screen', () => {
  it('shows the app\'s name, the title, the three fields with their visible labels, placeholders and sign-in autofill hints, and the two buttons', () => {
    const { controller, screen } = setup();
    controller.show({});
    const shown = screen()!;
    expect([shown.querySelector('h1')?.textContent, shown.querySelector('h2')?.textContent]).toEqual(['Morvane Clinical Skills', 'Login']);
    // Each label is found through its "for" attribute matching the field's id, so a label that is
    // visible but not tied to its input gives undefined and fails the comparison.
    const fields = Array.from(shown.querySelectorAll('input')).map((field) => [
      field.name,
      field.type,
      shown.querySelector(`label[for="${field.id}"]`)?.textContent,
      field.placeholder,
      field.getAttribute('autocomplete'),
      field.inputMode,
    ]);
    expect(fields).toEqual([
      ['email', 'text', 'Email', 'Email', 'username', 'email'],
      ['password', 'password', 'Password', 'Password', 'current-password', ''],
      ['institutionCode', 'text', 'Institution Code (Optional)', 'Example: QR001', 'off', ''],
    ]);
    expect(shown.querySelector('#loginBackbutton')?.textContent).toBe('Back');
    expect(shown.querySelector('#submitbutton')?.textContent).toBe('Login');
    expect(shown.querySelector('.ui-field-clear')).toBeNull();
  });

  it('lands on the main page instead while a user is logged in', () => {
    const { controller, navigate, screen } = setup({ session: '2041' });
    controller.show({});
    expect(navigate).toHaveBeenCalledWith('mainnew');
    expect(screen()).toBeNull();
  });

  it('goes one step back with its back button', () => {
    const { controller, back, screen } = setup();
    controller.show({});
    screen()!.querySelector<HTMLButtonElement>('#loginBackbutton')!.click();
    expect(back).toHaveBeenCalledOnce();
  });

  it('starts the login from the keyboard\'s action key too, and only once while it runs', async () => {
    // Does nothing until a request arrives; the promise made for that request then puts its own
    // resolve function here. Calling answer(...) therefore ends the latest request, and the test
    // decides when.
    let answer: (result: HttpResult) => void = () => undefined;
    const { controller, type, input, authRequests } = setup({ answer: () => new Promise<HttpResult>((resolve) => (answer = resolve)) });
    type();
    input('password').dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    await Promise.resolve();
    expect(authRequests()).toHaveLength(1);
    // The first request is still open, so a second start gives up at once with 'busy' and sends
    // nothing; the count stays at one to the end.
    expect(await controller.onLoginTap()).toBe('busy');
    answer(httpUnreachable);
    // A login started by key press hands no promise back to the test, so the mask going away is
    // the sign that it has ended.
    await vi.waitFor(() => expect(maskOf(document.getElementById('loginview')!).isShown).toBe(false));
    expect(authRequests()).toHaveLength(1);
  });
});

describe('the login request', () => {
  it('sends the fields as typed, empty ones as empty texts, with the device name and the callback key', async () => {
    const { controller, type, authRequests } = setup();
    // The spaces around the address and its capitals are deliberate: trimming or lower-casing
    // before sending would fail the comparison below.
    type('  Alex.Tan@morvane-demo.org ', PASSWORD, '');
    await controller.onLoginTap();
    const url = new URL(authRequests()[0]!.url, 'http://localhost/');
    expect(url.pathname).toBe('/service/Mobile_Auth.ashx');
    // The list fixes the order too, and it contains institutionCode although that field is empty:
    // an empty field is sent as an empty value, not left out.
    expect([...url.searchParams.keys()]).toEqual(['email', 'password', 'institutionCode', 'device', 'callback']);
    expect(url.searchParams.get('email')).toBe('  Alex.Tan@morvane-demo.org ');
    expect(url.searchParams.get('password')).toBe(PASSWORD);
    expect(url.searchParams.get('institutionCode')).toBe('');
    expect(url.searchParams.get('device')).toBe('android');
  });

  it('is not sent while the device is offline: an alert, and nothing is stored', async () => {
    const { controller, memory, type, authRequests, storedKeys, screen } = setup({ online: false });
    // Taken before the attempt, because a new host may already have keys of its own; the test asks
    // for no change, not for empty storage.
    const before = storedKeys();
    type();
    expect(await controller.onLoginTap()).toBe('offline');
    expect(authRequests()).toHaveLength(0);
    expect(memory.dialogs.calls).toEqual([{ kind: 'alert', title: 'Error', message: 'There is no connection to the Internet at the moment.', button: 'Ok' }]);
    expect(maskOf(screen()!).isShown).toBe(false);
    expect(storedKeys()).toEqual(before);
  });
});

describe('a login request that is never answered', () => {
  // Hidden buttons are left out by the selector, so null means that no way out is offered, whether
  // the button is missing or only hidden.
  const cancelButton = () => document.getElementById('loginview')?.querySelector<HTMLButtonElement>('.ui-mask button:not([hidden])') ?? null;
  // Twenty microtask turns let chained promises run on without any timer firing or the memory
  // clock moving, so the waiting time stays under the test's control.
  const settle = async () => {
    for (let round = 0; round < 20; round += 1) await Promise.resolve();
  };

  it('offers "Cancel" on the mask after the wait has grown long; it returns to the filled-in login screen and stores nothing', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    let answer: (result: HttpResult) => void = () => undefined;
    const { app, memory, controller, type, input, screen, authRequests, storedKeys, SyncTasks, downloads } = setup({
      answer: () => new Promise<HttpResult>((resolve) => (answer = resolve)),
    });
    const before = storedKeys();
    type();
    const outcome = controller.onLoginTap();
    await settle();
    // Tests both sides of the limit: one millisecond short of OFFER_WAY_OUT_AFTER_MS there is no
    // button, and the single millisecond added next makes it appear.
    memory.clock.advance(OFFER_WAY_OUT_AFTER_MS - 1);
    expect(cancelButton()).toBeNull();
    expect(maskOf(screen()!).message).toBe('Connecting to server, please be patient...');

    memory.clock.advance(1);
    expect(cancelButton()?.textContent).toBe('Cancel');
    cancelButton()!.click();

    await expect(outcome).resolves.toBe('cancelled');
    expect(maskOf(screen()!).isShown).toBe(false);
    expect(app.shownScreenId()).toBe('loginview');
    expect(input('email').value).toBe('alex.tan@morvane-demo.org');
    expect(memory.dialogs.calls).toEqual([]);

    // The answer comes after all: dropped, and the user may log in again at once.
    answer(callbackAnswer(ALEX)(authRequests()[0]!));
    // Gives the late answer time to go through whatever would still handle it; checked straight
    // away, the storage would look unchanged even if the answer were about to be stored.
    await settle();
    expect(storedKeys()).toEqual(before);
    expect(app.session.checkSession()).toBe(false);
    expect(SyncTasks).not.toHaveBeenCalled();
    expect(downloads.runChecked).not.toHaveBeenCalled();
    // Cancelling must also end the busy state, or this call would return 'busy' and no second
    // request would go out. That request replaces the answer function, so the next call to it
    // settles this login and not the cancelled one.
    const again = controller.onLoginTap();
    await settle();
    expect(authRequests()).toHaveLength(2);
    answer(httpUnreachable);
    await expect(again).resolves.toBe('failed');
  });

  it('offers nothing to a login answered in time, on any of its later masks', async () => {
    const { memory, controller, type, screen } = setup({
      SyncTasks: async () => {
        memory.clock.advance(OFFER_WAY_OUT_AFTER_MS * 2);
        expect(cancelButton()).toBeNull();
        expect(maskOf(screen()!).isShown).toBe(true);
      },
    });
    type();
    await expect(controller.onLoginTap()).resolves.toBe('loggedIn');
    expect(cancelButton()).toBeNull();
  });
});

describe('a refused or failed login', () => {
  const refusal = (responseCode: number) => callbackAnswer({ responseCode, responseText: `Refused with ${responseCode}.` });
  // Each row gives the case, the outcome of onLoginTap, the service's answer and the alert, where
  // null means that no dialog may appear. Code 5 differs from the other refusals only in its
  // title. In the last row the code is 0, yet without a user ID the login still counts as refused.
  // The answer that is no callback contains the password, and the alert must show the general
  // message instead of that body.
  it.each([
    ['code 1', 'refused', refusal(1), { title: 'Error', message: 'Refused with 1.' }],
    ['code 3', 'refused', refusal(3), { title: 'Error', message: 'Refused with 3.' }],
    ['code 4', 'refused', refusal(4), { title: 'Error', message: 'Refused with 4.' }],
    ['code 5', 'refused', refusal(5), { title: 'Notification', message: 'Refused with 5.' }],
    ['an unknown code', 'ignored', refusal(2), null],
    ['no code at all', 'ignored', callbackAnswer({ userID: 2041 }), null],
    ['no connection', 'failed', httpUnreachable, { title: 'Error', message: 'Unable to connect to server' }],
    ['status 401', 'failed', httpAnswer('Unauthorized', 401), { title: 'Error', message: 'No internet connection' }],
    ['status 500', 'failed', httpAnswer('Internal error', 500), { title: 'Error', message: Language.GeneralException }],
    ['an answer that is no callback', 'failed', httpAnswer(`<html>${PASSWORD}</html>`), { title: 'Error', message: Language.GeneralException }],
    ['success without a user id', 'refused', callbackAnswer({ ...ALEX, userID: null }), { title: 'Error', message: Language.GeneralException }],
  ] as const)('on %s: %s, removes the mask, stores nothing and keeps the password for a retry', async (_case, outcome, answer, alert) => {
    for (const level of ['warn', 'error'] as const) vi.spyOn(console, level).mockImplementation(() => undefined);
    const { controller, memory, type, input, screen, storedKeys, navigate, downloads, app } = setup({ answer });
    const before = storedKeys();
    type();
    expect(await controller.onLoginTap()).toBe(outcome);
    expect(memory.dialogs.calls).toEqual(alert ? [{ kind: 'alert', ...alert, button: 'Ok' }] : []);
    expect(maskOf(screen()!).isShown).toBe(false);
    expect(storedKeys()).toEqual(before);
    expect(app.session.checkSession()).toBe(false);
    // Only a successful login empties the field; here the user must be able to correct another
    // field and try again.
    expect(input('password').value).toBe(PASSWORD);
    expect(navigate).not.toHaveBeenCalled();
    expect(downloads.runChecked).not.toHaveBeenCalled();
  });

  it('tells a time-out apart from no connection', () => {
    // Both results have status 0, so timedOut alone decides between the general message and
    // "unable to connect".
    expect(transportFailureMessage({ ok: false, status: 0, timedOut: true })).toBe(Language.GeneralException);
    expect(transportFailureMessage({ ok: false, status: 0, timedOut: false })).toBe(Language.LoginUnableToConnect);
  });
});

describe('a successful login', () => {
  it('runs its steps in order: records, skill files, task file, session and settings, tasks, main page', async () => {
    const { controller, type, events, runs, screen, memory } = setup();
    type();
    expect(await controller.onLoginTap()).toBe('loggedIn');
    // The session appears only in the SyncTasks entry, after both downloads, and the mask is still
    // up at that point. Moving the session or the settings behind the task loading would change
    // this text.
    expect(events).toEqual([
      'download Skills (mask "Downloading skills ...")',
      'download Tasks (mask "Downloading skills ...")',
      'SyncTasks (session 2041, settings made, mask true)',
      'navigate mainnew',
    ]);
    // Skill ids are expected as texts and the user ID as a number, and both templates still
    // contain {0} when they are handed to the run. With overwrite false in both, the test also
    // fixes that a login does not ask for existing files to be replaced.
    const view = screen()!;
    // Stored order queued: the manager fetches the last first.
    expect(runs[0]).toEqual({
      items: ['102', '101'], target: view, showMask: true, parent: SKILLS_FOLDER, perItemFolder: true, fileType: '.json', overwrite: false,
      template: 'http://localhost/service/mobile_getcontent.ashx?skillid={0}&token=5907', expect: SKILL_FILE,
    });
    expect(runs[1]).toEqual({
      items: [2041], target: view, showMask: true, parent: TASKS_FOLDER, perItemFolder: true, fileType: '.json', overwrite: false,
      template: 'http://localhost/service/Mobile_getTasks.ashx?userid={0}', expect: TASK_FILE,
    });
    expect(maskOf(view).isShown).toBe(false);
    expect(memory.dialogs.calls).toEqual([]);
  });

  it('stores the user record, the lists as sent, default settings, empty favourites and the session, and empties the password', async () => {
    const { controller, type, memory, input } = setup();
    type();
    await controller.onLoginTap();
    // Reads back through new stores, so the checks below cover what was really written and not
    // what the running app holds in memory.
    const stores = await reloaded(memory.platform.storage);
    // The id is not part of the service's answer, so it is split off and only has to be non-empty;
    // the remaining fields must match exactly.
    const { id, ...user } = stores.UserInfoStore.findFirst('userID', 2041)!;
    expect(id).not.toBe('');
    // What remains of the answer is the user record: the response fields are not stored at all,
    // and the two lists go to stores of their own as JSON text.
    const { responseCode: _code, responseText: _text, skills, category, ...expected } = ALEX;
    expect(user).toEqual(expected);
    expect(JSON.parse(stores.UserInfoSkillStore.findFirst('userID', 2041)!.skills)).toEqual(skills);
    expect(JSON.parse(stores.UserInfoCategoryStore.findFirst('userID', 2041)!.categories)).toEqual(category);
    expect(stores.SettingStore.findFirst('userID', 2041)).toMatchObject({ video: '1', actualisation: '1' });
    expect(JSON.parse(stores.FavoritesStore.findFirst('userID', 2041)!.favorites)).toEqual([{ favorites: [] }]);
    expect(memory.storage.getItem(SESSION_KEYS.sessionId)).toBe('2041');
    expect(input('password').value).toBe('');
  });

  it('of a user already stored changes none of the user\'s records and downloads the stored skills', async () => {
    // The route reads this variable at each request, so assigning a new value later changes what
    // the second login receives without a new host.
    let answer: unknown = ALEX;
    const first = setup({ answer: (request) => callbackAnswer(answer)(request) });
    first.type();
    await first.controller.onLoginTap();
    // A value other than the default '1' shows whether the second login writes default settings
    // over the user's own.
    first.app.stores.SettingStore.findFirst('userID', 2041)!.video = '2';
    first.app.stores.SettingStore.save();
    // Without this the second show() would go straight to the main page, as it does for a
    // logged-in user, and there would be no fields to type into.
    first.app.session.clearSession();
    answer = { ...ALEX, firstName: 'Alexandra', skills: [{ skillid: 130, name: 'New', categories: [] }], category: [] };
    // Emptied in place, because the download recorder keeps pushing into this same array; runs[0]
    // is then the first run of the second login.
    first.runs.length = 0;

    first.type();
    expect(await first.controller.onLoginTap()).toBe('loggedIn');
    const stores = await reloaded(first.memory.platform.storage);
    expect(stores.UserInfoStore.records.map((user) => user.firstName)).toEqual(['Alex']);
    expect(stores.UserInfoSkillStore.records.map((record) => JSON.parse(record.skills))).toEqual([ALEX.skills]);
    expect(stores.UserInfoCategoryStore.records.map((record) => JSON.parse(record.categories))).toEqual([ALEX.category]);
    expect(stores.SettingStore.records.map((settings) => settings.video)).toEqual(['2']);
    expect(stores.FavoritesStore.count).toBe(1);
    // The second answer offers only skill 130, but the stored list wins, so 102 and 101 are
    // downloaded.
    expect(first.runs[0]?.items).toEqual(['102', '101']);
  });

  it('of an account without skills downloads only its task file and ends on the main page', async () => {
    const { controller, type, runs, navigate } = setup({ answer: callbackAnswer({ ...ALEX, skills: [], category: [] }) });
    type();
    expect(await controller.onLoginTap()).toBe('loggedIn');
    expect(runs.map((run) => run.parent)).toEqual([TASKS_FOLDER]);
    expect(navigate).toHaveBeenCalledWith('mainnew');
  });

  it('stops without a session when the stored user has lost its skill list', async () => {
    const { controller, type, app, memory, downloads, navigate, screen } = setup();
    type();
    await controller.onLoginTap();
    // The user record stays while its skill list goes, so the next login treats the user as
    // already stored and finds no list to download from.
    app.stores.UserInfoSkillStore.removeAll();
    app.stores.UserInfoSkillStore.save();
    app.session.clearSession();
    // Clears the calls of the first, successful login, so that the "not called" checks below speak
    // of the second one only.
    downloads.runChecked.mockClear();
    navigate.mockClear();

    type();
    expect(await controller.onLoginTap()).toBe('stopped');
    expect(memory.dialogs.calls).toEqual([{ kind: 'alert', title: 'Error', message: 'Synchronisation error, please login again', button: 'Ok' }]);
    expect(maskOf(screen()!).isShown).toBe(false);
    expect(app.session.checkSession()).toBe(false);
    expect(downloads.runChecked).not.toHaveBeenCalled();
    expect(navigate).not.toHaveBeenCalled();
  });

  it('in desktop mode downloads nothing and makes the session right after the records', async () => {
    const { controller, type, app, events, downloads } = setup({ desktop: true });
    type();
    expect(await controller.onLoginTap()).toBe('loggedIn');
    expect(downloads.runChecked).not.toHaveBeenCalled();
    // Without downloads there is no mask when the tasks are loaded, hence "mask false" where the
    // ordinary login has true.
    expect(events).toEqual(['SyncTasks (session 2041, settings made, mask false)', 'navigate mainnew']);
    expect(app.stores.UserInfoSkillStore.findFirst('userID', 2041)).toBeDefined();
  });

  it('waits for the folder set-up, skips the download of a folder it could not make, and goes on', async () => {
    let folderSetUp: () => void = () => undefined;
    const ready = new Promise<void>((resolve) => (folderSetUp = resolve));
    const { controller, type, runs } = setup({ folders: { ready, SkillsFolderEntry: null } });
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    type();
    const login = controller.onLoginTap();
    // A timer callback runs after the pending microtasks, so an empty run list here means the
    // login is really waiting for the folders and has not merely had no chance to go on.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(runs).toHaveLength(0);
    folderSetUp();
    expect(await login).toBe('loggedIn');
    expect(runs.map((run) => run.parent)).toEqual([TASKS_FOLDER]);
    expect(error).toHaveBeenCalledOnce();
  });

  it('reaches the main page also when loading the tasks fails', async () => {
    // The session is already made when tasks are loaded, so a rejection here must neither undo the
    // login nor leave the mask up.
    const { controller, type, navigate, screen } = setup({ SyncTasks: () => Promise.reject(new Error('task file unreadable')) });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    type();
    expect(await controller.onLoginTap()).toBe('loggedIn');
    expect(navigate).toHaveBeenCalledWith('mainnew');
    expect(maskOf(screen()!).isShown).toBe(false);
  });
});

describe('a login the device could not keep whole', () => {
  // In both results files are missing; told says whether the user has already seen an alert about
  // it. Only an untold loss may lead to a message at the end of the login.
  const INCOMPLETE: DownloadRunResult = { complete: false, told: false };
  const OFFLINE: DownloadRunResult = { complete: false, told: true };
  // The last column is the start of the expected message, or null for none. Losses in both runs
  // give one joint sentence, not two alerts, and a single run with told true is enough to silence
  // the message for both.
  it.each<[string, DownloadRunResult, DownloadRunResult, string | null]>([
    ['some skill files', INCOMPLETE, { complete: true, told: false }, 'Some of your skills could not be kept on this device.'],
    ['the task file', { complete: true, told: false }, INCOMPLETE, 'Your tasks could not be kept on this device.'],
    ['skill files and the task file', INCOMPLETE, INCOMPLETE, 'Some of your skills and your tasks could not be kept on this device.'],
    ['files the offline alert already accounted for', OFFLINE, OFFLINE, null],
    // The link dropped during the skill files (no alert of their own); the task file then found
    // the device offline, and that alert says why.
    ['files of a connection lost before the offline alert', INCOMPLETE, OFFLINE, null],
  ])('missing %s ends logged in on the main page and says what is missing', async (_case, skills, tasks, told) => {
    const { controller, type, memory, navigate, app } = setup({ runEnds: (run) => (run.parent === SKILLS_FOLDER ? skills : tasks) });
    type();
    expect(await controller.onLoginTap()).toBe('loggedIn');
    expect(navigate).toHaveBeenCalledWith('mainnew');
    expect(app.session.getSessionID()).toBe('2041');
    const messages = memory.dialogs.calls.map((call) => call.message);
    // The full stops are escaped so that they match only themselves. The pattern is tied to the
    // start but not to the end, so wording after "Free some space on this device" may change
    // freely.
    if (told === null) expect(messages).toEqual([]);
    else expect(messages).toEqual([expect.stringMatching(new RegExp(`^${told.replace(/[.]/g, '\\.')} Free some space on this device`))]);
  });

  // Each predicate picks the storage keys whose writing fails; all others are stored as usual. The
  // session is written after the downloads, so in that row the downloads may already have run,
  // while a refused record must stop the login before them.
  it.each<[string, (key: string) => boolean]>([
    ['the session', (key) => key === SESSION_KEYS.sessionId],
    ['the user record', (key) => key.startsWith('UserInfoStore-')],
    ['the skill list', (key) => key.startsWith('UserInfoSkillStore-')],
  ])('refusing to store %s leaves no session, stays on the login screen and says so', async (_what, refused) => {
    const { controller, type, memory, navigate, app, screen, downloads } = setup();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const setItem = memory.storage.setItem.bind(memory.storage);
    // A refused write is reported as a result with ok false and is not thrown, so the login has to
    // look at the result to notice it.
    vi.spyOn(memory.storage, 'setItem').mockImplementation((key, value) =>
      refused(key) ? { ok: false, reason: 'quota', message: 'QuotaExceededError' } : setItem(key, value),
    );
    type();
    expect(await controller.onLoginTap()).toBe('notStored');
    expect(memory.dialogs.calls).toEqual([{ kind: 'alert', title: 'Error', message: Language.Login_NotStored, button: 'Ok' }]);
    expect(app.session.getSessionID()).toBe('');
    expect(app.viewport.element.classList.contains('loggedin')).toBe(false);
    expect(navigate).not.toHaveBeenCalled();
    expect(maskOf(screen()!).isShown).toBe(false);
    // An account the device does not keep is not worth its downloads.
    if (!refused(SESSION_KEYS.sessionId)) expect(downloads.runChecked).not.toHaveBeenCalled();
  });
});

describe('the password', () => {
  // The unusable answer repeats the password in its body, so a log line that quotes the raw answer
  // would be caught here.
  it.each([
    ['a successful login', callbackAnswer(ALEX)],
    ['a refused login', callbackAnswer({ responseCode: 1, responseText: 'The user ID or password is not correct.' })],
    ['an unusable answer', httpAnswer(`not a callback ${PASSWORD}`)],
    ['a server error', httpAnswer('Internal error', 500)],
  ])('is in no console line and no storage key or value after %s', async (_case, answer) => {
    const { controller, type, memory } = setup({ answer });
    const lines: unknown[][] = [];
    for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void lines.push(args));
    }
    type('alex.tan@morvane-demo.org', PASSWORD, 'MCH01');
    await controller.onLoginTap();
    // Errors are written out by message and stack because JSON.stringify turns an Error into {},
    // which would hide a password inside its text.
    const printed = lines.map((args) => args.map((arg) => (arg instanceof Error ? `${arg.message} ${arg.stack}` : typeof arg === 'string' ? arg : JSON.stringify(arg))).join(' '));
    // Searches for the plain text, the percent-encoded form and the form encoding of a query
    // string. The last is made as "p=..." and slice(2) removes the "p=". The two encodings differ
    // for a space, %20 against +, so both stay useful if the test password changes.
    const encoded = [PASSWORD, encodeURIComponent(PASSWORD), new URLSearchParams({ p: PASSWORD }).toString().slice(2)];
    for (const line of printed) for (const form of encoded) expect(line).not.toContain(form);
    // Looks at the key names as well as the values, since data built into a key would be stored
    // just the same.
    for (const key of memory.storage.keys()) {
      for (const form of encoded) {
        expect(key).not.toContain(form);
        expect(memory.storage.getItem(key) ?? '').not.toContain(form);
      }
    }
  });
});
