// The Checklist tab of the skill details screen: one row per step of the skill, marked S, U or NP
// with an optional comment, saved or submitted to the mentor as part of the user's open tasks.
// The rows (`ChecklistRows`) and the selection box (`ChecklistSelection`) are its parts; the tab
// keeps the buttons, the status text and the order of a submission.
//
// The details screen builds one tab and keeps it; at every opening of a skill it hands the tab that
// opening's task context (worked out from the route, one value per opening) with each step: the
// buttons in `toggleChecklistButton`, the loaded steps in `render`. Whichever comes first begins the
// opening, the other continues it, and a step handed an earlier opening's value changes nothing; what
// the tab does reads that context alone. A submission outlives its opening: when it ends, the status of whatever opening is
// shown then is told again from where the work is (`checklistStatus.ts`), never from the step that
// ended, so that a slow submission cannot relabel the next skill's checklist.

import { Language, fillText } from '../core/language';
import { parseDecimal, sameId } from '../data/ids';
import type { ChecklistStep } from '../data/skillsModel';
import { fillTemplate, joinMarkup } from '../core/templates';
import type { CompletedTaskLists } from '../tasks/completedTaskLists';
import { type ChecklistDrafts, checklistStamp } from '../tasks/checklistDrafts';
import type { PushOutcome } from '../tasks/submission';
import { noTaskContext, type TaskContext } from '../tasks/taskContext';
import { Checklist, type Choice, Task, type TaskId } from '../tasks/taskRecords';
import type { TaskService } from '../tasks/taskService';
import { createButton, createElement, showMarkup } from '../ui/index';
import { ChecklistDraftKeeper, type DraftMark } from './checklistDraft';
import { ChecklistTemplate } from './checklistMarkup';
import { ChecklistRows } from './checklistRows';
import { ChecklistSelection, type OpenTaskEntry, SELECTION_IDS } from './checklistSelection';
import { CHECKLIST_STATUS_VIEW, type ChecklistStatus, checklistStatusOf } from './checklistStatus';
import './checklist.css';

/** Ids of the tab's own controls. */
export const CHECKLIST_IDS = Object.freeze({
  save: 'checklistSaveButton',
  submitToMentor: 'checklistSubmitToMentorButton',
  status: 'checklistStatusText',
  notice: 'checklistNoticeArea',
  draftNote: 'checklistDraftNote',
  ...SELECTION_IDS,
});

export interface ChecklistTabOptions {
  /** The session user owns the completed-task list a checklist is restored from. */
  getSessionID(): string;
  alert(message: string, title: string, button: string): Promise<void>;
  /** A confirm with OK and Cancel, or with the two captions given; true for the first. */
  confirm(message: string, title: string, captions?: readonly [string, string]): Promise<boolean>;
  /** Where marks not saved yet are kept; without it they live only on the screen. */
  drafts?: Pick<ChecklistDrafts, 'read' | 'write' | 'remove'>;
  completedTaskLists: Pick<CompletedTaskLists, 'filterCompletedTaskList'>;
  tasks: Pick<TaskService, 'filterUserTaskSkillListDataStoreArrayViaSkillID' | 'findTaskSkill' | 'filterTaskListArrayStore'>;
  submission: { PushTasks(tasks: readonly Task[]): Promise<PushOutcome> };
  /** Where the selection box goes (default: the document's body). */
  overlayHost?: HTMLElement;
}

export class ChecklistTab {
  /** The tab's content, for the details screen to put into its Checklist tab. */
  readonly element: HTMLElement;
  private readonly noticeArea: HTMLElement;
  private readonly scroller: HTMLElement;
  private readonly rows = new ChecklistRows();
  private readonly saveButton: HTMLButtonElement;
  private readonly mentorButton: HTMLButtonElement;
  private readonly statusText: HTMLElement;
  private readonly selection: ChecklistSelection;
  private readonly draftNote: HTMLElement;
  private readonly draft: ChecklistDraftKeeper | null;
  /** The steps of the rows, and the saved checklist they were opened over, for showing it again. */
  private shown: { steps: readonly ChecklistStep[]; saved: readonly Choice[]; savedStamp: string } | null = null;
  /** The stamp of the saved checklist this view's marks were made over (then of its own last
   *  save); null when none was read: opened from a list, or the list could not be read. */
  private baseline: string | null = null;

  private skillId: TaskId = '';
  /** How the skill shown was reached, as its opening handed it. */
  private context: TaskContext = noTaskContext('');
  /** Whether the pending submission goes to the mentor; false at every opening. */
  private submitFlag = false;
  /** Counts openings; work started for one opening changes nothing once another has begun. */
  private opening = 0;
  /** The opening values handed so far: one handed again after another has begun is a late step. */
  private readonly openedContexts = new WeakSet<TaskContext>();
  /** Counts builds of the rows, for the same reason. */
  private build = 0;
  /** The opening whose skill the rows show; until the new skill's rows are built the rows are the
   *  previous skill's, which must never be sent under the task skill just opened. */
  private rowsOpening = -1;
  /** The opening whose content could not be read: it shows no button, whatever its status. */
  private withheldOpening = -1;
  /** Counts readings of the status; only the latest one is shown. */
  private statusReading = 0;
  /** Per user and task skill, the submissions of this tab that have not ended. */
  private readonly sendingNow = new Map<string, { toMentor: boolean }>();
  /** Per user and task skill, what the service last accepted from this tab. */
  private readonly accepted = new Map<string, { toMentor: boolean }>();
  /** A question before a submission is open. */
  private asking = false;

  constructor(private readonly options: ChecklistTabOptions) {
    this.noticeArea = createElement('div', { id: CHECKLIST_IDS.notice, className: 'checklist-notice-area' });
    this.showNotice(null);

    const head = createElement('div', { className: 'checklist-head' });
    showMarkup(
      head,
      joinMarkup([
        fillTemplate(ChecklistTemplate.CheckListInstructionsHTML, Language.SkillDetails_SkillTab_CheckListInstructions, ''),
        fillTemplate(ChecklistTemplate.CheckListLegendsHTML, Language.SkillDetails_SkillTab_ChecklistLegends, ''),
      ]),
    );

    this.saveButton = createButton({ id: CHECKLIST_IDS.save, text: Language.SkillDetails_SkillTab_CheckList_Submit, onTap: () => void this.doChecklist(false) });
    this.mentorButton = createButton({
      id: CHECKLIST_IDS.submitToMentor,
      text: Language.SkillDetails_SkillTab_CheckList_SubmitToMentor,
      style: 'accept',
      onTap: () => void this.doChecklist(true),
    });
    this.statusText = createElement('span', { id: CHECKLIST_IDS.status, className: 'checklist-status', attrs: { role: 'status' } });
    const buttonRow = createElement('div', { className: 'checklist-buttons' }, [this.saveButton, createElement('span', { className: 'checklist-button-gap' }), this.mentorButton, this.statusText]);

    this.scroller = createElement('div', { className: 'checklist-scroll' }, [head, this.rows.element, buttonRow]);
    this.draftNote = createElement('div', { id: CHECKLIST_IDS.draftNote, className: 'checklist-draft-note', attrs: { role: 'status' } }, [
      createElement('span', { text: Language.SkillDetails_SkillTab_CheckList_DraftRestored }),
      createButton({ text: Language.SkillDetails_SkillTab_CheckList_DraftDiscard, onTap: () => this.showSaved() }),
    ]);
    this.draftNote.hidden = true;
    this.element = createElement('div', { className: 'checklist-tab' }, [this.noticeArea, this.draftNote, this.scroller]);
    const drafts = options.drafts;
    this.draft = drafts ? new ChecklistDraftKeeper({ drafts, readRows: () => this.rows.read(new Checklist()).Choices ?? [], document: this.element.ownerDocument }) : null;
    this.rows.onEdit = () => this.draft?.changed();

    this.selection = new ChecklistSelection({
      onSubmit: () => void this.submitSelection(),
      getSessionID: options.getSessionID,
      confirm: options.confirm,
      completedTaskLists: options.completedTaskLists,
      host: options.overlayHost,
    });

    this.setButtons(false);
    this.setStatus(null);
  }

  /** Whether the selection box is open. */
  get selectionBoxShown(): boolean {
    return this.selection.isShown;
  }

  // -------------------------------------------------------------------------------------------
  // Opening a skill

  /** The opening `context` belongs to: the one shown, or one begun now for a value not handed
   *  before; null for the value of an earlier opening, whose late step must change nothing. */
  private openingOf(context: TaskContext): number | null {
    if (context === this.context) return this.opening;
    if (this.openedContexts.has(context)) return null;
    this.openedContexts.add(context);
    this.opening += 1;
    this.closeDraft();
    this.context = context;
    this.skillId = context.skillId;
    this.submitFlag = false;
    this.setStatus(null);
    this.showNotice(null);
    this.selection.clear();
    this.selection.hide();
    this.rows.setReadOnly(false);
    return this.opening;
  }

  /** Shows the tab's buttons for one opening of a skill: the notice, the status text, the buttons
   *  and the selection box follow from its context alone; run at every opening. */
  async toggleChecklistButton(context: TaskContext): Promise<void> {
    const opening = this.openingOf(context);
    if (opening === null) return;
    const skillId = context.skillId;

    const tasks = this.options.tasks;
    if (context.ComingFromTaskList) {
      // No button until its status is known: a tap meanwhile could submit a checklist already sent.
      this.setButtons(false);
      await this.showTaskSkillStatus();
      return;
    }

    const open = tasks.filterUserTaskSkillListDataStoreArrayViaSkillID(skillId);
    if (open.length === 0) {
      this.showOnlyStatus(Language.SkillDetails_SkillTab_CheckList_NotInOpenTaskText);
      this.showNotice(Language.SkillDetails_SkillTab_CheckList_NotInOpenTaskText);
      return;
    }
    const entries: OpenTaskEntry[] = [];
    for (const taskSkill of open) {
      const task = await tasks.filterTaskListArrayStore(taskSkill.taskid);
      if (opening !== this.opening) return;
      entries.push({ taskName: task ? task.taskname : '', taskSkillId: taskSkill.taskskillid });
    }
    this.selection.offer(entries);
    this.ShowHideChecklistSubmitButton(true);
  }

  /**
   * Tells again where the checklist shown is, for a skill opened from a task: run when its
   * submission ends, and whenever the offline queue has been sent or the task stores read again.
   * A skill opened from a list keeps what its selection box led to.
   */
  async refreshStatus(): Promise<void> {
    if (!this.context.ComingFromTaskList) return;
    await this.showTaskSkillStatus();
  }

  /** Builds the rows of the skill's steps for one opening, restoring the checklist saved last for
   *  the task skill when the skill was opened from a task, and scrolls the tab to its top. */
  async generateChecklist(context: TaskContext, steps: readonly ChecklistStep[]): Promise<void> {
    const opening = this.openingOf(context);
    if (opening === null) return;
    const build = ++this.build;
    this.closeDraft();
    this.rows.clear();
    const [saved, editable] = await Promise.all([this.savedTask(), this.checklistEditable()]);
    if (build !== this.build) return;
    const savedChoices = saved.ok ? (saved.task?.Checklist.Choices ?? []) : [];
    const savedStamp = checklistStamp(saved.ok ? saved.task : undefined);
    this.baseline = saved.ok && this.context.ComingFromTaskList ? savedStamp : null;
    this.shown = { steps, saved: savedChoices, savedStamp };
    const restored = this.openDraft(editable, savedStamp, savedChoices);
    this.rows.show(steps, restored ?? savedChoices);
    this.draftNote.hidden = restored === null;
    this.rowsOpening = opening;
    this.scroller.scrollTop = 0;
  }

  /** No rows and no button for this opening: the skill's content could not be read, and an empty
   *  checklist saved now would replace the one the nurse saved for this task skill. */
  withholdChecklist(context: TaskContext): void {
    const opening = this.openingOf(context);
    if (opening === null) return;
    this.build += 1;
    this.withheldOpening = opening;
    this.rowsOpening = -1;
    this.closeDraft();
    this.rows.clear();
    this.selection.hide();
    this.ShowHideChecklistSubmitButton(false, true);
  }

  /** Puts the tab into `container` (once) and builds the rows of the loaded skill's steps for the
   *  opening `context` is of. */
  render(context: TaskContext, steps: readonly ChecklistStep[], container: HTMLElement): Promise<void> {
    if (this.element.parentElement !== container) container.append(this.element);
    return this.generateChecklist(context, steps);
  }

  // -------------------------------------------------------------------------------------------
  // Reading the rows

  /** Appends one `Choice` per row, in row order, and gives the checklist back; only the rows'
   *  own controls are read, never anything inside a step's text. */
  captureChecklistTicks(checklist: Checklist): Checklist {
    return this.rows.read(checklist);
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
    // A checklist that can no longer change is never sent again, whatever tapped the button.
    if (this.rows.isReadOnly || this.asking) return;
    this.submitFlag = toMentor;
    const context = this.context;
    if (sameId(context.GlobalTSID, 0) && !context.ComingFromTaskList) {
      // The user picks the tasks this checklist belongs to; "Submit these tasks" goes on.
      this.selection.show();
      return;
    }
    const opening = this.opening;
    // A second tap while either question below is open starts nothing.
    this.asking = true;
    let replaceSaved: boolean;
    let checklist: Checklist;
    let mark: DraftMark | null = null;
    let confirmed = true;
    try {
      replaceSaved = await this.mayReplaceSavedSince(opening);
      mark = this.draft?.capture() ?? null;
      checklist = this.captureChecklistTicks(new Checklist(toMentor));
      if (replaceSaved && toMentor) confirmed = await this.confirmSubmission(checklist);
    } finally {
      this.asking = false;
    }
    if (!replaceSaved) {
      // The rows now show the newer checklist, which may have gone to the mentor since.
      await this.refreshStatus();
      return;
    }
    if (!confirmed) {
      // The question before a newer checklist hid the buttons; Cancel leaves them as they were.
      if (opening === this.opening) this.setButtons(true);
      return;
    }
    if (opening !== this.opening) return;
    const task = new Task(checklist, context.GlobalTaskName, context.GlobalTSID, this.skillId);
    this.showStatus(toMentor ? 'sending-submission' : 'sending');
    const outcome = await this.pushTasks([task], toMentor);
    this.afterPush(outcome, mark, opening, task);
    await this.refreshStatus();
  }

  /** "Submit these tasks": one task per ticked entry, all sharing the one captured checklist. */
  async submitSelection(): Promise<void> {
    if (!this.selection.takeSubmit()) return;
    if (this.rowsOpening !== this.opening) return;
    const opening = this.opening;
    const toMentor = this.submitFlag;
    const mark = this.draft?.capture() ?? null;
    const tasks = this.selection.tickedTasks(() => this.captureChecklistTicks(new Checklist(toMentor)), this.skillId);
    // A checklist saved for a ticked task skill was not restored here (the skill was not opened
    // from its task): it is replaced only when the nurse says so.
    this.setButtons(false);
    const asked = (await this.selection.mayReplaceSaved(tasks)) && (!toMentor || tasks.length === 0 || (await this.confirmSubmission(tasks[0]!.Checklist)));
    if (!asked) {
      if (opening === this.opening) this.ShowHideChecklistSubmitButton(true);
      return;
    }
    this.showOnlyStatus(Language.SkillDetails_SkillTab_CheckList_SyncOnlineText);
    if (toMentor) this.rows.setReadOnly(true);
    const outcome = await this.pushTasks(tasks, toMentor);
    this.afterPush(outcome, mark, opening, null);
    if (opening === this.opening) this.finalStep(outcome, toMentor);
  }

  // -------------------------------------------------------------------------------------------

  /** The end of a submission from the selection box, which stands for all the task skills ticked.
   *  Sent or queued, the checklist is on its way; otherwise the nurse must be able to try again.
   *  Only a sent one awaits the mentor's sign-off: a queued one has not reached the mentor yet. The
   *  submission has already said its outcome in a message: the status line adds that the checklist
   *  went to every task ticked, without a second message over the first. */
  private finalStep(outcome: PushOutcome, toMentor: boolean): void {
    const onItsWay = outcome === 'sent' || outcome === 'queued';
    if (onItsWay && toMentor) {
      this.showOnlyStatus(outcome === 'sent' ? Language.SkillDetails_SkillTab_CheckList_SubmittedToMentor : Language.SkillDetails_SkillTab_CheckList_SubmittedToMentorQueued);
      return;
    }
    this.rows.setReadOnly(false);
    this.ShowHideChecklistSubmitButton(true);
    if (onItsWay) this.setStatus(outcome === 'sent' ? Language.SkillDetails_SkillTab_CheckList_MassSubmitSuccess : Language.SkillDetails_SkillTab_CheckList_SaveWaiting);
  }

  /** Hands the tasks to the submission, marking their task skills as being sent meanwhile and
   *  as accepted once the service has them. */
  private async pushTasks(tasks: readonly Task[], toMentor: boolean): Promise<PushOutcome> {
    const user = this.options.getSessionID();
    const keys = tasks.map((task) => taskSkillKey(user, task.TaskSkillID));
    for (const key of keys) this.sendingNow.set(key, { toMentor });
    const outcome = await this.options.submission.PushTasks(tasks);
    for (const key of keys) {
      this.sendingNow.delete(key);
      // Refused or not kept: what the service had before is no answer to this checklist.
      if (outcome === 'sent') this.accepted.set(key, { toMentor });
      else this.accepted.delete(key);
    }
    return outcome;
  }

  /** Asks before a checklist goes to the mentor for good, naming the steps left without a mark;
   *  true for OK. */
  private async confirmSubmission(checklist: Checklist): Promise<boolean> {
    const choices = checklist.Choices ?? [];
    const unmarked = choices.filter((choice) => choice.Options === '').length;
    const message =
      unmarked === 0
        ? Language.SkillDetails_SkillTab_CheckList_SubmitConfirm
        : unmarked === 1
          ? fillText(Language.SkillDetails_SkillTab_CheckList_SubmitConfirmOneUnmarked, choices.length)
          : fillText(Language.SkillDetails_SkillTab_CheckList_SubmitConfirmUnmarked, unmarked, choices.length);
    const before = this.asking;
    this.asking = true;
    try {
      return await this.options.confirm(message, Language.SkillDetails_SkillTab_CheckList_SubmitToMentor);
    } finally {
      this.asking = before;
    }
  }

  /** Reads where the task skill's checklist is and shows it, unless another opening or a later
   *  reading has come meanwhile. */
  private async showTaskSkillStatus(): Promise<void> {
    const opening = this.opening;
    const reading = ++this.statusReading;
    const status = await this.taskSkillStatus();
    if (opening !== this.opening || reading !== this.statusReading || this.withheldOpening === opening) return;
    this.showStatus(status);
  }

  private async taskSkillStatus(): Promise<ChecklistStatus> {
    const context = this.context;
    const user = this.options.getSessionID();
    const key = taskSkillKey(user, context.GlobalTSID);
    const queue = await this.options.completedTaskLists.filterCompletedTaskList(user, context.GlobalTSID, true);
    if (!queue.ok) console.warn(`checklist: the offline queue could not be read (${queue.failure}); told as holding nothing`);
    return checklistStatusOf({
      taskSkill: this.options.tasks.findTaskSkill(context.GlobalTSID)?.taskSkill,
      openedSignedOff: context.GlobalTaskSkillCompleted,
      sending: this.sendingNow.get(key),
      queued: queue.ok ? queue.tasks.at(-1) : undefined,
      accepted: this.accepted.get(key),
    });
  }

  private showStatus(status: ChecklistStatus): void {
    const view = CHECKLIST_STATUS_VIEW[status];
    this.setButtons(view.buttons);
    this.setStatus(view.text);
    this.showNotice(view.notice ? view.text : null);
    this.rows.setReadOnly(view.readOnly);
  }

  /** The notice fixed above the steps: why a checklist cannot be changed, seen before its end. */
  private showNotice(text: string | null): void {
    showMarkup(this.noticeArea, fillTemplate(ChecklistTemplate.CheckListWarningHTML, text ?? '', ''));
    this.noticeArea.hidden = text === null;
  }

  /** The checklist saved last for the task skill the skill was opened from (none from a list). */
  private async savedTask(): Promise<{ ok: true; task: Task | undefined } | { ok: false }> {
    const context = this.context;
    if (!context.ComingFromTaskList) return { ok: true, task: undefined };
    const found = await this.options.completedTaskLists.filterCompletedTaskList(this.options.getSessionID(), context.GlobalTSID, false);
    return found.ok ? { ok: true, task: found.tasks[0] } : { ok: false };
  }

  // -------------------------------------------------------------------------------------------
  // Marks not saved yet, and a checklist saved again since this view opened

  /** Whether marks made here can still be saved: only then is a draft kept or restored, never into
   *  a checklist whose task skill is signed off or no longer open. */
  private async checklistEditable(): Promise<boolean> {
    if (!this.draft) return false;
    if (this.context.ComingFromTaskList) return !CHECKLIST_STATUS_VIEW[await this.taskSkillStatus()].readOnly;
    return this.options.tasks.filterUserTaskSkillListDataStoreArrayViaSkillID(this.skillId).length > 0;
  }

  /** Starts keeping the marks of the rows about to be shown; gives the draft's choices when one
   *  is to be shown over the saved checklist. */
  private openDraft(editable: boolean, savedStamp: string, saved: readonly Choice[]): readonly Choice[] | null {
    if (!this.draft || !editable) return null;
    const context = this.context;
    const place = { userId: this.options.getSessionID(), skillId: this.skillId, taskSkillId: context.ComingFromTaskList ? context.GlobalTSID : null };
    const draft = this.draft.open(place, savedStamp, saved);
    if (!draft) return null;
    if (this.baseline !== null) this.baseline = draft.base;
    return draft.choices;
  }

  private closeDraft(): void {
    this.draft?.close();
    this.draftNote.hidden = true;
  }

  /** A push that reached the service or the queue takes the draft of its marks away; from then on
   *  this view's checklist is the one it saved. */
  private afterPush(outcome: PushOutcome, mark: DraftMark | null, opening: number, task: Task | null): void {
    if (outcome === 'unrecorded' || outcome === 'nothing') return;
    const stamp = task ? checklistStamp(task) : null;
    if (outcome === 'sent' || outcome === 'queued') this.draft?.settled(mark, stamp);
    if (opening !== this.opening) return;
    if (stamp !== null && this.baseline !== null) this.baseline = stamp;
    this.draftNote.hidden = true;
  }

  /**
   * True when this view may send its checklist: the saved one is still the one it started from, or
   * the nurse, asked, sends hers over the newer one (saved in another window, or by a restored
   * draft's view). Otherwise the rows show the newer one and nothing is sent.
   */
  private async mayReplaceSavedSince(opening: number): Promise<boolean> {
    if (this.baseline === null) return true;
    const context = this.context;
    this.setButtons(false);
    const found = await this.options.completedTaskLists.filterCompletedTaskList(this.options.getSessionID(), context.GlobalTSID, false);
    if (opening !== this.opening) return false;
    if (!found.ok || checklistStamp(found.tasks[0]) === this.baseline) return true;
    const sendMine = await this.options.confirm(Language.SkillDetails_SkillTab_CheckList_SavedSince, Language.NotificationMessage, [
      Language.SkillDetails_SkillTab_CheckList_SendMine,
      Language.SkillDetails_SkillTab_CheckList_ShowNewer,
    ]);
    if (opening !== this.opening) return false;
    if (sendMine) return true;
    const newer = found.tasks[0];
    if (this.shown) this.shown = { ...this.shown, saved: newer?.Checklist.Choices ?? [], savedStamp: checklistStamp(newer) };
    this.showSaved();
    this.ShowHideChecklistSubmitButton(true);
    return false;
  }

  /** The rows show the saved checklist they were opened over (or the newer one read since), and
   *  the marks not saved are given up. */
  private showSaved(): void {
    const shown = this.shown;
    if (!shown || this.rowsOpening !== this.opening) return;
    this.draft?.discard(shown.savedStamp);
    this.rows.show(shown.steps, shown.saved);
    if (this.baseline !== null) this.baseline = shown.savedStamp;
    this.draftNote.hidden = true;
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
}

/** Task skill ids are compared by value: 45 and "45" are one key. */
function taskSkillKey(user: string, taskSkillId: TaskId): string {
  const value = typeof taskSkillId === 'number' ? taskSkillId : parseDecimal(String(taskSkillId));
  return JSON.stringify([user, value ?? String(taskSkillId)]);
}
