// The open tasks screen: its route, and its controller built over the task services, which come
// with its code on the first route.
import type { OnDemand } from '../platform/common/onDemand';
import type { ScreenDeclaration, ScreenHost } from '../ui/screenHost';
import type { OpenTaskListViewOptions } from './openTaskListViewController';

export interface OpenTaskListScreenNeeds {
  taskServices: OnDemand<OpenTaskListViewOptions>;
}

export const openTaskListScreen: ScreenDeclaration<ScreenHost, OpenTaskListScreenNeeds> = {
  screenId: 'opentasklistview',
  routes: ['opentasklistview/:id/:from'],
  load: async (host, { taskServices }) => {
    const [{ OpenTaskListViewController }, { tasks }] = await Promise.all([import('./openTaskListViewController'), taskServices.get()]);
    return new OpenTaskListViewController(host, { tasks });
  },
};
