import type { Application, ScreenController } from '../core/app';
import { Screen } from '../ui/index';
import { topToolbarOptions, wireTopToolbar } from './topToolbar';

/** The home screen. */
export class MainNewController implements ScreenController {
  readonly screenId = 'mainnew';
  readonly routes = ['mainnew'];
  private view: Screen | undefined;

  constructor(private readonly app: Application) {}

  buildView(): Screen {
    const screen = new Screen(topToolbarOptions(this.screenId));
    wireTopToolbar(this.app, screen.toolbar);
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
