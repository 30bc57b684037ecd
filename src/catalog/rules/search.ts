import { BUILTIN_EXERCISES } from './builtinCatalog';
import { normalizeName } from './normalize';
import type { ExerciseDef } from './types';

const SEARCH_KEYS: readonly { def: ExerciseDef; keys: string[] }[] = BUILTIN_EXERCISES.map((def) => ({
  def,
  keys: [def.name, ...(def.aliases ?? [])].map(normalizeName),
}));

/**
 * Built-in suggestions for typed text: entries whose name or an alias starts with it, then
 * those that only contain it, each group in catalog order. Custom exercises reach the picker
 * through the name history instead.
 */
export function searchCatalog(text: string, limit = 8): ExerciseDef[] {
  const q = normalizeName(text);
  if (q === '' || limit <= 0) return [];
  const prefix: ExerciseDef[] = [];
  const inner: ExerciseDef[] = [];
  for (const { def, keys } of SEARCH_KEYS) {
    if (keys.some((k) => k.startsWith(q))) prefix.push(def);
    else if (keys.some((k) => k.includes(q))) inner.push(def);
  }
  return [...prefix, ...inner].slice(0, limit);
}
