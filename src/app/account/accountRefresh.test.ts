// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SESSION_KEYS } from '../../core/session';
import { createTestApplication } from '../testing/testApplication';
import { createStores, type Stores } from '../../data/stores';
import { createMemoryPlatform } from '../../platform/memory/index';
import type { JsonCallbackRequest, JsonCallbackResult } from '../../service/transports';
import { AccountRefresh, OFFLINE_SYNC_FAILED_LOG, type AccountRefreshOptions } from '../../user/accountRefresh';

/**
 * Apart from userID, each field here differs from its counterpart in UPDATE, so a test can tell
 * for any of them whether the stored value was kept or the answer's value was taken over.
 */
const STORED_USER = {
  userID: 2041,
  userName: 'alex.tan',
  userType: 2,
  firstName: 'Alex',
  lastName: 'Tan',
  institutionID: 7,
  institutionCode: 'MCH01',
  institutionName: 'Morvane Central',
  isSuperUser: false,
  fullAccess: false,
  roleid: 3,
  rolename: 'Nurse',
};
/**
 * The stores hold both lists as JSON text, not as arrays, which is why the tests parse them before
 * comparing. Skill 101 names category 11, and category 11 lists skill 101 in turn.
 */
const STORED_SKILLS = JSON.stringify([{ skillid: 101, name: 'Hand hygiene', categories: [11] }]);
const STORED_CATEGORIES = JSON.stringify([{ catid: 11, name: 'Infection prevention', ListofSkills: [101] }]);

/** Everything about the user changed on the service, including what the app must not take over. */
const UPDATE = {
  responseCode: 0,
  userID: 2041,
  userName: 'someone.else',
  userType: 9,
  isSuperUser: true,
  firstName: 'Alexandra',
  lastName: 'Tan-Reyes',
  institutionID: 8,
  institutionCode: 'MCH02',
  institutionName: 'Morvane North',
  fullAccess: true,
  roleid: 4,
  rolename: 'Charge nurse',
  skills: [
    { skillid: 101, name: 'Hand hygiene', categories: [11] },
    { skillid: 116, name: 'Nasogastric tube care', categories: [12] },
  ],
  category: [
    { catid: 11, name: 'Infection prevention', ListofSkills: [101] },
    { catid: 12, name: 'Nutrition', ListofSkills: [116] },
  ],
};

interface SetupOptions {
  /**
   * Left out, the service answers successfully with UPDATE.
   */
  answer?: JsonCallbackResult;
  session?: boolean;
  desktop?: boolean;
  /** Which of the user's stored records exist. */
  stored?: { user?: boolean; skills?: boolean; categories?: boolean };
  /**
   * What the offline queue's sending resolves to; true unless set. False stands for a queue that
   * could not be sent, which is different from a rejected promise.
   */
  queueSent?: boolean;
  /** A logout while the answer is on its way. */
  endSessionDuringRequest?: boolean;
  /**
   * Replaces whole top-level options, not parts of them. A test that overrides `content`, for
   * example, loses the recording mock below, so no "content update" entry appears in its events.
   */
  overrides?: Partial<AccountRefreshOptions>;
}

async function setup(options: SetupOptions = {}) {
  const memory = createMemoryPlatform();
  const { stores, ready } = createStores({ storage: memory.storage, request: async () => ({ ok: false, status: 0, timedOut: false }), readFile: async () => null });
  await ready;
  // The defaults are spread first, so a test names only the record it wants missing: `{ skills:
  // false }` still stores the user and the categories.
  const stored = { user: true, skills: true, categories: true, ...options.stored };
  if (stored.user) stores.UserInfoStore.saveRecord(stores.UserInfoStore.create(STORED_USER));
  if (stored.skills) stores.UserInfoSkillStore.saveRecord(stores.UserInfoSkillStore.create({ userID: 2041, skills: STORED_SKILLS }));
  if (stored.categories) stores.UserInfoCategoryStore.saveRecord(stores.UserInfoCategoryStore.create({ userID: 2041, categories: STORED_CATEGORIES }));
  // Taken after the records above are saved, so the seeding itself does not count as a change in
  // storageChanged.
  const storageBefore = new Map(memory.storage.keys().map((key) => [key, memory.storage.getItem(key)]));

  const events: string[] = [];
  const alerts: string[] = [];
  // Both functions read `live` at the moment of the call, so a test or the request stub can end
  // the session halfway through a refresh.
  const session = { live: options.session ?? true, checkSession: () => session.live, getSessionID: () => (session.live ? '2041' : '') };
  const requests: JsonCallbackRequest[] = [];
  // The request is recorded before the session may be ended, so "request userid=2041" in the
  // events proves that the refresh got past its start with a live session.
  const requestJsonCallback = vi.fn(async (request: JsonCallbackRequest): Promise<JsonCallbackResult> => {
    requests.push(request);
    events.push(`request userid=${request.params?.userid}`);
    if (options.endSessionDuringRequest) session.live = false;
    return options.answer ?? { ok: true, value: UPDATE };
  });
  const refresh = new AccountRefresh({
    transports: { requestJsonCallback },
    endpoints: () => ({ TavWebserviceUserInfoUpdate: 'https://content.test/Mobile_UserInfoUpdate.ashx' }),
    stores,
    session,
    desktopMode: () => options.desktop ?? false,
    content: {
      UpdateAllSkillsContents: vi.fn(async (overwrite: boolean) => {
        // What the content update will read: the skill list as stored by then.
        const record = (await reloaded(memory.storage)).UserInfoSkillStore.findFirst('userID', 2041);
        // Reads the list from freshly loaded stores, not from the ones the refresh works on. With
        // the default answer this gives "101,116" only if the new list was saved before the
        // content update began; otherwise it would give "101".
        const skills = record ? (JSON.parse(record.skills) as { skillid: number }[]).map((skill) => skill.skillid).join(',') : 'none';
        events.push(`content update overwrite=${overwrite} skills=${skills}`);
      }),
    },
    tasks: { UpdateUserTasks: vi.fn(async () => void events.push('task update')) },
    syncOfflineTasksToServer: vi.fn(async () => {
      events.push('offline queue');
      return options.queueSent ?? true;
    }),
    // Flattens the three arguments into one text, so an expected alert reads like "Error [Ok]:
    // message".
    alert: async (message, title, button) => void alerts.push(`${title} [${button}]: ${message}`),
    ...options.overrides,
  });
  // Two checks are needed. Comparing the present keys with the snapshot finds changed and added
  // entries, but a removed key is no longer there to be compared; the differing number of keys
  // reveals it.
  const storageChanged = () => memory.storage.keys().some((key) => storageBefore.get(key) !== memory.storage.getItem(key)) || memory.storage.keys().length !== storageBefore.size;
  return { refresh, events, alerts, requests, session, stores, memory, storageChanged, reload: () => reloaded(memory.storage) };
}

/** The stores as the next start would load them from the same storage. */
async function reloaded(storage: ReturnType<typeof createMemoryPlatform>['storage']): Promise<Stores> {
  // New store objects over the same storage see only what was really saved. A change made to a
  // record in memory but never saved would go unnoticed if the test looked at the original stores.
  const { stores, ready } = createStores({ storage, request: async () => ({ ok: false, status: 0, timedOut: false }), readFile: async () => null });
  await ready;
  await Promise.all([stores.UserInfoStore.load(), stores.UserInfoSkillStore.load(), stores.UserInfoCategoryStore.load()]);
  return stores;
}

// Several tests silence console methods with spies; without this, a silenced console would carry
// over into the tests that follow.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('the account refresh', () => {
  it('stores the answer, then fetches the new skills, then the task file, then sends the queue', async () => {
    const { refresh, events, requests } = await setup();
    await expect(refresh.refreshAccount()).resolves.toBe('refreshed');
    expect(events).toEqual(['request userid=2041', 'content update overwrite=false skills=101,116', 'task update', 'offline queue']);
    expect(requests[0]).toMatchObject({ url: 'https://content.test/Mobile_UserInfoUpdate.ashx', callbackKey: 'callback' });
  });

  it('changes the eight account fields and the two lists, and keeps user name, user type and super-user flag', async () => {
    const { refresh, reload } = await setup();
    await refresh.refreshAccount();
    const stores = await reload();
    // findFirst returns a single record, so it could not show that the refresh had added a second
    // one for the same user. The count makes sure that the existing record was updated.
    expect(stores.UserInfoStore.records).toHaveLength(1);
    expect(stores.UserInfoStore.findFirst('userID', 2041)).toMatchObject({
      userName: 'alex.tan',
      userType: 2,
      isSuperUser: false,
      firstName: 'Alexandra',
      lastName: 'Tan-Reyes',
      institutionID: 8,
      institutionCode: 'MCH02',
      institutionName: 'Morvane North',
      fullAccess: true,
      roleid: 4,
      rolename: 'Charge nurse',
    });
    expect(JSON.parse(stores.UserInfoSkillStore.findFirst('userID', 2041)!.skills)).toEqual(UPDATE.skills);
    expect(JSON.parse(stores.UserInfoCategoryStore.findFirst('userID', 2041)!.categories)).toEqual(UPDATE.category);
  });

  it('keeps a stored field that the answer leaves out', async () => {
    // Takes the key out altogether instead of setting it to undefined. The changed roleid checked
    // below shows that the rest of the answer was still applied.
    const { rolename: _rolename, ...withoutRole } = UPDATE;
    const { refresh, reload } = await setup({ answer: { ok: true, value: withoutRole } });
    await refresh.refreshAccount();
    expect((await reload()).UserInfoStore.findFirst('userID', 2041)).toMatchObject({ rolename: 'Nurse', roleid: 4 });
  });

  it.each([
    ['the request fails', { answer: { ok: false, status: 0, timedOut: true } }, 'failed'],
    ['the service answers code 1', { answer: { ok: true, value: { ...UPDATE, responseCode: 1 } } }, 'refused'],
    ['the service answers code 4', { answer: { ok: true, value: { ...UPDATE, responseCode: 4 } } }, 'refused'],
    ['the answer carries no code', { answer: { ok: true, value: { ...UPDATE, responseCode: undefined } } }, 'refused'],
    ['no user record of the answer\'s user is stored', { answer: { ok: true, value: { ...UPDATE, userID: 3099 } } }, 'no-user'],
  ] as const)('when %s nothing is changed, downloaded or sent', async (_case, options, outcome) => {
    const { refresh, events, storageChanged } = await setup(options);
    await expect(refresh.refreshAccount()).resolves.toBe(outcome);
    // The request is the last thing to happen: no content update, task update or queue follows an
    // answer that cannot be used. In the last row user 2041 is stored and logged in, but the
    // answer speaks of 3099, for whom there is no record.
    expect(events).toEqual(['request userid=2041']);
    expect(storageChanged()).toBe(false);
  });

  it.each([
    ['the user record cannot be read', { stored: { user: false } }, ['Error [Ok]: Synchronisation error, please login again']],
    ['the request fails', { answer: { ok: false, status: 0, timedOut: false } }, []],
    ['the service answers code 1', { answer: { ok: true, value: { ...UPDATE, responseCode: 1 } } }, []],
  ] as const)('asks for a new login only when %s, since no later start could refresh anything', async (_case, options, expected) => {
    const { refresh, alerts } = await setup(options);
    await refresh.refreshAccount();
    expect(alerts).toEqual(expected);
  });

  it('asks nothing without a session', async () => {
    const { refresh, events } = await setup({ session: false });
    await expect(refresh.refreshAccount()).resolves.toBe('no-session');
    // Not even the request is made, so the session is looked at before the service is asked.
    expect(events).toEqual([]);
  });

  // The session is live when the request goes out and gone when it returns, so one check at the
  // start is not enough: the answer must not be stored for a user who has logged out.
  it('changes nothing when the session ended while the answer was on its way', async () => {
    const { refresh, events, storageChanged } = await setup({ endSessionDuringRequest: true });
    await expect(refresh.refreshAccount()).resolves.toBe('no-session');
    expect(events).toEqual(['request userid=2041']);
    expect(storageChanged()).toBe(false);
  });

  it('in desktop mode stores the answer and sends the queue, downloading nothing', async () => {
    const { refresh, events, reload } = await setup({ desktop: true });
    await expect(refresh.refreshAccount()).resolves.toBe('refreshed');
    expect(events).toEqual(['request userid=2041', 'offline queue']);
    expect((await reload()).UserInfoStore.findFirst('userID', 2041)?.firstName).toBe('Alexandra');
  });

  it('leaves a missing skill list absent and still replaces the categories and runs every later step', async () => {
    const { refresh, events, reload } = await setup({ stored: { skills: false } });
    await expect(refresh.refreshAccount()).resolves.toBe('refreshed');
    const stores = await reload();
    // A list that was not stored is not created from the answer. The content update is still
    // called and finds "none", which shows that the missing list does not break off the sequence.
    expect(stores.UserInfoSkillStore.records).toHaveLength(0);
    expect(JSON.parse(stores.UserInfoCategoryStore.findFirst('userID', 2041)!.categories)).toEqual(UPDATE.category);
    expect(events).toEqual(['request userid=2041', 'content update overwrite=false skills=none', 'task update', 'offline queue']);
  });

  it('logs a queue that could not be sent and ends as a refresh all the same', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { refresh } = await setup({ queueSent: false });
    await expect(refresh.refreshAccount()).resolves.toBe('refreshed');
    expect(error).toHaveBeenCalledWith(OFFLINE_SYNC_FAILED_LOG);
  });

  it('goes on with the task file and the queue when the content update throws', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { refresh, events } = await setup({ overrides: { content: { UpdateAllSkillsContents: async () => Promise.reject(new Error('disk full')) } } });
    await expect(refresh.refreshAccount()).resolves.toBe('refreshed');
    // The override replaces the recording mock, so the missing "content update" entry is expected
    // here. What counts is that both later steps still ran after the rejection.
    expect(events).toEqual(['request userid=2041', 'task update', 'offline queue']);
  });
});

describe('the account refresh given up on', () => {
  // Gives pending promise chains twenty turns of the microtask queue, without timers. It waits for
  // no particular condition, so a flow that grows to need more turns than that would call for a
  // higher number.
  const settle = async () => {
    for (let round = 0; round < 20; round += 1) await Promise.resolve();
  };

  it('ends at once while the answer is awaited, stops the downloads, and lets the late answer change nothing', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Set when the stub's promise is created, that is, once the refresh has made its request. The
    // settle call before the abort gives it time to get there; calling `answer` earlier would
    // throw.
    let answer!: (result: JsonCallbackResult) => void;
    const asked: JsonCallbackRequest[] = [];
    const stopDownloads = vi.fn();
    const { refresh, events, storageChanged } = await setup({
      overrides: {
        transports: { requestJsonCallback: (request) => (asked.push(request), new Promise((resolve) => (answer = resolve))) },
        stopDownloads,
      },
    });
    const stop = new AbortController();
    // Not awaited yet: the request stays open until `answer` is called, so awaiting here would
    // never end.
    const outcome = refresh.refreshAccount(stop.signal);
    await settle();

    stop.abort();
    await expect(outcome).resolves.toBe('stopped');
    expect(asked[0]?.signal).toBe(stop.signal);
    expect(stopDownloads).toHaveBeenCalledTimes(1);

    // The outcome is already settled as "stopped". The answer is delivered now to show that the
    // abandoned flow does not wake up and store it.
    answer({ ok: true, value: UPDATE });
    await settle();
    // Empty even though a request was made, because the overriding transport records it in `asked`
    // and not in `events`.
    expect(events).toEqual([]);
    expect(storageChanged()).toBe(false);
  });

  it('given up on during the content update, fetches no task file and sends no queue once the update ends', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    let updated!: () => void;
    const stopDownloads = vi.fn();
    const { refresh, events } = await setup({
      overrides: { content: { UpdateAllSkillsContents: () => new Promise<void>((resolve) => (updated = resolve)) }, stopDownloads },
    });
    const stop = new AbortController();
    const outcome = refresh.refreshAccount(stop.signal);
    // Lets the refresh pass the request and reach the content update, which then hangs until
    // `updated` is called. The abort therefore falls between two steps and not into the wait for
    // the answer.
    await settle();

    stop.abort();
    await expect(outcome).resolves.toBe('stopped');
    expect(stopDownloads).toHaveBeenCalledTimes(1);
    updated();
    await settle();
    // Once the update ends, neither "task update" nor "offline queue" follows, so the signal also
    // counts after the request is over.
    expect(events).toEqual(['request userid=2041']);
  });
});

describe('the refresh in the start-up', () => {
  it('runs with a session online and hands over to the rest of the start-up when it has ended', async () => {
    const { app } = createTestApplication({ storage: { [SESSION_KEYS.sessionId]: '2041' } });
    app.defineConstant();
    const events: string[] = [];
    const { refresh } = await setup();
    // The entry is written only after the awaited refresh has returned its outcome. If the
    // start-up did not wait for this stage, "initiateApp" would come first in the list.
    app.stages.refreshAccount = async () => void events.push(`refresh ${await refresh.refreshAccount()}`);
    // Replaced by a recorder, so the rest of the start-up does not run and only its place in the
    // order is checked.
    vi.spyOn(app.startup, 'initiateApp').mockImplementation(async () => void events.push('initiateApp'));
    await app.initialLoad();
    expect(events).toEqual(['refresh refreshed', 'initiateApp']);
  });
});
