// Every record type of the local data. Each interface has a companion record type of the same name
// (`UserInfoModel.create({...})`), whose schema the compiler holds to the interface.

import { defineRecordType } from './recordType';

// ---------------------------------------------------------------------------------------------
// Public catalogue, as stored

export interface demoSkillModelOffline {
  /** Given by the service. */
  id: number;
  /** The skill's id everywhere else in the app. */
  skillid: number;
  name: string;
  /** Learning objectives, shown on the abstract screen. */
  summary: string;
  authors: string;
  version: string;
  institutionID: number;
}
export const demoSkillModelOffline = defineRecordType<demoSkillModelOffline>('demoSkillModelOffline', {
  id: 'integer',
  skillid: 'integer',
  name: 'text',
  summary: 'text',
  authors: 'text',
  version: 'text',
  institutionID: 'integer',
});

export interface demoCategoryModelOffline {
  id: number;
  /** The category's id everywhere else in the app. */
  catid: number;
  name: string;
}
export const demoCategoryModelOffline = defineRecordType<demoCategoryModelOffline>('demoCategoryModelOffline', {
  id: 'integer',
  catid: 'integer',
  name: 'text',
});

/** One link between a catalogue skill and one of its categories: a skill in three has three. */
export interface demoSkillCategoryModelOffline {
  id: string;
  skillid: number;
  catid: number;
}
export const demoSkillCategoryModelOffline = defineRecordType<demoSkillCategoryModelOffline>(
  'demoSkillCategoryModelOffline',
  { id: 'generatedId', skillid: 'integer', catid: 'integer' },
);

// ---------------------------------------------------------------------------------------------
// Recently created skills, as stored; also the element of the new-skills answer

export interface NewSkillModelOffline {
  id: number;
  skillid: number;
  name: string;
}
export const NewSkillModelOffline = defineRecordType<NewSkillModelOffline>('NewSkillModelOffline', {
  id: 'integer',
  skillid: 'integer',
  name: 'text',
});

// ---------------------------------------------------------------------------------------------
// Shapes of the catalogue answers (read from the service, never stored as such)

export interface DemoSkillModel {
  id: number;
  skillid: number;
  name: string;
  summary: string;
  authors: string;
  version: string;
  institutionID: number;
  /** The `catid`s of the categories holding the skill. */
  categories: number[];
}
export const DemoSkillModel = defineRecordType<DemoSkillModel>('DemoSkillModel', {
  id: 'integer',
  skillid: 'integer',
  name: 'text',
  summary: 'text',
  authors: 'text',
  version: 'text',
  institutionID: 'integer',
  categories: 'integerList',
});

export interface DemoCategoryModel {
  id: number;
  catid: number;
  name: string;
}
export const DemoCategoryModel = defineRecordType<DemoCategoryModel>('DemoCategoryModel', {
  id: 'integer',
  catid: 'integer',
  name: 'text',
});

/** One catalogue answer. */
export interface DemoModel {
  skills: DemoSkillModel[];
  category: DemoCategoryModel[];
}
export const DemoModel = defineRecordType<DemoModel>('DemoModel', {
  skills: { listOf: DemoSkillModel },
  category: { listOf: DemoCategoryModel },
});

/** One new-skills answer. */
export interface NewSkillsModel {
  skills: NewSkillModelOffline[];
}
export const NewSkillsModel = defineRecordType<NewSkillsModel>('NewSkillsModel', {
  skills: { listOf: NewSkillModelOffline },
});

// ---------------------------------------------------------------------------------------------
// Users who have logged in on this device, keyed by `userID`

export interface UserInfoModel {
  id: string;
  /** The id the service gives and the session holds. */
  userID: number;
  userName: string;
  /** A `UserType` code. */
  userType: number;
  firstName: string;
  lastName: string;
  institutionID: number;
  institutionCode: string;
  institutionName: string;
  isSuperUser: boolean;
  fullAccess: boolean;
  roleid: number;
  rolename: string;
}
export const UserInfoModel = defineRecordType<UserInfoModel>('UserInfoModel', {
  id: 'generatedId',
  userID: 'integer',
  userName: 'text',
  userType: 'integer',
  firstName: 'text',
  lastName: 'text',
  institutionID: 'integer',
  institutionCode: 'text',
  institutionName: 'text',
  isSuperUser: 'boolean',
  fullAccess: 'boolean',
  roleid: 'integer',
  rolename: 'text',
});

export interface UserInfoSkillsModel {
  id: string;
  userID: number;
  /** JSON text of the user's skill list as the login answer gives it. */
  skills: string;
}
export const UserInfoSkillsModel = defineRecordType<UserInfoSkillsModel>('UserInfoSkillsModel', {
  id: 'generatedId',
  userID: 'integer',
  skills: 'text',
});

export interface UserInfoCategoryModel {
  id: string;
  userID: number;
  /** JSON text of the user's category list as the login answer gives it. */
  categories: string;
}
export const UserInfoCategoryModel = defineRecordType<UserInfoCategoryModel>('UserInfoCategoryModel', {
  id: 'generatedId',
  userID: 'integer',
  categories: 'text',
});

// ---------------------------------------------------------------------------------------------
// Preferences and favourites, one record per user

/** `video`: "1" plays demonstration videos online, "2" downloads them. */
export const VIDEO_ONLINE = '1';
export const VIDEO_DOWNLOAD = '2';
/** `actualisation`: manual content update, the only mode. */
export const ACTUALISATION_MANUAL = '1';

export interface SettingModel {
  id: string;
  userID: number;
  video: string;
  actualisation: string;
}
export const SettingModel = defineRecordType<SettingModel>('SettingModel', {
  id: 'generatedId',
  userID: 'integer',
  video: 'text',
  actualisation: 'text',
});

/** The favourites text of a user who has none yet: one element with an empty list. */
export const EMPTY_FAVORITES_TEXT = JSON.stringify([{ favorites: [] }]);

export interface FavoritesModel {
  id: string;
  userID: number;
  /** JSON text of a one-element list whose member `favorites` lists the favourite skill ids. */
  favorites: string;
}
export const FavoritesModel = defineRecordType<FavoritesModel>('FavoritesModel', {
  id: 'generatedId',
  userID: 'integer',
  favorites: 'text',
});

// ---------------------------------------------------------------------------------------------
// Files read through a store

/** The content of one skill, read from its content file. */
export interface SkillsModel {
  id: number;
  skillid: number;
  institutionID: number;
  name: string;
  summary: string;
  authors: string;
  version: string;
  categories: string;
  quicksheet: string;
  supplies: string;
  extendedText: string;
  checklist?: unknown;
  demos?: unknown;
  image?: unknown;
  test?: unknown;
}
export const SkillsModel = defineRecordType<SkillsModel>('SkillsModel', {
  id: 'integer',
  skillid: 'integer',
  institutionID: 'integer',
  name: 'text',
  summary: 'text',
  authors: 'text',
  version: 'text',
  categories: 'text',
  quicksheet: 'text',
  supplies: 'text',
  extendedText: 'text',
  checklist: 'structured',
  demos: 'structured',
  image: 'structured',
  test: 'structured',
});

/** The user's task file. */
export interface TasksModel {
  id: number;
  userid: number;
  ddate: string;
  /** The list of task entries. */
  Tasklist?: unknown;
}
export const TasksModel = defineRecordType<TasksModel>('TasksModel', {
  id: 'integer',
  userid: 'integer',
  ddate: 'text',
  Tasklist: 'structured',
});
