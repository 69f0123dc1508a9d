// A screen host for tests of screens and services, made of the real parts below the screens: the
// navigation and the shared services the application object holds (session, notices, stores, user
// content queries, transports), over the memory platform, with the endpoints. It has
// no start-up: a test starts the navigation itself once it has registered its screens. Needs a DOM
// (happy-dom or jsdom).
import { createMemoryPlatform, type MemoryPlatform } from '../../platform/memory/index';
import { parseDeploymentSettings, resolveDesktopMode, type DeploymentSettings } from '../../core/deploymentSettings';
import { createMemoryHistory } from '../../core/router';
import { Viewport } from '../../ui/viewport';
import { buildEndpoints, type Endpoints } from '../endpoints';
import { SharedServicesHost, type SharedServicesHostOptions } from '../sharedServices';

export interface TestHostOptions {
  storage?: Record<string, string>;
  online?: boolean;
  desktopMode?: DeploymentSettings['desktopMode'];
  /** The route the page was opened on. */
  history?: string;
}

/** The memory platform, settings, history and viewport a test host or application is made over. */
export function createTestParts(options: TestHostOptions = {}) {
  const memory = createMemoryPlatform({ storage: { initial: options.storage ?? {} }, network: { online: options.online ?? true } });
  const settings: DeploymentSettings = { ...parseDeploymentSettings('{}', 'http://localhost/'), desktopMode: options.desktopMode ?? 'off' };
  const history = createMemoryHistory(options.history ?? '');
  return { memory, settings, history, viewport: new Viewport({ host: document.body }) };
}

export class TestHost extends SharedServicesHost {
  readonly endpoints: Endpoints;

  constructor(options: SharedServicesHostOptions) {
    super(options);
    // What the application resolves at launch.
    this.DesktopMode = resolveDesktopMode(options.settings.desktopMode, options.platform.device.isWindows());
    this.endpoints = buildEndpoints(options.settings);
  }

  /** Hands the registered screens' routes to the router and shows the main page. */
  override startNavigation(): void {
    super.startNavigation();
  }
}

export interface TestHostSetup {
  app: TestHost;
  memory: MemoryPlatform;
  history: ReturnType<typeof createMemoryHistory>;
}

export function createTestHost(options: TestHostOptions = {}): TestHostSetup {
  const { memory, settings, history, viewport } = createTestParts(options);
  const app = new TestHost({ platform: memory.platform, settings, viewport, history });
  return { app, memory, history };
}
