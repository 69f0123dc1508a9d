// Where the checklist of a task skill stands, as a list of a task's skills tells it: from the task
// stores (signed off, submitted), the user's offline queue (waiting to be sent) and her
// completed-task list (saved). The names are those the checklist itself uses for the same states;
// the checklist tells more (a send running in its tab, the service's answer to it), which a list
// read from storage cannot know.
import { Language } from '../core/language';

export type TaskSkillState = 'signed-off' | 'submitted' | 'waiting-submission' | 'waiting-save' | 'saved' | 'open';

export interface TaskSkillFacts {
  /** The task skill in the task stores. */
  taskSkill: { Completed: boolean; SelfCheckListCompleted: boolean };
  /** The task skill's last entry in the offline queue, if any. */
  queued: { Checklist: { Completed: boolean } } | undefined;
  /** The completed-task list holds a checklist of the task skill. */
  saved: boolean;
}

/**
 * The first that holds wins: the task stores report what the service has (a sign-off, a submission),
 * which nothing on the device can undo; the queue holds work newer than the completed-task list,
 * which keeps every checklist saved or submitted, also one the service refused: when the stores do
 * not say it was submitted, it is saved on the device and no more.
 */
export function taskSkillStateOf(facts: TaskSkillFacts): TaskSkillState {
  if (facts.taskSkill.Completed) return 'signed-off';
  if (facts.taskSkill.SelfCheckListCompleted) return 'submitted';
  if (facts.queued) return facts.queued.Checklist.Completed ? 'waiting-submission' : 'waiting-save';
  return facts.saved ? 'saved' : 'open';
}

/** The text of each state, the checklist's own where it says the same. */
export const TASK_SKILL_STATE_TEXT: Readonly<Record<TaskSkillState, string>> = Object.freeze({
  'signed-off': Language.SkillDetails_SkillTab_CheckList_SignedOff,
  submitted: Language.SkillDetails_SkillTab_CheckList_SubmittedToMentor,
  'waiting-submission': Language.SkillDetails_SkillTab_CheckList_SubmittedToMentorQueued,
  'waiting-save': Language.SkillDetails_SkillTab_CheckList_SaveWaiting,
  saved: Language.TaskSkillState_Saved,
  open: Language.TaskSkillState_NotStarted,
});
