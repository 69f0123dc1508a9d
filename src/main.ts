// Entry point: reads the deployment settings, builds the platform and the application object, and
// launches it.
import { Application } from './core/app';
import { loadDeploymentSettings } from './core/deploymentSettings';
import { createBrowserHistory } from './core/router';
import { MainNewController } from './browse/mainNewController';
import { createWebPlatform } from './platform/index';
import { Viewport, showMessageBox } from './ui/index';

const platform = await createWebPlatform({ presentMessageBox: showMessageBox });
const settings = await loadDeploymentSettings(platform.http, window.location.href);
const viewport = new Viewport({ id: 'viewport' });
const app = new Application({ platform, settings, viewport, history: createBrowserHistory() });
const mainPage = new MainNewController(app);
app.registerScreen(mainPage);
app.mainPage = mainPage;
await app.storesReady;
app.launch();
