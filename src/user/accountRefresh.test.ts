// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { JsonCallbackRequest, JsonCallbackResult } from '../service/transports';
import { OFFLINE_SYNC_FAILED_LOG } from './accountRefresh';
import { UPDATE, setupAccountRefresh as setup } from './testing/accountRefreshSetup';

// Several tests below silence console.error or console.warn; a spy left in place would swallow the
// messages of the tests after it.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('the account refresh', () => {
  it('stores the answer, then fetches the new skills, then the task file, then sends the queue', async () => {
    const { refresh, events, requests } = await setup();
    await expect(refresh.refreshAccount()).resolves.toBe('refreshed');
    // The whole list is compared, so an extra, absent or reordered step fails. The skills entry
    // shows the stored list the content update finds, not the one in the answer: with no stored
    // list it reads skills=none, as a later test expects.
    expect(events).toEqual(['request userid=2041', 'content update overwrite=false skills=101,116', 'task update', 'offline queue']);
    expect(requests[0]).toMatchObject({ url: 'https://content.test/Mobile_UserInfoUpdate.ashx', callbackKey: 'callback' });
  });

  it('changes the eight account fields and the two lists, and keeps user name, user type and super-user flag', async () => {
    const { refresh, reload } = await setup();
    await refresh.refreshAccount();
    const stores = await reload();
    // The refresh assigns into the record it found and saves that one; a length of 1 shows that no
    // second record was added for the same user.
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
    // Both lists are stored as JSON text, so they are parsed before comparing, which leaves blanks
    // in the text without effect.
    expect(JSON.parse(stores.UserInfoSkillStore.findFirst('userID', 2041)!.skills)).toEqual(UPDATE.skills);
    expect(JSON.parse(stores.UserInfoCategoryStore.findFirst('userID', 2041)!.categories)).toEqual(UPDATE.category);
  });

  it('keeps a stored field that the answer leaves out', async () => {
    // Destructuring takes the key itself out. A rolename of undefined would not do, because the
    // reader tests `field in answer` and would count it as present.
    const { rolename: _rolename, ...withoutRole } = UPDATE;
    const { refresh, reload } = await setup({ answer: { ok: true, value: withoutRole } });
    await refresh.refreshAccount();
    expect((await reload()).UserInfoStore.findFirst('userID', 2041)).toMatchObject({ rolename: 'Nurse', roleid: 4 });
  });

  // The rows leave the refresh at different returns: a failed request before the answer is read, a
  // code other than 0 or none at all inside the reader, and user 3099 at the lookup in the user
  // store. All of them lie before the first assignment to a record.
  it.each([
    ['the request fails', { answer: { ok: false, status: 0, timedOut: true } }, 'failed'],
    ['the service answers code 1', { answer: { ok: true, value: { ...UPDATE, responseCode: 1 } } }, 'refused'],
    ['the service answers code 4', { answer: { ok: true, value: { ...UPDATE, responseCode: 4 } } }, 'refused'],
    ['the answer carries no code', { answer: { ok: true, value: { ...UPDATE, responseCode: undefined } } }, 'refused'],
    ['no user record of the answer\'s user is stored', { answer: { ok: true, value: { ...UPDATE, userID: 3099 } } }, 'no-user'],
  ] as const)('when %s nothing is changed, downloaded or sent', async (_case, options, outcome) => {
    const { refresh, events, storageChanged } = await setup(options);
    await expect(refresh.refreshAccount()).resolves.toBe(outcome);
    expect(events).toEqual(['request userid=2041']);
    expect(storageChanged()).toBe(false);
  });

  // Only the first row reaches the user store and finds no record there, the one place where the
  // refresh calls `alert`; the other two return earlier. The expected text joins the alert's
  // title, button caption and message.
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
    // Without a session the user id is null and the refresh returns before the request, so not
    // even the request entry is there.
    expect(events).toEqual([]);
  });

  it('changes nothing when the session ended while the answer was on its way', async () => {
    // The session is checked twice, before the request and again just before the record is
    // changed. This option ends it in between, so only the second check can give 'no-session'
    // here.
    const { refresh, events, storageChanged } = await setup({ endSessionDuringRequest: true });
    await expect(refresh.refreshAccount()).resolves.toBe('no-session');
    expect(events).toEqual(['request userid=2041']);
    expect(storageChanged()).toBe(false);
  });

  it('in desktop mode stores the answer and sends the queue, downloading nothing', async () => {
    const { refresh, events, reload } = await setup({ desktop: true });
    await expect(refresh.refreshAccount()).resolves.toBe('refreshed');
    // Desktop mode skips the two download steps only; the queue step stands after that branch and
    // runs in both modes.
    expect(events).toEqual(['request userid=2041', 'offline queue']);
    expect((await reload()).UserInfoStore.findFirst('userID', 2041)?.firstName).toBe('Alexandra');
  });

  it('leaves a missing skill list absent and still replaces the categories and runs every later step', async () => {
    const { refresh, events, reload } = await setup({ stored: { skills: false } });
    await expect(refresh.refreshAccount()).resolves.toBe('refreshed');
    const stores = await reload();
    // The refresh replaces a list but does not create its record, so the skills in the answer are
    // dropped for this user while the categories are stored on their own.
    expect(stores.UserInfoSkillStore.records).toHaveLength(0);
    expect(JSON.parse(stores.UserInfoCategoryStore.findFirst('userID', 2041)!.categories)).toEqual(UPDATE.category);
    expect(events).toEqual(['request userid=2041', 'content update overwrite=false skills=none', 'task update', 'offline queue']);
  });

  it('logs a queue that could not be sent and ends as a refresh all the same', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { refresh } = await setup({ queueSent: false });
    await expect(refresh.refreshAccount()).resolves.toBe('refreshed');
    // A result of false is logged with this one argument. A sender that throws would be logged by
    // the step wrapper first and then get this line too, since its result is undefined.
    expect(error).toHaveBeenCalledWith(OFFLINE_SYNC_FAILED_LOG);
  });

  it('goes on with the task file and the queue when the content update throws', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { refresh, events } = await setup({ overrides: { content: { UpdateAllSkillsContents: async () => Promise.reject(new Error('disk full')) } } });
    await expect(refresh.refreshAccount()).resolves.toBe('refreshed');
    // The override takes the place of the content update that records itself, so its entry is
    // absent although the step ran and was caught.
    expect(events).toEqual(['request userid=2041', 'task update', 'offline queue']);
  });
});

describe('the account refresh given up on', () => {
  // Lets waiting promise continuations run, one further link of a chain per round. Twenty has to
  // stay above the longest chain between two points of the refresh; work waiting on a timer would
  // not be reached.
  const settle = async () => {
    for (let round = 0; round < 20; round += 1) await Promise.resolve();
  };

  it('ends at once while the answer is awaited, stops the downloads, and lets the late answer change nothing', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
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
    const outcome = refresh.refreshAccount(stop.signal);
    // Brings the refresh to rest in its wait, so that the abort meets a request still pending.
    await settle();

    stop.abort();
    await expect(outcome).resolves.toBe('stopped');
    // The caller's own signal goes along with the request, so the transport can react to the abort
    // too.
    expect(asked[0]?.signal).toBe(stop.signal);
    expect(stopDownloads).toHaveBeenCalledTimes(1);

    // The inner refresh is still waiting behind the outcome already given. This answer wakes it,
    // and the check right after that wait must return before anything is read or stored. The
    // events stay empty because the overridden transport records no request.
    answer({ ok: true, value: UPDATE });
    await settle();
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
    // Needed before the abort: the refresh first has to pass the request and the store loads.
    // Otherwise `updated` would still be unset and the abort would hit an earlier wait.
    await settle();

    stop.abort();
    await expect(outcome).resolves.toBe('stopped');
    expect(stopDownloads).toHaveBeenCalledTimes(1);
    // Ending the update lets the inner refresh go on to the check behind the content step, which
    // returns before the task file and the queue.
    updated();
    await settle();
    expect(events).toEqual(['request userid=2041']);
  });
});
