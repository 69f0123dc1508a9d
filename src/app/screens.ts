// The table of screens: every route's controller, built once and registered with the application,
// plus the services the screens plug into the start-up chain. Controllers get the application as
// their screen host and the queries and state they read as options. A screen that start-up does not
// show is registered through `lazyScreen`, which imports its module on its first route.
import { CategoryViewController } from '../browse/categoryViewController';
import { Favorites } from '../browse/favorites';
import { MainNewController } from '../browse/mainNewController';
import { SkillSearch } from '../browse/search';
import { SkillListViewController } from '../browse/skillListViewController';
import { createContentServices } from '../content/services';
import { CatalogueSync } from '../service/catalogueSync';
import { TaskService } from '../tasks/taskService';
import type { Application } from './application';
import { lazyScreen } from './lazyScreen';

export function registerScreens(app: Application): void {
  const queries = app.userContent;
  const displayCategory = (loggedIn: boolean) => queries.DisplayCategory(loggedIn);
  const searchManager = app.singletons.TavSearchManager;
  const getSessionID = () => app.session.getSessionID();

  const content = createContentServices(app);
  app.stages.setUpFolders = async () => void (await content.folders.rootRequestFileSystem());
  const tasks = new TaskService({
    TasksStore: app.stores.TasksStore,
    session: app.session,
    desktopMode: () => app.desktopMode(),
    rootFolder: () => app.endpoints.TavRootFolder,
    endpoints: () => app.endpoints,
    folders: content.folders,
    downloads: content.downloads,
    activeTaskFolder: app.singletons.TavActiveTaskFolder,
    host: app,
  });
  app.stages.SyncTasks = () => tasks.SyncTasks();
  app.taskDataReset = () => tasks.reset();

  const mainPage = new MainNewController(app, { displayCategory, newSkillCount: () => queries.newSkillCount() });
  const skillList = new SkillListViewController(app, { queries, searchManager });
  app.mainPage = mainPage;
  for (const controller of [mainPage, new CategoryViewController(app, { displayCategory }), skillList]) {
    app.registerScreen(controller);
  }
  app.registerScreen(
    lazyScreen(app, {
      screenId: 'skillabstractview',
      routes: ['skillabstractview/:id'],
      load: async () => new (await import('../browse/skillAbstractController')).SkillAbstractController(app, { queries }),
    }),
  );

  const search = new SkillSearch(app, { queries, manager: searchManager, results: skillList });
  app.searchHandler = (value) => search.Search(value);

  // The skill details screen's favourite button uses the same favourites.
  const favorites = new Favorites({ store: app.stores.FavoritesStore, getSessionID });
  app.registerScreen(
    lazyScreen(app, {
      screenId: 'favoritesview',
      routes: ['favoritesview'],
      load: async () =>
        new (await import('../browse/favoritesController')).FavoritesController(app, {
          favorites,
          userSkills: () => queries.getUserInfoDataStoreArray(),
          openSkill: (id, from) => queries.RedirectToSkillsDetails(id, from),
        }),
    }),
  );
  app.registerScreen(
    lazyScreen(app, {
      screenId: 'settingview',
      routes: ['settingview'],
      load: async () => {
        const [{ SettingController }, { UserSettings }] = await Promise.all([import('../settings/settingController'), import('../settings/userSettings')]);
        return new SettingController(app, { settings: new UserSettings({ store: app.stores.SettingStore, getSessionID }), content: content.downloads });
      },
    }),
  );
  app.registerScreen(
    lazyScreen(app, {
      screenId: 'loginview',
      routes: ['loginview'],
      load: async () =>
        new (await import('../account/loginController')).loginController(app, {
          transports: app.transports,
          endpoints: () => app.endpoints,
          stores: app.stores,
          retrieveUserSkillInfoViaUserID: (userID) => queries.retrieveUserSkillInfoViaUserID(userID),
          downloads: content.downloads,
          folders: content.folders,
          SyncTasks: () => app.stages.SyncTasks(),
          operatingSystem: () => app.platform.device.operatingSystem(),
        }),
    }),
  );

  app.registerScreen(
    lazyScreen(app, {
      screenId: 'skilldetailsview',
      routes: ['skilldetailsview/:id'],
      load: async () =>
        (await import('../skill/skillDetailsWiring')).createSkillDetailsController(
          app,
          {
            folders: content.folders,
            activeSkillFolder: () => app.singletons.TavActiveSkillFolder.activeSkillfolder,
            http: app.platform.http,
            resetDownloadManager: () => content.downloads.resetDownloadManager(),
          },
          {
            favorites: {
              returnFavoritesClass: (skillId) => favorites.returnFavoritesClass(skillId),
              onFavoriteTap: (skillId, button) => {
                const look = favorites.addFavorites(skillId);
                button.classList.remove('favoris', 'favoris-active');
                button.classList.add(look);
              },
            },
          },
        ),
    }),
  );

  const catalogue = new CatalogueSync({
    stores: app.stores,
    endpoints: () => app.endpoints,
    isOnline: () => app.notices.returnAppOnlineStatus(),
    desktopMode: () => app.desktopMode(),
  });
  app.stages.refreshCatalogue = () => catalogue.refreshCatalogue();
}
