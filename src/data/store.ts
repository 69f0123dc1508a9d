// The part every store shares: the records held in memory, look-ups that change nothing, and the
// change events that bound screens follow. Where the records come from and go to is the subclass's.

import { sameId } from './ids';
import type { RecordType } from './recordType';

export type StoreKind = 'persisted' | 'remote' | 'file' | 'memory';

/** What a load completes with: on failure `ok` is false and there are no records. Never rejects. */
export interface LoadResult<T> {
  ok: boolean;
  records: readonly T[];
}

export type StoreSaveResult = { ok: true } | { ok: false; reason: 'quota' | 'unavailable'; message: string };

/**
 * What bound screens are told. `refresh`: the contents changed as a whole (load, remove all); `add`/`remove`: those records; `update`: those records were changed and saved.
 */
export type StoreChange<T> =
  | { type: 'refresh' }
  | { type: 'add'; records: readonly T[] }
  | { type: 'remove'; records: readonly T[] }
  | { type: 'update'; records: readonly T[] };

export type StoreListener<T extends object> = (change: StoreChange<T>, store: RecordStore<T>) => void;

export abstract class RecordStore<T extends object> implements Iterable<T> {
  abstract readonly kind: StoreKind;

  /** Every record, in store order. */
  protected all: T[] = [];
  private readonly listeners = new Set<StoreListener<T>>();
  private loadGeneration = 0;
  private changes = 0;

  constructor(
    readonly name: string,
    readonly type: RecordType<T>,
  ) {}

  // -- contents ----------------------------------------------------------------------------------

  /** Every record, in store order. */
  get records(): readonly T[] {
    return this.all;
  }

  /** Goes up at every change of the records, told or silent: what is worked out from the records
   *  stays good while it stays the same. */
  get changeCount(): number {
    return this.changes;
  }

  get count(): number {
    return this.records.length;
  }

  getAt(index: number): T | undefined {
    return this.records[index];
  }

  [Symbol.iterator](): Iterator<T> {
    // A copy, so that a loop body may add or remove records.
    return [...this.records][Symbol.iterator]();
  }

  /** The first record whose field equals the value (ids by value). */
  findFirst<K extends keyof T>(field: K, value: unknown): T | undefined {
    return this.all.find((record) => sameId(record[field], value));
  }

  /** A new list of the records whose field equals the value (ids by value), in store order; the
   *  store is left as it was, so that no reader's query changes what another reads. */
  where<K extends keyof T>(field: K, value: unknown): T[] {
    return this.all.filter((record) => sameId(record[field], value));
  }

  // -- changes in memory --------------------------------------------------------------------------

  /** A new record of the store's type with defaults and the given values; not added. */
  create(values?: Partial<T>): T {
    return this.type.create(values);
  }

  /** Appends records (nothing is written until a save). */
  add(...records: T[]): T[] {
    if (records.length === 0) return records;
    this.all.push(...records);
    this.emit({ type: 'add', records });
    return records;
  }

  /** Removes one record; a later save deletes it from the source. */
  remove(record: T): boolean {
    const index = this.all.indexOf(record);
    if (index < 0) return false;
    this.all.splice(index, 1);
    this.recordsRemoved([record]);
    this.emit({ type: 'remove', records: [record] });
    return true;
  }

  /**
   * Removes every record; a later save deletes them from the source. `silent`
   * leaves bound screens untold, for a store that is about to be refilled. A load still running is
   * dropped, so that it cannot bring back what was just removed.
   */
  removeAll(options: { silent?: boolean } = {}): void {
    const removed = this.all;
    this.all = [];
    this.supersedeLoads();
    this.recordsRemoved(removed);
    if (options.silent) this.changes += 1;
    else this.emit({ type: 'refresh' });
  }

  // -- source ------------------------------------------------------------------------------------

  /** Writes the added, changed and removed records to the source (a no-op without one). */
  abstract save(): StoreSaveResult;

  /** Writes one record by itself, whether or not the store holds it in memory. */
  abstract saveRecord(record: T): StoreSaveResult;

  /**
   * Replaces the records with those of the source. Always
   * resolves; a load overtaken by another load, a remove all or a change of source resolves with
   * no records and leaves the store to the later operation.
   */
  async load(): Promise<LoadResult<T>> {
    const generation = ++this.loadGeneration;
    let result: { ok: boolean; records: T[] };
    try {
      result = await this.readSource();
    } catch (error) {
      console.warn(`${this.name}: load failed`, error);
      result = { ok: false, records: [] };
    }
    if (generation !== this.loadGeneration) {
      console.warn(`${this.name}: a load was overtaken by a later change and dropped`);
      return { ok: false, records: [] };
    }
    this.all = result.records;
    this.contentsReplaced();
    this.emit({ type: 'refresh' });
    return { ok: result.ok, records: [...result.records] };
  }

  /** Reads the records of the source; may throw (the load catches it). */
  protected abstract readSource(): Promise<{ ok: boolean; records: T[] }>;

  /** Marks loads still running as overtaken. */
  protected supersedeLoads(): void {
    this.loadGeneration += 1;
  }

  /** Hook: records left memory by remove or remove all. */
  protected recordsRemoved(_records: readonly T[]): void {}

  /** Hook: a load replaced the contents, dropping unsaved changes. */
  protected contentsReplaced(): void {}

  // -- binding -----------------------------------------------------------------------------------

  /** Binds a listener to the store's changes; the returned function unbinds it. */
  subscribe(listener: StoreListener<T>): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  protected emit(change: StoreChange<T>): void {
    this.changes += 1;
    for (const listener of [...this.listeners]) {
      try {
        listener(change, this);
      } catch (error) {
        // One faulty screen must not stop the others, nor the store operation that told them.
        console.error(`${this.name}: a bound listener failed`, error);
      }
    }
  }
}

/** A store held in memory only: load gives back what it holds, save has nothing to write. */
export class MemoryStore<T extends object> extends RecordStore<T> {
  readonly kind = 'memory';

  constructor(name: string, type: RecordType<T>, records: readonly T[] = []) {
    super(name, type);
    this.all = [...records];
  }

  save(): StoreSaveResult {
    return { ok: true };
  }

  saveRecord(_record: T): StoreSaveResult {
    return { ok: true };
  }

  protected readSource(): Promise<{ ok: boolean; records: T[] }> {
    return Promise.resolve({ ok: true, records: [...this.all] });
  }
}
