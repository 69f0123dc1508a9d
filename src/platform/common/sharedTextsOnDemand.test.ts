/*
 * Drives the on-demand wrapper with a counted loader that hands out an in-memory store, so that
 * both the number of loads and the texts arriving through the wrapper can be checked.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMemorySharedTexts } from '../memory/sharedTexts';
import { sharedTextsOnDemand } from './sharedTextsOnDemand';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('shared texts loaded on demand', () => {
  it('loads the real ones once, at the first call, and forwards every call to them', async () => {
    const real = createMemorySharedTexts();
    const load = vi.fn(async () => real);
    const texts = sharedTextsOnDemand(load);
    expect(load).not.toHaveBeenCalled();
    // Both updates are made before the load settles, so they wait on one promise; 'one+two' comes
    // out only if they reach the store in call order.
    await Promise.all([texts.update({ key: 'k', change: () => 'one' }), texts.update({ key: 'k', change: (now) => `${now}+two` })]);
    expect(await texts.read({ key: 'k' })).toEqual({ ok: true, value: 'one+two' });
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('refuses a call whose code could not be loaded, never as a browser without them, and loads again at the next', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const real = createMemorySharedTexts();
    // onDemand drops its promise when a load rejects, so the second update calls load again: one
    // failed and one good load, two in all.
    const load = vi.fn<() => Promise<typeof real>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(real);
    const texts = sharedTextsOnDemand(load);
    const refused = await texts.update({ key: 'k', change: () => 'lost?' });
    expect(refused).toMatchObject({ ok: false, reason: 'quota' });
    expect(await texts.update({ key: 'k', change: () => 'kept' })).toEqual({ ok: true, value: 'kept' });
    expect(load).toHaveBeenCalledTimes(2);
  });
});
