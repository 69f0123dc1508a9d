// The table of screens: every route's controller, built once and registered with the application,
// plus the services the screens plug into the start-up chain.
import { CategoryViewController } from './browse/categoryViewController';
import { MainNewController } from './browse/mainNewController';
import { SkillSearch } from './browse/search';
import { SkillAbstractController } from './browse/skillAbstractController';
import { SkillListViewController } from './browse/skillListViewController';
import type { Application } from './core/app';
import { CatalogueSync } from './service/catalogueSync';
import { createSkillDetailsController } from './skill/skillDetailsWiring';

export function registerScreens(app: Application): void {
  const queries = app.userContent;
  const displayCategory = (loggedIn: boolean) => queries.DisplayCategory(loggedIn);

  const mainPage = new MainNewController(app, { displayCategory });
  const skillList = new SkillListViewController(app, { queries });
  app.mainPage = mainPage;
  for (const controller of [mainPage, new CategoryViewController(app, { displayCategory }), skillList, new SkillAbstractController(app)]) {
    app.registerScreen(controller);
  }
  app.registerScreen(createSkillDetailsController(app));

  const search = new SkillSearch(app, queries, skillList);
  app.searchHandler = (value) => search.Search(value);

  const catalogue = new CatalogueSync({
    stores: app.stores,
    endpoints: () => app.endpoints,
    isOnline: () => app.returnAppOnlineStatus(),
    desktopMode: () => app.desktopMode(),
  });
  app.stages.refreshCatalogue = () => catalogue.refreshCatalogue();
}
