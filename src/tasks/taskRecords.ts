// A filled-in checklist as the app keeps it and sends it: one `Task` per task skill, gathered in a
// `TaskList`. The service reads these by field name and in field order, so the fields are assigned
// in the constructors in the order they must appear in the JSON text; methods live on the
// prototypes and never reach the text.

import { sameId } from '../data/ids';

export type TaskId = string | number;

/** One checklist step: its id, the letter taken ("S", "U", "NP", or '' for none) and the comment. */
export class Choice {
  ID: string;
  Options: string;
  Comment: string;

  constructor(id: TaskId, options = '', comment = '') {
    this.ID = String(id);
    this.Options = options;
    this.Comment = comment;
  }
}

export class Checklist {
  /** True: submitted to the mentor for sign-off; false: saved only. */
  Completed: boolean;
  /** Absent until the first step is added, so a checklist without steps writes no `Choices`. */
  Choices?: Choice[];

  constructor(completed = false, choices?: Choice[]) {
    this.Completed = completed;
    this.Choices = choices;
  }

  AddChoices(choice: Choice): void {
    (this.Choices ??= []).push(choice);
  }
}

export class Task {
  TaskSkillID: string;
  SkillID: string;
  Title: string;
  Checklist: Checklist;

  constructor(checklist: Checklist, title: string, taskSkillId: TaskId, skillId: TaskId) {
    this.TaskSkillID = String(taskSkillId);
    this.SkillID = String(skillId);
    this.Title = title;
    this.Checklist = checklist;
  }
}

export class TaskList {
  /** Absent until the first task is added. At most one entry per task skill after a merge. */
  Tasks?: Task[];

  constructor(tasks?: Task[]) {
    this.Tasks = tasks;
  }

  AddTask(task: Task): void {
    (this.Tasks ??= []).push(task);
  }

  /** Removes the last entry of the task skill; an earlier duplicate stays. */
  RemoveTask(taskSkillId: TaskId): void {
    const tasks = this.Tasks;
    if (!tasks) return;
    for (let index = tasks.length - 1; index >= 0; index -= 1) {
      if (sameId(tasks[index]!.TaskSkillID, taskSkillId)) {
        tasks.splice(index, 1);
        return;
      }
    }
  }

  SearchTask(taskSkillId: TaskId): boolean {
    return this.Tasks?.some((task) => sameId(task.TaskSkillID, taskSkillId)) ?? false;
  }

  FilterTask(taskSkillId: TaskId): Task[] {
    return this.Tasks?.filter((task) => sameId(task.TaskSkillID, taskSkillId)) ?? [];
  }

  /** Each new task replaces the entry of its task skill and goes to the end, in the order given. */
  merge(tasks: readonly Task[]): this {
    for (const task of tasks) {
      this.RemoveTask(task.TaskSkillID);
      this.AddTask(task);
    }
    return this;
  }

  /** The entries, for reading; empty while `Tasks` is absent. */
  get entries(): readonly Task[] {
    return this.Tasks ?? [];
  }
}

// ---------------------------------------------------------------------------------------------
// Reading a stored list

export type TaskListReading =
  | { ok: true; list: TaskList; blank: boolean }
  /** The text is not JSON or not a task list: nothing of it can be used without losing the rest. */
  | { ok: false; problem: string };

/** Reads the stored text of a list. Blank text is an empty list. Ids written as numbers are taken
 *  as their decimal text; absent or null members take their defaults. Anything else of the wrong
 *  shape makes the whole text unreadable, so that a caller never writes back a list that silently
 *  lost entries. */
export function readTaskList(text: string): TaskListReading {
  if (text.trim() === '') return { ok: true, list: new TaskList(), blank: true };
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (error) {
    return { ok: false, problem: `not JSON (${error instanceof Error ? error.message : String(error)})` };
  }
  try {
    return { ok: true, list: toTaskList(parsed), blank: false };
  } catch (error) {
    if (error instanceof ShapeError) return { ok: false, problem: error.message };
    throw error;
  }
}

class ShapeError extends Error {}

function objectAt(value: unknown, where: string): Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new ShapeError(`${where} is not an object`);
  return value as Record<string, unknown>;
}

function listAt(value: unknown, where: string): unknown[] | undefined {
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value)) throw new ShapeError(`${where} is not a list`);
  return value;
}

function textAt(value: unknown, where: string): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  throw new ShapeError(`${where} is not a text`);
}

function flagAt(value: unknown, where: string): boolean {
  if (value === undefined || value === null) return false;
  if (typeof value === 'boolean') return value;
  throw new ShapeError(`${where} is not true or false`);
}

function toTaskList(value: unknown): TaskList {
  const raw = objectAt(value, 'the list');
  const tasks = listAt(raw.Tasks, 'Tasks');
  return new TaskList(tasks?.map((task, index) => toTask(task, `Tasks[${index}]`)));
}

function toTask(value: unknown, where: string): Task {
  const raw = objectAt(value, where);
  const checklist = raw.Checklist === undefined || raw.Checklist === null ? new Checklist() : toChecklist(raw.Checklist, `${where}.Checklist`);
  return new Task(checklist, textAt(raw.Title, `${where}.Title`), textAt(raw.TaskSkillID, `${where}.TaskSkillID`), textAt(raw.SkillID, `${where}.SkillID`));
}

function toChecklist(value: unknown, where: string): Checklist {
  const raw = objectAt(value, where);
  const choices = listAt(raw.Choices, `${where}.Choices`);
  return new Checklist(
    flagAt(raw.Completed, `${where}.Completed`),
    choices?.map((choice, index) => {
      const at = `${where}.Choices[${index}]`;
      const step = objectAt(choice, at);
      return new Choice(textAt(step.ID, `${at}.ID`), textAt(step.Options, `${at}.Options`), textAt(step.Comment, `${at}.Comment`));
    }),
  );
}

// ---------------------------------------------------------------------------------------------
// The answer to a sent list

/** Accepts the sent tasks. */
export const SYNC_TASKS_ACCEPTED = '0';

/** The result code of an answer to sent tasks: its JSON value in text form, written by the service
 *  as a number or as a text ("0" accepts; "1", "3" and "4" refuse). Null for a body that is not JSON
 *  or holds anything but a number or a text. */
export function readSyncTasksAnswer(body: string): string | null {
  let value: unknown;
  try {
    value = JSON.parse(body);
  } catch {
    return null;
  }
  return typeof value === 'number' || typeof value === 'string' ? String(value) : null;
}
