// The skill abstract screen: a catalogue skill's abstract, for visitors and for skills the account
// does not hold.
import type { UserContentQueries } from '../data/userContent';
import type { ScreenDeclaration, ScreenHost } from '../ui/screenHost';

export interface SkillAbstractScreenHost extends ScreenHost {
  readonly userContent: Pick<UserContentQueries, 'catalogueSkill'>;
}

export const skillAbstractScreen: ScreenDeclaration<SkillAbstractScreenHost> = {
  screenId: 'skillabstractview',
  routes: ['skillabstractview/:id'],
  load: async (host) => new (await import('./skillAbstractController')).SkillAbstractController(host, { queries: host.userContent }),
};
