// The refresh of the logged-in account at an online start: the user record, skill list and
// category list from the service's current answer, then the content files of skills newly given,
// the task file again, and the checklists queued offline. The start-up goes on after it whatever
// happened; only a usable answer for a stored user changes or downloads anything.
import { untilAborted } from '../core/abort';
import { Language } from '../core/language';
import { checkedName } from '../core/safeNames';
import { CALLBACK_KEY_ACCOUNT, type Endpoints } from '../service/endpoints';
import type { Transports } from '../service/transports';
import type { UserInfoModel } from '../data/models';
import type { RecordStore } from '../data/store';
import type { Stores } from '../data/stores';
import { isPlainObject } from '../data/recordType';
import { readLoginAnswer } from './loginAnswer';

/** The fields of the user record that the service's answer updates; user name, user type and the
 *  super-user flag stay as the first login stored them. */
export const REFRESHED_USER_FIELDS = [
  'firstName',
  'lastName',
  'institutionID',
  'institutionCode',
  'institutionName',
  'fullAccess',
  'roleid',
  'rolename',
] as const satisfies readonly (keyof UserInfoModel)[];

export const OFFLINE_SYNC_FAILED_LOG = 'Failed to sync offline task';

/** The user-information update answer, read: what it changes for which user. */
export interface UserInfoUpdate {
  userID: number;
  /** The refreshed fields the answer carries, type-checked. */
  fields: Partial<Pick<UserInfoModel, (typeof REFRESHED_USER_FIELDS)[number]>>;
  /** The answer's lists as JSON text; absent when the answer has no such member. */
  skillsText?: string;
  categoriesText?: string;
}

export interface AccountRefreshOptions {
  transports: Pick<Transports, 'requestJsonCallback'>;
  endpoints: Pick<Endpoints, 'TavWebserviceUserInfoUpdate'>;
  stores: Pick<Stores, 'UserInfoStore' | 'UserInfoSkillStore' | 'UserInfoCategoryStore'>;
  session: { checkSession(): boolean; getSessionID(): string };
  desktopMode: boolean;
  /** The content update of the download manager; with overwrite off it fetches missing files only. */
  content: { UpdateAllSkillsContents(overwrite: boolean): Promise<unknown> };
  /** Fetches the user's task file again and removes the whole-screen mask. */
  tasks: { UpdateUserTasks(): Promise<void> };
  /** Sends the offline queue, and once the service has taken any of it downloads the task file
   *  again, so that the task stores read next show what the service now reports; `ok` false when
   *  it could not be sent. */
  syncOfflineTasksToServer: () => Promise<{ ok: boolean }>;
  /** Ends the download manager's run; used when the user goes on without the refresh. */
  stopDownloads?: () => void;
  /** Tells the user something needs doing; not awaited, the start-up goes on under it. */
  alert?: (message: string, title: string, buttonCaption: string) => Promise<void>;
}

/** How a refresh ended; every one of them lets the start-up continue. */
export type AccountRefreshOutcome =
  | 'refreshed'
  | 'no-session' // no session to refresh, or it ended while the answer was awaited
  | 'failed' // no answer
  | 'refused' // an answer code other than 0, or an answer without a usable user
  | 'no-user' // no stored record of the answer's user
  | 'stopped'; // the user went on without it; nothing after that moment is changed

export class AccountRefresh {
  constructor(private readonly options: AccountRefreshOptions) {}

  /** The refresh; resolves (never rejects) when the start-up may go on. When `stop` fires it
   *  resolves at once with 'stopped', ends the downloads it started, and changes nothing more. */
  async refreshAccount(stop?: AbortSignal): Promise<AccountRefreshOutcome> {
    const finished = await untilAborted(this.refresh(stop), stop);
    if (!finished.aborted) return finished.value;
    console.warn('account refresh: the user went on without it; late answers are dropped');
    this.options.stopDownloads?.();
    return 'stopped';
  }

  private async refresh(stop: AbortSignal | undefined): Promise<AccountRefreshOutcome> {
    const { session } = this.options;
    // Checked after every wait: the refresh goes on behind the start-up once the user left it.
    const stopped = () => stop?.aborted === true;
    const user = session.checkSession() ? checkedName('user id', session.getSessionID()) : null;
    if (user === null) return 'no-session';

    const answer = await this.options.transports.requestJsonCallback({
      url: this.options.endpoints.TavWebserviceUserInfoUpdate,
      params: { userid: user },
      callbackKey: CALLBACK_KEY_ACCOUNT,
      signal: stop,
    });
    if (stopped()) return 'stopped';
    if (!answer.ok) {
      console.warn(`account refresh: no answer (status ${answer.status}${answer.timedOut ? ', timed out' : ''}); the stored account is used`);
      return 'failed';
    }
    const update = readUserInfoUpdate(answer.value);
    if (!update) return 'refused';

    const { UserInfoStore } = this.options.stores;
    await UserInfoStore.load();
    if (stopped()) return 'stopped';
    const record = UserInfoStore.findFirst('userID', update.userID);
    if (!record) {
      console.warn(`account refresh: no stored record of user ${update.userID}; nothing is changed`);
      // Without it no later start refreshes anything, so queued checklists and new skills would
      // wait unseen: only a new login stores the record again.
      void this.options.alert?.(Language.UserInfoContentDataNotFound, Language.ErrorMessage, Language.OkMessage);
      return 'no-user';
    }
    // A logout while the answer was on its way: the records must not be refreshed for nobody.
    if (!session.checkSession()) return 'no-session';
    Object.assign(record, update.fields);
    commit(UserInfoStore, record, 'the user record');
    await this.syncEditUserSkillsFromWebService(update, stopped);
    if (stopped()) return 'stopped';

    // The content update reads the skill list just stored, so that skills newly given are fetched
    // in this start; the task file is replaced before the start-up reads it into the task stores.
    if (!this.options.desktopMode) {
      await step('content update', () => this.options.content.UpdateAllSkillsContents(false));
      if (stopped()) return 'stopped';
      await step('task update', () => this.options.tasks.UpdateUserTasks());
      if (stopped()) return 'stopped';
    }
    const sent = await step('offline queue', () => this.options.syncOfflineTasksToServer());
    if (sent?.ok !== true) console.error(OFFLINE_SYNC_FAILED_LOG);
    return 'refreshed';
  }

  /** Replaces the user's stored skill and category lists with the answer's; a list record the user
   *  does not have stays absent. */
  async syncEditUserSkillsFromWebService(update: UserInfoUpdate, stopped: () => boolean = () => false): Promise<void> {
    const { UserInfoSkillStore, UserInfoCategoryStore } = this.options.stores;
    if (update.skillsText !== undefined) {
      await replaceList(UserInfoSkillStore, update.userID, 'the skill list', (record) => (record.skills = update.skillsText!), stopped);
    }
    if (update.categoriesText !== undefined && !stopped()) {
      await replaceList(UserInfoCategoryStore, update.userID, 'the category list', (record) => (record.categories = update.categoriesText!), stopped);
    }
  }
}

/**
 * Reads the update answer as the login answer is read (the same codes and record fields); null
 * when it does not allow a refresh. A member the answer leaves out leaves the stored value as it
 * is, rather than putting a default in its place.
 */
export function readUserInfoUpdate(value: unknown): UserInfoUpdate | null {
  const read = readLoginAnswer(value);
  if (read.kind !== 'accepted') {
    const code = read.kind === 'unknown' ? read.code : isPlainObject(value) ? value.responseCode : undefined;
    console.warn(`account refresh: the service answered ${read.kind === 'unusable' ? 'without a usable user id' : `code ${JSON.stringify(code)}`}; nothing is changed`);
    return null;
  }
  const answer = value as Record<string, unknown>;
  const fields: UserInfoUpdate['fields'] = {};
  for (const field of REFRESHED_USER_FIELDS) {
    if (field in answer) Object.assign(fields, { [field]: read.login.user[field] });
  }
  return {
    userID: read.login.userID,
    fields,
    ...('skills' in answer ? { skillsText: read.login.skillsText } : {}),
    ...('category' in answer ? { categoriesText: read.login.categoriesText } : {}),
  };
}

async function replaceList<T extends { userID: number }>(
  store: RecordStore<T>,
  userID: number,
  what: string,
  change: (record: T) => void,
  stopped: () => boolean,
): Promise<void> {
  await store.load();
  if (stopped()) return;
  const record = store.findFirst('userID', userID);
  if (!record) {
    console.warn(`account refresh: user ${userID} has no stored record of ${what}; it is left absent`);
    return;
  }
  change(record);
  commit(store, record, what);
}

/** Saves one record by itself: other records' unsaved changes belong to whoever made them. */
function commit<T extends object>(store: RecordStore<T>, record: T, what: string): void {
  const saved = store.saveRecord(record);
  if (!saved.ok) console.error(`account refresh: ${what} could not be saved (${saved.reason})`, saved.message);
}

/** Runs a step of the refresh; one that throws is logged and the refresh goes on with the next. */
async function step<T>(name: string, run: () => Promise<T>): Promise<T | undefined> {
  try {
    return await run();
  } catch (error) {
    console.error(`account refresh: the ${name} failed`, error);
    return undefined;
  }
}
