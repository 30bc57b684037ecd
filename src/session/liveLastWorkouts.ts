import { lastWorkoutOfDay, newestAlternativeOrRun } from '../core/store/workouts';
import type { StoredWorkout } from '../core/types';
import { quietly, useLiveWorkoutsRead } from '../ui/live';

/** For each day name the newest readable Workout of it; undefined until read. */
export function useLiveLastWorkouts(dayNames: readonly string[]): (StoredWorkout | undefined)[] | undefined {
  return useLiveWorkoutsRead(
    () => Promise.all(dayNames.map((name) => lastWorkoutOfDay(name).catch(() => undefined))),
    [dayNames.join('\u0000')],
  );
}

/** The newest free-form session or run; undefined when there is none or until read. */
export function useLiveNewestAlternativeOrRun(): StoredWorkout | undefined {
  return useLiveWorkoutsRead(quietly(newestAlternativeOrRun), []);
}
