// The category screen: the skill categories with the number of skills in each, leading to the skill
// list of a category. A logged-in user sees the account's categories, a visitor the catalogue's.
import type { Application, ScreenController } from '../core/app';
import { Language } from '../core/language';
import { buildFragment } from '../core/router';
import { GlobalHTMLTemplate, fillTemplate } from '../core/templates';
import { ListView, RowList, Screen, TitleBar } from '../ui/index';
import { topToolbarOptions, wireTopToolbar } from './topToolbar';
import './category.css';

/** One category as the category lists show it, in the order the query gives. */
export interface CategoryRow {
  categoryID: string;
  categoryName: string;
  count: number;
}

/** The categories of the logged-in user (true) or of the public catalogue (false), by name. */
export type DisplayCategoryQuery = (loggedIn: boolean) => readonly CategoryRow[];

/**
 * A category row: the name, and the count on the right. Values are escaped by the list, and no field
 * is rich, so a whole list is parsed in one go.
 */
export const CATEGORY_ROW_TEMPLATE =
  '<div class="browse-row"><span class="browse-row-name">{categoryName}</span><span class="browse-count">{count}</span></div>';

/** Covers a list until it is first filled. */
export const LIST_SYNCING_MASK_TEXT = 'SYNCING ...';
const NO_CATEGORY_TEXT = 'No category found';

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
    private readonly app: Application,
    options: CategoryViewOptions,
  ) {
    this.displayCategory = options.displayCategory;
  }

  buildView(): Screen {
    const screen = new Screen({ ...topToolbarOptions(this.screenId), className: 'categoryview-screen' });
    wireTopToolbar(this.app, screen.toolbar);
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
      emptyText: NO_CATEGORY_TEXT,
      groupHeaders: false,
    });
    list.onRowTap((tap) => this.onCategoryTap(tap.record.categoryID));
    list.mask(LIST_SYNCING_MASK_TEXT);
    screen.body.append(titleBar.element, list.element);
    this.parts = { titleBar, list };
    return screen;
  }

  show(): void {
    this.showCategoryView();
  }

  showCategoryView(): void {
    this.view = this.app.showScreen(this.view, this.screenId);
    this.populateData();
  }

  populateData(): void {
    const list = this.parts?.list;
    if (!list) return;
    list.mask();
    this.setTitle();
    // A missing category record of the user makes the query alert and log out (which shows the main
    // page); the list is still given the empty rows so that it reads "No category found".
    list.setRows(new RowList<CategoryRow>(this.displayCategory(this.app.checkSession())));
    list.unmask();
  }

  setTitle(): void {
    const title = this.parts?.titleBar.titleElement;
    // The template's markup is escaped by `fillTemplate`.
    if (title) title.innerHTML = fillTemplate(GlobalHTMLTemplate.pageTitleHTML, Language.CategoryPageTitle).html;
  }

  onCategoryTap(categoryID: string | number): void {
    this.app.redirectToPage(categorySkillListRoute(categoryID), this);
  }

  onBackButtonTap(): void {
    this.app.performHistoryBack();
  }
}
