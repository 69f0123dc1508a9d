// The services the screens and the start-up chain use, each built once, and plugged into the start-up
// chain's stages and the search bar. Only what a visitor's start runs is made with the start; the
// services that only a session or a later screen needs (tasks, downloads, favourites, preferences,
// the search, the account refresh) are made with their code on first need. The screens' declarations
// state what they need (the application as their host, and these services) as interfaces of their
// own, which the container meets as it is.
import type { SkillListViewController } from '../browse/skillListViewController';
import { createContentServices } from '../content/services';
import { untilAborted } from '../core/abort';
import { PromptCode } from '../core/codes';
import { Language, fillText } from '../core/language';
import { onDemand } from '../platform/common/onDemand';
import { CatalogueSync } from '../service/catalogueSync';
import type { Application } from './application';

export function createServiceContainer(app: Application) {
  const queries = app.userContent;
  const getSessionID = () => app.session.getSessionID();

  const { folders, downloads, pictures, setUpFolders } = createContentServices(app);
  // The account's pictures follow the skill files behind the nurse's work; a logout ends them.
  const startPictures = () =>
    void pictures.get().then(
      (sync) => sync.start(),
      (error: unknown) => console.error('pictures: their code could not be loaded', error),
    );
  // The task services and the account refresh share one module.
  const sessionCode = () => import('./sessionServices');
  // Whoever shows what waits in the offline queue listens here, before the task code is there.
  const queueListeners = new Set<() => void>();
  const taskServices = onDemand(async () => {
    const [{ createTaskServices }, manager, loadedFolders] = await Promise.all([sessionCode(), downloads.get(), folders.get()]);
    const services = createTaskServices(app, { folders: loadedFolders, downloads: manager });
    services.outbox.onChange(() => {
      for (const listener of [...queueListeners]) listener();
    });
    // Start-up sends the queue itself, under its mask; from its end on, the network coming back and
    // the app coming to the front send it.
    void app.started.then(() => services.outbox.watch({ network: app.platform.network, lifecycle: app.platform.lifecycle }));
    return services;
  });
  const checklistQueue = {
    /** How many of the session user's checklists wait to be sent; 0 without a session. Read once
     *  start-up has ended, so that it does not bring the task code in before the start needs it. */
    waitingCount: async (): Promise<number> => {
      if (!app.session.checkSession()) return 0;
      await app.started;
      return app.session.checkSession() ? (await taskServices.get()).outbox.waitingCount() : 0;
    },
    onChange(listener: () => void): () => void {
      queueListeners.add(listener);
      return () => queueListeners.delete(listener);
    },
  };
  // A logout leaves the queue on the device for that user's next login: asked first, so that the
  // nurse knows her checklists have not gone yet.
  app.beforeLogOut = async () => {
    const waiting = await checklistQueue.waitingCount().catch(() => 0);
    if (waiting === 0) return true;
    const message = waiting === 1 ? Language.OfflineQueue_LogoutMessageOne : fillText(Language.OfflineQueue_LogoutMessageMany, waiting);
    const answer = await app.notices.performPromptNotificationAlert(message, Language.OfflineQueue_LogoutTitle, Language.OfflineQueue_LogoutButtons);
    return answer === PromptCode.OK || answer === 'yes';
  };
  const accountRefresh = onDemand(async () => {
    const [{ createAccountRefresh }, services, manager] = await Promise.all([sessionCode(), taskServices.get(), downloads.get()]);
    return createAccountRefresh(app, { ...services, downloads: manager });
  });

  // The skill details screen's favourite button uses the same favourites as the favourites screen.
  // Read once before either screen is given them, so that the star and the list show at once.
  const favorites = onDemand(async () => {
    const made = new (await import('../user/favorites')).Favorites({ texts: app.platform.sharedTexts, earlier: app.stores.FavoritesStore, getSessionID });
    await made.refresh();
    return made;
  });
  const userSettings = onDemand(async () => new (await import('../user/userSettings')).UserSettings({ store: app.stores.SettingStore, getSessionID }));

  let skillList: SkillListViewController | null = null;
  const search = onDemand(async () => {
    const { SkillSearch } = await import('../search/search');
    // A run refreshes the list in place only while it shows, so it has been loaded by then.
    return new SkillSearch(app, { queries, results: { screenId: 'skilllistview', executeSearch: () => skillList?.executeSearch() } });
  });

  // The services' part of the start-up chain and of the search bar.
  app.stages.setUpFolders = setUpFolders;
  app.stages.SyncTasks = async () => (await taskServices.get()).SyncTasks();
  // Task services never made hold no task data to drop.
  app.taskDataReset = () => {
    taskServices.current()?.reset();
    pictures.current()?.stop();
  };
  app.stages.refreshAccount = async (stop) => {
    // Going on offline must end the stage even while its code is still on the way.
    const loaded = await untilAborted(accountRefresh.get(), stop);
    if (loaded.aborted) return;
    const outcome = await loaded.value.refreshAccount(stop);
    // Behind the main page once start-up has ended: the skills the refresh brought have pictures.
    if (outcome === 'refreshed') void app.started.then(startPictures);
  };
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
  app.searchHandler = (value) =>
    void search.get().then(
      (loaded) => loaded.Search(value),
      (error: unknown) => console.error('search: its code could not be loaded', error),
    );

  return {
    displayCategory: (loggedIn: boolean) => queries.DisplayCategory(loggedIn),
    folders,
    downloads,
    taskServices,
    checklistQueue,
    sendOfflineTasks: async () => {
      try {
        await (await taskServices.get()).outbox.sendQueue();
      } catch (error) {
        console.error('login: the offline queue could not be sent', error);
      }
    },
    afterLogin: () => {
      void import('../content/pictureSyncServices').then(({ keepStorage }) => keepStorage(app.platform.keeping));
      startPictures();
    },
    afterUpdate: startPictures,
    storageSummary: async () => (await import('../content/pictureSyncServices')).storageSummary(app.platform.keeping, pictures),
    favorites,
    userSettings,
    nurseName: () => queries.loggedInName(),
    search,
    skillListBuilt: (list: SkillListViewController) => {
      skillList = list;
    },
    // Desktop mode has no device folders: pictures and kept videos come from the local content tree.
    localFolder: (name: string) => () => (app.desktopMode() ? `${app.endpoints.TavRootFolder}/${Language.SkillsFolderName}/${name}` : null),
  };
}
