/*
 * Pins down how a loosely typed value becomes a typed record and which replacements count as
 * repairs. Raw values pass through a record type's `read`, which converts field by field and notes
 * in the `RepairLog` what it had to replace. `adopt` returns its input when that is already exact
 * and falls back to `read` otherwise. Further cases cover the log's single flush and the
 * comparison of ids by `sameId`.
 */
import { describe, expect, it, vi } from 'vitest';
import { sameId } from './ids';
import { DemoModel, SkillsModel, UserInfoModel } from './models';
import { RepairLog } from './recordType';

/**
 * The log is thrown away here, which suits cases that look only at the record and not at the
 * repairs.
 */
function readUser(raw: unknown) {
  return UserInfoModel.read(raw, new RepairLog());
}

describe('reading a record', () => {
  it('gives every field its default when nothing is supplied, and leaves structured values absent', () => {
    // `create` runs `read` on an empty object, so these are the same defaults a missing field
    // gets.
    expect(UserInfoModel.create()).toEqual({
      id: '',
      userID: 0,
      userName: '',
      userType: 0,
      firstName: '',
      lastName: '',
      institutionID: 0,
      institutionCode: '',
      institutionName: '',
      isSuperUser: false,
      fullAccess: false,
      roleid: 0,
      rolename: '',
    });
    const skill = SkillsModel.create();
    // `toEqual` treats a member set to undefined like a missing one, so absence is checked with
    // `in`: `read` never assigns a field whose value is undefined.
    expect('checklist' in skill || 'demos' in skill || 'image' in skill || 'test' in skill).toBe(false);
  });

  // The last column says whether a diagnostic is due. Null and an empty text read as 0 without
  // one, because they count as not supplied, and a convertible value such as ' 4.5 ' is no repair
  // either. Booleans are not converted at all: 'true' and 1 both become false and are noted.
  it.each([
    ['a number', 'userID', 42, 42, false],
    ['a decimal text', 'userID', '42', 42, false],
    ['a decimal text with blanks and a fraction', 'userID', ' 4.5 ', 4.5, false],
    ['an empty text', 'userID', '', 0, false],
    ['a text that is no number', 'userID', '42a', 0, true],
    ['a boolean for a number', 'userID', true, 0, true],
    ['an object for a number', 'userID', { value: 4 }, 0, true],
    ['null for a number', 'userID', null, 0, false],
    ['a text', 'userName', 'ana', 'ana', false],
    ['a number for a text', 'userName', 7, '7', false],
    ['a list for a text', 'userName', ['ana'], '', true],
    ['a boolean', 'fullAccess', true, true, false],
    ['a text for a boolean', 'fullAccess', 'true', false, true],
    ['a number for a boolean', 'fullAccess', 1, false, true],
    ['a number for a generated id', 'id', 12, '12', false],
  ] as const)('reads %s', (_case, field, raw, expected, repaired) => {
    const repairs = new RepairLog();
    const record = UserInfoModel.read({ [field]: raw }, repairs)!;
    expect(record[field]).toEqual(expected);
    expect(repairs.size > 0).toBe(repaired);
  });

  it('keeps a structured value unchanged and reads null as absent', () => {
    const checklist = [{ checklistid: '1', item: '<p>Wash hands</p>' }];
    const record = SkillsModel.read({ checklist, demos: null }, new RepairLog())!;
    // `toBe` asks for the same array, not an equal one: a structured value passes through
    // unconverted, so the record shares it with the raw input.
    expect(record.checklist).toBe(checklist);
    expect('demos' in record).toBe(false);
  });

  it('drops members the record type does not name', () => {
    expect(readUser({ userID: 1, password: 'secret' })).not.toHaveProperty('password');
  });

  // Each row is an argument list, so the last one passes the array `[{ userID: 1 }]`. An array is
  // refused even when it holds a usable record.
  it.each([[null], [17], ['text'], [[{ userID: 1 }]]])('reads %j as no record', (raw) => {
    expect(readUser(raw)).toBeUndefined();
  });

  it('reads the lists of an answer element by element, dropping what is not an element', () => {
    const repairs = new RepairLog();
    const answer = DemoModel.read(
      { skills: [{ skillid: '5', categories: ['3', 'x', 4] }, 'junk'], category: { catid: 1 } },
      repairs,
    )!;
    expect(answer.skills).toHaveLength(1);
    expect(answer.skills[0]).toMatchObject({ skillid: 5, categories: [3, 4] });
    expect(answer.category).toEqual([]);
    // The three notes are 'x' in the categories, 'junk' in the skills, and the object given for
    // `category`, which is not a list and falls back to an empty one. Turning '3' into 3 is a
    // conversion and adds no note.
    expect(repairs.size).toBe(3);
  });

  it('reports every repair of one read in a single console line', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const repairs = new RepairLog();
    // Two wrong fields in each of 20 reads make the 40 counted below; the log keeps only the first
    // three as examples.
    for (let i = 0; i < 20; i += 1) UserInfoModel.read({ userID: 'x', fullAccess: 'no' }, repairs);
    repairs.flush('loading');
    // The first flush reset the count to zero, so this one returns without writing.
    repairs.flush('loading');
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls[0]![0]).toContain('40 value(s)');
  });
});

describe('adopting a parsed value', () => {
  // Factories rather than constants, because the cases below alter the object they receive.
  const exactSkill = () => ({ id: 1, skillid: 5, name: 'Asepsis', summary: '<p>x</p>', authors: 'R. Okafor', version: '2', institutionID: 7, categories: [3, 4] });
  const exactAnswer = () => ({ skills: [exactSkill(), { ...exactSkill(), skillid: 6 }], category: [{ id: 9, catid: 3, name: 'Wound care' }] });

  it('keeps a value that already is exactly a record, lists and nested records included', () => {
    const raw = exactAnswer();
    const repairs = new RepairLog();
    // Identity is the point: an equal copy would mean that `adopt` had gone through `read`.
    expect(DemoModel.adopt(raw, repairs)).toBe(raw);
    expect(repairs.size).toBe(0);
  });

  // Each change breaks exactness in one place, at the top or in a nested list, and the whole
  // answer is then read anew. Extra members are found by counting: with `message` added, the
  // answer has 3 own members but only 2 that match the schema.
  it.each<[string, (answer: ReturnType<typeof exactAnswer>) => void]>([
    ['a member the type does not name', (answer) => Object.assign(answer, { message: 'maintenance' })],
    ['a nested member the type does not name', (answer) => Object.assign(answer.skills[1]!, { password: 'x' })],
    ['a missing field', (answer) => delete (answer.skills[0] as Partial<ReturnType<typeof exactSkill>>).authors],
    ['null for a text', (answer) => Object.assign(answer.skills[0]!, { name: null })],
    ['a decimal text for a number', (answer) => Object.assign(answer.skills[0]!, { skillid: '5' })],
    ['a number for a text', (answer) => Object.assign(answer.skills[0]!, { version: 2 })],
    ['a text in a list of numbers', (answer) => answer.skills[0]!.categories.push('x' as unknown as number)],
    ['an element that is no record', (answer) => answer.category.push('junk' as unknown as (typeof answer.category)[number])],
  ])('reads a value with %s as read does, into a copy', (_, spoil) => {
    const raw = exactAnswer();
    spoil(raw);
    const adopted = DemoModel.adopt(raw, new RepairLog());
    expect(adopted).not.toBe(raw);
    expect(adopted).toEqual(DemoModel.read(structuredClone(raw), new RepairLog()));
  });
});

describe('sameId', () => {
  // Two texts must match as written, so '012' differs from '12', while a number matches a text
  // that spells it, blanks around it included. An empty text is not 0 here, although an integer
  // field reads it as 0.
  it.each([
    [12, '12', true],
    ['12', 12, true],
    [12, 12, true],
    ['12', '12', true],
    [12, ' 12 ', true],
    [12, '13', false],
    ['012', '12', false],
    [12, '12a', false],
    [0, '', false],
    [1, true, false],
    [null, undefined, false],
  ])('sameId(%j, %j) is %s', (a, b, expected) => {
    expect(sameId(a, b)).toBe(expected);
  });
});
