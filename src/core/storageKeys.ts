// Every key the app writes to the key-value storage, in one place: the data on phones outlives
// versions of the app, so these strings must never change.

export const STORAGE_KEYS = {
  /** The two plain keys of the session; not records of a store. */
  session: {
    sessionId: 'Vurivir.SessionID',
    taskSession: 'Vurivir.TaskSession',
  },
  /** The completed-task lists of desktop mode (on a device they are files). */
  completedTasks: {
    CompletedTaskList: 'Vurivir.CompletedTaskList',
    CompletedTaskListOffline: 'Vurivir.CompletedTaskListOffline',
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
    FavoritesStore: 'FavoritesStore',
  },
} as const;
