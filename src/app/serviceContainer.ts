// The services the screens and the start-up chain use, each built once. Only what a visitor's start
// runs is made with the start; the services that only a session or a later screen needs (tasks,
// downloads, favourites, preferences, the search, the account refresh) are made with their code on
// first need. The screens' declarations state what they need (the application as their host, and
// these services) as interfaces of their own, which this container meets as it is.
import type { SkillListViewController } from '../browse/skillListViewController';
import { createContentServices } from '../content/services';
import { Language } from '../core/language';
import { onDemand } from '../platform/common/onDemand';
import { CatalogueSync } from '../service/catalogueSync';
import type { Application } from './application';

export type ServiceContainer = ReturnType<typeof createServiceContainer>;

export function createServiceContainer(app: Application) {
  const queries = app.userContent;
  const searchManager = app.singletons.TavSearchManager;
  const getSessionID = () => app.session.getSessionID();

  const { folders, downloads, setUpFolders } = createContentServices(app);
  const taskServices = onDemand(async () => {
    const [{ createTaskServices }, manager, loadedFolders] = await Promise.all([import('./sessionServices'), downloads.get(), folders.get()]);
    return createTaskServices(app, { folders: loadedFolders, downloads: manager });
  });
  const accountRefresh = onDemand(async () => {
    const [{ createAccountRefresh }, services, manager] = await Promise.all([import('./sessionServices'), taskServices.get(), downloads.get()]);
    return createAccountRefresh(app, { ...services, downloads: manager });
  });

  // The skill details screen's favourite button uses the same favourites as the favourites screen.
  const favorites = onDemand(async () => new (await import('../user/favorites')).Favorites({ store: app.stores.FavoritesStore, getSessionID, locks: app.platform.locks }));
  const userSettings = onDemand(async () => new (await import('../user/userSettings')).UserSettings({ store: app.stores.SettingStore, getSessionID }));

  let skillList: SkillListViewController | null = null;
  const search = onDemand(async () => {
    const { SkillSearch } = await import('../search/search');
    // A run refreshes the list in place only while it shows, so it has been loaded by then.
    return new SkillSearch(app, { queries, manager: searchManager, results: { screenId: 'skilllistview', executeSearch: () => skillList?.executeSearch() } });
  });

  const catalogue = new CatalogueSync({
    stores: app.stores,
    endpoints: () => app.endpoints,
    isOnline: () => app.notices.returnAppOnlineStatus(),
    desktopMode: () => app.desktopMode(),
  });

  return {
    host: app,
    displayCategory: (loggedIn: boolean) => queries.DisplayCategory(loggedIn),
    folders,
    downloads,
    setUpFolders,
    taskServices,
    accountRefresh,
    favorites,
    userSettings,
    search,
    catalogue,
    skillListBuilt: (list: SkillListViewController) => {
      skillList = list;
    },
    // Desktop mode has no device folders: pictures and kept videos come from the local content tree.
    localFolder: (name: string) => () => (app.desktopMode() ? `${app.endpoints.TavRootFolder}/${Language.SkillsFolderName}/${name}` : null),
  };
}
