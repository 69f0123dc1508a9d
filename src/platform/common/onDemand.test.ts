/*
 * Checks that onDemand shares one load between callers and forgets a failed one. Each call of the
 * mocked load queues its resolve and reject in `loads`, so a test decides when a load ends: index
 * 0 is the first load, index 1 the retry.
 */
import { describe, expect, it, vi } from 'vitest';
import { onDemand } from './onDemand';

/** A service made by a load that the test settles. */
function setup() {
  const loads: Array<{ resolve: (value: { id: number }) => void; reject: (error: unknown) => void }> = [];
  const load = vi.fn(() => new Promise<{ id: number }>((resolve, reject) => loads.push({ resolve, reject })));
  return { service: onDemand(load), load, loads };
}

describe('a service made on first need', () => {
  it('is made once for every caller, those that asked while it loaded included', async () => {
    const { service, load, loads } = setup();
    expect(load).not.toHaveBeenCalled();
    expect(service.current()).toBeNull();
    const first = service.get();
    const second = service.get();
    expect(service.current()).toBeNull();
    loads[0]!.resolve({ id: 1 });
    const made = await first;
    expect(await second).toBe(made);
    expect(await service.get()).toBe(made);
    expect(service.current()).toBe(made);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('passes a failed load on to its callers and loads again at the next need', async () => {
    const { service, load, loads } = setup();
    const failed = service.get();
    loads[0]!.reject(new TypeError('Failed to fetch dynamically imported module'));
    await expect(failed).rejects.toThrow('Failed to fetch');
    expect(service.current()).toBeNull();

    // The rejection awaited above has already cleared the kept promise, so this get() calls load
    // again at once and loads[1] exists on the next line.
    const retried = service.get();
    loads[1]!.resolve({ id: 2 });
    await expect(retried).resolves.toEqual({ id: 2 });
    expect(load).toHaveBeenCalledTimes(2);
  });
});
