// The "tasks" mode of the skill list: the skills of one task, those not yet signed off first, each
// opening the skill in the context of its task skill.
import { GlobalHTMLTemplate } from '../core/templates';
import type { TaskEntryModel, TaskSkillEntryModel } from '../tasks/taskModels';
import type { TaskId } from '../tasks/taskRecords';
import { RowList, compareText } from '../ui/index';
import type { SkillListFillTarget, SkillListTaskMode } from './skillListViewController';
import type { SkillListDisplayRow } from './skillRows';

export interface SkillListTasksOptions {
  session: { checkSession(): boolean };
  /** The task's record of the run-time task store; false while that store is not built. */
  filterTaskListArrayStore(taskId: TaskId): Promise<TaskEntryModel | undefined | false>;
  redirectBacktoHomePage(): void;
}

const byCompletedThenName = (a: SkillListDisplayRow, b: SkillListDisplayRow): number =>
  Number(a.completed === true) - Number(b.completed === true) || compareText(a.skillName, b.skillName);

/** A new row list of the task mode: not grouped, so the index bar finds nothing to scroll to. */
export function createTaskModelStoreForDisplay(records: readonly SkillListDisplayRow[] = []): RowList<SkillListDisplayRow> {
  return new RowList<SkillListDisplayRow>(records, { sorter: byCompletedThenName });
}

function taskSkillRow(entry: TaskSkillEntryModel): SkillListDisplayRow {
  return {
    skillID: entry.skillid,
    skillName: entry.skillname,
    pic: entry.Completed ? GlobalHTMLTemplate.taskcompletedwrapper : '',
    completed: entry.Completed,
    tsid: String(entry.taskskillid),
  };
}

export class SkillListTasks implements SkillListTaskMode {
  constructor(private readonly options: SkillListTasksOptions) {}

  executeListTasks(taskId: string, target: SkillListFillTarget): void {
    if (!this.options.session.checkSession()) {
      this.options.redirectBacktoHomePage();
      return;
    }
    void this.populateTasks(taskId, target);
  }

  async populateTasks(taskId: string, target: SkillListFillTarget): Promise<void> {
    const task = await this.options.filterTaskListArrayStore(taskId);
    if (!task) {
      // Rows of an earlier list under no title would pass for this task's skills.
      console.warn(`skill list: task ${taskId} is not among the user's tasks`);
      target.setTitle('');
      target.showRows(createTaskModelStoreForDisplay());
      return;
    }
    target.setTitle(task.taskname);
    target.showRows(createTaskModelStoreForDisplay(task.SkillList.map(taskSkillRow)));
  }
}
