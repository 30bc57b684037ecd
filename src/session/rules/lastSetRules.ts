import { resolveExercise } from '../../catalog/rules/resolve';
import type { UnitKind } from '../../catalog/rules/types';
import type { Units, Workout, WorkoutExercise, WorkoutSet } from '../../core/types';
import { formatWeight } from '../../core/units';

/**
 * "Last" beside every set: what the same set position held the last time the exercise was
 * stored, whatever day it was logged under.
 */

const NONE = '–';

const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/**
 * For each catalog id, the exercise as it stands in the newest stored Workout (by date) that
 * holds it; the Workout being edited is left out, so an edit never shows itself as last time.
 * Within one Workout the first line of an exercise counts.
 */
export function latestExerciseByKey(
  workouts: readonly Workout[],
  editingId?: number | null,
): Map<string, WorkoutExercise> {
  const newestFirst = workouts
    .filter((w) => editingId == null || w.id !== editingId)
    .sort((a, b) => (a.date < b.date ? 1 : a.date > b.date ? -1 : 0));
  const out = new Map<string, WorkoutExercise>();
  for (const w of newestFirst) {
    for (const e of w.exercises) {
      const key = resolveExercise(e.name, e.exerciseId).id;
      if (!out.has(key)) out.set(key, e);
    }
  }
  return out;
}

/** The set at the same position, when it holds a weight or reps worth showing. */
function setAt(prev: WorkoutExercise | undefined, index: number): WorkoutSet | undefined {
  const set = prev?.sets?.[index];
  return set && (isNumber(set.weight) || isNumber(set.reps)) ? set : undefined;
}

/**
 * "80 × 5" in the user's units; a bodyweight set shows its added load ("+10 × 8", "BW × 12").
 * "–" when last time had no such set.
 */
export function lastSetText(
  prev: WorkoutExercise | undefined,
  index: number,
  unit: UnitKind,
  units: Units,
): string {
  const set = setAt(prev, index);
  if (!set) return NONE;
  const reps = isNumber(set.reps) ? String(set.reps) : NONE;
  let weight: string;
  if (unit === 'bodyweight')
    weight = isNumber(set.weight) && set.weight !== 0 ? `+${formatWeight(set.weight, units)}` : 'BW';
  else weight = isNumber(set.weight) ? formatWeight(set.weight, units) : NONE;
  return `${weight} × ${reps}`;
}

/** What a tap on the "Last" value copies into the set: the weight and reps it shows. */
export function lastSetPatch(
  prev: WorkoutExercise | undefined,
  index: number,
): Partial<WorkoutSet> | undefined {
  const set = setAt(prev, index);
  if (!set) return undefined;
  const patch: Partial<WorkoutSet> = {};
  if (isNumber(set.weight)) patch.weight = set.weight;
  if (isNumber(set.reps)) patch.reps = set.reps;
  return patch;
}
