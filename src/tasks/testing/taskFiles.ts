// Task-file entries as the service writes them, for unit and browser tests alike: plain data, with
// nothing that needs a test runner, so that the browser tests can take them too.

export const USER = '2041';

/** One task skill, open and not yet sent to the mentor unless `extra` says otherwise. */
export const taskSkill = (taskid: number, skillid: number, taskskillid: number, extra: Record<string, unknown> = {}) => ({
  taskid,
  skillid,
  skillname: `Skill ${skillid}`,
  taskskillid,
  RequiredCheckList: true,
  RequiredTest: false,
  Completed: false,
  SelfCheckListCompleted: false,
  TestCompletedDate: '',
  ChecklistCompletedDate: '',
  CompletedDate: '',
  ...extra,
});

export const task = (taskid: number, taskname: string, duedate: string, completed = false, SkillList: unknown[] = []) => ({
  taskid,
  taskname,
  SkillList,
  completed,
  duedate,
});

export const taskFile = (...Tasklist: unknown[]): string => JSON.stringify({ id: 1, userid: Number(USER), ddate: '2027-01-01T00:00:00', Tasklist });
