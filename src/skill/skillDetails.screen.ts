// The skill details screen: its routes (the skill, and the task skill it was opened from), and its
// wiring (skillDetailsScreen.ts) loaded on the first route together with the services it uses.
import type { OnDemand } from '../platform/common/onDemand';
import type { ScreenDeclaration } from '../ui/screenHost';
import type { SkillDetailsScreenHost, SkillDetailsScreenServices } from './skillDetailsScreen';

type Services = SkillDetailsScreenServices;

export interface SkillDetailsScreenNeeds extends Pick<Services, 'localFolder'> {
  taskServices: OnDemand<Pick<Services, 'tasks' | 'completedTaskLists' | 'submission' | 'outbox'>>;
  folders: OnDemand<Services['folders']>;
  downloads: OnDemand<Services['downloads']>;
  favorites: OnDemand<Services['favorites']>;
  userSettings: OnDemand<Services['settings']>;
}

export const skillDetailsScreen: ScreenDeclaration<SkillDetailsScreenHost, SkillDetailsScreenNeeds> = {
  screenId: 'skilldetailsview',
  routes: ['skilldetailsview/:id', 'skilldetailsview/:id/:taskskillid'],
  load: async (host, needs) => {
    const [{ createSkillDetailsScreen }, services, downloads, folders, favorites, settings] = await Promise.all([
      import('./skillDetailsScreen'),
      needs.taskServices.get(),
      needs.downloads.get(),
      needs.folders.get(),
      needs.favorites.get(),
      needs.userSettings.get(),
    ]);
    return createSkillDetailsScreen(host, { ...services, folders, downloads, favorites, settings, localFolder: needs.localFolder });
  },
};
