/*
 * Races hand-settled promises against real AbortControllers to pin down which side decides the
 * outcome of the wait: work that finishes first, a signal that fires first or had already fired,
 * and work that fails first.
 */
import { describe, expect, it } from 'vitest';
import { untilAborted } from './abort';

describe('waiting on work the user may give up on', () => {
  it('settles with the work when it finishes first, and ignores a later abort', async () => {
    const stop = new AbortController();
    const waited = untilAborted(Promise.resolve(7), stop.signal);
    await expect(waited).resolves.toEqual({ aborted: false, value: 7 });
    stop.abort();
    await expect(waited).resolves.toEqual({ aborted: false, value: 7 });
  });

  it.each([
    ['fires while the work runs', false],
    ['had fired before', true],
  ])('settles as aborted at once when the signal %s, and the work that fails later is no rejection', async (_case, before) => {
    const stop = new AbortController();
    if (before) stop.abort();
    // A promise executor runs synchronously, so `fail` is assigned before the wait even begins.
    let fail!: (error: Error) => void;
    const waited = untilAborted(new Promise<number>((_resolve, reject) => (fail = reject)), stop.signal);
    stop.abort();

    await expect(waited).resolves.toEqual({ aborted: true });
    fail(new Error('late failure'));
    // One timer turn lets the late rejection reach its handlers; left unhandled, Vitest would
    // report it and fail the run.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });

  it('passes on the failure of work that fails before any abort', async () => {
    const stop = new AbortController();
    await expect(untilAborted(Promise.reject(new Error('broken')), stop.signal)).rejects.toThrow('broken');
  });
});
