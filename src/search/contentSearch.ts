// The search inside a logged-in nurse's downloaded skills. The index lives in a worker (built by the
// bundler from contentIndex.worker.ts), is kept among the shared texts, one per user, so that a start
// loads it rather than building it again, and is brought up to date when skill files are stored:
// only the skills a download stored are read and indexed again. A logout drops it.
import type { SkillsModel } from '../data/skillsModel';
import type { SharedTexts } from '../platform/definitions';
import { searchIndexKey } from '../core/storageKeys';
import type { ContentMatch, IndexAnswer, IndexRequest, IndexedSkill } from './contentIndex';

/** Whoever holds the index: the worker, or the same code on the page. */
export interface IndexEngine {
  ask<R extends IndexRequest>(request: R): Promise<IndexAnswer<R>>;
  close(): void;
}

/** Skills read and handed to the index in one message: big enough that messages cost little,
 *  small enough that one batch's reads and copy never make a long task on the page. */
const READ_BATCH = 16;
/** Skills found inside their content listed for one search, best first: more than a nurse reads
 *  through, and few enough that their passages are picked within a frame. */
const MATCH_LIMIT = 50;

export interface ContentSearchOptions {
  texts: SharedTexts;
  /** The session user's id; "" without a session. */
  currentUser(): string;
  /** The ids of the session user's skills; false when they cannot be told. */
  accountSkills(): string[] | false;
  /** A skill's content on the device; null when it cannot be read. */
  readSkill(skillId: string): Promise<SkillsModel | null>;
  /** Marks a moment on the page's timeline, for the benchmarks. */
  mark?(name: string): void;
  /** Makes the index's holder; null when there can be none. */
  engine(): IndexEngine | null | Promise<IndexEngine | null>;
}

export class ContentSearch {
  private readonly options: ContentSearchOptions;
  private engine: Promise<IndexEngine | null> | null = null;
  /** The user whose index the engine holds. */
  private loadedFor: string | null = null;
  /** One change of the index at a time, in order (a logout's drop after the build before it). */
  private chain: Promise<void> = Promise.resolve();
  /** Skills stored before there was a session: a login stores its files before it makes the
   *  session, so they are indexed once the session is there (`sessionBegan`). */
  private beforeSession: Set<string> | null = null;

  constructor(options: ContentSearchOptions) {
    this.options = options;
  }

  /** Skill files were stored (or a run that might have stored them ended): those skills are indexed
   *  again, and the user's index is made first if there is none. */
  skillFilesStored(ids: readonly string[]): Promise<void> {
    if (this.options.currentUser() === '') {
      this.beforeSession = new Set([...(this.beforeSession ?? []), ...ids]);
      return Promise.resolve();
    }
    return this.queue(async (user) => {
      const built = await this.ensure(user);
      const fresh = ids.filter((id) => !built.has(id));
      if (fresh.length === 0) return;
      await this.index(fresh);
      await this.save(user);
    });
  }

  /** A session has begun (a login has ended, or a logged-in start has read its tasks): a login's
   *  files are indexed now. Nothing to do at a start, whose index is read at the first search. */
  sessionBegan(): Promise<void> {
    const stored = this.beforeSession;
    this.beforeSession = null;
    return stored ? this.skillFilesStored([...stored]) : Promise.resolve();
  }

  /** The session user's skills whose content holds every word of the text, best first; none
   *  without a session or when the index cannot be had. */
  async find(text: string): Promise<ContentMatch[]> {
    const user = this.options.currentUser();
    if (user === '' || text.trim() === '') return [];
    try {
      if (this.loadedFor !== user) await this.queue(async (current) => void (await this.ensure(current)));
      const engine = await this.holder();
      if (this.loadedFor !== user || !engine) return [];
      this.options.mark?.('morvane:search-inside-asked');
      const matches = await engine.ask({ kind: 'search', text, limit: MATCH_LIMIT });
      this.options.mark?.('morvane:search-inside-answered');
      return matches;
    } catch (error) {
      this.failed(error);
      return [];
    }
  }

  /** A logout: the user's index is forgotten here and on the device. */
  drop(user: string): Promise<void> {
    return this.queue(
      async () => {
        this.loadedFor = null;
        const engine = this.engine && (await this.engine);
        if (engine) await engine.ask({ kind: 'clear' });
        if (user !== '') await this.options.texts.update({ key: searchIndexKey(user), change: (current) => (current === null ? null : '') });
      },
      { needsUser: false },
    );
  }

  /** Runs `work` after what is queued; never rejects. Work for a user runs only while the user is
   *  still the session's. */
  private queue(work: (user: string) => Promise<void>, { needsUser = true } = {}): Promise<void> {
    const run = this.chain.then(async () => {
      const user = this.options.currentUser();
      if (needsUser && user === '') return;
      try {
        await work(user);
      } catch (error) {
        this.failed(error);
      }
    });
    this.chain = run;
    return run;
  }

  /** The engine; null on a page that can have none, where the search keeps to names and nothing
   *  is indexed (not a failure: there is nothing to report). */
  private holder(): Promise<IndexEngine | null> {
    this.engine ??= Promise.resolve(this.options.engine());
    return this.engine;
  }

  /** The user's index in the engine: the stored one, brought level with the account's skills.
   *  Resolves with the ids indexed just now. */
  private async ensure(user: string): Promise<Set<string>> {
    if (this.loadedFor === user) return new Set();
    const engine = await this.holder();
    if (!engine) return new Set();
    const stored = await this.options.texts.read({ key: searchIndexKey(user) });
    await engine.ask({ kind: 'load', serialised: stored.ok ? stored.value : null });
    const indexed = new Set(await engine.ask({ kind: 'ids' }));
    const account = this.options.accountSkills();
    const wanted = account === false ? [...indexed] : account;
    const missing = wanted.filter((id) => !indexed.has(id));
    const wantedSet = new Set(wanted);
    const gone = [...indexed].filter((id) => !wantedSet.has(id));
    if (gone.length > 0) await engine.ask({ kind: 'remove', ids: gone });
    await this.index(missing);
    this.loadedFor = user;
    if (missing.length > 0 || gone.length > 0) await this.save(user);
    return new Set(missing);
  }

  /** Reads the skills' files and hands them to the index, a batch at a time; a skill whose file
   *  cannot be read leaves the index. */
  private async index(ids: readonly string[]): Promise<void> {
    const engine = await this.holder();
    if (!engine || ids.length === 0) return;
    this.options.mark?.('morvane:search-index-build');
    for (let start = 0; start < ids.length; start += READ_BATCH) {
      const batch = ids.slice(start, start + READ_BATCH);
      const read = await Promise.all(batch.map(async (id) => ({ id, skill: await this.options.readSkill(id) })));
      const skills: IndexedSkill[] = [];
      const unreadable: string[] = [];
      for (const { id, skill } of read) {
        if (skill) skills.push({ skillid: id, summary: skill.summary, quicksheet: skill.quicksheet, supplies: skill.supplies, extendedText: skill.extendedText, checklist: skill.checklist, image: skill.image });
        else unreadable.push(id);
      }
      if (unreadable.length > 0) await engine.ask({ kind: 'remove', ids: unreadable });
      if (skills.length > 0) await engine.ask({ kind: 'put', skills });
    }
  }

  /** Stores the index for the user, unless the session has changed meanwhile (a logout must not
   *  find its user's index written back after its drop). */
  private async save(user: string): Promise<void> {
    const engine = await this.holder();
    if (!engine) return;
    const serialised = await engine.ask({ kind: 'serialise' });
    if (this.options.currentUser() !== user) return;
    const written = await this.options.texts.update({ key: searchIndexKey(user), change: () => serialised });
    if (!written.ok) console.error('search index: it could not be stored; the next start builds it again');
    else this.options.mark?.('morvane:search-index-stored');
  }

  private failed(error: unknown): void {
    console.error('search index: the search inside the skills failed', error);
    // A holder that failed is made again at the next need, and the index read again.
    this.engine?.then((engine) => engine?.close()).catch(() => undefined);
    this.engine = null;
    this.loadedFor = null;
  }
}

type WorkerAnswer = { id: number; ok: true; value: unknown } | { id: number; ok: false; message: string };

/** The index in a worker of its own; null where the page cannot start one. */
export function workerEngine(make: () => Worker): IndexEngine | null {
  let worker: Worker;
  try {
    worker = make();
  } catch (error) {
    console.error('search index: no worker; the index is kept on the page', error);
    return null;
  }
  let next = 0;
  const waiting = new Map<number, { resolve(value: unknown): void; reject(error: Error): void }>();
  worker.onmessage = (event: MessageEvent<WorkerAnswer>) => {
    const answer = event.data;
    const entry = waiting.get(answer.id);
    if (!entry) return;
    waiting.delete(answer.id);
    if (answer.ok) entry.resolve(answer.value);
    else entry.reject(new Error(answer.message));
  };
  worker.onerror = (event) => {
    event.preventDefault();
    for (const entry of waiting.values()) entry.reject(new Error(`the index worker failed: ${event.message}`));
    waiting.clear();
  };
  return {
    ask<R extends IndexRequest>(request: R): Promise<IndexAnswer<R>> {
      const id = ++next;
      return new Promise((resolve, reject) => {
        waiting.set(id, { resolve: resolve as (value: unknown) => void, reject });
        worker.postMessage({ id, request });
      });
    },
    close() {
      worker.terminate();
      for (const entry of waiting.values()) entry.reject(new Error('the index worker was closed'));
      waiting.clear();
    },
  };
}

/** The worker; null where the page cannot start one (the search then keeps to names). The index
 *  is never built on the page: a few hundred skills would hold its thread for a second. */
export function defaultEngine(): IndexEngine | null {
  if (typeof Worker !== 'function') return null;
  return workerEngine(() => new Worker(new URL('./contentIndex.worker.ts', import.meta.url), { type: 'module' }));
}
