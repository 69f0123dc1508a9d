// The selection box of the Checklist tab: for a skill not opened from a task, the nurse ticks the
// open tasks the checklist belongs to and taps "Submit these tasks". It makes one task per ticked
// entry, and asks before any of them replaces a different checklist saved for its task skill.

import { Language, fillText } from '../core/language';
import { sameId } from '../data/ids';
import type { CompletedTaskLists } from '../tasks/completedTaskLists';
import { type Checklist, type Choice, Task, type TaskId } from '../tasks/taskRecords';
import { ModalPanel, TickBox, createButton, createElement } from '../ui/index';

export const SELECTION_IDS = Object.freeze({
  selectionBox: 'checklistSelectionBox',
  submitSelection: 'checklistSubmitSelectionButton',
});

/** The tick-box name of the n-th entry, counted from 0. */
const OPEN_TASK_NAME = 'opentask';

export interface OpenTaskEntry {
  taskName: string;
  taskSkillId: TaskId;
}

export interface ChecklistSelectionOptions {
  /** "Submit these tasks". */
  onSubmit(): void;
  /** The session user owns the completed-task list a saved checklist is read from. */
  getSessionID(): string;
  /** A confirm with OK and Cancel; true for OK. */
  confirm(message: string, title: string): Promise<boolean>;
  completedTaskLists: Pick<CompletedTaskLists, 'filterCompletedTaskList'>;
  /** Where the box goes (default: the document's body). */
  host?: HTMLElement;
}

interface SelectionEntry {
  box: TickBox;
  taskName: string;
}

export class ChecklistSelection {
  private readonly panel: ModalPanel;
  private readonly list: HTMLElement;
  private readonly note: HTMLElement;
  private entries: SelectionEntry[] = [];

  constructor(private readonly options: ChecklistSelectionOptions) {
    const titleId = `${SELECTION_IDS.selectionBox}_title`;
    const title = createElement('h2', { id: titleId, className: 'checklist-selection-title', text: Language.SkillDetails_SkillTab_CheckList_SelectionTitle });
    this.list = createElement('div', { className: 'checklist-selection-list' });
    this.note = createElement('p', { className: 'checklist-selection-note', attrs: { role: 'alert' } });
    this.note.hidden = true;
    // Ticking a task answers the note.
    this.list.addEventListener('change', () => {
      this.note.hidden = true;
    });
    const cancel = createButton({ text: Language.CancelMessage, onTap: () => this.hide() });
    const submit = createButton({
      id: SELECTION_IDS.submitSelection,
      text: Language.SkillDetails_SkillTab_CheckList_SubmitSelection,
      style: 'accept',
      onTap: () => options.onSubmit(),
    });
    // As high as its entries need, up to 70% of the screen, where the list scrolls.
    this.panel = new ModalPanel({ id: SELECTION_IDS.selectionBox, width: '90%', host: options.host });
    this.panel.content.setAttribute('aria-labelledby', titleId);
    this.panel.content.classList.add('checklist-selection-box');
    const buttons = createElement('div', { className: 'checklist-selection-buttons' }, [cancel, submit]);
    this.panel.content.append(title, this.list, this.note, buttons);
  }

  get isShown(): boolean {
    return this.panel.isShown;
  }

  /** Every showing starts unticked: the ticks of a selection cancelled or sent before are not an
   *  answer to this one. */
  show(): void {
    this.note.hidden = true;
    for (const entry of this.entries) entry.box.checked = false;
    this.panel.show();
  }

  hide(): void {
    this.panel.hide();
  }

  /** Hides the box; false when it was not shown, for a tap that comes after the first one hid it
   *  (a double tap) would send it all again. */
  takeSubmit(): boolean {
    if (!this.panel.isShown) return false;
    // Nothing ticked would send nothing: the box stays, and says what it needs.
    if (this.entries.length > 0 && !this.entries.some((entry) => entry.box.checked)) {
      this.note.textContent = Language.SkillDetails_SkillTab_CheckList_SelectionNoneTicked;
      this.note.hidden = false;
      return false;
    }
    this.panel.hide();
    return true;
  }

  /** One unticked entry per open task, in the order given. */
  offer(openTasks: readonly OpenTaskEntry[]): void {
    this.entries = openTasks.map((open, index) => ({
      box: new TickBox({ name: `${OPEN_TASK_NAME}${index}`, label: open.taskName, value: String(open.taskSkillId) }),
      taskName: open.taskName,
    }));
    this.list.replaceChildren(...this.entries.map((entry) => entry.box.element));
  }

  clear(): void {
    this.entries = [];
    this.list.replaceChildren();
  }

  /** One task per ticked entry, all sharing the one checklist `capture` gives; nothing is captured
   *  when the box offers no entry. */
  tickedTasks(capture: () => Checklist, skillId: TaskId): Task[] {
    const ticked = this.entries.filter((entry) => entry.box.checked);
    if (this.entries.length === 0) return [];
    const checklist = capture();
    return ticked.map((entry) => new Task(checklist, entry.taskName, entry.box.value, skillId));
  }

  /** True unless a ticked task skill has a saved checklist other than the one about to be sent,
   *  and the nurse, asked, keeps it. */
  async mayReplaceSaved(tasks: readonly Task[]): Promise<boolean> {
    const user = this.options.getSessionID();
    const differing: string[] = [];
    for (const task of tasks) {
      const saved = await this.options.completedTaskLists.filterCompletedTaskList(user, task.TaskSkillID, false);
      if (saved.ok && saved.tasks.some((entry) => !sameChoices(entry.Checklist.Choices ?? [], task.Checklist.Choices ?? []))) differing.push(task.Title);
    }
    if (differing.length === 0) return true;
    return this.options.confirm(fillText(Language.SkillDetails_SkillTab_CheckList_ReplaceSaved, differing.join(', ')), Language.NotificationMessage);
  }
}

/** The same marks and comments for the same steps, in the same order. */
function sameChoices(a: readonly Choice[], b: readonly Choice[]): boolean {
  return a.length === b.length && a.every((choice, index) => {
    const other = b[index]!;
    return sameId(choice.ID, other.ID) && choice.Options === other.Options && choice.Comment === other.Comment;
  });
}
