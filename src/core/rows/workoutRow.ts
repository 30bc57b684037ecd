import type { RestBreak, StoredWorkout, TrackPoint, WorkoutExercise, WorkoutSet } from '../types';
import { finite, isRecord, numberOrNumericText, put, text } from './fields';
import { readScheme, readStep } from './templateRow';

/**
 * The check every stored Workout is read through. It keeps what is sound and leaves out what is
 * damaged, so one bad value costs that value and not the screen that shows the row. It builds a
 * new record and never changes the stored one (the row stays as it is for a later repair, and a
 * delete still finds it).
 */

/** A row that cannot be shown at all: it is only listed so the user can delete it. */
export interface UnreadableWorkout {
  id: number;
}

export type WorkoutRead =
  { readable: true; workout: StoredWorkout } | { readable: false; unreadable: UnreadableWorkout };

/** A day (YYYY-MM-DD), optionally followed by a time: what the calendar rules can place. */
const DATE_TEXT = /^\d{4}-\d{2}-\d{2}(T.+)?$/;

function readDate(value: unknown): string | undefined {
  if (typeof value !== 'string' || !DATE_TEXT.test(value)) return undefined;
  if (value.length > 10 && Number.isNaN(Date.parse(value))) return undefined;
  return value;
}

/** A set value: a finite number (numeric text included), or null when it was not entered. */
function setNumber(value: unknown): number | null | undefined {
  if (value === null) return null;
  return numberOrNumericText(value);
}

function readSet(value: unknown): WorkoutSet | undefined {
  if (!isRecord(value)) return undefined;
  const set: WorkoutSet = {};
  put(set, 'id', text(value.id));
  put(set, 'weight', setNumber(value.weight));
  put(set, 'reps', setNumber(value.reps));
  put(set, 'seconds', setNumber(value.seconds));
  put(set, 'distanceM', setNumber(value.distanceM));
  put(set, 'assist', setNumber(value.assist));
  put(set, 'note', text(value.note));
  if (typeof value.done === 'boolean') set.done = value.done;
  put(set, 'raw', text(value.raw));
  return set;
}

function readExercise(value: unknown): WorkoutExercise | undefined {
  if (!isRecord(value)) return undefined;
  const name = text(value.name);
  if (name === undefined) return undefined;
  const sets: WorkoutSet[] = [];
  if (Array.isArray(value.sets)) {
    for (const raw of value.sets) {
      const set = readSet(raw);
      if (set) sets.push(set);
    }
  }
  const exercise: WorkoutExercise = { name, scheme: readScheme(value.scheme), sets };
  put(exercise, 'id', text(value.id));
  put(exercise, 'exerciseId', text(value.exerciseId));
  put(exercise, 'step', readStep(value.step));
  put(exercise, 'note', text(value.note));
  if (value.skipped === true) exercise.skipped = true;
  if (value.added === true) exercise.added = true;
  return exercise;
}

function readBreaks(value: unknown): RestBreak[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const out: RestBreak[] = [];
  for (const raw of value) {
    if (!isRecord(raw)) continue;
    const at = finite(raw.at);
    const sec = finite(raw.sec);
    if (at !== undefined && sec !== undefined) out.push({ at, sec });
  }
  return out;
}

/** A position fix with a readable time and place; anything else is left out of the track. */
export function readTrackPoint(value: unknown): TrackPoint | undefined {
  if (!isRecord(value)) return undefined;
  const t = finite(value.t);
  const lat = finite(value.lat);
  const lng = finite(value.lng);
  if (t === undefined || lat === undefined || lng === undefined) return undefined;
  const point: TrackPoint = { t, lat, lng };
  put(point, 'hr', finite(value.hr));
  return point;
}

function readTrack(value: unknown): TrackPoint[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const out: TrackPoint[] = [];
  for (const raw of value) {
    const point = readTrackPoint(raw);
    if (point) out.push(point);
  }
  return out;
}

/**
 * Reads one stored Workout row: undefined without a row id, unreadable (listed for deletion only)
 * when its `date` is not a date text, since such a row has no place in any list or figure.
 */
export function readWorkoutRow(row: unknown): WorkoutRead | undefined {
  const id = finite(isRecord(row) ? row.id : undefined);
  if (id === undefined) return undefined;
  const date = isRecord(row) ? readDate(row.date) : undefined;
  if (!isRecord(row) || date === undefined) return { readable: false, unreadable: { id } };
  const exercises: WorkoutExercise[] = [];
  if (Array.isArray(row.exercises)) {
    for (const raw of row.exercises) {
      const exercise = readExercise(raw);
      if (exercise) exercises.push(exercise);
    }
  }
  const workout: StoredWorkout = {
    id,
    date,
    dayName: text(row.dayName) ?? '',
    exercises,
    source: text(row.source) ?? '',
  };
  put(workout, 'templateId', finite(row.templateId));
  put(workout, 'note', text(row.note));
  put(workout, 'durationSec', finite(row.durationSec));
  put(workout, 'avgHr', finite(row.avgHr));
  put(workout, 'maxHr', finite(row.maxHr));
  put(workout, 'moodBefore', finite(row.moodBefore));
  put(workout, 'moodAfter', finite(row.moodAfter));
  put(workout, 'breaks', readBreaks(row.breaks));
  if (row.custom === true) workout.custom = true;
  if (row.synced === true) workout.synced = true;
  put(workout, 'track', readTrack(row.track));
  return { readable: true, workout };
}

/** The stored Workout as the app can show it, or undefined when it cannot be shown at all. */
export function readWorkout(row: unknown): StoredWorkout | undefined {
  const read = readWorkoutRow(row);
  return read?.readable ? read.workout : undefined;
}
