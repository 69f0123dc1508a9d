// The skill list screen, which the main page leads to: its code comes as soon as start-up has
// ended. Its "tasks" mode comes with the task services, on the first list of a task's skills.
import { Language } from '../core/language';
import type { OnDemand } from '../platform/common/onDemand';
import type { SkillSearch } from '../search/search';
import type { ScreenDeclaration, ScreenHost } from '../ui/screenHost';
import type { SearchInside, SkillListQueries, SkillListTaskMode, SkillListViewController } from './skillListViewController';

export interface SkillListScreenHost extends ScreenHost {
  readonly userContent: SkillListQueries;
}

export interface SkillListScreenNeeds {
  /** With the task mode, the search inside the session user's downloaded skills: only a session
   *  searches there, and a session has made these services. */
  taskServices: OnDemand<{ taskMode: SkillListTaskMode; inside: SearchInside }>;
  /** The search, which the list asks for the text and collection of its results. */
  search: Pick<OnDemand<SkillSearch>, 'current'>;
  /** Told the controller once built: the search refreshes the list through it. */
  skillListBuilt(list: SkillListViewController): void;
}

export const skillListScreen: ScreenDeclaration<SkillListScreenHost, SkillListScreenNeeds> = {
  screenId: 'skilllistview',
  routes: ['skilllistview/:id/:from'],
  whenStarted: true,
  // Its rich rows (the task mode's pictures) wait for the sanitiser on their own.
  richText: false,
  load: async (host, { taskServices, search, skillListBuilt }) => {
    const taskMode: SkillListTaskMode = {
      async executeListTasks(taskId, target) {
        let mode: SkillListTaskMode;
        try {
          mode = (await taskServices.get()).taskMode;
        } catch (error) {
          console.error('skill list: the task mode could not be loaded', error);
          void host.notices.performNotificationAlert(Language.Launch_ScreenLoadFailed, Language.ErrorMessage, Language.OkMessage);
          return;
        }
        await mode.executeListTasks(taskId, target);
      },
    };
    const list = new (await import('./skillListViewController')).SkillListViewController(host, { queries: host.userContent, search, taskMode, searchInside: taskServices });
    skillListBuilt(list);
    return list;
  },
};
