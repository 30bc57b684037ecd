import { withoutUndefined } from '../clean';
import type { ExerciseDefRow } from '../exerciseRow';
import { withDb } from './database';

/**
 * The user's own exercises as stored. The catalog turns each row into a definition and skips
 * the ones it cannot use, so this answers rows as they are.
 */
export function customExerciseRows(): Promise<ExerciseDefRow[]> {
  return withDb((d) => d.exercises.toArray());
}

/** Inserts the row, or replaces the one with the same id. */
export function putCustomExercise(row: ExerciseDefRow): Promise<void> {
  return withDb(async (d) => {
    await d.exercises.put(withoutUndefined({ ...row }));
  });
}
