import { resolveExercise } from '../../catalog/resolve';
import type { ExerciseDef } from '../../catalog/types';
import type { WorkoutExercise } from '../../core/types';

/**
 * Resolution can fall back to pattern matching for unknown names, and the same few lines
 * repeat across thousands of sessions, so one pass resolves each distinct line once.
 */
export function lineResolver(): (exercise: WorkoutExercise) => ExerciseDef {
  const seen = new Map<string, ExerciseDef>();
  return (exercise) => {
    const name = typeof exercise.name === 'string' ? exercise.name : '';
    const key = `${exercise.exerciseId ?? ''}\u0000${name}`;
    let def = seen.get(key);
    if (!def) {
      def = resolveExercise(name, exercise.exerciseId);
      seen.set(key, def);
    }
    return def;
  };
}
