// The services the screens and the start-up chain use, each built once over the screen host and its
// shared services, before the screens and the application: it hands the application the start-up
// chain's stages, the search bar's search and the question before a logout. Only what a visitor's
// start runs is made with the start; the services that only a session or a later screen needs
// (tasks, downloads, favourites, preferences, the search, the account refresh) are made with their
// code on first need. The screens' declarations state what they need (the screen host, and these
// services) as interfaces of their own, which the container meets as it is.
import type { SkillListViewController } from '../browse/skillListViewController';
import { createContentServices } from '../content/services';
import { untilAborted } from '../core/abort';
import { PromptCode } from '../core/codes';
import { Language, fillText } from '../core/language';
import { onDemand } from '../platform/common/onDemand';
import { CatalogueSync } from '../service/catalogueSync';
import type { SharedServicesHost } from '../service/sharedServices';
import type { StartupStages } from './startup';

export function createServiceContainer(host: SharedServicesHost, start: { readonly started: Promise<void> }) {
  const queries = host.userContent;
  const getSessionID = () => host.session.getSessionID();

  const { folders, downloads, pictures, setUpFolders } = createContentServices(host);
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
    const services = createTaskServices(host, { folders: loadedFolders, downloads: manager });
    services.outbox.onChange(() => {
      for (const listener of [...queueListeners]) listener();
    });
    // Start-up sends the queue itself, under its mask; from its end on, the network coming back and
    // the app coming to the front send it.
    void start.started.then(() => services.outbox.watch({ network: host.platform.network, lifecycle: host.platform.lifecycle }));
    return services;
  });
  const checklistQueue = {
    /** How many of the session user's checklists wait to be sent; 0 without a session. Read once
     *  start-up has ended, so that it does not bring the task code in before the start needs it. */
    waitingCount: async (): Promise<number> => {
      if (!host.session.checkSession()) return 0;
      await start.started;
      return host.session.checkSession() ? (await taskServices.get()).outbox.waitingCount() : 0;
    },
    onChange(listener: () => void): () => void {
      queueListeners.add(listener);
      return () => queueListeners.delete(listener);
    },
  };
  // A logout leaves the queue on the device for that user's next login: asked first, so that the
  // nurse knows her checklists have not gone yet.
  const beforeLogOut = async (): Promise<boolean> => {
    const waiting = await checklistQueue.waitingCount().catch(() => 0);
    if (waiting === 0) return true;
    const message = waiting === 1 ? Language.OfflineQueue_LogoutMessageOne : fillText(Language.OfflineQueue_LogoutMessageMany, waiting);
    const answer = await host.notices.performPromptNotificationAlert(message, Language.OfflineQueue_LogoutTitle, Language.OfflineQueue_LogoutButtons);
    return answer === PromptCode.OK || answer === 'yes';
  };
  const accountRefresh = onDemand(async () => {
    const [{ createAccountRefresh }, services, manager] = await Promise.all([sessionCode(), taskServices.get(), downloads.get()]);
    return createAccountRefresh(host, { ...services, downloads: manager });
  });

  // The skill details screen's favourite button uses the same favourites as the favourites screen.
  // Read once before either screen is given them, so that the star and the list show at once.
  const favorites = onDemand(async () => {
    const made = new (await import('../user/favorites')).Favorites({ texts: host.platform.sharedTexts, earlier: host.stores.FavoritesStore, getSessionID });
    await made.refresh();
    return made;
  });
  const userSettings = onDemand(async () => new (await import('../user/userSettings')).UserSettings({ store: host.stores.SettingStore, getSessionID }));

  let skillList: SkillListViewController | null = null;
  const search = onDemand(async () => {
    const { SkillSearch } = await import('../search/search');
    // A run refreshes the list in place only while it shows, so it has been loaded by then.
    return new SkillSearch(host, { queries, results: { screenId: 'skilllistview', executeSearch: () => skillList?.executeSearch() } });
  });

  // Task services never made hold no task data to drop.
  host.onTaskDataDropped(() => {
    taskServices.current()?.reset();
    pictures.current()?.stop();
  });
  const refreshAccount: StartupStages['refreshAccount'] = async (stop) => {
    // Going on offline must end the stage even while its code is still on the way.
    const loaded = await untilAborted(accountRefresh.get(), stop);
    if (loaded.aborted) return;
    const outcome = await loaded.value.refreshAccount(stop);
    // Behind the main page once start-up has ended: the skills the refresh brought have pictures.
    if (outcome === 'refreshed') void start.started.then(startPictures);
  };
  const catalogue = new CatalogueSync({
    stores: host.stores,
    isOnline: () => host.notices.returnAppOnlineStatus(),
    desktopMode: host.DesktopMode,
  });
  // The services' part of the start-up chain.
  const stages: StartupStages = {
    setUpFolders,
    refreshCatalogue: (stop) => {
      // A logged-in start needs the account and task code next: it comes while the catalogue does.
      if (host.session.checkSession()) void accountRefresh.get().catch(() => undefined);
      return catalogue.refreshCatalogue(stop);
    },
    refreshAccount,
    SyncTasks: async () => (await taskServices.get()).SyncTasks(),
  };

  return {
    stages,
    /** The search bar's search. */
    searchHandler: (value: string) =>
      void search.get().then(
        (loaded) => loaded.Search(value),
        (error: unknown) => console.error('search: its code could not be loaded', error),
      ),
    beforeLogOut,
    /** The login reads the task file once its session exists. */
    SyncTasks: stages.SyncTasks,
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
      void import('../content/pictureSyncServices').then(({ keepStorage }) => keepStorage(host.platform.keeping));
      startPictures();
    },
    afterUpdate: startPictures,
    storageSummary: async () => (await import('../content/pictureSyncServices')).storageSummary(host.platform.keeping, pictures),
    favorites,
    userSettings,
    nurseName: () => queries.loggedInName(),
    search,
    skillListBuilt: (list: SkillListViewController) => {
      skillList = list;
    },
    // Desktop mode has no device folders: pictures and kept videos come from the local content tree.
    localFolder: (name: string) => (host.DesktopMode ? `${host.endpoints.TavRootFolder}/${Language.SkillsFolderName}/${name}` : null),
    endpoints: host.endpoints,
  };
}
