/*
 * Exercises, through a MemoryStore, the look-ups, additions, removals and change events that every
 * store shares. Most cases start from the same three link records and watch two things together:
 * the ids left in store order, and the types of the events a subscriber receives. Nothing here
 * loads or saves.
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
  const changes: Array<StoreChange<demoSkillCategoryModelOffline>['type']> = [];
  store.subscribe((change) => changes.push(change.type));
  // A function rather than a list, because removeAll puts a new array in place of the old one and
  // the ids must be read afresh.
  const skillids = () => store.records.map((record) => record.skillid);
  return { store, changes, skillids };
}

describe('queries and look-ups', () => {
  it('gives a new list of the records whose field equals the value, compared as an id, and leaves the store whole', () => {
    const { store, skillids, changes } = setup();

    // The records hold the number 10 and the query gives the text '10'; the look-up goes through
    // sameId, so skills 1 and 3 match.
    const found = store.where('catid', '10');
    expect(found.map((record) => record.skillid)).toEqual([1, 3]);
    expect(skillids()).toEqual([1, 2, 3]);
    expect(store.count).toBe(3);
    expect([...store].map((record) => record.skillid)).toEqual([1, 2, 3]);
    expect(changes).toEqual([]);

    // The list given is the caller's own: changing it changes nothing of the store.
    found.length = 0;
    expect(store.where('catid', 10)).toHaveLength(2);
  });

  it('answers each query from the records of its moment', () => {
    const { store } = setup();
    const before = store.where('catid', 10).filter((record) => record.skillid === 3);
    expect(before.map((record) => record.skillid)).toEqual([3]);

    // Skill 3 in category 10 is now held twice, as add does not look for duplicates: 3 records
    // plus 2 make 5, while the earlier result keeps its one.
    store.add(store.create({ skillid: 3, catid: 10 }), store.create({ skillid: 3, catid: 20 }));
    expect(before).toHaveLength(1);
    expect(store.where('catid', 10).filter((record) => record.skillid === 3)).toHaveLength(2);
    expect(store.count).toBe(5);
  });

  it('finds the first record with a field value, whatever was queried before', () => {
    const { store } = setup();
    expect(store.findFirst('catid', '10')?.skillid).toBe(1);
    store.where('skillid', 3);
    expect(store.findFirst('catid', 10)?.skillid).toBe(1);
    expect(store.findFirst('catid', 20)?.skillid).toBe(2);
  });

  it('finds a user record by the session id, which is text', () => {
    const store = new MemoryStore('skills', UserInfoSkillsModel, [UserInfoSkillsModel.create({ userID: 42, skills: '[]' })]);
    // toBe asks for the very object the store holds, so a caller can change what it found and save
    // it.
    expect(store.findFirst('userID', '42')).toBe(store.getAt(0));
  });

  it('removes all records', () => {
    const { store } = setup();
    store.removeAll();
    expect(store.count).toBe(0);
    expect(store.where('catid', 20)).toEqual([]);
  });
});

describe('telling bound screens', () => {
  it('tells of additions, removals and remove all, and of no query', () => {
    const { store, changes } = setup();
    store.add(store.create({ skillid: 4 }));
    // Removal goes by object identity, so the record has to come from the store itself.
    store.remove(store.getAt(0)!);
    store.where('catid', 10);
    store.removeAll();
    expect(changes).toEqual(['add', 'remove', 'refresh']);
  });

  it('says nothing of a silent remove all', () => {
    const { store, changes } = setup();
    // The silent form skips the listeners but still raises changeCount.
    store.removeAll({ silent: true });
    expect(changes).toEqual([]);
    expect(store.count).toBe(0);
  });

  it('stops telling a screen that unbound, and goes on past a listener that throws', () => {
    const store = new MemoryStore('links', demoSkillCategoryModelOffline);
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const unbound = vi.fn();
    const later = vi.fn();
    // Bound first, since listeners are called in the order they were added: `later` is reached
    // only because emit catches this throw.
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
    expect(store.count).toBe(1);
  });
});
