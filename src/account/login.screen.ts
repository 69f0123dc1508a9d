// The login screen, built over the download manager and the device folders, which come with its
// code: a login stores the account's skill files and its task file.
import type { UserContentQueries } from '../data/userContent';
import type { OnDemand } from '../platform/common/onDemand';
import type { ScreenDeclaration, ScreenHost } from '../ui/screenHost';
import type { LoginControllerOptions } from './loginController';

/** What the screen reads of its host beside the screen host's part. */
export interface LoginScreenHost extends ScreenHost, Pick<LoginControllerOptions, 'transports' | 'stores' | 'endpoints'> {
  readonly userContent: Pick<UserContentQueries, 'retrieveUserSkillInfoViaUserID'>;
  readonly platform: { readonly device: { operatingSystem(): string } };
}

export interface LoginScreenNeeds {
  downloads: OnDemand<LoginControllerOptions['downloads']>;
  folders: OnDemand<LoginControllerOptions['folders']>;
  sendOfflineTasks: NonNullable<LoginControllerOptions['sendOfflineTasks']>;
  afterLogin: NonNullable<LoginControllerOptions['afterLogin']>;
  SyncTasks: LoginControllerOptions['SyncTasks'];
}

export const loginScreen: ScreenDeclaration<LoginScreenHost, LoginScreenNeeds> = {
  screenId: 'loginview',
  routes: ['loginview'],
  load: async (host, { downloads, folders, sendOfflineTasks, afterLogin, SyncTasks }) => {
    const [{ loginController }, manager, loadedFolders] = await Promise.all([import('./loginController'), downloads.get(), folders.get()]);
    return new loginController(host, {
      transports: host.transports,
      endpoints: host.endpoints,
      stores: host.stores,
      retrieveUserSkillInfoViaUserID: (userID) => host.userContent.retrieveUserSkillInfoViaUserID(userID),
      downloads: manager,
      folders: loadedFolders,
      SyncTasks,
      sendOfflineTasks,
      operatingSystem: () => host.platform.device.operatingSystem(),
      afterLogin,
    });
  },
};
