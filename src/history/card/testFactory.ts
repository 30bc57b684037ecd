import type { StoredWorkout, WorkoutExercise, WorkoutSet } from '../../core/types';

let nextId = 1;

/** A stored Workout with every required field; a case sets only what it is about. */
export function makeWorkout(fields: Partial<StoredWorkout> = {}): StoredWorkout {
  return {
    id: nextId++,
    date: '2025-03-05T17:42:10.123Z',
    dayName: 'Push',
    exercises: [],
    source: 'app',
    ...fields,
  };
}

export function makeExercise(
  name: string,
  sets: WorkoutSet[],
  fields: Partial<WorkoutExercise> = {},
): WorkoutExercise {
  return { name, scheme: { sets: 3, reps: 8 }, sets, ...fields };
}

/** A timestamp text for a local wall-clock time, so a case reads the same in every zone. */
export function localStamp(y: number, m: number, d: number, h = 12, min = 0): string {
  return new Date(y, m - 1, d, h, min).toISOString();
}
