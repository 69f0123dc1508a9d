// How the skill on the details screen was reached: as a skill of a task, or from any other list.
// Set each time a skill is opened; read by the checklist and the submission to the mentor. One
// object, owned by the application and handed to whoever sets or reads it.

/** The task-skill id of a skill not opened from a task. */
export const NO_TASK_SKILL = 0;

export interface TaskContext {
  /** Task-skill id of the checklist being worked on; 0 when none. Ids from rows may be texts. */
  GlobalTSID: number | string;
  /** Name of the task the skill was opened from; '' when none. */
  GlobalTaskName: string;
  /** The task skill shown is already completed (signed off). */
  GlobalTaskSkillCompleted: boolean;
  /** The skill was opened from a task list. */
  ComingFromTaskList: boolean;
}

export function createTaskContext(): TaskContext {
  return { GlobalTSID: NO_TASK_SKILL, GlobalTaskName: '', GlobalTaskSkillCompleted: false, ComingFromTaskList: false };
}
