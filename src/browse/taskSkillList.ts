// The skill list's "tasks" mode: the skills of one task, those still to do first, each signed-off
// one with the completed mark, each with where its checklist stands. It is made with the task
// services (app/sessionServices.ts) and handed to the list screen, which fills itself through it.
import { GlobalHTMLTemplate } from '../core/screenMarkup';
import { RowList, compareText } from '../ui/index';
import type { ScreenHost } from '../ui/screenHost';
import type { SkillListDisplayRow } from '../search/skillRows';
import type { CompletedTaskLists } from '../tasks/completedTaskLists';
import type { TaskId, TaskList } from '../tasks/taskRecords';
import type { TaskEntryModel, TaskSkillEntryModel } from '../tasks/taskModels';
import { TASK_SKILL_STATE_TEXT, taskSkillStateOf } from '../tasks/taskSkillState';
import type { SkillListFillTarget, SkillListTaskMode } from './skillListViewController';

export interface TaskSkillListOptions {
  host: Pick<ScreenHost, 'session' | 'redirectBacktoHomePage'>;
  tasks: { filterTaskListArrayStore(taskId: TaskId): Promise<TaskEntryModel | undefined | false> };
  /** The user's completed-task list and offline queue, which say where each checklist is. */
  lists: Pick<CompletedTaskLists, 'getCompletedTaskList'>;
  /** Tells when a checklist was saved, queued or sent (the offline queue's changes, which every
   *  save and submission makes): a list on display says again where each checklist stands, as a
   *  list kept beside the skill being worked on must. */
  changes?: { onChange(listener: () => void): () => void };
}

/** Skills still to do first, then by name, character by character code. */
export function compareTaskSkillRows(a: SkillListDisplayRow, b: SkillListDisplayRow): number {
  if (a.completed !== b.completed) return a.completed ? 1 : -1;
  return compareText(a.skillName, b.skillName);
}

/** A new, empty row list of the task mode: ordered, never grouped (the index bar has no letters
 *  to go to). */
export function createTaskModelStoreForDisplay(): RowList<SkillListDisplayRow> {
  return new RowList<SkillListDisplayRow>([], { sorter: compareTaskSkillRows });
}

/** The user's two lists of checklists as read for one filling; a list that could not be read
 *  counts as holding nothing (the row then says less than is true, never more). */
export interface StoredChecklists {
  saved: TaskList | null;
  queue: TaskList | null;
}

export function taskSkillRow(entry: TaskSkillEntryModel, stored: StoredChecklists = { saved: null, queue: null }): SkillListDisplayRow {
  const state = taskSkillStateOf({
    taskSkill: entry,
    queued: stored.queue?.FilterTask(entry.taskskillid).at(-1),
    saved: (stored.saved?.FilterTask(entry.taskskillid).length ?? 0) > 0,
  });
  return {
    skillID: entry.skillid,
    skillName: entry.skillname,
    pic: entry.Completed ? GlobalHTMLTemplate.taskcompletedwrapper : '',
    completed: entry.Completed,
    tsid: String(entry.taskskillid),
    state: TASK_SKILL_STATE_TEXT[state],
  };
}

export class TaskSkillList implements SkillListTaskMode {
  private stopWatching: (() => void) | null = null;
  /** Counts fillings, so that one still reading the lists gives way to a later one. */
  private fills = 0;

  constructor(private readonly options: TaskSkillListOptions) {}

  async executeListTasks(taskId: string, target: SkillListFillTarget): Promise<void> {
    const { session } = this.options.host;
    if (!session.checkSession()) {
      this.options.host.redirectBacktoHomePage();
      return;
    }
    await this.populateTasks(session.getSessionID(), taskId, target);
  }

  async populateTasks(userId: string, taskId: TaskId, target: SkillListFillTarget): Promise<void> {
    const fill = ++this.fills;
    const [task, stored] = await Promise.all([this.options.tasks.filterTaskListArrayStore(taskId), this.storedChecklists(userId)]);
    if (fill !== this.fills) return;
    this.watch(userId, taskId, target);
    const rows = createTaskModelStoreForDisplay();
    if (!task) {
      // A task the stores lack (another user's, or read before the task file): an empty list under
      // no title, rather than the rows and title of whatever list was shown before.
      target.setTitle('');
      target.showRows(rows);
      return;
    }
    target.setTitle(task.taskname);
    rows.setRecords(task.SkillList.map((entry) => taskSkillRow(entry, stored)));
    target.showRows(rows);
  }

  /** Fills the list again at each change while it shows this task; the first change after it has
   *  gone ends the watch (a later route fills it, and watches, anew). */
  private watch(userId: string, taskId: TaskId, target: SkillListFillTarget): void {
    this.stopWatching?.();
    this.stopWatching = null;
    const changes = this.options.changes;
    if (!changes) return;
    const stop = changes.onChange(() => {
      if (!target.isShowing()) {
        stop();
        if (this.stopWatching === stop) this.stopWatching = null;
        return;
      }
      void this.populateTasks(userId, taskId, target);
    });
    this.stopWatching = stop;
  }

  private async storedChecklists(userId: string): Promise<StoredChecklists> {
    const { lists } = this.options;
    const [saved, queue] = await Promise.all([lists.getCompletedTaskList(userId, false), lists.getCompletedTaskList(userId, true)]);
    for (const [name, read] of [['completed-task list', saved], ['offline queue', queue]] as const) {
      if (!read.ok) console.warn(`task skills: the ${name} could not be read (${read.failure}); told as holding nothing`);
    }
    return { saved: saved.ok ? saved.list : null, queue: queue.ok ? queue.list : null };
  }
}
