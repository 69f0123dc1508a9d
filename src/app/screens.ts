// The table of screens: the main page, built with the start, and one entry per declared screen,
// registered through `lazyScreen`, which imports its code on its first route (or after start-up).
// Each screen's folder declares it (`*.screen.ts`) with what it needs; the service container meets
// those needs. The services also plug into the start-up chain's stages here.
import { categoryScreen } from '../browse/category.screen';
import { favoritesScreen } from '../browse/favorites.screen';
import { MainNewController } from '../browse/mainNewController';
import { skillAbstractScreen } from '../browse/skillAbstract.screen';
import { skillListScreen } from '../browse/skillList.screen';
import { loginScreen } from '../account/login.screen';
import { untilAborted } from '../core/abort';
import { settingScreen } from '../settings/setting.screen';
import { imageViewerScreen } from '../skill/imageViewer.screen';
import { skillDetailsScreen } from '../skill/skillDetails.screen';
import { openTaskListScreen } from '../taskScreens/openTaskList.screen';
import { taskListScreen } from '../taskScreens/taskList.screen';
import type { Application } from './application';
import { lazyScreen } from './lazyScreen';
import { createServiceContainer } from './serviceContainer';

/** Every screen but the main page, in the order their code is fetched after start-up. */
const SCREENS = [
  taskListScreen,
  openTaskListScreen,
  categoryScreen,
  skillListScreen,
  skillAbstractScreen,
  favoritesScreen,
  settingScreen,
  loginScreen,
  skillDetailsScreen,
  imageViewerScreen,
] as const;

export function registerScreens(app: Application): void {
  const services = createServiceContainer(app);
  const { taskServices, accountRefresh, search, catalogue } = services;

  app.stages.setUpFolders = () => services.setUpFolders();
  app.stages.SyncTasks = async () => (await taskServices.get()).tasks.SyncTasks();
  // Task services never made hold no task data to drop.
  app.taskDataReset = () => taskServices.current()?.tasks.reset();
  app.stages.refreshAccount = async (stop) => {
    // Going on offline must end the stage even while its code is still on the way.
    const loaded = await untilAborted(accountRefresh.get(), stop);
    if (!loaded.aborted) await loaded.value.refreshAccount(stop);
  };
  app.stages.refreshCatalogue = (stop) => {
    // A logged-in start needs the account and task code next: it comes while the catalogue does.
    if (app.session.checkSession()) void accountRefresh.get().catch(() => undefined);
    return catalogue.refreshCatalogue(stop);
  };

  const mainPage = new MainNewController(app, { displayCategory: services.displayCategory, newSkillCount: (loggedIn) => app.userContent.newSkillCount(loggedIn) });
  app.mainPage = mainPage;
  app.registerScreen(mainPage);
  for (const screen of SCREENS) app.registerScreen(lazyScreen(app, { ...screen, load: () => screen.load(services) }));

  app.searchHandler = (value) =>
    void search.get().then(
      (loaded) => loaded.Search(value),
      (error: unknown) => console.error('search: its code could not be loaded', error),
    );
  void app.started.then(() => search.get()).catch(() => undefined);
}
