import { resolveExercise } from '../../catalog/rules/resolve';
import type { ExerciseDef, MuscleGroup, StandardKey, UnitKind } from '../../catalog/rules/types';
import { localDayKey } from '../../core/calendar';
import type { Workout, WorkoutExercise, WorkoutSet } from '../../core/types';

/**
 * Records are derived on demand from stored Workouts and never stored. Weights are kilograms;
 * every best's `date` is the Workout's `date` exactly as stored.
 */
export interface ExerciseRecord {
  /** The resolved exercise id: the key a lift is grouped under. */
  key: string;
  name: string;
  muscle: MuscleGroup;
  unit: UnitKind;
  standardKey?: StandardKey;
  /** Sets that counted under the exercise's unit. */
  count: number;
  maxWeight: { weight: number; reps: number; date: string };
  bestE1rm: { est: number; weight: number; reps: number; date: string };
  maxReps: { reps: number; weight: number; date: string };
  maxDuration: { seconds: number; date: string };
  maxDistance: { meters: number; seconds: number; date: string };
  /** Smaller is better; 0 means no pace yet. */
  bestPace: { secPerKm: number; date: string };
}

const MAX_PLAUSIBLE_KG = 500;
const MAX_PLAUSIBLE_M = 300_000;
const MIN_PLAUSIBLE_SEC_PER_KM = 60;

/** Epley, except that a single is its own maximum. Unrounded; screens round for display. */
export function estimateOneRepMax(weight: number, reps: number): number {
  return reps === 1 ? weight : weight * (1 + reps / 30);
}

/** Weights outside (0, 500] kg are typing slips and count as no weight at all. */
export function isPlausibleWeight(weight: number | null | undefined): weight is number {
  return typeof weight === 'number' && weight > 0 && weight <= MAX_PLAUSIBLE_KG;
}

function num(value: number | null | undefined): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

function isPlausibleDistance(meters: number): boolean {
  return meters > 0 && meters <= MAX_PLAUSIBLE_M;
}

/** Reps as logged (a logged 0 stays 0), else the planned number, else 0 ("Max" has no number). */
export function effectiveReps(set: WorkoutSet, exercise: WorkoutExercise): number {
  if (typeof set.reps === 'number' && Number.isFinite(set.reps)) return set.reps;
  const planned = exercise.scheme?.reps;
  return typeof planned === 'number' && Number.isFinite(planned) ? planned : 0;
}

/** A record with no best yet, for an exercise first met. */
export function emptyRecord(def: ExerciseDef): ExerciseRecord {
  const record: ExerciseRecord = {
    key: def.id,
    name: def.name,
    muscle: def.muscle,
    unit: def.unit,
    count: 0,
    maxWeight: { weight: 0, reps: 0, date: '' },
    bestE1rm: { est: 0, weight: 0, reps: 0, date: '' },
    maxReps: { reps: 0, weight: 0, date: '' },
    maxDuration: { seconds: 0, date: '' },
    maxDistance: { meters: 0, seconds: 0, date: '' },
    bestPace: { secPerKm: 0, date: '' },
  };
  if (def.standardKey) record.standardKey = def.standardKey;
  return record;
}

/**
 * Counts one set into its exercise's record. Each rule replaces a best only on a strictly
 * better value, so on a tie the set met first keeps it and the caller's order decides which
 * workout owns the record.
 */
export function addSet(rec: ExerciseRecord, set: WorkoutSet, exercise: WorkoutExercise, date: string): void {
  switch (rec.unit) {
    case 'distance': {
      const d = num(set.distanceM);
      const s = num(set.seconds);
      if (d > 0 || s > 0) rec.count++;
      if (isPlausibleDistance(d)) {
        if (d > rec.maxDistance.meters) rec.maxDistance = { meters: d, seconds: s, date };
        if (s > 0) {
          const pace = s / (d / 1000);
          if (
            pace >= MIN_PLAUSIBLE_SEC_PER_KM &&
            (rec.bestPace.secPerKm === 0 || pace < rec.bestPace.secPerKm)
          ) {
            rec.bestPace = { secPerKm: pace, date };
          }
        }
      }
      if (d === 0 && s > rec.maxDuration.seconds) rec.maxDuration = { seconds: s, date };
      return;
    }
    case 'time': {
      const s = num(set.seconds);
      if (s > 0) {
        rec.count++;
        if (s > rec.maxDuration.seconds) rec.maxDuration = { seconds: s, date };
      }
      return;
    }
    case 'bodyweight': {
      const r = effectiveReps(set, exercise);
      const w = isPlausibleWeight(set.weight) ? set.weight : 0;
      if (r > 0 || w > 0) rec.count++;
      if (r > 0 && r > rec.maxReps.reps) rec.maxReps = { reps: r, weight: w, date };
      if (w > rec.maxWeight.weight) rec.maxWeight = { weight: w, reps: r, date };
      return;
    }
    case 'weight': {
      if (!isPlausibleWeight(set.weight)) return;
      const w = set.weight;
      const r = effectiveReps(set, exercise);
      rec.count++;
      if (w > rec.maxWeight.weight) rec.maxWeight = { weight: w, reps: r, date };
      if (r > 0) {
        const est = estimateOneRepMax(w, r);
        if (est > rec.bestE1rm.est) rec.bestE1rm = { est, weight: w, reps: r, date };
      }
      return;
    }
  }
}

/**
 * One record per resolved exercise, most counted sets first (equal counts keep the order the
 * exercises were first met). Every stored value counts, ticked done or not.
 */
export function computeExerciseRecords(workouts: readonly Workout[]): ExerciseRecord[] {
  const records = new Map<string, ExerciseRecord>();
  // Resolution involves pattern matching for unknown names; lines repeat across sessions.
  const defOf = new Map<string, Map<unknown, ExerciseDef>>();
  for (const workout of workouts) {
    const date = workout.date ?? '';
    for (const exercise of workout.exercises ?? []) {
      const id = exercise.exerciseId ?? '';
      let byName = defOf.get(id);
      if (!byName) {
        byName = new Map();
        defOf.set(id, byName);
      }
      let def = byName.get(exercise.name);
      if (!def) {
        def = resolveExercise(exercise.name, exercise.exerciseId);
        byName.set(exercise.name, def);
      }
      let rec = records.get(def.id);
      if (!rec) {
        rec = emptyRecord(def);
        records.set(def.id, rec);
      }
      for (const set of exercise.sets ?? []) addSet(rec, set, exercise, date);
    }
  }
  return [...records.values()].sort((a, b) => b.count - a.count);
}

export function hasAnyRecord(record: ExerciseRecord): boolean {
  return (
    record.maxWeight.weight > 0 ||
    record.maxReps.reps > 0 ||
    record.maxDuration.seconds > 0 ||
    record.maxDistance.meters > 0
  );
}

/**
 * Best e1RM per exercise id over the stored history, leaving out the Workout being edited so
 * that editing a session never competes against itself. 0 for exercises without an e1RM.
 */
export function historyBestE1rm(
  workouts: readonly Workout[],
  editingId?: number | null,
): Map<string, number> {
  const others = editingId == null ? workouts : workouts.filter((w) => w.id !== editingId);
  const best = new Map<string, number>();
  for (const rec of computeExerciseRecords(others)) best.set(rec.key, rec.bestE1rm.est);
  return best;
}

/**
 * The set that carries the live PR badge: the done set with the highest e1RM above the
 * history best (the earlier on a tie), or −1. Only logged reps count here, not planned ones,
 * and an exercise without a history best never shows a PR.
 */
export function findPrSetIndex(
  sets: readonly WorkoutSet[],
  unit: UnitKind,
  historyBest: number | undefined,
): number {
  if (unit !== 'weight' || historyBest === undefined || !(historyBest > 0)) return -1;
  let best = historyBest;
  let index = -1;
  sets.forEach((set, i) => {
    if (!set.done || !isPlausibleWeight(set.weight)) return;
    if (typeof set.reps !== 'number' || !(set.reps > 0)) return;
    const est = estimateOneRepMax(set.weight, set.reps);
    if (est > best) {
      best = est;
      index = i;
    }
  });
  return index;
}

/**
 * Local day → names of the exercises whose all-time best e1RM was set that day. Expects the
 * Workouts newest first, so a tie with an older session credits the newer one.
 */
export function prLiftsByDay(workoutsNewestFirst: readonly Workout[]): Map<string, string[]> {
  const byDay = new Map<string, string[]>();
  for (const rec of computeExerciseRecords(workoutsNewestFirst)) {
    if (!(rec.bestE1rm.est > 0)) continue;
    const day = localDayKey(rec.bestE1rm.date);
    const names = byDay.get(day);
    if (names) names.push(rec.name);
    else byDay.set(day, [rec.name]);
  }
  return byDay;
}

/** Kilograms × reps over every set with a plausible weight, added load of bodyweight lifts included. */
export function workoutVolume(workout: Workout): number {
  let volume = 0;
  for (const exercise of workout.exercises ?? []) {
    for (const set of exercise.sets ?? []) {
      if (!isPlausibleWeight(set.weight)) continue;
      const reps = effectiveReps(set, exercise);
      if (reps > 0) volume += set.weight * reps;
    }
  }
  return volume;
}

const present = (v: number | null | undefined) => v !== null && v !== undefined;

/** Sets with any value entered, whatever their done flag or unit. */
export function loggedSetCount(workout: Workout): number {
  let count = 0;
  for (const exercise of workout.exercises ?? []) {
    for (const set of exercise.sets ?? []) {
      if (present(set.weight) || present(set.reps) || present(set.seconds) || present(set.distanceM)) count++;
    }
  }
  return count;
}
