import { useEffect, useMemo, useReducer, useRef } from 'preact/hooks';
import { onWorkoutsChanged } from '../core/store/changes';
import { type ObserveOptions, observe } from '../core/store/observe';

/*
 * The store's live reads as hooks. Each is re-read after every committed change to the tables
 * it reads, in this tab or another, so a write anywhere shows at once everywhere. A failed read
 * while the app runs answers undefined (or the given default) rather than taking the screen down.
 */

/**
 * Follows `read` through the store: `initial` until its first answer, then every later answer.
 * An error thrown by `read` is thrown from the component so its error boundary shows it.
 */
function useLiveQuery<T>(
  read: () => Promise<T>,
  deps: unknown[],
  initial?: T,
  options: ObserveOptions = {},
): T | undefined {
  const state = useRef<{ result: T | undefined; error: unknown }>({ result: initial, error: null });
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const observed = useMemo(() => observe(read, options), deps);
  useEffect(
    () =>
      observed.subscribe(
        (value) => {
          const current = state.current;
          if (current.error !== null || current.result !== value) {
            current.error = null;
            current.result = value;
            redraw(0);
          }
        },
        (error: unknown) => {
          if (state.current.error !== error) {
            state.current.error = error;
            redraw(0);
          }
        },
      ),
    [observed],
  );
  if (state.current.error) throw state.current.error;
  return state.current.result;
}

const HOLDABLE: ObserveOptions = { waitsForWorkoutHolds: true };

/** A read that answers undefined when the store fails, for screens that show nothing then. */
export const quietly =
  <T>(read: () => Promise<T>) =>
  () =>
    read().catch(() => undefined);

/**
 * A live read for a screen's own query built from the store's queries (only those: anything else
 * inside `read` is not followed). Starts as `initial`, undefined unless given.
 */
export function useLiveRead<T>(read: () => Promise<T>, deps: unknown[]): T | undefined;
export function useLiveRead<T>(read: () => Promise<T>, deps: unknown[], initial: T): T;
export function useLiveRead<T>(read: () => Promise<T>, deps: unknown[], initial?: T): T | undefined {
  return useLiveQuery(read, deps, initial);
}

/**
 * `useLiveRead` for a read of the workouts table: like History and Records it is read again
 * once at the end of a run of many writes (see `holdingWorkoutChanges`), not after each.
 */
export function useLiveWorkoutsRead<T>(read: () => Promise<T>, deps: unknown[]): T | undefined {
  return useLiveQuery(read, deps, undefined, HOLDABLE);
}

/**
 * Calls `listener` after every committed write to the workouts table (any tab), and once at
 * the end of a run of many writes rather than after each, while the component is mounted.
 */
export function useWorkoutsChanged(listener: () => void): void {
  useEffect(() => onWorkoutsChanged(listener), [listener]);
}
