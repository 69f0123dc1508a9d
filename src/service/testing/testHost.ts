// A screen host for tests of screens and services, assembled from the real parts below the screens:
// the navigation over the memory platform and the shared services the application object makes
// (session, notices, stores, user content queries, transports, singletons, endpoints). It has no
// start-up: a test starts the navigation itself once it has registered its screens. Needs a DOM
// (happy-dom or jsdom).
import { createMemoryPlatform, type MemoryPlatform } from '../../platform/memory/index';
import type { Platform } from '../../platform/definitions';
import { parseDeploymentSettings, resolveDesktopMode, type DeploymentSettings } from '../../core/deploymentSettings';
import { createMemoryHistory, type HistoryPort } from '../../core/router';
import { createSingletons, type Singletons } from '../../core/singletons';
import { createTaskContext, type TaskContext } from '../../data/taskContext';
import type { Stores } from '../../data/stores';
import type { UserContentQueries } from '../../data/userContent';
import type { Notices } from '../../core/notices';
import type { Session } from '../../core/session';
import { Navigation } from '../../ui/navigation';
import type { ScreenHost, SharedOverlays } from '../../ui/screenHost';
import { Viewport } from '../../ui/viewport';
import { buildEndpoints, type Endpoints } from '../endpoints';
import { createSharedServices } from '../sharedServices';
import type { Transports } from '../transports';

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

export class TestHost extends Navigation implements ScreenHost {
  readonly platform: Platform;
  readonly settings: DeploymentSettings;
  readonly notices: Notices;
  readonly session: Session;
  readonly stores: Stores;
  readonly storesReady: Promise<void>;
  readonly transports: Transports;
  readonly userContent: UserContentQueries;
  readonly taskContext: TaskContext = createTaskContext();
  readonly singletons: Singletons = createSingletons(this);
  readonly endpoints: Endpoints;
  /** Desktop mode as the application resolves it at launch; a test sets it. */
  DesktopMode: boolean;
  overlays: SharedOverlays | null = null;
  /** Runs a search for the text of the search bar; a test wires it. */
  searchHandler: (value: string) => void = () => undefined;
  taskDataReset: () => void = () => undefined;

  constructor(options: { platform: Platform; settings: DeploymentSettings; viewport: Viewport; history: HistoryPort }) {
    super(options);
    this.platform = options.platform;
    this.settings = options.settings;
    this.DesktopMode = resolveDesktopMode(options.settings.desktopMode, options.platform.device.isWindows());
    this.endpoints = buildEndpoints(options.settings);
    const shared = createSharedServices(this);
    this.notices = shared.notices;
    this.transports = shared.transports;
    this.stores = shared.stores;
    this.storesReady = shared.storesReady;
    this.session = shared.session;
    this.userContent = shared.userContent;
  }

  desktopMode(): boolean {
    return this.DesktopMode;
  }

  get clock(): Platform['clock'] {
    return this.platform.clock;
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
