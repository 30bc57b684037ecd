import { allWorkouts, customExerciseRows, putCustomExercise } from '../core/store';
import { currentCustomExercises, setCustomExercises, toCustomExercise } from './rules/lookup';
import { distinctExerciseNames } from './rules/nameHistory';
import type { ExerciseDef } from './rules/types';

/** Every row of the `exercises` table as a custom definition; unusable rows are skipped. */
export async function listCustomExercises(): Promise<ExerciseDef[]> {
  const rows = await customExerciseRows();
  const defs: ExerciseDef[] = [];
  for (const row of rows) {
    const def = toCustomExercise(row);
    if (def) defs.push(def);
  }
  return defs;
}

/**
 * Inserts the custom exercise, or replaces the row with the same id. The lookup takes it in
 * at once, so the line that just picked it resolves to it before the table's observers run.
 */
export async function saveCustomExercise(def: ExerciseDef): Promise<void> {
  const row = toCustomExercise(def);
  if (!row) throw new Error('A custom exercise needs an id and a name.');
  await putCustomExercise(row);
  setCustomExercises([...currentCustomExercises().filter((e) => e.id !== row.id), row]);
}

/** Every distinct exercise name used in a stored Workout, for the name picker. */
export async function exerciseNameHistory(): Promise<string[]> {
  return distinctExerciseNames(await allWorkouts());
}
