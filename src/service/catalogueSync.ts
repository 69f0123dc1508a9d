// The refresh, once per start and under the whole-screen mask, of what anyone may browse without
// logging in: the recently created skills and the public catalogue. One chain; each step starts in
// the completion of the one before, and the last (the three catalogue stores read from storage)
// resolves `refreshCatalogue`, after which the application makes its start-up decision. No step
// rejects and none can stop the chain: a failed request, a bad answer or a refused write is logged
// and the chain goes on, so that start-up always ends without its mask.

import type {
  DemoModel,
  NewSkillModelOffline,
  NewSkillsModel,
  demoCategoryModelOffline,
  demoSkillCategoryModelOffline,
  demoSkillModelOffline,
} from '../data/models';
import type { PersistedStore } from '../data/persistedStore';
import type { RecordStore } from '../data/store';
import type { Stores } from '../data/stores';
import { untilAborted } from '../core/abort';

export type CatalogueStores = Pick<
  Stores,
  'NewSkillsStore' | 'NewSkillStoreOffline' | 'DemoStore' | 'demoSkillStoreOffline' | 'demoCategoryStoreOffline' | 'demoSkillCategoryStoreOffline'
>;

export interface CatalogueSyncOptions {
  /** The two remote stores know their addresses from when they were made. */
  stores: CatalogueStores;
  isOnline: () => boolean;
  /** Desktop mode has no network state and always asks the service. */
  desktopMode: boolean;
}

/** What a request not made answers. */
const NO_ANSWER = { ok: false, records: [] } as const;

type SkillStore = PersistedStore<demoSkillModelOffline>;
type CategoryStore = PersistedStore<demoCategoryModelOffline>;
type LinkStore = PersistedStore<demoSkillCategoryModelOffline>;

/** One refresh: whether it still waits on the service, and whether the user gave up on it. */
interface CatalogueRun {
  asking: boolean;
  dropped: boolean;
}

export class CatalogueSync {
  private readonly stores: CatalogueStores;
  private readonly isOnline: () => boolean;
  private readonly desktopMode: boolean;
  private run: CatalogueRun = { asking: false, dropped: false };

  constructor(options: CatalogueSyncOptions) {
    this.stores = options.stores;
    this.isOnline = options.isOnline;
    this.desktopMode = options.desktopMode;
  }

  /**
   * The whole chain; resolves when the catalogue stores have been read from storage. Never rejects.
   * When `stop` fires while the chain still waits on the service, the refresh goes on as an offline
   * one at once: nothing more of this refresh is stored, the stored catalogue is read as it is, and
   * answers that come later are dropped (the waiting chain ends where it stands).
   */
  async refreshCatalogue(stop?: AbortSignal): Promise<void> {
    const run: CatalogueRun = { asking: true, dropped: false };
    this.run = run;
    const chain = this.LoadLatestUpdatedSkillsFromWebservice().catch((error: unknown) => {
      // Only a fault in the code can get here (the stores' loads resolve, the writes are guarded).
      console.error('catalogue refresh failed', error);
    });
    if (!stop) return chain;
    const given = new AbortController();
    const onStop = () => {
      // Once the stored catalogue is being read, the chain is as quick as the offline one.
      if (run.asking) given.abort();
    };
    stop.addEventListener('abort', onStop, { once: true });
    if (stop.aborted) onStop();
    const finished = await untilAborted(chain, given.signal);
    stop.removeEventListener('abort', onStop);
    if (finished.aborted) await this.continueOffline(run);
  }

  /** What an offline start does after the user gave up waiting on the service. */
  private async continueOffline(run: CatalogueRun): Promise<void> {
    run.dropped = true;
    run.asking = false;
    console.warn('catalogue: the user went on offline; the stored catalogue is kept and late answers are dropped');
    const { NewSkillsStore, DemoStore, demoSkillCategoryStoreOffline, demoCategoryStoreOffline, demoSkillStoreOffline } = this.stores;
    // Emptying the remote stores supersedes their loads still under way, so no late answer fills them.
    NewSkillsStore.removeAll({ silent: true });
    DemoStore.removeAll({ silent: true });
    try {
      await this.LoadDemoOfflineFromLocalStorage(demoSkillCategoryStoreOffline, demoCategoryStoreOffline, demoSkillStoreOffline);
    } catch (error) {
      console.error('catalogue refresh: reading the stored catalogue failed', error);
    }
  }

  // -- recently created skills ------------------------------------------------------------------

  async LoadLatestUpdatedSkillsFromWebservice(): Promise<void> {
    const { NewSkillsStore } = this.stores;
    NewSkillsStore.removeAll({ silent: true });
    NewSkillsStore.save();
    const run = this.run;
    // Offline the request could only fail: the list is emptied as for a failed one, without asking.
    const answer = this.desktopMode || this.isOnline() ? await NewSkillsStore.load() : NO_ANSWER;
    // Given up on while waiting: the stored list stays, and the chain goes no further.
    if (run.dropped) return;
    guarded('storing the recently created skills', () => this.storeNewSkills(answer.records));
    return this.KickStartLoadDemoFromWebService();
  }

  /** Replaces the stored list by the answer's skills; a failed request leaves it empty. */
  private storeNewSkills(answers: readonly NewSkillsModel[]): void {
    const stored = this.stores.NewSkillStoreOffline;
    stored.removeAll({ silent: true });
    stored.save();
    // Records below are saved by themselves and never enter memory, so a second refresh in the
    // same run would not find them to remove: clear the storage id as well.
    stored.clearStorage();
    const writer = new RecordWriter(stored);
    for (const answer of answers) {
      writer.writeAll(answer.skills.map((skill) => ({ id: skill.id, skillid: skill.skillid, name: skill.name }) satisfies NewSkillModelOffline));
    }
    writer.reportRefusals();
  }

  // -- public catalogue -------------------------------------------------------------------------

  async KickStartLoadDemoFromWebService(): Promise<void> {
    const { DemoStore, demoSkillCategoryStoreOffline, demoCategoryStoreOffline, demoSkillStoreOffline } = this.stores;
    DemoStore.removeAll({ silent: true });
    DemoStore.save();
    if (this.desktopMode || this.isOnline()) {
      // The stored catalogue is not cleared here but once an answer is in hand (replaceCatalogue).
      return this.LoadDemoOnlineFromWebService(DemoStore, demoSkillCategoryStoreOffline, demoCategoryStoreOffline, demoSkillStoreOffline);
    }
    // Offline: the catalogue of the last online start stays as stored.
    return this.LoadDemoOfflineFromLocalStorage(demoSkillCategoryStoreOffline, demoCategoryStoreOffline, demoSkillStoreOffline);
  }

  async LoadDemoOnlineFromWebService(catalogue: RecordStore<DemoModel>, links: LinkStore, categories: CategoryStore, skills: SkillStore): Promise<void> {
    const run = this.run;
    const answer = await catalogue.load();
    if (run.dropped) return;
    let notStored: UnstoredRecords[] = [];
    if (answer.ok && answer.records.length > 0) {
      guarded('storing the catalogue', () => (notStored = replaceCatalogue(answer.records, { skills, links, categories })));
    } else {
      console.warn('catalogue: no answer from the service; the stored catalogue is kept');
    }
    await this.LoadDemoOfflineFromLocalStorage(links, categories, skills);
    // A full storage took only part of the answer; this run still shows the whole of it.
    for (const writer of notStored) writer.addUnstoredToMemory();
  }

  async LoadDemoOfflineFromLocalStorage(links: LinkStore, categories: CategoryStore, skills: SkillStore): Promise<void> {
    this.run.asking = false;
    await links.load();
    return this.LoadCategoryFromLocalStorage(categories, skills);
  }

  async LoadCategoryFromLocalStorage(categories: CategoryStore, skills: SkillStore): Promise<void> {
    await categories.load();
    return this.LoadSkillsFromLocalStorage(skills);
  }

  async LoadSkillsFromLocalStorage(skills: SkillStore): Promise<void> {
    await skills.load();
  }
}

/**
 * Replaces the stored catalogue by the answer, its objects one after the other, in answer order.
 *
 * Only an answer in hand replaces the catalogue: clearing it before the request would leave a
 * visitor with nothing to browse whenever the request fails, though the last good catalogue was on
 * the device. It is cleared before the first new record is written, so that the storage never has
 * to hold two copies at once.
 *
 * Each list of an answer is saved by itself in one write per store (a catalogue of thousands of
 * records would otherwise spend most of the start-up in storage calls); a list the storage refuses
 * is stored record by record, as far as it fits.
 */
function replaceCatalogue(answers: readonly DemoModel[], stores: { skills: SkillStore; links: LinkStore; categories: CategoryStore }): UnstoredRecords[] {
  for (const store of [stores.skills, stores.links, stores.categories]) {
    store.clearStorage();
    store.removeAll({ silent: true });
    store.save();
  }
  const skills = new RecordWriter(stores.skills);
  const links = new RecordWriter(stores.links);
  const categories = new RecordWriter(stores.categories);
  for (const answer of answers) {
    const storedSkills = skills.writeAll(
      answer.skills.map((skill) => ({
        id: skill.id,
        skillid: skill.skillid,
        name: skill.name,
        summary: skill.summary,
        authors: skill.authors,
        version: skill.version,
        institutionID: skill.institutionID,
      })),
    );
    const linksOf = (list: typeof answer.skills) => list.flatMap((skill) => skill.categories.map((catid) => ({ id: '', skillid: skill.skillid, catid })));
    // A link to a skill that could not be stored would only take room from the categories.
    links.writeAll(linksOf(answer.skills.slice(0, storedSkills)));
    links.keepInMemory(linksOf(answer.skills.slice(storedSkills)));
    categories.writeAll(answer.category.map((category) => ({ id: category.id, catid: category.catid, name: category.name })));
  }
  skills.reportRefusals();
  links.reportRefusals();
  categories.reportRefusals();
  return [skills, links, categories];
}

interface UnstoredRecords {
  addUnstoredToMemory(): void;
}

/**
 * Saves lists of records. Once the storage refuses one (full, as a rule), the rest for that store
 * are skipped rather than tried: each attempt would fail the same way and log again. What was
 * stored stays for the next start; the rest is added in memory once the chain has read it back.
 */
class RecordWriter<T extends object> {
  private refused = 0;
  private reason = '';
  /** Records of this refresh that storage did not take, in answer order. */
  private readonly unstored: T[] = [];

  constructor(private readonly store: PersistedStore<T>) {}

  /** Saves the records, first to last; answers how many of the first were stored. */
  writeAll(records: T[]): number {
    if (this.refused > 0) {
      this.refused += records.length;
      this.unstored.push(...records);
      return 0;
    }
    // Every list handed to the writer is made for it and not kept by the caller.
    const result = this.store.saveRecords(records, { handOver: true });
    if (!result.ok) {
      this.refused = records.length - result.saved;
      this.reason = `${result.reason}: ${result.message}`;
      this.unstored.push(...records.slice(result.saved));
    }
    return result.saved;
  }

  /** Records not even tried, for this run only. */
  keepInMemory(records: T[]): void {
    this.unstored.push(...records);
  }

  /**
   * After the store was read back: adds what storage did not take. They are never saved from
   * memory (nothing saves these stores again this run), so the next start reads what was stored.
   */
  addUnstoredToMemory(): void {
    if (this.unstored.length > 0) this.store.add(...this.unstored.map((record) => this.store.create(record)));
  }

  reportRefusals(): void {
    if (this.refused === 0) return;
    console.error(`${this.store.name}: the storage refused a write (${this.reason}); ${this.refused} record(s) of this refresh were not stored`);
  }
}

/** Runs a write phase so that a fault in it still hands over to the next step of the chain. */
function guarded(what: string, phase: () => void): void {
  try {
    phase();
  } catch (error) {
    console.error(`catalogue refresh: ${what} failed`, error);
  }
}
