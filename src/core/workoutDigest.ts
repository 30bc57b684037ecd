import { readWorkout } from './rows/workoutRow';
import { type RunSummary, summarizeRun } from './runSummary';
import type { StoredWorkout, WorkoutExercise, WorkoutSet } from './types';

/*
 * The per-workout part of the records digest: what the Records figures and the History
 * summaries read of one stored Workout, without what only its card shows (notes, breaks, set
 * flags) and with its route already reduced to the run's figures. It is derived from the row
 * alone, so it can be dropped and worked out again at any time; the row stays the truth.
 */

/** Bumped whenever the digest's shape or meaning changes: an older digest is then rebuilt. */
export const DIGEST_VERSION = 1;

/** A stored Workout as the digest keeps it; shaped like one so the same rules read both. */
export interface DigestedWorkout extends StoredWorkout {
  /** The figures of its route, when it has one of at least two readable fixes. */
  run?: RunSummary;
}

/** One digest row, keyed like the Workout's row; `workout` is absent for a row that cannot be shown. */
export interface WorkoutDigestRow {
  id: number;
  workout?: DigestedWorkout;
}

function digestSet(set: WorkoutSet): WorkoutSet {
  const out: WorkoutSet = {};
  if (set.weight !== undefined) out.weight = set.weight;
  if (set.reps !== undefined) out.reps = set.reps;
  if (set.seconds !== undefined) out.seconds = set.seconds;
  if (set.distanceM !== undefined) out.distanceM = set.distanceM;
  return out;
}

function digestExercise(exercise: WorkoutExercise): WorkoutExercise {
  const out: WorkoutExercise = {
    name: exercise.name,
    scheme: exercise.scheme,
    sets: exercise.sets.map(digestSet),
  };
  if (exercise.exerciseId !== undefined) out.exerciseId = exercise.exerciseId;
  return out;
}

/** The digest of one stored row under its key, through the same check every read of it passes. */
export function digestWorkoutRow(id: number, row: unknown): WorkoutDigestRow {
  const read = readWorkout(typeof row === 'object' && row !== null ? { ...row, id } : row);
  if (!read) return { id };
  const workout: DigestedWorkout = {
    id,
    date: read.date,
    dayName: read.dayName,
    exercises: read.exercises.map(digestExercise),
    source: read.source,
  };
  if (read.custom) workout.custom = true;
  const run = summarizeRun(read.track);
  if (run) workout.run = run;
  return { id, workout };
}
