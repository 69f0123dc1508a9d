// The table of screens: the main page, built with the start, and one entry per declared screen,
// registered through `lazyScreen`, which imports its code on its first route (or after start-up).
// Each screen's folder declares it (`*.screen.ts`) with what it needs; the screen host and the
// service container meet those needs. Registered before the application is made, which is handed
// the main page.
import { categoryScreen } from '../browse/category.screen';
import { favoritesScreen } from '../browse/favorites.screen';
import { MainNewController } from '../browse/mainNewController';
import { skillAbstractScreen } from '../browse/skillAbstract.screen';
import { skillListScreen } from '../browse/skillList.screen';
import { loginScreen } from '../account/login.screen';
import { settingScreen } from '../settings/setting.screen';
import { imageViewerScreen } from '../skill/imageViewer.screen';
import { skillDetailsScreen } from '../skill/skillDetails.screen';
import { openTaskListScreen } from '../taskScreens/openTaskList.screen';
import { taskListScreen } from '../taskScreens/taskList.screen';
import type { SharedServicesHost } from '../service/sharedServices';
import { lazyScreen } from './lazyScreen';
import type { createServiceContainer } from './serviceContainer';
import type { MainPageHooks } from './startup';

/** Every screen but the main page; the idle page fetches their code in this order. */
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

/** On a wide screen, the lists that stay beside the skill they open (by screen kind). */
const LISTS_BESIDE = {
  skilldetailsview: ['skilllistview', 'opentasklistview', 'favoritesview'],
  skillabstractview: ['skilllistview'],
} as const;

/** Registers every screen with the host; answers the main page, which the start-up chain fills. */
export function registerScreens(host: SharedServicesHost, services: ReturnType<typeof createServiceContainer>, start: { readonly started: Promise<void> }): MainPageHooks {
  host.setListsBeside(LISTS_BESIDE);
  const mainPage = new MainNewController(host, {
    displayCategory: services.displayCategory,
    newSkillCount: (loggedIn) => host.userContent.newSkillCount(loggedIn),
    checklistQueue: services.checklistQueue,
    beforeLogOut: services.beforeLogOut,
    nurseName: () => host.userContent.loggedInName(),
  });
  host.registerScreen(mainPage);
  for (const screen of SCREENS) host.registerScreen(lazyScreen(host, start.started, { ...screen, load: () => screen.load(host, services) }));

  // After the screens, so that the two the main page leads to are asked for first.
  void start.started.then(() => services.search.get()).catch(() => undefined);
  return mainPage;
}
