/*
 * Pins down the JSON text of a task list, how entries are merged, removed and found, and how
 * stored text and service answers are read. Lists are built with the small helpers below and
 * compared mostly as "id:title" strings, which show order and duplicates together. The reading
 * tests go both ways: text the code wrote must come back unchanged, and misshapen text must be
 * refused whole.
 */
import { describe, expect, it } from 'vitest';
import { Checklist, Choice, Task, TaskList, readSyncTasksAnswer, readTaskList } from './taskRecords';

/**
 * Step ids count from 1, and only a 'U' step gets a comment: 'S', 'U' gives step 1 with '' and
 * step 2 with 'redo'. Without options `AddChoices` never runs and `Choices` stays absent.
 */
const checklist = (completed: boolean, ...options: string[]) => {
  const value = new Checklist(completed);
  options.forEach((option, index) => value.AddChoices(new Choice(index + 1, option, option === 'U' ? 'redo' : '')));
  return value;
};
const task = (taskSkillId: string | number, title = `Task of ${taskSkillId}`) => new Task(checklist(false, 'S'), title, taskSkillId, 7);
const ids = (list: TaskList) => list.entries.map((entry) => `${entry.TaskSkillID}:${entry.Title}`);

describe('a task list written as JSON', () => {
  it('names the task fields and then the checklist fields in the order the service reads them', () => {
    const list = new TaskList();
    list.AddTask(new Task(checklist(true, 'S', 'U'), 'Wound care', 45, 12));

    // Compared as text because field order matters: a comparison of parsed objects would accept
    // any order. The numeric ids 45 and 12 come out quoted, since the constructors turn ids into
    // text.
    expect(JSON.stringify(list)).toBe(
      '{"Tasks":[{"TaskSkillID":"45","SkillID":"12","Title":"Wound care","Checklist":' +
        '{"Completed":true,"Choices":[{"ID":"1","Options":"S","Comment":""},{"ID":"2","Options":"U","Comment":"redo"}]}}]}',
    );
  });

  it('writes no choices for a checklist without steps, and reads it back as one without choices', () => {
    const list = new TaskList([new Task(new Checklist(false), 'No steps', '9', '3')]);
    const text = JSON.stringify(list);

    // The constructor sets `Choices` to undefined, and `JSON.stringify` leaves out such a field.
    expect(text).toBe('{"Tasks":[{"TaskSkillID":"9","SkillID":"3","Title":"No steps","Checklist":{"Completed":false}}]}');
    const read = readTaskList(text);
    // If reading failed, the expression would be false rather than undefined, so the test would
    // still fail.
    expect(read.ok && read.list.entries[0]!.Checklist.Choices).toBeUndefined();
  });
});

describe('merging tasks into a list', () => {
  it('keeps one entry per task skill, the later one, at the end', () => {
    const list = new TaskList([task(45, 'first'), task(46)]);
    list.merge([task(45, 'second')]);

    // Merging removes 45 before adding it again, so [45, 46] becomes [46] and then [46, 45].
    expect(ids(list)).toEqual(['46:Task of 46', '45:second']);
  });

  it('makes a list of the merged tasks, in their order, from an empty list', () => {
    expect(ids(new TaskList().merge([task(3), task(1)]))).toEqual(['3:Task of 3', '1:Task of 1']);
  });

  it('treats a numeric id and its decimal text as the same task skill', () => {
    const list = new TaskList([task('45', 'text id')]).merge([task(45, 'number id')]);

    expect(ids(list)).toEqual(['45:number id']);
    // The entry holds the text '45' and the argument is the number 45, so the match rests on
    // `sameId`.
    expect(list.SearchTask(45)).toBe(true);
    expect(list.FilterTask('45')).toHaveLength(1);
  });
});

describe('RemoveTask', () => {
  // The search runs from the end and stops at the first match, so '45:c' goes and '45:a' stays.
  // Removing 4 must not touch 45: ids match as a whole, not by prefix.
  it.each([
    { name: 'only the later of two entries of the task skill', entries: ['45:a', '46:b', '45:c'], remove: 45, left: ['45:a', '46:b'] },
    { name: 'nothing when no entry matches', entries: ['45:a'], remove: 4, left: ['45:a'] },
    { name: 'nothing from a list without entries', entries: [], remove: 45, left: [] },
  ])('removes $name', ({ entries, remove, left }) => {
    // An empty row passes undefined, so `Tasks` is absent and `RemoveTask` returns early, which an
    // empty array would not exercise.
    const list = new TaskList(entries.length ? entries.map((entry) => task(entry.split(':')[0]!, entry.split(':')[1])) : undefined);
    list.RemoveTask(remove);

    expect(ids(list).map((entry) => entry.replace('Task of ', ''))).toEqual(left);
  });
});

describe('searching a list', () => {
  it('finds nothing for a task skill without an entry, and nothing in a list without Tasks', () => {
    const list = new TaskList([task(45)]);

    expect(list.FilterTask(44)).toEqual([]);
    expect(list.SearchTask(44)).toBe(false);
    expect(new TaskList().FilterTask(45)).toEqual([]);
    expect(new TaskList().SearchTask(45)).toBe(false);
  });

  it('gives every entry of the task skill in list order', () => {
    const list = new TaskList([task(45, 'a'), task(46), task(45, 'b')]);

    expect(list.FilterTask(45).map((entry) => entry.Title)).toEqual(['a', 'b']);
  });
});

describe('reading a stored list', () => {
  it.each(['', '   ', '\n\t'])('reads the blank text %j as a list without entries', (text) => {
    const read = readTaskList(text);

    // Blank text is caught before `JSON.parse`, which would throw on it; `blank` tells it from a
    // stored list that merely has no entries.
    expect(read).toMatchObject({ ok: true, blank: true });
    expect(read.ok && read.list.entries).toEqual([]);
  });

  it('reads back what it wrote, with ids the service wrote as numbers as text', () => {
    const written = JSON.stringify(new TaskList([task(45), task(46)]));
    // Numeric ids become text and the null comment becomes '', as the expected task below shows.
    const fromService = '{"Tasks":[{"TaskSkillID":45,"SkillID":12,"Title":"T","Checklist":{"Completed":true,"Choices":[{"ID":3,"Options":"NP","Comment":null}]}}]}';

    const again = readTaskList(written);
    expect(again.ok && JSON.stringify(again.list)).toBe(written);
    const service = readTaskList(fromService);
    expect(service.ok && service.list.entries[0]).toEqual(new Task(new Checklist(true, [new Choice('3', 'NP', '')]), 'T', '45', '12'));
  });

  // The cut text fails in `JSON.parse`; the other rows are valid JSON and fail the shape checks.
  // One bad entry or step is enough to refuse the whole text.
  it.each([
    { what: 'cut JSON', text: '{"Tasks":[{"TaskSkillID":"45"' },
    { what: 'a list at the top', text: '[]' },
    { what: 'a number', text: '42' },
    { what: 'Tasks that is not a list', text: '{"Tasks":{"0":{}}}' },
    { what: 'an entry that is not an object', text: '{"Tasks":["45"]}' },
    { what: 'a completed flag written as text', text: '{"Tasks":[{"TaskSkillID":"45","Checklist":{"Completed":"yes"}}]}' },
    { what: 'a step that is not an object', text: '{"Tasks":[{"TaskSkillID":"45","Checklist":{"Completed":true,"Choices":[1]}}]}' },
  ])('refuses $what as a whole', ({ text }) => {
    expect(readTaskList(text).ok).toBe(false);
  });
});

describe('the answer to sent tasks', () => {
  // The number 0 and the text "0" both give '0', the accepting code. HTML is not JSON, and an
  // object is neither number nor text, so both give null, which `SyncTaskToWebservice` counts as
  // refused.
  it.each([
    { body: '0', code: '0' },
    { body: '"0"', code: '0' },
    { body: '1', code: '1' },
    { body: '"4"', code: '4' },
    { body: '<html>sign in</html>', code: null },
    { body: '{"code":0}', code: null },
  ])('reads $body as $code', ({ body, code }) => {
    expect(readSyncTasksAnswer(body)).toBe(code);
  });
});
