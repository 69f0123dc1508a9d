// The application object over the in-memory platform, for tests of its start-up and of the table
// of screens. Needs a DOM (happy-dom or jsdom).
import type { MemoryPlatform } from '../../platform/memory/index';
import type { createMemoryHistory } from '../../core/router';
import { createTestParts, type TestHostOptions } from '../../service/testing/testHost';
import { Application } from '../application';

export interface TestApplication {
  app: Application;
  memory: MemoryPlatform;
  history: ReturnType<typeof createMemoryHistory>;
}

export function createTestApplication(options: TestHostOptions = {}): TestApplication {
  const { memory, settings, history, viewport } = createTestParts(options);
  const app = new Application({ platform: memory.platform, settings, viewport, history });
  return { app, memory, history };
}
