import { liveQuery } from 'dexie';
import { useEffect, useMemo, useReducer, useRef, useState } from 'preact/hooks';
import type { ExerciseDefRow } from '../exerciseRow';
import { SETTING_DEFAULTS, type SettingKey, type SettingTypes } from '../settingsTable';
import type { StoredTemplate, StoredWorkout } from '../types';
import { onWorkoutChangesHeld, workoutChangesHeld } from './changes';
import { customExerciseRows } from './exercises';
import { getSetting } from './settings';
import { templatesInOrder } from './templates';
import { lastWorkoutOfDay, newestAlternativeOrRun } from './workouts';

/*
 * The live reads screens observe. Each is re-read after every committed change to the tables it
 * reads, in this tab or another, so a write anywhere shows at once everywhere. A failed read
 * while the app runs answers undefined (or the given default) rather than taking the screen down.
 */

/**
 * Runs `read` as a Dexie live query: `initial` until its first answer, then every later answer.
 * An error thrown by `read` is thrown from the component so its error boundary shows it.
 */
export function useLiveQuery<T>(read: () => Promise<T>, deps: unknown[]): T | undefined;
export function useLiveQuery<T>(read: () => Promise<T>, deps: unknown[], initial: T): T;
export function useLiveQuery<T>(
  read: () => Promise<T>,
  deps: unknown[],
  initial: T | undefined,
  options: LiveQueryOptions,
): T | undefined;
export function useLiveQuery<T>(
  read: () => Promise<T>,
  deps: unknown[],
  initial?: T,
  options: LiveQueryOptions = {},
): T | undefined {
  const state = useRef<{ result: T | undefined; error: unknown }>({ result: initial, error: null });
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const query = useMemo(() => liveQuery(read), deps);
  const held = useWorkoutHold(options.waitsForWorkoutHolds === true);
  useEffect(() => {
    // While the workouts followers are held the read is left off; following it again at the end
    // reads it once more, which brings every change made meanwhile.
    if (held) return;
    const subscription = query.subscribe(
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
    );
    return () => subscription.unsubscribe();
  }, [query, held]);
  if (state.current.error) throw state.current.error;
  return state.current.result;
}

export interface LiveQueryOptions {
  /** A read of the workouts table that waits out `holdingWorkoutChanges` like its followers. */
  waitsForWorkoutHolds?: boolean;
}

function useWorkoutHold(follows: boolean): boolean {
  const [held, setHeld] = useState(() => follows && workoutChangesHeld());
  useEffect(() => {
    if (!follows) return;
    setHeld(workoutChangesHeld());
    return onWorkoutChangesHeld(setHeld);
  }, [follows]);
  return follows && held;
}

const HOLDABLE: LiveQueryOptions = { waitsForWorkoutHolds: true };

const quietly =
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
 * Observes one settings key: starts as the default and is re-read whenever the settings table
 * changes, so a change made on the Settings screen reaches every screen at once.
 */
export function useLiveSetting<K extends SettingKey>(
  key: K,
  fallback: SettingTypes[K] = SETTING_DEFAULTS[key],
): SettingTypes[K] {
  return useLiveQuery(() => getSetting(key, fallback).catch(() => fallback), [key, fallback], fallback);
}

/** Every readable Template by order; undefined until first read. */
export function useLiveTemplates(): StoredTemplate[] | undefined {
  return useLiveQuery(quietly(templatesInOrder), []);
}

/** The rows of the user's own exercises; undefined until first read. */
export function useCustomExercises(): ExerciseDefRow[] | undefined {
  return useLiveQuery(quietly(customExerciseRows), []);
}

/** For each day name the newest readable Workout of it; undefined until read. */
export function useLiveLastWorkouts(dayNames: readonly string[]): (StoredWorkout | undefined)[] | undefined {
  return useLiveQuery(
    () => Promise.all(dayNames.map((name) => lastWorkoutOfDay(name).catch(() => undefined))),
    [dayNames.join('\u0000')],
    undefined,
    HOLDABLE,
  );
}

/** The newest free-form session or run; undefined when there is none or until read. */
export function useLiveNewestAlternativeOrRun(): StoredWorkout | undefined {
  return useLiveQuery(quietly(newestAlternativeOrRun), [], undefined, HOLDABLE);
}
