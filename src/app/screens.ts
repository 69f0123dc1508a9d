// The table of screens: every route's controller, built once and registered with the application,
// plus the services the screens plug into the start-up chain. Controllers get the application as
// their screen host and the queries and state they read as options. Only the main page is built with
// the start: every other screen is registered through `lazyScreen`, which imports its module on its
// first route, and the services that only a session or such a screen needs (tasks, downloads,
// favourites, preferences, the account refresh) are made with their code on first need.
import type { SkillListViewController } from '../browse/skillListViewController';
import { MainNewController } from '../browse/mainNewController';
import { createContentServices } from '../content/services';
import { untilAborted } from '../core/abort';
import { Language } from '../core/language';
import { onDemand } from '../platform/common/onDemand';
import { CatalogueSync } from '../service/catalogueSync';
import type { SkillListTaskMode } from '../tasks/taskSkillList';
import type { Application } from './application';
import { lazyScreen } from './lazyScreen';

export function registerScreens(app: Application): void {
  const queries = app.userContent;
  const displayCategory = (loggedIn: boolean) => queries.DisplayCategory(loggedIn);
  const searchManager = app.singletons.TavSearchManager;
  const getSessionID = () => app.session.getSessionID();
  const alert = (message: string, title: string, button: string) => app.notices.performNotificationAlert(message, title, button);

  const content = createContentServices(app);
  app.stages.setUpFolders = () => content.setUpFolders();
  const downloads = content.downloads;

  const taskServices = onDemand(async () => {
    const [{ createTaskServices }, manager, folders] = await Promise.all([import('./sessionServices'), downloads.get(), content.folders.get()]);
    return createTaskServices(app, { folders, downloads: manager });
  });
  app.stages.SyncTasks = async () => (await taskServices.get()).tasks.SyncTasks();
  // Task services never made hold no task data to drop.
  app.taskDataReset = () => taskServices.current()?.tasks.reset();
  app.registerScreen(
    lazyScreen(app, {
      screenId: 'tasklistview',
      routes: ['tasklistview/:id/:from'],
      load: async () => {
        const [{ TaskListViewController }, { tasks }] = await Promise.all([import('../taskScreens/taskListViewController'), taskServices.get()]);
        return new TaskListViewController(app, { tasks });
      },
    }),
  );
  app.registerScreen(
    lazyScreen(app, {
      screenId: 'opentasklistview',
      routes: ['opentasklistview/:id/:from'],
      load: async () => {
        const [{ OpenTaskListViewController }, { tasks }] = await Promise.all([import('../taskScreens/openTaskListViewController'), taskServices.get()]);
        return new OpenTaskListViewController(app, { tasks });
      },
    }),
  );

  const accountRefresh = onDemand(async () => {
    const [{ createAccountRefresh }, services, manager] = await Promise.all([import('./sessionServices'), taskServices.get(), downloads.get()]);
    return createAccountRefresh(app, { ...services, downloads: manager });
  });
  app.stages.refreshAccount = async (stop) => {
    // Going on offline must end the stage even while its code is still on the way.
    const loaded = await untilAborted(accountRefresh.get(), stop);
    if (!loaded.aborted) await loaded.value.refreshAccount(stop);
  };

  const mainPage = new MainNewController(app, { displayCategory, newSkillCount: (loggedIn) => queries.newSkillCount(loggedIn) });
  app.mainPage = mainPage;
  app.registerScreen(mainPage);
  // The main page leads to these two at once: their code is fetched as soon as start-up has ended.
  app.registerScreen(
    lazyScreen(app, {
      screenId: 'categoryview',
      routes: ['categoryview'],
      whenStarted: true,
      richText: false,
      load: async () => new (await import('../browse/categoryViewController')).CategoryViewController(app, { displayCategory }),
    }),
  );
  // The skill list's "tasks" mode comes with the task services.
  const taskMode: SkillListTaskMode = {
    async executeListTasks(taskId, target) {
      let mode: SkillListTaskMode;
      try {
        mode = (await taskServices.get()).taskMode;
      } catch (error) {
        console.error('skill list: the task mode could not be loaded', error);
        void alert(Language.Launch_ScreenLoadFailed, Language.ErrorMessage, Language.OkMessage);
        return;
      }
      await mode.executeListTasks(taskId, target);
    },
  };
  let skillList: SkillListViewController | null = null;
  app.registerScreen(
    lazyScreen(app, {
      screenId: 'skilllistview',
      routes: ['skilllistview/:id/:from'],
      whenStarted: true,
      // Its rich rows (the task mode's pictures) wait for the sanitiser on their own.
      richText: false,
      load: async () => {
        skillList = new (await import('../browse/skillListViewController')).SkillListViewController(app, { queries, searchManager, taskMode });
        return skillList;
      },
    }),
  );
  app.registerScreen(
    lazyScreen(app, {
      screenId: 'skillabstractview',
      routes: ['skillabstractview/:id'],
      load: async () => new (await import('../browse/skillAbstractController')).SkillAbstractController(app, { queries }),
    }),
  );

  const search = onDemand(async () => {
    const { SkillSearch } = await import('../search/search');
    // A run refreshes the list in place only while it shows, so it has been loaded by then.
    return new SkillSearch(app, { queries, manager: searchManager, results: { screenId: 'skilllistview', executeSearch: () => skillList?.executeSearch() } });
  });
  app.searchHandler = (value) =>
    void search.get().then(
      (loaded) => loaded.Search(value),
      (error: unknown) => console.error('search: its code could not be loaded', error),
    );
  void app.started.then(() => search.get()).catch(() => undefined);

  // The skill details screen's favourite button uses the same favourites.
  const favorites = onDemand(async () => new (await import('../user/favorites')).Favorites({ store: app.stores.FavoritesStore, getSessionID, locks: app.platform.locks }));
  app.registerScreen(
    lazyScreen(app, {
      screenId: 'favoritesview',
      routes: ['favoritesview'],
      load: async () => {
        const [{ FavoritesController }, loaded] = await Promise.all([import('../browse/favoritesController'), favorites.get()]);
        return new FavoritesController(app, {
          favorites: loaded,
          userSkills: () => queries.getUserInfoDataStoreArray(),
          openSkill: (id, from) => queries.RedirectToSkillsDetails(id, from),
        });
      },
    }),
  );
  const userSettings = onDemand(async () => new (await import('../user/userSettings')).UserSettings({ store: app.stores.SettingStore, getSessionID }));
  app.registerScreen(
    lazyScreen(app, {
      screenId: 'settingview',
      routes: ['settingview'],
      load: async () => {
        const [{ SettingController }, settings, manager] = await Promise.all([import('../settings/settingController'), userSettings.get(), downloads.get()]);
        return new SettingController(app, { settings, content: manager });
      },
    }),
  );
  app.registerScreen(
    lazyScreen(app, {
      screenId: 'loginview',
      routes: ['loginview'],
      load: async () => {
        const [{ loginController }, manager, folders] = await Promise.all([import('../account/loginController'), downloads.get(), content.folders.get()]);
        return new loginController(app, {
          transports: app.transports,
          endpoints: () => app.endpoints,
          stores: app.stores,
          retrieveUserSkillInfoViaUserID: (userID) => queries.retrieveUserSkillInfoViaUserID(userID),
          downloads: manager,
          folders,
          SyncTasks: () => app.stages.SyncTasks(),
          operatingSystem: () => app.platform.device.operatingSystem(),
        });
      },
    }),
  );

  // Desktop mode has no device folders: pictures and kept videos come from the local content tree.
  const localFolder = (name: string) => () => (app.desktopMode() ? `${app.endpoints.TavRootFolder}/${Language.SkillsFolderName}/${name}` : null);
  const localImages = localFolder(Language.ImageFolderName);
  app.registerScreen(
    lazyScreen(app, {
      screenId: 'skilldetailsview',
      routes: ['skilldetailsview/:id', 'skilldetailsview/:id/:taskskillid'],
      load: async () => {
        const [{ createSkillDetailsScreen }, services, manager, folders, favoriteSkills, settings] = await Promise.all([
          import('./skillDetailsScreen'),
          taskServices.get(),
          downloads.get(),
          content.folders.get(),
          favorites.get(),
          userSettings.get(),
        ]);
        return createSkillDetailsScreen(app, { ...services, folders, downloads: manager, favorites: favoriteSkills, settings, localFolder });
      },
    }),
  );

  app.registerScreen(
    lazyScreen(app, {
      screenId: 'skillimageview',
      routes: ['skillimageview/:path/:ext'],
      load: async () => {
        const [{ SkillDetailsImageController }, folders] = await Promise.all([import('../skill/imageViewerController'), content.folders.get()]);
        return new SkillDetailsImageController(app, { folders, files: app.platform.files, localImages });
      },
    }),
  );

  const catalogue = new CatalogueSync({
    stores: app.stores,
    endpoints: () => app.endpoints,
    isOnline: () => app.notices.returnAppOnlineStatus(),
    desktopMode: () => app.desktopMode(),
  });
  app.stages.refreshCatalogue = (stop) => {
    // A logged-in start needs the account and task code next: it comes while the catalogue does.
    if (app.session.checkSession()) void accountRefresh.get().catch(() => undefined);
    return catalogue.refreshCatalogue(stop);
  };
}
