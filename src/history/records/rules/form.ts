import { localDayKey } from '../../../core/calendar';
import type { Workout } from '../../../core/types';
import { effectiveReps, estimateOneRepMax, isPlausibleWeight } from '../../rules/personalRecords';
import { workoutDay } from './days';
import { lineResolver } from './resolveCache';

type FormTone = 'peak' | 'high' | 'mid' | 'low' | 'rest';

export interface FormState {
  /** Whole percent of the all-time best, 0 to 100. */
  pct: number;
  emoji: string;
  label: string;
  tone: FormTone;
  /** How many lifts were compared. */
  lifts: number;
  /** No lift in the window. */
  stale: boolean;
}

const DAY_MS = 86_400_000;
const MAX_LIFTS = 8;

const BANDS: readonly { min: number; emoji: string; label: string; tone: FormTone }[] = [
  { min: 100, emoji: '🔥', label: 'New peak', tone: 'peak' },
  { min: 96, emoji: '💪', label: 'Peak form', tone: 'peak' },
  { min: 88, emoji: '💪', label: 'Near-peak', tone: 'high' },
  { min: 78, emoji: '📈', label: 'Building back', tone: 'high' },
  { min: 65, emoji: '🌱', label: 'Comeback mode', tone: 'mid' },
  { min: Number.NEGATIVE_INFINITY, emoji: '🌱', label: 'Rebuilding', tone: 'low' },
];

/** One weight lift's sets with reps, and its all-time and recent best e1RM. */
export interface LiftForm {
  sets: number;
  allTime: number;
  recent: number;
}

/** Day keys not earlier than this are recent. */
export function formCutoff(now: number, windowDays = 90): string {
  return localDayKey(new Date(now - windowDays * DAY_MS).toISOString());
}

/**
 * How close the recent bests of the most-trained weight lifts come to their all-time bests.
 * None when no weight lift with reps was ever logged.
 */
export function computeCurrentForm(
  workouts: readonly Workout[],
  windowDays = 90,
  now: number = Date.now(),
): FormState | undefined {
  const cutoff = formCutoff(now, windowDays);
  const resolve = lineResolver();
  const lifts = new Map<string, LiftForm>();
  for (const workout of workouts) {
    const recent = workoutDay(workout) >= cutoff;
    for (const exercise of workout.exercises ?? []) {
      const def = resolve(exercise);
      if (def.unit !== 'weight') continue;
      for (const set of exercise.sets ?? []) {
        if (!isPlausibleWeight(set.weight)) continue;
        const reps = effectiveReps(set, exercise);
        if (!(reps > 0)) continue;
        countLiftSet(lifts, def.id, estimateOneRepMax(set.weight, reps), recent);
      }
    }
  }
  return formOfLifts(lifts.values());
}

/** Counts one set of a lift, with its e1RM, into the lifts met so far. */
export function countLiftSet(lifts: Map<string, LiftForm>, id: string, est: number, recent: boolean): void {
  let lift = lifts.get(id);
  if (!lift) {
    lift = { sets: 0, allTime: 0, recent: 0 };
    lifts.set(id, lift);
  }
  lift.sets++;
  if (est > lift.allTime) lift.allTime = est;
  if (recent && est > lift.recent) lift.recent = est;
}

/** The form of the lifts in the order they were first met; none without any lift. */
export function formOfLifts(lifts: Iterable<LiftForm>): FormState | undefined {
  const all = [...lifts];
  if (all.length === 0) return undefined;

  // Map order is first-met order, and the sort is stable, so equal set counts keep it.
  const compared = all
    .filter((l) => l.recent > 0)
    .sort((a, b) => b.sets - a.sets)
    .slice(0, MAX_LIFTS);
  if (compared.length === 0) {
    return { pct: 0, emoji: '🌙', label: 'Resting', tone: 'rest', lifts: 0, stale: true };
  }
  const mean = compared.reduce((sum, l) => sum + l.recent / l.allTime, 0) / compared.length;
  const pct = Math.min(100, Math.round(mean * 100));
  const band = BANDS.find((b) => pct >= b.min)!;
  return { pct, emoji: band.emoji, label: band.label, tone: band.tone, lifts: compared.length, stale: false };
}
