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
  TasksStore: FileStore<TasksModel>;
}

/** The service addresses of the recently created skills and of the public catalogue. */
export interface RemoteAddresses {
  NewSkillsStore: string;
  DemoStore: string;
}

export interface StoreDependencies {
  storage: KeyValueStorage;
  request: JsonCallbackRequest;
  readFile: FileTextReader;
  /** Where the two stores filled from the content service load from; none where a caller never
   *  loads them. */
  addresses?: RemoteAddresses;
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
  const remote = <T extends object>(name: keyof RemoteAddresses, type: RecordType<T>, acceptsValue?: (value: unknown) => boolean) =>
    new RemoteStore<T>({ name, type, request: deps.request, url: deps.addresses?.[name], acceptsValue });
  const file = <T extends object>(name: string, type: RecordType<T>) => new FileStore<T>({ name, type, readFile: deps.readFile });

  const stores: Stores = {
    DemoStore: remote('DemoStore', DemoModel, isCatalogueObject),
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

/**
 * A service under maintenance answers a notice (`{"message": ...}`, `{}`) that parses as well as a
 * catalogue does; read as one, it would replace the stored catalogue by nothing. Only an object with
 * a `skills` or a `category` list counts.
 */
function isCatalogueObject(value: unknown): boolean {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const fields = value as Record<string, unknown>;
  return Array.isArray(fields.skills) || Array.isArray(fields.category);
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
