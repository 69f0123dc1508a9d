// The account refresh over real stores in memory and stand-ins for the network, the content update,
// the task file and the offline queue, each recording what it was asked into one list of events.
import { vi } from 'vitest';
import { createStores, type Stores } from '../../data/stores';
import { createMemoryPlatform } from '../../platform/memory/index';
import type { JsonCallbackRequest, JsonCallbackResult } from '../../service/transports';
import { AccountRefresh, type AccountRefreshOptions } from '../accountRefresh';

/**
 * Every member except `userID` differs from its counterpart in `UPDATE`, so a test can tell for
 * each field whether it was taken over or kept. Giving a field the same value in both would hide
 * that.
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
 * Held as JSON text because that is the form the skill and category records store. Skill 101 and
 * category 11 refer to each other.
 */
const STORED_SKILLS = JSON.stringify([{ skillid: 101, name: 'Hand hygiene', categories: [11] }]);
const STORED_CATEGORIES = JSON.stringify([{ catid: 11, name: 'Infection prevention', ListofSkills: [101] }]);

/** Everything about the user changed on the service, including what the app must not take over. */
export const UPDATE = {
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

export interface SetupOptions {
  /**
   * Left out, the request succeeds with `UPDATE`.
   */
  answer?: JsonCallbackResult;
  session?: boolean;
  desktop?: boolean;
  /** Which of the user's stored records exist. */
  stored?: { user?: boolean; skills?: boolean; categories?: boolean };
  /**
   * Only `false` makes the offline queue report failure; the call is recorded either way.
   */
  queueSent?: boolean;
  /** A logout while the answer is on its way. */
  endSessionDuringRequest?: boolean;
  overrides?: Partial<AccountRefreshOptions>;
}

/**
 * The order matters: stores become ready, records are seeded, the storage is copied, and only then
 * is the refresh built. The caller starts it.
 */
export async function setupAccountRefresh(options: SetupOptions = {}) {
  const memory = createMemoryPlatform();
  // Both outside sources come up empty, a failed request and no file, so the records seeded below
  // are the account data a test starts with.
  const { stores, ready } = createStores({ storage: memory.storage, request: async () => ({ ok: false, status: 0, timedOut: false }), readFile: async () => null });
  await ready;
  // Merged per record: `{ skills: false }` leaves out only the skill record and keeps the other
  // two.
  const stored = { user: true, skills: true, categories: true, ...options.stored };
  if (stored.user) stores.UserInfoStore.saveRecord(stores.UserInfoStore.create(STORED_USER));
  if (stored.skills) stores.UserInfoSkillStore.saveRecord(stores.UserInfoSkillStore.create({ userID: 2041, skills: STORED_SKILLS }));
  if (stored.categories) stores.UserInfoCategoryStore.saveRecord(stores.UserInfoCategoryStore.create({ userID: 2041, categories: STORED_CATEGORIES }));
  // Taken after seeding, so `storageChanged` reports only what happens later.
  const storageBefore = new Map(memory.storage.keys().map((key) => [key, memory.storage.getItem(key)]));

  const events: string[] = [];
  const alerts: string[] = [];
  // Both functions read `live` when called, so setting it to false ends the session at once for
  // code already holding this object, and the id becomes ''.
  const session = { live: options.session ?? true, checkSession: () => session.live, getSessionID: () => (session.live ? '2041' : '') };
  const requests: JsonCallbackRequest[] = [];
  const requestJsonCallback = vi.fn(async (request: JsonCallbackRequest): Promise<JsonCallbackResult> => {
    requests.push(request);
    events.push(`request userid=${request.params?.userid}`);
    // Ends the session after the request is recorded but before its answer resolves, so the caller
    // resumes with a good answer and nobody logged in.
    if (options.endSessionDuringRequest) session.live = false;
    return options.answer ?? { ok: true, value: UPDATE };
  });
  const refresh = new AccountRefresh({
    transports: { requestJsonCallback },
    endpoints: { TavWebserviceUserInfoUpdate: 'https://content.test/Mobile_UserInfoUpdate.ashx' },
    stores,
    session,
    desktopMode: options.desktop ?? false,
    content: {
      UpdateAllSkillsContents: vi.fn(async (overwrite: boolean) => {
        // What the content update will read: the skill list as stored by then.
        const record = (await reloaded(memory.storage)).UserInfoSkillStore.findFirst('userID', 2041);
        // Taken from freshly loaded stores, so the event proves what was saved before the content
        // update began: `101` for the old list, `101,116` once `UPDATE` is stored, `none` without
        // a record.
        const skills = record ? (JSON.parse(record.skills) as { skillid: number }[]).map((skill) => skill.skillid).join(',') : 'none';
        events.push(`content update overwrite=${overwrite} skills=${skills}`);
      }),
    },
    tasks: { UpdateUserTasks: vi.fn(async () => void events.push('task update')) },
    syncOfflineTasksToServer: vi.fn(async () => {
      events.push('offline queue');
      return { ok: options.queueSent ?? true };
    }),
    // Alerts go to a list of their own, so their order relative to `events` is not recorded.
    alert: async (message, title, button) => void alerts.push(`${title} [${button}]: ${message}`),
    ...options.overrides,
  });
  // A changed or new key differs from the copy, where a new one gives undefined; a removed key
  // shows in the count. Writing the same text again does not count as a change.
  const storageChanged = () => memory.storage.keys().some((key) => storageBefore.get(key) !== memory.storage.getItem(key)) || memory.storage.keys().length !== storageBefore.size;
  // `stores` are the live objects the refresh works on, while `reload` builds new ones from
  // storage at each call. Comparing them separates a change in memory from a saved one.
  return { refresh, events, alerts, requests, session, stores, memory, storageChanged, reload: () => reloaded(memory.storage) };
}

/** The stores as the next start would load them from the same storage. */
async function reloaded(storage: ReturnType<typeof createMemoryPlatform>['storage']): Promise<Stores> {
  const { stores, ready } = createStores({ storage, request: async () => ({ ok: false, status: 0, timedOut: false }), readFile: async () => null });
  await ready;
  // Loads the three account stores before handing them over, so a lookup right after `reload`
  // finds their stored records.
  await Promise.all([stores.UserInfoStore.load(), stores.UserInfoSkillStore.load(), stores.UserInfoCategoryStore.load()]);
  return stores;
}
