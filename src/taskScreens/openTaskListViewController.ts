// The "My Open Tasks" screen: each task not completed, overdue first and then the soonest due, with
// those of its skills the mentor has not signed off; a tap on a skill opens it in the context of that task skill, so that its checklist
// can be saved and submitted.
import { formatDateString } from '../core/formatting';
import { Language } from '../core/language';
import { buildFragment } from '../core/router';
import { checkedName } from '../core/safeNames';
import { GlobalHTMLTemplate } from '../core/screenMarkup';
import { fillTemplate, joinMarkup, type Markup } from '../core/templates';
import { PRESSED_CLASS, Screen, TitleBar } from '../ui/index';
import type { ScreenController, ScreenHost } from '../ui/screenHost';
import type { TaskEntryModel } from '../tasks/taskModels';
import { compareShiftOrder, isOverdue } from '../tasks/taskOrder';
import { wireTopToolbar } from '../ui/topToolbar';
import { OpenTaskTemplate } from './taskListMarkup';
import './taskLists.css';

export interface OpenTaskListViewOptions {
  /** The run-time task store, or false before a task file with a task was read. */
  tasks: { retrievesTaskListArrayStore(): Promise<{ readonly records: readonly TaskEntryModel[] } | false> };
}

export const OPEN_TASK_LIST_FROM = 'opentasks';
const SKILL_ROW_SELECTOR = '.x-list-skill';
const SKILL_LABEL_SELECTOR = '.x-list-skilllabel';

export class OpenTaskListViewController implements ScreenController {
  readonly screenId = 'opentasklistview';
  readonly routes = ['opentasklistview/:id/:from'];
  /** The skill row last touched. */
  OpenTaskDestinyNode: HTMLElement | null = null;
  private view: Screen | undefined;
  private parts: { titleBar: TitleBar; body: HTMLElement } | null = null;
  /** Counts fillings, so that one waiting for the store gives way to a later one. */
  private fills = 0;

  constructor(
    private readonly host: ScreenHost,
    private readonly options: OpenTaskListViewOptions,
  ) {}

  buildView(): Screen {
    const screen = new Screen({ id: this.screenId, className: 'open-task-screen', toolbar: { id: 'opentasklistviewtoptoolbar', title: Language.Toolbar_title } });
    wireTopToolbar(this.host, screen.toolbar);
    const titleBar = new TitleBar({ id: 'opentasklistviewTitleBar', titleId: 'opentasklistview_title', backButtonId: 'opentasklistview_backbutton' });
    titleBar.onBack(() => this.onBackButtonTap());
    const body = document.createElement('div');
    body.id = 'opentasklistview_body';
    body.className = 'open-task-body';
    this.listenForTaps(body);
    screen.body.append(titleBar.element, body);
    this.parts = { titleBar, body };
    return screen;
  }

  show(params: Record<string, string>): void {
    void this.showopenTaskList(params.from ?? '');
  }

  /** Resolves when the screen is filled (or left for the main page). */
  async showopenTaskList(from: string): Promise<void> {
    this.view = this.host.showScreen(this.view, this.screenId);
    const filled = from === OPEN_TASK_LIST_FROM ? this.executeOpenTasks() : Promise.resolve();
    // Removed now, not when the fill ends: by then the mask may be someone else's.
    this.host.removeWholeScreenMask();
    await filled;
  }

  async executeOpenTasks(): Promise<void> {
    this.setTitle();
    if (!this.host.session.checkSession()) {
      this.host.redirectBacktoHomePage();
      return;
    }
    await this.populateTasks();
  }

  setTitle(): void {
    const title = this.parts?.titleBar.titleElement;
    if (title) title.innerHTML = fillTemplate(GlobalHTMLTemplate.pageTitleHTML, Language.TaskListMyOpenTask).html;
  }

  async populateTasks(): Promise<void> {
    const fill = ++this.fills;
    const store = await this.options.tasks.retrievesTaskListArrayStore();
    if (fill !== this.fills) return;
    if (!store) {
      // No task file with a task has been read yet: nothing to list.
      this.host.redirectBacktoHomePage();
      return;
    }
    // One "now" for every task, so that two tasks due at the same time cannot differ.
    const now = this.host.clock.now();
    const open = store.records.filter((task) => !task.completed).map((task) => ({ ...task, overdue: isOverdue(task, now) }));
    const rows: Markup[] = [];
    for (const task of open.sort(compareShiftOrder)) {
      rows.push(this.createOpenTaskHeader(task.taskname, formatDateString(task.duedate), task.overdue));
      for (const skill of task.SkillList) {
        if (!skill.Completed) rows.push(this.createOpenTaskChild(skill.skillid, skill.skillname, skill.taskskillid, task.taskname));
      }
    }
    this.showRows(rows);
  }

  createOpenTaskHeader(taskName: string, date: string, overdue = false): Markup {
    return fillTemplate(OpenTaskTemplate.OpenTaskTitleHTML, taskName, date, overdue ? Language.TaskOverdueText : '');
  }

  createOpenTaskChild(skillId: number, skillName: string, taskSkillId: number, taskName: string): Markup {
    return fillTemplate(OpenTaskTemplate.OpenTaskChildHTML, skillId, skillName, taskSkillId, taskName);
  }

  /** Opens the skill named by a skill row's identifier ("{skill id}_{task skill id}") as a skill of
   *  that task skill. */
  redirectToSkill(identifier: string): void {
    const [skillPart = '', taskSkillPart = ''] = identifier.split('_');
    const skillId = checkedName('skill id', skillPart);
    if (skillId === null || skillId === '') return;
    // The task skill goes with the route (encoded there): the details screen sets the task context
    // from it.
    this.host.redirectToPage(taskSkillPart ? buildFragment('skilldetailsview', skillId, taskSkillPart) : buildFragment('skilldetailsview', skillId));
  }

  onBackButtonTap(): void {
    this.host.performHistoryBack();
  }

  /** Opens the row's skill in the context of its task skill. */
  onSkillTap(row: HTMLElement): void {
    this.OpenTaskDestinyNode = row;
    this.redirectToSkill(row.id);
  }

  private showRows(rows: readonly Markup[]): void {
    const body = this.parts?.body;
    if (!body) return;
    this.OpenTaskDestinyNode = null;
    if (rows.length === 0) {
      body.replaceChildren();
      return;
    }
    body.innerHTML = fillTemplate(OpenTaskTemplate.OpenTaskContainerHTML, joinMarkup(rows)).html;
    // Reachable without a finger too: each skill row is a button for the keyboard and screen readers.
    for (const row of body.querySelectorAll<HTMLElement>(SKILL_ROW_SELECTOR)) {
      row.setAttribute('role', 'button');
      row.tabIndex = 0;
    }
  }

  private listenForTaps(body: HTMLElement): void {
    const rowOf = (target: EventTarget | null): HTMLElement | null => {
      if (!(target instanceof Element)) return null;
      // The two marks of the template: a tap may land on the row or on its label.
      const hit = target.closest(`${SKILL_ROW_SELECTOR}, ${SKILL_LABEL_SELECTOR}`);
      const row = hit?.closest<HTMLElement>(SKILL_ROW_SELECTOR) ?? null;
      return row && body.contains(row) ? row : null;
    };
    let pressed: HTMLElement | null = null;
    const release = (): void => {
      pressed?.classList.remove(PRESSED_CLASS);
      pressed = null;
    };
    body.addEventListener('pointerdown', (event) => {
      release();
      const row = rowOf(event.target);
      if (!row) return;
      pressed = row;
      row.classList.add(PRESSED_CLASS);
      this.OpenTaskDestinyNode = row;
    });
    for (const name of ['pointerup', 'pointercancel', 'pointerleave'] as const) body.addEventListener(name, release);
    body.addEventListener('click', (event) => {
      const row = rowOf(event.target);
      if (row) this.onSkillTap(row);
    });
    body.addEventListener('keydown', (event) => {
      if (event.key !== 'Enter' && event.key !== ' ') return;
      const row = rowOf(event.target);
      if (!row) return;
      event.preventDefault();
      this.onSkillTap(row);
    });
  }
}
