// The Checklist tab of the skill details screen: one row per step of the skill, marked S, U or NP
// with an optional comment, saved or submitted to the mentor as part of the user's open tasks.
//
// The details screen builds one tab and keeps it; at every opening of a skill it calls
// `toggleChecklistButton` (before the content has loaded) and then `generateChecklist` with the
// loaded steps. A submission outlives its opening: its final step changes the buttons only while
// the same opening is shown, so that a slow submission cannot relabel the next skill's checklist.

import { Language, fillText } from '../core/language';
import { parseDecimal, sameId } from '../data/ids';
import type { ChecklistStep } from '../data/skillsModel';
import { GlobalHTMLTemplate, fillTemplate, joinMarkup, richText } from '../core/templates';
import type { CompletedTaskLists } from '../tasks/completedTaskLists';
import type { PushOutcome } from '../tasks/submission';
import type { TaskContext } from '../tasks/taskContext';
import { Checklist, Choice, Task, type TaskId } from '../tasks/taskRecords';
import type { TaskService } from '../tasks/taskService';
import { ModalPanel, TickBox, createButton, createElement, showMarkup } from '../ui/index';
import './checklist.css';

export const CHOICE_LETTERS = [
  Language.SkillDetails_SkillTab_CheckList_S,
  Language.SkillDetails_SkillTab_CheckList_U,
  Language.SkillDetails_SkillTab_CheckList_NP,
] as const;

/** Ids of the tab's own controls. */
export const CHECKLIST_IDS = Object.freeze({
  save: 'checklistSaveButton',
  submitToMentor: 'checklistSubmitToMentorButton',
  status: 'checklistStatusText',
  notice: 'checklistNoticeArea',
  selectionBox: 'checklistSelectionBox',
  submitSelection: 'checklistSubmitSelectionButton',
});

/** The tick-box name of the n-th selection-box entry, counted from 0. */
const OPEN_TASK_NAME = 'opentask';

export interface ChecklistTabOptions {
  /** The session user owns the completed-task list a checklist is restored from. */
  getSessionID(): string;
  alert(message: string, title: string, button: string): Promise<void>;
  /** A confirm with OK and Cancel; true for OK. */
  confirm(message: string, title: string): Promise<boolean>;
  /** Set by whoever opens the skill. */
  taskContext: Readonly<TaskContext>;
  completedTaskLists: Pick<CompletedTaskLists, 'filterCompletedTaskList'>;
  tasks: Pick<
    TaskService,
    'filterUserTaskSkillListDataStoreArrayViaSkillID' | 'filterUserTaskSkillListDataStoreArrayViaTaskSkillID' | 'filterTaskListArrayStore'
  >;
  submission: { PushTasks(tasks: readonly Task[]): Promise<PushOutcome> };
  /** Where the selection box goes (default: the document's body). */
  overlayHost?: HTMLElement;
}

interface SelectionEntry {
  box: TickBox;
  taskName: string;
}

export class ChecklistTab {
  /** The tab's content, for the details screen to put into its Checklist tab. */
  readonly element: HTMLElement;
  private readonly noticeArea: HTMLElement;
  private readonly scroller: HTMLElement;
  private readonly rows: HTMLElement;
  private readonly saveButton: HTMLButtonElement;
  private readonly mentorButton: HTMLButtonElement;
  private readonly statusText: HTMLElement;
  private readonly selectionBox: ModalPanel;
  private readonly selectionList: HTMLElement;
  private selection: SelectionEntry[] = [];

  private skillId: TaskId = '';
  /** Whether the pending submission goes to the mentor; false at every opening. */
  private submitFlag = false;
  /** Counts openings; work started for one opening changes nothing once another has begun. */
  private opening = 0;
  /** Counts builds of the rows, for the same reason. */
  private build = 0;
  /** The opening whose skill the rows show; until the new skill's rows are built the rows are the
   *  previous skill's, which must never be sent under the task skill just opened. */
  private rowsOpening = -1;

  constructor(private readonly options: ChecklistTabOptions) {
    this.noticeArea = createElement('div', { id: CHECKLIST_IDS.notice, className: 'checklist-notice-area' });
    showMarkup(this.noticeArea, fillTemplate(GlobalHTMLTemplate.CheckListWarningHTML, Language.SkillDetails_SkillTab_CheckList_NotInOpenTaskText, ''));
    this.noticeArea.hidden = true;

    const head = createElement('div', { className: 'checklist-head' });
    showMarkup(
      head,
      joinMarkup([
        fillTemplate(GlobalHTMLTemplate.CheckListInstructionsHTML, Language.SkillDetails_SkillTab_CheckListInstructions, ''),
        fillTemplate(GlobalHTMLTemplate.CheckListLegendsHTML, Language.SkillDetails_SkillTab_ChecklistLegends, ''),
      ]),
    );
    this.rows = createElement('div', { className: 'checklist-rows' });
    this.rows.addEventListener('click', (event) => this.onRowTap(event));

    this.saveButton = createButton({ id: CHECKLIST_IDS.save, text: Language.SkillDetails_SkillTab_CheckList_Submit, onTap: () => void this.doChecklist(false) });
    this.mentorButton = createButton({
      id: CHECKLIST_IDS.submitToMentor,
      text: Language.SkillDetails_SkillTab_CheckList_SubmitToMentor,
      style: 'accept',
      onTap: () => void this.doChecklist(true),
    });
    this.statusText = createElement('span', { id: CHECKLIST_IDS.status, className: 'checklist-status', attrs: { role: 'status' } });
    const buttonRow = createElement('div', { className: 'checklist-buttons' }, [this.saveButton, createElement('span', { className: 'checklist-button-gap' }), this.mentorButton, this.statusText]);

    this.scroller = createElement('div', { className: 'checklist-scroll' }, [head, this.rows, buttonRow]);
    this.element = createElement('div', { className: 'checklist-tab' }, [this.noticeArea, this.scroller]);

    this.selectionList = createElement('div', { className: 'checklist-selection-list' });
    const submitSelection = createButton({
      id: CHECKLIST_IDS.submitSelection,
      text: Language.SkillDetails_SkillTab_CheckList_SubmitSelection,
      style: 'accept',
      onTap: () => void this.submitSelection(),
    });
    this.selectionBox = new ModalPanel({
      id: CHECKLIST_IDS.selectionBox,
      label: Language.SkillDetails_SkillTab_CheckList_SubmitSelection,
      width: '90%',
      height: '70%',
      host: options.overlayHost,
    });
    this.selectionBox.content.classList.add('checklist-selection-box');
    this.selectionBox.content.append(this.selectionList, submitSelection);

    this.setButtons(false);
    this.setStatus(null);
  }

  /** Whether the selection box is open. */
  get selectionBoxShown(): boolean {
    return this.selectionBox.isShown;
  }

  // -------------------------------------------------------------------------------------------
  // Opening a skill

  /** Sets the notice, the status text, the buttons and the selection box for the skill being
   *  opened; run at every opening. */
  async toggleChecklistButton(skillId: TaskId): Promise<void> {
    const opening = ++this.opening;
    this.skillId = skillId;
    this.submitFlag = false;
    this.setStatus(null);
    this.noticeArea.hidden = true;
    this.clearSelection();
    this.selectionBox.hide();

    const context = this.options.taskContext;
    const tasks = this.options.tasks;
    if (context.ComingFromTaskList) {
      const open = tasks.filterUserTaskSkillListDataStoreArrayViaTaskSkillID(context.GlobalTSID);
      if (open.length === 0) {
        // No longer open: its checklist has gone to the mentor.
        this.showOnlyStatus(Language.SkillDetails_SkillTab_CheckList_SubmittedToMentor);
      } else if (context.GlobalTaskSkillCompleted) {
        this.setButtons(false);
      } else {
        this.ShowHideChecklistSubmitButton(true);
      }
      return;
    }

    const open = tasks.filterUserTaskSkillListDataStoreArrayViaSkillID(skillId);
    if (open.length === 0) {
      this.showOnlyStatus(Language.SkillDetails_SkillTab_CheckList_NotInOpenTaskText);
      this.noticeArea.hidden = false;
      return;
    }
    const entries: SelectionEntry[] = [];
    for (const taskSkill of open) {
      const task = await tasks.filterTaskListArrayStore(taskSkill.taskid);
      if (opening !== this.opening) return;
      const taskName = task ? task.taskname : '';
      const box = new TickBox({ name: `${OPEN_TASK_NAME}${entries.length}`, label: taskName, value: String(taskSkill.taskskillid) });
      entries.push({ box, taskName });
    }
    this.selection = entries;
    this.selectionList.replaceChildren(...entries.map((entry) => entry.box.element));
    this.ShowHideChecklistSubmitButton(true);
  }

  /** Builds the rows of the skill's steps, restoring the checklist saved last for the task skill
   *  when the skill was opened from a task, and scrolls the tab to its top. */
  async generateChecklist(skillId: TaskId, steps: readonly ChecklistStep[]): Promise<void> {
    const build = ++this.build;
    const opening = this.opening;
    this.skillId = skillId;
    this.rows.replaceChildren();
    const saved = await this.savedChoices();
    if (build !== this.build) return;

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
    showMarkup(this.rows, joinMarkup(rows));
    this.rowsOpening = opening;
    this.scroller.scrollTop = 0;
  }

  /** No rows and no button: the skill's content could not be read, and an empty checklist saved
   *  now would replace the one the nurse saved for this task skill. */
  withholdChecklist(): void {
    this.build += 1;
    this.rowsOpening = -1;
    this.rows.replaceChildren();
    this.selectionBox.hide();
    this.ShowHideChecklistSubmitButton(false, true);
  }

  /** Puts the tab into `container` (once) and builds the rows of the loaded skill record. */
  render(record: { skillid: TaskId; checklist: readonly ChecklistStep[] }, container: HTMLElement): Promise<void> {
    if (this.element.parentElement !== container) container.append(this.element);
    return this.generateChecklist(record.skillid, record.checklist);
  }

  // -------------------------------------------------------------------------------------------
  // Reading the rows

  /** Appends one `Choice` per row, in row order, and gives the checklist back. */
  captureChecklistTicks(checklist: Checklist): Checklist {
    // Looked up within each row: a lookup over the whole tab per row takes minutes for a checklist
    // of thousands of steps.
    const rows = this.rows.children;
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

  // -------------------------------------------------------------------------------------------
  // Buttons and status text

  /** show: both buttons and no status text; not show: the status text and no button. hideText
   *  hides the status text either way. */
  ShowHideChecklistSubmitButton(show: boolean, hideText = false): void {
    this.setButtons(show);
    this.statusText.hidden = show || hideText;
  }

  /** "Save" (false) and "Submit to mentor" (true). */
  async doChecklist(toMentor: boolean): Promise<void> {
    // A tap while the skill's content is still loading (or could not be read) finds the rows of
    // the skill shown before: nothing is captured from them.
    if (this.rowsOpening !== this.opening) return;
    this.submitFlag = toMentor;
    const context = this.options.taskContext;
    if (sameId(context.GlobalTSID, 0) && !context.ComingFromTaskList) {
      // The user picks the tasks this checklist belongs to; "Submit these tasks" goes on.
      this.selectionBox.show();
      return;
    }
    const opening = this.opening;
    this.showOnlyStatus(Language.SkillDetails_SkillTab_CheckList_SyncOnlineText);
    const checklist = this.captureChecklistTicks(new Checklist(toMentor));
    const task = new Task(checklist, context.GlobalTaskName, context.GlobalTSID, this.skillId);
    const outcome = await this.options.submission.PushTasks([task]);
    if (opening === this.opening) this.finalStep(outcome, toMentor);
  }

  /** "Submit these tasks": one task per ticked entry, all sharing the one captured checklist. */
  async submitSelection(): Promise<void> {
    // A tap that comes after the first one hid the box (a double tap) would send it all again.
    if (!this.selectionBox.isShown) return;
    this.selectionBox.hide();
    if (this.rowsOpening !== this.opening) return;
    const opening = this.opening;
    const toMentor = this.submitFlag;
    const ticked = this.selection.filter((entry) => entry.box.checked);
    let tasks: Task[] = [];
    if (this.selection.length > 0) {
      const checklist = this.captureChecklistTicks(new Checklist(toMentor));
      tasks = ticked.map((entry) => new Task(checklist, entry.taskName, entry.box.value, this.skillId));
    }
    // A checklist saved for a ticked task skill was not restored here (the skill was not opened
    // from its task): it is replaced only when the nurse says so.
    this.setButtons(false);
    if (!(await this.mayReplaceSaved(tasks))) {
      if (opening === this.opening) this.ShowHideChecklistSubmitButton(true);
      return;
    }
    this.showOnlyStatus(Language.SkillDetails_SkillTab_CheckList_SyncOnlineText);
    const outcome = await this.options.submission.PushTasks(tasks);
    if (opening === this.opening) this.finalStep(outcome, toMentor);
    if (outcome === 'sent' || outcome === 'queued') {
      void this.options.alert(Language.SkillDetails_SkillTab_CheckList_MassSubmitSuccess, Language.NotificationMessage, Language.OkMessage);
    }
  }

  // -------------------------------------------------------------------------------------------

  /** Sent or queued, the checklist is on its way; otherwise the nurse must be able to try again.
   *  Only a sent one awaits the mentor's sign-off: a queued one has not reached the mentor yet. */
  private finalStep(outcome: PushOutcome, toMentor: boolean): void {
    if (outcome === 'sent' && toMentor) {
      this.showOnlyStatus(Language.SkillDetails_SkillTab_CheckList_SubmittedToMentor);
    } else if (outcome === 'queued' && toMentor) {
      this.showOnlyStatus(Language.SkillDetails_SkillTab_CheckList_SubmittedToMentorQueued);
    } else {
      this.ShowHideChecklistSubmitButton(true);
    }
  }

  /** True unless a ticked task skill has a saved checklist other than the one about to be sent,
   *  and the nurse, asked, keeps it. */
  private async mayReplaceSaved(tasks: readonly Task[]): Promise<boolean> {
    const user = this.options.getSessionID();
    const differing: string[] = [];
    for (const task of tasks) {
      const saved = await this.options.completedTaskLists.filterCompletedTaskList(user, task.TaskSkillID, false);
      if (saved.ok && saved.tasks.some((entry) => !sameChoices(entry.Checklist.Choices ?? [], task.Checklist.Choices ?? []))) differing.push(task.Title);
    }
    if (differing.length === 0) return true;
    return this.options.confirm(fillText(Language.SkillDetails_SkillTab_CheckList_ReplaceSaved, differing.join(', ')), Language.NotificationMessage);
  }

  private async savedChoices(): Promise<readonly Choice[]> {
    const context = this.options.taskContext;
    if (!context.ComingFromTaskList) return [];
    const found = await this.options.completedTaskLists.filterCompletedTaskList(this.options.getSessionID(), context.GlobalTSID, false);
    if (!found.ok) return [];
    return found.tasks[0]?.Checklist.Choices ?? [];
  }

  private onRowTap(event: Event): void {
    const target = event.target instanceof Element ? event.target : null;
    // The row is the child of the rows that holds the target (a checklist may have thousands).
    let row: Element | null = target;
    while (row && row.parentElement !== this.rows) row = row.parentElement;
    // A tap on the step's own text is the content's, whatever it looks like.
    if (!target || !row || target.closest('.checklist-step')) return;
    const choice = target.closest('label.checklist-choice');
    if (choice) {
      // The label would check its hidden radio by itself; done here so the tick moves at once.
      event.preventDefault();
      const input = rowChoices(row).find((candidate) => candidate.id === choice.getAttribute('for'));
      if (input) this.take(row, input);
      return;
    }
    if (target.closest('.checklistCommentIMG, .spanComment')) this.showComment(row, true);
    else if (target.closest('.divCheckListPanelBack')) this.showComment(row, false);
  }

  private take(row: Element, input: HTMLInputElement): void {
    input.checked = true;
    for (const label of Array.from(row.querySelectorAll(`:scope > ${CHOICE_LABELS}`))) {
      label.classList.toggle('selected', label.getAttribute('for') === input.id);
    }
  }

  private showComment(row: Element, show: boolean): void {
    const panel = row.querySelector<HTMLElement>(':scope > .checklist-comment-panel');
    const choices = row.querySelector<HTMLElement>(':scope > .checklist-choice-row');
    if (panel) panel.style.display = show ? '' : 'none';
    if (choices) choices.style.display = show ? 'none' : '';
    if (show) rowCommentBox(row)?.focus();
  }

  private setButtons(shown: boolean): void {
    this.saveButton.hidden = !shown;
    this.mentorButton.hidden = !shown;
  }

  /** A null text empties and hides the status text. */
  private setStatus(text: string | null): void {
    this.statusText.textContent = text ?? '';
    this.statusText.hidden = text === null;
  }

  private showOnlyStatus(text: string): void {
    this.setButtons(false);
    this.setStatus(text);
  }

  private clearSelection(): void {
    this.selection = [];
    this.selectionList.replaceChildren();
  }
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

// A row's own controls, found by where the row template puts them: the step's text, which comes
// first in the row, may hold anything the sanitiser lets through, and must never be read as a choice
// or a comment of the nurse.
const CHOICE_INPUTS = '.checklist-choice-row > .checklist-choices > .checklist-choice-wrap > input[type="radio"]';
const CHOICE_LABELS = '.checklist-choice-row > .checklist-choices > .checklist-choice-wrap > label.checklist-choice';

function rowChoices(row: Element): HTMLInputElement[] {
  return Array.from(row.querySelectorAll<HTMLInputElement>(`:scope > ${CHOICE_INPUTS}`));
}

function rowCommentBox(row: Element): HTMLTextAreaElement | null {
  return row.querySelector<HTMLTextAreaElement>(':scope > .checklist-comment-panel > textarea');
}

/** The same marks and comments for the same steps, in the same order. */
function sameChoices(a: readonly Choice[], b: readonly Choice[]): boolean {
  return a.length === b.length && a.every((choice, index) => {
    const other = b[index]!;
    return sameId(choice.ID, other.ID) && choice.Options === other.Options && choice.Comment === other.Comment;
  });
}

