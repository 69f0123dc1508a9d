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
import { type Markup, fillTemplate, joinMarkup, richText } from '../core/templates';
import { type Checklist, Choice } from '../tasks/taskRecords';
import { createElement, showMarkup } from '../ui/index';
import { ChecklistTemplate } from './checklistMarkup';

export const CHOICE_LETTERS = [
  Language.SkillDetails_SkillTab_CheckList_S,
  Language.SkillDetails_SkillTab_CheckList_U,
  Language.SkillDetails_SkillTab_CheckList_NP,
] as const;

const CHOICE_INPUTS = '.checklist-choice-row > .checklist-choices > .checklist-choice-wrap > input[type="radio"]';
const CHOICE_LABELS = '.checklist-choice-row > .checklist-choices > .checklist-choice-wrap > label.checklist-choice';

/** Rows built at once: the first screenful, and the whole of a usual checklist. */
const FIRST_ROWS = 100;
/** Rows built at once at the end too: a fling to the end, or Shift+Tab from the buttons, finds
 *  a screenful there. */
const LAST_ROWS = 20;
/** Rows built beyond a focused row, so that Tab always finds the next row's controls. */
const FOCUS_AHEAD = 5;
/** Stand-ins watched for coming into view: one in so many. */
const WATCH_EVERY = 4;
/** Time one slice of the background build may hold the page, in ms, where idle time is unknown. */
const SLICE_MS = 8;
/** Longest wait for idle time before a slice runs anyway, in ms. */
const IDLE_WAIT_MS = 100;
/** Rows built in one parse by the background build. */
const SLICE_ROWS = 20;

/** What a row shows until the nurse changes it: its step and the saved choice put back. */
interface RowState {
  step: ChecklistStep;
  taken: string;
  comment: string;
}

/**
 * Rows of a long checklist are built as they come into view, and the rest while the page is idle:
 * a checklist of thousands of steps would otherwise hold the screen for a second or more. Until its
 * row is built, a step is an empty stand-in of a row's usual height, and reads back as restored:
 * the nurse cannot have changed a row she has not been shown.
 */
export class ChecklistRows {
  readonly element: HTMLElement;
  private states: RowState[] = [];
  /** Rows not built yet, by index; a row once built is never built again. */
  private pending = new Set<number>();
  /** The stand-in of each waiting row, and the row of each stand-in. */
  private stands: Element[] = [];
  private standRows = new Map<Element, number>();
  private observer: IntersectionObserver | null = null;
  /** Cancels the next slice of the background build. */
  private slice: (() => void) | null = null;
  private nextToFill = 0;
  /** A checklist on its way to the mentor or signed off is shown as it was sent, unchangeable. */
  private readOnly = false;
  /** Told of every change the nurse makes to a mark or a comment. */
  onEdit: (() => void) | null = null;

  constructor() {
    this.element = createElement('div', { className: 'checklist-rows', attrs: { role: 'list' } });
    this.element.addEventListener('click', (event) => this.onRowTap(event));
    this.element.addEventListener('focusin', (event) => this.onFocus(event));
    this.element.addEventListener('keydown', (event) => this.onRowKey(event));
    // The arrow keys move the tick within a step's choices, as a tap does.
    this.element.addEventListener('change', (event) => {
      const input = event.target instanceof HTMLInputElement && event.target.type === 'radio' ? event.target : null;
      const row = this.rowOf(input);
      if (input?.checked && row && !this.readOnly) {
        take(row, input);
        this.onEdit?.();
      }
    });
    this.element.addEventListener('input', (event) => {
      if (event.target instanceof HTMLTextAreaElement && !this.readOnly) this.onEdit?.();
    });
  }

  clear(): void {
    this.stopBuilding();
    this.states = [];
    this.element.replaceChildren();
  }

  /** Disables the choices and makes the comments read-only, of the rows built and of those still to
   *  come; the comments can still be opened and read. */
  setReadOnly(readOnly: boolean): void {
    if (readOnly === this.readOnly) return;
    this.readOnly = readOnly;
    this.element.classList.toggle('checklist-read-only', readOnly);
    for (const row of Array.from(this.element.children)) lockRow(row, readOnly);
  }

  get isReadOnly(): boolean {
    return this.readOnly;
  }

  /** One row per step, each with the first saved choice of its step id ticked and commented. */
  show(steps: readonly ChecklistStep[], saved: readonly Choice[]): void {
    this.stopBuilding();
    const savedChoiceOf = savedChoiceFinder(saved);
    this.states = steps.map((step) => {
      const choice = savedChoiceOf(step.checklistid);
      const options = choice?.Options ?? '';
      // A saved letter no choice has shows, and reads back, as no choice. Line breaks as a comment
      // box gives them back: a step reads the same whether its row was built before the capture.
      return { step, taken: (CHOICE_LETTERS as readonly string[]).includes(options) ? options : '', comment: (choice?.Comment ?? '').replace(/\r\n?/g, '\n') };
    });
    const count = this.states.length;
    if (count <= FIRST_ROWS + LAST_ROWS) {
      // All built at once: no stand-ins to make and replace.
      showMarkup(this.element, joinMarkup(this.states.map((state, index) => rowMarkup(index + 1, state))));
      Array.from(this.element.children).forEach((row, index) => this.finishRow(row, index));
      return;
    }
    const waiting = createElement('div', { className: 'checklist-row-pending', attrs: { 'aria-hidden': 'true' } });
    this.stands = this.states.map(() => waiting.cloneNode() as Element);
    this.standRows = new Map(this.stands.map((stand, index) => [stand, index]));
    this.element.replaceChildren(...this.stands);
    this.pending = new Set(this.states.keys());
    this.buildRows([...Array.from({ length: Math.min(FIRST_ROWS, count) }, (_, index) => index), ...Array.from({ length: Math.min(LAST_ROWS, count) }, (_, at) => count - 1 - at)]);
    if (this.pending.size === 0) return;
    const View = this.element.ownerDocument.defaultView?.IntersectionObserver;
    if (View) {
      // Against the screen, whichever holder scrolls the rows, and where the browser can, a screen
      // and a half ahead of every scrolling box, so that rows are there before they are seen.
      const ahead = '150% 0px';
      this.observer = new View((entries) => this.onSeen(entries), { rootMargin: ahead, scrollMargin: ahead } as IntersectionObserverInit);
      // Every few stand-ins: the observer's work each frame grows with what it watches.
      for (const index of this.pending) if (index % WATCH_EVERY === 0) this.observer.observe(this.stands[index]!);
    }
    this.scheduleSlice();
  }

  /** Appends one `Choice` per row, in row order, and gives the checklist back. */
  read(checklist: Checklist): Checklist {
    // Looked up within each row: a lookup over the whole tab per row takes minutes for a checklist
    // of thousands of steps.
    const rows = this.element.children;
    for (let n = 1; n <= rows.length; n += 1) {
      if (this.pending.has(n - 1)) {
        // Never built, so never changed: what was restored.
        const state = this.states[n - 1]!;
        checklist.AddChoices(new Choice(String(state.step.checklistid), state.taken, state.comment));
        continue;
      }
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

  /** Builds the rows of the given indexes that are still waiting, in one parse. */
  private buildRows(indexes: readonly number[]): void {
    const waiting = indexes.filter((index) => this.pending.has(index)).sort((a, b) => a - b);
    if (waiting.length === 0) return;
    const scratch = createElement('div');
    showMarkup(scratch, joinMarkup(waiting.map((index) => rowMarkup(index + 1, this.states[index]!))));
    const built = Array.from(scratch.children);
    waiting.forEach((index, at) => {
      const row = built[at]!;
      this.finishRow(row, index);
      const stand = this.stands[index]!;
      this.observer?.unobserve(stand);
      this.standRows.delete(stand);
      stand.replaceWith(row);
      this.pending.delete(index);
    });
    if (this.pending.size === 0) this.finishBuilding();
  }

  private finishRow(row: Element, index: number): void {
    if (this.readOnly) lockRow(row, true);
    // The count of every row, built or not, for a screen reader's "step n of m".
    row.setAttribute('role', 'listitem');
    row.setAttribute('aria-posinset', String(index + 1));
    row.setAttribute('aria-setsize', String(this.states.length));
    // "Comment" opens the comment from the keyboard as well.
    const label = row.querySelector(':scope > .checklist-choice-row > .spanComment');
    label?.setAttribute('role', 'button');
    label?.setAttribute('tabindex', '0');
    const comment = this.states[index]!.comment;
    if (comment !== '') {
      // Set, not parsed: the parser drops a comment's first line break.
      const box = rowCommentBox(row);
      if (box) box.value = comment;
      markComment(row, comment.trim() !== '');
    }
  }

  private onSeen(entries: readonly IntersectionObserverEntry[]): void {
    const around: number[] = [];
    for (const entry of entries) {
      const index = entry.isIntersecting ? this.standRows.get(entry.target) : undefined;
      if (index === undefined) continue;
      // Up to the second watched stand-in on either side: those between may be in view too.
      for (let at = Math.max(0, index - 2 * WATCH_EVERY); at < Math.min(this.states.length, index + 2 * WATCH_EVERY); at += 1) around.push(at);
    }
    this.buildRows(around);
  }

  /** Keyboard order: the rows after (and just before) a focused row are built before Tab goes on. */
  private onFocus(event: FocusEvent): void {
    if (this.pending.size === 0) return;
    const row = this.rowOf(event.target instanceof Element ? event.target : null);
    if (!row) return;
    const index = Array.prototype.indexOf.call(this.element.children, row) as number;
    this.buildRows(Array.from({ length: 2 * FOCUS_AHEAD + 1 }, (_, at) => index - FOCUS_AHEAD + at).filter((at) => at >= 0 && at < this.states.length));
  }

  /** The rest is built when the page is idle, so that it never holds up a frame or a tap; where
   *  the browser cannot tell idle time, in short slices between tasks. */
  private scheduleSlice(): void {
    const view = this.element.ownerDocument.defaultView;
    if (view?.requestIdleCallback) {
      // A page that is never idle (a busy script, a slow device) still gets a short slice now and
      // then, so that the build ends.
      const handle = view.requestIdleCallback(
        (deadline) => {
          const end = performance.now() + SLICE_MS;
          this.fillSlice(deadline.didTimeout ? () => performance.now() < end : () => deadline.timeRemaining() > 1);
        },
        { timeout: IDLE_WAIT_MS },
      );
      this.slice = () => view.cancelIdleCallback(handle);
    } else {
      const handle = setTimeout(() => {
        const end = performance.now() + SLICE_MS;
        this.fillSlice(() => performance.now() < end);
      }, 0);
      this.slice = () => clearTimeout(handle);
    }
  }

  private fillSlice(hasTime: () => boolean): void {
    this.slice = null;
    do {
      while (!this.pending.has(this.nextToFill)) this.nextToFill += 1;
      this.buildRows(Array.from({ length: SLICE_ROWS }, (_, at) => this.nextToFill + at));
    } while (this.pending.size > 0 && hasTime());
    if (this.pending.size > 0) this.scheduleSlice();
  }

  private finishBuilding(): void {
    this.observer?.disconnect();
    this.observer = null;
    this.slice?.();
    this.slice = null;
  }

  private stopBuilding(): void {
    this.pending.clear();
    this.stands = [];
    this.standRows.clear();
    this.nextToFill = 0;
    this.finishBuilding();
  }

  /** The child of the rows that holds the element (a checklist may have thousands). */
  private rowOf(target: Element | null): Element | null {
    let row: Element | null = target;
    while (row && row.parentElement !== this.element) row = row.parentElement;
    return row;
  }

  /** Enter or Space on "Comment" or "Back" does what a tap does. */
  private onRowKey(event: KeyboardEvent): void {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    const target = event.target instanceof Element ? event.target : null;
    const row = this.rowOf(target);
    if (!target || !row) return;
    if (target.matches('.spanComment')) {
      event.preventDefault();
      showComment(row, true);
    } else if (target.matches('.divCheckListPanelBack')) {
      event.preventDefault();
      showComment(row, false);
      row.querySelector<HTMLElement>(':scope > .checklist-choice-row > .spanComment')?.focus();
    }
  }

  private onRowTap(event: Event): void {
    const target = event.target instanceof Element ? event.target : null;
    const row = this.rowOf(target);
    // A tap on the step's own text is the content's, whatever it looks like.
    if (!target || !row || target.closest('.checklist-step')) return;
    const choice = target.closest('label.checklist-choice');
    if (choice) {
      // The label would check its hidden radio by itself; done here so the tick moves at once.
      event.preventDefault();
      if (this.readOnly) return;
      const input = rowChoices(row).find((candidate) => candidate.id === choice.getAttribute('for'));
      if (input) {
        take(row, input);
        this.onEdit?.();
      }
      return;
    }
    if (target.closest('.checklistCommentIMG, .spanComment')) showComment(row, true);
    else if (target.closest('.divCheckListPanelBack')) showComment(row, false);
  }
}

function rowMarkup(n: number, state: RowState): Markup {
  const group = `cl${n}`;
  const id = String(state.step.checklistid);
  const choices = joinMarkup(
    CHOICE_LETTERS.map((letter) =>
      fillTemplate(ChecklistTemplate.CheckListRadioHTML, `${group}${letter}`, group, letter, id, state.taken === letter ? 'selected' : '', state.taken === letter ? 'checked' : ''),
    ),
  );
  return fillTemplate(ChecklistTemplate.CheckListHTML, richText(state.step.item), Language.SkillDetails_SkillTab_CheckList_Comment, choices, n, state.comment);
}

function lockRow(row: Element, locked: boolean): void {
  for (const input of rowChoices(row)) input.disabled = locked;
  const box = rowCommentBox(row);
  if (box) box.readOnly = locked;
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
  const box = rowCommentBox(row);
  if (show) box?.focus();
  else markComment(row, (box?.value ?? '').trim() !== '');
}

/** A written comment is hidden behind its panel: the row says that it has one, to the eye and to
 *  a screen reader, which reads the mark with the "Comment" label. */
function markComment(row: Element, has: boolean): void {
  row.classList.toggle('has-comment', has);
  const label = row.querySelector(':scope > .checklist-choice-row > .spanComment');
  const mark = label?.querySelector(':scope > .checklist-comment-mark');
  if (has && label && !mark) {
    label.append(createElement('span', { className: 'checklist-comment-mark', attrs: { role: 'img', 'aria-label': Language.SkillDetails_SkillTab_CheckList_HasComment } }));
  } else if (!has) {
    mark?.remove();
  }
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
