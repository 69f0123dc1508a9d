/*
 * Checks the search by skill names in two parts: the matching by itself, over a small fixed
 * collection, and `SkillSearch` with its delay, its routing and its choice of collection. `setup`
 * puts a clock moved by hand under the search, so delayed runs happen inside `advance` and no test
 * waits. The results screen is a stub that notes the time and search text of each run; the session
 * is a flag with a list of listeners, which a test changes and then announces with `userChanges`.
 */
import { describe, expect, it, vi } from 'vitest';
import type { UserSkillListEntry } from '../data/userContent';
import { createManualClock } from '../platform/memory/clock';
import { SEARCH_DELAY_MS, SkillSearch, searchExecuted } from './search';

const NAMES = [
  'Care of a wound',
  'Wound dressing',
  'Blood pressure (manual)',
  'pH 5.5 check',
  'pH 55 check',
  'Élan vital',
  'elan basic',
  // The accent stored as a separate mark after the e.
  'Cafe\u0301 break',
];
const COLLECTION = NAMES.map((name, index) => ({ skillid: index + 1, name }));

describe('matching', () => {
  // Each row is a title, the text typed and the names expected, in collection order. Both sides
  // are composed and lower-cased before a substring test: "cafe" misses the last name because its
  // e and mark become one "é", while "wound care" leaves out "Wound dressing" because only one of
  // the two words is in it.
  it.each([
    ['every word, anywhere in the name', 'wound care', ['Care of a wound']],
    ['blanks before, between and after the words not counting', ' Care  ', ['Care of a wound']],
    ['case folded', 'CARE', ['Care of a wound']],
    ['an accented letter finds itself in either case', 'élan', ['Élan vital']],
    ['a capital accented letter finds the small one', 'ÉLAN', ['Élan vital']],
    ['a plain letter does not find the accented one', 'elan', ['elan basic']],
    ['a plain letter does not find an accent stored as a separate mark', 'cafe', []],
    ['an accent typed as one letter finds the same accent stored as a mark', 'café', ['Cafe\u0301 break']],
    ['a bracket as itself', '(', ['Blood pressure (manual)']],
    ['a bracketed word as itself', '(manual)', ['Blood pressure (manual)']],
    ['a dot as itself, not as any character', '5.5', ['pH 5.5 check']],
    ['pattern characters as themselves', '.*', []],
    ['an unbalanced bracket without failing', '[', []],
    ['blanks only: nothing', '   ', []],
    ['the empty text: nothing', '', []],
  ])('%s: "%s"', (_case, text, expected) => {
    expect(searchExecuted(text, COLLECTION, 'name').map((record) => record.name)).toEqual(expected);
  });

  it('follows a record whose name changed since the last search', () => {
    const record = { skillid: 1, name: 'Wound dressing' };
    expect(searchExecuted('wound', [record], 'name')).toEqual([record]);
    // The same object keeps its entry in the cache of folded names; the entry also holds the
    // source text, which no longer equals the changed name, so the name is folded again.
    record.name = 'Catheter care';
    expect(searchExecuted('wound', [record], 'name')).toEqual([]);
  });
});

/** A search over a stand-in host: a manual clock, a session flag, and the screen shown. */
function setup(options: { loggedIn?: boolean } = {}) {
  const clock = createManualClock();
  const session = { loggedIn: options.loggedIn ?? false, listeners: [] as Array<() => void> };
  const host = {
    clock,
    session: {
      checkSession: () => session.loggedIn,
      onUserChange: (listener: () => void) => {
        session.listeners.push(listener);
        return () => undefined;
      },
    },
    markTime: vi.fn(),
    shownScreenId: vi.fn((): string | undefined => 'skilllistview'),
    redirectToPage: vi.fn(),
  };
  const userSkills: UserSkillListEntry[] = [{ skillid: 7, name: 'Insulin pen injection', categories: [] }];
  // Compared by identity only, so it needs no skills.
  const catalogueStore = { stands: 'for the catalogue store' };
  const queries = { searchSource: vi.fn((loggedIn: boolean) => (loggedIn ? userSkills : catalogueStore)) };
  const runs: Array<[number, string]> = [];
  // `search` is declared on the next line, which works because this callback runs only from a
  // timer, after `setup` has returned.
  const results = { screenId: 'skilllistview', executeSearch: vi.fn(() => runs.push([clock.now(), search.state.value])) };
  const search = new SkillSearch(host, { queries, results });
  /** As a login or logout tells the search. */
  const userChanges = () => session.listeners.forEach((listener) => listener());
  return { memory: { clock }, session, search, userChanges, queries, userSkills, catalogueStore, results, runs, shown: host.shownScreenId, navigate: host.redirectToPage };
}

describe('search runs', () => {
  it('runs once for every key, 500 ms after it, each with the text of the moment it starts', () => {
    const { memory, search, runs } = setup();
    search.Search('a');
    memory.clock.advance(200);
    search.Search('ab');
    memory.clock.advance(200);
    search.Search('abc');
    memory.clock.advance(SEARCH_DELAY_MS);
    // Keys fall at 0, 200 and 400 ms, so the runs come at 500, 700 and 900. The last key is in
    // before the first run starts, hence "abc" in all three.
    expect(runs).toEqual([
      [500, 'abc'],
      [700, 'abc'],
      [900, 'abc'],
    ]);
  });

  it('runs nothing before the delay has passed', () => {
    const { memory, search, results } = setup();
    search.Search('wound');
    memory.clock.advance(SEARCH_DELAY_MS - 1);
    expect(results.executeSearch).not.toHaveBeenCalled();
    memory.clock.advance(1);
    expect(results.executeSearch).toHaveBeenCalledOnce();
  });

  it('opens the list in its search mode when another screen is shown', () => {
    const { memory, search, results, shown, navigate } = setup();
    // Differs from the results' `screenId`, so the run navigates instead of redrawing the list in
    // place.
    shown.mockReturnValue('mainnew');
    search.Search('wound');
    memory.clock.advance(SEARCH_DELAY_MS);
    expect(navigate).toHaveBeenCalledWith('skilllistview/0/search');
    expect(results.executeSearch).not.toHaveBeenCalled();
  });
});

describe('the search collection', () => {
  it('is the user\'s own skills with a session, chosen at the first search and kept', () => {
    const { search, queries, userSkills } = setup({ loggedIn: true });
    search.Search('in');
    search.Search('ins');
    expect(search.state).toEqual({ store: userSkills, value: 'ins', compareValue: 'name' });
    // The argument counts only while no collection is chosen, so false does not switch to the
    // catalogue here.
    expect(search.chooseCollection(false).store).toBe(userSkills);
    expect(queries.searchSource).toHaveBeenCalledOnce();
  });

  it('is chosen again once forgotten (as a logout does): then the public catalogue', () => {
    const { search, session, userChanges, catalogueStore } = setup({ loggedIn: true });
    search.Search('in');
    // The listener only forgets the collection; the next `Search` asks `checkSession`, so the flag
    // must be down by then for the catalogue to be chosen.
    session.loggedIn = false;
    userChanges();
    expect(search.state.store).toBeNull();
    search.Search('in');
    expect(search.state.store).toBe(catalogueStore);
  });
});
