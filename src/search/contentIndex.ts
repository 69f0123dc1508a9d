// The full-text index of the skills on the device, and the requests it answers. The same code runs
// in the indexing worker (contentIndex.worker.ts) and, in tests and where a page has no workers, on
// the page itself: whoever holds an index sends it requests and gets plain answers back.
import MiniSearch, { type SearchResult } from 'minisearch';
import type { SkillsModel } from '../data/skillsModel';
import { WORD_SEPARATORS, bestPassage, foldTerm, skillPassages, type FoundPassage } from './contentText';

/** What the index takes of a skill: its id and the fields the search reads. */
export type IndexedSkill = Pick<SkillsModel, 'summary' | 'quicksheet' | 'supplies' | 'extendedText' | 'checklist' | 'image'> & { skillid: string };

/** A skill whose content holds every word of a search, best first, with the passage to show. */
export interface ContentMatch {
  skillid: string;
  score: number;
  passage: FoundPassage | null;
}

export type IndexRequest =
  | { kind: 'load'; serialised: string | null }
  | { kind: 'put'; skills: IndexedSkill[] }
  | { kind: 'remove'; ids: string[] }
  | { kind: 'ids' }
  | { kind: 'search'; text: string; limit: number }
  | { kind: 'serialise' }
  | { kind: 'clear' };

export type IndexAnswer<R extends IndexRequest> = R extends { kind: 'load' }
  ? boolean
  : R extends { kind: 'ids' }
    ? string[]
    : R extends { kind: 'search' }
      ? ContentMatch[]
      : R extends { kind: 'serialise' }
        ? string
        : null;

/** Bumped when the stored form changes: an index stored in another form is built again. */
const FORMAT = 1;

// A word is found by its beginning ("cathet"), and with a small typo when nothing holds the words
// as typed: one letter off from five letters on, two from nine (shorter words must be exact, or
// nearly every short word would match). Typos are only tried then, as "sharps" one letter off
// finds "shares", which a nurse who typed it right does not want among her results.
const fuzzyDistance = (term: string): number | false => (term.length >= 9 ? 2 : term.length >= 5 ? 1 : false);

const tokenize = (text: string): string[] => text.split(WORD_SEPARATORS);
const processTerm = (term: string): string | null => {
  const folded = foldTerm(term);
  return folded === '' ? null : folded;
};

const OPTIONS = {
  fields: ['text'],
  tokenize,
  processTerm,
  searchOptions: { prefix: true, combineWith: 'AND' as const },
};

interface Stored {
  format: number;
  index: unknown;
  passages: Array<[string, string[]]>;
}

function isStored(value: unknown): value is Stored {
  if (typeof value !== 'object' || value === null) return false;
  const stored = value as Partial<Stored>;
  return stored.format === FORMAT && typeof stored.index === 'object' && stored.index !== null && Array.isArray(stored.passages);
}

export class ContentIndex {
  private search: MiniSearch<{ id: string; text: string }>;
  /** Each skill's passages, kept beside the index for the text shown under a result. */
  private passages = new Map<string, string[]>();
  /** The passages folded as search terms are, made at a skill's first result and kept (not
   *  stored): a search then finds its passages without folding a few hundred skills' text. */
  private folded = new Map<string, string[]>();

  constructor() {
    this.search = new MiniSearch(OPTIONS);
  }

  /** Replaces the index by a stored one; false (and an empty index) when it cannot be read. */
  load(serialised: string | null): boolean {
    this.clear();
    if (serialised === null || serialised === '') return false;
    try {
      const stored: unknown = JSON.parse(serialised);
      if (!isStored(stored)) return false;
      this.search = MiniSearch.loadJS(stored.index as Parameters<typeof MiniSearch.loadJS>[0], OPTIONS);
      this.passages = new Map(stored.passages.filter((entry) => typeof entry[0] === 'string' && Array.isArray(entry[1])));
      return true;
    } catch (error) {
      console.error('search index: the stored index could not be read; it is built again', error);
      this.clear();
      return false;
    }
  }

  /** Adds the skills, replacing any indexed under the same ids. */
  put(skills: readonly IndexedSkill[]): void {
    for (const skill of skills) {
      const passages = skillPassages(skill);
      if (this.search.has(skill.skillid)) this.search.discard(skill.skillid);
      this.search.add({ id: skill.skillid, text: passages.join('\n') });
      this.passages.set(skill.skillid, passages);
      this.folded.delete(skill.skillid);
    }
  }

  remove(ids: readonly string[]): void {
    for (const id of ids) {
      if (this.search.has(id)) this.search.discard(id);
      this.passages.delete(id);
      this.folded.delete(id);
    }
  }

  ids(): string[] {
    return [...this.passages.keys()];
  }

  /** The skills whose content holds every word of `text` (by prefix, small typos and accents
   *  aside), best first. */
  find(text: string, limit: number): ContentMatch[] {
    if (text.trim() === '') return [];
    let results: SearchResult[] = this.search.search(text);
    if (results.length === 0) results = this.search.search(text, { fuzzy: fuzzyDistance });
    results = results.slice(0, limit);
    return results.map((result) => {
      const id = String(result.id);
      const passages = this.passages.get(id) ?? [];
      let folded = this.folded.get(id);
      if (!folded) this.folded.set(id, (folded = passages.map(foldTerm)));
      return { skillid: id, score: result.score, passage: bestPassage(passages, result.terms, folded) };
    });
  }

  serialise(): string {
    const stored: Stored = { format: FORMAT, index: this.search.toJSON(), passages: [...this.passages] };
    return JSON.stringify(stored);
  }

  clear(): void {
    this.search = new MiniSearch(OPTIONS);
    this.passages = new Map();
    this.folded = new Map();
  }
}

/** Answers one request against the index. */
export function answerIndexRequest(index: ContentIndex, request: IndexRequest): unknown {
  switch (request.kind) {
    case 'load':
      return index.load(request.serialised);
    case 'put':
      index.put(request.skills);
      return null;
    case 'remove':
      index.remove(request.ids);
      return null;
    case 'ids':
      return index.ids();
    case 'search':
      return index.find(request.text, request.limit);
    case 'serialise':
      return index.serialise();
    case 'clear':
      index.clear();
      return null;
  }
}

/** The index on the page itself, answering as the worker does: for tests, which have no workers. */
export function pageEngine(): { ask<R extends IndexRequest>(request: R): Promise<IndexAnswer<R>>; close(): void } {
  const index = new ContentIndex();
  return {
    ask: <R extends IndexRequest>(request: R) => Promise.resolve(answerIndexRequest(index, request) as IndexAnswer<R>),
    close: () => index.clear(),
  };
}
