/**
 * One accessor per platform facility. The implementation is picked lazily on first use (native
 * or web, from the runtime check) and can be replaced whole, which is how tests and the
 * simulated-native browser runs install the in-memory implementations.
 */
export interface Facility<T> {
  get(): T;
  set(impl: T): void;
  /** Forget the chosen implementation; the next `get` picks again. */
  reset(): void;
}

export function facility<T>(pick: () => T): Facility<T> {
  let impl: T | undefined;
  return {
    get: () => {
      if (impl === undefined) impl = pick();
      return impl;
    },
    set: (next) => {
      impl = next;
    },
    reset: () => {
      impl = undefined;
    },
  };
}
