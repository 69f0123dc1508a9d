// The service worker that keeps the app's own files for offline use, and the notice that a newer
// version of them is ready. A new version waits until the app has asked the user (the worker is built
// with registerType "prompt"), so that a page in use never switches files under the user's hands.

import { Capacitor } from '@capacitor/core';
import { Workbox } from 'workbox-window';

export interface AppUpdates {
  /**
   * Lets the waiting version take over and reloads the page onto it; reloads as it is when no
   * version waits. Never rejects.
   */
  reload(): Promise<void>;
}

export interface AppUpdateOptions {
  /** Called each time a newer version of the app's files is installed and waiting. */
  onUpdated: () => void;
}

/** The part of workbox-window's Workbox used here, so that tests can hand in a fake. */
export interface ServiceWorkerClient {
  addEventListener(type: 'waiting' | 'controlling', listener: () => void): void;
  register(): Promise<unknown>;
  update(): Promise<void>;
  messageSkipWaiting(): void;
}

/** The browser checks for a new worker only on navigation, and the app is one page kept open for days. */
export const UPDATE_CHECK_INTERVAL_MS = 60 * 60 * 1000;

/** A waiting worker that is replaced meanwhile never takes control: reload onto whatever is there. */
export const RELOAD_FALLBACK_MS = 3000;

/**
 * Registers the app's service worker (sw.js beside index.html) and watches for new versions. Inside
 * the native shell, under the development server and in browsers without service workers nothing is
 * registered and `reload` only reloads the page. Never throws.
 */
export function watchAppUpdates(options: AppUpdateOptions): AppUpdates {
  const reloadPage = (): void => globalThis.location.reload();
  try {
    if (!serviceWorkersWanted()) return { reload: async () => reloadPage() };
    // Beside index.html, wherever the app is deployed (its files are addressed relative to the page);
    // the worker's scope is then that folder.
    const client = new Workbox(new URL('sw.js', document.baseURI).href);
    return createAppUpdates({ ...options, client, reloadPage });
  } catch (error) {
    console.warn(`App updates: the service worker could not be set up (${String(error)}).`);
    return { reload: async () => reloadPage() };
  }
}

/** The watcher over a given worker client; `watchAppUpdates` builds the real one. */
export function createAppUpdates(options: AppUpdateOptions & { client: ServiceWorkerClient; reloadPage: () => void }): AppUpdates {
  const { client, onUpdated } = options;
  let waiting = false;
  let reloadRequested = false;
  let reloaded = false;
  const reloadOnce = (): void => {
    if (reloaded) return;
    reloaded = true;
    options.reloadPage();
  };

  client.addEventListener('waiting', () => {
    waiting = true;
    try {
      onUpdated();
    } catch (error) {
      console.warn(`App updates: the update notice failed (${String(error)}).`);
    }
  });
  // Another tab may let the new version take over too; only a reload this page asked for follows it,
  // so that nobody loses what they were typing.
  client.addEventListener('controlling', () => {
    if (reloadRequested) reloadOnce();
  });

  void register(client);

  return {
    reload: async () => {
      if (reloadRequested) return;
      reloadRequested = true;
      if (!waiting) {
        reloadOnce();
        return;
      }
      try {
        client.messageSkipWaiting();
      } catch {
        // The reload below still happens.
      }
      setTimeout(reloadOnce, RELOAD_FALLBACK_MS);
    },
  };
}

async function register(client: ServiceWorkerClient): Promise<void> {
  try {
    await client.register();
  } catch (error) {
    console.warn(`App updates: the service worker was not registered (${String(error)}).`);
    return;
  }
  setInterval(() => {
    // Offline the check fails; the next one tries again.
    client.update().catch(() => undefined);
  }, UPDATE_CHECK_INTERVAL_MS);
}

function serviceWorkersWanted(): boolean {
  if (import.meta.env.DEV) return false;
  if (Capacitor.isNativePlatform()) return false;
  return typeof navigator !== 'undefined' && 'serviceWorker' in navigator && globalThis.isSecureContext === true;
}
