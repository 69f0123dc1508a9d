/*
 * Runs PersistedStore over a fake storage and checks what is still there when another store is
 * opened on the same storage, which plays the part of a restart. Changes made in memory reach
 * storage with save, while saveRecord and saveRecords write their records without putting them in
 * memory. A record saved alone lies under the storage id and a number, a batch under one key that
 * also carries its length, and these numbers give the order on load. Many cases mix the two forms,
 * since a batch member can later be changed or removed by itself.
 */
import { describe, expect, it, vi } from 'vitest';
import { demoSkillCategoryModelOffline, SettingModel, UserInfoModel } from './models';
import { PersistedStore } from './persistedStore';
import type { RecordType } from './recordType';
import { createFakeStorage } from './testing/fakeStorage';

/** A storage, and a way to open the store over it as a fresh start of the app would. */
function setup<T extends object>(type: RecordType<T>, options: { quota?: number; storageId?: string } = {}) {
  const storage = createFakeStorage(options.quota);
  // Shared by every store that open() builds, so a store opened later does not hand out an id that
  // an earlier one has used.
  let ids = 0;
  // Each call builds a store with empty memory over the same storage, so whatever it loads must
  // have been written there.
  const open = () =>
    new PersistedStore<T>({ name: 'TestStore', type, storageId: options.storageId ?? 'TestStore', storage, newId: () => `id-${++ids}` });
  return { storage, open, store: open() };
}

const link = (skillid: number, catid: number) => demoSkillCategoryModelOffline.create({ skillid, catid });

describe('a persisted store across restarts', () => {
  it('brings back every one of 1,500 records, in the order first saved', async () => {
    const { open, store } = setup(demoSkillCategoryModelOffline);
    for (let skill = 0; skill < 1500; skill += 1) store.saveRecord(link(skill, skill % 7));

    const restarted = open();
    const { ok, records } = await restarted.load();

    expect(ok).toBe(true);
    expect(records).toHaveLength(1500);
    // The order has to follow the number in the key and not its text: sorted as text, TestStore-10
    // would come before TestStore-2.
    expect(records.map((record) => record.skillid)).toEqual(Array.from({ length: 1500 }, (_, i) => i));
    expect(restarted.count).toBe(1500);
  });

  it('keeps a re-saved record in its place and its generated id', async () => {
    const { open, store } = setup(demoSkillCategoryModelOffline);
    const records = [link(1, 10), link(2, 20), link(3, 30)];
    store.add(...records);
    store.save();
    // Read from the object that was passed to add, so save must put the generated id on that
    // object and not only in the stored text.
    const firstId = records[0]!.id;

    records[0]!.catid = 11;
    store.saveRecord(records[0]!);
    const restarted = open();
    await restarted.load();

    expect(restarted.records.map((record) => [record.skillid, record.catid])).toEqual([[1, 11], [2, 20], [3, 30]]);
    expect(restarted.getAt(0)!.id).toBe(firstId);
  });

  it('gives a generated id on first save, once', () => {
    const { store } = setup(SettingModel);
    const record = store.add(store.create({ userID: 4 }))[0]!;
    expect(record.id).toBe('');

    store.saveRecord(record);
    const given = record.id;
    store.saveRecord(record);

    expect(given).not.toBe('');
    expect(record.id).toBe(given);
  });

  it('writes changed, added and removed records on save, and only those', async () => {
    const { storage, open, store } = setup(demoSkillCategoryModelOffline);
    store.add(...Array.from({ length: 50 }, (_, i) => link(i, 1)));
    store.save();
    await store.load();
    // Taken after the load, so the changes below are made to records read back from storage, and
    // save has to notice a changed field on those.
    const [first, second] = store.records;

    // Empties the log of writes, so the check below sees those of the next save alone.
    storage.writes.length = 0;
    first!.catid = 2;
    store.remove(second!);
    store.add(link(99, 1));
    expect(store.save()).toEqual({ ok: true });

    // The 50 records took numbers 0 to 49. The changed one is rewritten in its place at 0, the
    // added one gets 50, and neither the removed record nor the 48 untouched ones are written.
    expect(storage.writes).toEqual(['TestStore-0', 'TestStore-50']);
    const restarted = open();
    await restarted.load();
    expect(restarted.count).toBe(50);
    expect(restarted.getAt(0)!.catid).toBe(2);
    expect(restarted.findFirst('skillid', 1)).toBeUndefined();
    expect(restarted.getAt(49)!.skillid).toBe(99);
  });

  it('keeps records saved by themselves outside memory when the store is saved after a remove all', async () => {
    // The way the recently created skills are refreshed: empty, save, then store each answer
    // element by itself without adding it in memory.
    const { open, store } = setup(demoSkillCategoryModelOffline);
    store.add(link(1, 1), link(2, 2));
    store.save();

    store.removeAll({ silent: true });
    // Carries out the removal of records 1 and 2 in storage. Records 7 and 8 are saved after it
    // and are not in memory, so the save that follows them must not take absence from memory for a
    // removal.
    store.save();
    store.saveRecord(link(7, 7));
    store.saveRecord(link(8, 8));
    store.save();

    const restarted = open();
    await restarted.load();
    expect(restarted.records.map((record) => record.skillid)).toEqual([7, 8]);
  });
});

describe('saving one record by itself', () => {
  it('writes only that record, whatever the store holds', async () => {
    const { storage, store } = setup(demoSkillCategoryModelOffline);
    for (let i = 0; i < 1500; i += 1) store.saveRecord(link(i, 1));
    await store.load();

    storage.writes.length = 0;
    store.saveRecord(link(2000, 1));
    // Numbers 0 to 1499 are in use, so the new record gets 1500, and the 1500 loaded ones are not
    // written again.
    expect(storage.writes).toEqual(['TestStore-1500']);

    storage.writes.length = 0;
    const existing = store.getAt(700)!;
    existing.catid = 5;
    store.saveRecord(existing);
    expect(storage.writes).toEqual(['TestStore-700']);
  });

  it('places a record saved after a restart after the stored ones', async () => {
    const { storage, open, store } = setup(demoSkillCategoryModelOffline);
    store.saveRecord(link(1, 1));
    store.saveRecord(link(2, 1));
    store.saveRecord(link(3, 1));
    // Leaves two records, at numbers 1 and 2. Numbering by how many are stored would give the next
    // record 2 and overwrite skill 3, so the next number has to come from the highest one in use.
    storage.removeItem('TestStore-0');

    open().saveRecord(link(4, 1));
    const restarted = open();
    await restarted.load();

    expect(restarted.records.map((record) => record.skillid)).toEqual([2, 3, 4]);
  });
});

describe('a write the storage refuses', () => {
  it('leaves storage and memory as they were, and reports the refusal', async () => {
    // Enough for the first record, but less than the 500-character video of the second takes by
    // itself.
    const { storage, open, store } = setup(SettingModel, { quota: 400 });
    const kept = store.add(store.create({ userID: 1, video: '1' }))[0]!;
    store.save();
    const before = storage.snapshot();
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});

    const big = store.add(store.create({ userID: 2, video: 'x'.repeat(500) }))[0]!;
    const result = store.saveRecord(big);

    expect(result).toMatchObject({ ok: false, reason: 'quota' });
    expect(error).toHaveBeenCalledTimes(1);
    expect(storage.snapshot()).toEqual(before);
    expect(big.id).toBe('');
    // The refused record stays in memory, so the caller still has it and may try again; the
    // restart below shows that it did not reach storage.
    expect(store.records).toEqual([kept, big]);
    const restarted = open();
    await restarted.load();
    expect(restarted.records).toEqual([kept]);
  });

  it('undoes the writes a store save had already made', async () => {
    const { storage, open, store } = setup(SettingModel, { quota: 700 });
    store.add(store.create({ userID: 1, video: '1' }), store.create({ userID: 2, video: '1' }));
    store.save();
    const [first, second] = store.records;
    const before = storage.snapshot();
    vi.spyOn(console, 'error').mockImplementation(() => {});

    first!.video = '2';
    store.remove(second!);
    // The one save now holds a rewrite, a removal, a small addition and a record that cannot fit
    // in 700, so changes that would succeed by themselves must be taken back with the one that is
    // refused.
    store.add(store.create({ userID: 3, video: 'small' }), store.create({ userID: 4, video: 'x'.repeat(600) }));
    expect(store.save()).toMatchObject({ ok: false, reason: 'quota' });
    expect(storage.snapshot()).toEqual(before);
    // The removed record stays out of memory although its stored copy is back, so the next save
    // still owes its removal. The final check relies on that: user 2 does not return.
    expect(store.records.map((record) => record.id)).toEqual([first!.id, '', '']);

    // Nothing of the refused save lingers: with room, the same save stores each record once.
    storage.quota = Number.POSITIVE_INFINITY;
    expect(store.save()).toEqual({ ok: true });
    const restarted = open();
    await restarted.load();
    expect(restarted.records.map((record) => [record.userID, record.video.length])).toEqual([[1, 1], [3, 5], [4, 600]]);
  });
});

describe('reading stored records', () => {
  it('skips records that are not a JSON object and reads the rest', async () => {
    const { storage, store } = setup(UserInfoModel);
    // Written straight to storage to get texts the store would not produce. Number 1 is cut off
    // and number 2 is no object, so both are skipped; in number 3 the text "3" is read as the
    // number 3 and "yes" becomes false.
    storage.setItem('TestStore-0', JSON.stringify({ userID: 1 }));
    storage.setItem('TestStore-1', '{"userID": 2');
    storage.setItem('TestStore-2', '17');
    storage.setItem('TestStore-3', JSON.stringify({ userID: '3', fullAccess: 'yes' }));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});

    const { ok, records } = await store.load();

    expect(ok).toBe(true);
    expect(records.map((record) => [record.userID, record.fullAccess])).toEqual([[1, false], [3, false]]);
    // One line for the repaired field, one for the skipped records.
    expect(warn).toHaveBeenCalledTimes(2);
  });

  it('completes with no records when the storage itself fails', async () => {
    const { storage, store } = setup(UserInfoModel);
    // Fails before any key is known. Load still has to resolve with ok false, as callers wait for
    // its result and not for an exception.
    storage.keys = () => {
      throw new Error('SecurityError');
    };
    vi.spyOn(console, 'warn').mockImplementation(() => {});

    await expect(store.load()).resolves.toEqual({ ok: false, records: [] });
  });
});

describe('clearing a storage id', () => {
  it('removes every key of the id and no other', () => {
    const { storage, store } = setup(SettingModel, { storageId: 'SettingStore' });
    store.saveRecord(store.create({ userID: 1 }));
    store.saveRecord(store.create({ userID: 2 }));
    // This key begins with the storage id but belongs to another one. Matching on "SettingStore"
    // without the dash that follows it would delete this key too.
    storage.setItem('SettingStoreArchive-0', 'other');
    storage.setItem('Vurivir.SessionID', '1');

    store.clearStorage();

    expect(storage.keys().sort()).toEqual(['SettingStoreArchive-0', 'Vurivir.SessionID']);
  });

  it('does not let records removed before the clear delete records saved after it', async () => {
    const { open, store } = setup(demoSkillCategoryModelOffline);
    store.add(link(1, 1), link(2, 2));
    store.save();

    // Clears the storage but not the memory, so the removeAll below removes records whose keys are
    // already gone. If those removals kept their old keys, the last save could delete the key that
    // record 3 has been given.
    store.clearStorage();
    store.removeAll({ silent: true });
    store.saveRecord(link(3, 3));
    store.save();

    const restarted = open();
    await restarted.load();
    expect(restarted.records.map((record) => record.skillid)).toEqual([3]);
  });

  it('treats records still in memory as unsaved, so a save stores them again', async () => {
    const { open, store } = setup(demoSkillCategoryModelOffline);
    store.add(link(1, 1));
    store.save();

    // The record has not changed since it was saved, so a save that only looked for changes would
    // skip it. Clearing must also forget that it was ever stored.
    store.clearStorage();
    store.save();

    const restarted = open();
    await restarted.load();
    expect(restarted.records.map((record) => record.skillid)).toEqual([1]);
  });
});

describe('records saved as one batch', () => {
  it('are written in one call and come back in order among records saved alone', async () => {
    const { storage, open, store } = setup(demoSkillCategoryModelOffline);
    store.saveRecord(link(1, 1));
    storage.writes.length = 0;
    expect(store.saveRecords(Array.from({ length: 500 }, (_, i) => link(100 + i, 2)))).toEqual({ ok: true, saved: 500 });
    // One key holds the whole batch: it starts at 1, after the record saved alone at 0, and spans
    // 500 numbers, 1 to 500. The record saved next must be numbered after that span to load last.
    expect(storage.writes).toEqual(['TestStore-1+500']);
    store.saveRecord(link(2, 1));

    const restarted = open();
    await restarted.load();
    expect(restarted.records.map((record) => record.skillid)).toEqual([1, ...Array.from({ length: 500 }, (_, i) => 100 + i), 2]);
    expect(restarted.getAt(1)!.id).toMatch(/^id-/);
  });

  it('keep a record saved again by itself, and a removed one stays removed, across restarts', async () => {
    const { open, store } = setup(demoSkillCategoryModelOffline);
    store.saveRecords([link(1, 1), link(2, 1), link(3, 1)]);
    const first = open();
    await first.load();
    first.getAt(0)!.catid = 9;
    // From here storage has to prefer this newer copy of skill 1 to the one written with the
    // batch. The removal of skill 2 below must last as well, although the batch it was written in
    // also holds skill 3.
    first.saveRecord(first.getAt(0)!);
    first.remove(first.getAt(1)!);
    first.save();

    const second = open();
    await second.load();
    expect(second.records.map((record) => [record.skillid, record.catid])).toEqual([[1, 9], [3, 1]]);
    // Nothing has changed since the load, so this save must neither bring skill 2 back nor lose
    // the batch members that remain.
    second.save();
    const third = open();
    await third.load();
    expect(third.records.map((record) => record.skillid)).toEqual([1, 3]);
  });

  it('are stored one by one, as many as fit, when the storage refuses the batch', async () => {
    // A hundred links need more than 2000, so the single write of the batch is refused while a
    // good part of them fit one at a time.
    const { open, store } = setup(demoSkillCategoryModelOffline, { quota: 2000 });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const result = store.saveRecords(Array.from({ length: 100 }, (_, i) => link(i, 1)));
    expect(result.ok).toBe(false);
    expect(result.saved).toBeGreaterThan(0);
    expect(result.saved).toBeLessThan(100);

    const restarted = open();
    await restarted.load();
    // What was stored is the unbroken head of the list: with n saved, skills 0 to n - 1 come back,
    // so `saved` also tells the caller where storing stopped.
    expect(restarted.records.map((record) => record.skillid)).toEqual(Array.from({ length: result.saved }, (_, i) => i));
  });

  it('read back in the same run, are the records as saved, not the objects handed in', async () => {
    const { store } = setup(demoSkillCategoryModelOffline);
    const saved = [link(1, 1), link(2, 1)];
    store.saveRecords(saved);
    // Changes the caller's object after the save. The load below must still give catid 1, so
    // without handOver the store may not answer with the objects it was given.
    saved[0]!.catid = 99;

    const { records } = await store.load();
    expect(records.map((record) => [record.skillid, record.catid])).toEqual([[1, 1], [2, 1]]);
    expect(records[0]).not.toBe(saved[0]);
    expect(records[0]!.id).toBe(saved[0]!.id);

    // A change to a loaded record is still found and written by the next save.
    records[1]!.catid = 5;
    // The changed record was loaded in the same run that wrote its batch, so the store must
    // compare it with what was saved even when the load did not come from a restart.
    store.save();
    expect((await store.load()).records.map((record) => record.catid)).toEqual([1, 5]);
  });

  it('handed over, come back in the same run as the records handed in, and a change to one is still saved', async () => {
    const { open, store } = setup(demoSkillCategoryModelOffline);
    const handed = [link(1, 1), link(2, 1)];
    // With handOver the records pass to the store, so the test leaves its own objects alone from
    // here and makes its change on a record that load returned.
    store.saveRecords(handed, { handOver: true });

    const { records } = await store.load();
    expect(records).toEqual(handed);
    expect(records[0]!.id).toMatch(/^id-/);
    records[1]!.catid = 5;
    store.save();

    const restarted = open();
    await restarted.load();
    expect(restarted.records.map((record) => [record.skillid, record.catid])).toEqual([[1, 1], [2, 5]]);
  });

  it('read back in the same run from several batches, come in saved order and keep later saves after them', async () => {
    const { open, store } = setup(demoSkillCategoryModelOffline);
    store.saveRecords([link(1, 1), link(2, 1)]);
    store.saveRecords([link(3, 1)]);

    const { records } = await store.load();
    expect(records.map((record) => record.skillid)).toEqual([1, 2, 3]);
    // Skill 4 goes to storage without entering memory. The save below then writes the change to a
    // member of the first batch and has to leave skill 4 where it is, after both batches.
    store.saveRecord(link(4, 1));
    records[0]!.catid = 7;
    store.save();

    const restarted = open();
    await restarted.load();
    expect(restarted.records.map((record) => [record.skillid, record.catid])).toEqual([[1, 7], [2, 1], [3, 1], [4, 1]]);
  });

  it('read back in the same run, follow the storage when another page rewrote the batch', async () => {
    const { storage, store } = setup(demoSkillCategoryModelOffline);
    store.saveRecords([link(1, 1), link(2, 1)]);
    const [key] = storage.keys();
    // Keeps the key and the number of records but changes the contents, as another page on the
    // same storage could. Anything the store remembers of its own batch is now stale, so load has
    // to check it against the stored text.
    storage.setItem(key!, JSON.stringify([link(7, 3), link(8, 3)]));

    expect((await store.load()).records.map((record) => record.skillid)).toEqual([7, 8]);
  });

  it('is gone with the storage id', async () => {
    const { storage, open, store } = setup(demoSkillCategoryModelOffline);
    store.saveRecords([link(1, 1), link(2, 1)]);
    store.clearStorage();
    expect(storage.keys()).toEqual([]);
    const restarted = open();
    expect((await restarted.load()).records).toEqual([]);
  });
});

describe('removing records saved in a batch', () => {
  const keysOf = (storage: { keys(): string[] }) => storage.keys().filter((key) => key.startsWith('TestStore-')).sort();

  it.each([
    ['loaded after a restart', false, false],
    ['saved again by itself first', true, false],
    ['read back in the run that wrote it', false, true],
    ['read back in the run that wrote it and saved again by itself', true, true],
  ])('keeps a removed member removed across restarts when it was %s', async (_case, resaved, sameRun) => {
    const { open, store } = setup(demoSkillCategoryModelOffline);
    store.saveRecords([link(1, 1), link(2, 1), link(3, 1)]);
    const first = sameRun ? store : open();
    await first.load();
    const member = first.getAt(1)!;
    // Saving the member again gives storage a newer version of it beside the batch it came from.
    // The removal must cover both, or the older version from the batch would come back after a
    // restart.
    if (resaved) {
      member.catid = 5;
      first.saveRecord(member);
    }
    first.remove(member);
    expect(first.save()).toEqual({ ok: true });

    const restarted = open();
    await restarted.load();
    expect(restarted.records.map((record) => record.skillid)).toEqual([1, 3]);
  });

  it('stays removed after a restart when the storage is full', async () => {
    const { storage, open, store } = setup(demoSkillCategoryModelOffline);
    store.saveRecords([link(1, 1), link(2, 1), link(3, 1)]);
    // Sets the limit to exactly what is in use. A removal that needed an extra key to mark the
    // missing member would be refused, so it has to be recorded without taking more room.
    storage.quota = storage.used();
    const first = open();
    await first.load();
    first.remove(first.getAt(0)!);

    expect(first.save()).toEqual({ ok: true });
    const restarted = open();
    await restarted.load();
    expect(restarted.records.map((record) => record.skillid)).toEqual([2, 3]);
  });

  it('fails the save, changing nothing, when the storage refuses every write', async () => {
    const { storage, open, store } = setup(demoSkillCategoryModelOffline);
    store.saveRecords([link(1, 1), link(2, 1)]);
    const first = open();
    await first.load();
    const before = storage.snapshot();
    // Refuses writes only. Taking one member out of a batch of two means writing what is left, so
    // the save has to report the refusal and not claim a removal that the next load would undo.
    storage.setItem = () => ({ ok: false, reason: 'unavailable', message: 'storage is read-only' });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);

    first.remove(first.getAt(0)!);
    expect(first.save()).toMatchObject({ ok: false, reason: 'unavailable' });
    expect(storage.snapshot()).toEqual(before);
    const restarted = open();
    await restarted.load();
    expect(restarted.records.map((record) => record.skillid)).toEqual([1, 2]);
  });

  it('leaves no more keys than batches over many cycles of saving and removing', async () => {
    const { storage, open, store } = setup(demoSkillCategoryModelOffline);
    for (let cycle = 0; cycle < 30; cycle += 1) {
      store.saveRecords(Array.from({ length: 10 }, (_, i) => link(cycle * 100 + i, 1)));
      const reopened = open();
      await reopened.load();
      // Half of this cycle's batch goes now, the other half at the next cycle.
      const doomed = reopened.records.filter((record) => record.skillid % 100 < 5 || record.skillid < cycle * 100);
      for (const record of doomed) reopened.remove(record);
      expect(reopened.save()).toEqual({ ok: true });
      // At cycle 1 this save removes 5 to 9, the rest of the first batch, and 100 to 104 of the
      // new one, so only the batch holding 105 to 109 may remain. A key left behind for each
      // removal or emptied batch would pile up over the 30 cycles.
      expect(keysOf(storage).length).toBeLessThanOrEqual(1);
    }
    const restarted = open();
    await restarted.load();
    // The last cycle is number 29: it wrote 2900 to 2909 and removed the first five.
    expect(restarted.records.map((record) => record.skillid)).toEqual([2905, 2906, 2907, 2908, 2909]);
  });

  it('drops the markers an older version left for removed members, keeping the rest of the batch', async () => {
    const { storage, open } = setup(demoSkillCategoryModelOffline);
    // The key spans numbers 0 to 2, so the null stored under number 1 below stands for the removal
    // of the second member, skill 2.
    storage.setItem('TestStore-0+3', JSON.stringify([link(1, 1), link(2, 1), link(3, 1)]));
    storage.setItem('TestStore-1', 'null');

    const first = open();
    expect((await first.load()).records.map((record) => record.skillid)).toEqual([1, 3]);
    // Loading alone, without a save, has deleted the marker. The removal must therefore have been
    // recorded under the batch key first, or the restart below would find skill 2 again. The key
    // still says 3 although two records come back, so that figure is the span of numbers and not a
    // count of what is left.
    expect(keysOf(storage)).toEqual(['TestStore-0+3']);
    const restarted = open();
    expect((await restarted.load()).records.map((record) => record.skillid)).toEqual([1, 3]);
  });
});
