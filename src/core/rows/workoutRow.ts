import type { RestBreak, StoredWorkout, TrackPoint, Workout, WorkoutExercise, WorkoutSet } from '../types';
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
const DATE_TEXT = /^(\d{4})-(\d{2})-(\d{2})(T.+)?$/;

/**
 * The years a training day can fall in. Nobody logged a session in this app before the epoch
 * its instants count from, and a year past the end is a typing slip; either would turn
 * "Training since" and the longest break into nonsense.
 */
export const FIRST_YEAR = 1970;
export const LAST_YEAR = 2099;

/** A real calendar day in the years above, with a readable instant when a time follows. */
function readDate(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const match = DATE_TEXT.exec(value);
  if (!match) return undefined;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  if (year < FIRST_YEAR || year > LAST_YEAR || month < 1 || month > 12 || day < 1) return undefined;
  if (day > new Date(Date.UTC(year, month, 0)).getUTCDate()) return undefined;
  if (match[4] !== undefined && Number.isNaN(Date.parse(value))) return undefined;
  return value;
}

/** A number within [min, max], or undefined. */
function within(value: number | undefined, min: number, max: number): number | undefined {
  return value !== undefined && value >= min && value <= max ? value : undefined;
}

/**
 * The largest value a set field can sensibly hold: far above any lift, hold, rep count or
 * distance a person logs, and far below what would break a sum or a chart.
 */
const SET_LIMITS = {
  weight: 2_000,
  reps: 10_000,
  seconds: 7 * 86_400,
  distanceM: 1_000_000,
  assist: 2_000,
} as const;
/** The heart rates a person can have, in bpm; anything else is a sensor or typing fault. */
const HR_MIN = 30;
export const HR_MAX = 250;
const MAX_DURATION_SEC = 7 * 86_400;

const heartRate = (value: unknown) => within(finite(value), HR_MIN, HR_MAX);

/** A set value: a number in its field's range (numeric text included), or null when not entered. */
function setNumber(value: unknown, max: number): number | null | undefined {
  if (value === null) return null;
  return within(numberOrNumericText(value), 0, max);
}

function readSet(value: unknown): WorkoutSet | undefined {
  if (!isRecord(value)) return undefined;
  const set: WorkoutSet = {};
  put(set, 'id', text(value.id));
  put(set, 'weight', setNumber(value.weight, SET_LIMITS.weight));
  put(set, 'reps', setNumber(value.reps, SET_LIMITS.reps));
  put(set, 'seconds', setNumber(value.seconds, SET_LIMITS.seconds));
  put(set, 'distanceM', setNumber(value.distanceM, SET_LIMITS.distanceM));
  put(set, 'assist', setNumber(value.assist, SET_LIMITS.assist));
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
    const sec = within(finite(raw.sec), 0, MAX_DURATION_SEC);
    if (at !== undefined && sec !== undefined) out.push({ at, sec });
  }
  return out;
}

/** A position fix with a readable time and place; anything else is left out of the track. */
export function readTrackPoint(value: unknown): TrackPoint | undefined {
  if (!isRecord(value)) return undefined;
  const t = finite(value.t);
  const lat = within(finite(value.lat), -90, 90);
  const lng = within(finite(value.lng), -180, 180);
  if (t === undefined || lat === undefined || lng === undefined) return undefined;
  const point: TrackPoint = { t, lat, lng };
  put(point, 'hr', heartRate(value.hr));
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
  put(workout, 'durationSec', within(finite(row.durationSec), 0, MAX_DURATION_SEC));
  put(workout, 'avgHr', heartRate(row.avgHr));
  put(workout, 'maxHr', heartRate(row.maxHr));
  put(workout, 'moodBefore', within(finite(row.moodBefore), 1, 10));
  put(workout, 'moodAfter', within(finite(row.moodAfter), 1, 10));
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

/**
 * An incoming Workout (a sheet import, a restore) as the store would keep it: checked like a
 * stored row, without an id, since the store gives it a new one. Undefined when it has no
 * readable date.
 */
export function readIncomingWorkout(row: unknown): Workout | undefined {
  if (!isRecord(row)) return undefined;
  const workout: Workout | undefined = readWorkout({ ...row, id: 0 });
  if (workout) delete workout.id;
  return workout;
}
