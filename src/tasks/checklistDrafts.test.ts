/*
 * Checks what the draft store gives back, replaces, refuses and removes, and which differences
 * between two checklists change their stamp. Each draft test gets a fresh in-memory storage
 * together with the drafts object built on it, so nothing carries over. Where a damaged record or
 * a full storage is needed, the test reaches past the drafts object into that same storage and
 * then goes on through the ordinary calls.
 */
import { describe, expect, it, vi } from 'vitest';
import { createMemoryStorage } from '../platform/memory/storage';
import { ChecklistDrafts, type DraftPlace, checklistStamp } from './checklistDrafts';
import { Checklist, Choice, Task } from './taskRecords';

const ALEX: DraftPlace = { userId: '2041', skillId: 104, taskSkillId: 7011 };
/**
 * Ids count up from 10401, so `marks('S', '', 'NP')` gives 10401 to 10403. The first comment holds
 * a line break, which has to survive being stored as JSON.
 */
const marks = (...letters: string[]) => letters.map((letter, index) => new Choice(10401 + index, letter, index === 0 ? 'first\nline' : ''));

function setup() {
  const storage = createMemoryStorage();
  return { storage, drafts: new ChecklistDrafts({ storage }) };
}

describe('checklist drafts', () => {
  it('give back what was written for the same user and checklist, and only there', () => {
    const { drafts } = setup();
    expect(drafts.write(ALEX, { choices: marks('S', '', 'NP'), base: 'b', id: 'one' })).toBe(true);

    expect(drafts.read(ALEX)).toEqual({ choices: marks('S', '', 'NP'), base: 'b', id: 'one' });
    // Each place differs from the written one in a single part, so each part must count in the
    // lookup. Null is a place of its own, not a wildcard for any task skill.
    for (const other of [
      { ...ALEX, userId: '2057' },
      { ...ALEX, taskSkillId: null },
      { ...ALEX, taskSkillId: 7012 },
      { ...ALEX, skillId: 105 },
    ]) {
      expect(drafts.read(other), JSON.stringify(other)).toBeNull();
    }
  });

  it.each([
    ['another user', (raw: Record<string, unknown>) => ({ ...raw, user: '2057' })],
    ['another task skill', (raw: Record<string, unknown>) => ({ ...raw, taskSkill: '7099' })],
    ['a choice that is not three texts', (raw: Record<string, unknown>) => ({ ...raw, choices: [['10401', 'S']] })],
    ['another version', (raw: Record<string, unknown>) => ({ ...raw, v: 2 })],
  ])('do not use a stored draft whose record names %s', (_case, change) => {
    const { storage, drafts } = setup();
    drafts.write(ALEX, { choices: marks('S'), base: 'b', id: 'one' });
    const [key] = storage.keys();
    // The changed record goes back under its own key, so the lookup still finds it and only the
    // check of its contents can turn it down.
    storage.setItem(key!, JSON.stringify(change(JSON.parse(storage.getItem(key!)!) as Record<string, unknown>)));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);

    expect(drafts.read(ALEX)).toBeNull();
    warn.mockRestore();
  });

  it('take a draft away only while it is the one of the given id', () => {
    const { drafts } = setup();
    drafts.write(ALEX, { choices: marks('S'), base: 'b', id: 'mine' });
    drafts.write(ALEX, { choices: marks('U'), base: 'b', id: 'other tab' });

    // The second write replaced the first under the same key, so the id no longer matches and the
    // marks of the other tab stay.
    drafts.remove(ALEX, 'mine');
    expect(drafts.read(ALEX)?.id).toBe('other tab');
    drafts.remove(ALEX, 'other tab');
    expect(drafts.read(ALEX)).toBeNull();
  });

  it('say when a full storage refused the draft, and keep the one before', () => {
    const { storage, drafts } = setup();
    drafts.write(ALEX, { choices: marks('S'), base: 'b', id: 'one' });
    // The quota is set to exactly what is in use. The next draft has three choices instead of one,
    // so it is longer and cannot fit.
    storage.quotaChars = storage.usedChars();
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);

    expect(drafts.write(ALEX, { choices: marks('S', 'U', 'NP'), base: 'b', id: 'two' })).toBe(false);
    expect(error).toHaveBeenCalledOnce();
    expect(drafts.read(ALEX)?.id).toBe('one');
    error.mockRestore();
  });

  it('refuse a place whose names could leave their key', () => {
    const { storage, drafts } = setup();
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The slash gets the skill id rejected before a key is built, so the storage is never touched.
    expect(drafts.write({ ...ALEX, skillId: '104/7012' }, { choices: [], base: 'b', id: 'one' })).toBe(false);
    expect(storage.keys()).toEqual([]);
    error.mockRestore();
  });
});

describe('checklist stamps', () => {
  const task = (completed: boolean, choices: Choice[]) => new Task(new Checklist(completed, choices), 'Task', 7011, 104);

  // An added step differs even without a mark, because the list of choices is longer. No checklist
  // at all gives the fixed word `none`, while an empty one gives a digest.
  it.each([
    ['a mark', task(false, marks('S', 'U')), task(false, marks('S', 'NP'))],
    ['a comment', task(false, [new Choice(1, 'S', 'a')]), task(false, [new Choice(1, 'S', 'b')])],
    ['the submitted flag', task(false, marks('S')), task(true, marks('S'))],
    ['a step', task(false, marks('S')), task(false, marks('S', ''))],
    ['none saved', undefined, task(false, [])],
  ])('differ in %s', (_case, a, b) => {
    expect(checklistStamp(a)).not.toBe(checklistStamp(b));
  });

  it('are the same for a checklist and its copy read back, ids written as numbers or as texts', () => {
    // The round trip through JSON leaves plain objects without their classes, as a list read from
    // storage would be.
    const copy = JSON.parse(JSON.stringify(task(false, marks('S', 'U')))) as Task;
    expect(checklistStamp(copy)).toBe(checklistStamp(task(false, marks('S', 'U'))));
    // The stamp turns each id into text first; otherwise 12 and "12" would be written differently
    // in the JSON and give two stamps.
    expect(checklistStamp(task(false, [{ ID: 12 as unknown as string, Options: 'S', Comment: '' }]))).toBe(checklistStamp(task(false, [new Choice('12', 'S')])));
  });
});
