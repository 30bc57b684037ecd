import { resolveExercise } from '../../../catalog/rules/resolve';
import type { ExerciseDef } from '../../../catalog/rules/types';
import type { WorkoutExercise } from '../../../core/types';

/**
 * Resolution can fall back to pattern matching for unknown names, and the same few names
 * repeat across thousands of sessions, so one pass resolves each distinct name (and id) once.
 * Keyed by the texts rather than by the stored line: a lookup by text is cheaper than a
 * per-record weak entry, and every fresh read of the table brings new records anyway.
 */
export function lineResolver(): (exercise: WorkoutExercise) => ExerciseDef {
  const byName = new Map<string, ExerciseDef>();
  const byIdThenName = new Map<string, Map<string, ExerciseDef>>();
  return (exercise) => {
    const name = typeof exercise.name === 'string' ? exercise.name : '';
    const id = exercise.exerciseId;
    let names = byName;
    if (id) {
      let forId = byIdThenName.get(id);
      if (!forId) {
        forId = new Map();
        byIdThenName.set(id, forId);
      }
      names = forId;
    }
    let def = names.get(name);
    if (!def) {
      def = resolveExercise(name, id);
      names.set(name, def);
    }
    return def;
  };
}
