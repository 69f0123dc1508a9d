/*
 * Checks how the text of a content file becomes one typed skill, or a named problem when it holds
 * no record. `readSkillsModel` parses the text, takes the first element if it is a list, and reads
 * plain fields through the stored record type and the four lists entry by entry. Replaced values
 * gather in one log that is flushed once per file. The cases go from a complete record through
 * missing and malformed fields to files that are refused.
 */
import { describe, expect, it, vi } from 'vitest';
import { sameId } from './ids';
import { readSkillsModel, type SkillsModel } from './skillsModel';

/**
 * Goes through JSON text so that parsing is covered too, and throws on a refused file so that
 * callers get a skill without checking `ok`.
 */
function read(value: unknown): SkillsModel {
  const reading = readSkillsModel(JSON.stringify(value));
  if (!reading.ok) throw new Error(`not read: ${reading.problem}`);
  return reading.skill;
}

describe('reading a skill content file', () => {
  it('reads every field of one record, lists included', () => {
    // The empty first entry of `demos` has to survive: entries of a text list are converted in
    // place and never filtered, so positions stay as in the file. `unknownField` disappears
    // because the result is built from named fields only.
    const skill = read({
      id: 4101,
      skillid: 101,
      institutionID: 1,
      name: 'Hand hygiene',
      summary: '<p>Objectives</p>',
      authors: '<p>T. Kowal</p>',
      version: '3.0',
      categories: '11',
      quicksheet: '<p>Rub</p>',
      supplies: '<ul><li>Rub</li></ul>',
      extendedText: '<h3>Why</h3>',
      checklist: [{ checklistid: 7, item: 'Remove jewellery' }, { checklistid: '8', item: 'Check nails' }],
      demos: ['', 'handrub-technique'],
      image: [{ title: 'Steps', imglink_small: 's.png', imglink_big: 'b.png', description: 'Six steps' }],
      test: [{ type: 'MC', question: 'How long?', choice: ['5 s', '20 s'], correctAnswer: 'B', rationale: 'Twenty seconds' }],
      unknownField: 'dropped',
    });
    expect(skill).toEqual({
      id: 4101,
      skillid: 101,
      institutionID: 1,
      name: 'Hand hygiene',
      summary: '<p>Objectives</p>',
      authors: '<p>T. Kowal</p>',
      version: '3.0',
      categories: '11',
      quicksheet: '<p>Rub</p>',
      supplies: '<ul><li>Rub</li></ul>',
      extendedText: '<h3>Why</h3>',
      checklist: [{ checklistid: 7, item: 'Remove jewellery' }, { checklistid: '8', item: 'Check nails' }],
      demos: ['', 'handrub-technique'],
      image: [{ title: 'Steps', imglink_small: 's.png', imglink_big: 'b.png', description: 'Six steps' }],
      test: [{ type: 'MC', question: 'How long?', choice: ['5 s', '20 s'], correctAnswer: 'B', rationale: 'Twenty seconds' }],
    });
  });

  it('uses the first record of a list and ignores the others', () => {
    expect(read([{ skillid: 1, name: 'First' }, { skillid: 2, name: 'Second' }]).name).toBe('First');
  });

  // Null is handled before anything is noted, and flushing an empty log writes nothing, which is
  // why the console stays silent.
  it('reads missing and null fields as empty text and empty lists, without a diagnostic', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const skill = read({ name: null, authors: null, checklist: null });
    expect(skill).toMatchObject({ name: '', summary: '', authors: '', quicksheet: '', supplies: '', extendedText: '' });
    expect(skill).toMatchObject({ checklist: [], demos: [], image: [], test: [] });
    expect(warn).not.toHaveBeenCalled();
  });

  // A wrong list and a wrong entry are treated differently: 'step one' empties the whole
  // checklist, while null and 'x' inside a list are dropped and the valid step stays. In the
  // question row, 5 becomes '5', the list given as `question` becomes an empty text, and the text
  // 'A' is not taken as a one-entry `choice`; only `demos` accepts a bare text that way.
  it.each<[string, Record<string, unknown>, Partial<SkillsModel>]>([
    ['a number where text belongs keeps its meaning', { name: 12, version: 3 }, { name: '12', version: '3' }],
    ['an object where text belongs is empty', { summary: { html: '<p>x</p>' } }, { summary: '' }],
    ['a text where a list of steps belongs is empty', { checklist: 'step one' }, { checklist: [] }],
    ['entries that are not objects are dropped', { checklist: [null, 'x', { checklistid: 3, item: 'kept' }] }, { checklist: [{ checklistid: 3, item: 'kept' }] }],
    ['a step without an id keeps an empty id', { checklist: [{ item: 'no id' }] }, { checklist: [{ checklistid: '', item: 'no id' }] }],
    [
      'a question with wrong members defaults each',
      { test: [{ type: 5, question: ['q'], choice: 'A', correctAnswer: null }] },
      { test: [{ type: '5', question: '', choice: [], correctAnswer: '', rationale: '' }] },
    ],
    [
      'an illustration missing its pictures has empty names',
      { image: [{ title: 'T' }] },
      { image: [{ title: 'T', imglink_small: '', imglink_big: '', description: '' }] },
    ],
    ['a text in place of the video list is one entry', { demos: 'No Content' }, { demos: ['No Content'] }],
  ])('%s', (_case, record, expected) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(read(record)).toMatchObject(expected);
  });

  it('reports the values it replaced in one console line per file', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Three values are replaced, at the top level, in place of a list and inside a list entry, yet
    // all share one log and so one line.
    read({ summary: {}, checklist: 'x', test: [{ type: [] }] });
    expect(warn).toHaveBeenCalledTimes(1);
  });

  // 'not-json' means that parsing threw, as it does for an empty file. 'no-record' means that the
  // parsed value, or the first element of a list, is no object; an empty list gives undefined
  // there, and a later valid element is not looked for.
  it.each([
    ['text that is not JSON', '{"name":', 'not-json'],
    ['an empty file', '', 'not-json'],
    ['an empty list', '[]', 'no-record'],
    ['a list whose first element is no object', '[null, {"name":"x"}]', 'no-record'],
    ['a text', '"Hand hygiene"', 'no-record'],
    ['null', 'null', 'no-record'],
  ])('refuses %s', (_case, text, problem) => {
    expect(readSkillsModel(text)).toEqual({ ok: false, problem });
  });

  it('keeps a step id as the file gives it, so that the number 7 matches a saved "7"', () => {
    // The id is still the number 7 after reading, because it is not turned into text; the match
    // with '7' comes from `sameId`, and a strict comparison would fail.
    const [step] = read({ checklist: [{ checklistid: 7, item: 'x' }] }).checklist;
    expect(sameId(step!.checklistid, '7')).toBe(true);
  });
});
