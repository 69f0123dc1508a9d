// The settings screen, built over the user's settings and the download manager (its content
// update), which come with its code.
import type { OnDemand } from '../platform/common/onDemand';
import type { ScreenDeclaration, ScreenHost } from '../ui/screenHost';
import type { SettingControllerOptions } from './settingController';

/**
 * Ties the settings route to a controller whose module, settings and download manager are fetched
 * only when `load` runs; `NonNullable` turns three options the controller can do without into
 * needs, so leaving one out here fails to compile.
 */
export interface SettingScreenNeeds {
  userSettings: OnDemand<SettingControllerOptions['settings']>;
  downloads: OnDemand<SettingControllerOptions['content']>;
  nurseName: NonNullable<SettingControllerOptions['nurseName']>;
  afterUpdate: NonNullable<SettingControllerOptions['afterUpdate']>;
  storageSummary: NonNullable<SettingControllerOptions['storageSummary']>;
}

export const settingScreen: ScreenDeclaration<ScreenHost, SettingScreenNeeds> = {
  screenId: 'settingview',
  routes: ['settingview'],
  load: async (host, { userSettings, downloads, nurseName, afterUpdate, storageSummary }) => {
    // The three are fetched side by side; if one fails, `Promise.all` rejects and no controller is
    // made.
    const [{ SettingController }, settings, manager] = await Promise.all([import('./settingController'), userSettings.get(), downloads.get()]);
    return new SettingController(host, { settings, content: manager, nurseName, afterUpdate, storageSummary });
  },
};
