import { slugify } from './normalize';
import { isKnownExerciseId } from './resolve';

/**
 * The id for a new custom exercise: the slug of its name, numbered "-2", "-3", … past every id
 * already taken by a custom or built-in exercise, so a new exercise never takes over the
 * history of an existing one. `alsoTaken` covers ids stored but not yet in the lookup.
 */
export function uniqueCustomId(name: string, alsoTaken: Iterable<string> = []): string {
  const extra = new Set(alsoTaken);
  const taken = (id: string) => extra.has(id) || isKnownExerciseId(id);
  const base = slugify(name);
  let id = base;
  for (let n = 2; taken(id); n++) id = `${base}-${n}`;
  return id;
}
