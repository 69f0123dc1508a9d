/*
 * Runs the stored completed-task list and offline queue against in-memory files, shared texts,
 * key-value storage and locks. On a device each list is a file in the user's folder; in desktop
 * mode it is a shared text, with the key-value storage as the older place that is still read.
 * Several tests make a second instance over the same stores to act as another tab, so that only
 * the stores and the locks connect the two. The failures tested come back as results that name
 * their kind, not as exceptions, and the stored text is then checked to be unharmed.
 */
import { describe, expect, it, vi } from 'vitest';
import type { KeyValueStorage, Locks, SharedTexts } from '../platform/definitions';
import { createMemoryLocks, createMemoryPlatform, createMemorySharedTexts, type MemorySharedTexts } from '../platform/memory/index';
import { CompletedTaskLists } from './completedTaskLists';
import { Checklist, Choice, Task, TaskList, readTaskList } from './taskRecords';
import { createFakeTaskFolders } from './testing/fakeFolders';

const USER_FOLDER = 'Tavimo/Skills/Tasks/12';
const LIST_FILE = `${USER_FOLDER}/Tasks 12.json`;
const QUEUE_FILE = `${USER_FOLDER}/Tasks Offline 12.json`;
/**
 * A fixed clock, because the time becomes part of the name under which an unreadable list is kept
 * aside, and the tests look for that exact name.
 */
const NOW = 1_767_000_000_000;

/**
 * The comment is what tells two versions of the same task skill apart in the tests on merging and
 * filtering.
 */
const task = (taskSkillId: number, comment = '') => {
  const checklist = new Checklist(false);
  checklist.AddChoices(new Choice(1, 'S', comment));
  return new Task(checklist, `Task ${taskSkillId}`, taskSkillId, 5);
};
/**
 * Stored text is compared with this exact JSON, so the order of the entries counts as well as
 * their contents.
 */
const listText = (...tasks: Task[]) => JSON.stringify(new TaskList(tasks));

/** The lists of user 12 over an in-memory device whose user folder exists unless told otherwise. */
async function setup(options: { desktop?: boolean; userFolder?: boolean; quotaChars?: number; storage?: () => KeyValueStorage; texts?: SharedTexts } = {}) {
  const memory = createMemoryPlatform({ storage: { quotaChars: options.quotaChars } });
  const desktopMode = options.desktop ?? false;
  const folders = createFakeTaskFolders(memory.files);
  await folders.ready;
  // Without this folder, operations on the device end with the failure `folder`. Desktop mode does
  // not need it: user 99 never gets one and still has a list there.
  if (options.userFolder !== false) await folders.addUserFolder('12');
  const alert = vi.fn(async () => undefined);
  const texts = options.texts ?? memory.sharedTexts;
  // A function and not a value, since it is called once for each instance: a test may thus give
  // every tab its own view, while the default hands all of them the same storage.
  const storageOf = options.storage ?? (() => memory.storage);
  const lists = new CompletedTaskLists({ folders, texts, storage: storageOf(), desktopMode, alert, locks: memory.locks, now: () => NOW });
  /** The lists as another tab of the app sees them: the same storage, files and shared texts (its
   *  own view of the key-value storage when `storage` makes one per tab), its own memory. */
  const otherTab = (locks: Locks = memory.locks) => new CompletedTaskLists({ folders, texts, storage: storageOf(), desktopMode, alert, locks, now: () => NOW });
  // Null means that the file could not be read, which keeps a missing file distinct from one that
  // exists and is empty.
  const fileText = async (path: string) => {
    const read = await memory.files.readText({ path });
    return read.ok ? read.value : null;
  };
  const writeFile = (path: string, data: string) => memory.files.writeFile({ path, data });
  // `storage` and `texts` are those of the memory platform even when a test passed in others. Such
  // a test has to keep its own reference to look into them.
  return { lists, otherTab, folders, alert, storage: memory.storage, texts: memory.sharedTexts, files: memory.files, fileText, writeFile };
}

/**
 * Key-value storage as two pages see it: each page reads its own copy, and learns of the other
 * page's writes only on a later task, so a page may read a text the other has already replaced.
 */
function pageViewsOfOneStorage(): () => KeyValueStorage {
  // Every call of the returned function adds one page's copy here, and a write goes through this
  // list to reach the copies of the other pages.
  const views: Map<string, string>[] = [];
  return () => {
    const own = new Map<string, string>();
    views.push(own);
    return {
      getItem: (key) => own.get(key) ?? null,
      setItem: (key, value) => {
        own.set(key, value);
        // The timer runs only after the promise steps already waiting, so another page can go on
        // reading the old text in the meantime. The writing page is left out: it has the value
        // already, and a late echo could briefly undo a newer write of its own.
        setTimeout(() => views.forEach((view) => view !== own && view.set(key, value)), 0);
        return { ok: true };
      },
      // A removal stays within this page's copy; the other pages go on seeing the text.
      removeItem: (key) => void own.delete(key),
      keys: () => [...own.keys()],
    };
  };
}

/** Shared texts that answer as a browser without them does while `down`. */
function unreliableTexts(texts: MemorySharedTexts): SharedTexts & { down: boolean } {
  // The refusal comes as a result with a reason, not as a rejected promise, so the code under test
  // has to look at `ok`.
  const unavailable = { ok: false as const, reason: 'unavailable' as const, message: 'no IndexedDB' };
  const wrapper = {
    down: true,
    // `down` is read at every call and from the wrapper itself, so a test can switch the shared
    // texts off or on after the lists have been built around them.
    read: (options: { key: string }) => (wrapper.down ? Promise.resolve(unavailable) : texts.read(options)),
    update: (options: Parameters<SharedTexts['update']>[0]) => (wrapper.down ? Promise.resolve(unavailable) : texts.update(options)),
  };
  return wrapper;
}

describe('the stored lists on a device', () => {
  it('reads a list never written as empty text and leaves an empty file behind', async () => {
    const { lists, fileText } = await setup();

    expect(await lists.getCompletedTaskList(12, false)).toEqual({ ok: true, text: '', list: new TaskList() });
    // The empty text shows that reading created the file: a file that was still missing would give
    // null.
    expect(await fileText(LIST_FILE)).toBe('');
  });

  it('keeps the completed-task list and the offline queue in their own files of the user folder', async () => {
    const { lists, fileText } = await setup();

    // The last argument picks the list: false for the completed tasks, true for the offline queue.
    // The user id is written as a text here and as a number in the read below, and both lead to
    // the same folder.
    await lists.setCompletedTaskList('12', listText(task(45)), false);
    await lists.setCompletedTaskList('12', listText(task(46)), true);

    expect(await fileText(LIST_FILE)).toBe(listText(task(45)));
    expect(await fileText(QUEUE_FILE)).toBe(listText(task(46)));
    const queue = await lists.getCompletedTaskList(12, true);
    expect(queue.ok && queue.list.entries.map((entry) => entry.TaskSkillID)).toEqual(['46']);
  });

  it('gives the entries of one task skill, and none for a blank list', async () => {
    const { lists } = await setup();
    expect(await lists.filterCompletedTaskList(12, 45, false)).toEqual({ ok: true, tasks: [] });

    // Setting a list stores the text as given, so task skill 45 may appear twice. The filter
    // returns both entries in stored order, and finds them by the text '45' although they were
    // made with a number.
    await lists.setCompletedTaskList(12, listText(task(45, 'first'), task(46), task(45, 'second')), false);
    const found = await lists.filterCompletedTaskList(12, '45', false);

    expect(found.ok && found.tasks.map((entry) => entry.Checklist.Choices![0]!.Comment)).toEqual(['first', 'second']);
  });

  it('replaces the entry of a task skill saved again and moves it to the end', async () => {
    const { lists, fileText } = await setup();
    await lists.mergeIntoCompletedTaskList(12, false, [task(45, 'first'), task(46)]);

    await lists.mergeIntoCompletedTaskList(12, false, [task(45, 'second')]);

    // Comparing the whole text also proves that the first version of 45 is gone, not merely
    // followed by the second.
    expect(await fileText(LIST_FILE)).toBe(listText(task(46), task(45, 'second')));
  });

  it('writes nothing when the change leaves the list as it is', async () => {
    const { lists, fileText, writeFile } = await setup();
    // Two spaces count as a blank list, so the change function is told `blank` and returns null,
    // which asks for no write. The spaces must still be there afterwards: not even tidying is
    // allowed.
    await writeFile(QUEUE_FILE, '  ');

    const result = await lists.updateCompletedTaskList(12, true, (list, blank) => (blank ? null : list));

    expect(result).toMatchObject({ ok: true, written: false });
    expect(await fileText(QUEUE_FILE)).toBe('  ');
  });
});

describe('changes to one list started together', () => {
  it('loses none of twenty merges started at once', async () => {
    const { lists, fileText } = await setup();
    const ids = Array.from({ length: 20 }, (_, index) => 100 + index);

    // All twenty are started before any is awaited. If two of them read the same text, the later
    // write would drop the entry of the earlier one.
    const results = await Promise.all(ids.map((id) => lists.mergeIntoCompletedTaskList(12, false, [task(id)])));

    expect(results.every((result) => result.ok && result.written)).toBe(true);
    const stored = await lists.getCompletedTaskList(12, false);
    // The ids come back as 100 to 119 unsorted, so the changes also ran in the order in which they
    // were started.
    expect(stored.ok && stored.list.entries.map((entry) => Number(entry.TaskSkillID))).toEqual(ids);
    expect(await fileText(LIST_FILE)).toBe(listText(...ids.map((id) => task(id))));
  });

  it.each([
    { where: 'on a device', desktop: false },
    { where: 'in desktop mode', desktop: true },
  ])('loses none of the merges two tabs make at the same moment $where', async ({ desktop }) => {
    const { lists, otherTab } = await setup({ desktop });
    const second = otherTab();
    // One tab adds 100 to 109 and the other 150 to 159. The ranges do not overlap, so a lost merge
    // leaves a gap that no other entry can hide.
    const ids = Array.from({ length: 10 }, (_, index) => 100 + index);

    // Each tab starts its change before the other has written: they interleave read by read.
    await Promise.all(ids.flatMap((id) => [lists.mergeIntoCompletedTaskList(12, true, [task(id)]), second.mergeIntoCompletedTaskList(12, true, [task(id + 50)])]));

    const stored = await lists.getCompletedTaskList(12, true);
    // The order between the tabs is not promised, so both sides are sorted. The default sort
    // compares numbers as text, which does no harm while all of them have three digits.
    expect(stored.ok && stored.list.entries.map((entry) => Number(entry.TaskSkillID)).sort()).toEqual([...ids, ...ids.map((id) => id + 50)].sort());
  });

  it('orders two tabs only through the lock they share', async () => {
    const { lists, otherTab } = await setup({ desktop: true });
    // A separate set of locks: holding a lock in one instance no longer keeps the other waiting,
    // though both still change the same stored text.
    const unshared = otherTab(createMemoryLocks());

    await Promise.all([lists.mergeIntoCompletedTaskList(12, true, [task(45)]), unshared.mergeIntoCompletedTaskList(12, true, [task(46)])]);

    // The fixture interleaves for real: without the shared lock one change is lost.
    const stored = await lists.getCompletedTaskList(12, true);
    // Only the number of entries is checked, because which of the two writes comes last is not
    // what this test is about.
    expect(stored.ok && stored.list.entries).toHaveLength(1);
  });

  it('lets a read started after a merge see the merged task', async () => {
    const { lists } = await setup();

    // The read is started in the same turn as the merge, without waiting for it. It can see task
    // 45 only if reads queue behind changes to the same list.
    const [, read] = await Promise.all([lists.mergeIntoCompletedTaskList(12, true, [task(45)]), lists.getCompletedTaskList(12, true)]);

    expect(read.ok && read.list.SearchTask(45)).toBe(true);
  });

  it('goes on with the next change after one whose change function failed', async () => {
    const { lists } = await setup();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);

    const [broken, next] = await Promise.all([
      lists.updateCompletedTaskList(12, false, () => {
        // The exception must end as a result of this one change. If it escaped into the queue, the
        // merge waiting behind it would fail or never run.
        throw new Error('bug in a caller');
      }),
      lists.mergeIntoCompletedTaskList(12, false, [task(45)]),
    ]);

    expect(broken).toEqual({ ok: false, failure: 'file' });
    expect(next).toMatchObject({ ok: true, written: true });
  });
});

describe('a stored list that cannot be read', () => {
  // JSON cut off inside a property name, so it cannot be parsed at all, although the id of an
  // entry can still be seen in it.
  const BAD = '{"Tasks":[{"TaskSkillID":"45","Checklist":{"Comple';

  it('is kept aside with its text, read as empty, and the next write is good', async () => {
    const { lists, fileText, writeFile } = await setup();
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await writeFile(LIST_FILE, BAD);

    const read = await lists.getCompletedTaskList(12, false);
    // The read before this has already moved the bad text aside, so the merge starts from an empty
    // list and stores 46 alone. Entry 45 survives only in the copy.
    const merged = await lists.mergeIntoCompletedTaskList(12, false, [task(46)]);

    expect(read).toEqual({ ok: true, text: '', list: new TaskList() });
    expect(await fileText(`${USER_FOLDER}/Tasks 12.corrupt-${NOW}.json`)).toBe(BAD);
    // One call for two operations: the merge found nothing more to keep aside.
    expect(error).toHaveBeenCalledTimes(1);
    expect(error.mock.calls[0]![0]).toContain(`Tasks 12.corrupt-${NOW}.json`);
    expect(merged).toMatchObject({ ok: true, written: true });
    expect(await fileText(LIST_FILE)).toBe(listText(task(46)));
  });

  it('is left untouched, and not used, when the copy cannot be written', async () => {
    const { lists, folders, fileText, writeFile } = await setup();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await writeFile(QUEUE_FILE, BAD);
    // Only the copy is made to fail; the queue file itself can still be read and written. Whatever
    // stops the merge is therefore the missing copy.
    folders.failFile = (name) => name.includes('.corrupt-');

    const merged = await lists.mergeIntoCompletedTaskList(12, true, [task(46)]);

    // Going on as if the list were empty would write over the only place where the old text still
    // exists.
    expect(merged).toEqual({ ok: false, failure: 'file' });
    expect(await fileText(QUEUE_FILE)).toBe(BAD);
  });
});

describe('when a list cannot be reached', () => {
  it('reports the missing user folder and creates nothing', async () => {
    const { lists, folders, files } = await setup({ userFolder: false });

    expect(await lists.mergeIntoCompletedTaskList(12, false, [task(45)])).toEqual({ ok: false, failure: 'folder' });
    // The folder was asked for once and refused. The check that follows makes sure it was not
    // created along the way.
    expect(folders.refused).toEqual(['Tavimo/Skills/Tasks/12']);
    expect(await files.directoryExists({ path: USER_FOLDER })).toBe(false);
  });

  it('tells the user when the Tasks folder itself was never set up', async () => {
    const { lists, folders, alert } = await setup();
    folders.rootTasksFolderEntry = null;
    vi.spyOn(console, 'error').mockImplementation(() => undefined);

    // The result is the same `folder` failure as for a missing user folder, so the message to the
    // user has to be checked separately.
    expect(await lists.getCompletedTaskList(12, false)).toEqual({ ok: false, failure: 'folder' });
    expect(alert).toHaveBeenCalledWith('Error getting user folder, please relogin to sync.', 'Error', 'Ok');
  });

  it.each([
    { what: 'read', run: (lists: CompletedTaskLists) => lists.getCompletedTaskList(12, false) },
    { what: 'written', run: (lists: CompletedTaskLists) => lists.setCompletedTaskList(12, '{}', false) },
  ])('reports a file that cannot be $what', async ({ run }) => {
    const { lists, folders } = await setup();
    // Every file fails, but the folder is still found, so the failure has to be `file` and not
    // `folder`.
    folders.failFile = () => true;

    expect(await run(lists)).toEqual({ ok: false, failure: 'file' });
  });

  // Two ids would climb out of the user's folder and one is empty. `%j` prints them in quotes,
  // which keeps the empty one visible in the test name.
  it.each(['../12', '12/..', ''])('refuses the user id %j before it names a folder', async (userId) => {
    const { lists, folders } = await setup();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const retrieve = vi.spyOn(folders, 'retrieveDirectory');

    expect(await lists.setCompletedTaskList(userId, '{}', false)).toEqual({ ok: false, failure: 'user id' });
    // The result alone would not show when the refusal happened; the untouched lookup shows that
    // no path was built from the id.
    expect(retrieve).not.toHaveBeenCalled();
  });
});

describe('the stored lists in desktop mode', () => {
  it.each([
    { offline: false, key: 'Vurivir.CompletedTaskList' },
    { offline: true, key: 'Vurivir.CompletedTaskListOffline' },
  ])('keep each user\'s list (offline $offline) among the shared texts under $key and the user id', async ({ offline, key }) => {
    const { lists, storage, texts, files } = await setup({ desktop: true });

    expect(await lists.getCompletedTaskList(12, offline)).toMatchObject({ ok: true, text: '' });
    await lists.mergeIntoCompletedTaskList(12, offline, [task(45, 'nurse 12')]);
    // A second user writes to the same kind of list, so a key that left out the user id would mix
    // the two.
    await lists.mergeIntoCompletedTaskList('99', offline, [task(46, 'nurse 99')]);

    expect(texts.values.get(`${key}.12`)).toBe(listText(task(45, 'nurse 12')));
    expect(texts.values.get(`${key}.99`)).toBe(listText(task(46, 'nurse 99')));
    const other = await lists.getCompletedTaskList(99, offline);
    expect(other.ok && other.list.entries.map((entry) => entry.TaskSkillID)).toEqual(['46']);
    // The key without a user id must stay unused. The two checks after it rule out the other
    // places a list could have gone, the key-value storage and the device file.
    expect(texts.values.has(key)).toBe(false);
    expect(storage.keys()).toEqual([]);
    expect(await files.fileExists({ path: LIST_FILE })).toBe(false);
  });

  it.each([false, true])('leave the shared list of earlier versions (offline %s) where it is, and read it as no one\'s', async (offline) => {
    const { lists, storage } = await setup({ desktop: true });
    const shared = offline ? 'Vurivir.CompletedTaskListOffline' : 'Vurivir.CompletedTaskList';
    // The old list holds 45, the very entry asked for below, so an empty answer can only mean that
    // this list was not consulted.
    storage.setItem(shared, listText(task(45, 'whose?')));

    expect(await lists.filterCompletedTaskList(12, 45, offline)).toEqual({ ok: true, tasks: [] });
    await lists.mergeIntoCompletedTaskList(12, offline, [task(46)]);

    expect(storage.getItem(shared)).toBe(listText(task(45, 'whose?')));
  });

  it('refuses an empty user id rather than keep a list for no one', async () => {
    const { lists, storage, texts } = await setup({ desktop: true });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);

    expect(await lists.mergeIntoCompletedTaskList('', true, [task(45)])).toEqual({ ok: false, failure: 'user id' });
    // Both stores are looked at, since a desktop list can be written to either of them.
    expect(storage.keys()).toEqual([]);
    expect([...texts.values.keys()]).toEqual([]);
  });

  it('keeps an unreadable text aside under its own key', async () => {
    const { lists, texts } = await setup({ desktop: true });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Planted directly in the shared texts, because the test needs contents that are not a list
    // under the key the read will use.
    texts.values.set('Vurivir.CompletedTaskList.12', 'not json');

    expect(await lists.getCompletedTaskList(12, false)).toMatchObject({ ok: true, text: '' });
    expect(texts.values.get(`Vurivir.CompletedTaskList.12.corrupt-${NOW}`)).toBe('not json');
  });

  it('reports a write that the shared texts refuse and keeps the previous text', async () => {
    const { lists, texts } = await setup({ desktop: true });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await lists.setCompletedTaskList(12, '{}', true);
    // Set only after the first write has gone through, so that there is an earlier text the two
    // refused writes could damage.
    texts.refuse = 'quota';

    expect(await lists.setCompletedTaskList(12, 'x'.repeat(300), true)).toEqual({ ok: false, failure: 'file' });
    expect(await lists.mergeIntoCompletedTaskList(12, true, [task(45)])).toEqual({ ok: false, failure: 'file' });
    expect(texts.values.get('Vurivir.CompletedTaskListOffline.12')).toBe('{}');
  });

  it('lose none of the merges of two tabs whose key-value storage lags behind each other', async () => {
    // The factory is made once, so both tabs belong to one group of views, each with its own
    // lagging copy. The merges hold only because the lists go through the shared texts and not
    // through these copies.
    const { lists, otherTab } = await setup({ desktop: true, storage: pageViewsOfOneStorage() });
    const second = otherTab();
    const ids = Array.from({ length: 10 }, (_, index) => 100 + index);

    await Promise.all(ids.flatMap((id) => [lists.mergeIntoCompletedTaskList(12, true, [task(id)]), second.mergeIntoCompletedTaskList(12, true, [task(id + 50)])]));

    // Each tab is asked in turn: both have to give all twenty entries, including the ten that the
    // other one wrote.
    for (const tab of [lists, second]) {
      const stored = await tab.getCompletedTaskList(12, true);
      expect(stored.ok && stored.list.entries.map((entry) => Number(entry.TaskSkillID)).sort()).toEqual([...ids, ...ids.map((id) => id + 50)].sort());
    }
  });
});

describe('the desktop lists of earlier versions, in the key-value storage', () => {
  // The key is the same in the key-value storage and among the shared texts; only the store tells
  // an old list from a current one.
  const OLD_KEY = 'Vurivir.CompletedTaskListOffline.12';
  const OLD = listText(task(45, 'kept before'));

  // `read` is what the list gives before the merge and `afterMerge` what it gives once 46 is
  // added. An old list is carried over, as 45 and 46 show, but only if there is no shared text:
  // with 47 there, 45 is left out and not mixed in.
  it.each([
    { what: 'the old key only', old: OLD, shared: undefined, read: ['45'], afterMerge: ['45', '46'] },
    { what: 'the old key and a shared text', old: OLD, shared: listText(task(47, 'newer')), read: ['47'], afterMerge: ['47', '46'] },
    { what: 'neither', old: undefined, shared: undefined, read: [], afterMerge: ['46'] },
    { what: 'an unreadable old text', old: 'not json', shared: undefined, read: [], afterMerge: ['46'] },
  ])('with $what: read from where the list is, then written among the shared texts alone', async ({ old, shared, read, afterMerge }) => {
    const { lists, storage, texts } = await setup({ desktop: true });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    if (old !== undefined) storage.setItem(OLD_KEY, old);
    if (shared !== undefined) texts.values.set(OLD_KEY, shared);
    const ids = async () => {
      const stored = await lists.getCompletedTaskList(12, true);
      // A failure is returned as it is, so a failing comparison shows its kind instead of an empty
      // list.
      return stored.ok ? stored.list.entries.map((entry) => entry.TaskSkillID) : stored;
    };

    expect(await ids()).toEqual(read);
    await lists.mergeIntoCompletedTaskList(12, true, [task(46)]);

    expect(await ids()).toEqual(afterMerge);
    expect(readTaskList(texts.values.get(OLD_KEY) ?? 'missing')).toMatchObject({ ok: true });
    // The old text stays as it was, and is no longer what the list is read from.
    expect(storage.getItem(OLD_KEY)).toBe(old ?? null);
    // Entry 48 is stored nowhere else, so it would show up at once if the old key were still read.
    storage.setItem(OLD_KEY, listText(task(48)));
    expect(await ids()).toEqual(afterMerge);
  });

  it('keeps an unreadable old text aside among the shared texts and empties the list there', async () => {
    const { lists, storage, texts } = await setup({ desktop: true });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    storage.setItem(OLD_KEY, 'not json');

    expect(await lists.getCompletedTaskList(12, true)).toMatchObject({ ok: true, text: '' });

    expect(texts.values.get(`${OLD_KEY}.corrupt-${NOW}`)).toBe('not json');
    // An emptied text is not the same as no text. If the key were left out, the next read would
    // turn to the old storage again and find the same unreadable list.
    expect(texts.values.get(OLD_KEY)).toBe('');
    expect(storage.keys()).toEqual([OLD_KEY]);
    // Read again, the emptied shared text is the list: nothing is kept aside a second time.
    expect(await lists.getCompletedTaskList(12, true)).toMatchObject({ ok: true, text: '' });
    expect([...texts.values.keys()].filter((key) => key.includes('.corrupt-'))).toHaveLength(1);
  });

  it('stay the lists of a browser without shared texts, read and written as before', async () => {
    // The wrapper starts with `down` set, so the shared texts have not answered even once when the
    // lists are first used.
    const unreliable = unreliableTexts(createMemorySharedTexts());
    const { lists, storage } = await setup({ desktop: true, texts: unreliable });
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    storage.setItem(OLD_KEY, OLD);

    const merged = await lists.mergeIntoCompletedTaskList(12, true, [task(46)]);
    await lists.setCompletedTaskList(12, listText(task(47)), false);

    expect(merged).toMatchObject({ ok: true, written: true });
    // Here the merge changes the old text in place, giving 45 and 46 under one key. When shared
    // texts are available, the same merge leaves this text alone.
    expect(storage.getItem(OLD_KEY)).toBe(listText(task(45, 'kept before'), task(46)));
    expect(storage.getItem('Vurivir.CompletedTaskList.12')).toBe(listText(task(47)));
  });

  it('are not fallen back on once the shared texts have answered: a later refusal fails the operation', async () => {
    const unreliable = unreliableTexts(createMemorySharedTexts());
    // The shared texts have to answer at least once before they fail; that first answer is what
    // rules out the older storage from then on.
    unreliable.down = false;
    const { lists, storage } = await setup({ desktop: true, texts: unreliable });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await lists.mergeIntoCompletedTaskList(12, true, [task(45)]);
    unreliable.down = true;

    // A fallback here would split the queue, with 45 among the shared texts and 46 in the
    // key-value storage. The empty storage checked at the end shows that neither call wrote there.
    expect(await lists.mergeIntoCompletedTaskList(12, true, [task(46)])).toEqual({ ok: false, failure: 'file' });
    expect(await lists.setCompletedTaskList(12, '', true)).toEqual({ ok: false, failure: 'file' });
    expect(storage.keys()).toEqual([]);
  });
});
