// The table of screens: every route's controller, built once and registered with the application,
// plus the services the screens plug into the start-up chain. Controllers get the application as
// their screen host and the queries and state they read as options.
import { CategoryViewController } from '../browse/categoryViewController';
import { MainNewController } from '../browse/mainNewController';
import { SkillSearch } from '../browse/search';
import { SkillAbstractController } from '../browse/skillAbstractController';
import { SkillListViewController } from '../browse/skillListViewController';
import type { Application } from './application';
import { CatalogueSync } from '../service/catalogueSync';

export function registerScreens(app: Application): void {
  const queries = app.userContent;
  const displayCategory = (loggedIn: boolean) => queries.DisplayCategory(loggedIn);
  const searchManager = app.singletons.TavSearchManager;

  const mainPage = new MainNewController(app, { displayCategory, newSkillCount: () => queries.newSkillCount() });
  const skillList = new SkillListViewController(app, { queries, searchManager });
  app.mainPage = mainPage;
  for (const controller of [mainPage, new CategoryViewController(app, { displayCategory }), skillList, new SkillAbstractController(app, { queries })]) {
    app.registerScreen(controller);
  }

  const search = new SkillSearch(app, { queries, manager: searchManager, results: skillList });
  app.searchHandler = (value) => search.Search(value);

  const catalogue = new CatalogueSync({
    stores: app.stores,
    endpoints: () => app.endpoints,
    isOnline: () => app.notices.returnAppOnlineStatus(),
    desktopMode: () => app.desktopMode(),
  });
  app.stages.refreshCatalogue = () => catalogue.refreshCatalogue();
}
