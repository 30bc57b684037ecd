import { canonicalName, canonicalRowFor } from './canonical';
import { classifyMuscle } from './classify';
import { BUILTIN_MAPS, currentCustomMaps } from './lookup';
import { normalizeName } from './normalize';
import type { ExerciseDef } from './types';

function byId(id: string): ExerciseDef | undefined {
  return currentCustomMaps().byId.get(id) ?? BUILTIN_MAPS.byId.get(id);
}

function byKey(key: string): ExerciseDef | undefined {
  return currentCustomMaps().byKey.get(key) ?? BUILTIN_MAPS.byKey.get(key);
}

/**
 * A bare keyword ("Knebøy", "rear-delt") stands for its canonical lift; a name that says more
 * than the keyword ("Incline Press") is a lift of its own and must not be folded onto it.
 */
function byCanonicalKeyword(name: string): ExerciseDef | undefined {
  const row = canonicalRowFor(name);
  if (!row) return undefined;
  if (normalizeName(name.replace(row.pattern, ' ')) !== '') return undefined;
  return byKey(normalizeName(row.canonical));
}

/** A definition for a name nobody knows; its id groups the variants that share a keyword. */
function fallbackExercise(name: string): ExerciseDef {
  const canonical = canonicalName(name);
  return {
    id: normalizeName(canonical),
    name: canonical,
    muscle: classifyMuscle(name),
    equipment: 'other',
    unit: 'weight',
    builtin: false,
    fallback: true,
  };
}

/**
 * The one definition for a stored exercise line. Custom exercises shadow built-in ones at
 * every step, and a given exercise id wins over the name. Never fails.
 */
export function resolveExercise(name: string, exerciseId?: string | null): ExerciseDef {
  const text = typeof name === 'string' ? name : '';
  if (exerciseId) {
    const found = byId(exerciseId);
    if (found) return found;
  }
  return byKey(normalizeName(text)) ?? byCanonicalKeyword(text) ?? fallbackExercise(text);
}

/** True when the id belongs to a custom or built-in exercise (not just a fallback). */
export function isKnownExerciseId(id: string): boolean {
  return byId(id) !== undefined;
}
