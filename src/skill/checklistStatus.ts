// Where a task skill's checklist is, told from where its work is: the task stores (signed off,
// submitted), this tab's own submission still running, the user's offline queue, and the service's
// last answer to this tab. Nothing here remembers the step that ran last; the tab asks again at every
// opening, after each of its submissions, and whenever it is told that the queue or the task stores
// changed.

import { Language } from '../core/language';

export type ChecklistStatus =
  /** The mentor has signed the task skill off. */
  | 'signed-off'
  /** The service has the checklist as submitted, awaiting the mentor's sign-off. */
  | 'submitted'
  /** The task stores no longer hold the task skill: nothing can be sent for it. */
  | 'not-assigned'
  /** This tab is sending it now: saved, or submitted to the mentor. */
  | 'sending'
  | 'sending-submission'
  /** A submission to the mentor waits in the offline queue. */
  | 'waiting-submission'
  /** A saved checklist waits in the offline queue. */
  | 'waiting-save'
  /** The service accepted the checklist this tab saved. */
  | 'saved'
  /** Open: nothing of it is on its way. */
  | 'open';

/** What is known of the task skill when the status is told. */
export interface ChecklistFacts {
  /** The task skill in the task stores; undefined when they do not hold it. */
  taskSkill: { Completed: boolean; SelfCheckListCompleted: boolean } | undefined;
  /** The opening was made for a task skill already signed off. */
  openedSignedOff: boolean;
  /** A submission of this tab for this task skill that has not ended. */
  sending: { toMentor: boolean } | undefined;
  /** The task skill's entry in the offline queue, if any. */
  queued: { Checklist: { Completed: boolean } } | undefined;
  /** What this tab last had accepted by the service for the task skill, if anything. */
  accepted: { toMentor: boolean } | undefined;
}

/**
 * The first that holds wins: a sign-off and a submission the service reports cannot be undone; a
 * running submission is already in the queue (it is queued before it is sent) and is told as being
 * sent; the queue holds work newer than anything this tab had accepted before.
 */
export function checklistStatusOf(facts: ChecklistFacts): ChecklistStatus {
  if (facts.openedSignedOff || facts.taskSkill?.Completed) return 'signed-off';
  if (facts.taskSkill?.SelfCheckListCompleted) return 'submitted';
  if (facts.sending) return facts.sending.toMentor ? 'sending-submission' : 'sending';
  if (facts.queued) return facts.queued.Checklist.Completed ? 'waiting-submission' : 'waiting-save';
  if (!facts.taskSkill) return 'not-assigned';
  if (facts.accepted) return facts.accepted.toMentor ? 'submitted' : 'saved';
  return 'open';
}

export interface ChecklistStatusView {
  /** The status line; null hides it. */
  text: string | null;
  /** "Save" and "Submit to mentor". */
  buttons: boolean;
  /** The marks and comments can no longer be changed. */
  readOnly: boolean;
  /** The status is said in the notice fixed above the steps too: those of a checklist that cannot
   *  be changed, which the nurse should not have to scroll to the end to learn. */
  notice: boolean;
}

/** What the tab shows in each status. A checklist on its way to the mentor, or with the mentor, can
 *  never be sent again, so it cannot be changed either. */
export const CHECKLIST_STATUS_VIEW: Readonly<Record<ChecklistStatus, ChecklistStatusView>> = Object.freeze({
  'signed-off': { text: Language.SkillDetails_SkillTab_CheckList_SignedOff, buttons: false, readOnly: true, notice: true },
  submitted: { text: Language.SkillDetails_SkillTab_CheckList_SubmittedToMentor, buttons: false, readOnly: true, notice: true },
  'not-assigned': { text: Language.SkillDetails_SkillTab_CheckList_NotInOpenTaskText, buttons: false, readOnly: true, notice: true },
  sending: { text: Language.SkillDetails_SkillTab_CheckList_SyncOnlineText, buttons: false, readOnly: false, notice: false },
  'sending-submission': { text: Language.SkillDetails_SkillTab_CheckList_SyncOnlineText, buttons: false, readOnly: true, notice: false },
  'waiting-submission': { text: Language.SkillDetails_SkillTab_CheckList_SubmittedToMentorQueued, buttons: false, readOnly: true, notice: true },
  'waiting-save': { text: Language.SkillDetails_SkillTab_CheckList_SaveWaiting, buttons: true, readOnly: false, notice: false },
  saved: { text: Language.SkillDetails_SkillTab_CheckList_SavedOnService, buttons: true, readOnly: false, notice: false },
  open: { text: null, buttons: true, readOnly: false, notice: false },
});
