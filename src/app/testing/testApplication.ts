// The application object over the in-memory platform, for tests of screens and services that
// reach everything through it. Needs a DOM (happy-dom or jsdom).
import { createMemoryPlatform, type MemoryPlatform } from '../../platform/memory/index';
import { Viewport } from '../../ui/index';
import { Application } from '../application';
import { parseDeploymentSettings, type DeploymentSettings } from '../../core/deploymentSettings';
import { createMemoryHistory } from '../../core/router';

export interface TestApplication {
  app: Application;
  memory: MemoryPlatform;
  history: ReturnType<typeof createMemoryHistory>;
}

export function createTestApplication(
  options: { storage?: Record<string, string>; online?: boolean; desktopMode?: DeploymentSettings['desktopMode']; history?: string } = {},
): TestApplication {
  const memory = createMemoryPlatform({ storage: { initial: options.storage ?? {} }, network: { online: options.online ?? true } });
  const settings = { ...parseDeploymentSettings('{}', 'http://localhost/'), desktopMode: options.desktopMode ?? 'off' };
  const history = createMemoryHistory(options.history ?? '');
  const app = new Application({ platform: memory.platform, settings, viewport: new Viewport({ host: document.body }), history });
  return { app, memory, history };
}
