import type { Application, ScreenController } from '../core/app';
import { Language } from '../core/language';
import { Screen } from '../ui/index';

/** The home screen. */
export class MainNewController implements ScreenController {
  readonly screenId = 'mainnew';
  readonly routes = ['mainnew'];
  private view: Screen | undefined;

  constructor(private readonly app: Application) {}

  buildView(): Screen {
    const screen = new Screen({ id: this.screenId, toolbar: { id: 'mainnewtoptoolbar', title: Language.Toolbar_title } });
    screen.toolbar?.onTitleTap(() => this.app.redirectBacktoHomePage(this));
    return screen;
  }

  showMainNew(): void {
    this.view = this.app.showScreen(this.view, this.screenId);
  }

  show(): void {
    this.showMainNew();
  }

  populateMainNewData(): void {}

  configureCategoryList(): void {}
}
