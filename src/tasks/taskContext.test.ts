/*
 * Checks both ends of the skill details route: building it from a skill, its origin and an
 * optional task skill id, and turning its ids back into a task context. The context cases load two
 * tasks into a fresh TaskService and look up the task skill by its id there. The route cases need
 * no service, since the route depends on the arguments alone.
 */
import { describe, expect, it } from 'vitest';
import { skillDetailsRoute, taskContextFromRoute, type TaskContext } from './taskContext';
import { TaskService, type TaskServiceOptions } from './taskService';
import { taskSkill } from './testing/taskFiles';

/** Skill 104 is open in task 501; 105 went to the mentor; 103 is signed off. */
const TASKS = [
  { taskid: 501, taskname: 'Medication safety', completed: false, duedate: '2027-03-31T17:00:00', SkillList: [taskSkill(501, 104, 7011), taskSkill(501, 105, 7012, { SelfCheckListCompleted: true })] },
  { taskid: 503, taskname: 'Vital signs', completed: false, duedate: '2026-12-01T17:00:00', SkillList: [taskSkill(503, 103, 7031, { Completed: true, SelfCheckListCompleted: true })] },
];

/**
 * What is left when no task skill applies; skillId is omitted because each case adds its own.
 */
const CLEARED: Omit<TaskContext, 'skillId'> = { GlobalTSID: 0, GlobalTaskName: '', GlobalTaskSkillCompleted: false, ComingFromTaskList: false };

describe('the task context of an opening, from its route', () => {
  // The completed flag follows the row's Completed field alone, so 7012, which is only submitted,
  // expects false. Skill 115 with 7011 finds a row, but that row belongs to skill 104, so the
  // context is cleared just as for an unknown id.
  it.each<[string, string, string | undefined, Omit<TaskContext, 'skillId'>]>([
    ['an open task skill of the skill', '104', '7011', { GlobalTSID: 7011, GlobalTaskName: 'Medication safety', GlobalTaskSkillCompleted: false, ComingFromTaskList: true }],
    ['one awaiting sign-off (the checklist says so)', '105', '7012', { GlobalTSID: 7012, GlobalTaskName: 'Medication safety', GlobalTaskSkillCompleted: false, ComingFromTaskList: true }],
    ['a signed-off one', '103', '7031', { GlobalTSID: 7031, GlobalTaskName: 'Vital signs', GlobalTaskSkillCompleted: true, ComingFromTaskList: true }],
    ['no task skill', '104', undefined, CLEARED],
    ["another skill's task skill", '115', '7011', CLEARED],
    ['a task skill the stores lack', '104', '9999', CLEARED],
    ['a task skill id that is no number', '104', 'abc', CLEARED],
  ])('%s', (_case, skillId, taskSkillId, expected) => {
    const tasks = new TaskService({} as TaskServiceOptions);
    tasks.populateUserTaskListDataStoreArray(TASKS);
    // Whatever an opening before had.
    taskContextFromRoute(tasks, '103', '7031');
    // The route gives '7011' as text, yet GlobalTSID is expected as the number 7011, because it is
    // taken from the stored row; skillId stays the route's text.
    expect(taskContextFromRoute(tasks, skillId, taskSkillId)).toEqual({ skillId, ...expected });
  });

  it('is none while no task file has been read', () => {
    expect(taskContextFromRoute(new TaskService({} as TaskServiceOptions), '104', '7011')).toEqual({ skillId: '104', ...CLEARED });
  });

  it("finds the task skill and its task's name whatever a task screen asked before", async () => {
    const tasks = new TaskService({} as TaskServiceOptions);
    tasks.populateUserTaskListDataStoreArray(TASKS);
    // These two calls ask for task 501 and skill 104, while the route below names 7031, held by
    // task 503 under skill 103. A lookup confined to their selection would miss it.
    await tasks.filterTaskListArrayStore(501);
    tasks.filterUserTaskSkillListDataStoreArrayViaSkillID(104);
    expect(taskContextFromRoute(tasks, '103', '7031')).toMatchObject({ skillId: '103', GlobalTSID: 7031, GlobalTaskName: 'Vital signs', ComingFromTaskList: true });
  });
});

describe('the route that opens a skill', () => {
  // The origin is compared exactly, hence the "Tasks" case.
  it.each<[string, string, number | string | null | undefined, string]>([
    ['a task skill', 'tasks', 77, 'skilldetailsview/12/77'],
    ['a task skill given as text', 'tasks', '77', 'skilldetailsview/12/77'],
    // No task skill to file a checklist under: opened as from any list.
    ['a task skill without an id', 'tasks', undefined, 'skilldetailsview/12'],
    ['a task skill with an empty id', 'tasks', '', 'skilldetailsview/12'],
    ['a task skill with the id "0"', 'tasks', '0', 'skilldetailsview/12'],
    ['a favourite, whatever task skill is passed', 'Favorites', 77, 'skilldetailsview/12'],
    ['a skill of a category', 'category', null, 'skilldetailsview/12'],
    ['"Tasks" in another case', 'Tasks', 77, 'skilldetailsview/12'],
  ])('from %s carries its context', (_case, from, taskSkillID, route) => {
    expect(skillDetailsRoute(12, from, taskSkillID)).toBe(route);
  });
});
