// The table of screens: every route's controller, built once and registered with the application,
// plus the services the screens plug into the start-up chain. Controllers get the application as
// their screen host and the queries and state they read as options. A screen that start-up does not
// show is registered through `lazyScreen`, which imports its module on its first route.
import { AccountRefresh } from '../account/accountRefresh';
import { CategoryViewController } from '../browse/categoryViewController';
import { Favorites } from '../browse/favorites';
import { MainNewController } from '../browse/mainNewController';
import { SkillSearch } from '../browse/search';
import { SkillListViewController } from '../browse/skillListViewController';
import { createContentServices } from '../content/services';
import { Language } from '../core/language';
import { CatalogueSync } from '../service/catalogueSync';
import { UserSettings } from '../settings/userSettings';
import { CompletedTaskLists } from '../tasks/completedTaskLists';
import { Submission } from '../tasks/submission';
import { TaskService } from '../tasks/taskService';
import { TaskSkillList } from '../tasks/taskSkillList';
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
  const completedTaskLists = new CompletedTaskLists({
    folders: content.folders,
    storage: app.platform.storage,
    desktopMode: () => app.desktopMode(),
    alert: (message, title, button) => app.notices.performNotificationAlert(message, title, button),
    now: () => app.platform.clock.now(),
  });
  const submission = new Submission({
    lists: completedTaskLists,
    tasks,
    postForm: (request) => app.transports.postForm(request),
    syncTaskUrl: () => app.endpoints.TavWebserviceSyncTask,
    getSessionID,
    isOnline: () => app.notices.returnAppOnlineStatus(),
    desktopMode: () => app.desktopMode(),
    alert: (message, title, button) => app.notices.performNotificationAlert(message, title, button),
    clock: app.platform.clock,
    removeWholeScreenMask: () => app.removeWholeScreenMask(),
  });
  app.registerScreen(
    lazyScreen(app, {
      screenId: 'tasklistview',
      routes: ['tasklistview/:id/:from'],
      load: async () => new (await import('../tasks/taskListViewController')).TaskListViewController(app, { tasks, taskContext: app.taskContext }),
    }),
  );
  app.registerScreen(
    lazyScreen(app, {
      screenId: 'opentasklistview',
      routes: ['opentasklistview/:id/:from'],
      load: async () => new (await import('../tasks/openTaskListViewController')).OpenTaskListViewController(app, { tasks, taskContext: app.taskContext }),
    }),
  );
  const refresh = new AccountRefresh({
    transports: app.transports,
    endpoints: () => app.endpoints,
    stores: app.stores,
    session: app.session,
    desktopMode: () => app.desktopMode(),
    content: content.downloads,
    tasks,
    syncOfflineTasksToServer: () => submission.syncOfflineTasksToServer(),
    stopDownloads: () => content.downloads.resetDownloadManager(),
    alert: (message, title, button) => app.notices.performNotificationAlert(message, title, button),
  });
  app.stages.refreshAccount = async (stop) => void (await refresh.refreshAccount(stop));

  const mainPage = new MainNewController(app, { displayCategory, newSkillCount: () => queries.newSkillCount() });
  const skillList = new SkillListViewController(app, { queries, searchManager, taskMode: new TaskSkillList({ host: app, tasks }) });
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
  const userSettings = new UserSettings({ store: app.stores.SettingStore, getSessionID });
  app.registerScreen(
    lazyScreen(app, {
      screenId: 'settingview',
      routes: ['settingview'],
      load: async () => new (await import('../settings/settingController')).SettingController(app, { settings: userSettings, content: content.downloads }),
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

  // Desktop mode has no device folders: pictures and kept videos come from the local content tree.
  const localFolder = (name: string) => () => (app.desktopMode() ? `${app.endpoints.TavRootFolder}/${Language.SkillsFolderName}/${name}` : null);
  const localImages = localFolder(Language.ImageFolderName);
  app.registerScreen(
    lazyScreen(app, {
      screenId: 'skilldetailsview',
      routes: ['skilldetailsview/:id'],
      load: async () => {
        const [{ createSkillDetailsController }, { SkillTab }, { ChecklistTab }, { Illustrations }, { Demonstrations, mediaTab }] = await Promise.all([
          import('../skill/skillDetailsWiring'),
          import('../skill/skillDetailsController'),
          import('../skill/checklistTab'),
          import('../skill/illustrations'),
          import('../skill/videos'),
        ]);
        const checklistTab = new ChecklistTab({
          getSessionID,
          alert: (message, title, button) => app.notices.performNotificationAlert(message, title, button),
          taskContext: app.taskContext,
          completedTaskLists,
          tasks,
          submission,
        });
        return createSkillDetailsController(
          app,
          {
            folders: content.folders,
            activeSkillFolder: () => app.singletons.TavActiveSkillFolder.activeSkillfolder,
            http: app.platform.http,
            resetDownloadManager: () => content.downloads.resetDownloadManager(),
          },
          {
            checklist: {
              toggleChecklistButton: (skillId) => void checklistTab.toggleChecklistButton(skillId),
              generateChecklist: (steps, area) => void checklistTab.render({ skillid: area.skillId, checklist: steps }, area.panel),
            },
            media: ({ tabs, progressTarget, setMaskOnFullTabPanel }) => {
              const shared = { progressTarget, setMaskOnFullTabPanel, downloads: content.downloads, folders: content.folders, files: app.platform.files, endpoints: () => app.endpoints };
              const demonstrations = new Demonstrations({
                ...shared,
                tab: mediaTab(tabs, SkillTab.Demo),
                videoSetting: () => userSettings.videoSetting(),
                alert: (message, title, button) => app.notices.performNotificationAlert(message, title, button),
                localVideos: localFolder(Language.VideoFolderName),
              });
              const illustrations = new Illustrations({ ...shared, tab: mediaTab(tabs, SkillTab.Illustrations), demonstrations, redirectToPage: (route) => app.redirectToPage(route), localImages });
              return { generateImages: (images, demos) => illustrations.generateImages(images, demos) };
            },
            favorites: {
              returnFavoritesClass: (skillId) => favorites.returnFavoritesClass(skillId),
              onFavoriteTap: (skillId, button) => {
                const look = favorites.addFavorites(skillId);
                button.classList.remove('favoris', 'favoris-active');
                button.classList.add(look);
              },
            },
          },
        );
      },
    }),
  );

  app.registerScreen(
    lazyScreen(app, {
      screenId: 'skillimageview',
      routes: ['skillimageview/:path/:ext'],
      load: async () => new (await import('../skill/imageViewerController')).SkillDetailsImageController(app, { folders: content.folders, files: app.platform.files, localImages }),
    }),
  );

  const catalogue = new CatalogueSync({
    stores: app.stores,
    endpoints: () => app.endpoints,
    isOnline: () => app.notices.returnAppOnlineStatus(),
    desktopMode: () => app.desktopMode(),
  });
  app.stages.refreshCatalogue = (stop) => catalogue.refreshCatalogue(stop);
}
