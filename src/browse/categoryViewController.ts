// The category screen: the skill categories with the number of skills in each, leading to the skill
// list of a category. A logged-in user sees the account's categories, a visitor the catalogue's.
import { Language } from '../core/language';
import { buildFragment } from '../core/router';
import { GlobalHTMLTemplate, fillTemplate } from '../core/templates';
import type { ContentResult } from '../data/userContent';
import { ListView, RowList, Screen, TitleBar } from '../ui/index';
import type { ScreenController, ScreenHost } from '../ui/screenHost';
import { valueOrReport } from '../data/contentFailure';
import { topToolbarOptions, wireTopToolbar } from '../ui/topToolbar';
import './category.css';

/** One category as the category lists show it, in the order the query gives. */
export interface CategoryRow {
  categoryID: string;
  categoryName: string;
  count: number;
}

/** The categories of the logged-in user (true) or of the public catalogue (false), by name; a
 *  failure when the user's category record is missing. */
export type DisplayCategoryQuery = (loggedIn: boolean) => ContentResult<readonly CategoryRow[]>;

/**
 * A category row: the name, and the count on the right. Values are escaped by the list, and no field
 * is rich, so a whole list is parsed in one go.
 */
export const CATEGORY_ROW_TEMPLATE =
  '<div class="browse-row"><span class="browse-row-name">{categoryName}</span><span class="browse-count">{count}</span></div>';


/** The route of a category's skill list. */
export function categorySkillListRoute(categoryID: string | number): string {
  return buildFragment('skilllistview', categoryID, 'categoryview');
}

export interface CategoryViewOptions {
  displayCategory: DisplayCategoryQuery;
}

interface CategoryViewParts {
  titleBar: TitleBar;
  list: ListView<CategoryRow>;
}

export class CategoryViewController implements ScreenController {
  readonly screenId = 'categoryview';
  readonly routes = ['categoryview'];
  private view: Screen | undefined;
  private parts: CategoryViewParts | null = null;
  private readonly displayCategory: DisplayCategoryQuery;

  constructor(
    private readonly host: ScreenHost,
    options: CategoryViewOptions,
  ) {
    this.displayCategory = options.displayCategory;
  }

  buildView(): Screen {
    const screen = new Screen({ ...topToolbarOptions(this.screenId), className: 'categoryview-screen' });
    wireTopToolbar(this.host, screen.toolbar);
    const titleBar = new TitleBar({
      id: 'categoryviewLumenoTitle',
      titleId: 'categoryview_title',
      backButtonId: 'categoryview_backbutton',
    });
    titleBar.onBack(() => this.onBackButtonTap());
    const list = new ListView<CategoryRow>({
      id: 'categoryview_categoryBody',
      className: 'browse-nav-list',
      rowTemplate: CATEGORY_ROW_TEMPLATE,
      emptyText: Language.CategoryListEmptyText,
      groupHeaders: false,
    });
    list.onRowTap((tap) => this.onCategoryTap(tap.record.categoryID));
    list.mask(Language.ListSyncingMaskText);
    screen.body.append(titleBar.element, list.element);
    this.parts = { titleBar, list };
    return screen;
  }

  show(): void {
    this.showCategoryView();
  }

  showCategoryView(): void {
    this.view = this.host.showScreen(this.view, this.screenId);
    this.populateData();
  }

  populateData(): void {
    const list = this.parts?.list;
    if (!list) return;
    list.mask();
    this.setTitle();
    // A missing category record of the user gives the alert and a logout (which shows the main
    // page); the list is still given the empty rows so that it reads "No category found".
    const rows = valueOrReport(this.host, this.displayCategory(this.host.session.checkSession()), []);
    list.setRows(new RowList<CategoryRow>(rows));
    list.unmask();
  }

  setTitle(): void {
    const title = this.parts?.titleBar.titleElement;
    // The template's markup is escaped by `fillTemplate`.
    if (title) title.innerHTML = fillTemplate(GlobalHTMLTemplate.pageTitleHTML, Language.CategoryPageTitle).html;
  }

  onCategoryTap(categoryID: string | number): void {
    this.host.redirectToPage(categorySkillListRoute(categoryID));
  }

  onBackButtonTap(): void {
    this.host.performHistoryBack();
  }
}
