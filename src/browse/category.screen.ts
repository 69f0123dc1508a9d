// The category screen, which the main page leads to: its code comes as soon as start-up has ended.
import type { ScreenDeclaration, ScreenHost } from '../ui/screenHost';
import type { DisplayCategoryQuery } from './categoryRows';

export interface CategoryScreenNeeds {
  displayCategory: DisplayCategoryQuery;
}

export const categoryScreen: ScreenDeclaration<ScreenHost, CategoryScreenNeeds> = {
  screenId: 'categoryview',
  routes: ['categoryview'],
  whenStarted: true,
  richText: false,
  load: async (host, { displayCategory }) => new (await import('./categoryViewController')).CategoryViewController(host, { displayCategory }),
};
