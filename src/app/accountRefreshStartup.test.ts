// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SESSION_KEYS } from '../core/session';
import { setupAccountRefresh as setup } from '../user/testing/accountRefreshSetup';
import { createTestApplication } from './testing/testApplication';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the refresh in the start-up', () => {
  it('runs with a session online and hands over to the rest of the start-up when it has ended', async () => {
    const { app } = createTestApplication({ storage: { [SESSION_KEYS.sessionId]: '2041' } });
    const events: string[] = [];
    const { refresh } = await setup();
    // The event is written only after the inner refresh has resolved, with its outcome in the
    // text. A start-up that moved on without waiting for this stage would put 'initiateApp' first
    // in the list.
    app.stages.refreshAccount = async () => void events.push(`refresh ${await refresh.refreshAccount()}`);
    // Stubbed, so the rest of the start-up leaves one entry and does none of its work.
    vi.spyOn(app.startup, 'initiateApp').mockImplementation(async () => void events.push('initiateApp'));
    await app.initialLoad();
    expect(events).toEqual(['refresh refreshed', 'initiateApp']);
  });
});
