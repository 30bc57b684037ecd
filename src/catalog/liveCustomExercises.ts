import type { ExerciseDefRow } from '../core/exerciseRow';
import { customExerciseRows } from '../core/store/exercises';
import { quietly, useLiveRead } from '../ui/live';

/** The rows of the user's own exercises; undefined until first read. */
export function useCustomExercises(): ExerciseDefRow[] | undefined {
  return useLiveRead(quietly(customExerciseRows), []);
}
