import { formatClock, localDayKey } from '../../core/calendar';
import type { Workout, WorkoutExercise, WorkoutSet } from '../../core/types';

function isNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** Weight in kilograms as the shortest decimal text, with a decimal comma. */
function weightText(kg: number): string {
  return String(kg).replace('.', ',');
}

function setPiece(set: WorkoutSet, plannedReps: number | undefined): string {
  const hasWeight = isNumber(set.weight);
  const hasReps = isNumber(set.reps);
  if (!hasWeight && !hasReps) return '';
  if (!hasWeight) return `(${set.reps})`;
  let piece = weightText(set.weight as number);
  if (isNumber(set.assist)) {
    const reps = hasReps ? set.reps : (plannedReps ?? '');
    piece += `(${reps}+${set.assist})`;
  } else if (hasReps && set.reps !== plannedReps) {
    piece += `(${set.reps})`;
  }
  return piece;
}

/**
 * All sets of one exercise in one cell: weights joined by "-", reps in brackets only where
 * they differ from the plan (100-100-95(4)), "x" for a skipped exercise. Sets holding only
 * seconds or distances have no place in this notation and are left out.
 */
export function sheetCellText(exercise: WorkoutExercise): string {
  return cellText(exercise, plannedReps(exercise));
}

/** The planned reps of the scheme when they are a number (not Max). */
export function plannedReps(exercise: WorkoutExercise): number | undefined {
  return isNumber(exercise.scheme?.reps) ? exercise.scheme.reps : undefined;
}

/**
 * The cell with every set's reps in brackets (100(5)-100(5)-95(4)), for a row whose label does
 * not carry the planned reps: there the short form would come back without them.
 */
export function sheetCellTextWithReps(exercise: WorkoutExercise): string {
  return cellText(exercise, undefined);
}

function cellText(exercise: WorkoutExercise, planned: number | undefined): string {
  if (exercise.skipped) return 'x';
  return (exercise.sets ?? [])
    .map((set) => setPiece(set, planned))
    .filter((piece) => piece !== '')
    .join('-');
}

const DAY_KEY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** dd.mm.yy of the local day; empty for a date that cannot be read. */
export function sheetDateText(date: string): string {
  const match = DAY_KEY.exec(localDayKey(date));
  if (!match) return '';
  return `${match[3]}.${match[2]}.${match[1].slice(2)}`;
}

/** 6→8, →8 or 6→; empty when neither mood was given. */
export function moodText(workout: Pick<Workout, 'moodBefore' | 'moodAfter'>): string {
  const before = isNumber(workout.moodBefore) ? String(workout.moodBefore) : '';
  const after = isNumber(workout.moodAfter) ? String(workout.moodAfter) : '';
  if (!before && !after) return '';
  return `${before}→${after}`;
}

/** h:mm:ss from whole seconds rounded down; empty for no duration. */
export function durationText(seconds: number | undefined | null): string {
  if (!isNumber(seconds) || seconds <= 0) return '';
  const s = Math.floor(seconds);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${Math.floor(s / 3600)}:${pad(Math.floor((s % 3600) / 60))}:${pad(s % 60)}`;
}

/** Local HH:MM of a session's start; empty for a date-only or unreadable date. */
export function timeOfDayText(date: string): string {
  return formatClock(date);
}
