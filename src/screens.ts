// The table of screens: every route's controller, built once and registered with the application,
// plus the services the screens plug into the start-up chain.
import { CategoryViewController } from './browse/categoryViewController';
import { Favorites } from './browse/favorites';
import { FavoritesController } from './browse/favoritesController';
import { MainNewController } from './browse/mainNewController';
import { SkillSearch } from './browse/search';
import { SkillAbstractController } from './browse/skillAbstractController';
import { SkillListViewController } from './browse/skillListViewController';
import type { Application } from './core/app';
import { CatalogueSync } from './service/catalogueSync';
import { SettingController } from './settings/settingController';
import { UserSettings } from './settings/userSettings';
import { SkillDetailsImageController } from './skill/imageViewerController';

export function registerScreens(app: Application): void {
  const queries = app.userContent;
  const displayCategory = (loggedIn: boolean) => queries.DisplayCategory(loggedIn);

  const mainPage = new MainNewController(app, { displayCategory });
  const skillList = new SkillListViewController(app, { queries });
  app.mainPage = mainPage;
  for (const controller of [mainPage, new CategoryViewController(app, { displayCategory }), skillList, new SkillAbstractController(app)]) {
    app.registerScreen(controller);
  }

  // The skill details screen's favourite button uses the same favourites.
  const favorites = new Favorites({ store: app.stores.FavoritesStore, getSessionID: () => app.getSessionID() });
  app.registerScreen(new FavoritesController(app, { favorites, userSkills: () => queries.getUserInfoDataStoreArray(), openSkill: (id, from) => queries.RedirectToSkillsDetails(id, from) }));
  // The download manager's UpdateAllSkillsContents goes here once it is wired in.
  const contentUpdate = { UpdateAllSkillsContents: async (_overwrite: boolean) => console.warn('content update: no download manager is wired in') };
  app.registerScreen(new SettingController(app, { settings: new UserSettings({ store: app.stores.SettingStore, getSessionID: () => app.getSessionID() }), content: contentUpdate }));

  // Until the device folders are wired in, their Images entry stands here (none in desktop mode).
  app.registerScreen(new SkillDetailsImageController(app, { folders: { ready: Promise.resolve(), get rootImageFolderEntry() { return app.desktopMode() ? null : { name: 'Images', fullPath: 'Tavimo/Skills/Images' }; } }, files: app.platform.files }));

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
