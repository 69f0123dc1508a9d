// @vitest-environment jsdom
import { afterEach, describe, expect, it, onTestFinished } from 'vitest';
import { sameId } from '../data/ids';
import type { ChecklistStep } from '../data/skillsModel';
import { Checklist, Choice } from '../tasks/taskRecords';
import { ChecklistRows, savedChoiceFinder } from './checklistRows';

// The finder answers from lookup tables, so each answer is compared with a plain scan by `sameId`,
// the slow rule that the tables have to reproduce, repeats included.
describe('savedChoiceFinder', () => {
  // Ids as saved files hold them: texts, and numbers from older files, with repeats.
  const withId = (id: unknown, options: string) => Object.assign(new Choice('', options), { ID: id as string });
  // The order matters, because the lowest index wins across texts and numbers. The text '12'
  // matches the number 12 at index 1 and the text '12' at index 2, so 'b' is expected; '012'
  // matches itself at index 0 and the number 12 at index 1, so 'a' is.
  const saved = [withId('012', 'a'), withId(12, 'b'), withId('12', 'c'), withId(' 12.5 ', 'd'), withId('abc', 'e'), withId(Number.NaN, 'f'), withId('7', 'g'), withId(7, 'h'), withId('', 'i')];

  it.each<[number | string]>([[12], ['12'], ['012'], [12.5], ['12.5'], [' 12.5 '], ['abc'], [Number.NaN], [7], ['7'], ['07'], [99], ['']])(
    'finds for step id %j the first choice that is the same by value',
    (stepId) => {
      // `toBe` asks for the very same object, so an equal choice further down the list would fail.
      // An id that nothing matches, such as 99, gives undefined on both sides.
      expect(savedChoiceFinder(saved)(stepId)).toBe(saved.find((choice) => sameId(choice.ID, stepId)));
    },
  );
});

/** Long enough that most rows are still stand-ins right after `show`. */
const LONG = 400;
/**
 * Ids start at 5000 so that a row number or index used in place of a step id shows up: row 1 has
 * id 5000, row 400 has id 5399.
 */
const stepsOf = (count: number, label = 'Step'): ChecklistStep[] => Array.from({ length: count }, (_, index) => ({ checklistid: 5000 + index, item: `${label} ${index + 1}` }));

/** The rows on the page, with what the nurse does to them and what a capture gives. */
function setup() {
  const rows = new ChecklistRows();
  document.body.append(rows.element);
  const row = (n: number) => rows.element.children[n - 1]!;
  // The click has to bubble, as the listener sits on the container of the rows, and has to be
  // cancelable, or the handler's `preventDefault` would not stop the label from checking its radio
  // by itself.
  const tap = (element: Element) => element.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
  const choose = (id: string) => tap(rows.element.querySelector(`label[for="${id}"] .imgnotselected`)!);
  const comment = (n: number) => rows.element.querySelector<HTMLTextAreaElement>(`#textarea${n}`)!;
  // `read` appends to the checklist it is given, so each capture starts from a new one; a reused
  // one would hold the rows twice.
  const capture = () => rows.read(new Checklist(false)).Choices ?? [];
  const pending = () => rows.element.querySelectorAll('.checklist-row-pending').length;
  /** Lets the background build run to its end. */
  const untilBuilt = async () => {
    // Each turn gives way to the timers that run the build's slices. The limit on turns makes a
    // stalled build fail at the check below instead of looping on.
    for (let turn = 0; turn < 1000 && pending() > 0; turn += 1) await new Promise<void>((resolve) => setTimeout(resolve, 0));
    expect(pending()).toBe(0);
  };
  return { rows, row, tap, choose, comment, capture, pending, untilBuilt };
}

afterEach(() => {
  document.body.replaceChildren();
});

describe('ChecklistRows of a long checklist', () => {
  // Saved answers as a file may hold them: every letter, letters no choice has, and comments with
  // the line breaks and markup a comment box must give back as they were.
  const LETTERS = ['S', 'U', 'NP', '', 'X', 's', 'NP '];
  const COMMENTS = ['', 'slow', 'two\r\nlines', '\nafter a blank line', 'old\rMac', '<b>not bold</b> &amp;', '  '];
  // Both lists have seven entries, so letter and comment go round in step and a row's pair follows
  // from its index modulo 7: row 200 has index 199, 199 % 7 is 3, which gives no letter and the
  // comment that starts with a line break.
  const savedFor = (steps: readonly ChecklistStep[]) => steps.map((step, index) => new Choice(String(step.checklistid), LETTERS[index % LETTERS.length], COMMENTS[index % COMMENTS.length]));
  /** What a comment box gives back of a saved comment. */
  const asBoxGives = (comment: string) => comment.replace(/\r\n?/g, '\n');
  const restored = (steps: readonly ChecklistStep[]) =>
    steps.map((step, index) => {
      const letter = LETTERS[index % LETTERS.length]!;
      return new Choice(String(step.checklistid), ['S', 'U', 'NP'].includes(letter) ? letter : '', asBoxGives(COMMENTS[index % COMMENTS.length]!));
    });

  it('captures every step as restored, before its row is built and after', async () => {
    const { rows, capture, pending, untilBuilt } = setup();
    const steps = stepsOf(LONG);
    rows.show(steps, savedFor(steps));
    // Shows that the capture below really covers unbuilt rows: 100 rows are built at the start and
    // 20 at the end, so 280 of the 400 still wait, more than the 200 asked for.
    expect(pending()).toBeGreaterThan(LONG / 2);
    expect(capture()).toEqual(restored(steps));

    await untilBuilt();
    expect(capture()).toEqual(restored(steps));
  });

  it('shows each restored answer in its row once built, with the fixed ids and names', async () => {
    const { rows, row, untilBuilt } = setup();
    const steps = stepsOf(LONG);
    rows.show(steps, savedFor(steps));
    await untilBuilt();
    const expected = restored(steps);
    // These rows cover all seven pairs: rows 1 to 3 have remainders 0 to 2, rows 200 to 205 have
    // 3, 4, 5, 6, 0 and 1. They also take in both ends, built at once, and the middle, built
    // later.
    for (const n of [1, 2, 3, 200, 201, 202, 203, 204, 205, LONG]) {
      const choice = expected[n - 1]!;
      const checked = row(n).querySelector<HTMLInputElement>('input:checked');
      expect(checked ? [checked.id, checked.name, checked.getAttribute('checklistid')] : null).toEqual(choice.Options ? [`cl${n}${choice.Options}`, `cl${n}`, choice.ID] : null);
      expect(row(n).querySelector<HTMLTextAreaElement>(`textarea#textarea${n}`)?.value).toBe(choice.Comment);
    }
  });

  it('reads a row the nurse changed from the page, built at once or later', async () => {
    const { rows, choose, comment, capture, untilBuilt } = setup();
    const steps = stepsOf(LONG);
    rows.show(steps, savedFor(steps));
    // The first and last rows are there at once; the middle ones only once built.
    choose('cl1NP');
    comment(LONG).value = 'changed at the end';
    const early = capture();
    await untilBuilt();
    // Row 250 lies outside the first 100 and the last 20, so its label exists only after the wait
    // above; tapped earlier, `choose` would find nothing and throw. It was restored without a
    // letter and with a comment, and both are changed here.
    choose('cl250U');
    comment(250).value = '';

    const expected = restored(steps);
    expected[0] = new Choice(expected[0]!.ID, 'NP', expected[0]!.Comment);
    expected[LONG - 1] = new Choice(expected[LONG - 1]!.ID, expected[LONG - 1]!.Options, 'changed at the end');
    // Compared before the entry of row 250 is replaced below, because the early capture was taken
    // before that row was changed.
    expect(early).toEqual(expected);
    expected[249] = new Choice(expected[249]!.ID, 'U', '');
    expect(capture()).toEqual(expected);
  });

  // The first case yields no timer turn, so no slice has run when the second checklist is shown.
  // In the second, the slice's timer was set earlier with the same delay, so it fires before the
  // one awaited here.
  it.each([
    ['at once', async () => undefined],
    ['after some of its rows were built', () => new Promise<void>((resolve) => setTimeout(resolve, 0))],
  ])('drops the build of the checklist shown before when another is shown %s', async (_when, meanwhile) => {
    const { rows, capture, untilBuilt } = setup();
    // A hundred steps longer than its successor, and with saved answers where the successor has
    // none, so that any row, letter or comment left over shows in the checks below.
    const before = stepsOf(LONG + 100, 'Before');
    rows.show(before, savedFor(before));
    await meanwhile();
    const steps = stepsOf(LONG, 'After');
    rows.show(steps, []);
    await untilBuilt();

    expect(Array.from(rows.element.querySelectorAll('.checklist-step'), (step) => step.textContent)).toEqual(steps.map((step) => step.item));
    expect(rows.element.querySelectorAll('textarea')).toHaveLength(LONG);
    expect(capture()).toEqual(steps.map((step) => new Choice(String(step.checklistid), '', '')));
  });

  it('builds the rows around a stand-in that comes into view, and ignores one of a checklist shown before', () => {
    const observers: FakeObserver[] = [];
    class FakeObserver {
      readonly watched = new Set<Element>();
      constructor(readonly callback: (entries: Partial<IntersectionObserverEntry>[]) => void) {
        observers.push(this);
      }
      observe(target: Element) {
        this.watched.add(target);
      }
      unobserve(target: Element) {
        this.watched.delete(target);
      }
      disconnect() {
        this.watched.clear();
      }
      /** What the browser reports for a stand-in, even one it was told to forget a moment ago. */
      seen(target: Element) {
        this.callback([{ target, isIntersecting: true }]);
      }
    }
    const view = document.defaultView as unknown as { IntersectionObserver?: unknown };
    // Has to be in place before `show`, which looks the class up on the window each time it leaves
    // rows waiting. Each such call makes its own observer, so the list holds them in the order of
    // the calls.
    view.IntersectionObserver = FakeObserver;
    onTestFinished(() => void delete view.IntersectionObserver);
    const { rows, row, pending } = setup();
    const before = stepsOf(LONG, 'Before');
    rows.show(before, []);
    const staleStandIn = row(200);
    rows.show(stepsOf(LONG, 'After'), []);
    const waiting = pending();

    observers[0]!.seen(staleStandIn);
    expect(pending()).toBe(waiting);

    const current = observers[1]!;
    const standIn = row(201);
    expect(current.watched.has(standIn)).toBe(true);
    current.seen(standIn);
    // Indexes 192 up to but not including 208 are built, which are rows 193 to 208; the three
    // checked lie near both edges and at the centre.
    for (const n of [195, 201, 207]) expect(row(n).querySelector('.checklist-step')?.textContent).toBe(`After ${n}`);
    expect(current.watched.has(standIn)).toBe(false);
  });

  it('ends the build on a page that is never idle, in slices that idle callbacks force by their time-out', async () => {
    const view = document.defaultView as unknown as { requestIdleCallback?: unknown; cancelIdleCallback?: unknown };
    // Never any idle time: a callback comes only when a time-out forces it, with no time left.
    view.requestIdleCallback = (callback: IdleRequestCallback, options?: IdleRequestOptions) =>
      options?.timeout === undefined ? 0 : (setTimeout(() => callback({ didTimeout: true, timeRemaining: () => 0 }), 0) as unknown as number);
    view.cancelIdleCallback = (handle: number) => clearTimeout(handle);
    onTestFinished(() => {
      delete view.requestIdleCallback;
      delete view.cancelIdleCallback;
    });
    const { rows, untilBuilt } = setup();
    rows.show(stepsOf(LONG), []);
    await untilBuilt();
  });
});

describe('ChecklistRows, a saved letter', () => {
  // Row 1 is built at once; the row near the end of a long list is captured before it is built.
  it.each([
    ['S', 'S'],
    ['NP', 'NP'],
    ['X', ''],
    ['s', ''],
    [' U', ''],
    ['', ''],
  ])('%j shows and reads back as %j, whether its row is built or not', async (letter, shown) => {
    const { rows, row, capture, untilBuilt } = setup();
    const steps = stepsOf(LONG);
    const middle = LONG / 2;
    rows.show(steps, [new Choice(String(steps[0]!.checklistid), letter, ''), new Choice(String(steps[middle - 1]!.checklistid), letter, '')]);
    const unbuilt = capture()[middle - 1];
    await untilBuilt();

    expect(unbuilt?.Options).toBe(shown);
    expect([capture()[0]?.Options, capture()[middle - 1]?.Options]).toEqual([shown, shown]);
    for (const n of [1, middle]) {
      // The checked radio and the `selected` label are written separately into the row's markup,
      // so both are checked: one is what is read back, the other what the tick's style hangs on.
      expect(Array.from(row(n).querySelectorAll<HTMLInputElement>('input:checked'), (input) => input.value)).toEqual(shown ? [shown] : []);
      expect(Array.from(row(n).querySelectorAll('label.selected'), (label) => label.getAttribute('for'))).toEqual(shown ? [`cl${n}${shown}`] : []);
    }
  });
});

describe('ChecklistRows, the mark of a comment', () => {
  const marked = (row: Element) => row.querySelector('.spanComment > .checklist-comment-mark[role="img"]') !== null;

  it.each([
    ['a restored comment', 'seen by the mentor', null, true],
    ['a comment written, then "Back"', '', 'needs practice', true],
    ['a restored comment emptied, then "Back"', 'seen by the mentor', '', false],
    ['only spaces written, then "Back"', '', '   ', false],
    ['no comment', '', null, false],
  ])('%s: marked %j', (_case, saved, written, expected) => {
    const { rows, row, tap, comment } = setup();
    const steps = stepsOf(2);
    rows.show(steps, [new Choice(String(steps[0]!.checklistid), '', saved)]);
    // With null the panel is not opened, so the mark can only come from building the row.
    // Otherwise "Back" has to be tapped, since setting the value from a script does not update the
    // mark.
    if (written !== null) {
      tap(row(1).querySelector('.spanComment')!);
      comment(1).value = written;
      tap(row(1).querySelector('.divCheckListPanelBack')!);
    }
    expect(marked(row(1))).toBe(expected);
    expect(marked(row(2))).toBe(false);
  });
});

describe('ChecklistRows, read-only', () => {
  const lockedRows = (rows: ChecklistRows) =>
    Array.from(rows.element.querySelectorAll('.divCheckListContainer'), (row) => {
      const radios = Array.from(row.querySelectorAll<HTMLInputElement>('input[type="radio"]'));
      // The count is checked first because `every` is true for an empty list, and a row without
      // radios would pass as locked.
      return radios.length === 3 && radios.every((radio) => radio.disabled) && row.querySelector<HTMLTextAreaElement>('textarea')!.readOnly;
    });

  it.each([
    ['before the rows are shown', true],
    ['once the first rows are built', false],
  ])('locks every row of a long checklist, those built later too, when made read-only %s', async (_case, first) => {
    const { rows, untilBuilt } = setup();
    const steps = stepsOf(LONG);
    if (first) rows.setReadOnly(true);
    rows.show(steps, [new Choice(String(steps[0]!.checklistid), 'U', 'kept')]);
    if (!first) rows.setReadOnly(true);
    await untilBuilt();
    expect(lockedRows(rows)).toEqual(steps.map(() => true));
    // Still read as restored: a read-only checklist is shown and captured as it was saved.
    expect(rows.read(new Checklist(true)).Choices?.[0]).toEqual(new Choice(String(steps[0]!.checklistid), 'U', 'kept'));
  });

  it('moves no tick on a tap or a change of its radio while read-only, and gives the rows back when made changeable again', () => {
    const { rows, choose, row } = setup();
    rows.show(stepsOf(3), []);
    rows.setReadOnly(true);
    choose('cl1S');
    const radio = rows.element.querySelector<HTMLInputElement>('#cl1U')!;
    // Setting `checked` from a script fires no event, so the change is sent by hand, as an arrow
    // key would cause it. The check below looks at the labels, because the radio itself was ticked
    // by the test.
    radio.checked = true;
    radio.dispatchEvent(new Event('change', { bubbles: true }));
    expect(row(1).querySelectorAll('label.selected')).toHaveLength(0);
    rows.setReadOnly(false);
    expect(lockedRows(rows)).toEqual([false, false, false]);
    choose('cl2S');
    expect(rows.element.querySelector<HTMLInputElement>('#cl2S')?.checked).toBe(true);
  });
});
