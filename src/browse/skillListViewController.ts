// The skill list screen: one list of skills by name. The route's `from` chooses the list (all skills,
// a category, the recently created skills, search results; the skills of a task come from the task
// mode, taskSkillList.ts, through `SkillListTaskMode`). With a session the rows come from the user's own
// skills and categories, without one from the public catalogue.
import { Language } from '../core/language';
import { INDEX_BAR_MIN_WINDOW_HEIGHT, indexBarAdjustment, type Orientation } from '../core/orientation';
import { buildFragment } from '../core/router';
import { GlobalHTMLTemplate } from '../core/screenMarkup';
import { fillTemplate } from '../core/templates';
import { sameId } from '../data/ids';
import { collectionRecords, type UserContentQueries } from '../data/userContent';
import { IndexBar, ListView, RowList, Screen, TitleBar, onOrientationChange, type IndexBarSize } from '../ui/index';
import type { ScreenController, ScreenHost } from '../ui/screenHost';
import { reportContentFailure } from '../data/contentFailure';
import { DemoSkillSearchBySkillName, searchExecuted, type SkillSearch } from '../search/search';
import { SEARCH_ROW_TEMPLATE, createModelStoreForDisplay, searchResultRows, skillRow, type SkillListDisplayRow } from '../search/skillRows';
import type { ContentMatch } from '../search/contentIndex';
import type { OnDemand } from '../platform/common/onDemand';
import { topToolbarOptions, wireTopToolbar } from '../ui/topToolbar';
import { SkillListTemplate } from './skillListMarkup';
import { skillDetailsRoute } from '../tasks/taskContext';
import './skillList.css';

export const INDEX_BAR_LETTERS: readonly string[] = Array.from({ length: 26 }, (_, index) => String.fromCharCode(65 + index));
/** The index bar shows only when all rows together are taller than this. */
export const INDEX_BAR_CONTENT_MIN_PX = 900;
/** The least height of a row: the minimum height that skillList.css gives the rows. */
const ROW_MIN_HEIGHT_PX = 48;
/** Frames a letter's scroll may take to settle while the rows around its target are drawn. */
const LETTER_SETTLE_MAX_FRAMES = 6;
/** How long a search waits for the content index before it shows the skills found by name alone:
 *  an index in memory answers within a frame, one read from the device first takes longer. */
const NAMES_FIRST_AFTER_MS = 100;
/** Hides the index bar (skillList.css). */
const INDEX_BAR_OFF_CLASS = 'skill-index-off';
/** A list height gives letters of height / 39 pixels, with a third of that above each. */
const INDEX_BAR_LETTER_DIVISOR = 39;
const INDEX_BAR_GAP_DIVISOR = 3;

/** The user content queries the screen reads. */
export type SkillListQueries = Pick<
  UserContentQueries,
  | 'getUserInfoDataStoreArray'
  | 'retrieveUserCategoryInfoViaUserID'
  | 'userCategorySkills'
  | 'DemoSkillFilterByCategoryID'
  | 'catalogueSkills'
  | 'catalogueCategoryName'
  | 'newSkillEntries'
>;

/** The search inside the skills, as the list reads it. */
export interface SearchInside {
  find(text: string): Promise<readonly ContentMatch[]>;
}

/** What the task mode may do with the screen while it fills it. */
export interface SkillListFillTarget {
  setTitle(title: string): void;
  /** Ends a filling: removes the list's loading mask and gives it the rows. */
  showRows(rows: RowList<SkillListDisplayRow>): void;
  /** This filling is still the list's latest, and the list is on display. */
  isShowing(): boolean;
}

/** The "tasks" mode (taskSkillList.ts, made with the task services). Without it a "tasks" route fills nothing,
 *  as any other mode the screen does not know. */
export interface SkillListTaskMode {
  /** Fills the title and the rows for the task (or navigates away); runs for every "tasks" route.
   *  May resolve later, once the task is looked up. */
  executeListTasks(taskId: string, target: SkillListFillTarget): void | Promise<void>;
}

// -------------------------------------------------------------------------------------------------
// The index bar

/** Letter size and gap of the index bar for a list `height` pixels high; none at 370 or less. */
export function indexBarSizing(height: number): IndexBarSize | null {
  if (height <= INDEX_BAR_MIN_WINDOW_HEIGHT) return null;
  // Math.round rounds halves up, as the sizes must be for positive heights.
  const fontSizePx = Math.round(height / INDEX_BAR_LETTER_DIVISOR);
  return { fontSizePx, gapPx: Math.round(fontSizePx / INDEX_BAR_GAP_DIVISOR) };
}

// -------------------------------------------------------------------------------------------------
// The screen

interface SkillListParts {
  titleBar: TitleBar;
  list: ListView<SkillListDisplayRow>;
}

export interface SkillListViewOptions {
  queries: SkillListQueries;
  /** The search once it is made, which the search mode asks for its text and collection; none
   *  made means no text yet. */
  search: { current(): Pick<SkillSearch, 'state' | 'chooseCollection'> | null };
  /** The task mode; the task part of the app plugs it in (also later, through `taskMode`). */
  taskMode?: SkillListTaskMode | null;
  /** What holds the search inside a logged-in nurse's downloaded skills, made on first need;
   *  without it a search reads names only. */
  searchInside?: OnDemand<{ inside: SearchInside }>;
}

export class SkillListViewController implements ScreenController, SkillListFillTarget {
  readonly screenId = 'skilllistview';
  readonly routes = ['skilllistview/:id/:from'];
  /** The mode of the last route; a tap passes it on. A search run leaves it as it is. */
  location = '';
  taskMode: SkillListTaskMode | null;
  private readonly queries: SkillListQueries;
  private readonly search: SkillListViewOptions['search'];
  private readonly searchInside: SkillListViewOptions['searchInside'];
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
    private readonly host: ScreenHost,
    options: SkillListViewOptions,
  ) {
    this.queries = options.queries;
    this.search = options.search;
    this.taskMode = options.taskMode ?? null;
    this.searchInside = options.searchInside;
  }

  buildView(): Screen {
    const screen = new Screen({ ...topToolbarOptions(this.screenId, 'skillListViewtoptoolbar'), className: 'skill-list-screen' });
    wireTopToolbar(this.host, screen.toolbar);
    const titleBar = new TitleBar({ backButtonId: 'skillview_backbutton', titleId: 'skillview_title' });
    titleBar.onBack(() => this.onBackButtonTap());
    const list = new ListView<SkillListDisplayRow>({
      id: 'skillview_categoryBody',
      className: 'ui-list--columns',
      rowTemplate: SkillListTemplate.template,
      rows: createModelStoreForDisplay(),
      emptyText: Language.SkillListEmptyText,
      // The groups serve the index bar only.
      groupHeaders: false,
      // Shown for the toolkit from the start; this screen shows and hides it with its own class
      // (see setIndexBarShown).
      indexBar: new IndexBar({ letters: INDEX_BAR_LETTERS, hidden: false }),
    });
    list.indexBar!.element.classList.add(INDEX_BAR_OFF_CLASS);
    list.onRowTap(({ record }) => this.onSkillTap(record.skillID, record.tsid, record.completed));
    list.setLetterHandler((letter) => this.onIndexLetter(letter));
    list.scroller.addEventListener('scroll', () => (this.scrolledAway = list.scroller.scrollTop > 0), { passive: true });
    // For the whole run, as the screen is never destroyed; the next route measures the list again.
    onOrientationChange(() => (this.listHeightPx = null));
    screen.body.append(titleBar.element, list.element);
    // Until the first filling.
    list.mask(Language.SkillListLoadingText);
    this.parts = { titleBar, list };
    return screen;
  }

  show(params: Record<string, string>): void {
    this.showSkillList(params.id ?? '', params.from ?? '');
  }

  /** A turn of the device while the list shows: the index bar follows the new window height. */
  onOrientationChange(change: { orientation: Orientation; height: number }): void {
    const adjustment = indexBarAdjustment(change.orientation, change.height);
    if (adjustment.kind === 'hide') this.hideAlphaList();
    else this.adjustAlphaList(adjustment.height, () => this.host.removeWholeScreenMask());
  }

  /** The list component, for the task mode and tests. */
  get list(): ListView<SkillListDisplayRow> {
    return this.built().list;
  }

  showSkillList(id: string, from: string): void {
    this.fills += 1;
    this.view = this.host.showScreen(this.view, this.screenId);
    // Measured before the rows go in (see listHeight): on the first visit the list is still empty.
    this.listHeight();
    this.list.setRowTemplate(SkillListTemplate.template);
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
          void this.executeListTasks(id, this.taskMode);
        }
        break;
      default:
        // An unknown mode leaves the title and the rows as they were.
        break;
    }
    this.adjustAlphaList(0, () => this.host.removeWholeScreenMask());
  }

  executeAllSkills(_id: string): void {
    if (this.host.session.checkSession()) this.executeAllSkillsLoggedIn();
    else this.executeAllSkillsBeforeLogIn();
  }

  executeAllSkillsLoggedIn(): void {
    const rows = this.queries.getUserInfoDataStoreArray().map((entry) => skillRow(entry.skillid, entry.name));
    this.showRows(createModelStoreForDisplay(rows));
  }

  executeAllSkillsBeforeLogIn(): void {
    const rows = this.queries.catalogueSkills().map((skill) => skillRow(skill.skillid, skill.name));
    this.showRows(createModelStoreForDisplay(rows));
  }

  executeCategoryView(categoryId: string): void {
    if (this.host.session.checkSession()) this.executeCategoryViewLoggedIn(categoryId);
    else this.executeCategoryViewBeforeLogIn(categoryId);
  }

  executeCategoryViewLoggedIn(categoryId: string): void {
    // No alert here for a missing record: the title read has told the user already.
    const rows = this.queries.userCategorySkills(categoryId).map((entry) => skillRow(entry.skillid, entry.name));
    this.showRows(createModelStoreForDisplay(rows));
  }

  executeCategoryViewBeforeLogIn(categoryId: string): void {
    const appended = this.queries.DemoSkillFilterByCategoryID(categoryId, []);
    this.showRows(createModelStoreForDisplay(appended.map((row) => skillRow(row.skillID, row.skillName))));
  }

  /** Resolves once the rows are shown, or dropped because a later filling came first. */
  async executeNewSkills(): Promise<void> {
    const fill = this.fills;
    const entries = await this.queries.newSkillEntries(() => this.host.session.checkSession());
    if (fill !== this.fills) return;
    const rows = entries.map((entry) => skillRow(entry.skillid, entry.name));
    this.showRows(createModelStoreForDisplay(rows));
    // The route's own sizing ran before these rows were in.
    this.adjustAlphaList(0, () => undefined);
  }

  /** Resolves once the task mode has filled the list, or its filling was dropped for a later one. */
  async executeListTasks(taskId: string, taskMode: SkillListTaskMode): Promise<void> {
    const fill = this.fills;
    // A task looked up after a later route has begun must not overwrite that route's list.
    const current = () => fill === this.fills;
    const target: SkillListFillTarget = {
      setTitle: (title) => {
        if (current()) this.setTitle(title);
      },
      showRows: (rows) => {
        if (current()) this.showRows(rows);
      },
      // On display also as the list kept beside the skill it opened.
      isShowing: () => current() && this.list.element.isConnected,
    };
    await taskMode.executeListTasks(taskId, target);
    // The route's own sizing may have run before these rows were in.
    if (current()) this.adjustAlphaList(0, () => undefined);
  }

  /** Fills the list with the results of the current search text. */
  executeSearch(): void {
    this.host.overlays?.searchField.input.focus({ preventScroll: true });
    const search = this.search.current();
    if (search === null || search.state.value === '') {
      // The rows stay as they were; only a "Loading" mask left from the creation of the screen goes,
      // as no filling would ever remove it.
      this.list.unmask();
      return;
    }
    this.fills += 1;
    // A search route reached without a search (back, a reload) has no collection yet.
    const { store, value, compareValue } = search.chooseCollection(this.host.session.checkSession());
    const collection = collectionRecords(store);
    const matches = searchExecuted(value, collection, compareValue);
    const byName = DemoSkillSearchBySkillName(matches, createModelStoreForDisplay(), compareValue);
    // A logged-in nurse's search reaches inside her skills too. Their rows follow the names' ones,
    // in one drawing when the index answers at once; an index still loading shows the names first.
    if (this.searchInside && this.host.session.checkSession()) {
      void this.withContentMatches(this.fills, value, byName, collection);
      return;
    }
    this.showSearchRows(byName);
  }

  private showSearchRows(rows: RowList<SkillListDisplayRow>, template?: string): void {
    this.showRows(rows, template);
    this.scrollerSizeDetermination();
  }

  private async withContentMatches(fill: number, text: string, byName: RowList<SkillListDisplayRow>, collection: readonly object[]): Promise<void> {
    const current = () => fill === this.fills;
    let namesShown = false;
    const timer = this.host.clock.setTimeout(() => {
      namesShown = current();
      if (namesShown) this.showSearchRows(byName);
    }, NAMES_FIRST_AFTER_MS);
    const found = await this.searchInside!.get()
      .then(({ inside }) => inside.find(text))
      .catch((error: unknown) => {
      console.error('search inside the skills failed', error);
      return [];
    });
    this.host.clock.clearTimeout(timer);
    if (!current()) return;
    const skills = new Map<string, { skillid: unknown; name: unknown }>();
    for (const record of collection as ReadonlyArray<{ skillid?: unknown; name?: unknown }>) skills.set(String(record.skillid), { skillid: record.skillid, name: record.name });
    const rows = searchResultRows(byName.records, found, skills);
    if (rows.length > byName.length) {
      this.showSearchRows(rows, SEARCH_ROW_TEMPLATE);
      this.host.markTime('morvane:search-inside-rows');
    }
    else if (!namesShown) this.showSearchRows(byName);
  }

  getCategoryTitle(categoryId: string): string {
    if (!this.host.session.checkSession()) return this.getDemoCategoryTitle(categoryId);
    const result = this.queries.retrieveUserCategoryInfoViaUserID(this.host.session.getSessionID());
    if (!result.ok) {
      reportContentFailure(this.host, result);
      return '';
    }
    const entries = result.value;
    let title = '';
    // The last entry with the id wins.
    for (const entry of entries) if (sameId(entry.catid, categoryId)) title = String(entry.name ?? '');
    return title;
  }

  getDemoCategoryTitle(categoryId: string): string {
    return this.queries.catalogueCategoryName(categoryId);
  }

  setTitle(title: string): void {
    const line = fillTemplate(Language.SkillList_TitleLabel, title);
    this.built().titleBar.titleElement.innerHTML = fillTemplate(GlobalHTMLTemplate.pageTitleHTML, line).html;
  }

  isShowing(): boolean {
    return this.parts?.list.element.isConnected ?? false;
  }

  /** The end of every filling. */
  showRows(rows: RowList<SkillListDisplayRow>, template: string = SkillListTemplate.template): void {
    const list = this.list;
    list.unmask();
    // Only rows with a status picture need the sanitiser; running it for the empty pictures of
    // the skill modes would cost one sanitiser call per row.
    const withPicture = rows.records.some((row) => row.pic !== '');
    list.setRowTemplate(template, withPicture ? SkillListTemplate.richFields : []);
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
    if (this.host.session.checkSession()) {
      this.RedirectToSkillsDetails(skillId, this.location, taskSkillId ?? 0, completed ?? false);
    } else {
      this.host.redirectToPage(buildFragment('skillabstractview', skillId));
    }
  }

  /**
   * Opens the skill, as a skill of a task when the list shows a task's skills and the entry names
   * its task skill. The task skill travels in the route, from which the details screen works out
   * the task context (its name and completed flag from the task stores, hence `completed` is not
   * needed), so that a reload, Back and Forward restore the context of this opening.
   */
  RedirectToSkillsDetails(skillID: number | string, from: string, taskSkillID?: number | string | null, _completed?: boolean): void {
    this.host.redirectToPage(skillDetailsRoute(skillID, from, taskSkillID));
  }

  onBackButtonTap(): void {
    this.host.performHistoryBack();
  }

  private built(): SkillListParts {
    if (!this.parts) throw new Error('skill list: used before its screen was built');
    return this.parts;
  }
}
