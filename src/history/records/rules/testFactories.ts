import type { TrackPoint, Workout, WorkoutExercise, WorkoutSet } from '../../../core/types';

/** A Workout with every required field; a test sets only what shows its case. */
export function makeWorkout(over: Partial<Workout> = {}): Workout {
  return { date: '2025-03-05T10:00:00.000Z', dayName: 'Push', exercises: [], source: 'app', ...over };
}

export function lift(name: string, sets: WorkoutSet[], over: Partial<WorkoutExercise> = {}): WorkoutExercise {
  return { name, scheme: { sets: sets.length, reps: null }, sets, ...over };
}

/** Weight × reps sets. */
export function sets(...pairs: [number | null, number | null][]): WorkoutSet[] {
  return pairs.map(([weight, reps]) => ({ weight, reps }));
}

/** A session of one lift on a date-only day (no zone shift, so day keys are exact). */
export function liftDay(day: string, name: string, weight: number, reps: number): Workout {
  return makeWorkout({ date: day, exercises: [lift(name, sets([weight, reps]))] });
}

/**
 * A straight track heading north at a steady pace: `meters` long over `seconds`, in `steps`
 * fixes. 1° of latitude is about 111.195 km on the sphere used for distances.
 */
export function straightTrack(
  meters: number,
  seconds: number,
  steps = 20,
  startT = 1_700_000_000_000,
): TrackPoint[] {
  const degPerM = 1 / 111_194.93;
  return Array.from({ length: steps + 1 }, (_, i) => ({
    t: startT + Math.round((seconds * 1000 * i) / steps),
    lat: 59.9 + (meters * degPerM * i) / steps,
    lng: 10.7,
  }));
}
