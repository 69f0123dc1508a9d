import { copyFileSync, existsSync, mkdirSync, readdirSync, rmSync } from 'node:fs';
import { appendFile, readFile, rename, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { decimalId } from './request';

/** Result codes of a task submission, sent as JSON text; the app only tells "0" from the rest. */
export const SyncResult = {
  Accepted: '0',
  /** The user id is not one of an account. */
  UnknownUser: '1',
  /** A task names a task skill that is not the user's, or the wrong skill for it. */
  NotAssigned: '3',
  /** The submission is not a task list, or the user's task file cannot be read. */
  Malformed: '4',
} as const;
export type SyncResultCode = (typeof SyncResult)[keyof typeof SyncResult];

export interface Choice {
  ID: string;
  Options: '' | 'S' | 'U' | 'NP';
  Comment: string;
}

export interface Checklist {
  Completed: boolean;
  Choices: Choice[];
}

/** One submitted task, ids in canonical decimal form. */
export interface SubmittedTask {
  TaskSkillID: string;
  SkillID: string;
  Title: string;
  Checklist: Checklist;
}

export interface SubmissionRecord {
  receivedAt: string;
  userid: string;
  result: SyncResultCode;
  /** The parsed task list, or the text as received when it was not JSON; absent when none came. */
  tasks?: unknown;
}

type JsonObject = Record<string, unknown>;

const isObject = (value: unknown): value is JsonObject => typeof value === 'object' && value !== null && !Array.isArray(value);

/** Ids arrive as numbers or decimal text; both name the same id. */
function idOf(value: unknown): string | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value >= 0 ? String(value) : undefined;
  if (typeof value === 'string') return decimalId(value);
  return undefined;
}

const CHOICE_OPTIONS = new Set(['', 'S', 'U', 'NP']);

function parseChoice(value: unknown): Choice | undefined {
  if (!isObject(value)) return undefined;
  const id = typeof value.ID === 'number' || typeof value.ID === 'string' ? String(value.ID) : undefined;
  const options = value.Options;
  const comment = value.Comment ?? '';
  if (id === undefined || typeof options !== 'string' || !CHOICE_OPTIONS.has(options) || typeof comment !== 'string') return undefined;
  return { ID: id, Options: options as Choice['Options'], Comment: comment };
}

function parseTask(value: unknown): SubmittedTask | undefined {
  if (!isObject(value) || !isObject(value.Checklist)) return undefined;
  const taskSkillId = idOf(value.TaskSkillID);
  const skillId = idOf(value.SkillID);
  const { Completed: completed, Choices: rawChoices } = value.Checklist;
  if (taskSkillId === undefined || skillId === undefined || typeof value.Title !== 'string' || typeof completed !== 'boolean') return undefined;
  // A skill without steps may send its choices as null or leave them out.
  if (rawChoices !== undefined && rawChoices !== null && !Array.isArray(rawChoices)) return undefined;
  const choices = (rawChoices ?? []).map(parseChoice);
  if (choices.some((choice) => choice === undefined)) return undefined;
  return { TaskSkillID: taskSkillId, SkillID: skillId, Title: value.Title, Checklist: { Completed: completed, Choices: choices as Choice[] } };
}

/** Reads the JSON text of a task list (`{ "Tasks": [...] }`); undefined when it is not one. */
export function parseTaskList(text: string): SubmittedTask[] | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!isObject(value)) return undefined;
  if (value.Tasks === undefined || value.Tasks === null) return [];
  if (!Array.isArray(value.Tasks)) return undefined;
  const tasks = value.Tasks.map(parseTask);
  return tasks.some((task) => task === undefined) ? undefined : (tasks as SubmittedTask[]);
}

/** Date text in the service's form, local time without a zone ("2025-03-04T09:05:00"). */
export function serviceDate(date: Date): string {
  const two = (n: number): string => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}T${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`;
}

/** The parsed task file; `record` is the object whose `Tasklist` is read (the first one of a list). */
interface TaskFile {
  root: unknown;
  record: JsonObject & { Tasklist: JsonObject[] };
}

function readTaskFileText(text: string): TaskFile | undefined {
  let root: unknown;
  try {
    root = JSON.parse(text);
  } catch {
    return undefined;
  }
  const record: unknown = Array.isArray(root) ? root[0] : root;
  if (!isObject(record) || !Array.isArray(record.Tasklist)) return undefined;
  if (!record.Tasklist.every((task) => isObject(task) && Array.isArray(task.SkillList) && task.SkillList.every(isObject))) return undefined;
  return { root, record: record as TaskFile['record'] };
}

function taskSkills(file: TaskFile): { task: JsonObject; skill: JsonObject }[] {
  return file.record.Tasklist.flatMap((task) => (task.SkillList as JsonObject[]).map((skill) => ({ task, skill })));
}

export type TaskFileSource = { kind: 'file'; root: string; name: string } | { kind: 'empty'; body: string } | { kind: 'none' };

export type SignOffRequest = { userid: string; taskskillid?: string; taskid?: string; skillid?: string };
export type SignOffResult = { ok: true; taskSkill: JsonObject; taskCompleted: boolean } | { ok: false; status: 400 | 404 | 500; error: string };

export interface MentorSkill {
  taskskillid: unknown;
  skillid: unknown;
  skillname: unknown;
  SelfCheckListCompleted: boolean;
  Completed: boolean;
  /** The checklist of the last accepted submission for this task skill, if any. */
  checklist: Checklist | null;
  submittedAt: string | null;
}

export interface MentorTask {
  taskid: unknown;
  taskname: unknown;
  duedate: unknown;
  completed: boolean;
  skills: MentorSkill[];
}

export interface TaskStateOptions {
  demoDir: string;
  stateDir: string;
  userExists: (userid: string) => Promise<boolean>;
  log: (line: string) => void;
  now?: () => Date;
}

/**
 * The users' task files and the submissions received, kept in the state folder so that demo
 * content stays untouched. Every change runs in one queue: a submission and a sign-off arriving
 * together must not both read the old file and lose one of the two writes.
 */
export class TaskState {
  private readonly demoTasksDir: string;
  private readonly tasksDir: string;
  private readonly submissionsDir: string;
  private readonly userExists: (userid: string) => Promise<boolean>;
  private readonly log: (line: string) => void;
  private readonly now: () => Date;
  private queue: Promise<unknown> = Promise.resolve();
  private tempCounter = 0;

  constructor(options: TaskStateOptions) {
    this.demoTasksDir = join(options.demoDir, 'tasks');
    this.tasksDir = join(options.stateDir, 'tasks');
    this.submissionsDir = join(options.stateDir, 'submissions');
    this.userExists = options.userExists;
    this.log = options.log;
    this.now = options.now ?? (() => new Date());
  }

  /**
   * Creates the state folders and copies each demo task file that is not there yet; false when
   * that failed (logged). `fresh` removes only our own subfolders, never the state folder itself,
   * so a mistyped path cannot wipe anything else.
   */
  init(fresh: boolean): boolean {
    try {
      if (fresh) this.wipe();
      mkdirSync(this.tasksDir, { recursive: true });
      mkdirSync(this.submissionsDir, { recursive: true });
    } catch (err) {
      this.log(`cannot prepare the state folder: ${(err as Error).message}`);
      return false;
    }
    let names: string[] = [];
    try {
      names = readdirSync(this.demoTasksDir);
    } catch {
      this.log(`no demo task files in ${this.demoTasksDir}`);
    }
    let copied = true;
    for (const name of names.filter((candidate) => /^\d{1,15}\.json$/.test(candidate))) {
      const target = join(this.tasksDir, name);
      try {
        if (!existsSync(target)) copyFileSync(join(this.demoTasksDir, name), target);
      } catch (err) {
        this.log(`cannot copy the demo task file ${name}: ${(err as Error).message}`);
        copied = false;
      }
    }
    return copied;
  }

  private wipe(): void {
    rmSync(this.tasksDir, { recursive: true, force: true });
    rmSync(this.submissionsDir, { recursive: true, force: true });
  }

  /**
   * Puts a task file in place of the user's own, for tests that need tasks dated for their own
   * clock; the next reset brings the demo's file back. False when `root` is not a task file.
   */
  replace(userid: string, root: unknown): Promise<boolean> {
    return this.serialise(async () => {
      const file = readTaskFileText(JSON.stringify(root ?? null));
      if (!file) return false;
      await this.save(userid, file);
      return true;
    });
  }

  /** Restores the demo's initial task files and forgets every submission; false when that failed. */
  reset(): Promise<boolean> {
    return this.serialise(async () => this.init(true));
  }

  private serialise<T>(work: () => Promise<T>): Promise<T> {
    const run = this.queue.then(work, work);
    this.queue = run.catch(() => undefined);
    return run;
  }

  private taskFilePath(userid: string): string {
    return join(this.tasksDir, `${userid}.json`);
  }

  private submissionsPath(userid: string): string {
    return join(this.submissionsDir, `${userid}.jsonl`);
  }

  /**
   * Where the user's task file comes from: the state file, or, for an account without one, a
   * task file without tasks (the app downloads a task file for every user at login).
   */
  async source(userid: string): Promise<TaskFileSource> {
    if (existsSync(this.taskFilePath(userid))) return { kind: 'file', root: this.tasksDir, name: `${userid}.json` };
    if (!(await this.userExists(userid))) return { kind: 'none' };
    const empty = { id: 0, userid: Number(userid), ddate: serviceDate(this.now()), Tasklist: [] };
    return { kind: 'empty', body: JSON.stringify(empty) };
  }

  private async load(userid: string): Promise<TaskFile | 'absent' | 'unreadable'> {
    let text: string;
    try {
      text = await readFile(this.taskFilePath(userid), 'utf8');
    } catch (err) {
      return (err as NodeJS.ErrnoException).code === 'ENOENT' ? 'absent' : 'unreadable';
    }
    const file = readTaskFileText(text);
    if (!file) this.log(`the task file of user ${userid} is not a task file`);
    return file ?? 'unreadable';
  }

  /** Written beside the target and renamed over it, so a reader never sees half a file. */
  private async save(userid: string, file: TaskFile): Promise<void> {
    const target = this.taskFilePath(userid);
    const temp = `${target}.${process.pid}.${++this.tempCounter}.tmp`;
    await writeFile(temp, JSON.stringify(file.root, null, 2) + '\n');
    await rename(temp, target);
  }

  /**
   * Records a submission and, when every task in it is one of the user's task skills, merges it
   * into the task file: a checklist sent to the mentor marks its task skill as submitted. A
   * refused submission changes nothing but the log.
   */
  sync(rawUserid: string | undefined, tasksText: string | undefined): Promise<SyncResultCode> {
    return this.serialise(async () => {
      const userid = decimalId(rawUserid);
      const result = await this.applySync(userid, tasksText);
      if (userid !== undefined) await this.recordSubmission(userid, tasksText, result);
      return result;
    });
  }

  private async applySync(userid: string | undefined, tasksText: string | undefined): Promise<SyncResultCode> {
    if (userid === undefined || !(await this.userExists(userid))) return SyncResult.UnknownUser;
    const tasks = tasksText === undefined ? undefined : parseTaskList(tasksText);
    if (tasks === undefined) return SyncResult.Malformed;
    if (tasks.length === 0) return SyncResult.Accepted;
    const file = await this.load(userid);
    if (file === 'unreadable') return SyncResult.Malformed;
    if (file === 'absent') return SyncResult.NotAssigned;
    const entries = taskSkills(file);
    const targets = tasks.map((task) => ({ task, entry: entries.find(({ skill }) => idOf(skill.taskskillid) === task.TaskSkillID) }));
    if (targets.some(({ task, entry }) => !entry || idOf(entry.skill.skillid) !== task.SkillID)) return SyncResult.NotAssigned;
    const stamp = serviceDate(this.now());
    let changed = false;
    for (const { task, entry } of targets) {
      // Once submitted a task skill stays submitted; a later plain save does not take it back.
      if (task.Checklist.Completed && entry) {
        entry.skill.SelfCheckListCompleted = true;
        entry.skill.ChecklistCompletedDate = stamp;
        changed = true;
      }
    }
    if (changed) await this.save(userid, file);
    return SyncResult.Accepted;
  }

  private async recordSubmission(userid: string, tasksText: string | undefined, result: SyncResultCode): Promise<void> {
    const record: SubmissionRecord = { receivedAt: this.now().toISOString(), userid, result };
    if (tasksText !== undefined) {
      try {
        record.tasks = JSON.parse(tasksText);
      } catch {
        record.tasks = tasksText;
      }
    }
    await appendFile(this.submissionsPath(userid), JSON.stringify(record) + '\n');
  }

  async submissions(userid: string): Promise<SubmissionRecord[]> {
    let text: string;
    try {
      text = await readFile(this.submissionsPath(userid), 'utf8');
    } catch {
      return [];
    }
    return text
      .split('\n')
      .filter((line) => line.trim() !== '')
      .map((line) => JSON.parse(line) as SubmissionRecord);
  }

  /**
   * The mentor's sign-off of one task skill, named by its task skill id or by task and skill id.
   * A task whose skills are all signed off becomes completed.
   */
  signOff(request: SignOffRequest): Promise<SignOffResult> {
    return this.serialise(async (): Promise<SignOffResult> => {
      const byTaskSkill = request.taskskillid !== undefined;
      if (!byTaskSkill && (request.taskid === undefined || request.skillid === undefined)) {
        return { ok: false, status: 400, error: 'Name the task skill by taskskillid, or by taskid and skillid.' };
      }
      const file = await this.load(request.userid);
      if (file === 'unreadable') return { ok: false, status: 500, error: 'The task file cannot be read.' };
      if (file === 'absent') return { ok: false, status: 404, error: 'This user has no tasks.' };
      const found = taskSkills(file).find(({ task, skill }) =>
        byTaskSkill
          ? idOf(skill.taskskillid) === request.taskskillid
          : idOf(task.taskid) === request.taskid && idOf(skill.skillid) === request.skillid,
      );
      if (!found) return { ok: false, status: 404, error: 'No such task skill for this user.' };
      found.skill.Completed = true;
      found.skill.CompletedDate = serviceDate(this.now());
      const allSignedOff = (found.task.SkillList as JsonObject[]).every((skill) => skill.Completed === true);
      if (allSignedOff) found.task.completed = true;
      await this.save(request.userid, file);
      return { ok: true, taskSkill: found.skill, taskCompleted: allSignedOff };
    });
  }

  /** The user's tasks with the last checklist accepted for each task skill, for the mentor. */
  async mentorTasks(userid: string): Promise<MentorTask[] | undefined> {
    const file = await this.load(userid);
    if (file === 'unreadable') return undefined;
    if (file === 'absent') return [];
    const latest = new Map<string, { checklist: Checklist; at: string }>();
    for (const record of await this.submissions(userid)) {
      if (record.result !== SyncResult.Accepted || !isObject(record.tasks)) continue;
      for (const task of parseTaskList(JSON.stringify(record.tasks)) ?? []) {
        latest.set(task.TaskSkillID, { checklist: task.Checklist, at: record.receivedAt });
      }
    }
    return file.record.Tasklist.map((task) => ({
      taskid: task.taskid,
      taskname: task.taskname,
      duedate: task.duedate,
      completed: task.completed === true,
      skills: (task.SkillList as JsonObject[]).map((skill) => {
        const last = latest.get(idOf(skill.taskskillid) ?? '');
        return {
          taskskillid: skill.taskskillid,
          skillid: skill.skillid,
          skillname: skill.skillname,
          SelfCheckListCompleted: skill.SelfCheckListCompleted === true,
          Completed: skill.Completed === true,
          checklist: last?.checklist ?? null,
          submittedAt: last?.at ?? null,
        };
      }),
    }));
  }
}

