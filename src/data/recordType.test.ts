import { describe, expect, it, vi } from 'vitest';
import { sameId } from './ids';
import { DemoModel, SkillsModel, UserInfoModel } from './models';
import { RepairLog } from './recordType';

function readUser(raw: unknown) {
  return UserInfoModel.read(raw, new RepairLog());
}

describe('reading a record', () => {
  it('gives every field its default when nothing is supplied, and leaves structured values absent', () => {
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
    expect('checklist' in skill || 'demos' in skill || 'image' in skill || 'test' in skill).toBe(false);
  });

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
    expect(record.checklist).toBe(checklist);
    expect('demos' in record).toBe(false);
  });

  it('drops members the record type does not name', () => {
    expect(readUser({ userID: 1, password: 'secret' })).not.toHaveProperty('password');
  });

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
    expect(repairs.size).toBe(3);
  });

  it('reports every repair of one read in a single console line', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const repairs = new RepairLog();
    for (let i = 0; i < 20; i += 1) UserInfoModel.read({ userID: 'x', fullAccess: 'no' }, repairs);
    repairs.flush('loading');
    repairs.flush('loading');
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls[0]![0]).toContain('40 value(s)');
  });
});

describe('sameId', () => {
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
