// Entry point: reads the deployment settings, builds the platform and the application object, and
// launches it.
import { Application } from './app/application';
import { applyServicePolicy, policyForServices } from './core/contentSecurity';
import { loadDeploymentSettings } from './core/deploymentSettings';
import { createBrowserHistory } from './core/router';
import { createWebPlatform } from './platform/index';
import { registerScreens } from './app/screens';
import { watchAppUpdates, type AppUpdates } from './platform/web/appUpdate';
import { Viewport, showMessageBox } from './ui/index';

const platform = await createWebPlatform({ presentMessageBox: showMessageBox });
const settings = await loadDeploymentSettings(platform.http, window.location.href);
// Narrows the page's policy to the configured services before the first request to them.
applyServicePolicy(document, policyForServices(settings, window.location.href));

let updates: AppUpdates | null = null;
const viewport = new Viewport({ id: 'viewport' });
const app = new Application({
  platform,
  settings,
  viewport,
  history: createBrowserHistory(),
  reloadOntoUpdate: async () => updates?.reload(),
});
updates = watchAppUpdates({ onUpdated: () => void app.onUpdated() });

registerScreens(app);
await app.storesReady;
app.launch();
