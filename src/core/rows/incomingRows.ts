import type { ExerciseDefRow } from '../exerciseRow';
import type { Template, Workout } from '../types';
import { readExerciseRow } from './exerciseRow';
import { isRecord } from './fields';
import { readTemplate } from './templateRow';
import { readWorkout } from './workoutRow';

/**
 * The row checks for rows that come from outside (a backup file), given without their id: the
 * very checks every stored row is read through, so nothing is stored that the app could not
 * read back. The answer carries no id; the store gives the row a new one.
 */

/** The Workout the store would hold for an incoming row, or undefined to leave the row out. */
export function checkIncomingWorkout(row: unknown): Workout | undefined {
  if (!isRecord(row)) return undefined;
  const read = readWorkout({ ...row, id: 0 });
  if (!read) return undefined;
  const { id: _id, ...workout } = read;
  return workout;
}

/** The Template the store would hold for an incoming row, or undefined to leave the row out. */
function checkIncomingTemplate(row: unknown): Template | undefined {
  if (!isRecord(row)) return undefined;
  const read = readTemplate({ ...row, id: 0 });
  if (!read) return undefined;
  const { id: _id, ...template } = read;
  return template;
}

/** The custom exercise the store would hold for an incoming row; its id is kept. */
function checkIncomingExercise(row: unknown): ExerciseDefRow | undefined {
  return readExerciseRow(row);
}

export const incomingRowChecks = {
  checkWorkout: checkIncomingWorkout,
  checkTemplate: checkIncomingTemplate,
  checkExercise: checkIncomingExercise,
};
