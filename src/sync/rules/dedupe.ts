import { localDayKey } from '../../core/calendar';

interface KeyedSet {
  weight?: number | null;
  reps?: number | null;
}

/** The fields a dedupe key is made of; stored Workouts and parsed sheet sessions both have them. */
export interface KeyedWorkout {
  dayName: string;
  exercises: readonly { sets: readonly KeyedSet[]; skipped?: boolean }[];
  durationSec?: number | null;
}

function counts(set: KeyedSet): boolean {
  return (set.weight !== null && set.weight !== undefined) || (set.reps !== null && set.reps !== undefined);
}

/**
 * "{day name}@@{day}@@{exercises}@@{sets}@@{minutes}". Only what survives a trip through the
 * sheet goes in: sets with a weight or reps, and the duration to the minute. A skipped
 * exercise reaches the sheet as a bare "x" whatever sets it held, so its sets are not counted;
 * the whole seconds are what the sheet's duration text carries.
 */
export function workoutDedupeKey(workout: KeyedWorkout, day: string): string {
  let exerciseCount = 0;
  let setCount = 0;
  // Stored and incoming rows alike may be malformed; what is not a list counts as empty.
  for (const exercise of Array.isArray(workout.exercises) ? workout.exercises : []) {
    if (exercise?.skipped) continue;
    const sets: readonly KeyedSet[] = Array.isArray(exercise?.sets) ? exercise.sets : [];
    const n = sets.filter((set) => set !== null && typeof set === 'object' && counts(set)).length;
    if (n > 0) exerciseCount++;
    setCount += n;
  }
  const seconds = workout.durationSec;
  const minutes =
    typeof seconds === 'number' && Number.isFinite(seconds) && seconds > 0
      ? Math.floor(Math.floor(seconds) / 60 + 0.5)
      : 0;
  const name = (typeof workout.dayName === 'string' ? workout.dayName : '').trim().toLowerCase();
  return `${name}@@${day}@@${exerciseCount}@@${setCount}@@${minutes}`;
}

/**
 * The keys a stored workout is known by: its local day's, and, when the UTC day of the stored
 * instant differs, that day's too (the sheet may hold either, depending on the writer's zone).
 */
export function existingDedupeKeys(workout: KeyedWorkout & { date: string }): string[] {
  const date = typeof workout.date === 'string' ? workout.date : '';
  const local = localDayKey(date);
  const keys = [workoutDedupeKey(workout, local)];
  const utcDay = date.slice(0, 10);
  if (utcDay !== local) keys.push(workoutDedupeKey(workout, utcDay));
  return keys;
}
