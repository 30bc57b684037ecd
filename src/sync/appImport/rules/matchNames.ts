import { BUILTIN_EXERCISES } from '../../../catalog/rules/builtinCatalog';
import { currentCustomExercises } from '../../../catalog/rules/lookup';
import { normalizeName } from '../../../catalog/rules/normalize';
import { isKnownExerciseId, resolveExercise } from '../../../catalog/rules/resolve';
import type { Equipment, ExerciseDef } from '../../../catalog/rules/types';
import type { UnknownName } from './types';

/*
 * Names from another app onto the user's exercises, conservatively: a name is taken as an
 * exercise only when the catalog knows it by that name or alias, or when the equipment the
 * name gives in parentheses ("Bench Press (Barbell)") picks exactly one entry of that
 * equipment. Anything else is offered to the user, with look-alikes first, and never mapped
 * on a guess: a barbell lift is never folded onto its dumbbell variant.
 */

const EQUIPMENT_WORDS: Record<string, Equipment> = {
  barbell: 'barbell',
  dumbbell: 'dumbbell',
  machine: 'machine',
  cable: 'cable',
  bodyweight: 'bodyweight',
};

/** The name without its trailing parentheses, and what they hold. */
export function splitQualifier(name: string): { base: string; qualifier?: string } {
  const m = /^(.*?)\s*\(([^()]*)\)\s*$/.exec(name);
  if (!m || m[1].trim() === '') return { base: name.trim() };
  return { base: m[1].trim(), qualifier: m[2].trim() };
}

/** The key a remembered choice is stored under. */
export const rememberedKey = (name: string) => normalizeName(name);

function known(name: string): ExerciseDef | undefined {
  const def = resolveExercise(name);
  return def.fallback ? undefined : def;
}

/** The exercise the name stands for with certainty, or undefined to ask the user. */
export function certainMatch(
  name: string,
  remembered: Readonly<Record<string, string>>,
): ExerciseDef | undefined {
  const chosen = remembered[rememberedKey(name)];
  if (chosen && isKnownExerciseId(chosen)) return resolveExercise('', chosen);
  const whole = known(name);
  if (whole) return whole;
  const { base, qualifier } = splitQualifier(name);
  if (qualifier === undefined) return undefined;
  const equipment = EQUIPMENT_WORDS[normalizeName(qualifier)];
  if (!equipment) return undefined;
  // "Bench Press (Dumbbell)" is the catalog's "Dumbbell Bench Press"; "Squat (Barbell)" its "Squat".
  for (const candidate of [`${qualifier} ${base}`, base]) {
    const def = known(candidate);
    if (def && def.equipment === equipment) return def;
  }
  return undefined;
}

const words = (text: string) =>
  new Set(
    normalizeName(text)
      .replace(/[()]/g, ' ')
      .split(' ')
      .filter((w) => w.length > 1)
      .map((w) => w.replace(/s$/, '')),
  );

/** How alike two names are: the share of words they have in common. */
function likeness(a: Set<string>, b: Set<string>): number {
  let common = 0;
  for (const w of a) if (b.has(w)) common++;
  return common === 0 ? 0 : common / Math.max(a.size, b.size);
}

/** The user's and the catalog's exercises, custom ones first. */
function allExercises(): ExerciseDef[] {
  const custom = currentCustomExercises();
  const ids = new Set(custom.map((e) => e.id));
  return [...custom, ...BUILTIN_EXERCISES.filter((e) => !ids.has(e.id))];
}

/** The exercises a name might be, most alike first; at most `limit`. */
function candidatesFor(name: string, limit = 5): UnknownName['candidates'] {
  const own = words(name);
  const scored: { def: ExerciseDef; score: number }[] = [];
  for (const def of allExercises()) {
    let score = likeness(own, words(def.name));
    for (const alias of def.aliases ?? []) score = Math.max(score, likeness(own, words(alias)));
    if (score > 0) scored.push({ def, score });
  }
  scored.sort((a, b) => b.score - a.score);
  return scored.slice(0, limit).map(({ def }) => ({ id: def.id, name: def.name }));
}

/** Sorts the distinct names of a file into the matched ones and the ones to ask about. */
export function matchNames(
  names: Iterable<string>,
  remembered: Readonly<Record<string, string>>,
): { matched: Record<string, string>; unknown: UnknownName[] } {
  const matched: Record<string, string> = {};
  const unknown: UnknownName[] = [];
  for (const name of names) {
    if (Object.hasOwn(matched, name)) continue;
    const def = certainMatch(name, remembered);
    if (def) matched[name] = def.id;
    else unknown.push({ name, candidates: candidatesFor(name) });
  }
  return { matched, unknown };
}
