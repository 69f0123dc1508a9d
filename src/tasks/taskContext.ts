// How the skill on the details screen was reached: as a skill of a task, or from any other list.
// The task skill travels in the route (`skilldetailsview/104/7011`); each opening works its context
// out from that route alone and hands it to the checklist as a value, so that a reload, Back and
// Forward bring back exactly the context of that opening and nothing of another survives in memory.
import { buildFragment } from '../core/router';
import { sameId } from '../data/ids';
import type { TaskId } from './taskRecords';
import type { TaskEntryModel, TaskSkillEntryModel } from './taskModels';

/** The task-skill id of a skill not opened from a task. */
export const NO_TASK_SKILL = 0;

/** The `from` of a skill opened as a skill of a task. */
export const FROM_TASKS = 'tasks';

const SKILL_DETAILS = 'skilldetailsview';

/** One opening of a skill's details, as its checklist takes it. */
export interface TaskContext {
  /** The route's id of the skill opened. */
  readonly skillId: TaskId;
  /** Task-skill id of the checklist being worked on; 0 when none. Ids from rows may be texts. */
  readonly GlobalTSID: TaskId;
  /** Name of the task the skill was opened from; '' when none. */
  readonly GlobalTaskName: string;
  /** The task skill shown is already completed (signed off). */
  readonly GlobalTaskSkillCompleted: boolean;
  /** The skill was opened from a task list. */
  readonly ComingFromTaskList: boolean;
}

/** The context of a skill opened from any list but a task's. */
export function noTaskContext(skillId: TaskId): TaskContext {
  return { skillId, GlobalTSID: NO_TASK_SKILL, GlobalTaskName: '', GlobalTaskSkillCompleted: false, ComingFromTaskList: false };
}

/** The task stores as an opening reads them: a task skill whatever its state, and its task. */
export interface TaskSkillLookup {
  findTaskSkill(taskSkillId: TaskId): { taskSkill: TaskSkillEntryModel; task: TaskEntryModel | undefined } | undefined;
}

/**
 * The context of one opening of a skill, from its route alone. No task skill, or one that the
 * user's task stores do not hold for this very skill (another user's, a typed route, a task file
 * read since), opens the skill as from any list: the nurse then says which task the checklist
 * belongs to, and it can never be filed under a task skill of another skill.
 */
export function taskContextFromRoute(lookup: TaskSkillLookup, skillId: TaskId, taskSkillId: TaskId | undefined): TaskContext {
  const found = taskSkillId === undefined ? undefined : lookup.findTaskSkill(taskSkillId);
  if (!found || !sameId(found.taskSkill.skillid, skillId)) return noTaskContext(skillId);
  return {
    skillId,
    GlobalTSID: found.taskSkill.taskskillid,
    GlobalTaskName: found.task?.taskname ?? '',
    GlobalTaskSkillCompleted: found.taskSkill.Completed,
    ComingFromTaskList: true,
  };
}

/**
 * The route that opens a skill's details: with its task skill when a list of a task's skills
 * opened it and the entry names one, else as from any list. The task's name and completed flag are
 * looked up again from the task stores at the opening, so they do not travel. A task's entry
 * without a task skill id opens as from any list: there is no task skill to save its checklist under.
 */
export function skillDetailsRoute(skillID: TaskId, from: string, taskSkillID?: TaskId | null): string {
  const ofTask = from === FROM_TASKS && !isNoTaskSkill(taskSkillID);
  return ofTask ? buildFragment(SKILL_DETAILS, skillID, taskSkillID!) : buildFragment(SKILL_DETAILS, skillID);
}

function isNoTaskSkill(value: TaskId | null | undefined): boolean {
  if (value === undefined || value === null) return true;
  if (typeof value === 'string' && value.trim() === '') return true;
  return sameId(value, NO_TASK_SKILL);
}
