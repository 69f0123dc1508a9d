// Search by words of skill names. Every key released in the search bar schedules its own run half a
// second later; earlier runs are not cancelled, and each run reads the search text of the moment it
// starts, so a burst of keys ends in several runs that all search the last text. The search alone
// holds its text and the collection it searches; the list that shows the results asks it for them.
import { buildFragment } from '../core/router';
import type { RowList } from '../ui/index';
import type { ScreenHost } from '../ui/screenHost';
import { skillRow, type SkillListDisplayRow } from './skillRows';

/** Long enough for a few more keys to come before the list is redrawn. */
export const SEARCH_DELAY_MS = 500;
/** The record field that is searched. */
export const SEARCH_FIELD = 'name';
/** The skill list in its search mode. */
export const SEARCH_RESULTS_ROUTE = buildFragment('skilllistview', 0, 'search');

/** What the search holds, as a copy to be read (the search's own `TavSearchManager`). */
export interface SearchState {
  /** The collection searched; null until one is chosen, and again once a login or logout has
   *  made the search forget it. */
  readonly store: unknown;
  readonly value: string;
  /** The name of the record field searched; empty until a collection is chosen. */
  readonly compareValue: string;
}

/** The query that gives the collection to search (the user content queries' `searchSource`). */
export interface SearchQueries {
  searchSource(loggedIn: boolean): unknown;
}

/** What the search needs of the screen host. */
export interface SearchHost extends Pick<ScreenHost, 'clock' | 'markTime' | 'shownScreenId' | 'redirectToPage'> {
  readonly session: Pick<ScreenHost['session'], 'checkSession' | 'onUserChange'>;
}

/** The screen that shows results: the skill list. */
export interface SearchResultsScreen {
  readonly screenId: string;
  executeSearch(): void;
}

// Case is folded, accents are not: "e" never finds "é", while "É" finds "é". Both sides are put in
// composed form first, so a name stored with a separate accent mark is not found by a plain "e".
function foldCase(text: string): string {
  return text.normalize('NFC').toLowerCase();
}

/** The words of a search text: split at blanks, empty words dropped, case folded. */
export function searchWords(text: string): string[] {
  return text
    .split(/\s+/)
    .filter((word) => word !== '')
    .map(foldCase);
}

const fieldText = (record: object, field: string): string => {
  const value = (record as Record<string, unknown>)[field];
  return typeof value === 'string' ? value : value === null || value === undefined ? '' : String(value);
};

// The folded name of each record, made once per record and field, not once per search run: a burst
// of runs over a few thousand skills then costs a substring test per word and record.
const foldedNames = new WeakMap<object, { field: string; source: string; folded: string }>();

function foldedField(record: object, field: string): string {
  const source = fieldText(record, field);
  const cached = foldedNames.get(record);
  if (cached && cached.field === field && cached.source === source) return cached.folded;
  const folded = foldCase(source);
  foldedNames.set(record, { field, source, folded });
  return folded;
}

/** The records whose field holds every word of the text, in the collection's order. Characters
 *  such as "(" and "." are matched as themselves; a text without words matches nothing. */
export function searchExecuted<T extends object>(text: string, collection: readonly T[], field: string): T[] {
  const words = searchWords(text);
  if (words.length === 0) return [];
  return collection.filter((record) => {
    const name = foldedField(record, field);
    return words.every((word) => name.includes(word));
  });
}

/** Appends one row per record to the row list (which orders them) and returns the row list. */
export function DemoSkillSearchBySkillName(
  records: readonly object[],
  rows: RowList<SkillListDisplayRow>,
  field: string = SEARCH_FIELD,
): RowList<SkillListDisplayRow> {
  rows.add(...records.map((record) => skillRow((record as Record<string, unknown>).skillid, fieldText(record, field))));
  return rows;
}

export interface SkillSearchOptions {
  queries: SearchQueries;
  results: SearchResultsScreen;
}

/** The search bar's `Search`, handed the bar's text by the service container's `searchHandler`
 *  (which makes it, with its code, on the first search). Made once, it keeps its text and
 *  collection for the whole run. */
export class SkillSearch {
  private readonly queries: SearchQueries;
  private readonly results: SearchResultsScreen;
  private store: unknown = null;
  private value = '';
  private compareValue = '';

  constructor(
    private readonly host: SearchHost,
    options: SkillSearchOptions,
  ) {
    this.queries = options.queries;
    this.results = options.results;
    // The collection is the user's: another user, or none, has it chosen again.
    host.session.onUserChange(() => {
      this.store = null;
    });
  }

  get state(): SearchState {
    return { store: this.store, value: this.value, compareValue: this.compareValue };
  }

  /** Chooses the search collection unless one is chosen: the user's own skills with a session, the
   *  public catalogue without; it is kept until a login or logout. Returns what the search holds. */
  chooseCollection(loggedIn: boolean): SearchState {
    if (this.store === null || this.store === undefined) {
      this.store = this.queries.searchSource(loggedIn);
      this.compareValue = SEARCH_FIELD;
    }
    return this.state;
  }

  Search(value: string): void {
    this.chooseCollection(this.host.session.checkSession());
    this.value = value;
    this.host.clock.setTimeout(() => this.run(), SEARCH_DELAY_MS);
  }

  private run(): void {
    this.host.markTime('morvane:search-run');
    // The list shown replaces its rows in place, keeping its title and mode; from any other screen
    // the results open the list in its search mode.
    if (this.host.shownScreenId() === this.results.screenId) this.results.executeSearch();
    else this.host.redirectToPage(SEARCH_RESULTS_ROUTE);
  }
}
