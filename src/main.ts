// Entry point: reads the deployment settings, builds the platform and the application object, and
// launches it.
import { Application } from './core/app';
import { applyServicePolicy, policyForServices } from './core/contentSecurity';
import { loadDeploymentSettings } from './core/deploymentSettings';
import { createBrowserHistory } from './core/router';
import { createWebPlatform } from './platform/index';
import { registerScreens } from './screens';
import { watchAppUpdates, type AppUpdates } from './platform/web/appUpdate';
import { createFetchHttpClient } from './platform/web/http';
import { Viewport, showMessageBox } from './ui/index';

// The settings are read while the platform finds out the network state: neither needs the other,
// and both stand between the tap on the icon and the first request for the catalogue.
const [platform, settings] = await Promise.all([
  createWebPlatform({ presentMessageBox: showMessageBox }),
  loadDeploymentSettings(createFetchHttpClient({ fetch: (input, init) => globalThis.fetch(input, init) }), window.location.href),
]);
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
// The worker's first install fetches every file of the app: it waits until start-up has ended so
// that it does not compete with the catalogue for the network and the main thread.
void app.started.then(() => {
  updates = watchAppUpdates({ onUpdated: () => void app.onUpdated() });
});

registerScreens(app);
await app.storesReady;
app.launch();
