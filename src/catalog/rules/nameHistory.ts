import type { Workout } from '../../core/types';

/** Every distinct exercise name of the given Workouts, trimmed, blanks skipped, in locale order. */
export function distinctExerciseNames(workouts: readonly Workout[]): string[] {
  const names = new Set<string>();
  for (const workout of workouts) {
    for (const exercise of workout.exercises ?? []) {
      const name = typeof exercise.name === 'string' ? exercise.name.trim() : '';
      if (name !== '') names.add(name);
    }
  }
  return [...names].sort((a, b) => a.localeCompare(b));
}
