// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { IndexBar } from './indexBar';
import { ListView, groupForLetter, type ListViewOptions } from './listView';
import { RowList, compareText, type RowGroup } from './rowList';

interface SkillRow {
  skillID: number;
  skillName: string;
  pic: string;
}

/**
 * The picture is always empty, so with the default template a row's text is just the skill name.
 */
const row = (skillID: number, skillName: string): SkillRow => ({ skillID, skillName, pic: '' });

const byName = (a: SkillRow, b: SkillRow): number => compareText(a.skillName, b.skillName);
/**
 * Case is kept, so "apple" and "Airway" fall into different groups, "a" and "A".
 */
const firstLetter = (record: SkillRow): string => record.skillName.charAt(0);

function skillRows(records: SkillRow[] = []): RowList<SkillRow> {
  return new RowList(records, { sorter: byName, grouper: firstLetter });
}

/**
 * Options given by a test are spread last and override the template and empty text set here.
 * Without a row list of its own, the view starts with an empty, unsorted one.
 */
function makeList(options: Partial<ListViewOptions<SkillRow>> = {}) {
  const list = new ListView<SkillRow>({
    rowTemplate: '<span class="name">{skillName}</span><span class="pic">{pic}</span>',
    emptyText: 'No skills',
    ...options,
  });
  document.body.append(list.element);
  // The readers are functions that query the document on each call, so a test can call them again
  // after a redraw and see the current rows instead of elements that were replaced.
  const rowTexts = (): string[] =>
    Array.from(list.element.querySelectorAll('.ui-list-row'), (item) => item.textContent ?? '');
  const headers = (): string[] =>
    Array.from(list.element.querySelectorAll('.ui-list-group'), (item) => item.textContent ?? '');
  const emptyShown = (): boolean => !(list.element.querySelector('.ui-list-empty') as HTMLElement).hidden;
  return { list, rowTexts, headers, emptyShown };
}

afterEach(() => {
  document.body.replaceChildren();
});

describe('row order and groups', () => {
  // The order follows the code values: B is 66, Z is 90, a is 97, z is 122 and é is 233. A
  // language-aware comparison would put "apple" first and "éclair" before "zoo".
  it('orders names by character code and groups them by their first character, unchanged', () => {
    const rows = skillRows([row(1, 'apple'), row(2, 'Zebra'), row(3, 'éclair'), row(4, 'zoo'), row(5, 'Bandage')]);

    expect(rows.records.map((record) => record.skillName)).toEqual(['Bandage', 'Zebra', 'apple', 'zoo', 'éclair']);
    // Each triple is the group's name, the index of its first record in the sorted list and its
    // number of records. ListView relies on that start index to place headers and to find a
    // group's first row.
    expect(rows.groups().map((group) => [group.name, group.start, group.records.length])).toEqual([
      ['B', 0, 1],
      ['Z', 1, 1],
      ['a', 2, 1],
      ['z', 3, 1],
      ['é', 4, 1],
    ]);
  });

  it('keeps each group together even when the sorter alone would interleave them', () => {
    // Sorted by id, the two "Wound" rows would be split by "Catheter".
    const rows = new RowList([row(1, 'Wound care'), row(2, 'Catheter'), row(3, 'Wound dressing')], {
      sorter: (a, b) => a.skillID - b.skillID,
      grouper: firstLetter,
    });

    // Groups come first, in name order, and the sorter decides only inside a group: C holds id 2,
    // then W holds ids 1 and 3. By id alone the order would be W, C, W, and one group would have
    // two separate runs.
    expect(rows.records.map((record) => record.skillID)).toEqual([2, 1, 3]);
    expect(rows.groups().map((group) => group.name)).toEqual(['C', 'W']);
  });

  it('keeps the order when records are added or updated later', () => {
    const rows = skillRows([row(1, 'Bandage'), row(2, 'Dressing')]);
    rows.add(row(3, 'Catheter'), row(4, 'Airway'));
    // The index is a position in the sorted list, not the order of adding. After the add, position
    // 0 holds "Airway", so that record becomes "Suture" and moves to the end.
    rows.update(0, row(4, 'Suture'));

    expect(rows.records.map((record) => record.skillName)).toEqual(['Bandage', 'Catheter', 'Dressing', 'Suture']);
    expect(rows.groups().map((group) => group.name)).toEqual(['B', 'C', 'D', 'S']);
  });

  it('draws a header above each group, in group order, and draws none when headers are off', () => {
    const records = [row(1, 'Cannula'), row(2, 'Airway'), row(3, 'Catheter')];
    // Each view gets a row list of its own over the same records, so neither listens to the
    // other's changes.
    const withHeaders = makeList({ rows: skillRows(records) });
    const withoutHeaders = makeList({ rows: skillRows(records), groupHeaders: false });

    expect(withHeaders.headers()).toEqual(['A', 'C']);
    expect(withHeaders.rowTexts()).toEqual(['Airway', 'Cannula', 'Catheter']);
    // Turning headers off removes only the header elements; the rows below keep the order that
    // grouping gave them.
    expect(withoutHeaders.headers()).toEqual([]);
    expect(withoutHeaders.rowTexts()).toEqual(['Airway', 'Cannula', 'Catheter']);
  });
});

describe('empty text', () => {
  it('shows the empty text exactly while there are no rows', () => {
    // No row list is passed, so this checks the draw made by the constructor, before any records
    // are set.
    const { list, emptyShown } = makeList();
    expect(emptyShown()).toBe(true);

    list.setRecords([row(1, 'Airway')]);
    expect(emptyShown()).toBe(false);

    list.setRecords([]);
    expect(emptyShown()).toBe(true);
    expect(list.element.querySelector('.ui-list-empty')?.textContent).toBe('No skills');
  });
});

describe('row template replaced at run time', () => {
  it('draws rows drawn or updated afterwards with the new template', () => {
    const { list } = makeList({ rows: skillRows([row(1, 'Airway'), row(2, 'Bandage')]) });

    // Setting the template draws nothing by itself, and leaving out the second argument also
    // clears the rich fields.
    list.setRowTemplate('<b class="task">{skillName} #{skillID}</b>');
    // The name is unchanged, so the row keeps position 1 and the update can replace that one
    // element. Row 0 must still show the old template, which would fail if the update redrew the
    // whole list.
    list.rows.update(1, row(2, 'Bandage'));

    expect(list.rowElement(0)?.querySelector('.task')).toBeNull();
    expect(list.rowElement(1)?.querySelector('.task')?.textContent).toBe('Bandage #2');

    list.setRecords([row(3, 'Catheter')]);
    expect(list.rowElement(0)?.querySelector('.task')?.textContent).toBe('Catheter #3');
  });

  it('takes a function template in place of a string, and back', () => {
    const { list, rowTexts } = makeList({ rows: skillRows([row(1, 'Airway')]) });

    // The function returns only the row's content; the view wraps it in the row element that
    // carries the class and the index used for taps.
    list.setRowTemplate((record, index) => {
      const element = document.createElement('em');
      element.textContent = `${index}:${record.skillName}`;
      return element;
    });
    // The row drawn by the constructor still uses the string template, so a refresh is needed
    // before the function is called.
    list.refresh();
    expect(rowTexts()).toEqual(['0:Airway']);
    expect(list.rowElement(0)?.querySelector('em')).not.toBeNull();

    list.setRowTemplate('<i>{skillName}</i>');
    list.refresh();
    expect(list.rowElement(0)?.querySelector('i')?.textContent).toBe('Airway');
  });
});

describe('escaping of template values', () => {
  it.each([
    ['a script element', '<script>alert(1)</script>Suture'],
    ['an error handler', '<img src=x onerror=alert(1)>Suture'],
    ['a quote that would end an attribute', 'Suture" onmouseover="alert(1)'],
  ])('shows a name with %s as text', (_case, name) => {
    // The same field fills both an attribute and the element's text, so one escaped value has to
    // hold in both places.
    const { list } = makeList({ rowTemplate: '<span class="name" title="{skillName}">{skillName}</span>' });
    list.setRecords([row(1, name)]);

    const span = list.rowElement(0)?.querySelector('.name');
    expect(span?.textContent).toBe(name);
    expect(span?.getAttribute('title')).toBe(name);
    // The two attributes are class and title. In the third case an unescaped quote would end the
    // title early and add onmouseover as another attribute.
    expect(span?.attributes).toHaveLength(2);
    expect(list.element.querySelector('script, img')).toBeNull();
  });

  it('escapes group names in their headers', () => {
    // The grouper ignores the record and returns markup as the group name, which the header uses
    // twice: in its data-group attribute and as its text.
    const rows = new RowList([row(1, 'x')], { grouper: () => '<img src=x onerror=alert(1)>' });
    const { list } = makeList({ rows });

    expect(list.element.querySelector('img')).toBeNull();
    expect(list.element.querySelector('.ui-list-group')?.textContent).toBe('<img src=x onerror=alert(1)>');
  });
});

describe('row taps', () => {
  it('reports the record and its position in the sorted list, from anywhere inside the row', () => {
    // Sorted by name the rows are Airway, Bandage and Catheter, so the record given first ends up
    // at index 2.
    const { list } = makeList({ rows: skillRows([row(7, 'Catheter'), row(8, 'Airway'), row(9, 'Bandage')]) });
    const tap = vi.fn();
    list.onRowTap(tap);

    // The click must bubble, because the view listens on the container of the rows and not on each
    // row. From the span it looks upwards for the nearest row and reads the index stored there.
    list.rowElement(2)?.querySelector('.name')?.dispatchEvent(new MouseEvent('click', { bubbles: true }));

    expect(tap).toHaveBeenCalledTimes(1);
    expect(tap.mock.calls[0]?.[0]).toMatchObject({ record: row(7, 'Catheter'), index: 2 });
  });

  it('ignores taps on group headers and on the empty text', () => {
    const { list } = makeList({ rows: skillRows([row(1, 'Airway')]) });
    const tap = vi.fn();
    list.onRowTap(tap);

    // The header lies inside the listening container, so the handler does run, but it finds no row
    // around the target and returns.
    list.element.querySelector('.ui-list-group')?.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    // The empty text is a sibling of that container, so this click never reaches the handler.
    list.element.querySelector('.ui-list-empty')?.dispatchEvent(new MouseEvent('click', { bubbles: true }));

    expect(tap).not.toHaveBeenCalled();
  });
});

describe('row lists handed to the list', () => {
  it('follows the new row list and no longer the one it replaced', () => {
    const first = skillRows([row(1, 'Airway')]);
    const { list, rowTexts } = makeList({ rows: first });
    const second = skillRows([row(2, 'Bandage')]);

    // Swapping ends the subscription to the old row list before the new one is followed, and draws
    // the new rows at once.
    list.setRows(second);
    first.setRecords([row(3, 'Catheter')]);
    expect(rowTexts()).toEqual(['Bandage']);

    // Adding to the row list directly is enough: the view redraws through its subscription, with
    // "Airway" sorted ahead of "Bandage".
    second.add(row(4, 'Airway'));
    expect(rowTexts()).toEqual(['Airway', 'Bandage']);
  });

});

describe('loading mask of the list', () => {
  it('covers the list with one mask whose message a second call replaces', () => {
    const { list } = makeList();

    list.mask('Loading');
    // Each call looks the mask up again by the list's element, so both must reach the same one or
    // a second cover would appear.
    list.mask('Loading skills');
    expect(list.element.querySelectorAll('.ui-mask')).toHaveLength(1);
    expect(list.element.querySelector('.ui-mask-message')?.textContent).toBe('Loading skills');

    list.unmask();
    expect(list.element.querySelector('.ui-mask')).toBeNull();
  });
});

describe('index bar', () => {
  // The records are left empty because the lookup compares names only; start is here just the
  // position in the array.
  const groups = (names: string[]): RowGroup<SkillRow>[] => names.map((name, start) => ({ name, start, records: [] }));

  // The lookup lowercases both sides and takes the first name at or after the letter. For "B" over
  // A, C, D it passes "a" and stops at "c"; for "Z" nothing qualifies, so the last group, D, is
  // used. "é" is found directly, since its code comes after that of "z".
  it.each([
    { names: ['A', 'C', 'D'], letter: 'A', expected: 'A' },
    { names: ['A', 'C', 'D'], letter: 'B', expected: 'C' },
    { names: ['A', 'C', 'D'], letter: 'Z', expected: 'D' },
    { names: ['a', 'c'], letter: 'C', expected: 'c' },
    { names: ['B', 'é'], letter: 'Z', expected: 'é' },
  ])('letter $letter over groups $names leads to group $expected', ({ names, letter, expected }) => {
    expect(groupForLetter(groups(names), letter)?.name).toBe(expected);
  });

  it('leads nowhere in a list without groups', () => {
    expect(groupForLetter([], 'A')).toBeUndefined();
    // The list has a row but no grouper, so there is no group to fall back on and the call returns
    // false without scrolling.
    const { list } = makeList({ rows: new RowList([row(1, 'Airway')]) });
    expect(list.scrollToLetter('A')).toBe(false);
  });

  function letterButton(list: ListView<SkillRow>, letter: string): HTMLElement {
    return list.element.querySelector(`[data-letter="${letter}"]`) as HTMLElement;
  }

  it('reports a letter once per touch, not again for the click that follows it', () => {
    const { list } = makeList({ indexBar: new IndexBar({ letters: ['A', 'B', 'C'] }) });
    const onLetter = vi.fn();
    list.setLetterHandler(onLetter);
    const letter = letterButton(list, 'B');

    // This is the event sequence of one touch: pointer down, pointer up, then a click with detail
    // 1. Only one report may come out of the three events.
    letter.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, cancelable: true, pointerId: 1 }));
    letter.dispatchEvent(new PointerEvent('pointerup', { bubbles: true, pointerId: 1 }));
    letter.dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 1 }));

    expect(onLetter.mock.calls).toEqual([['B']]);
  });

  it('reports a letter chosen without a pointer (screen reader or keyboard)', () => {
    const { list } = makeList({ indexBar: new IndexBar({ letters: ['A', 'B', 'C'] }) });
    const onLetter = vi.fn();
    list.setLetterHandler(onLetter);

    // Detail 0 marks a click that no pointer made, as when a button is activated by keyboard. No
    // pointer event comes before it, so the click itself has to report the letter.
    letterButton(list, 'C').dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 0 }));

    expect(onLetter.mock.calls).toEqual([['C']]);
  });

  it('scrolls to the letter\'s group when the screen gives no handler of its own', () => {
    const { list } = makeList({ rows: skillRows([row(1, 'Airway'), row(2, 'Catheter')]), indexBar: new IndexBar({ letters: ['A', 'B', 'C'] }) });
    // The spy still runs the real method. It sees the call because the view looks up scrollToGroup
    // on itself at the time of the press.
    const scroll = vi.spyOn(list, 'scrollToGroup');

    // No group is named B, so the press leads on to the next one, C.
    letterButton(list, 'B').dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, cancelable: true, pointerId: 1 }));

    expect(scroll).toHaveBeenCalledWith('C');
  });
});
