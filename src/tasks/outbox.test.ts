/*
 * Checks when the offline queue is sent, how often, and what follows a send, with real list,
 * submission and outbox objects running over an in-memory platform. The setup function builds the
 * device, fills the queue and returns handles for steering the session, the busy state and the
 * service's answer. A send goes from the outbox through the submission to one fake route, and the
 * steps append to a shared event log, so tests can compare order as well as counts. Tests call the
 * outbox directly, except the one for automatic sending, which first connects it to network and
 * lifecycle events.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpResult } from '../platform/definitions';
import { createMemoryPlatform, httpAnswer, httpUnreachable, type MemoryPlatform } from '../platform/memory/index';
import { createTransports } from '../service/transports';
import { CompletedTaskLists } from './completedTaskLists';
import { Outbox } from './outbox';
import { Submission } from './submission';
import { Checklist, Choice, Task } from './taskRecords';
import { createFakeTaskFolders } from './testing/fakeFolders';

const SYNC_URL = 'https://content.test/Mobile_SyncTasks.ashx';
const USER = '12';

/**
 * The mark ends up as the choice's Options, which the queue listing prints after the skill id:
 * task(45) shows as "45: S". Skill ids must differ within one queue, because a merge replaces the
 * entry of the same skill.
 */
const task = (taskSkillId: number, mark = 'S') => new Task(new Checklist(false, [new Choice(7, mark, '')]), `Task of ${taskSkillId}`, taskSkillId, 12);

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

/**
 * Lets pending promise chains run when a test has no promise it could await: the work was started
 * by an event, or is held up on purpose. It does not move the platform's clock, which tests
 * advance by hand.
 */
const flush = async () => {
  for (let i = 0; i < 50; i += 1) await new Promise<void>((resolve) => setImmediate(resolve));
};

/**
 * Tabs of one app over one device: each tab its own submission and outbox (nothing shared in
 * memory), all of them over the same stored lists and the same cross-tab locks. Every step that
 * reaches outside is recorded in `events`.
 */
async function setup(options: { queue?: Task[]; answer?: HttpResult | (() => Promise<HttpResult>); online?: boolean; desktop?: boolean } = {}) {
  const memory: MemoryPlatform = createMemoryPlatform({ network: { online: options.online ?? true } });
  const folders = createFakeTaskFolders(memory.files);
  await folders.ready;
  await folders.addUserFolder(USER);
  const events: string[] = [];
  // Session and busy state belong to the device, not to a tab. The callbacks below read them at
  // each call, so logOut and setBusy also affect tabs already built.
  let session = USER;
  let busy = false;
  const desktopMode = options.desktop ?? false;
  const alert = async () => undefined;
  const transports = createTransports({ http: memory.http, clock: memory.clock, downloads: memory.downloads, network: memory.network, onOffline: () => undefined });
  let answer = options.answer ?? httpAnswer('"0"');
  // The event is recorded before the answer is produced, so a request still waiting for its
  // answer, or one that fails, is counted too. The answer is looked up per request, which lets
  // setAnswer change it midway.
  memory.http.route('POST', SYNC_URL, () => {
    events.push('request');
    return typeof answer === 'function' ? answer() : answer;
  });

  const tab = (name: string) => {
    // The locks must come from the shared platform: without them each list object would create its
    // own, and two tabs would no longer wait for each other.
    const lists = new CompletedTaskLists({ folders, texts: memory.sharedTexts, storage: memory.storage, desktopMode, alert, locks: memory.locks });
    const tasks = {
      UpdateUserTasks: vi.fn(async () => void events.push(`${name}: task file downloaded`)),
      SyncTasks: vi.fn(async () => void events.push(`${name}: task stores read`)),
    };
    // Submission and outbox refer to each other, so the submission is built first and its callback
    // reads this variable when called. Until the outbox is assigned, a change notice is dropped.
    let outbox: Outbox | null = null;
    const submission = new Submission({
      lists,
      tasks,
      postForm: (request) => transports.postForm(request),
      syncTaskUrl: SYNC_URL,
      getSessionID: () => session,
      isOnline: () => memory.network.isOnline(),
      desktopMode,
      alert,
      clock: memory.clock,
      removeWholeScreenMask: () => undefined,
      onQueueChanged: () => outbox?.changed(),
    });
    outbox = new Outbox({
      sendOfflineQueue: (user) => submission.sendOfflineQueue(user),
      lists,
      tasks,
      removeWholeScreenMask: () => void events.push(`${name}: unmasked`),
      locks: memory.locks,
      getSessionID: () => session,
      isOnline: () => desktopMode || memory.network.isOnline(),
      desktopMode,
      notice: (text) => void events.push(`${name}: notice "${text}"`),
      busy: () => busy,
    });
    const changes = vi.fn();
    outbox.onChange(changes);
    return { outbox, submission, lists, tasks, changes };
  };

  const first = tab('A');
  // The queue is filled through the lists, not through the submission, so this step does not call
  // the submission's queue-changed callback.
  if (options.queue) await first.lists.mergeIntoCompletedTaskList(USER, true, options.queue);
  const queued = async () => {
    const read = await first.lists.getCompletedTaskList(USER, true);
    // A failed read gives a visible entry instead of an empty array, so it cannot pass for an
    // emptied queue.
    return read.ok ? read.list.entries.map((entry) => `${entry.TaskSkillID}: ${entry.Checklist.Choices?.[0]?.Options ?? ''}`) : ['unreadable'];
  };
  const requests = () => events.filter((event) => event === 'request').length;
  return {
    memory,
    events,
    first,
    tab,
    queued,
    requests,
    setAnswer: (next: typeof answer) => (answer = next),
    logOut: () => (session = ''),
    setBusy: (value: boolean) => (busy = value),
  };
}

describe('sending the queue while the app runs', () => {
  it('sends it, then downloads and reads the task file again, and says how many went', async () => {
    const { first, events, queued } = await setup({ queue: [task(45), task(46)] });
    await expect(first.outbox.sendNow()).resolves.toBe(2);
    // Both tasks travel in a single request, yet the result and the notice count checklists, not
    // requests.
    expect(events).toEqual(['request', 'A: task file downloaded', 'A: task stores read', 'A: unmasked', 'A: notice "2 checklists sent"']);
    expect(await queued()).toEqual([]);
  });

  it.each([
    [1, '1 checklist sent'],
    [3, '3 checklists sent'],
  ])('for %i checklist(s) says "%s"', async (count, text) => {
    const { first, events } = await setup({ queue: Array.from({ length: count }, (_, index) => task(45 + index)) });
    await first.outbox.sendNow();
    expect(events.at(-1)).toBe(`A: notice "${text}"`);
  });

  it.each<[string, Parameters<typeof setup>[0], string[]]>([
    ['the queue is empty', {}, []],
    ['the device is offline', { queue: [task(45)], online: false }, ['45: S']],
    ['the service refuses it', { queue: [task(45)], answer: httpAnswer('"1"') }, ['45: S']],
    ['the request fails', { queue: [task(45)], answer: httpUnreachable }, ['45: S']],
  ])('when %s, reads nothing again and says nothing; what waits stays', async (_case, options, left) => {
    const { first, events, queued } = await setup(options);
    await expect(first.outbox.sendNow()).resolves.toBe(0);
    // Requests are filtered out because a refused or failed send does reach the route; what must
    // be absent is any download, store read, unmasking or notice.
    expect(events.filter((event) => event !== 'request')).toEqual([]);
    expect(await queued()).toEqual(left);
  });

  it.each(['without a session', 'while the app is busy under its mask'])('sends nothing %s', async (when) => {
    const { first, requests, logOut, setBusy } = await setup({ queue: [task(45)] });
    if (when === 'without a session') logOut();
    else setBusy(true);
    await first.outbox.sendNow();
    expect(requests()).toBe(0);
  });

  it.each(['one tab', 'two tabs'])('sends the queue once when two events come together, in %s', async (tabs) => {
    // Assigned only once the route is called, so the test has to flush before it can answer.
    let answer!: (result: HttpResult) => void;
    const { first, tab, requests, queued, events } = await setup({ queue: [task(45)], answer: () => new Promise((resolve) => (answer = resolve)) });
    const other = tabs === 'two tabs' ? tab('B') : first;
    const both = Promise.all([first.outbox.sendNow(), other.outbox.sendNow()]);
    await flush();
    expect(requests()).toBe(1);
    answer(httpAnswer('0'));
    // The call that loses the race resolves to 0, as the first has already emptied the queue, and
    // it shows no notice of its own.
    await expect(both).resolves.toEqual([1, 0]);
    expect(requests()).toBe(1);
    expect(await queued()).toEqual([]);
    expect(events.filter((event) => event.includes('notice'))).toEqual(['A: notice "1 checklist sent"']);
  });

  it('tells its listeners after the queue changed and again after the task stores were read', async () => {
    const { first, memory } = await setup({ online: false });
    const pushed = first.submission.PushTasks([task(45)]);
    await flush();
    expect(first.changes).toHaveBeenCalledTimes(1);
    await expect(first.outbox.waitingCount()).resolves.toBe(1);
    // The push is awaited only after the clock has been moved by hand; time does not pass here by
    // itself.
    memory.clock.advance(1000);
    await pushed;

    memory.network.set({ online: true });
    await first.outbox.sendNow();
    // Emptied, then read again.
    expect(first.changes).toHaveBeenCalledTimes(3);
    await expect(first.outbox.waitingCount()).resolves.toBe(0);
  });
});

describe('when the queue is sent by itself', () => {
  it('sends when the network comes back and when the app is in front again while online, not on a change of link', async () => {
    // The service refuses at first so that the checklist stays queued. With an accepted send the
    // queue would be empty, and the unchanged count after the link change would prove nothing.
    const { first, memory, requests, setAnswer } = await setup({ queue: [task(45)], online: false, answer: httpAnswer('"1"') });
    first.outbox.watch({ network: memory.network, lifecycle: memory.lifecycle });
    memory.lifecycle.foreground();
    await flush();
    expect(requests()).toBe(0);

    memory.network.set({ online: true });
    await flush();
    expect(requests()).toBe(1);
    // The device was online already and only the link type differs, so the count stays at 1.
    memory.network.set({ online: true, type: 'CELL_4G' });
    await flush();
    expect(requests()).toBe(1);

    setAnswer(httpAnswer('"0"'));
    memory.lifecycle.foreground();
    await flush();
    expect(requests()).toBe(2);
  });
});

describe('the send of the start-up and the login', () => {
  it.each<[string, Parameters<typeof setup>[0], string[]]>([
    ['accepted entries', { queue: [task(45)] }, ['request', 'A: task file downloaded', 'A: notice "1 checklist sent"']],
    ['accepted entries in desktop mode, which downloads nothing', { queue: [task(45)], desktop: true }, ['request', 'A: notice "1 checklist sent"']],
    ['an empty queue', {}, []],
    ['a refused queue', { queue: [task(45)], answer: httpAnswer('"3"') }, ['request']],
  ])('downloads the task file again, for the task stores read next, only after %s', async (_case, options, expected) => {
    const { first, events } = await setup(options);
    await first.outbox.sendQueue();
    // Comparing the whole log also shows that this send, unlike sendNow, does not lift the mask.
    expect(events).toEqual(expected);
    expect(first.tasks.SyncTasks).not.toHaveBeenCalled();
  });
});
