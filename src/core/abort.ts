// Waiting on work that the user may give up on: the caller goes on the moment the signal fires,
// and whatever the work brings after that is dropped.

/** A request to the content service may wait minutes (its time-outs run to 300 s) on a network
 *  that connects but never answers; after this long the user is offered a way out of the wait. */
export const OFFER_WAY_OUT_AFTER_MS = 15_000;

export type UntilAborted<T> = { aborted: true } | { aborted: false; value: T };

/** Settles with the work's value, or with `aborted` as soon as the signal fires, whichever comes
 *  first. Rejects only as the work does, and not once the signal has fired. */
export function untilAborted<T>(work: Promise<T>, signal: AbortSignal | undefined): Promise<UntilAborted<T>> {
  const done = work.then((value): UntilAborted<T> => ({ aborted: false, value }));
  if (!signal) return done;
  if (signal.aborted) {
    done.catch(() => undefined);
    return Promise.resolve({ aborted: true });
  }
  return new Promise((resolve, reject) => {
    const onAbort = () => resolve({ aborted: true });
    signal.addEventListener('abort', onAbort, { once: true });
    done.then(
      (settled) => {
        signal.removeEventListener('abort', onAbort);
        resolve(settled);
      },
      (error: unknown) => {
        signal.removeEventListener('abort', onAbort);
        reject(error);
      },
    );
  });
}
