// The favourites screen, built over the user's favourites, which come with its code.
import type { UserContentQueries } from '../data/userContent';
import type { OnDemand } from '../platform/common/onDemand';
import type { ScreenDeclaration, ScreenHost } from '../ui/screenHost';
import type { FavoritesControllerOptions } from './favoritesController';

/**
 * Narrowed to the one query the screen calls, so a host needs no other part of the user content to
 * show it.
 */
export interface FavoritesScreenHost extends ScreenHost {
  readonly userContent: Pick<UserContentQueries, 'getUserInfoDataStoreArray'>;
}

export interface FavoritesScreenNeeds {
  favorites: OnDemand<FavoritesControllerOptions['favorites']>;
}

export const favoritesScreen: ScreenDeclaration<FavoritesScreenHost, FavoritesScreenNeeds> = {
  screenId: 'favoritesview',
  routes: ['favoritesview'],
  load: async (host, { favorites }) => {
    // Both loads start at once and neither needs the other. If either fails, the load rejects and
    // no controller is made.
    const [{ FavoritesController }, loaded] = await Promise.all([import('./favoritesController'), favorites.get()]);
    return new FavoritesController(host, {
      favorites: loaded,
      // Passed as a function so that the skills are read whenever the list is filled, not once at
      // load.
      userSkills: () => host.userContent.getUserInfoDataStoreArray(),
    });
  },
};
