import { roundTo, trimDecimals } from '../../core/decimals';
import type { Scheme, Units, WorkoutExercise, WorkoutSet } from '../../core/types';
import { displayStep, toDisplayWeight, toStoredKg } from '../../core/units';

/** The numeric reps target, or undefined when the plan has none ("Max" is not a number). */
export function plannedRepsOf(scheme: Scheme | undefined): number | undefined {
  return typeof scheme?.reps === 'number' ? scheme.reps : undefined;
}

/** What the current-set hint aims for: "Max", the planned reps, or nothing. */
export function aimTextOf(scheme: Scheme | undefined): string | undefined {
  if (scheme?.reps === 'Max') return 'Max';
  const reps = plannedRepsOf(scheme);
  return reps === undefined ? undefined : String(reps);
}

/** Position of the first set not yet done, or -1 when every set is done. */
export function currentSetIndex(sets: readonly WorkoutSet[]): number {
  return sets.findIndex((s) => !s.done);
}

function isNumber(v: unknown): v is number {
  return typeof v === 'number' && Number.isFinite(v);
}

/** Last time's weight for a row: the set at the same position, else the last set. */
export function previousWeightAt(prev: WorkoutExercise | undefined, index: number): number | undefined {
  const sets = prev?.sets ?? [];
  const same = sets[index]?.weight;
  if (isNumber(same)) return same;
  const last = sets[sets.length - 1]?.weight;
  return isNumber(last) ? last : undefined;
}

/** Last time's note for a row: only the set at the same position counts. */
export function previousNoteAt(prev: WorkoutExercise | undefined, index: number): string | undefined {
  const note = prev?.sets?.[index]?.note;
  return typeof note === 'string' && note !== '' ? note : undefined;
}

/**
 * One tap of "−" or "+". The base is the shown value (so pounds step from the rounded pound
 * figure); an empty row starts from last time's weight. Never below 0.
 */
export function steppedWeight(
  weightKg: number | null | undefined,
  previousKg: number | undefined,
  stepKg: number,
  units: Units,
  direction: -1 | 1,
): number {
  const start = isNumber(weightKg) ? weightKg : (previousKg ?? 0);
  const base = toDisplayWeight(start, units);
  // Clean float noise (80.1 + 0.1) before storing, so the field never shows 80.19999999.
  const next = Math.max(0, roundTo(base + direction * displayStep(stepKg, units), 6));
  return toStoredKg(next, units);
}

/** What a finished touch does to the last-time panel, or undefined for nothing. */
export function swipeAction(dx: number, dy: number): 'open' | 'close' | undefined {
  if (Math.abs(dx) < 55 || Math.abs(dx) < 1.4 * Math.abs(dy)) return undefined;
  return dx > 0 ? 'open' : 'close';
}

/** A finite result or none: huge typed exponents must not end up as Infinity in the draft. */
function finite(n: number): number | undefined {
  return Number.isFinite(n) ? n : undefined;
}

export const formatKm = (metres: number): string => trimDecimals(metres / 1000, 2);
export const formatMinutes = (seconds: number): string => trimDecimals(seconds / 60, 1);

/** Scales a parsed value into whole stored units (km → m, min → s). */
export function scaledParse(
  parse: (text: string) => number | undefined,
  factor: number,
): (text: string) => number | undefined {
  return (text) => {
    const n = parse(text);
    return n === undefined ? undefined : finite(Math.round(n * factor));
  };
}

/** Typed weight in the user's unit → stored kilograms. */
export function weightParser(
  parse: (text: string) => number | undefined,
  units: Units,
): (text: string) => number | undefined {
  return (text) => {
    const n = parse(text);
    return n === undefined ? undefined : finite(toStoredKg(n, units));
  };
}

/**
 * Merges a row's patch into its set. A patch value of undefined removes the field (notes are
 * absent rather than empty).
 */
export function mergeSetPatch(set: WorkoutSet, patch: Partial<WorkoutSet>): WorkoutSet {
  const next: WorkoutSet = { ...set, ...patch };
  for (const key of Object.keys(patch) as (keyof WorkoutSet)[]) {
    if (patch[key] === undefined) delete next[key];
  }
  return next;
}

/** True for the patch a tap on the set badge sends when it ticks the set. */
export function isTickPatch(patch: Partial<WorkoutSet>): boolean {
  const keys = Object.keys(patch);
  return keys.length === 1 && keys[0] === 'done' && patch.done === true;
}
