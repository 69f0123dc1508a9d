// Services that only some starts need (a visitor never downloads or has tasks) are made on their
// first need, with their code imported then, instead of with every start. In the platform layer so
// that every layer, the platform's own on-demand parts included, uses the one loader.

export interface OnDemand<T> {
  /** The value, made by the first call; later calls, also those made while it loads, get the same
   *  one. Rejects as the load does; a failed load is tried again at the next call. */
  get(): Promise<T>;
  /** The value once it has been made, else null: for work that only matters if it exists. */
  current(): T | null;
}

export function onDemand<T>(load: () => Promise<T>): OnDemand<T> {
  let value: { made: T } | null = null;
  let loading: Promise<T> | null = null;
  return {
    get() {
      loading ??= load().then(
        (made) => {
          value = { made };
          return made;
        },
        (error: unknown) => {
          loading = null;
          throw error;
        },
      );
      return loading;
    },
    current: () => (value ? value.made : null),
  };
}
