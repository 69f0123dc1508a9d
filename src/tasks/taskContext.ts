// The task context is set by the skill queries of the data layer and read by the task screens; it
// lives below both, and this module keeps the task part's import path.
export { NO_TASK_SKILL, createTaskContext, type TaskContext } from '../data/taskContext';
