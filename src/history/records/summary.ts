import { isoWeekKey, isoWeekNumber, localDayKey, previousIsoWeek } from '../../core/calendar';
import type { Workout } from '../../core/types';
import { computeExerciseRecords, type ExerciseRecord } from '../personalRecords';
import { dayNumber } from './days';

export interface TrainingSummary {
  total: number;
  /** Local day keys of the earliest and the latest Workout. */
  first: string;
  last: string;
  longestBreakDays: number;
  longestBreakBetween: [string, string];
  currentStreakWeeks: number;
  busiestMonth: { month: string; count: number };
  bestE1rm: { name: string; est: number; date: string };
}

/** Stable sort by the stored date text, oldest first. */
export function sortByDate<T extends Workout>(workouts: readonly T[]): T[] {
  return [...workouts].sort((a, b) => {
    const x = a.date ?? '';
    const y = b.date ?? '';
    return x < y ? -1 : x > y ? 1 : 0;
  });
}

export function isSortedByDate(workouts: readonly Workout[]): boolean {
  for (let i = 1; i < workouts.length; i++) {
    if ((workouts[i - 1].date ?? '') > (workouts[i].date ?? '')) return false;
  }
  return true;
}

/** The first record with the greatest e1RM: records come most-trained first, so that one wins a tie. */
export function bestE1rmOf(records: readonly ExerciseRecord[]): TrainingSummary['bestE1rm'] {
  let best: TrainingSummary['bestE1rm'] = { name: '', est: 0, date: '' };
  for (const rec of records) {
    if (rec.bestE1rm.est > best.est)
      best = { name: rec.name, est: rec.bestE1rm.est, date: rec.bestE1rm.date };
  }
  return best;
}

/**
 * Totals of the whole history. `recordsOldestFirst` lets a caller that already holds the
 * records of the date-sorted list hand them over instead of paying for a second pass.
 */
export function computeTrainingSummary(
  workouts: readonly Workout[],
  recordsOldestFirst?: readonly ExerciseRecord[],
): TrainingSummary | undefined {
  if (workouts.length === 0) return undefined;
  const sorted = isSortedByDate(workouts) ? workouts : sortByDate(workouts);
  const keys = sorted.map((w) => localDayKey(w.date));
  const first = keys[0];
  const last = keys[keys.length - 1];

  let longestBreakDays = 0;
  let longestBreakBetween: [string, string] = [first, first];
  const months = new Map<string, number>();
  const weeks = new Set<string>();
  let previousDay = dayNumber(first);
  for (let i = 0; i < keys.length; i++) {
    const key = keys[i];
    const day = dayNumber(key);
    if (i > 0) {
      // An unreadable date has no distance to its neighbours; NaN never beats the best.
      const gap = day - previousDay;
      if (gap > longestBreakDays) {
        longestBreakDays = gap;
        longestBreakBetween = [keys[i - 1], key];
      }
    }
    previousDay = day;
    const month = key.slice(0, 7);
    months.set(month, (months.get(month) ?? 0) + 1);
    const week = isoWeekKey(sorted[i].date);
    if (week) weeks.add(week);
  }

  // The streak ends at the latest Workout, not today, so an old history still shows its run.
  let currentStreakWeeks = 0;
  let week = isoWeekNumber(last);
  while (!Number.isNaN(week) && weeks.has(String(week))) {
    currentStreakWeeks++;
    week = previousIsoWeek(week);
  }

  // Months are met in date order, so keeping only a strictly higher count picks the earliest on ties.
  let busiestMonth = { month: '', count: 0 };
  for (const [month, count] of months) {
    if (count > busiestMonth.count) busiestMonth = { month, count };
  }

  return {
    total: workouts.length,
    first,
    last,
    longestBreakDays,
    longestBreakBetween,
    currentStreakWeeks,
    busiestMonth,
    bestE1rm: bestE1rmOf(recordsOldestFirst ?? computeExerciseRecords(sorted)),
  };
}
