// A store persisted in the key-value storage under its storage id, one key per record (layout in
// storageKeys.ts). What must hold:
//   - saving one record writes that record's key and nothing else (no read either), so that a
//     catalogue of thousands of records is stored record by record in linear time;
//   - a save fails when any of its writes is refused, and then undoes every write it made, so memory
//     and storage stay exactly as before it; a half-applied save would leave records that the next
//     load brings back twice or not at all;
//   - removing a member of a batch rewrites the batch without it (a hole, "null"): the batch only
//     shrinks, so this fits even in a full storage, and no key is left per removed record;
//   - a record that cannot be read is skipped, never thrown: a corrupt key must not stop start-up.

import type { KeyValueStorage, StorageWriteResult } from '../platform/definitions';
import { newRecordId } from './ids';
import { RepairLog, type RecordType } from './recordType';
import { RecordStore, type StoreSaveResult } from './store';
import { batchKey, batchOfKey, isKeyOf, recordKey, seqOfKey } from './storageKeys';

/** Stood under a record's own key for a removed member of a batch, in the layout of earlier
 *  versions; loading drops such markers once their members are cut out of the batch. */
const TOMBSTONE = 'null';

type RefusedWrite = Extract<StorageWriteResult, { ok: false }>;

interface BatchRef {
  seq: number;
  count: number;
}

/** Where a record lies in storage, and the text last written there. */
interface Location {
  seq: number;
  /** The batch the record was written in, kept when it is saved again by itself: its own key then
   *  overrides the batch, and removing it must empty its place in the batch as well. */
  batch?: BatchRef;
  /** Undefined until a save first compares against it: `texts` or `source` then stands for it. */
  json: string | undefined;
  /** The texts of the batch written in this run that the record lies in (with `batch`). */
  texts?: BatchTexts;
  /** The parsed stored value, kept instead of its text until a save compares against it. */
  source?: unknown;
  /** The store's clear count when written: a location from before a clear is gone. */
  clears: number;
}

export interface PersistedStoreOptions<T extends object> {
  name: string;
  type: RecordType<T>;
  storageId: string;
  storage: KeyValueStorage;
  /** Makes generated record ids; fresh UUIDs unless a test fixes them. */
  newId?: () => string;
}

export class PersistedStore<T extends object> extends RecordStore<T> {
  readonly kind = 'persisted';
  readonly storageId: string;
  private readonly storage: KeyValueStorage;
  private readonly newId: () => string;
  private readonly locations = new WeakMap<T, Location>();
  /** Stored records removed from memory since the last save; that save deletes their keys. */
  private pendingRemovals = new Set<T>();
  private clears = 0;
  /** The next seq to give; found from the stored keys once, then kept in memory. */
  private nextSeq: number | undefined;
  /**
   * Batches written in this run, with the records a load would read from them, made when written:
   * start-up stores the catalogue and reads it back at once, and parsing the megabyte it just wrote
   * would cost as much as writing it. Used once, and only while the stored text is still the text
   * written.
   */
  private readonly writtenBatches = new Map<string, WrittenBatch<T>>();

  constructor(options: PersistedStoreOptions<T>) {
    super(options.name, options.type);
    this.storageId = options.storageId;
    this.storage = options.storage;
    this.newId = options.newId ?? newRecordId;
  }

  // -- saving ------------------------------------------------------------------------------------

  save(): StoreSaveResult {
    const writes: Array<{ record: T; seq: number; json: string; existing: boolean }> = [];
    const ids = new IdAssignments<T>(this.type.generatedIdField, this.newId);
    let newCount = 0;
    for (const record of this.all) {
      ids.assign(record);
      const json = JSON.stringify(record);
      const location = this.locationOf(record);
      if (location && storedJson(location) === json) continue;
      writes.push({ record, seq: location?.seq ?? -1, json, existing: location !== undefined });
      if (!location) newCount += 1;
    }
    const held = new Set(this.all);
    const removals = [...this.pendingRemovals].filter((record) => !held.has(record));
    if (writes.length === 0 && removals.length === 0) {
      this.pendingRemovals.clear();
      return { ok: true };
    }

    const tx = new StorageTransaction(this.storage);
    // Removals go first so that the room they free serves the writes that follow.
    const holes = new Map<string, { batch: BatchRef; seqs: number[] }>();
    const ownKeys: string[] = [];
    for (const record of removals) {
      const location = this.locationOf(record);
      if (!location) continue;
      ownKeys.push(recordKey(this.storageId, location.seq));
      if (location.batch) {
        const key = batchKey(this.storageId, location.batch.seq, location.batch.count);
        const entry = holes.get(key) ?? { batch: location.batch, seqs: [] };
        entry.seqs.push(location.seq);
        holes.set(key, entry);
      }
    }
    let failure: RefusedWrite | undefined;
    for (const { batch, seqs } of holes.values()) {
      const result = cutFromBatch(tx, this.storageId, batch, seqs);
      if (!result.ok) {
        failure = result;
        break;
      }
    }
    // After the batches: a refused cut then has nothing to put back, as a storage that refuses
    // writes could refuse the undo as well.
    if (!failure) for (const key of ownKeys) tx.remove(key);
    if (newCount > 0 && !failure) {
      let next = this.allocate(newCount);
      for (const write of writes) if (!write.existing) write.seq = next++;
    }
    for (const write of writes) {
      if (failure) break;
      const key = recordKey(this.storageId, write.seq);
      const result = write.existing ? tx.set(key, write.json) : tx.setFresh(key, write.json);
      if (!result.ok) failure = result;
    }
    if (failure) {
      tx.rollback();
      ids.revert();
      return this.refused('saving the store', failure);
    }

    for (const write of writes) {
      const batch = write.existing ? this.locationOf(write.record)?.batch : undefined;
      this.locations.set(write.record, { seq: write.seq, json: write.json, clears: this.clears, ...(batch ? { batch } : {}) });
    }
    for (const record of removals) this.locations.delete(record);
    this.pendingRemovals.clear();
    const updated = writes.filter((write) => write.existing).map((write) => write.record);
    if (updated.length > 0) this.emit({ type: 'update', records: updated });
    return { ok: true };
  }

  saveRecord(record: T): StoreSaveResult {
    const ids = new IdAssignments<T>(this.type.generatedIdField, this.newId);
    ids.assign(record);
    const json = JSON.stringify(record);
    const location = this.locationOf(record);
    const seq = location ? location.seq : this.allocate(1);
    // One write, which the storage makes whole or not at all: there is nothing to undo.
    const result = writeItem(this.storage, recordKey(this.storageId, seq), json);
    if (!result.ok) {
      ids.revert();
      return this.refused('saving a record', result);
    }
    this.locations.set(record, { seq, json, clears: this.clears, ...(location?.batch ? { batch: location.batch } : {}) });
    this.pendingRemovals.delete(record);
    if (location && storedJson(location) !== json) this.emit({ type: 'update', records: [record] });
    return { ok: true };
  }

  /**
   * Saves new records by themselves, all in one write: the way a whole answer of the service is
   * stored, at the cost of one call however many records it brings. Records already stored are
   * saved one by one. A batch the storage refuses is written record by record instead, so that as
   * many as fit are kept; the result then tells how many.
   *
   * `handOver`: the caller made the records for this call, with the type's fields, and keeps no
   * reference to them; a load in this run then takes them as they are instead of copies (at
   * start-up, copying the catalogue just written cost as much as writing it, collections included).
   */
  saveRecords(records: readonly T[], options: { handOver?: boolean } = {}): StoreSaveResult & { saved: number } {
    const fresh = records.filter((record) => !this.locationOf(record));
    let saved = 0;
    if (fresh.length < records.length) {
      // A set, not a list search: a catalogue's links are thousands of records.
      const freshSet = new Set(fresh);
      for (const record of records) {
        if (freshSet.has(record)) continue;
        const result = this.saveRecord(record);
        if (!result.ok) return { ...result, saved };
        saved += 1;
      }
    }
    if (fresh.length === 0) return { ok: true, saved };
    const ids = new IdAssignments<T>(this.type.generatedIdField, this.newId);
    for (const record of fresh) ids.assign(record);
    const first = this.allocate(fresh.length);
    const tx = new StorageTransaction(this.storage);
    const key = batchKey(this.storageId, first, fresh.length);
    // One text for the whole list: a text per record joined afterwards costs twice the time and
    // memory at start-up. A member's own text is cut from it only when a save first compares.
    const text = JSON.stringify(fresh);
    const result = tx.setFresh(key, text);
    if (!result.ok) {
      ids.revert();
      for (const record of fresh) {
        const single = this.saveRecord(record);
        if (!single.ok) return { ...single, saved };
        saved += 1;
      }
      return { ok: true, saved };
    }
    const batch: BatchRef = { seq: first, count: fresh.length };
    const texts = new BatchTexts(text);
    fresh.forEach((record, index) => {
      this.locations.set(record, { seq: first + index, json: undefined, texts, clears: this.clears, batch });
    });
    if (this.pendingRemovals.size > 0) for (const record of fresh) this.pendingRemovals.delete(record);
    this.rememberBatch(key, text, texts, fresh, options.handOver === true);
    return { ok: true, saved: saved + fresh.length };
  }

  /** Removes every key of the storage id; the records in memory stay, as not yet saved. */
  clearStorage(): void {
    for (const key of this.storage.keys()) {
      if (isKeyOf(this.storageId, key)) this.storage.removeItem(key);
    }
    this.clears += 1;
    this.nextSeq = undefined;
    this.writtenBatches.clear();
    this.pendingRemovals.clear();
    this.supersedeLoads();
  }

  /**
   * Keeps what a load of this batch would read. The copies are read from the records now, which gives
   * what reading their JSON gives as long as every field is a plain value (text, number, flag, or
   * lists of them): a structured field would share the caller's objects, so such types are not kept.
   */
  private rememberBatch(key: string, text: string, texts: BatchTexts, records: readonly T[], handedOver: boolean): void {
    if (!this.snapshotsAllowed) return;
    if (handedOver) {
      this.writtenBatches.set(key, { text, texts, records: [...records], located: true });
      return;
    }
    const repairs = new RepairLog();
    const copies: T[] = [];
    for (const record of records) {
      const copy = this.type.read(record, repairs);
      if (!copy) return;
      copies.push(copy);
    }
    if (repairs.size > 0) return;
    this.writtenBatches.set(key, { text, texts, records: copies, located: false });
  }

  /** Every field a plain value, so that a record read from a value shares nothing with it. */
  private get snapshotsAllowed(): boolean {
    return Object.values(this.type.schema).every((kind) => kind !== 'structured' && typeof kind === 'string');
  }

  /** Cuts members marked removed by an older version out of their batches, then drops the
   *  markers. In that order: a marker dropped first would bring its member back. A refused write
   *  leaves all as it was, which still reads the same. */
  private dropMarkers(markers: ReadonlyArray<{ seq: number; key: string }>, batchOfSeq: ReadonlyMap<number, BatchRef>): void {
    if (markers.length === 0) return;
    const byBatch = new Map<BatchRef, number[]>();
    for (const { seq } of markers) {
      const batch = batchOfSeq.get(seq);
      if (batch) byBatch.set(batch, [...(byBatch.get(batch) ?? []), seq]);
    }
    const tx = new StorageTransaction(this.storage);
    for (const [batch, seqs] of byBatch) {
      const result = cutFromBatch(tx, this.storageId, batch, seqs);
      if (!result.ok) {
        tx.rollback();
        console.warn(`${this.name}: could not compact a batch (${result.reason}); its markers stay`);
        return;
      }
    }
    for (const { key } of markers) tx.remove(key);
  }

  private refused(what: string, failure: RefusedWrite): StoreSaveResult {
    console.error(`${this.name}: the storage refused ${what} (${failure.reason}: ${failure.message}); nothing was changed`);
    return { ok: false, reason: failure.reason, message: failure.message };
  }

  private locationOf(record: T): Location | undefined {
    const location = this.locations.get(record);
    return location && location.clears === this.clears ? location : undefined;
  }

  /** The first of `count` unused seqs, after every seq in use. A refused save leaves a gap, which
   *  costs nothing: order comes from the seqs, not from their being consecutive. */
  private allocate(count: number): number {
    if (this.nextSeq === undefined) {
      let max = -1;
      for (const key of this.storage.keys()) {
        const seq = seqOfKey(this.storageId, key) ?? lastSeqOfBatch(batchOfKey(this.storageId, key));
        if (seq !== undefined && seq > max) max = seq;
      }
      this.nextSeq = max + 1;
    }
    const first = this.nextSeq;
    this.nextSeq += count;
    return first;
  }

  // -- loading -----------------------------------------------------------------------------------

  protected override contentsReplaced(): void {
    this.pendingRemovals.clear();
  }

  protected override recordsRemoved(records: readonly T[]): void {
    for (const record of records) if (this.locationOf(record)) this.pendingRemovals.add(record);
  }

  protected override readSource(): Promise<{ ok: boolean; records: T[] }> {
    // Every stored record, in first-saved order: no page limit, as a catalogue's links alone
    // outnumber any page size worth having.
    const singles: Array<{ seq: number; key: string }> = [];
    const batches: Array<{ seq: number; count: number; key: string }> = [];
    for (const key of this.storage.keys()) {
      const seq = seqOfKey(this.storageId, key);
      if (seq !== undefined) singles.push({ seq, key });
      else {
        const batch = batchOfKey(this.storageId, key);
        if (batch) batches.push({ ...batch, key });
      }
    }

    const written = new Map(this.writtenBatches);
    this.writtenBatches.clear();
    // Start-up reads back what it has just written, thousands of records: when nothing else is
    // stored, the written copies are the records in seq order, without the per-record bookkeeping
    // below (which then costs more than the rest of the read, collections included).
    if (singles.length === 0) {
      const known = batches.map(({ count, key }) => {
        const batch = written.get(key);
        return batch && batch.records.length === count && batch.text === this.storage.getItem(key) ? batch : undefined;
      });
      if (known.every((batch) => batch !== undefined)) return Promise.resolve({ ok: true, records: this.takeWrittenBatches(batches, known) });
    }

    const unreadable: string[] = [];
    const entries = new Map<number, { value: unknown; record?: T; text?: string; texts?: BatchTexts; batch?: BatchRef }>();
    const batchOfSeq = new Map<number, BatchRef>();
    for (const { seq, count, key } of batches) {
      const text = this.storage.getItem(key);
      const known = written.get(key);
      if (known && known.text === text && known.records.length === count) {
        const batch: BatchRef = { seq, count };
        known.records.forEach((record, index) => {
          batchOfSeq.set(seq + index, batch);
          entries.set(seq + index, { value: undefined, record, texts: known.texts, batch });
        });
        continue;
      }
      const values = parseJson(text);
      if (!Array.isArray(values) || values.length !== count) {
        unreadable.push(key);
        continue;
      }
      const batch: BatchRef = { seq, count };
      values.forEach((value, index) => {
        batchOfSeq.set(seq + index, batch);
        // A hole: the member was removed.
        if (value !== null) entries.set(seq + index, { value, batch });
      });
    }
    // A record's own key overrides its place in a batch: it was saved again, or (older versions)
    // removed, with a marker.
    const markers: Array<{ seq: number; key: string }> = [];
    for (const { seq, key } of singles) {
      const text = this.storage.getItem(key);
      if (text === null) continue;
      const batch = batchOfSeq.get(seq);
      if (text === TOMBSTONE) {
        entries.delete(seq);
        markers.push({ seq, key });
        continue;
      }
      const value = parseJson(text);
      if (value === undefined) unreadable.push(key);
      else entries.set(seq, batch ? { value, text, batch } : { value, text });
    }
    this.dropMarkers(markers, batchOfSeq);

    let lastSeq = -1;
    for (const single of singles) lastSeq = Math.max(lastSeq, single.seq);
    for (const batch of batches) lastSeq = Math.max(lastSeq, batch.seq + batch.count - 1);
    this.nextSeq = Math.max(this.nextSeq ?? 0, lastSeq + 1);

    const repairs = new RepairLog();
    const records: T[] = [];
    const plainFields = this.snapshotsAllowed;
    for (const seq of [...entries.keys()].sort((a, b) => a - b)) {
      const entry = entries.get(seq)!;
      const record = entry.record ?? this.type.read(entry.value, repairs);
      if (!record) {
        unreadable.push(`${this.storageId}-${seq}`);
        continue;
      }
      // The stored text stands for what was written: records are written as their own JSON, so it
      // matches unless the read repaired something, which the next save then writes back. A batch
      // member's text is made only when a save first compares it: writing out thousands of records
      // again at every start would cost as much as reading them. A structured field shares the value
      // read, which a change to the record would change too: such records get their text at once.
      const json = entry.text ?? (entry.texts || plainFields ? undefined : JSON.stringify(entry.value));
      const batch = entry.batch ? { batch: entry.batch } : {};
      if (entry.texts) this.locations.set(record, { seq, json: undefined, texts: entry.texts, clears: this.clears, ...batch });
      else this.locations.set(record, json === undefined ? { seq, json, source: entry.value, clears: this.clears, ...batch } : { seq, json, clears: this.clears, ...batch });
      records.push(record);
    }
    repairs.flush(`${this.name}: loading "${this.storageId}"`);
    if (unreadable.length > 0) {
      console.warn(`${this.name}: skipped ${unreadable.length} stored record(s) that are not a JSON object: ${unreadable.slice(0, 5).join(', ')}`);
    }
    return Promise.resolve({ ok: true, records });
  }

  /** The records of batches written in this run and stored as written, in seq order. */
  private takeWrittenBatches(batches: ReadonlyArray<{ seq: number; count: number }>, known: ReadonlyArray<WrittenBatch<T>>): T[] {
    const order = batches.map((batch, index) => ({ ...batch, written: known[index]! })).sort((a, b) => a.seq - b.seq);
    const records: T[] = [];
    let lastSeq = -1;
    for (const { seq, count, written } of order) {
      if (written.located) {
        // Records handed over keep the places the write gave them: nothing can have moved them,
        // or this batch would not be read back from its copy.
        for (const record of written.records) records.push(record);
      } else {
        const batch: BatchRef = { seq, count };
        written.records.forEach((record, index) => {
          this.locations.set(record, { seq: seq + index, json: undefined, texts: written.texts, clears: this.clears, batch });
          records.push(record);
        });
      }
      lastSeq = Math.max(lastSeq, seq + count - 1);
    }
    this.nextSeq = Math.max(this.nextSeq ?? 0, lastSeq + 1);
    return records;
  }
}

/** A batch written in this run with the records a load would read from it. `located`: the records
 *  are the ones handed over, whose locations the write set. */
interface WrittenBatch<T> {
  text: string;
  texts: BatchTexts;
  records: T[];
  located: boolean;
}

/**
 * Empties the places of `seqs` in a stored batch, or drops the batch once no member is left. The
 * rewritten batch is never longer than before, so a full storage still takes it.
 */
function cutFromBatch(tx: StorageTransaction, storageId: string, batch: BatchRef, seqs: readonly number[]): StorageWriteResult {
  const key = batchKey(storageId, batch.seq, batch.count);
  const values = parseJson(tx.read(key));
  // An unreadable batch is skipped at every load anyway: nothing to cut out of it.
  if (!Array.isArray(values) || values.length !== batch.count) return { ok: true };
  for (const seq of seqs) values[seq - batch.seq] = null;
  if (values.every((value) => value === null)) {
    tx.remove(key);
    return { ok: true };
  }
  return tx.set(key, JSON.stringify(values));
}

/** The text last written for a record; the raw value read is never handed out, so it is as read. */
function storedJson(location: Location): string {
  if (location.json === undefined) {
    location.json = location.texts && location.batch ? location.texts.member(location.seq - location.batch.seq) : JSON.stringify(location.source);
    location.source = undefined;
    location.texts = undefined;
  }
  return location.json;
}

/**
 * The members' texts of a batch written in this run, cut from the batch's text when first asked
 * for. Reading a written text back and writing it out again gives the text itself, so each member's
 * text is exactly what was written for it, however the record has changed since.
 */
class BatchTexts {
  private members: unknown[] | undefined;

  constructor(private readonly text: string) {}

  member(index: number): string {
    this.members ??= JSON.parse(this.text) as unknown[];
    return JSON.stringify(this.members[index]);
  }
}

function writeItem(storage: KeyValueStorage, key: string, value: string): StorageWriteResult {
  try {
    return storage.setItem(key, value);
  } catch (error) {
    return { ok: false, reason: 'unavailable', message: String(error) };
  }
}

function parseJson(text: string | null): unknown {
  if (text === null) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

function lastSeqOfBatch(batch: { seq: number; count: number } | undefined): number | undefined {
  return batch ? batch.seq + batch.count - 1 : undefined;
}

/** Generated ids given during one save, taken back if the storage refuses it. */
class IdAssignments<T extends object> {
  private readonly given: T[] = [];

  constructor(
    private readonly field: (keyof T & string) | undefined,
    private readonly newId: () => string,
  ) {}

  assign(record: T): void {
    if (!this.field) return;
    const fields = record as Record<string, unknown>;
    if (fields[this.field] === '' || fields[this.field] === undefined) {
      fields[this.field] = this.newId();
      this.given.push(record);
    }
  }

  revert(): void {
    for (const record of this.given) (record as Record<string, unknown>)[this.field!] = '';
  }
}

/** Writes that can be undone, in reverse order, back to the state before the first of them. */
class StorageTransaction {
  private readonly undo: Array<{ key: string; previous: string | null }> = [];

  constructor(private readonly storage: KeyValueStorage) {}

  set(key: string, value: string): StorageWriteResult {
    const previous = this.storage.getItem(key);
    let result: StorageWriteResult;
    try {
      result = this.storage.setItem(key, value);
    } catch (error) {
      result = { ok: false, reason: 'unavailable', message: String(error) };
    }
    if (result.ok) this.undo.push({ key, previous });
    return result;
  }

  /** A key that is known to hold nothing yet (a freshly allocated seq): no read needed to undo it. */
  setFresh(key: string, value: string): StorageWriteResult {
    const result = writeItem(this.storage, key, value);
    if (result.ok) this.undo.push({ key, previous: null });
    return result;
  }

  read(key: string): string | null {
    return this.storage.getItem(key);
  }

  remove(key: string): void {
    const previous = this.storage.getItem(key);
    if (previous === null) return;
    this.storage.removeItem(key);
    this.undo.push({ key, previous });
  }

  /**
   * Undoing in reverse order passes back through states the storage already held, so each step fits
   * wherever the storage accepted the step it undoes.
   */
  rollback(): void {
    for (const { key, previous } of this.undo.reverse()) {
      if (previous === null) {
        this.storage.removeItem(key);
      } else {
        const result = this.storage.setItem(key, previous);
        if (!result.ok) console.error(`could not restore "${key}" after a refused save: ${result.message}`);
      }
    }
    this.undo.length = 0;
  }
}
