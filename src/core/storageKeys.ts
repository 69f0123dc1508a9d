// Every key the app writes to the key-value storage, in one place: the data on phones outlives
// versions of the app, so these strings must never change.

export const STORAGE_KEYS = {
  /** The two plain keys of the session; not records of a store. */
  session: {
    sessionId: 'Vurivir.SessionID',
    taskSession: 'Vurivir.TaskSession',
  },
  /** The completed-task lists of desktop mode (on a device they are files in the user's folder).
   *  Each user's pair is these keys followed by "." and the user id (`userCompletedTasksKey`); the
   *  lists are kept under those same names among the shared texts. In the key-value storage a user's keys are read only to carry the lists of earlier versions over, never
   *  written again (except in a browser without shared texts, which keeps the lists here).
   *  Earlier versions still kept one pair under the bare keys, shared by whoever logged in: those
   *  keys have no owner, so they are left in place, never written, never read as anyone's list and
   *  never sent. */
  completedTasks: {
    CompletedTaskList: 'Vurivir.CompletedTaskList',
    CompletedTaskListOffline: 'Vurivir.CompletedTaskListOffline',
  },
  /** Marks and comments of a checklist not saved yet, one key per user and checklist
   *  (`checklistDraftKey`). */
  checklistDrafts: {
    ChecklistDraft: 'Vurivir.ChecklistDraft',
  },
  /** The storage ids of the persisted stores; each record's key starts with its store's id
   *  (the layout of those keys is the data layer's). */
  stores: {
    demoSkillStoreOffline: 'demoSkillModelOffline',
    demoCategoryStoreOffline: 'demoCategoryModelOffline',
    demoSkillCategoryStoreOffline: 'demoSkillCategoryModelOffline',
    NewSkillStoreOffline: 'NewSkillModelOffline',
    UserInfoStore: 'UserInfoStore',
    UserInfoSkillStore: 'UserInfoSkillStore',
    UserInfoCategoryStore: 'UserInfoCategoryStore',
    SettingStore: 'SettingStore',
    /** Read only to carry a user's favourites of earlier versions over to `sharedTexts.favorites`;
     *  the login still makes its empty record. */
    FavoritesStore: 'FavoritesStore',
  },
  /** Keys of the platform's shared texts (not the key-value storage): lists that two tabs change.
   *  The desktop completed-task lists are there too, under their names of `completedTasks`. */
  sharedTexts: {
    /** A user's favourites text, under this key followed by "." and the user id. */
    favorites: 'Vurivir.Favorites',
    /** A user's index of the search inside the downloaded skills, under this key followed by "."
     *  and the user id (`searchIndexKey`); emptied at logout. */
    searchIndex: 'Vurivir.SearchIndex',
  },
} as const;

/** A user's own key of a completed-task list of desktop mode. */
export function userCompletedTasksKey(list: (typeof STORAGE_KEYS.completedTasks)[keyof typeof STORAGE_KEYS.completedTasks], userId: string): string {
  return `${list}.${userId}`;
}

/** The key of one user's draft of one checklist: of a skill opened from a task skill, or of the
 *  skill opened from any other list ('-'). The parts are checked names, which hold no "/". */
export function checklistDraftKey(userId: string, skillId: string, taskSkillId: string | null): string {
  return `${STORAGE_KEYS.checklistDrafts.ChecklistDraft}.${userId}/${skillId}/${taskSkillId ?? '-'}`;
}

/** A user's key of the favourites text among the shared texts. */
export function userFavoritesKey(userId: string): string {
  return `${STORAGE_KEYS.sharedTexts.favorites}.${userId}`;
}

/** A user's key of the search index among the shared texts. */
export function searchIndexKey(userId: string): string {
  return `${STORAGE_KEYS.sharedTexts.searchIndex}.${userId}`;
}
