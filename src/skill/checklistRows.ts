// The rows of the Checklist tab: one per step of the skill, with its S, U and NP choices and a
// comment box. They are built with the choices saved for the task skill put back, moved by the
// nurse's taps, and read back as `Choice`s in row order.
//
// A row's own controls are found by where the row template puts them: the step's text, which comes
// first in the row, may hold anything the sanitiser lets through, and must never be read as a choice
// or a comment of the nurse.

import { Language } from '../core/language';
import { parseDecimal } from '../data/ids';
import type { ChecklistStep } from '../data/skillsModel';
import { GlobalHTMLTemplate, fillTemplate, joinMarkup, richText } from '../core/templates';
import { type Checklist, Choice } from '../tasks/taskRecords';
import { createElement, showMarkup } from '../ui/index';

export const CHOICE_LETTERS = [
  Language.SkillDetails_SkillTab_CheckList_S,
  Language.SkillDetails_SkillTab_CheckList_U,
  Language.SkillDetails_SkillTab_CheckList_NP,
] as const;

const CHOICE_INPUTS = '.checklist-choice-row > .checklist-choices > .checklist-choice-wrap > input[type="radio"]';
const CHOICE_LABELS = '.checklist-choice-row > .checklist-choices > .checklist-choice-wrap > label.checklist-choice';

export class ChecklistRows {
  readonly element: HTMLElement;

  constructor() {
    this.element = createElement('div', { className: 'checklist-rows' });
    this.element.addEventListener('click', (event) => this.onRowTap(event));
  }

  clear(): void {
    this.element.replaceChildren();
  }

  /** One row per step, each with the first saved choice of its step id ticked and commented. */
  show(steps: readonly ChecklistStep[], saved: readonly Choice[]): void {
    const savedChoiceOf = savedChoiceFinder(saved);
    const rows = steps.map((step, index) => {
      const n = index + 1;
      const choice = savedChoiceOf(step.checklistid);
      const taken = choice?.Options ?? '';
      const group = `cl${n}`;
      const choices = joinMarkup(
        CHOICE_LETTERS.map((letter) =>
          fillTemplate(GlobalHTMLTemplate.CheckListRadioHTML, `${group}${letter}`, group, letter, String(step.checklistid), taken === letter ? 'selected' : '', taken === letter ? 'checked' : ''),
        ),
      );
      return fillTemplate(GlobalHTMLTemplate.CheckListHTML, richText(step.item), Language.SkillDetails_SkillTab_CheckList_Comment, choices, n, choice?.Comment ?? '');
    });
    showMarkup(this.element, joinMarkup(rows));
  }

  /** Appends one `Choice` per row, in row order, and gives the checklist back. */
  read(checklist: Checklist): Checklist {
    // Looked up within each row: a lookup over the whole tab per row takes minutes for a checklist
    // of thousands of steps.
    const rows = this.element.children;
    for (let n = 1; n <= rows.length; n += 1) {
      const row = rows[n - 1]!;
      const group = rowChoices(row).filter((input) => input.name === `cl${n}`);
      const box = rowCommentBox(row);
      const comment = box?.id === `textarea${n}` ? box.value : '';
      const taken = group.find((input) => input.checked);
      const source = taken ?? group[0];
      checklist.AddChoices(new Choice(source?.getAttribute('checklistid') ?? '', taken ? taken.value : '', comment));
    }
    return checklist;
  }

  private onRowTap(event: Event): void {
    const target = event.target instanceof Element ? event.target : null;
    // The row is the child of the rows that holds the target (a checklist may have thousands).
    let row: Element | null = target;
    while (row && row.parentElement !== this.element) row = row.parentElement;
    // A tap on the step's own text is the content's, whatever it looks like.
    if (!target || !row || target.closest('.checklist-step')) return;
    const choice = target.closest('label.checklist-choice');
    if (choice) {
      // The label would check its hidden radio by itself; done here so the tick moves at once.
      event.preventDefault();
      const input = rowChoices(row).find((candidate) => candidate.id === choice.getAttribute('for'));
      if (input) take(row, input);
      return;
    }
    if (target.closest('.checklistCommentIMG, .spanComment')) showComment(row, true);
    else if (target.closest('.divCheckListPanelBack')) showComment(row, false);
  }
}

function take(row: Element, input: HTMLInputElement): void {
  input.checked = true;
  for (const label of Array.from(row.querySelectorAll(`:scope > ${CHOICE_LABELS}`))) {
    label.classList.toggle('selected', label.getAttribute('for') === input.id);
  }
}

function showComment(row: Element, show: boolean): void {
  const panel = row.querySelector<HTMLElement>(':scope > .checklist-comment-panel');
  const choices = row.querySelector<HTMLElement>(':scope > .checklist-choice-row');
  if (panel) panel.style.display = show ? '' : 'none';
  if (choices) choices.style.display = show ? 'none' : '';
  if (show) rowCommentBox(row)?.focus();
}

function rowChoices(row: Element): HTMLInputElement[] {
  return Array.from(row.querySelectorAll<HTMLInputElement>(`:scope > ${CHOICE_INPUTS}`));
}

function rowCommentBox(row: Element): HTMLTextAreaElement | null {
  return row.querySelector<HTMLTextAreaElement>(':scope > .checklist-comment-panel > textarea');
}

/**
 * Finds, for a step id, the first saved choice whose id is the same by value (`sameId`), without a
 * scan of the saved choices per step, which takes seconds when a checklist of thousands of steps
 * is restored. "012" and 12 are the same id, but "012" and "12" are not, so texts and numbers are
 * looked up apart.
 */
export function savedChoiceFinder(saved: readonly Choice[]): (stepId: number | string) => Choice | undefined {
  const byText = new Map<string, number>();
  const byNumber = new Map<number, number>();
  const byNumberOfText = new Map<number, number>();
  const keepFirst = <K>(map: Map<K, number>, key: K, index: number) => {
    if (!map.has(key)) map.set(key, index);
  };
  saved.forEach((choice, index) => {
    const id: unknown = choice.ID;
    if (typeof id === 'number') {
      // NaN is the same as nothing, not even itself.
      if (!Number.isNaN(id)) keepFirst(byNumber, id, index);
    } else if (typeof id === 'string') {
      keepFirst(byText, id, index);
      const value = parseDecimal(id);
      if (value !== undefined) keepFirst(byNumberOfText, value, index);
    }
  });
  const first = (...indexes: Array<number | undefined>) => {
    const found = indexes.filter((index): index is number => index !== undefined);
    return found.length > 0 ? saved[Math.min(...found)] : undefined;
  };
  return (stepId) => {
    if (typeof stepId === 'number') return Number.isNaN(stepId) ? undefined : first(byNumber.get(stepId), byNumberOfText.get(stepId));
    const value = parseDecimal(stepId);
    return first(byText.get(stepId), value === undefined ? undefined : byNumber.get(value));
  };
}
