// The two stored lists of filled-in checklists: the completed-task list (every checklist saved or
// submitted, from which a checklist is restored) and the offline queue (checklists still to send).
// On a device each is a file in the user's task folder; in desktop mode a text of the user's own
// among the platform's shared texts (one computer serves a ward: a list shared by whoever logs in
// sent one nurse's checklist under the next nurse's id, and showed her comments to him).
//
// Every operation on one list holds that list's lock from its read to its write, and the lock is
// shared by every tab and window of the app: two merges started together, here or in two tabs,
// would otherwise both read the old text, and the second write would drop the first one's task.
// The lock alone is not enough for the key-value storage, which two pages do not see coherently: a
// tab taking the lock may still read the text as it was before the other tab's last write. So the
// desktop lists are kept among the shared texts, where each read sees the last write of any tab.
//
// Earlier versions kept the desktop lists in the key-value storage under the same keys. A user
// whose list is not among the shared texts yet reads it there; the first write stores the list
// among the shared texts (always a text, '' for an emptied list), and from then on only that one
// is read. The old key is left in place, never written again. A browser without the shared texts
// keeps using the key-value storage.

import { AppLocalStorageString } from '../core/codes';
import { Language } from '../core/language';
import { checkedName } from '../core/safeNames';
import { userCompletedTasksKey } from '../core/storageKeys';
import { createLocalLocks } from '../platform/common/localLocks';
import type { KeyValueStorage, Locks, SharedTexts } from '../platform/definitions';
import type { FolderEntry } from '../content/deviceFolders';
import type { AlertUser, TaskFolders } from './ports';
import { TaskList, readTaskList, type Task, type TaskId } from './taskRecords';

/** Why a list could not be used: the user id was refused, the user's task folder could not be
 *  opened (the user has been told), or the file or key could not be read or written. */
export type StoredListFailure = 'user id' | 'folder' | 'file';

export type CompletedTaskListRead = { ok: true; text: string; list: TaskList } | { ok: false; failure: StoredListFailure };
export type CompletedTaskListWrite = { ok: true } | { ok: false; failure: StoredListFailure };
export type CompletedTaskListFilter = { ok: true; tasks: Task[] } | { ok: false; failure: StoredListFailure };
export type CompletedTaskListUpdate =
  | { ok: true; list: TaskList; written: boolean }
  | { ok: false; failure: StoredListFailure };

/** Changes a list read whole; null leaves the stored text as it is. `blank`: the stored text was
 *  empty or white space. */
export type TaskListChange = (list: TaskList, blank: boolean) => TaskList | null;

export interface CompletedTaskListsOptions {
  folders: TaskFolders;
  /** Where the desktop lists are kept (the platform's). */
  texts: SharedTexts;
  /** Where the desktop lists of earlier versions are, and where they stay without shared texts. */
  storage: KeyValueStorage;
  desktopMode: boolean;
  alert: AlertUser;
  /** Shared by the app's tabs (the platform's); without them, the order is kept within this object. */
  locks?: Locks;
  /** Milliseconds since the epoch, stamped on a list kept aside. */
  now?: () => number;
}

/** Suffix of the copy of an unreadable list, before its time stamp. */
export const SET_ASIDE_MARK = '.corrupt-';

type Failure = { ok: false; failure: StoredListFailure };

/** Where one list lives, once its folder is open. */
interface ListSlot {
  readonly label: string;
  read(): Promise<string | null>;
  write(text: string): Promise<boolean>;
  /** Writes a copy of the text beside the list; the name tells it from the list. */
  setAside(text: string, stamp: number): Promise<string | null>;
}

export class CompletedTaskLists {
  private readonly locks: Locks;
  private readonly now: () => number;
  /** The shared texts have answered here once: a later 'unavailable' is a failure, not a browser
   *  without them (a list written to the key-value storage then would hide behind its shared text). */
  private sharedTextsAnswered = false;
  private toldUnavailable = false;

  constructor(private readonly options: CompletedTaskListsOptions) {
    this.locks = options.locks ?? createLocalLocks();
    this.now = options.now ?? Date.now;
  }

  /** The list's stored text, and the list it holds. An unreadable text is kept aside and read as
   *  an empty list (text ''). */
  getCompletedTaskList(userId: TaskId, offline: boolean): Promise<CompletedTaskListRead> {
    return this.withList(userId, offline, async (slot) => {
      const read = await this.readList(slot);
      return read.ok ? { ok: true, text: read.text, list: read.list } : read;
    });
  }

  /** Replaces the whole stored text of the list. */
  setCompletedTaskList(userId: TaskId, text: string, offline: boolean): Promise<CompletedTaskListWrite> {
    return this.withList(userId, offline, async (slot): Promise<CompletedTaskListWrite> => ((await slot.write(text)) ? { ok: true } : { ok: false, failure: 'file' }));
  }

  /** The list's entries of the task skill, in list order; none for a blank list. */
  async filterCompletedTaskList(userId: TaskId, taskSkillId: TaskId, offline: boolean): Promise<CompletedTaskListFilter> {
    const read = await this.getCompletedTaskList(userId, offline);
    return read.ok ? { ok: true, tasks: read.list.FilterTask(taskSkillId) } : read;
  }

  /** Reads the list, changes it and writes it back, with no other operation on the list between. */
  updateCompletedTaskList(userId: TaskId, offline: boolean, change: TaskListChange): Promise<CompletedTaskListUpdate> {
    return this.withList(userId, offline, async (slot): Promise<CompletedTaskListUpdate> => {
      const read = await this.readList(slot);
      if (!read.ok) return read;
      const changed = change(read.list, read.blank);
      if (changed === null) return { ok: true, list: read.list, written: false };
      if (!(await slot.write(JSON.stringify(changed)))) return { ok: false, failure: 'file' };
      return { ok: true, list: changed, written: true };
    });
  }

  /** Each task replaces the entry of its task skill and goes to the end. */
  mergeIntoCompletedTaskList(userId: TaskId, offline: boolean, tasks: readonly Task[]): Promise<CompletedTaskListUpdate> {
    return this.updateCompletedTaskList(userId, offline, (list) => list.merge(tasks));
  }

  // -------------------------------------------------------------------------------------------

  private withList<R extends { ok: boolean }>(userId: TaskId, offline: boolean, work: (slot: ListSlot) => Promise<R | Failure>): Promise<R | Failure> {
    const user = checkedName('user id', userId);
    if (user === null) return Promise.resolve({ ok: false, failure: 'user id' });
    if (this.options.desktopMode) {
      const key = userCompletedTasksKey(offline ? AppLocalStorageString.CompletedTaskListOffline : AppLocalStorageString.CompletedTaskList, user);
      return this.serial(`key:${key}`, () => work(this.desktopSlot(key)));
    }
    const baseName = (offline ? Language.TaskDetailsOfflineFileName : Language.TaskDetailsFileName) + user;
    return this.serial(`file:${user}/${baseName}`, async () => {
      const folder = await this.openUserFolder(user);
      if (!folder) return { ok: false, failure: 'folder' };
      return work(this.fileSlot(folder, baseName));
    });
  }

  private async serial<R>(name: string, task: () => Promise<R | Failure>): Promise<R | Failure> {
    const held = await this.locks.withLock(`task list ${name}`, task);
    if (held.ok) return held.value;
    console.error(`task list ${name}: the operation failed`, held.message);
    return { ok: false, failure: 'file' };
  }

  private async openUserFolder(user: string): Promise<FolderEntry | null> {
    const folders = this.options.folders;
    await folders.ready;
    const tasksFolder = folders.rootTasksFolderEntry;
    if (!tasksFolder) {
      console.error('task lists: the Tasks folder was not set up');
      void this.options.alert(Language.ErrorGettingTaskFolderForUser, Language.ErrorMessage, Language.OkMessage);
      return null;
    }
    const folder = await folders.retrieveDirectory(tasksFolder, user);
    return folder || null;
  }

  private async readList(slot: ListSlot): Promise<{ ok: true; text: string; list: TaskList; blank: boolean } | Failure> {
    const text = await slot.read();
    if (text === null) return { ok: false, failure: 'file' };
    const reading = readTaskList(text);
    if (reading.ok) return { ok: true, text, list: reading.list, blank: reading.blank };
    // Read as empty, the next write would replace the text for good: a copy is kept first, and
    // without one the list is not used at all.
    const aside = await slot.setAside(text, this.now());
    if (aside === null) {
      console.error(`${slot.label} cannot be read (${reading.problem}) and could not be kept aside; left as it is`);
      return { ok: false, failure: 'file' };
    }
    console.error(`${slot.label} cannot be read (${reading.problem}); kept as ${aside} and read as an empty list`);
    // Blank, the list reads as empty from now on instead of being kept aside again at every read.
    if (!(await slot.write(''))) console.warn(`${slot.label}: could not be emptied after being kept aside`);
    return { ok: true, text: '', list: new TaskList(), blank: true };
  }

  private fileSlot(folder: FolderEntry, baseName: string): ListSlot {
    const folders = this.options.folders;
    const type = Language.JSONFileFormat;
    const label = `${folder.fullPath}/${baseName}${type}`;
    return {
      label,
      async read() {
        const result = await folders.FileHandler('read', folder, '', baseName, type);
        return result.ok ? result.text : null;
      },
      async write(text) {
        return (await folders.FileHandler('write', folder, text, baseName, type)).ok;
      },
      async setAside(text, stamp) {
        const name = `${baseName}${SET_ASIDE_MARK}${stamp}`;
        const written = await folders.FileHandler('write', folder, text, name, type);
        return written.ok ? `${folder.fullPath}/${name}${type}` : null;
      },
    };
  }

  /** A desktop list: one slot for one operation, which reads and writes the same store. */
  private desktopSlot(key: string): ListSlot {
    const { texts, storage } = this.options;
    /** Which store this operation uses, once the shared texts have answered. */
    let store: 'shared' | 'key-value' | null = null;
    /** The list's shared text (null: none yet), or null when the shared texts refused the read. */
    const readShared = async (): Promise<{ text: string | null } | null> => {
      const read = await texts.read({ key });
      if (read.ok) {
        store = 'shared';
        this.sharedTextsAnswered = true;
        return { text: read.value };
      }
      if (read.reason === 'unavailable' && !this.sharedTextsAnswered) {
        if (!this.toldUnavailable) console.warn(`task lists: the shared texts cannot be used (${read.message}); the key-value storage keeps the lists`);
        this.toldUnavailable = true;
        store = 'key-value';
        return { text: null };
      }
      console.error(`${key}: could not be read (${read.reason})`, read.message);
      return null;
    };
    const writeKeyValue = (name: string, text: string): boolean => {
      const written = storage.setItem(name, text);
      if (!written.ok) console.error(`${name}: could not be stored (${written.reason})`, written.message);
      return written.ok;
    };
    const write = async (name: string, text: string): Promise<boolean> => {
      // A write follows a read of the same operation; without one, the shared texts say first
      // whether they can be used, so that the text goes where the next read looks.
      if (store === null && (await readShared()) === null) return false;
      if (store === 'key-value') return writeKeyValue(name, text);
      const written = await texts.update({ key: name, change: () => text });
      if (!written.ok) console.error(`${name}: could not be stored (${written.reason})`, written.message);
      return written.ok;
    };
    return {
      label: key,
      read: async () => {
        const shared = await readShared();
        if (shared === null) return null;
        return shared.text ?? storage.getItem(key) ?? '';
      },
      write: (text) => write(key, text),
      setAside: async (text, stamp) => {
        const name = `${key}${SET_ASIDE_MARK}${stamp}`;
        return (await write(name, text)) ? name : null;
      },
    };
  }
}
