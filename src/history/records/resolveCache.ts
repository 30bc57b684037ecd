import { resolveExercise } from '../../catalog/resolve';
import type { ExerciseDef } from '../../catalog/types';
import type { WorkoutExercise } from '../../core/types';

// Each stored exercise line is resolved once, however many of the screen's passes read it;
// the entries go with the records when a new list arrives.
const byLine = new WeakMap<WorkoutExercise, ExerciseDef>();

/**
 * Resolution can fall back to pattern matching for unknown names, and the same few names
 * repeat across thousands of sessions, so one pass also resolves each distinct name once.
 */
export function lineResolver(): (exercise: WorkoutExercise) => ExerciseDef {
  const seen = new Map<string, Map<string, ExerciseDef>>();
  return (exercise) => {
    let def = byLine.get(exercise);
    if (def) return def;
    const name = typeof exercise.name === 'string' ? exercise.name : '';
    const id = exercise.exerciseId ?? '';
    let names = seen.get(id);
    if (!names) {
      names = new Map();
      seen.set(id, names);
    }
    def = names.get(name);
    if (!def) {
      def = resolveExercise(name, exercise.exerciseId);
      names.set(name, def);
    }
    byLine.set(exercise, def);
    return def;
  };
}
