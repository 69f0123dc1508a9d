// The stores of the application, built once and kept for the whole run, and the record operations
// that span them.

import type { KeyValueStorage } from '../platform/definitions';
import { FileStore, type FileTextReader } from './fileStore';
import { parseDecimal } from './ids';
import {
  ACTUALISATION_MANUAL,
  DemoModel,
  EMPTY_FAVORITES_TEXT,
  FavoritesModel,
  NewSkillModelOffline,
  NewSkillsModel,
  SettingModel,
  SkillsModel,
  TasksModel,
  UserInfoCategoryModel,
  UserInfoModel,
  UserInfoSkillsModel,
  VIDEO_ONLINE,
  demoCategoryModelOffline,
  demoSkillCategoryModelOffline,
  demoSkillModelOffline,
} from './models';
import { PersistedStore } from './persistedStore';
import type { RecordType } from './recordType';
import { RemoteStore, type JsonCallbackRequest } from './remoteStore';
import type { RecordStore, StoreSaveResult } from './store';
import { STORE_STORAGE_IDS } from './storageKeys';

export interface Stores {
  DemoStore: RemoteStore<DemoModel>;
  demoSkillStoreOffline: PersistedStore<demoSkillModelOffline>;
  demoCategoryStoreOffline: PersistedStore<demoCategoryModelOffline>;
  demoSkillCategoryStoreOffline: PersistedStore<demoSkillCategoryModelOffline>;
  NewSkillsStore: RemoteStore<NewSkillsModel>;
  NewSkillStoreOffline: PersistedStore<NewSkillModelOffline>;
  UserInfoStore: PersistedStore<UserInfoModel>;
  UserInfoSkillStore: PersistedStore<UserInfoSkillsModel>;
  UserInfoCategoryStore: PersistedStore<UserInfoCategoryModel>;
  SettingStore: PersistedStore<SettingModel>;
  FavoritesStore: PersistedStore<FavoritesModel>;
  SkillsStore: FileStore<SkillsModel>;
  TasksStore: FileStore<TasksModel>;
}

export interface StoreDependencies {
  storage: KeyValueStorage;
  request: JsonCallbackRequest;
  readFile: FileTextReader;
  /** Makes generated record ids; fresh UUIDs unless a test fixes them. */
  newId?: () => string;
}

export interface CreatedStores {
  stores: Stores;
  /** Resolves once the stores that load when created have loaded (they never fail). */
  ready: Promise<void>;
}

export function createStores(deps: StoreDependencies): CreatedStores {
  const persisted = <T extends object>(name: keyof typeof STORE_STORAGE_IDS, type: RecordType<T>) =>
    new PersistedStore<T>({ name, type, storageId: STORE_STORAGE_IDS[name], storage: deps.storage, newId: deps.newId });
  const remote = <T extends object>(name: string, type: RecordType<T>) => new RemoteStore<T>({ name, type, request: deps.request });
  const file = <T extends object>(name: string, type: RecordType<T>) => new FileStore<T>({ name, type, readFile: deps.readFile });

  const stores: Stores = {
    DemoStore: remote('DemoStore', DemoModel),
    demoSkillStoreOffline: persisted('demoSkillStoreOffline', demoSkillModelOffline),
    demoCategoryStoreOffline: persisted('demoCategoryStoreOffline', demoCategoryModelOffline),
    demoSkillCategoryStoreOffline: persisted('demoSkillCategoryStoreOffline', demoSkillCategoryModelOffline),
    NewSkillsStore: remote('NewSkillsStore', NewSkillsModel),
    NewSkillStoreOffline: persisted('NewSkillStoreOffline', NewSkillModelOffline),
    UserInfoStore: persisted('UserInfoStore', UserInfoModel),
    UserInfoSkillStore: persisted('UserInfoSkillStore', UserInfoSkillsModel),
    UserInfoCategoryStore: persisted('UserInfoCategoryStore', UserInfoCategoryModel),
    SettingStore: persisted('SettingStore', SettingModel),
    FavoritesStore: persisted('FavoritesStore', FavoritesModel),
    SkillsStore: file('SkillsStore', SkillsModel),
    TasksStore: file('TasksStore', TasksModel),
  };

  // These are read synchronously by screens from the first one on, so they load before launch.
  const ready = Promise.all([
    stores.NewSkillStoreOffline.load(),
    stores.UserInfoSkillStore.load(),
    stores.UserInfoCategoryStore.load(),
    stores.SettingStore.load(),
    stores.FavoritesStore.load(),
  ]).then(() => undefined);
  return { stores, ready };
}

// ---------------------------------------------------------------------------------------------
// Per-user records made at login

export type CreateUserRecordResult = StoreSaveResult & { created: boolean };

/** Gives the user default settings (videos online, manual update) unless the user has settings. */
export function createUserSettings(store: RecordStore<SettingModel>, userID: number | string): CreateUserRecordResult {
  return createUserRecord(store, userID, (id) => ({ userID: id, video: VIDEO_ONLINE, actualisation: ACTUALISATION_MANUAL }));
}

/** Gives the user an empty favourites list unless the user has one. */
export function createUserFavorite(store: RecordStore<FavoritesModel>, userID: number | string): CreateUserRecordResult {
  return createUserRecord(store, userID, (id) => ({ userID: id, favorites: EMPTY_FAVORITES_TEXT }));
}

function createUserRecord<T extends { userID: number }>(
  store: RecordStore<T>,
  userID: number | string,
  values: (userID: number) => Partial<T>,
): CreateUserRecordResult {
  if (store.findFirst('userID', userID)) return { ok: true, created: false };
  const id = typeof userID === 'number' ? userID : (parseDecimal(userID) ?? 0);
  const record = store.add(store.create(values(id)))[0]!;
  // Saved by itself: other records' unsaved changes belong to whoever made them. A refused write
  // leaves the record in memory, unsaved, so this run still has it and the next save retries it.
  return { ...store.saveRecord(record), created: true };
}

// ---------------------------------------------------------------------------------------------
// Catalogue

/** The catalogue links of the category's skills, as a new list; their count is the category's count. */
export function getCategoryCount(
  category: demoCategoryModelOffline,
  links: RecordStore<demoSkillCategoryModelOffline>,
): demoSkillCategoryModelOffline[] {
  return links.where('catid', category.catid);
}
