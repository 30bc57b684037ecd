import { localDayKey } from '../core/calendar';

interface KeyedSet {
  weight?: number | null;
  reps?: number | null;
}

/** The fields a dedupe key is made of; stored Workouts and parsed sheet sessions both have them. */
export interface KeyedWorkout {
  dayName: string;
  exercises: readonly { sets: readonly KeyedSet[] }[];
  durationSec?: number | null;
}

function counts(set: KeyedSet): boolean {
  return (set.weight !== null && set.weight !== undefined) || (set.reps !== null && set.reps !== undefined);
}

/**
 * "{day name}@@{day}@@{exercises}@@{sets}@@{minutes}". Only what survives a trip through the
 * sheet goes in: sets with a weight or reps, and the duration to the minute.
 */
export function workoutDedupeKey(workout: KeyedWorkout, day: string): string {
  let exerciseCount = 0;
  let setCount = 0;
  for (const exercise of workout.exercises ?? []) {
    const n = (exercise.sets ?? []).filter(counts).length;
    if (n > 0) exerciseCount++;
    setCount += n;
  }
  const seconds = workout.durationSec;
  const minutes = typeof seconds === 'number' && Number.isFinite(seconds) ? Math.floor(seconds / 60 + 0.5) : 0;
  const name = (workout.dayName ?? '').trim().toLowerCase();
  return `${name}@@${day}@@${exerciseCount}@@${setCount}@@${minutes}`;
}

/**
 * The keys a stored workout is known by: its local day's, and, when the UTC day of the stored
 * instant differs, that day's too (the sheet may hold either, depending on the writer's zone).
 */
export function existingDedupeKeys(workout: KeyedWorkout & { date: string }): string[] {
  const local = localDayKey(workout.date);
  const keys = [workoutDedupeKey(workout, local)];
  const utcDay = (workout.date ?? '').slice(0, 10);
  if (utcDay !== local) keys.push(workoutDedupeKey(workout, utcDay));
  return keys;
}
