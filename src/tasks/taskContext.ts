// The task context is set by the skill details screen from its route and read by the checklist; it
// lives below both, and this module keeps the task part's import path.
import { sameId } from '../data/ids';
import { NO_TASK_SKILL, type TaskContext } from '../data/taskContext';
import type { TaskId } from './taskRecords';
import type { TaskEntryModel, TaskSkillEntryModel } from './taskModels';

export { NO_TASK_SKILL, createTaskContext, type TaskContext } from '../data/taskContext';

/** The task stores as an opening reads them: a task skill whatever its state, and its task. */
export interface TaskSkillLookup {
  findTaskSkill(taskSkillId: TaskId): { taskSkill: TaskSkillEntryModel; task: TaskEntryModel | undefined } | undefined;
}

/**
 * Sets the context of one opening of a skill from its route alone, so that a reload, Back and
 * Forward bring back exactly the context of that opening and nothing of another survives in memory.
 * No task skill, or one that the user's task stores do not hold for this very skill (another
 * user's, a typed route, a task file read since), opens the skill as from any list: the nurse then
 * says which task the checklist belongs to, and it can never be filed under a task skill of
 * another skill.
 */
export function setTaskContextFromRoute(context: TaskContext, lookup: TaskSkillLookup, skillId: TaskId, taskSkillId: TaskId | undefined): void {
  const found = taskSkillId === undefined ? undefined : lookup.findTaskSkill(taskSkillId);
  if (!found || !sameId(found.taskSkill.skillid, skillId)) {
    context.GlobalTSID = NO_TASK_SKILL;
    context.GlobalTaskName = '';
    context.GlobalTaskSkillCompleted = false;
    context.ComingFromTaskList = false;
    return;
  }
  context.GlobalTSID = found.taskSkill.taskskillid;
  context.GlobalTaskName = found.task?.taskname ?? '';
  context.GlobalTaskSkillCompleted = found.taskSkill.Completed;
  context.ComingFromTaskList = true;
}
