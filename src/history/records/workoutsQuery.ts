import { db } from '../../core/db';
import type { StoredWorkout } from '../../core/types';

/**
 * Every stored Workout in store order, for the Records tab's live query. Read in a
 * transaction of its own: a plain read inside a live query goes through the database
 * library's result cache, which deep-copies the whole history on every read (one object at a
 * time, the slowest part of opening a long history) and keeps a second copy of it in memory.
 * Live observation of the table works the same either way.
 */
export function recordsWorkouts(): Promise<StoredWorkout[]> {
  const store = db();
  return store.transaction('r', store.workouts, () => store.workouts.toArray()) as Promise<StoredWorkout[]>;
}
