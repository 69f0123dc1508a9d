import type { BrowserContext, Page } from '@playwright/test';

/** Waits until the service worker has installed the app's files and controls the page. */
export async function untilWorkerControls(page: Page): Promise<void> {
  await page.evaluate(async () => {
    // The app registers this same worker at start; registering it again only returns that
    // registration.
    await navigator.serviceWorker.register('sw.js');
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }));
    }
  });
}

/** No network at all: setOffline does not reach the worker's own requests, the route does. */
export async function goOffline(context: BrowserContext): Promise<void> {
  await context.route('**', (route) => route.abort('internetdisconnected'));
  await context.setOffline(true);
}

/** Undoes `goOffline`: the route that aborted every request goes, and the browser reports the network. */
export async function goOnline(context: BrowserContext): Promise<void> {
  await context.unroute('**');
  await context.setOffline(false);
}
