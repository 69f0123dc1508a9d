// The category screen: the skill categories with the number of skills in each, leading to the skill
// list of a category. A logged-in user sees the account's categories, a visitor the catalogue's.
import { Language } from '../core/language';
import { GlobalHTMLTemplate } from '../core/screenMarkup';
import { fillTemplate } from '../core/templates';
import { ListView, RowList, Screen, TitleBar } from '../ui/index';
import type { ScreenController, ScreenHost } from '../ui/screenHost';
import { valueOrReport } from '../data/contentFailure';
import { topToolbarOptions, wireTopToolbar } from '../ui/topToolbar';
import { categorySkillListRoute, CATEGORY_ROW_TEMPLATE, type CategoryRow, type DisplayCategoryQuery } from './categoryRows';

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
      className: 'browse-nav-list ui-list--columns',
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
