/**
 * One accessor per platform facility. A browser gets the web implementation, which is part of
 * the entry bundle. The native implementations (and with them every Capacitor plugin) are a
 * chunk of their own that only the phone app fetches, once, at start through
 * `loadNativeFacilities`; until it has landed, `get` answers with the web implementation,
 * whose calls are all safe there. An implementation put in place with `set` wins over both,
 * which is how tests and the simulated-native browser runs install the in-memory ones.
 */
export interface Facility<T> {
  get(): T;
  set(impl: T): void;
  /** Forget the implementation put in place (and a loaded native one); `get` picks again. */
  reset(): void;
}

type NativeSlot = () => Promise<void>;

const nativeSlots: NativeSlot[] = [];
let nativeLoad: Promise<void> | undefined;

export function facility<T>(web: T, loadNative?: () => Promise<T>): Facility<T> {
  let chosen: T | undefined;
  let native: T | undefined;
  if (loadNative) {
    nativeSlots.push(async () => {
      native = await loadNative();
    });
  }
  return {
    get: () => chosen ?? native ?? web,
    set: (next) => {
      chosen = next;
    },
    reset: () => {
      chosen = undefined;
      native = undefined;
    },
  };
}

/**
 * Loads every facility's native implementation. Called once at start in the phone app only;
 * later calls share the first load. A failed load is forgotten so that the next call retries.
 */
export function loadNativeFacilities(): Promise<void> {
  nativeLoad ??= Promise.all(nativeSlots.map((load) => load())).then(
    () => {},
    (err: unknown) => {
      nativeLoad = undefined;
      throw err;
    },
  );
  return nativeLoad;
}
