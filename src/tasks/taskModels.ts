// The entries of the user's task file, as the task stores hold them: one record per task and one
// per task skill. Read field by field, so that an entry of the wrong shape is repaired (and
// reported) where it enters rather than in a task screen.

import { defineRecordType } from '../data/recordType';

/** One skill of a task, and the state of its checklist. */
export interface TaskSkillEntryModel {
  taskid: number;
  skillid: number;
  skillname: string;
  /** The key of every saved checklist. */
  taskskillid: number;
  RequiredCheckList: boolean;
  RequiredTest: boolean;
  /** Signed off by the mentor. */
  Completed: boolean;
  /** Submitted to the mentor, awaiting sign-off. */
  SelfCheckListCompleted: boolean;
  TestCompletedDate: string;
  ChecklistCompletedDate: string;
  CompletedDate: string;
}
export const TaskSkillEntryModel = defineRecordType<TaskSkillEntryModel>('TaskSkillEntryModel', {
  taskid: 'integer',
  skillid: 'integer',
  skillname: 'text',
  taskskillid: 'integer',
  RequiredCheckList: 'boolean',
  RequiredTest: 'boolean',
  Completed: 'boolean',
  SelfCheckListCompleted: 'boolean',
  TestCompletedDate: 'text',
  ChecklistCompletedDate: 'text',
  CompletedDate: 'text',
});

/** One task of the user. */
export interface TaskEntryModel {
  taskid: number;
  taskname: string;
  SkillList: TaskSkillEntryModel[];
  completed: boolean;
  /** The service's date-time text, parsed where it is shown. */
  duedate: string;
}
export const TaskEntryModel = defineRecordType<TaskEntryModel>('TaskEntryModel', {
  taskid: 'integer',
  taskname: 'text',
  SkillList: { listOf: TaskSkillEntryModel },
  completed: 'boolean',
  duedate: 'text',
});
