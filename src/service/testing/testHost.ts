// A screen host for tests of screens and services: the one start-up builds, the navigation with the
// shared services (session, notices, stores, user content queries, transports), over
// the memory platform, with the endpoints. It has
// no start-up: a test starts the navigation itself once it has registered its screens. Needs a DOM
// (happy-dom or jsdom).
import { createMemoryPlatform, type MemoryPlatform } from '../../platform/memory/index';
import { parseDeploymentSettings, resolveDesktopMode, type DeploymentSettings } from '../../core/deploymentSettings';
import { createMemoryHistory } from '../../core/router';
import { Viewport } from '../../ui/viewport';
import { buildEndpoints } from '../endpoints';
import { SharedServicesHost } from '../sharedServices';

export interface TestHostOptions {
  storage?: Record<string, string>;
  online?: boolean;
  desktopMode?: DeploymentSettings['desktopMode'];
  /** The route the page was opened on. */
  history?: string;
}

/** The host's type in tests: the one the application launches. */
export type TestHost = SharedServicesHost;

export interface TestHostSetup {
  app: TestHost;
  memory: MemoryPlatform;
  history: ReturnType<typeof createMemoryHistory>;
}

/** Builds as start-up does: the settings, the endpoints and desktop mode from them, then the host. */
export function createTestHost(options: TestHostOptions = {}): TestHostSetup {
  const memory = createMemoryPlatform({ storage: { initial: options.storage ?? {} }, network: { online: options.online ?? true } });
  const settings: DeploymentSettings = { ...parseDeploymentSettings('{}', 'http://localhost/'), desktopMode: options.desktopMode ?? 'off' };
  const history = createMemoryHistory(options.history ?? '');
  const app = new SharedServicesHost({
    platform: memory.platform,
    settings,
    endpoints: buildEndpoints(settings),
    desktopMode: resolveDesktopMode(settings.desktopMode, memory.platform.device.isWindows()),
    viewport: new Viewport({ host: document.body }),
    history,
  });
  return { app, memory, history };
}
