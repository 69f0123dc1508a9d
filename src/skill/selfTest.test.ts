// @vitest-environment jsdom
// Under jsdom: questions and justifications go through the sanitiser, tested on the DOM its authors
// support.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SelfTest, testScore } from './selfTest';
import type { TestQuestion } from '../data/skillsModel';

/**
 * Defaults make a complete true-or-false question with key "A" and no justification. The given
 * values are spread last, so a test names just the fields it is about.
 */
const question = (values: Partial<TestQuestion>): TestQuestion => ({ type: 'T/F', question: 'Q', choice: [], correctAnswer: 'A', rationale: '', ...values });

/**
 * One question of each kind, with keys B, B and A, so no single letter answers all three rightly.
 * The markup in the first question and its justification shows that they are rendered as rich text
 * and not printed as typed.
 */
const HAND_RUB: TestQuestion[] = [
  question({ type: 'T/F', question: 'Rub is for <em>soiled</em> hands.', correctAnswer: 'B', rationale: 'Soiled hands are <b>washed</b>.' }),
  question({ type: 'MC', question: 'How long?', choice: ['5 s', '20 s', '40 s', '2 min'], correctAnswer: 'B', rationale: 'Twenty seconds.' }),
  question({ type: 'Y/N', question: 'Dry the hands before touching?', correctAnswer: 'A', rationale: 'Wet rub does not work.' }),
];

/**
 * Puts a SelfTest inside a scrolling panel in the document and generates the test at once. The
 * helpers query the DOM again at each call, because generating and scoring both replace the
 * children, and elements kept from before would be stale.
 */
function setup(test: TestQuestion[] = HAND_RUB) {
  const alert = vi.fn(() => Promise.resolve());
  const scroller = document.createElement('div');
  const selfTest = new SelfTest({ alert, scroller: () => scroller });
  scroller.append(selfTest.element);
  document.body.append(scroller);
  selfTest.generateTest(test);
  const root = selfTest.element;
  const blocks = () => Array.from(root.querySelectorAll('.skill-test-question'));
  const labels = (block: Element) => Array.from(block.querySelectorAll('.ui-choice-label'), (label) => label.textContent);
  // Clicks the real radio button, found by the name and value the tab gives it. The position
  // counts the questions shown, from 0, and a letter that is not offered makes the click throw.
  const choose = (position: number, letter: string) => root.querySelector<HTMLInputElement>(`input[name="test${position}"][value="${letter}"]`)!.click();
  const chosen = () => Array.from(root.querySelectorAll<HTMLInputElement>('input[type="radio"]:checked'), (input) => `${input.name}=${input.value}`);
  // The `hidden` flag sits on the row around each button, not on the button itself, so the parent
  // is what gets checked.
  const visible = (id: string) => !root.querySelector(`#${id}`)!.parentElement!.hidden;
  // Reads each result block into a plain object, so a whole result can be compared at once.
  // `rightAnswer` is null when the block has no such line, as after a right answer.
  const results = () =>
    Array.from(root.querySelectorAll('.skill-test-result'), (result) => ({
      line: result.querySelector('.skill-test-question-line')!.textContent,
      answer: result.querySelector('.skill-test-answer')!.textContent,
      look: result.querySelector('.skill-test-answer')!.classList.contains('is-right') ? 'right' : 'wrong',
      picture: result.querySelector('img')!.getAttribute('src'),
      rightAnswer: result.querySelector('.skill-test-right-answer')?.textContent ?? null,
      justification: result.querySelector('.skill-test-justification')!.textContent,
    }));
  // Calls the method directly because its promise can be awaited; the button's own tap handler
  // discards it.
  const submit = () => selfTest.doTest();
  return { selfTest, alert, scroller, root, blocks, labels, choose, chosen, visible, results, submit };
}

// Each setup appends a panel with the same button ids and radio names, so the body is emptied
// between tests.
afterEach(() => {
  document.body.innerHTML = '';
});

describe('the score', () => {
  // The halves pin the rounding: 1 of 8 is 12.5 and gives 13, 3 of 8 is 37.5 and gives 38, 29 of
  // 40 is 72.5 and gives 73. The thirds cover rounding in both directions.
  it.each([
    [1, 8, 13],
    [3, 8, 38],
    [2, 3, 67],
    [1, 3, 33],
    [29, 40, 73],
    [8, 8, 100],
    [0, 8, 0],
  ])('%i right of %i gives %i', (right, total, score) => {
    expect(testScore(right, total)).toBe(score);
  });
});

describe('the self-test', () => {
  it('numbers the questions and offers each kind its lettered options', () => {
    const { blocks, labels } = setup();
    expect(blocks().map((block) => block.querySelector('.skill-test-question-line')!.textContent)).toEqual([
      '1. Rub is for soiled hands.',
      '2. How long?',
      '3. Dry the hands before touching?',
    ]);
    // The first and last questions have an empty `choice`: their options come from fixed lists
    // chosen by the question's type.
    expect(blocks().map(labels)).toEqual([
      ['A. True', 'B. False'],
      ['A. 5 s', 'B. 20 s', 'C. 40 s', 'D. 2 min'],
      ['A. Yes', 'B. No'],
    ]);
  });

  it('leaves out questions of an unknown kind or without options, and options past "J"', async () => {
    // Twelve options against ten answer letters, so the last two have no letter to be chosen by.
    const many = Array.from({ length: 12 }, (_, index) => `option ${index + 1}`);
    const { blocks, labels, choose, submit, root } = setup([
      question({ type: 'Essay', question: 'Describe' }),
      question({ type: 'MC', question: 'Many', choice: many, correctAnswer: 'J' }),
      question({ type: 'MC', question: 'None', choice: [] }),
      question({ type: 'T/F', question: 'Last', correctAnswer: 'A' }),
    ]);
    // Of four questions the essay and the multiple choice without options are dropped, which
    // leaves "Many" and "Last".
    expect(blocks()).toHaveLength(2);
    expect(labels(blocks()[0]!).at(-1)).toBe('J. option 10');
    expect(labels(blocks()[0]!)).toHaveLength(10);
    // Positions follow the questions shown: "Last" is fourth in the list handed in but answers to
    // the name `test1`.
    choose(0, 'J');
    choose(1, 'A');
    await submit();
    // Only the two questions shown are counted.
    expect(root.querySelector('.skill-test-score')!.textContent).toBe('Your score: 100% correct');
  });

  it('refuses an incomplete test with the alert and keeps the answers chosen', async () => {
    const { alert, choose, chosen, submit, results, visible } = setup();
    // The middle question stays unanswered, so its group has a null value and `doTest` returns
    // after the alert, before it touches the form.
    choose(0, 'B');
    choose(2, 'A');
    await submit();
    expect(alert).toHaveBeenCalledWith('Please attempt all test questions before submitting', 'Error', 'Ok');
    expect(chosen()).toEqual(['test0=B', 'test2=A']);
    expect(results()).toEqual([]);
    expect(visible('skillDetails_test_submit')).toBe(true);
  });

  it('scores a complete test and shows each answer right or wrong with its justification', async () => {
    const { choose, submit, results, root, blocks, visible, scroller } = setup();
    choose(0, 'B');
    // The one wrong letter, as the key is B: 2 of 3 right gives 66.7, shown as 67.
    choose(1, 'C');
    choose(2, 'A');
    // A position other than 0, set after the test was generated, so the 0 expected below must come
    // from submitting.
    scroller.scrollTop = 120;
    await submit();
    expect(root.querySelector('.skill-test-score')!.textContent).toBe('Your score: 67% correct');
    expect(results()).toEqual([
      { line: '1. Rub is for soiled hands.', answer: 'B. False', look: 'right', picture: 'resources/images/icon-test-right.png', rightAnswer: null, justification: 'Justification : Soiled hands are washed.' },
      { line: '2. How long?', answer: 'C. 40 s', look: 'wrong', picture: 'resources/images/icon-test-wrong.png', rightAnswer: 'Right answer: B. 20 s', justification: 'Justification : Twenty seconds.' },
      { line: '3. Dry the hands before touching?', answer: 'A. Yes', look: 'right', picture: 'resources/images/icon-test-right.png', rightAnswer: null, justification: 'Justification : Wet rub does not work.' },
    ]);
    // Scoring empties the form, so questions and results are never on screen together.
    expect(blocks()).toHaveLength(0);
    expect(visible('skillDetails_test_submit')).toBe(false);
    expect(visible('skillDetails_test_redo')).toBe(true);
    expect(scroller.scrollTop).toBe(0);
  });

  it('compares the answer letter exactly: "b" never matches', async () => {
    // The radio button's value is the capital "B" while the key is "b", and the two are compared
    // without folding case.
    const { choose, submit, results } = setup([question({ type: 'T/F', correctAnswer: 'b' })]);
    choose(0, 'B');
    await submit();
    expect(results()[0]!.look).toBe('wrong');
  });

  // The last column is the expected line for the right option. Key "a" is not among the letters,
  // and "D" is the fourth letter where two options are offered, so neither finds an option text
  // and the line is left out.
  it.each([
    ['a true-or-false question', question({ type: 'T/F', correctAnswer: 'A' }), 'B', 'Right answer: A. True'],
    ['a yes-or-no question', question({ type: 'Y/N', correctAnswer: 'B' }), 'A', 'Right answer: B. No'],
    ['a multiple choice', question({ type: 'MC', choice: ['one', 'two', 'three'], correctAnswer: 'C' }), 'A', 'Right answer: C. three'],
    // A key that names no option offered cannot be shown as one; the justification still is.
    ['a key in lower case', question({ type: 'T/F', correctAnswer: 'a' }), 'B', null],
    ['a key past the options', question({ type: 'MC', choice: ['one', 'two'], correctAnswer: 'D' }), 'A', null],
  ])('names the right option beside a wrong answer to %s', async (_kind, asked, chosen, shown) => {
    const { choose, submit, results } = setup([asked]);
    choose(0, chosen);
    await submit();
    expect(results()[0]).toMatchObject({ look: 'wrong', rightAnswer: shown });
  });

  it('"Test Again" shows every question afresh with no option chosen', async () => {
    const { choose, submit, selfTest, blocks, chosen, results, visible } = setup();
    // Which letters are chosen does not matter here; every question needs one, or the submission
    // would be refused.
    [0, 1, 2].forEach((position) => choose(position, 'A'));
    await submit();
    // Rebuilds from the question list that `generateTest` kept, with new option groups, so no
    // earlier choice can carry over.
    selfTest.RedoTest();
    expect(blocks()).toHaveLength(3);
    expect(chosen()).toEqual([]);
    expect(results()).toEqual([]);
    expect(visible('skillDetails_test_submit')).toBe(true);
    expect(visible('skillDetails_test_redo')).toBe(false);
  });

  it('shows neither "Submit" nor a score for a test without questions', async () => {
    const { submit, root, visible, alert } = setup([]);
    // With nothing offered `doTest` returns first, so there is no alert and no division of 0 by 0
    // for a score.
    await submit();
    expect(visible('skillDetails_test_submit')).toBe(false);
    expect(visible('skillDetails_test_redo')).toBe(false);
    expect(root.querySelector('.skill-test-score')).toBeNull();
    expect(alert).not.toHaveBeenCalled();
  });

  it('never runs markup from a question or its justification', async () => {
    // Both fields would set a global flag if their markup ran, through an image error, a script or
    // a link.
    const { choose, submit, root } = setup([
      question({
        question: 'Q<img src="x" onerror="globalThis.__ran=1"><script>globalThis.__ran=1</script>',
        rationale: '<a href="javascript:globalThis.__ran=1">why</a>',
      }),
    ]);
    expect(root.querySelector('script, [onerror]')).toBeNull();
    choose(0, 'A');
    await submit();
    // Checked again after submitting, because the justification is rendered only then and the
    // question line is rendered a second time.
    expect(root.querySelector('script, [onerror]')).toBeNull();
    // Holds whether the sanitiser drops the whole link or just its address: a missing link or
    // attribute counts as an empty string.
    expect(root.querySelector('.skill-test-justification a')?.getAttribute('href') ?? '').not.toMatch(/javascript:/i);
    expect((globalThis as { __ran?: number }).__ran).toBeUndefined();
  });
});
