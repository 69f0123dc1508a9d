// The application object over the in-memory platform, for tests of its start-up and of the table
// of screens, built as start-up builds it: the screen host first, then the application from it and
// the parts a test gives (by default stages that do nothing and a main page that fills nothing).
// Needs a DOM (happy-dom or jsdom).
import type { MemoryPlatform } from '../../platform/memory/index';
import type { createMemoryHistory } from '../../core/router';
import { createTestHost, type TestHost, type TestHostOptions, type TestHostSetup } from '../../service/testing/testHost';
import { Application, type ApplicationOptions } from '../application';
import { createServiceContainer } from '../serviceContainer';
import { registerScreens } from '../screens';
import { createStartSignal, passThrough, type StartupStages } from '../startup';

export interface TestApplication {
  app: Application;
  /** The screen host the application launches. */
  host: TestHost;
  memory: MemoryPlatform;
  history: ReturnType<typeof createMemoryHistory>;
  /** The stages the application was given: a test may replace one before the chain reaches it. */
  stages: StartupStages;
}

export type TestApplicationParts = Partial<Omit<ApplicationOptions, 'host' | 'signal' | 'stages'>> & { stages?: Partial<StartupStages> };

/** An application over a host of its own (`options`) or one a test has prepared (`over`). */
export function createTestApplication(options: TestHostOptions & { over?: TestHostSetup } = {}, parts: TestApplicationParts = {}): TestApplication {
  const { app: host, memory, history } = options.over ?? createTestHost(options);
  const stages: StartupStages = { setUpFolders: passThrough, refreshCatalogue: passThrough, refreshAccount: passThrough, SyncTasks: passThrough, ...parts.stages };
  const app = new Application({
    host,
    signal: createStartSignal(),
    stages,
    mainPage: parts.mainPage ?? { populateMainNewData: () => undefined, configureCategoryList: () => undefined },
    searchHandler: parts.searchHandler ?? (() => undefined),
    beforeLogOut: parts.beforeLogOut ?? (async () => true),
  });
  return { app, host, memory, history, stages };
}

/** The whole application over the table of screens and the service container, as start-up builds it. */
export function createTestApplicationWithScreens(options: TestHostOptions = {}): TestApplication & { services: ReturnType<typeof createServiceContainer> } {
  const { app: host, memory, history } = createTestHost(options);
  const signal = createStartSignal();
  const services = createServiceContainer(host, signal);
  const mainPage = registerScreens(host, services, signal);
  const app = new Application({ host, signal, stages: services.stages, mainPage, searchHandler: services.searchHandler, beforeLogOut: services.beforeLogOut });
  return { app, host, memory, history, stages: services.stages, services };
}
