// The table of screens: the main page, built with the start, and one entry per declared screen,
// registered through `lazyScreen`, which imports its code on its first route (or after start-up).
// Each screen's folder declares it (`*.screen.ts`) with what it needs; the application as host and
// the service container meet those needs.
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
import type { Application } from './application';
import { lazyScreen } from './lazyScreen';
import { createServiceContainer } from './serviceContainer';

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

export function registerScreens(app: Application): void {
  app.setListsBeside(LISTS_BESIDE);
  const services = createServiceContainer(app);
  const mainPage = new MainNewController(app, {
    displayCategory: services.displayCategory,
    newSkillCount: (loggedIn) => app.userContent.newSkillCount(loggedIn),
    checklistQueue: services.checklistQueue,
    beforeLogOut: async () => (app.beforeLogOut ? app.beforeLogOut() : true),
    nurseName: () => app.userContent.loggedInName(),
  });
  app.mainPage = mainPage;
  app.registerScreen(mainPage);
  for (const screen of SCREENS) app.registerScreen(lazyScreen(app, { ...screen, load: () => screen.load(app, services) }));

  // After the screens, so that the two the main page leads to are asked for first.
  void app.started.then(() => services.search.get()).catch(() => undefined);
}
