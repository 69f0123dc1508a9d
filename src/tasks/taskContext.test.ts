/*
 * Runs `setTaskContextFromRoute` against a real `TaskService` and compares the context it leaves.
 * The table fills the stores from `TASKS` and starts from a context with stale values, so each row
 * also shows what gets overwritten. The two later tests cover stores that were never filled and
 * stores narrowed by earlier filter calls.
 */
import { describe, expect, it } from 'vitest';
import { createTaskContext, setTaskContextFromRoute, type TaskContext } from './taskContext';
import { TaskService, type TaskServiceOptions } from './taskService';
import { taskSkill } from './testing/taskFiles';

/** Skill 104 is open in task 501; 105 went to the mentor; 103 is signed off. */
const TASKS = [
  { taskid: 501, taskname: 'Medication safety', completed: false, duedate: '2027-03-31T17:00:00', SkillList: [taskSkill(501, 104, 7011), taskSkill(501, 105, 7012, { SelfCheckListCompleted: true })] },
  { taskid: 503, taskname: 'Vital signs', completed: false, duedate: '2026-12-01T17:00:00', SkillList: [taskSkill(503, 103, 7031, { Completed: true, SelfCheckListCompleted: true })] },
];

const CLEARED: TaskContext = { GlobalTSID: 0, GlobalTaskName: '', GlobalTaskSkillCompleted: false, ComingFromTaskList: false };

describe('the task context of an opening, from its route', () => {
  // Route ids are text while the stores hold numbers, so '104' has to match 104. In the '115' row
  // task skill 7011 is found, but its skill is 104, so the context is cleared.
  it.each<[string, string, string | undefined, TaskContext]>([
    ['an open task skill of the skill', '104', '7011', { GlobalTSID: 7011, GlobalTaskName: 'Medication safety', GlobalTaskSkillCompleted: false, ComingFromTaskList: true }],
    ['one awaiting sign-off (the checklist says so)', '105', '7012', { GlobalTSID: 7012, GlobalTaskName: 'Medication safety', GlobalTaskSkillCompleted: false, ComingFromTaskList: true }],
    ['a signed-off one', '103', '7031', { GlobalTSID: 7031, GlobalTaskName: 'Vital signs', GlobalTaskSkillCompleted: true, ComingFromTaskList: true }],
    ['no task skill', '104', undefined, CLEARED],
    ["another skill's task skill", '115', '7011', CLEARED],
    ['a task skill the stores lack', '104', '9999', CLEARED],
    ['a task skill id that is no number', '104', 'abc', CLEARED],
  ])('%s', (_case, skillId, taskSkillId, expected) => {
    // The options are an empty object under a cast: a call that needed one of them would find
    // undefined here.
    const tasks = new TaskService({} as TaskServiceOptions);
    tasks.populateUserTaskListDataStoreArray(TASKS);
    // Whatever an opening before left.
    const context = Object.assign(createTaskContext(), { GlobalTSID: 7042, GlobalTaskName: 'Wound care', GlobalTaskSkillCompleted: true, ComingFromTaskList: true });
    setTaskContextFromRoute(context, tasks, skillId, taskSkillId);
    // `toEqual` compares the whole context, so a leftover 7042 or 'Wound care' fails the row.
    expect(context).toEqual(expected);
  });

  it('is cleared while no task file has been read', () => {
    const context = Object.assign(createTaskContext(), { GlobalTSID: 7011, GlobalTaskName: 'Medication safety', ComingFromTaskList: true });
    // This service was never populated, so 7011 is not found although `TASKS` lists it for skill
    // 104.
    setTaskContextFromRoute(context, new TaskService({} as TaskServiceOptions), '104', '7011');
    expect(context).toEqual(CLEARED);
  });

  it("finds the task skill and its task's name whatever narrowing a task screen left", async () => {
    const tasks = new TaskService({} as TaskServiceOptions);
    tasks.populateUserTaskListDataStoreArray(TASKS);
    // Both narrowings exclude the entry looked up below: 7031 belongs to task 503 and skill 103,
    // not to 501 and 104.
    await tasks.filterTaskListArrayStore(501);
    tasks.filterUserTaskSkillListDataStoreArrayViaSkillID(104);
    const context = createTaskContext();
    setTaskContextFromRoute(context, tasks, '103', '7031');
    expect(context).toMatchObject({ GlobalTSID: 7031, GlobalTaskName: 'Vital signs', ComingFromTaskList: true });
  });
});
