// The Self-Test tab: one block of exclusive options per question, "Submit" to score, "Test Again" to
// start afresh. Answers and scores are the user's alone: nothing is stored or sent.
import {
  TestAlphaString,
  TestMCType,
  TestTFType,
  TestYesNoChoice,
  TestYesNoType,
  TestboolChoice,
} from '../core/codes';
import { Language, fillText } from '../core/language';
import { TEMPLATE_IMAGE_BASE } from '../core/screenMarkup';
import { OptionGroup, createButton, createElement, renderRichText } from '../ui/index';
import type { TestQuestion } from '../data/skillsModel';

/** A question as the tab offers it: only the kinds it knows, and at most the ten lettered options. */
export interface OfferedQuestion {
  readonly question: TestQuestion;
  /** Option texts by letter position. */
  readonly options: readonly string[];
}

/** The options a question offers, or null when it is not shown: a kind the tab does not know, or a
 *  multiple choice without options, which could never be answered and would block "Submit". */
export function offeredOptions(question: TestQuestion): readonly string[] | null {
  switch (question.type) {
    case TestTFType:
      return TestboolChoice;
    case TestYesNoType:
      return TestYesNoChoice;
    case TestMCType: {
      // Options past the last letter have no answer letter: they are left out.
      const options = question.choice.slice(0, TestAlphaString.length);
      return options.length > 0 ? options : null;
    }
    default:
      return null;
  }
}

export function offeredQuestions(test: readonly TestQuestion[]): OfferedQuestion[] {
  return test.flatMap((question) => {
    const options = offeredOptions(question);
    return options ? [{ question, options }] : [];
  });
}

/** The percentage of right answers, halves rounded up (1 of 8 gives 13). */
export function testScore(right: number, total: number): number {
  return Math.round((right / total) * 100);
}

export interface TestAnswer {
  letter: string;
  /** "B. False" */
  text: string;
  right: boolean;
  /** The right option as the answer text names one ("A. True"); null when `correctAnswer` names no
   *  option the question offers. */
  rightText: string | null;
}

/** The answer to a question for the chosen letter; right only when it equals `correctAnswer`
 *  exactly ("b" never matches "B"). */
export function answerFor(offered: OfferedQuestion, letter: string): TestAnswer {
  const optionText = (choice: string): string | null => {
    const option = offered.options[TestAlphaString.indexOf(choice as (typeof TestAlphaString)[number])];
    return option === undefined ? null : `${choice}. ${option}`;
  };
  const correct = offered.question.correctAnswer;
  return { letter, text: optionText(letter) ?? `${letter}. `, right: letter === correct, rightText: optionText(correct) };
}

export interface SelfTestOptions {
  alert: (message: string, title: string, button: string) => Promise<void>;
  /** The tab's scrolling panel, brought back to its top when the test or its results are shown. */
  scroller: () => HTMLElement | null;
}

export class SelfTest {
  readonly element: HTMLElement;
  private readonly form: HTMLFormElement;
  private readonly results: HTMLElement;
  private readonly submitButton: HTMLButtonElement;
  private readonly redoButton: HTMLButtonElement;
  private currentTest: readonly TestQuestion[] = [];
  private offered: OfferedQuestion[] = [];
  private groups: OptionGroup[] = [];

  constructor(private readonly options: SelfTestOptions) {
    this.form = createElement('form', { className: 'skill-test-form', attrs: { novalidate: '' } });
    // Enter in the form must not reload the page, which would leave the app.
    this.form.addEventListener('submit', (event) => event.preventDefault());
    this.results = createElement('div', { className: 'skill-test-results' });
    this.submitButton = createButton({ text: Language.SkillDetails_Test_Submit, id: 'skillDetails_test_submit', style: 'accept', onTap: () => void this.doTest() });
    this.redoButton = createButton({ text: Language.SkillDetails_Test_Redo, id: 'skillDetails_test_redo', onTap: () => this.RedoTest() });
    this.element = createElement('div', { className: 'skill-test' }, [
      this.form,
      this.results,
      createElement('div', { className: 'skill-test-button-row' }, [this.submitButton]),
      createElement('div', { className: 'skill-test-button-row' }, [this.redoButton]),
    ]);
    this.showButtons(false, false);
  }

  /** Builds the questions afresh, with no option chosen. */
  generateTest(test: readonly TestQuestion[]): void {
    this.currentTest = test;
    this.offered = offeredQuestions(test);
    this.groups = [];
    this.results.replaceChildren();
    this.form.replaceChildren(...this.offered.map((offered, position) => this.createTestQuestionContainer(offered, position)));
    // A test without questions has nothing to submit and no score.
    this.showButtons(this.offered.length > 0, false);
    this.scrollToTop();
  }

  /** Scores the test; refused with an alert while a question is unanswered. */
  async doTest(): Promise<void> {
    if (this.offered.length === 0) return;
    const letters = this.groups.map((group) => group.value);
    if (letters.some((letter) => letter === null)) {
      await this.options.alert(Language.TestNotValid, Language.ErrorMessage, Language.OkMessage);
      return;
    }
    const answers = this.offered.map((offered, position) => answerFor(offered, letters[position]!));
    const score = testScore(answers.filter((answer) => answer.right).length, answers.length);
    this.form.replaceChildren();
    this.groups = [];
    this.scrollToTop();
    this.showButtons(false, true);
    this.results.replaceChildren(
      createElement('div', { className: 'skill-test-score', text: fillText(Language.TestResultsHTML, score) }),
      ...this.offered.map((offered, position) => this.resultBlock(offered, position, answers[position]!)),
    );
  }

  RedoTest(): void {
    if (this.currentTest.length > 0) this.generateTest(this.currentTest);
  }

  private createTestQuestionContainer(offered: OfferedQuestion, position: number): HTMLElement {
    const group = new OptionGroup({
      name: `test${position}`,
      options: offered.options.map((option, index) => this.createTestQuestionRadioButton(position, index, option)),
    });
    this.groups.push(group);
    return createElement('div', { className: 'skill-test-question' }, [this.questionLine(offered, position), group.element]);
  }

  private createTestQuestionRadioButton(position: number, index: number, option: string): { value: string; label: string; id: string } {
    const letter = TestAlphaString[index]!;
    return { value: letter, label: `${letter}. ${option}`, id: `test${position}${letter}` };
  }

  private questionLine(offered: OfferedQuestion, position: number): HTMLElement {
    const question = createElement('span', { className: 'skill-test-question-text' });
    renderRichText(question, offered.question.question);
    return createElement('div', { className: 'skill-test-question-line' }, [
      createElement('span', { className: 'skill-test-question-number', text: `${position + 1}. ` }),
      question,
    ]);
  }

  private resultBlock(offered: OfferedQuestion, position: number, answer: TestAnswer): HTMLElement {
    const look = answer.right ? 'right' : 'wrong';
    const justification = createElement('span', { className: 'skill-test-rationale' });
    renderRichText(justification, offered.question.rationale);
    return createElement('div', { className: 'skill-test-result' }, [
      this.questionLine(offered, position),
      createElement('div', { className: `skill-test-answer is-${look}` }, [
        createElement('img', { className: 'skill-test-answer-icon', attrs: { src: `${TEMPLATE_IMAGE_BASE}icon-test-${look}.png`, alt: look } }),
        createElement('span', { className: 'skill-test-answer-text', text: answer.text }),
      ]),
      // A wrong answer alone teaches little: the right one is named before the reason for it.
      ...(!answer.right && answer.rightText
        ? [createElement('div', { className: 'skill-test-right-answer', text: fillText(Language.SkillDetails_Test_RightAnswer, answer.rightText) })]
        : []),
      createElement('div', { className: 'skill-test-justification' }, [
        createElement('span', { className: 'skill-test-justification-label', text: 'Justification : ' }),
        justification,
      ]),
    ]);
  }

  private showButtons(submit: boolean, redo: boolean): void {
    this.submitButton.parentElement!.hidden = !submit;
    this.redoButton.parentElement!.hidden = !redo;
  }

  private scrollToTop(): void {
    const scroller = this.options.scroller();
    if (scroller) scroller.scrollTop = 0;
  }
}
