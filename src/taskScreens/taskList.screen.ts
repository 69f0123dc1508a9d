// The task list screen ("alltasks"): its route, and its controller built over the task services,
// which come with its code on the first route.
import type { OnDemand } from '../platform/common/onDemand';
import type { ScreenDeclaration, ScreenHost } from '../ui/screenHost';
import type { TaskListViewOptions } from './taskListViewController';

export interface TaskListScreenNeeds {
  taskServices: OnDemand<TaskListViewOptions>;
}

export const taskListScreen: ScreenDeclaration<ScreenHost, TaskListScreenNeeds> = {
  screenId: 'tasklistview',
  routes: ['tasklistview/:id/:from'],
  load: async (host, { taskServices }) => {
    const [{ TaskListViewController }, { tasks }] = await Promise.all([import('./taskListViewController'), taskServices.get()]);
    return new TaskListViewController(host, { tasks });
  },
};
