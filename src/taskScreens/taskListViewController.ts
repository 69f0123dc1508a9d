// The "All Tasks" screen: every task of the user's task file with its due date, marked completed or
// overdue; a tap opens the task's skills in the skill list.
import { wireTopToolbar } from '../ui/topToolbar';
import { formatDateString } from '../core/formatting';
import { Language } from '../core/language';
import { buildFragment } from '../core/router';
import { GlobalHTMLTemplate } from '../core/screenMarkup';
import { fillTemplate, type Markup } from '../core/templates';
import type { TasksModel } from '../data/models';
import { RepairLog } from '../data/recordType';
import { ListView, RowList, Screen, TitleBar } from '../ui/index';
import type { ScreenController, ScreenHost } from '../ui/screenHost';
import { TaskEntryModel } from '../tasks/taskModels';
import { compareShiftOrder, isOverdue } from '../tasks/taskOrder';
import { TaskListTemplate } from './taskListMarkup';
import './taskLists.css';

/** A row of the all-tasks list, made afresh for each display. */
export interface tempTaskListingDisplay {
  userid: number;
  taskid: number;
  taskname: string;
  /** `taskcompletedwrapper`, `taskoverduewrapper` or empty. */
  pic: string;
  /** The due date as downloaded; the list sorts on this text. */
  ddate: string;
  displayddate: string;
  completed: boolean;
  /** Open and past its due date and time when the list was made. */
  overdue: boolean;
  /** The overdue mark as text, or empty. */
  flag: string;
}

export interface TaskListViewOptions {
  /** The task file's store, loaded again from the file last read (`retrieveTaskStore`). */
  tasks: { retrieveTaskStore(): Promise<{ getAt(index: number): TasksModel | undefined }> };
}

export const TASK_LIST_FROM = 'alltasks';

/** Overdue first, then the soonest due, the completed last (`compareShiftOrder`). */
export function compareTaskRows(a: tempTaskListingDisplay, b: tempTaskListingDisplay): number {
  return compareShiftOrder({ ...a, duedate: a.ddate }, { ...b, duedate: b.ddate });
}

/** An empty row list of the all-tasks screen, in its order. */
export function createTaskModelStoreForDisplay(): RowList<tempTaskListingDisplay> {
  return new RowList<tempTaskListingDisplay>([], { sorter: compareTaskRows });
}

/** The rows for the task entries of a task file, as they stand at `now`. */
export function taskRowsOf(entries: readonly unknown[], userid: number, now: Date): tempTaskListingDisplay[] {
  const repairs = new RepairLog();
  const rows = entries.flatMap((entry) => {
    const task = TaskEntryModel.read(entry, repairs);
    if (!task) return [];
    // A date the parser cannot read is never overdue; it shows no date either.
    const overdue = isOverdue(task, now.getTime());
    const pic = task.completed ? GlobalHTMLTemplate.taskcompletedwrapper : overdue ? GlobalHTMLTemplate.taskoverduewrapper : '';
    const flag = overdue ? Language.TaskOverdueText : '';
    return [{ userid, taskid: task.taskid, taskname: task.taskname, pic, ddate: task.duedate, displayddate: formatDateString(task.duedate), completed: task.completed, overdue, flag }];
  });
  repairs.flush('all tasks: reading the task file');
  return rows;
}

export class TaskListViewController implements ScreenController {
  readonly screenId = 'tasklistview';
  readonly routes = ['tasklistview/:id/:from'];
  private view: Screen | undefined;
  private parts: { titleBar: TitleBar; list: ListView<tempTaskListingDisplay> } | null = null;
  /** Counts fillings, so that one still reading the file gives way to a later one. */
  private fills = 0;

  constructor(
    private readonly host: ScreenHost,
    private readonly options: TaskListViewOptions,
  ) {}

  buildView(): Screen {
    const screen = new Screen({ id: this.screenId, className: 'task-list-screen', toolbar: { id: 'tasklistviewtoptoolbar', title: Language.Toolbar_title } });
    wireTopToolbar(this.host, screen.toolbar);
    const titleBar = new TitleBar({ id: 'tasklistviewTitleBar', titleId: 'tasklistview_title', backButtonId: 'tasklistview_backbutton' });
    titleBar.onBack(() => this.onBackButtonTap());
    const list = new ListView<tempTaskListingDisplay>({
      id: 'tasklistview_List',
      className: 'task-list ui-list--columns',
      rowTemplate: taskRowElement,
      rows: createTaskModelStoreForDisplay(),
      emptyText: Language.TaskListEmptyText,
      groupHeaders: false,
    });
    list.onRowTap(({ record }) => this.onTaskTap(record.taskid, record.taskname));
    screen.body.append(titleBar.element, list.element);
    this.parts = { titleBar, list };
    return screen;
  }

  show(params: Record<string, string>): void {
    void this.showTaskList(params.from ?? '');
  }

  /** Resolves when the screen is filled (or left for the main page). */
  async showTaskList(from: string): Promise<void> {
    this.view = this.host.showScreen(this.view, this.screenId);
    const filled = from === TASK_LIST_FROM ? this.executeAllTasks() : Promise.resolve();
    // Removed now, not when the fill ends: by then the mask may be someone else's.
    this.host.removeWholeScreenMask();
    await filled;
  }

  async executeAllTasks(): Promise<void> {
    this.setTitle();
    if (!this.host.session.checkSession()) {
      this.host.redirectBacktoHomePage();
      return;
    }
    await this.populateTasks(this.host.session.getSessionID());
  }

  setTitle(): void {
    const title = this.parts?.titleBar.titleElement;
    if (title) title.innerHTML = fillTemplate(GlobalHTMLTemplate.pageTitleHTML, Language.TaskListAllTask).html;
  }

  /** Gives the list its row template; a row is drawn with it whenever the list draws it. */
  setTemplate(): void {
    this.parts?.list.setRowTemplate(taskRowElement);
  }

  async populateTasks(userId: string): Promise<void> {
    const list = this.parts?.list;
    if (!list) return;
    const fill = ++this.fills;
    this.setTemplate();
    list.mask();
    const store = await this.options.tasks.retrieveTaskStore();
    if (fill !== this.fills) return;
    const tasklist = store.getAt(0)?.Tasklist;
    const entries = Array.isArray(tasklist) ? (tasklist as unknown[]) : [];
    // One "now" for every row, so that two tasks due at the same time cannot differ.
    const now = new Date(this.host.clock.now());
    const rows = createTaskModelStoreForDisplay();
    rows.setRecords(taskRowsOf(entries, Number(userId), now));
    list.unmask();
    list.setRows(rows);
  }

  /** Opens the task's skills; the skill opened from there takes the task's name from the task stores. */
  onTaskTap(taskid: number, _taskname: string): void {
    if (!this.host.session.checkSession()) return;
    this.host.redirectToPage(buildFragment('skilllistview', taskid, 'tasks'));
  }

  onBackButtonTap(): void {
    this.host.performHistoryBack();
  }
}

/** A task row: the shared template, whose only markup is one of the two status pictures. */
function taskRowElement(row: tempTaskListingDisplay): HTMLElement {
  return markupElement(TaskListTemplate.fill(row));
}

/** The one element of a filled template (which escapes every value it holds). */
export function markupElement(markup: Markup): HTMLElement {
  const holder = document.createElement('template');
  holder.innerHTML = markup.html;
  return (holder.content.firstElementChild as HTMLElement | null) ?? document.createElement('div');
}

