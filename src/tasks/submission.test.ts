/*
 * Runs `Submission` against an in-memory device, with the real `CompletedTaskLists` and transports
 * and a faked SyncTasks endpoint, and checks what is stored, sent and told to the user. `setup`
 * builds a separate device for each call and hands back the pieces a test steers: the answer, the
 * session user, the clock and the failing files. Alerts, requests, network checks and task file
 * reads go into one shared `events` log, so their order can be asserted. Time moves only when a
 * test advances the memory clock; `flush` lets pending promise work run in between. Stored lists
 * are read back as short "id: comment" strings.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Language } from '../core/language';
import type { HttpResult } from '../platform/definitions';
import { createMemoryPlatform, httpAnswer, httpUnreachable } from '../platform/memory/index';
import { createTransports } from '../service/transports';
import { CompletedTaskLists } from './completedTaskLists';
import { OFFLINE_FINISH_DELAY_MS, SYNC_TASKS_TIMEOUT_MS, Submission, type SubmissionOptions } from './submission';
import { Checklist, Choice, Task, readTaskList } from './taskRecords';
import { TASKS_FOLDER, createFakeTaskFolders } from './testing/fakeFolders';

const SYNC_URL = 'https://content.test/Mobile_SyncTasks.ashx';
const USER = '12';
/**
 * For user 12 the names end in "Tasks 12.json" and "Tasks Offline 12.json". The `failFile`
 * predicates further down get the name without ".json".
 */
const LIST_FILE = `${TASKS_FOLDER.fullPath}/${USER}/Tasks ${USER}.json`;
const QUEUE_FILE = `${TASKS_FOLDER.fullPath}/${USER}/Tasks Offline ${USER}.json`;

const SAVED = Language.SkillDetails_SkillTab_CheckList_SubmitComplete;
const OFFLINE = Language.SkillDetails_SkillTab_CheckList_SubmitCompleteOffline;
const PROBLEM = Language.SkillDetails_SkillTab_CheckList_SubmitError;

/**
 * Only the first choice carries the comment, because `entries` reads back just that one; two
 * versions of one task skill are told apart by it. The last argument becomes the SkillID and has
 * nothing to do with `USER`, although both are 12.
 */
const task = (taskSkillId: number, comment = 'steady hands', completed = false) =>
  new Task(new Checklist(completed, [new Choice(7, 'S', comment), new Choice(8, '', '')]), `Task of ${taskSkillId}`, taskSkillId, 12);

// Keeps expected warnings and errors out of the test output; no test asserts on them.
beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

/**
 * Fifty turns of the event loop, enough for chains of file writes and promises to settle without
 * naming each step. It does not move the memory clock, so a delay or time-out on that clock stays
 * pending until a test advances it.
 */
const flush = async () => {
  for (let i = 0; i < 50; i += 1) await new Promise<void>((resolve) => setImmediate(resolve));
};

/** A submission over an in-memory device (or the shared texts in desktop mode), the real
 *  transports and a SyncTasks endpoint that answers as `answer` says. */
async function setup(options: { online?: boolean; desktop?: boolean; answer?: HttpResult | (() => Promise<HttpResult>); queue?: Task[] } = {}) {
  const memory = createMemoryPlatform({ network: { online: options.online ?? true } });
  const folders = createFakeTaskFolders(memory.files);
  await folders.ready;
  await folders.addUserFolder(USER);
  // One array for all the fakes: separate logs could not show that, say, the queue still held its
  // entry when the download began.
  const events: string[] = [];
  // Read through a closure at each `getSessionID` call, so a change by `logIn` is seen by a
  // submission already under way.
  let session = USER;
  const alert = vi.fn(async (message: string) => void events.push(`alert: ${message}`));
  const desktopMode = options.desktop ?? false;
  const lists = new CompletedTaskLists({ folders, texts: memory.sharedTexts, storage: memory.storage, desktopMode, alert });
  let answer = options.answer ?? httpAnswer('"0"');
  // The answer is looked up when the request arrives. A function is called once per request, which
  // lets a test hold each answer open and settle it later, in any order.
  memory.http.route('POST', SYNC_URL, () => {
    events.push('request');
    return typeof answer === 'function' ? answer() : answer;
  });
  const transports = createTransports({ http: memory.http, clock: memory.clock, downloads: memory.downloads, network: memory.network, onOffline: () => undefined });

  const readText = async (offline: boolean): Promise<string> => {
    if (options.desktop) return memory.sharedTexts.values.get(`${offline ? 'Vurivir.CompletedTaskListOffline' : 'Vurivir.CompletedTaskList'}.${USER}`) ?? '';
    const read = await memory.files.readText({ path: offline ? QUEUE_FILE : LIST_FILE });
    return read.ok ? read.value : '';
  };
  /** The stored list's entries as "task skill: first comment". */
  const entries = async (offline: boolean): Promise<string[]> => {
    // A stored text that cannot be parsed fails the test here; returned as an empty list it would
    // pass for a cleaned queue.
    const reading = readTaskList(await readText(offline));
    if (!reading.ok) throw new Error(reading.problem);
    return reading.list.entries.map((entry) => `${entry.TaskSkillID}: ${entry.Checklist.Choices?.[0]?.Comment ?? ''}`);
  };

  // Logs the queue length at the moment the download starts: "update, queue 1" means the sent
  // entry had not been removed yet.
  const tasks = {
    UpdateUserTasks: vi.fn(async () => void events.push(`update, queue ${(await entries(true)).length}`)),
    SyncTasks: vi.fn(async () => void events.push('sync')),
  };
  const submissionOptions: SubmissionOptions = {
    lists,
    tasks,
    // The transports run on the memory clock, so the request time-out is reached by advancing that
    // clock, without real waiting.
    postForm: (request) => transports.postForm(request),
    syncTaskUrl: SYNC_URL,
    getSessionID: () => session,
    // Looks at the stored list at the instant the submission asks for the network state. "written"
    // needs a text that contains a TaskSkillID, so a missing or empty list file counts as "not
    // written".
    isOnline: () => {
      const list = options.desktop ? memory.sharedTexts.values.get(`Vurivir.CompletedTaskList.${USER}`) : memory.files.raw.peek(LIST_FILE);
      events.push(`network examined, list ${typeof list === 'string' && list.includes('TaskSkillID') ? 'written' : 'not written'}`);
      return memory.network.isOnline();
    },
    desktopMode,
    alert,
    clock: memory.clock,
    removeWholeScreenMask: () => void events.push('unmask'),
  };
  const submission = new Submission(submissionOptions);
  // Seeds the queue directly through the lists, so the completed-task list stays untouched and no
  // request is made before the test starts.
  if (options.queue) await lists.mergeIntoCompletedTaskList(USER, true, options.queue);

  /** Runs PushTasks to its end, moving the clock on for an offline finish. */
  const push = async (...given: Task[]) => {
    const pending = submission.PushTasks(given);
    await flush();
    // Needed by the outcomes that wait out the finish delay, such as "queued". It must come after
    // the flush, as the delay has to be started before the clock can move past it.
    memory.clock.advance(OFFLINE_FINISH_DELAY_MS);
    return pending;
  };
  /** The `tasks` parameter of each request, parsed. */
  const sent = () =>
    memory.http.requests.map((request) => {
      // A missing `tasks` parameter parses to null, so the assertion fails on the value and not on
      // a parse error.
      const params = new URLSearchParams(request.body ?? '');
      return { userid: params.get('userid'), tasks: JSON.parse(params.get('tasks') ?? 'null') as { Tasks: Task[] } };
    });
  return {
    memory,
    folders,
    lists,
    submission,
    tasks,
    events,
    alert,
    entries,
    readText,
    push,
    sent,
    setAnswer: (next: typeof answer) => (answer = next),
    /** The same submission in a second tab: the same stored lists, nothing of the first's memory. */
    secondTab: () => new Submission(submissionOptions),
    logIn: (user: string) => (session = user),
  };
}

describe('PushTasks online', () => {
  it('writes the completed-task list before examining the network, and reads the task file again before cleaning the queue', async () => {
    const { push, events, entries } = await setup();
    await expect(push(task(45))).resolves.toBe('sent');
    // The order is the rule under test. The list is stored before the network check, so the
    // checklist is recorded whatever follows. The entry is still queued when the download starts
    // (queue 1) and is gone by the end, and the mask comes off last.
    expect(events).toEqual(['network examined, list written', 'request', `alert: ${SAVED}`, 'update, queue 1', 'sync', 'unmask']);
    expect(await entries(false)).toEqual(['45: steady hands']);
    expect(await entries(true)).toEqual([]);
  });

  it('sends exactly the task list with the session user', async () => {
    const { push, sent } = await setup();
    // The ampersand would split the form body if it were not encoded, and the quotes have to
    // survive the JSON inside it.
    await push(task(45, 'ok & "fine"', true));
    expect(sent()).toEqual([{ userid: USER, tasks: expect.anything() }]);
    // Compared as text because `toEqual` ignores key order. It also pins that ids given as numbers
    // are sent as strings: 45 becomes "45", and choice 7 becomes "7".
    expect(JSON.stringify(sent()[0]!.tasks)).toBe(
      '{"Tasks":[{"TaskSkillID":"45","SkillID":"12","Title":"Task of 45","Checklist":{"Completed":true,' +
        '"Choices":[{"ID":"7","Options":"S","Comment":"ok & \\"fine\\""},{"ID":"8","Options":"","Comment":""}]}}]}',
    );
  });

  it('says "Checklist Saved" only once the service has accepted it', async () => {
    // Assigned only when the endpoint is called, so the test has to flush before it can call
    // `answer`.
    let answer!: (result: HttpResult) => void;
    const { submission, alert } = await setup({ answer: () => new Promise((resolve) => (answer = resolve)) });
    const pending = submission.PushTasks([task(45)]);
    await flush();
    expect(alert).not.toHaveBeenCalled();
    // A bare 0 counts as accepted here, just as the default answer "0" in quotes does.
    answer(httpAnswer('0'));
    await expect(pending).resolves.toBe('sent');
    expect(alert.mock.calls.map((call) => call[0])).toEqual([SAVED]);
  });

  it('stays with the user who started it when another logs in before the answer', async () => {
    let answer!: (result: HttpResult) => void;
    const { submission, entries, sent, logIn } = await setup({ answer: () => new Promise((resolve) => (answer = resolve)) });
    const pending = submission.PushTasks([task(45)]);
    await flush();
    // The session changes after the request has left and before its answer. `entries` goes on
    // reading the queue of `USER`, so the check below shows that the clean-up did not follow the
    // new session.
    logIn('99');
    answer(httpAnswer('0'));
    await expect(pending).resolves.toBe('sent');
    expect(sent().map((request) => request.userid)).toEqual([USER]);
    // Taken out of the queue of the user who queued it.
    expect(await entries(true)).toEqual([]);
  });

  it('removes from the queue the entries of the task skills sent, and only those', async () => {
    const { push, entries } = await setup({ queue: [task(45, 'offline 45'), task(46, 'offline 46')] });
    await push(task(46, 'online 46'));
    expect(await entries(true)).toEqual(['45: offline 45']);
  });

  it('in desktop mode keeps the lists among the shared texts and fetches no task file', async () => {
    // Task skill 45 is already queued as "old". Sending "new" has to replace it and then clear it,
    // leaving nothing of the older version behind.
    const { push, tasks, entries } = await setup({ desktop: true, queue: [task(45, 'old')] });
    await expect(push(task(45, 'new'))).resolves.toBe('sent');
    expect(tasks.UpdateUserTasks).not.toHaveBeenCalled();
    expect(tasks.SyncTasks).not.toHaveBeenCalled();
    expect(await entries(false)).toEqual(['45: new']);
    expect(await entries(true)).toEqual([]);
  });

  // The number is how far the clock must move before the request counts as failed: 0 where the
  // endpoint answers at once, the full time-out where its promise never settles.
  it.each<[string, HttpResult | (() => Promise<HttpResult>), number]>([
    ['no connection', httpUnreachable, 0],
    ['an HTTP error', httpAnswer('"0"', 500), 0],
    ['a time-out', () => new Promise<HttpResult>(() => undefined), SYNC_TASKS_TIMEOUT_MS],
  ])('after %s keeps the checklist queued and says so', async (_name, answer, waitMs) => {
    const { memory, submission, entries, alert, tasks } = await setup({ answer });
    let outcome: string | undefined;
    void submission.PushTasks([task(45)]).then((result) => (outcome = result));
    await flush();
    memory.clock.advance(waitMs);
    await flush();
    // The request has failed by now, but the outcome is held back until the finish delay has
    // passed as well.
    expect(outcome).toBeUndefined();
    memory.clock.advance(OFFLINE_FINISH_DELAY_MS);
    await flush();
    expect(outcome).toBe('queued');
    expect(alert.mock.calls.map((call) => call[0])).toEqual([OFFLINE]);
    expect(await entries(true)).toEqual(['45: steady hands']);
    expect(tasks.UpdateUserTasks).not.toHaveBeenCalled();
  });

  // Anything but an accepting code is a refusal, including an HTTP success whose body is not JSON.
  // That differs from a failed connection, which keeps the checklist queued.
  it.each([
    ['"1"', '"1"'],
    ['3 as a number', '3'],
    ['"4"', '"4"'],
    ['an unknown code', '"7"'],
    ['an answer that is not JSON', '<html>busy</html>'],
  ])('when refused with %s, says so and leaves the queue as it was', async (_name, body) => {
    const { push, entries, alert, tasks } = await setup({ answer: httpAnswer(body), queue: [task(45, 'queued 45'), task(46, 'queued 46')] });
    await expect(push(task(45, 'refused 45'))).resolves.toBe('refused');
    expect(alert.mock.calls.map((call) => call[0])).toEqual([PROBLEM]);
    // The submission puts its own entry in the queue before the request leaves, so a refusal must
    // bring back "queued 45" and not merely drop "refused 45". Sorted because the position of the
    // restored entry is not what is tested.
    expect((await entries(true)).sort()).toEqual(['45: queued 45', '46: queued 46']);
    // The completed-task list keeps the refused version: a refusal undoes the queue entry only.
    expect(await entries(false)).toEqual(['45: refused 45']);
    expect(tasks.UpdateUserTasks).not.toHaveBeenCalled();
  });

  it('queues the checklist before its request leaves, so a reload mid-request loses nothing', async () => {
    const { submission, entries, events } = await setup({ answer: () => new Promise<HttpResult>(() => undefined) });
    // The request stays open for the rest of the test, which stands for a page that goes away
    // before any answer arrives.
    void submission.PushTasks([task(45, 'before reload')]);
    await flush();
    expect(events).toContain('request');
    expect(await entries(true)).toEqual(['45: before reload']);
  });
});

describe('PushTasks offline', () => {
  it('queues the checklist, says so at once, and ends a second after the queue write', async () => {
    const { memory, submission, entries, alert, sent } = await setup({ online: false });
    let outcome: string | undefined;
    void submission.PushTasks([task(45)]).then((result) => (outcome = result));
    await flush();
    // The clock has not moved yet, so the message does not wait for the finish delay.
    expect(alert.mock.calls.map((call) => call[0])).toEqual([OFFLINE]);
    expect(await entries(true)).toEqual(['45: steady hands']);
    // Tests both sides of the limit: one millisecond short is still pending, and the last one ends
    // it.
    memory.clock.advance(OFFLINE_FINISH_DELAY_MS - 1);
    await flush();
    expect(outcome).toBeUndefined();
    memory.clock.advance(1);
    await flush();
    expect(outcome).toBe('queued');
    expect(sent()).toEqual([]);
  });

  it('keeps one entry per task skill, the later one', async () => {
    const { push, entries } = await setup({ online: false });
    await push(task(45, 'first'));
    await push(task(46, 'other'));
    await push(task(45, 'second'));
    // The second version of 45 replaces the first and moves to the end: 45, 46, 45 leaves 46, then
    // 45.
    expect(await entries(true)).toEqual(['46: other', '45: second']);
    expect(await entries(false)).toEqual(['46: other', '45: second']);
  });

  it('reports a queue that cannot be written', async () => {
    const { push, folders, alert, entries } = await setup({ online: false });
    folders.failFile = (name) => name.startsWith('Tasks Offline');
    await expect(push(task(45))).resolves.toBe('unqueued');
    // The offline message is shown first and the problem follows once the queue write has failed,
    // so the user sees both.
    expect(alert.mock.calls.map((call) => call[0])).toEqual([OFFLINE, PROBLEM]);
    expect(await entries(false)).toEqual(['45: steady hands']);
  });
});

describe('PushTasks', () => {
  it('does nothing for no tasks', async () => {
    const { push, events } = await setup();
    await expect(push()).resolves.toBe('nothing');
    // The empty log shows that not even the network state was examined.
    expect(events).toEqual([]);
  });

  it('neither sends nor queues when the completed-task list cannot be written', async () => {
    const { push, folders, events } = await setup();
    // An exact match, so only the completed-task list fails and the offline queue file stays
    // writable. The single alert in the log shows that the submission stops before it looks at the
    // network.
    folders.failFile = (name) => name === `Tasks ${USER}`;
    await expect(push(task(45))).resolves.toBe('unrecorded');
    expect(events).toEqual([`alert: ${PROBLEM}`]);
  });

  it('leaves the telling to the folder check when the task folder is missing', async () => {
    const { push, folders, alert, events } = await setup();
    folders.rootTasksFolderEntry = null;
    await expect(push(task(45))).resolves.toBe('unrecorded');
    // Exactly one message: the folder's own error is not followed by the general submit error.
    expect(alert.mock.calls.map((call) => call[0])).toEqual([Language.ErrorGettingTaskFolderForUser]);
    expect(events).not.toContain('request');
  });
});

describe('submissions started close together', () => {
  // The third column holds "queued" where the offline queue must still contain all twenty
  // checklists at the end.
  it.each<[string, { online: boolean; answer?: HttpResult }, string[]]>([
    ['offline', { online: false }, ['completed', 'queued']],
    ['online, accepted', { online: true }, ['completed']],
    ['online, without connection', { online: true, answer: httpUnreachable }, ['completed', 'queued']],
  ])('lose nothing: 20 at once %s', async (_name, options, kept) => {
    const { submission, memory, entries } = await setup(options);
    const ids = Array.from({ length: 20 }, (_, index) => 100 + index);
    // Started without awaiting one another, so all twenty change the same stored lists in an
    // overlapping way. An update that wrote back a stale copy would lose some of the ids 100 to
    // 119.
    const pending = Promise.all(ids.map((id) => submission.PushTasks([task(id, `comment ${id}`)])));
    await flush();
    memory.clock.advance(OFFLINE_FINISH_DELAY_MS);
    await pending;
    const expected = ids.map((id) => `${id}: comment ${id}`).sort();
    expect((await entries(false)).sort()).toEqual(expected);
    expect((await entries(true)).sort()).toEqual(kept.includes('queued') ? expected : []);
  });

  it('an earlier submission accepted after a later one failed leaves the later checklist queued', async () => {
    // Resolvers in the order the requests arrived: `answers[0]` belongs to the first submission
    // and `answers[1]` to the second.
    const answers: Array<(result: HttpResult) => void> = [];
    const { submission, entries, memory } = await setup({ answer: () => new Promise((resolve) => answers.push(resolve)) });
    const first = submission.PushTasks([task(45, 'first')]);
    await flush();
    const second = submission.PushTasks([task(45, 'second')]);
    await flush();
    expect(answers).toHaveLength(2);
    answers[1]!(httpUnreachable);
    await flush();
    // The accepted checklist and the queued one share task skill 45, so removal by id alone would
    // throw away "second", which the service never took.
    answers[0]!(httpAnswer('0'));
    await flush();
    await expect(first).resolves.toBe('sent');
    expect(await entries(true)).toEqual(['45: second']);
    memory.clock.advance(OFFLINE_FINISH_DELAY_MS);
    await expect(second).resolves.toBe('queued');
  });

  // The tab whose older checklist is accepted must leave the newer one queued, whichever tab wrote it.
  it.each(['one tab', 'two tabs'])('in %s, an older checklist refused or accepted after a newer one failed leaves the newer one queued', async (tabs) => {
    // Both answers to the older checklist are tried, each on a new device. Acceptance must not
    // remove the newer entry, and a refusal must not put an earlier state back over it.
    for (const olderAnswer of [httpAnswer('0'), httpAnswer('"1"')]) {
      const answers: Array<(result: HttpResult) => void> = [];
      const { submission, secondTab, entries, memory } = await setup({ answer: () => new Promise((resolve) => answers.push(resolve)) });
      // The second instance shares the stored lists and the session with the first, but none of
      // its fields, so whatever protects the newer entry has to work from what is stored.
      const other = tabs === 'two tabs' ? secondTab() : submission;
      const older = submission.PushTasks([task(45, 'S')]);
      await flush();
      const newer = other.PushTasks([task(45, 'U')]);
      await flush();
      // The older checklist is answered while the newer one's request is still open; the newer one
      // then fails with 503.
      answers[0]!(olderAnswer);
      await flush();
      answers[1]!(httpAnswer('"0"', 503));
      await flush();
      memory.clock.advance(OFFLINE_FINISH_DELAY_MS);
      // The bare 0 gives "sent" and the quoted "1" gives "refused". The `ok` check comes first
      // because an unreachable result need not have a text.
      await expect(older).resolves.toBe(olderAnswer.ok && olderAnswer.text === '0' ? 'sent' : 'refused');
      await expect(newer).resolves.toBe('queued');
      expect(await entries(true)).toEqual(['45: U']);
    }
  });

  it('a later submission accepted after an earlier one failed leaves nothing queued', async () => {
    const answers: Array<(result: HttpResult) => void> = [];
    const { submission, entries, memory } = await setup({ answer: () => new Promise((resolve) => answers.push(resolve)) });
    const first = submission.PushTasks([task(45, 'first')]);
    await flush();
    const second = submission.PushTasks([task(45, 'second')]);
    await flush();
    answers[1]!(httpAnswer('0'));
    await expect(second).resolves.toBe('sent');
    answers[0]!(httpUnreachable);
    await flush();
    memory.clock.advance(OFFLINE_FINISH_DELAY_MS);
    // The outcome describes this submission's own failed request. The queue is empty all the same,
    // because a newer version of task skill 45 has been accepted and "first" must not come back
    // after it.
    await expect(first).resolves.toBe('queued');
    expect(await entries(true)).toEqual([]);
    expect(await entries(false)).toEqual(['45: second']);
  });
});

describe('syncOfflineTasksToServer', () => {
  const QUEUE = [task(45, 'a'), task(46, 'b'), task(47, 'c')];

  it('sends the whole queue in one request and empties it once accepted', async () => {
    const { submission, entries, sent } = await setup({ queue: QUEUE });
    await expect(submission.syncOfflineTasksToServer()).resolves.toBe(true);
    expect(sent()).toHaveLength(1);
    expect(sent()[0]!.tasks.Tasks.map((entry) => entry.TaskSkillID)).toEqual(['45', '46', '47']);
    expect(await entries(true)).toEqual([]);
  });

  it('answers true without a request for an empty queue', async () => {
    const { submission, sent } = await setup();
    // True means that nothing is left to send, not that something was sent.
    await expect(submission.syncOfflineTasksToServer()).resolves.toBe(true);
    expect(sent()).toEqual([]);
  });

  it.each<[string, HttpResult]>([
    ['refused with "1"', httpAnswer('"1"')],
    ['refused with 4', httpAnswer('4')],
    ['answered with something that is not JSON', httpAnswer('oops')],
    ['without connection', httpUnreachable],
    ['with an HTTP error', httpAnswer('0', 503)],
  ])('keeps the queue for the next start when %s', async (_name, answer) => {
    const { submission, entries } = await setup({ queue: QUEUE, answer });
    await expect(submission.syncOfflineTasksToServer()).resolves.toBe(false);
    // A failed send leaves every entry, in the same order, whether the service refused or could
    // not be reached.
    expect(await entries(true)).toEqual(['45: a', '46: b', '47: c']);
  });

  it('answers false when the queue cannot be read', async () => {
    const { submission, folders, sent } = await setup({ queue: QUEUE });
    // Set only after `setup` has stored the queue, so it is the reading that fails and not the
    // seeding.
    folders.failFile = () => true;
    await expect(submission.syncOfflineTasksToServer()).resolves.toBe(false);
    expect(sent()).toEqual([]);
  });

  it('keeps an entry that changed while the queue was being sent', async () => {
    let answer!: (result: HttpResult) => void;
    const { submission, entries, lists } = await setup({ queue: QUEUE, answer: () => new Promise((resolve) => (answer = resolve)) });
    const pending = submission.syncOfflineTasksToServer();
    await flush();
    // Replaces the entry for 46 while the old version is in the open request. Acceptance then
    // removes 45 and 47, which are unchanged since they were sent, and leaves "newer" for a later
    // send. The result is still true, so true does not promise an empty queue.
    await lists.mergeIntoCompletedTaskList(USER, true, [task(46, 'newer')]);
    answer(httpAnswer('0'));
    await expect(pending).resolves.toBe(true);
    expect(await entries(true)).toEqual(['46: newer']);
  });
});
