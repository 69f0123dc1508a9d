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
import { loginController } from './account/loginController';
import { AccountRefresh } from './account/accountRefresh';
import { TaskService } from './tasks/taskService';
import { TaskListViewController } from './tasks/taskListViewController';
import { OpenTaskListViewController } from './tasks/openTaskListViewController';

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

  const search = new SkillSearch(app, queries, skillList);
  app.searchHandler = (value) => search.Search(value);

  const catalogue = new CatalogueSync({
    stores: app.stores,
    endpoints: () => app.endpoints,
    isOnline: () => app.returnAppOnlineStatus(),
    desktopMode: () => app.desktopMode(),
  });
  app.stages.refreshCatalogue = () => catalogue.refreshCatalogue();

  // Until the device folders and the download manager are wired here, the login downloads nothing.
  app.registerScreen(new loginController(app, { transports: app.transports, endpoints: () => app.endpoints, stores: app.stores, retrieveUserSkillInfoViaUserID: (userID) => queries.retrieveUserSkillInfoViaUserID(userID), downloads: { run: async () => undefined }, folders: { ready: Promise.resolve(), SkillsFolderEntry: null, rootTasksFolderEntry: null }, SyncTasks: () => app.stages.SyncTasks(), operatingSystem: () => app.platform.device.operatingSystem() }));

  // The task stores, read at start-up and after a login. Until the device folders and the download
  // manager are wired here, only desktop mode (which reads the local copy) finds a task file.
  const tasks = new TaskService({
    TasksStore: app.stores.TasksStore,
    session: app,
    desktopMode: () => app.desktopMode(),
    rootFolder: () => app.endpoints.TavRootFolder,
    endpoints: () => app.endpoints,
    folders: { ready: Promise.resolve(), rootTasksFolderEntry: null, retrieveDirectory: async () => false, FileHandler: async () => ({ ok: false }) },
    downloads: { run: async () => undefined },
    // The singletons are made at launch, after this table.
    activeTaskFolder: {
      get activeTaskfolder() {
        return app.singletons.TavActiveTaskFolder.activeTaskfolder;
      },
      set activeTaskfolder(folder) {
        app.singletons.TavActiveTaskFolder.activeTaskfolder = folder;
      },
    },
    host: app,
  });
  app.stages.SyncTasks = () => tasks.SyncTasks();
  app.taskDataReset = () => tasks.reset();
  app.registerScreen(new TaskListViewController(app, { tasks, taskContext: app.taskContext }));
  app.registerScreen(new OpenTaskListViewController(app, { tasks, taskContext: app.taskContext }));
  // The offline queue goes here once the submission is wired in; until then nothing is queued.
  const refresh = new AccountRefresh({ transports: app.transports, endpoints: () => app.endpoints, stores: app.stores, session: app, desktopMode: () => app.desktopMode(), content: contentUpdate, tasks, syncOfflineTasksToServer: async () => true });
  app.stages.refreshAccount = async () => void (await refresh.refreshAccount());
}
