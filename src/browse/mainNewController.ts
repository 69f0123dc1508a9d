// The home screen: the login/logout bar, the menu of skill lists, the categories (on a tall portrait
// screen) and, for a logged-in user who has tasks, the menu of task lists. It is drawn at launch from
// whatever the stores hold, and every list is drawn again on every show, for whoever is logged in
// then: the page is kept across logins and logouts, and every one of them ends on it. Whether the
// category section has a place is decided once, by the start-up chain.
import { MainPage } from '../core/codes';
import { Language, fillText } from '../core/language';
import { fillTemplate, type Markup } from '../core/templates';
import type { UserContentQueries } from '../data/userContent';
import { addPressFeedback, createElement } from '../ui/dom';
import { ListView } from '../ui/listView';
import { RowList } from '../ui/rowList';
import { Screen } from '../ui/screen';
import type { ScreenController, ScreenHost } from '../ui/screenHost';
import { MainPageTemplate } from './mainNewMarkup';
import { CATEGORY_ROW_TEMPLATE, categorySkillListRoute, type CategoryRow, type DisplayCategoryQuery } from './categoryRows';
import { reportContentFailure } from '../data/contentFailure';
import { topToolbarOptions, wireTopToolbar } from '../ui/topToolbar';
import './mainNew.css';
import { readNurseName } from '../user/nurseName';

/** A row of a menu list. `listName` and `count` are escaped markup. */
export interface MenuRow {
  /** The entry's position in its menu ("0", "1", ...). */
  listID: string;
  listName: Markup;
  count: Markup;
}

/** Window heights above this leave room for the category section in portrait. */
export const CATEGORY_SECTION_MIN_HEIGHT_PX = 650;

// Every entry other than the recently created skills carries an element that shows nothing, so that
// all rows have the same shape.
const NO_COUNT: Markup = fillTemplate('<span class="browse-count" hidden></span>');
const COUNT_BADGE = '<span class="browse-count">{0}</span>';

/** The skills menu; an entry's position is its list id, and the routes below depend on it. */
function skillsMenu(): MainPage {
  const menu = new MainPage();
  menu.AddPage({ Title: Language.SkillListAllSkill, Visible: true, Bold: true, IsNewSkills: false });
  menu.AddPage({ Title: Language.CategoryPageTitle, Visible: true, Bold: false, IsNewSkills: false });
  menu.AddPage({ Title: Language.SkillListInstitutionSkills, Visible: false, Bold: false, IsNewSkills: false });
  menu.AddPage({ Title: Language.SkillListSearchSkills, Visible: false, Bold: false, IsNewSkills: false });
  menu.AddPage({ Title: Language.SkillListNewSkills, Visible: true, Bold: false, IsNewSkills: true });
  return menu;
}

function tasksMenu(): MainPage {
  const menu = new MainPage();
  menu.AddPage({ Title: Language.TaskListAllTask, Visible: true, Bold: false, IsNewSkills: false });
  menu.AddPage({ Title: Language.TaskListMyOpenTask, Visible: true, Bold: false, IsNewSkills: false });
  return menu;
}

const SKILL_ROUTES: Readonly<Record<string, string>> = {
  '0': 'skilllistview/0/allSkills',
  '1': 'categoryview',
  '4': 'skilllistview/4/newSkills',
};

const TASK_ROUTES: Readonly<Record<string, string>> = {
  '0': 'tasklistview/0/alltasks',
  '1': 'opentasklistview/1/opentasks',
};

/** The line saying how many checklists wait on the device; empty for none. */
export function waitingText(count: number): string {
  if (count <= 0) return '';
  return count === 1 ? Language.OfflineQueue_WaitingOne : fillText(Language.OfflineQueue_WaitingMany, count);
}

/** The login/logout bar in a row with the logged-in nurse's name before it: the name is not part
 *  of the bar's button, whose name stays the action it takes. */
function nurseBeside(connect: HTMLElement): { row: HTMLElement; nurse: HTMLElement } {
  const nurse = createElement('span', { id: 'mainnew_user', className: 'mainnew-user' });
  nurse.hidden = true;
  return { row: createElement('div', { className: 'mainnew-connect-row' }, [nurse, connect]), nurse };
}

function menuRowContent(record: MenuRow): HTMLElement {
  const name = createElement('span', { className: 'browse-row-name' });
  const count = createElement('span', { className: 'browse-row-count' });
  // Both are Markup, escaped where it was made.
  name.innerHTML = record.listName.html;
  count.innerHTML = record.count.html;
  return createElement('div', { className: 'browse-row' }, [name, count]);
}

export interface MainNewOptions {
  displayCategory: DisplayCategoryQuery;
  newSkillCount: UserContentQueries['newSkillCount'];
  /** The checklists waiting on the device to be sent, and word when that changes. */
  checklistQueue?: {
    waitingCount(): Promise<number>;
    onChange(listener: () => void): () => void;
  };
  /** Asked before the bar logs out; false keeps the session. */
  beforeLogOut?: () => Promise<boolean>;
  /** The logged-in nurse's name as plain text; '' for nobody. */
  nurseName?: () => Promise<string>;
}

interface MainNewParts {
  connectTitle: HTMLElement;
  nurse: HTMLElement;
  skillsList: ListView<MenuRow>;
  categorySection: HTMLElement;
  categoryList: ListView<CategoryRow>;
  taskSection: HTMLElement;
  taskList: ListView<MenuRow>;
  taskWaiting: HTMLElement;
}

export class MainNewController implements ScreenController {
  readonly screenId = 'mainnew';
  readonly routes = ['mainnew'];
  private view: Screen | undefined;
  private parts: MainNewParts | null = null;
  private readonly displayCategory: DisplayCategoryQuery;
  private readonly newSkillCount: MainNewOptions['newSkillCount'];
  // A menu fill waits for a store load; only the latest fill of each list may write into it.
  private skillsFill = 0;
  private tasksFill = 0;
  /** The start-up chain gave the category section its place (portrait): from then on it is filled. */
  private categoriesInUse = false;
  private readonly options: MainNewOptions;
  private waitingFill = 0;
  private nurseFill = 0;
  private stopQueueWatch: (() => void) | null = null;

  constructor(
    private readonly host: ScreenHost,
    options: MainNewOptions,
  ) {
    this.displayCategory = options.displayCategory;
    this.newSkillCount = options.newSkillCount;
    this.options = options;
  }

  buildView(): Screen {
    const screen = new Screen({ ...topToolbarOptions(this.screenId), className: 'mainnew-screen' });
    wireTopToolbar(this.host, screen.toolbar);

    const connectTitle = createElement('span', { className: 'mainnew-connect-title' });
    const connect = createElement('div', { className: 'mainnew-connect', id: 'mainnewconnect', attrs: { role: 'button', tabindex: '0' } }, [
      connectTitle,
      createElement('span', { className: 'mainnew-connect-arrow', attrs: { 'aria-hidden': 'true' } }),
    ]);
    connect.addEventListener('click', () => this.onConnectTap());
    connect.addEventListener('keydown', (event) => {
      if (event.key !== 'Enter' && event.key !== ' ') return;
      event.preventDefault();
      this.onConnectTap();
    });
    addPressFeedback(connect, '.mainnew-connect');

    const skillsList = new ListView<MenuRow>({
      id: 'mainnew_categoryBody',
      className: 'browse-nav-list',
      rowTemplate: menuRowContent,
      emptyText: Language.MainNoLumenoFoundLabel,
      groupHeaders: false,
    });
    skillsList.onRowTap((tap) => this.onListTap(tap.record.listID));

    const categoryList = new ListView<CategoryRow>({
      id: 'mainnew_listOfcategory',
      className: 'browse-nav-list ui-list--columns',
      rowTemplate: CATEGORY_ROW_TEMPLATE,
      emptyText: '',
      groupHeaders: false,
    });
    categoryList.onRowTap((tap) => this.onCategoryTap(tap.record.categoryID));

    const taskList = new ListView<MenuRow>({
      id: 'mainnew_taskBody',
      className: 'browse-nav-list',
      rowTemplate: menuRowContent,
      emptyText: Language.MainNoTaskFoundLabel,
      groupHeaders: false,
    });
    taskList.onRowTap((tap) => this.onTaskTap(tap.record.listID));
    taskList.mask(Language.ListSyncingMaskText);

    const categorySection = section('mainnew_categoryContainer', Language.MainCategoryTitle, categoryList);
    categorySection.hidden = true;
    const taskSection = section('mainnew_taskContainer', Language.MainTaskTitle, taskList);
    // What waits on the device, said where the nurse looks for her tasks; empty and hidden when
    // nothing waits.
    const taskWaiting = createElement('p', { id: 'mainnew_taskWaiting', className: 'mainnew-waiting', attrs: { role: 'status' } });
    taskWaiting.hidden = true;
    taskSection.append(taskWaiting);
    // Shown by ConfigureView only for a user with tasks; hidden until then so that it never flashes.
    taskSection.hidden = true;
    const { row: connectRow, nurse } = nurseBeside(connect);
    screen.body.append(connectRow, section('mainnew_MainBody', Language.MainLumenoDavidTitle, skillsList), categorySection, taskSection);
    this.parts = { connectTitle, nurse, skillsList, categorySection, categoryList, taskSection, taskList, taskWaiting };
    return screen;
  }

  show(): void {
    void this.showMainNew();
  }

  wasShown(): void {
    this.stopQueueWatch ??= this.options.checklistQueue?.onChange(() => void this.showWaiting()) ?? null;
  }

  willHide(): void {
    this.stopQueueWatch?.();
    this.stopQueueWatch = null;
  }

  /** Says how many checklists wait to be sent, read afresh from the queue; nothing without a session. */
  async showWaiting(): Promise<void> {
    const element = this.parts?.taskWaiting;
    const queue = this.options.checklistQueue;
    if (!element || !queue) return;
    const fill = ++this.waitingFill;
    let count = 0;
    try {
      count = this.host.session.checkSession() ? await queue.waitingCount() : 0;
    } catch (error) {
      console.error('main page: the offline queue could not be read', error);
    }
    if (fill !== this.waitingFill) return;
    const text = waitingText(count);
    element.textContent = text;
    element.hidden = text === '';
  }

  /** The route action; resolves when every list is drawn. */
  showMainNew(): Promise<void> {
    this.view = this.host.showScreen(this.view, this.screenId);
    const configured = this.ConfigureView();
    const populated = this.populateMainNewData();
    if (this.categoriesInUse) this.populateCategoryList();
    return Promise.all([configured, populated]).then(() => undefined);
  }

  /** Builds the skills menu and puts it into its list. */
  async populateMainNewData(): Promise<void> {
    const list = this.parts?.skillsList;
    if (!list) return;
    const fill = ++this.skillsFill;
    list.mask();
    const rows = await this.createListing(new RowList<MenuRow>(), skillsMenu());
    if (fill !== this.skillsFill) return;
    list.unmask();
    list.setRows(rows);
  }

  /**
   * Decides whether the category section shows, and fills it. The start-up chain runs this once;
   * later turns of the device leave the section shown or hidden as it was decided (a section left
   * out in landscape is never filled), and every later show fills it again.
   */
  configureCategoryList(): void {
    const parts = this.parts;
    if (!parts) return;
    if (this.host.getDeviceOrientation() === 'landscape') {
      parts.categorySection.hidden = true;
      return;
    }
    parts.categorySection.hidden = this.host.getDeviceDimensions().Height <= CATEGORY_SECTION_MIN_HEIGHT_PX;
    this.categoriesInUse = true;
    this.populateCategoryList();
  }

  /** Fills the category list with the categories of whoever is logged in now (a visitor: the
   *  catalogue's). */
  populateCategoryList(): void {
    const list = this.parts?.categoryList;
    if (!list) return;
    const result = this.displayCategory(this.host.session.checkSession());
    list.setRows(new RowList<CategoryRow>(result.ok ? result.value : []));
    list.unmask();
    // Told after the rows are set: the logout that follows shows this page again, for a visitor.
    if (!result.ok) reportContentFailure(this.host, result);
  }

  /** Builds the tasks menu and puts it into its list, then shows or hides the tasks section. */
  async populateTaskListing(show: boolean): Promise<void> {
    const parts = this.parts;
    if (!parts) return;
    const fill = ++this.tasksFill;
    parts.taskList.mask();
    const rows = await this.createListing(new RowList<MenuRow>(), tasksMenu());
    if (fill !== this.tasksFill) return;
    parts.taskList.unmask();
    parts.taskList.setRows(rows);
    parts.taskSection.hidden = !show;
  }

  /** Appends one row per listed entry of the menu, in order, and returns the row list. */
  async createListing(rows: RowList<MenuRow>, menu: MainPage): Promise<RowList<MenuRow>> {
    const excluded = new Set<string>();
    for (const [position, page] of menu.Pages.entries()) {
      const listID = String(position);
      const listName = page.Bold ? fillTemplate(MainPageTemplate.boldWrapper, page.Title) : fillTemplate('{0}', page.Title);
      if (!page.Visible) excluded.add(listID);
      let count = NO_COUNT;
      if (page.IsNewSkills) {
        const newSkills = await this.countNewSkills();
        count = fillTemplate(COUNT_BADGE, newSkills);
        if (newSkills === 0) excluded.add(listID);
      }
      if (!excluded.has(listID)) rows.add({ listID, listName, count });
    }
    return rows;
  }

  /** Sets the login/logout text and whether the tasks section shows; resolves when the tasks menu is drawn. */
  ConfigureView(): Promise<void> {
    const parts = this.parts;
    if (!parts) return Promise.resolve();
    const loggedIn = this.host.session.checkSession();
    // The bar's template is markup; the text put into it is escaped by `fillTemplate`.
    parts.connectTitle.innerHTML = fillTemplate(Language.MainLoginOutBarTitle, loggedIn ? Language.logout : Language.login).html;
    void this.showNurse();
    void this.showWaiting();
    return this.populateTaskListing(loggedIn && this.host.session.getTaskSession() === 'true');
  }

  /** Names the logged-in nurse beside LOGOUT, read afresh; nothing for a visitor. */
  async showNurse(): Promise<void> {
    const element = this.parts?.nurse;
    if (!element) return;
    const fill = ++this.nurseFill;
    const name = await readNurseName(this.host.session, this.options.nurseName, 'main page');
    // A logout or another login since the read began has its own, later fill.
    if (fill !== this.nurseFill) return;
    element.textContent = name;
    element.hidden = name === '';
  }

  /** Logs out (once `beforeLogOut` agrees) or opens the login screen; resolves when done. */
  async ToggleLogInOutButton(): Promise<void> {
    if (!this.host.session.checkSession()) {
      this.host.redirectToPage('loginview');
      return;
    }
    const ask = this.options.beforeLogOut;
    if (ask && !(await ask())) return;
    // Asked while another tab or a failure may have ended the session: nothing more to end.
    if (this.host.session.checkSession()) this.host.session.logOut();
    this.host.redirectToPage('mainnew');
  }

  onListTap(listID: string): void {
    const route = SKILL_ROUTES[listID];
    if (route) this.host.redirectToPage(route);
  }

  onCategoryTap(categoryID: string | number): void {
    this.host.redirectToPage(categorySkillListRoute(categoryID));
  }

  onTaskTap(listID: string): void {
    const route = TASK_ROUTES[listID];
    if (route) this.host.redirectToPage(route);
  }

  onConnectTap(): void {
    void this.ToggleLogInOutButton();
  }

  /** The number of recently created skills the list of them shows now, read afresh from storage. */
  private countNewSkills(): Promise<number> {
    return this.newSkillCount(() => this.host.session.checkSession());
  }
}

/** A section: its label (markup from the text table) above its list. */
function section(id: string, labelHtml: string, list: { element: HTMLElement }): HTMLElement {
  const label = createElement('div', { className: 'mainnew-section-label' });
  label.innerHTML = labelHtml;
  return createElement('section', { className: 'mainnew-section', id }, [label, list.element]);
}
