// Starts the app, each part built from the parts before it: the deployment settings (with the
// platform), the endpoints and desktop mode from them, the screen host with the shared services, the
// service container over it, the table of screens, and the application that launches them. Loaded by
// the entry (main.ts), which hands it the requests the page sent early.
import { buildEndpoints } from './service/endpoints';
import { SharedServicesHost } from './service/sharedServices';
import { loadMessageBox, showMessageBoxOnDemand } from './ui/messageBoxOnDemand';
import { loadDeploymentSettings, resolveDesktopMode, type DeploymentSettings } from './core/deploymentSettings';
import { Application, offerUpdate } from './app/application';
import { applyServicePolicy, policyForServices } from './core/contentSecurity';
import { Language } from './core/language';
import { createBrowserHistory } from './core/router';
import { createWebPlatform } from './platform/web/index';
import { registerScreens } from './app/screens';
import { createServiceContainer } from './app/serviceContainer';
import { createStartSignal } from './app/startup';
import { createRealClock } from './platform/web/clock';
import type { Clock, HttpClient } from './platform/definitions';
import { settingsHttpClient, type EarlyRequest, type EarlySettingsRequest } from './platform/web/earlyAnswers';
import { Viewport } from './ui/viewport';
// The toolkit's styles: start-up modules import the toolkit's modules one by one, not through its
// index, so that the code only other screens use stays out of the start-up script.
import './ui/styles.css';

/** What the page's first script (index.html) asked for: settings.json at once, and the first
 *  answers of start-up once the settings named the service. */
export interface EarlyStart {
  settings: EarlySettingsRequest;
  catalogue: Promise<readonly EarlyRequest[]>;
}

export async function startApp(early: EarlyStart | null): Promise<void> {
  // The settings are read while the platform finds out the network state: neither needs the other,
  // and both stand between the tap on the icon and the first request for the catalogue.
  const [platform, settings] = await Promise.all([
    createWebPlatform({ presentMessageBox: showMessageBoxOnDemand, ...(early ? { earlyRequests: early.catalogue } : {}) }),
    settingsOrRetry(settingsHttpClient(early?.settings ?? null), createRealClock()),
  ]);
  // Narrows the page's policy to the configured services before the app's own first request to them
  // (the page's early requests went only to the address these settings name).
  applyServicePolicy(document, policyForServices(settings, window.location.href));

  const endpoints = buildEndpoints(settings);
  const desktopMode = resolveDesktopMode(settings.desktopMode, platform.device.isWindows());
  const signal = createStartSignal();
  // The worker's first install fetches every file of the app: it waits until start-up has ended so
  // that it does not compete with the catalogue for the network and the main thread (and so does the
  // code that registers it).
  // Alerts come when the network has gone, too: their code is fetched while it is there.
  void signal.started.then(loadMessageBox).catch((error: unknown) => console.error('message boxes: their code could not be loaded', error));
  void signal.started
    .then(() => import('./platform/web/appUpdate'))
    .then(
      ({ watchAppUpdates }) => {
        const updates = watchAppUpdates({ onUpdated: () => void offerUpdate(() => updates.reload()) });
      },
      (error: unknown) => console.error('updates of the app cannot be watched: their code could not be loaded', error),
    );

  const host = new SharedServicesHost({ platform, settings, endpoints, desktopMode, viewport: new Viewport({ id: 'viewport' }), history: createBrowserHistory() });
  const services = createServiceContainer(host, signal);
  const mainPage = registerScreens(host, services, signal);
  const app = new Application({ host, signal, stages: services.stages, mainPage, searchHandler: services.searchHandler, beforeLogOut: services.beforeLogOut });
  await host.storesReady;
  app.launch();
}

/** Asks for settings.json until it answers; after each time-out the user decides when to try again. */
async function settingsOrRetry(http: HttpClient, clock: Clock): Promise<DeploymentSettings> {
  for (;;) {
    const loaded = await loadDeploymentSettings(http, window.location.href, { clock });
    if (loaded.ok) return loaded.settings;
    await offerRetry();
  }
}

/** Shows the plain message in the page's own loading indicator (no screen exists yet) and resolves
 *  when "Try again" is pressed, with "Loading…" back in place. */
function offerRetry(): Promise<void> {
  const indicator = document.getElementById('appLoadingIndicator') ?? document.body.appendChild(document.createElement('div'));
  const loadingText = indicator.textContent;
  const box = document.createElement('div');
  box.setAttribute('role', 'alert');
  const message = document.createElement('p');
  message.textContent = Language.Launch_SettingsTimeout;
  const button = document.createElement('button');
  button.type = 'button';
  button.textContent = Language.Launch_TryAgain;
  box.append(message, button);
  indicator.replaceChildren(box);
  button.focus();
  return new Promise((resolve) => {
    button.addEventListener(
      'click',
      () => {
        indicator.textContent = loadingText;
        resolve();
      },
      { once: true },
    );
  });
}
