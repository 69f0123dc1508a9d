// The skill list screen: one list of skills by name. The route's `from` chooses the list (all skills,
// a category, the recently created skills, search results; the skills of a task come from the task
// part of the app through `SkillListTaskMode`). With a session the rows come from the user's own
// skills and categories, without one from the public catalogue.
import type { Application, ScreenController, ScreenEvent } from '../core/app';
import { Language } from '../core/language';
import { INDEX_BAR_MIN_WINDOW_HEIGHT } from '../core/orientation';
import { buildFragment } from '../core/router';
import { GlobalHTMLTemplate, SharedTemplates, fillTemplate, type SkillListRow } from '../core/templates';
import { parseDecimal, sameId } from '../data/ids';
import { ListView, RowList, Screen, TitleBar, compareText, onOrientationChange, wholeScreenMask, type IndexBarSize } from '../ui/index';
import { DemoSkillSearchBySkillName, chooseSearchCollection, collectionRecords, searchExecuted } from './search';
import { topToolbarOptions, wireTopToolbar } from './topToolbar';
import './skillList.css';

// Neither text is in the Language table; both are this screen's own.
export const SKILL_LIST_EMPTY_TEXT = 'No skills';
export const SKILL_LIST_LOADING_TEXT = 'Loading';

export const INDEX_BAR_LETTERS: readonly string[] = Array.from({ length: 26 }, (_, index) => String.fromCharCode(65 + index));
/** The index bar shows only when all rows together are taller than this. */
export const INDEX_BAR_CONTENT_MIN_PX = 900;
/** The least height of a row: the minimum height that skillList.css gives the rows. */
const ROW_MIN_HEIGHT_PX = 48;
/** Frames a letter's scroll may take to settle while the rows around its target are drawn. */
const LETTER_SETTLE_MAX_FRAMES = 6;
/** Hides the index bar (skillList.css). */
const INDEX_BAR_OFF_CLASS = 'skill-index-off';
/** A list height gives letters of height / 39 pixels, with a third of that above each. */
const INDEX_BAR_LETTER_DIVISOR = 39;
const INDEX_BAR_GAP_DIVISOR = 3;

/** One row of the list. The skill modes leave `pic` empty and have no `tsid` or `completed`. */
export interface SkillListDisplayRow {
  skillID: number | string;
  skillName: string;
  /** Status picture markup (`taskcompletedwrapper`) or "". */
  pic: string;
  /** Task mode only: the task-skill id. */
  tsid?: string;
  /** Task mode only: whether the task skill is completed. */
  completed?: boolean;
}

export interface UserSkillEntry {
  skillid: number;
  name: string;
  categories: unknown[];
}

export interface UserCategoryEntry {
  catid: unknown;
  name: unknown;
  ListofSkills: unknown[];
}

/** The user content queries the screen reads (the application's `UserContentQueries`). */
export interface SkillListQueries {
  /** The logged-in user's skill entries, ascending by `skillid`; empty without a record. */
  getUserInfoDataStoreArray(): UserSkillEntry[];
  /** The user's category entries, or false after telling the user and logging out. */
  retrieveUserCategoryInfoViaUserID(userId: string | number): UserCategoryEntry[] | false;
  /** Appends the catalogue skills of the category to `rows` and returns it. */
  DemoSkillFilterByCategoryID(categoryId: string | number, rows: SkillListRow[]): SkillListRow[];
  /** Sets the task context and opens the skill's details. */
  RedirectToSkillsDetails(skillId: number | string, from: string, taskSkillId?: number | string, completed?: boolean): void;
}

/** What the task mode may do with the screen while it fills it. */
export interface SkillListFillTarget {
  setTitle(title: string): void;
  /** Ends a filling: removes the list's loading mask and gives it the rows. */
  showRows(rows: RowList<SkillListDisplayRow>): void;
}

/** The "tasks" mode, supplied by the task part of the app. Without it a "tasks" route fills nothing,
 *  as any other mode the screen does not know. */
export interface SkillListTaskMode {
  /** Fills the title and the rows for the task (or navigates away); runs for every "tasks" route. */
  executeListTasks(taskId: string, target: SkillListFillTarget): void;
}

// -------------------------------------------------------------------------------------------------
// Rows, order and groups

/** The group of a row: its first character as it is (no case folding), a whole code point. */
export function skillNameGroup(row: Pick<SkillListDisplayRow, 'skillName'>): string {
  const first = row.skillName.codePointAt(0);
  return first === undefined ? '' : String.fromCodePoint(first);
}

const bySkillName = (a: SkillListDisplayRow, b: SkillListDisplayRow): number => compareText(a.skillName, b.skillName);

/** A new row list of the skill modes: ascending by name by character code, grouped by first character. */
export function createModelStoreForDisplay(records: readonly SkillListDisplayRow[] = []): RowList<SkillListDisplayRow> {
  return new RowList<SkillListDisplayRow>(records, { sorter: bySkillName, grouper: skillNameGroup });
}

/** Letter size and gap of the index bar for a list `height` pixels high; none at 370 or less. */
export function indexBarSizing(height: number): IndexBarSize | null {
  if (height <= INDEX_BAR_MIN_WINDOW_HEIGHT) return null;
  // Math.round rounds halves up, as the sizes must be for positive heights.
  const fontSizePx = Math.round(height / INDEX_BAR_LETTER_DIVISOR);
  return { fontSizePx, gapPx: Math.round(fontSizePx / INDEX_BAR_GAP_DIVISOR) };
}

const rowOf = (skillid: unknown, name: unknown): SkillListDisplayRow => ({
  skillID: typeof skillid === 'number' || typeof skillid === 'string' ? skillid : String(skillid ?? ''),
  skillName: typeof name === 'string' ? name : String(name ?? ''),
  pic: '',
});

/** A map key under which a number and its decimal text meet, as ids compare by value. */
function idKey(id: unknown): string {
  if (typeof id === 'number') return String(id);
  if (typeof id === 'string') {
    const value = parseDecimal(id);
    return value === undefined ? `text:${id}` : String(value);
  }
  return `other:${String(id)}`;
}

/** The first record for each id, so that look-ups stay linear on large lists. */
function indexById<T>(records: readonly T[], idOf: (record: T) => unknown): Map<string, T> {
  const index = new Map<string, T>();
  for (const record of records) {
    const key = idKey(idOf(record));
    if (!index.has(key)) index.set(key, record);
  }
  return index;
}

/** The category entries of a stored `categories` text; anything unreadable gives none. */
export function parseCategoryEntries(text: string): UserCategoryEntry[] {
  if (text.trim() === '') return [];
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (error) {
    console.warn('skill list: the stored categories are not JSON', error);
    return [];
  }
  if (!Array.isArray(value)) return [];
  return value
    .filter((entry): entry is Record<string, unknown> => typeof entry === 'object' && entry !== null)
    .map((entry) => ({
      catid: entry.catid,
      name: entry.name,
      ListofSkills: Array.isArray(entry.ListofSkills) ? (entry.ListofSkills as unknown[]) : [],
    }));
}

// -------------------------------------------------------------------------------------------------
// The screen

interface SkillListParts {
  titleBar: TitleBar;
  list: ListView<SkillListDisplayRow>;
}

export interface SkillListViewOptions {
  queries: SkillListQueries;
  /** The task mode; the task part of the app plugs it in (also later, through `taskMode`). */
  taskMode?: SkillListTaskMode | null;
}

export class SkillListViewController implements ScreenController, SkillListFillTarget {
  readonly screenId = 'skilllistview';
  readonly routes = ['skilllistview/:id/:from'];
  /** The mode of the last route; a tap passes it on. A search run leaves it as it is. */
  location = '';
  taskMode: SkillListTaskMode | null;
  private readonly queries: SkillListQueries;
  private view: Screen | undefined;
  private parts: SkillListParts | null = null;
  /** Counts fillings, so that one waiting for a store load gives way to any that began after it. */
  private fills = 0;
  /** The list's height on screen, kept until the window changes size. */
  private listHeightPx: number | null = null;
  /** The list is scrolled down from its top. */
  private scrolledAway = false;
  /** Counts letter taps, so that a scroll still settling gives way to the next letter. */
  private letterRuns = 0;

  constructor(
    private readonly app: Application,
    options: SkillListViewOptions,
  ) {
    this.queries = options.queries;
    this.taskMode = options.taskMode ?? null;
  }

  buildView(): Screen {
    const screen = new Screen({ ...topToolbarOptions(this.screenId, 'skillListViewtoptoolbar'), className: 'skill-list-screen' });
    wireTopToolbar(this.app, screen.toolbar);
    const titleBar = new TitleBar({ backButtonId: 'skillview_backbutton', titleId: 'skillview_title' });
    titleBar.onBack(() => this.onBackButtonTap());
    const list = new ListView<SkillListDisplayRow>({
      id: 'skillview_categoryBody',
      rowTemplate: SharedTemplates.SkillListTemplate.template,
      rows: createModelStoreForDisplay(),
      emptyText: SKILL_LIST_EMPTY_TEXT,
      // The groups serve the index bar only.
      groupHeaders: false,
      // Shown for the toolkit from the start; this screen shows and hides it with its own class
      // (see setIndexBarShown).
      indexBar: { letters: INDEX_BAR_LETTERS, hidden: false },
    });
    list.indexBar!.element.classList.add(INDEX_BAR_OFF_CLASS);
    list.onRowTap(({ record }) => this.onSkillTap(record.skillID, record.tsid, record.completed));
    list.setLetterHandler((letter) => this.onIndexLetter(letter));
    list.scroller.addEventListener('scroll', () => (this.scrolledAway = list.scroller.scrollTop > 0), { passive: true });
    // For the whole run, as the screen is never destroyed; the next route measures the list again.
    onOrientationChange(() => (this.listHeightPx = null));
    screen.body.append(titleBar.element, list.element);
    // Until the first filling.
    list.mask(SKILL_LIST_LOADING_TEXT);
    this.parts = { titleBar, list };
    return screen;
  }

  show(params: Record<string, string>): void {
    this.showSkillList(params.id ?? '', params.from ?? '');
  }

  onScreenEvent(event: ScreenEvent): void {
    if (event.name === 'hideAlphaList') this.hideAlphaList();
    else this.adjustAlphaList(event.height, event.done);
  }

  /** The list component, for the task mode and tests. */
  get list(): ListView<SkillListDisplayRow> {
    return this.built().list;
  }

  showSkillList(id: string, from: string): void {
    this.fills += 1;
    this.view = this.app.showScreen(this.view, this.screenId);
    // Measured before the rows go in (see listHeight): on the first visit the list is still empty.
    this.listHeight();
    this.list.setRowTemplate(SharedTemplates.SkillListTemplate.template);
    switch (from) {
      case 'allSkills':
        this.location = from;
        this.setTitle(Language.SkillListAllSkill);
        this.executeAllSkills(id);
        break;
      case 'categoryview':
        this.location = from;
        // The title first: without the user's category record it logs out, and the list then
        // follows the session as it is afterwards.
        this.setTitle(this.getCategoryTitle(id));
        this.executeCategoryView(id);
        break;
      case 'newSkills':
        this.location = from;
        this.setTitle(Language.SkillListNewSkills);
        void this.executeNewSkills();
        break;
      case 'search':
        this.location = from;
        this.setTitle(Language.SkillListSearchSkills);
        this.executeSearch();
        break;
      case 'tasks':
        if (this.taskMode) {
          this.location = from;
          this.taskMode.executeListTasks(id, this);
        }
        break;
      default:
        // An unknown mode leaves the title and the rows as they were.
        break;
    }
    this.adjustAlphaList(0, () => wholeScreenMask(this.app.doc).removeMask());
  }

  /** The screen's own copy of the user content query, which behaves exactly as that one. */
  getUserInfoDataStoreArray(): UserSkillEntry[] {
    return this.queries.getUserInfoDataStoreArray();
  }

  executeAllSkills(_id: string): void {
    if (this.app.checkSession()) this.executeAllSkillsLoggedIn();
    else this.executeAllSkillsBeforeLogIn();
  }

  executeAllSkillsLoggedIn(): void {
    const rows = this.getUserInfoDataStoreArray().map((entry) => rowOf(entry.skillid, entry.name));
    this.showRows(createModelStoreForDisplay(rows));
  }

  executeAllSkillsBeforeLogIn(): void {
    const rows = this.catalogue().map((skill) => rowOf(skill.skillid, skill.name));
    this.showRows(createModelStoreForDisplay(rows));
  }

  executeCategoryView(categoryId: string): void {
    if (this.app.checkSession()) this.executeCategoryViewLoggedIn(categoryId);
    else this.executeCategoryViewBeforeLogIn(categoryId);
  }

  executeCategoryViewLoggedIn(categoryId: string): void {
    // Read without the query's alert: a missing record gives an empty list here, and the title has
    // already told the user.
    const store = this.app.stores.UserInfoCategoryStore;
    store.clearNarrowing();
    const record = store.findFirst('userID', this.app.getSessionID());
    const category = parseCategoryEntries(record?.categories ?? '').find((entry) => sameId(entry.catid, categoryId));
    const skills = indexById(this.getUserInfoDataStoreArray(), (entry) => entry.skillid);
    const rows: SkillListDisplayRow[] = [];
    for (const skillId of category?.ListofSkills ?? []) {
      const entry = skills.get(idKey(skillId));
      if (entry) rows.push(rowOf(entry.skillid, entry.name));
    }
    this.showRows(createModelStoreForDisplay(rows));
  }

  executeCategoryViewBeforeLogIn(categoryId: string): void {
    const appended = this.queries.DemoSkillFilterByCategoryID(categoryId, []);
    this.showRows(createModelStoreForDisplay(appended.map((row) => rowOf(row.skillID, row.skillName))));
  }

  /** Resolves once the rows are shown, or dropped because a later filling came first. */
  async executeNewSkills(): Promise<void> {
    const fill = this.fills;
    const store = this.app.stores.NewSkillStoreOffline;
    // The catalogue refresh writes this store's records to storage only, so the list is read from
    // there, completely, before any row is made.
    store.clearNarrowing();
    await store.load();
    if (fill !== this.fills) return;
    const newIds = store.records.map((record) => record.skillid);
    const source = this.app.checkSession()
      ? indexById(this.getUserInfoDataStoreArray(), (entry) => entry.skillid)
      : indexById(this.catalogue(), (skill) => skill.skillid);
    const rows: SkillListDisplayRow[] = [];
    for (const skillId of newIds) {
      const found = source.get(idKey(skillId));
      if (found) rows.push(rowOf(found.skillid, found.name));
    }
    this.showRows(createModelStoreForDisplay(rows));
    // The route's own sizing ran before these rows were in.
    this.adjustAlphaList(0, () => undefined);
  }

  /** Fills the list with the results of the current search text. */
  executeSearch(): void {
    this.app.overlays?.searchField.input.focus({ preventScroll: true });
    const manager = this.app.singletons.TavSearchManager;
    if (manager.value === '') {
      // The rows stay as they were; only a "Loading" mask left from the creation of the screen goes,
      // as no filling would ever remove it.
      this.list.unmask();
      return;
    }
    this.fills += 1;
    // A search route reached without a search (back, a reload) has no collection yet.
    chooseSearchCollection(this.app, this.queries);
    const matches = searchExecuted(manager.value, collectionRecords(manager.store), manager.compareValue);
    this.showRows(DemoSkillSearchBySkillName(matches, createModelStoreForDisplay(), manager.compareValue));
    this.scrollerSizeDetermination();
  }

  getCategoryTitle(categoryId: string): string {
    if (!this.app.checkSession()) return this.getDemoCategoryTitle(categoryId);
    const entries = this.queries.retrieveUserCategoryInfoViaUserID(this.app.getSessionID());
    if (!entries) return '';
    let title = '';
    // The last entry with the id wins.
    for (const entry of entries) if (sameId(entry.catid, categoryId)) title = String(entry.name ?? '');
    return title;
  }

  getDemoCategoryTitle(categoryId: string): string {
    const store = this.app.stores.demoCategoryStoreOffline;
    store.clearNarrowing();
    return store.findFirst('catid', categoryId)?.name ?? '';
  }

  setTitle(title: string): void {
    const line = fillTemplate(Language.SkillList_TitleLabel, title);
    this.built().titleBar.titleElement.innerHTML = fillTemplate(GlobalHTMLTemplate.pageTitleHTML, line).html;
  }

  /** The end of every filling. */
  showRows(rows: RowList<SkillListDisplayRow>): void {
    const list = this.list;
    list.unmask();
    // Only rows with a status picture need the sanitiser; running it for the empty pictures of
    // the skill modes would cost one sanitiser call per row.
    const withPicture = rows.records.some((row) => row.pic !== '');
    list.setRowTemplate(SharedTemplates.SkillListTemplate.template, withPicture ? SharedTemplates.SkillListTemplate.richFields : []);
    if (this.scrolledAway) {
      // Back to the top while the list is empty: scrolling lays the list out, which costs nothing
      // then, and all the rows of a long list otherwise.
      list.setRows(createModelStoreForDisplay());
      list.scroller.scrollTop = 0;
      this.scrolledAway = false;
    }
    list.setRows(rows);
  }

  /** Sizes the index bar for a list `height` pixels high (0: the list's height on screen) and shows
   *  it when the rows are tall enough; `done` runs at the end in every case. */
  adjustAlphaList(height: number, done: () => void): void {
    const size = indexBarSizing(height === 0 ? this.listHeight() : height);
    if (!size) {
      this.setIndexBarShown(false);
      done();
      return;
    }
    this.list.indexBar!.setSize(size);
    this.scrollerSizeDetermination();
    done();
  }

  /** Shows the index bar only when all rows together are taller than 900 pixels. */
  scrollerSizeDetermination(): void {
    this.setIndexBarShown(this.contentIsTall());
  }

  // A route needs the list's height and whether its rows are taller than 900 pixels, and reading
  // either from the page lays the whole list out at once, a few thousand rows before the browser
  // draws them anyway. So the list's height is kept until the window changes size (it does not
  // depend on the rows), and enough rows are known to be tall from their number alone.
  private listHeight(): number {
    if (this.listHeightPx === null) {
      const measured = this.list.viewHeight();
      // A list not laid out yet (detached, hidden) measures 0: not worth keeping.
      if (measured > 0) this.listHeightPx = measured;
      return measured;
    }
    return this.listHeightPx;
  }

  private contentIsTall(): boolean {
    const list = this.list;
    if (list.rows.length * ROW_MIN_HEIGHT_PX > INDEX_BAR_CONTENT_MIN_PX) return true;
    return list.contentHeight() > INDEX_BAR_CONTENT_MIN_PX;
  }

  hideAlphaList(): void {
    this.setIndexBarShown(false);
  }

  /** A letter of the index bar: to the first row of the first group at or after it, ignoring case. */
  onIndexLetter(letter: string): void {
    const list = this.list;
    const run = ++this.letterRuns;
    if (!list.scrollToLetter(letter)) return;
    // Rows not drawn yet count at the size of a one-line row (skillList.css); once those around the
    // target are drawn at their real size the target has moved, so it is scrolled to again, frame
    // by frame, until it stays put. A later letter ends the run.
    const view = list.element.ownerDocument.defaultView;
    if (!view) return;
    let frames = LETTER_SETTLE_MAX_FRAMES;
    const afterDrawing = (step: () => void) => view.requestAnimationFrame(() => view.setTimeout(step, 0));
    const settle = (): void => {
      if (run !== this.letterRuns || !list.element.isConnected) return;
      const before = list.scroller.scrollTop;
      list.scrollToLetter(letter);
      frames -= 1;
      if (list.scroller.scrollTop !== before && frames > 0) afterDrawing(settle);
    };
    afterDrawing(settle);
  }

  /** Whether the index bar shows. */
  get indexBarShown(): boolean {
    return !this.list.indexBar!.element.classList.contains(INDEX_BAR_OFF_CLASS);
  }

  // The toolkit styles every row by the bar's `hidden` attribute, so toggling that attribute
  // restyles a few thousand rows (a tenth of a second on a phone). This screen leaves the attribute
  // alone and hides the bar with a class of its own, which no row style depends on; the rows keep
  // the bar's room whether it shows or not (skillList.css).
  private setIndexBarShown(shown: boolean): void {
    this.list.indexBar!.element.classList.toggle(INDEX_BAR_OFF_CLASS, !shown);
  }

  onSkillTap(skillId: number | string, taskSkillId?: string, completed?: boolean): void {
    if (this.app.checkSession()) {
      this.queries.RedirectToSkillsDetails(skillId, this.location, taskSkillId ?? 0, completed ?? false);
    } else {
      this.app.redirectToPage(buildFragment('skillabstractview', skillId));
    }
  }

  onBackButtonTap(): void {
    this.app.performHistoryBack();
  }

  /** The catalogue's skills, with any narrowing left by another screen removed. */
  private catalogue() {
    const store = this.app.stores.demoSkillStoreOffline;
    store.clearNarrowing();
    return store.records;
  }

  private built(): SkillListParts {
    if (!this.parts) throw new Error('skill list: used before its screen was built');
    return this.parts;
  }
}
