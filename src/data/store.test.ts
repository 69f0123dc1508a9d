/*
 * Checks the in-memory behaviour that `RecordStore` gives its subclasses, using `MemoryStore`
 * because it needs no storage, network or file. Each test builds its own store, so narrowings and
 * listeners do not carry over from one to the next. The first group reads results back through the
 * narrowed view, and the second follows the change events sent to subscribers.
 */
import { describe, expect, it, vi } from 'vitest';
import { UserInfoSkillsModel, demoSkillCategoryModelOffline } from './models';
import { MemoryStore, type StoreChange } from './store';

function setup() {
  const store = new MemoryStore('links', demoSkillCategoryModelOffline, [
    demoSkillCategoryModelOffline.create({ skillid: 1, catid: 10 }),
    demoSkillCategoryModelOffline.create({ skillid: 2, catid: 20 }),
    demoSkillCategoryModelOffline.create({ skillid: 3, catid: 10 }),
  ]);
  // Subscribing comes after construction, so the three starting records cause no event and
  // `changes` holds only what a test does itself.
  const changes: Array<StoreChange<demoSkillCategoryModelOffline>['type']> = [];
  store.subscribe((change) => changes.push(change.type));
  const skillids = () => store.records.map((record) => record.skillid);
  return { store, changes, skillids };
}

describe('narrowing and look-ups', () => {
  it('narrows by a field value compared as an id, and clears the narrowing', () => {
    const { store, skillids } = setup();

    store.narrow('catid', '10');
    expect(skillids()).toEqual([1, 3]);
    expect(store.count).toBe(2);
    expect([...store].map((record) => record.skillid)).toEqual([1, 3]);

    store.clearNarrowing();
    expect(skillids()).toEqual([1, 2, 3]);
  });

  it('adds narrowings up, and applies them to records added afterwards', () => {
    const { store, skillids } = setup();
    store.narrow('catid', 10).narrow('skillid', 3);
    expect(skillids()).toEqual([3]);

    // The first record passes both narrowings and joins the visible one, making 2. The second
    // fails on catid 20 but is still held, so clearing shows 3 + 2 = 5.
    store.add(store.create({ skillid: 3, catid: 10 }), store.create({ skillid: 3, catid: 20 }));
    expect(store.count).toBe(2);
    store.clearNarrowing();
    expect(store.count).toBe(5);
  });

  it('finds the first record with a field value, within the narrowing', () => {
    const { store } = setup();
    expect(store.findFirst('catid', '10')?.skillid).toBe(1);
    store.narrow('skillid', 3);
    expect(store.findFirst('catid', 10)?.skillid).toBe(3);
    expect(store.findFirst('catid', 20)).toBeUndefined();
  });

  it('finds a user record by the session id, which is text', () => {
    const store = new MemoryStore('skills', UserInfoSkillsModel, [UserInfoSkillsModel.create({ userID: 42, skills: '[]' })]);
    // `toBe` compares identity: the look-up hands out the stored object itself, so a change to it
    // is a change to the store's record.
    expect(store.findFirst('userID', '42')).toBe(store.getAt(0));
  });

  it('removes all records, narrowed out ones too', () => {
    const { store } = setup();
    store.narrow('catid', 20);
    store.removeAll();
    // Without clearing, a count of 0 could hide the records of catid 10 that the narrowing had
    // left out.
    store.clearNarrowing();
    expect(store.count).toBe(0);
  });
});

describe('telling bound screens', () => {
  it('tells of additions, removals, narrowing and remove all', () => {
    const { store, changes } = setup();
    store.add(store.create({ skillid: 4 }));
    store.remove(store.getAt(0)!);
    store.narrow('catid', 10);
    store.clearNarrowing();
    store.removeAll();
    expect(changes).toEqual(['add', 'remove', 'refresh', 'refresh', 'refresh']);
  });

  it('says nothing of a silent remove all', () => {
    const { store, changes } = setup();
    store.removeAll({ silent: true });
    expect(changes).toEqual([]);
    expect(store.count).toBe(0);
  });

  it('stops telling a screen that unbound, and goes on past a listener that throws', () => {
    const store = new MemoryStore('links', demoSkillCategoryModelOffline);
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const unbound = vi.fn();
    const later = vi.fn();
    // Subscribed first on purpose: listeners are told in the order they were bound, so `later` is
    // reached only if the throw is caught for each listener separately.
    store.subscribe(() => {
      throw new Error('broken screen');
    });
    const unbind = store.subscribe(unbound);
    store.subscribe(later);

    unbind();
    store.add(store.create({ skillid: 1 }));

    expect(unbound).not.toHaveBeenCalled();
    expect(later).toHaveBeenCalledTimes(1);
    expect(error).toHaveBeenCalledTimes(1);
    // The record is added before listeners are told, so a failing listener cannot undo the
    // addition.
    expect(store.count).toBe(1);
  });
});
