// Reads of the logged-in user's skills and categories and of the public catalogue, out of the local
// stores as they are at the moment of the call. Screens read the stores only through these queries,
// which change nothing of the stores. The lists parsed or counted from a store are worked out once
// per change of what they come from (a user's stored list text, a catalogue store's change events)
// and handed out as copies; every read but the recently created skills is synchronous, as the
// stores are loaded before any screen is shown. A read that finds the user's record missing answers a failure that says what the user must
// be told; the screen that asked tells them (and logs out when the failure says so).

import type { SkillListRow } from '../core/screenMarkup';
import { Language } from '../core/language';
import { sameId } from './ids';
import type {
  NewSkillModelOffline,
  UserInfoCategoryModel,
  UserInfoModel,
  UserInfoSkillsModel,
  demoCategoryModelOffline,
  demoSkillCategoryModelOffline,
  demoSkillModelOffline,
} from './models';
import { RepairLog, defineRecordType } from './recordType';
import { RecordStore } from './store';

/** One element of a user's stored skill list; members the service sent beyond these stay as sent. */
export interface UserSkillEntry {
  skillid: number;
  name: string;
  categories: unknown[];
  readonly [member: string]: unknown;
}

/** One element of a user's stored category list; further members stay as sent. */
export interface UserCategoryEntry {
  catid: number;
  name: string;
  /** The category's skill ids, in order. */
  ListofSkills: number[];
  readonly [member: string]: unknown;
}

/** A user skill as the skill lists and the search take it. */
export type UserSkillListEntry = Pick<UserSkillEntry, 'categories' | 'name' | 'skillid'>;

/** A row of the category lists; made afresh for each list shown. */
export interface tempDemoCategoryModelDisplay {
  categoryID: string;
  categoryName: string;
  /** Skills in the category: ids in the user's category entry, or catalogue links. */
  count: number;
}

/** A read that could not be answered: the alert the user is shown (title "Error"), and whether the
 *  user is then logged out. */
export interface ContentFailure {
  readonly ok: false;
  readonly message: string;
  readonly logOut: boolean;
}

export type ContentResult<T> = { readonly ok: true; readonly value: T } | ContentFailure;

const ok = <T>(value: T): ContentResult<T> => ({ ok: true, value });
const failure = (message: string, logOut: boolean): ContentFailure => ({ ok: false, message, logOut });

/** A skill's id and name, as the skill lists make their rows of it. */
export interface SkillNameEntry {
  skillid: number;
  name: string;
}

export interface UserContentDependencies {
  stores: {
    UserInfoSkillStore: RecordStore<UserInfoSkillsModel>;
    UserInfoCategoryStore: RecordStore<UserInfoCategoryModel>;
    demoSkillStoreOffline: RecordStore<demoSkillModelOffline>;
    demoCategoryStoreOffline: RecordStore<demoCategoryModelOffline>;
    demoSkillCategoryStoreOffline: RecordStore<demoSkillCategoryModelOffline>;
    NewSkillStoreOffline: RecordStore<NewSkillModelOffline>;
    UserInfoStore: RecordStore<UserInfoModel>;
  };
  /** The logged-in user's id; '' when nobody is. */
  getSessionID: () => string;
}

/** A user's list as last parsed from its record's stored text. */
interface ParsedList<T> {
  readonly text: string;
  readonly entries: readonly T[];
}

export class UserContentQueries {
  // Per record, its list as parsed from the text it held then: a new text (a login, an account
  // refresh, a load that brought new records) is parsed again at its first query, the same text never.
  private readonly skillLists = new WeakMap<UserInfoSkillsModel, ParsedList<UserSkillEntry> & { readonly byId: readonly UserSkillListEntry[] }>();
  private readonly categoryLists = new WeakMap<UserInfoCategoryModel, ParsedList<UserCategoryEntry>>();
  /** The catalogue's category rows, with the change counts of the categories and the links they
   *  were counted at. */
  private catalogueCategoryRows: { readonly at: string; readonly rows: readonly tempDemoCategoryModelDisplay[] } | null = null;

  constructor(private readonly deps: UserContentDependencies) {}

  /** The logged-in user's skills, ascending by `skillid`; none when the user has no record. */
  getUserInfoDataStoreArray(): UserSkillListEntry[] {
    const record = userRecord(this.deps.stores.UserInfoSkillStore, this.deps.getSessionID());
    if (!record) return [];
    return this.parsedSkills(record).byId.map((entry) => ({ ...entry }));
  }

  /**
   * How the logged-in nurse is named on screen: her first and last name from her stored user
   * record, else the email she logged in with; '' when nobody is logged in or the record is
   * missing. Plain text, to be inserted as text.
   */
  async loggedInName(): Promise<string> {
    const userID = this.deps.getSessionID();
    if (userID === '') return '';
    const store = this.deps.stores.UserInfoStore;
    // Read afresh: a login or an account refresh may have rewritten the record since.
    await store.load();
    const record = userRecord(store, userID);
    if (!record) return '';
    const name = [record.firstName, record.lastName].map((part) => part.trim()).filter((part) => part !== '').join(' ');
    return name || record.userName.trim();
  }

  /** Whether the skill is one of the logged-in user's (none without a record). */
  isUserSkill(skillID: number | string): boolean {
    const record = userRecord(this.deps.stores.UserInfoSkillStore, this.deps.getSessionID());
    return record !== undefined && this.parsedSkills(record).entries.some((entry) => sameId(entry.skillid, skillID));
  }

  /** The user's skills in stored order; without a record, a failure that keeps the user logged in. */
  retrieveUserSkillInfoViaUserID(userID: number | string): ContentResult<UserSkillEntry[]> {
    const record = userRecord(this.deps.stores.UserInfoSkillStore, userID);
    if (record) return ok(this.parsedSkills(record).entries.map((entry) => ({ ...entry })));
    return failure(Language.UserInfoContentDataNotFound, false);
  }

  /** The user's categories in stored order; without a record, a failure that logs the user out. */
  retrieveUserCategoryInfoViaUserID(userID: number | string): ContentResult<UserCategoryEntry[]> {
    const record = userRecord(this.deps.stores.UserInfoCategoryStore, userID);
    if (record) return ok(this.parsedCategories(record).map(copyCategory));
    return failure(Language.UserInfoContentDataNotFound, true);
  }

  /**
   * The logged-in user's skills that the user's category lists, in the category's order; ids the
   * user has no skill for are skipped. Without a category record (or that category) there are none
   * and nothing to tell: the screen's title read has told the user already.
   */
  userCategorySkills(categoryID: number | string): UserSkillListEntry[] {
    const record = userRecord(this.deps.stores.UserInfoCategoryStore, this.deps.getSessionID());
    const category = (record ? this.parsedCategories(record) : []).find((entry) => sameId(entry.catid, categoryID));
    if (!category) return [];
    const skills = firstById(this.getUserInfoDataStoreArray(), (entry) => entry.skillid);
    return category.ListofSkills.flatMap((skillId) => skills.get(skillId) ?? []);
  }

  /** The public catalogue's skills. */
  catalogueSkills(): readonly demoSkillModelOffline[] {
    return this.deps.stores.demoSkillStoreOffline.records;
  }

  /** The catalogue skill of this id (compared by value), if the catalogue has it. */
  catalogueSkill(skillID: number | string): demoSkillModelOffline | undefined {
    return this.deps.stores.demoSkillStoreOffline.findFirst('skillid', skillID);
  }

  /** The name of the catalogue category of this id; '' when the catalogue lacks it. */
  catalogueCategoryName(categoryID: number | string): string {
    return this.deps.stores.demoCategoryStoreOffline.findFirst('catid', categoryID)?.name ?? '';
  }

  /**
   * The recently created skills, in the order stored, as the user's skills (logged in) or the
   * catalogue's (a visitor) name them; skills the source lacks are left out. The catalogue refresh
   * writes these records to storage only, so they are read from there, completely, first; whether
   * the user is logged in is asked after that read, as a login or logout may come during it.
   */
  async newSkillEntries(loggedIn: () => boolean): Promise<SkillNameEntry[]> {
    const store = this.deps.stores.NewSkillStoreOffline;
    await store.load();
    const newIds = store.records.map((record) => record.skillid);
    const source: readonly SkillNameEntry[] = loggedIn() ? this.getUserInfoDataStoreArray() : this.catalogueSkills();
    const byId = firstById(source, (entry) => entry.skillid);
    return newIds.flatMap((skillId) => {
      const found = byId.get(skillId);
      return found ? [{ skillid: found.skillid, name: found.name }] : [];
    });
  }

  /** The number of recently created skills that their list shows to whoever is logged in once they
   *  are read (a visitor: those the catalogue has), read afresh from storage. */
  async newSkillCount(loggedIn: () => boolean): Promise<number> {
    // The entries themselves, so that the count is never one the list cannot show.
    return (await this.newSkillEntries(loggedIn)).length;
  }

  /** What a search reads: the user's own skills with a session, the catalogue store without. */
  searchSource(loggedIn: boolean): UserSkillListEntry[] | RecordStore<demoSkillModelOffline> {
    return loggedIn ? this.getUserInfoDataStoreArray() : this.deps.stores.demoSkillStoreOffline;
  }

  /** Appends to `rows` the catalogue skills linked to the category, in link order. */
  DemoSkillFilterByCategoryID(categoryID: number | string, rows: SkillListRow[]): SkillListRow[] {
    const { demoSkillCategoryStoreOffline: links, demoSkillStoreOffline: skills } = this.deps.stores;
    // First record per skill id, as a look-up by id finds it; built once rather than a scan per link.
    const bySkillId = new Map<number, demoSkillModelOffline>();
    for (const skill of skills.records) if (!bySkillId.has(skill.skillid)) bySkillId.set(skill.skillid, skill);
    for (const link of links.records) {
      if (!sameId(link.catid, categoryID)) continue;
      const skill = bySkillId.get(link.skillid);
      // A link whose skill the catalogue lacks is skipped without a message.
      if (skill) rows.push({ skillID: skill.skillid, skillName: skill.name, pic: '' });
    }
    return rows;
  }

  /**
   * The category rows, ascending by name compared character by character code (not by locale, so
   * "Zebra" comes before "apple"). Logged in: the user's categories, counting the ids each lists;
   * otherwise the catalogue's, counting its links.
   */
  DisplayCategory(loggedIn: boolean): ContentResult<tempDemoCategoryModelDisplay[]> {
    if (loggedIn) {
      const record = userRecord(this.deps.stores.UserInfoCategoryStore, this.deps.getSessionID());
      if (!record) return failure(Language.ErrorUserCategoryMissing, true);
      const rows = this.parsedCategories(record).map((entry) => ({ categoryID: String(entry.catid), categoryName: entry.name, count: entry.ListofSkills.length }));
      return ok(rows.sort((a, b) => compareByCharacterCode(a.categoryName, b.categoryName)));
    }
    const { demoCategoryStoreOffline: categories, demoSkillCategoryStoreOffline: links } = this.deps.stores;
    const at = `${categories.changeCount}/${links.changeCount}`;
    if (this.catalogueCategoryRows?.at !== at) this.catalogueCategoryRows = { at, rows: this.countCatalogueCategories() };
    // Rows are made afresh for each list shown.
    return ok(this.catalogueCategoryRows.rows.map((row) => ({ ...row })));
  }

  // -------------------------------------------------------------------------------------------

  private parsedSkills(record: UserInfoSkillsModel): ParsedList<UserSkillEntry> & { readonly byId: readonly UserSkillListEntry[] } {
    const known = this.skillLists.get(record);
    if (known && known.text === record.skills) return known;
    const entries = readSkillEntries(record.skills);
    const byId = entries.map(({ categories, name, skillid }) => ({ categories, name, skillid })).sort((a, b) => a.skillid - b.skillid);
    const parsed = { text: record.skills, entries, byId };
    this.skillLists.set(record, parsed);
    return parsed;
  }

  private parsedCategories(record: UserInfoCategoryModel): readonly UserCategoryEntry[] {
    const known = this.categoryLists.get(record);
    if (known && known.text === record.categories) return known.entries;
    const entries = readCategoryEntries(record.categories);
    this.categoryLists.set(record, { text: record.categories, entries });
    return entries;
  }

  /** The catalogue's category rows with their counts of links, ascending by name. */
  private countCatalogueCategories(): tempDemoCategoryModelDisplay[] {
    const { demoCategoryStoreOffline: categories, demoSkillCategoryStoreOffline: links } = this.deps.stores;
    // The links counted in one pass, not one query of the links per category.
    const counts = new Map<number, number>();
    for (const link of links.records) counts.set(link.catid, (counts.get(link.catid) ?? 0) + 1);
    const rows = categories.records.map((category) => ({ categoryID: String(category.catid), categoryName: category.name, count: counts.get(category.catid) ?? 0 }));
    return rows.sort((a, b) => compareByCharacterCode(a.categoryName, b.categoryName));
  }
}

// ---------------------------------------------------------------------------------------------

/** The records of a search source: a list as it is, a store's records whole. */
export function collectionRecords(source: unknown): readonly object[] {
  if (Array.isArray(source)) return source as object[];
  if (source instanceof RecordStore) return source.records as readonly object[];
  return [];
}

function copyCategory(entry: UserCategoryEntry): UserCategoryEntry {
  return { ...entry, ListofSkills: [...entry.ListofSkills] };
}

/** The first record for each id, so that look-ups stay linear on large lists. */
function firstById<T>(records: readonly T[], idOf: (record: T) => number): Map<number, T> {
  const index = new Map<number, T>();
  for (const record of records) if (!index.has(idOf(record))) index.set(idOf(record), record);
  return index;
}

function compareByCharacterCode(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** The user's record, found by value among all records. */
function userRecord<T extends { userID: number }>(store: RecordStore<T>, userID: number | string): T | undefined {
  return store.findFirst('userID', userID);
}

const SkillEntryFields = defineRecordType<{ skillid: number; name: string; categories?: unknown }>('UserSkillEntry', {
  skillid: 'integer',
  name: 'text',
  categories: 'structured',
});

const CategoryEntryFields = defineRecordType<{ catid: number; name: string; ListofSkills: number[] }>('UserCategoryEntry', {
  catid: 'integer',
  name: 'text',
  ListofSkills: 'integerList',
});

function readSkillEntries(text: string): UserSkillEntry[] {
  const repairs = new RepairLog();
  const entries: UserSkillEntry[] = [];
  readStoredList(text, 'user skills').forEach((raw, index) => {
    const fields = SkillEntryFields.read(raw, repairs);
    if (!fields) {
      repairs.note(`skills[${index}]`, raw);
      return;
    }
    let categories: unknown[] = [];
    if (Array.isArray(fields.categories)) categories = fields.categories;
    else if (fields.categories !== undefined && fields.categories !== null) repairs.note(`skills[${index}].categories`, fields.categories);
    entries.push({ ...(raw as object), skillid: fields.skillid, name: fields.name, categories });
  });
  repairs.flush('user skills: reading the stored list');
  return entries;
}

function readCategoryEntries(text: string): UserCategoryEntry[] {
  const repairs = new RepairLog();
  const entries: UserCategoryEntry[] = [];
  readStoredList(text, 'user categories').forEach((raw, index) => {
    const fields = CategoryEntryFields.read(raw, repairs);
    if (!fields) {
      repairs.note(`categories[${index}]`, raw);
      return;
    }
    entries.push({ ...(raw as object), ...fields });
  });
  repairs.flush('user categories: reading the stored list');
  return entries;
}

/** A list stored as JSON text: blank is an empty list; text that is not a JSON list reads as one too. */
function readStoredList(text: string, what: string): unknown[] {
  if (text.trim() === '') return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (error) {
    console.warn(`${what}: the stored text is not valid JSON and reads as an empty list (${String(error)})`);
    return [];
  }
  if (Array.isArray(parsed)) return parsed;
  console.warn(`${what}: the stored text is not a JSON list and reads as an empty list`);
  return [];
}
