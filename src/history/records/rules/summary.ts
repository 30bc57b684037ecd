import type { Workout } from '../../../core/types';
import {
  computeExerciseRecords,
  type ExerciseRecord,
  effectiveReps,
  estimateOneRepMax,
  isPlausibleWeight,
} from '../../rules/personalRecords';
import { dayNumber, weekIndex, workoutDay } from './days';
import { lineResolver } from './resolveCache';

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

/** Where an exercise was first met when walking the history oldest first. */
interface FirstMet {
  date: string;
  index: number;
  exercise: number;
}

const earlier = (a: FirstMet, b: FirstMet) =>
  a.date !== b.date ? a.date < b.date : a.index !== b.index ? a.index < b.index : a.exercise < b.exercise;

/**
 * The best e1RM as the records of the oldest-first history would give it, worked out from
 * the records of any order. The greatest estimate is the same in every order; only a tie
 * needs the order: between lifts the most-trained wins, then the one met first, and within a
 * lift the oldest set reaching it. So only the tied lifts' sets are walked again.
 */
export function bestE1rmOldestFirst(
  workouts: readonly Workout[],
  records: readonly ExerciseRecord[],
): TrainingSummary['bestE1rm'] {
  let est = 0;
  for (const r of records) if (r.bestE1rm.est > est) est = r.bestE1rm.est;
  if (!(est > 0)) return { name: '', est: 0, date: '' };
  const tied = records.filter((r) => r.bestE1rm.est === est);
  const most = Math.max(...tied.map((r) => r.count));
  const candidates = new Map(tied.filter((r) => r.count === most).map((r) => [r.key, r]));

  const resolve = lineResolver();
  const firstMet = new Map<string, FirstMet>();
  const bestDate = new Map<string, string>();
  workouts.forEach((workout, index) => {
    const date = workout.date ?? '';
    (workout.exercises ?? []).forEach((exercise, exerciseIndex) => {
      const key = resolve(exercise).id;
      if (!candidates.has(key)) return;
      const here = { date, index, exercise: exerciseIndex };
      const seen = firstMet.get(key);
      if (!seen || earlier(here, seen)) firstMet.set(key, here);
      for (const set of exercise.sets ?? []) {
        if (!isPlausibleWeight(set.weight)) continue;
        const reps = effectiveReps(set, exercise);
        if (!(reps > 0) || estimateOneRepMax(set.weight, reps) !== est) continue;
        const best = bestDate.get(key);
        if (best === undefined || date < best) bestDate.set(key, date);
      }
    });
  });

  let winner: ExerciseRecord | undefined;
  for (const record of candidates.values()) {
    const met = firstMet.get(record.key);
    const winnerMet = winner && firstMet.get(winner.key);
    if (!winner || (met && winnerMet && earlier(met, winnerMet))) winner = record;
  }
  const chosen = winner ?? tied[0];
  return { name: chosen.name, est, date: bestDate.get(chosen.key) ?? chosen.bestE1rm.date };
}

/**
 * Totals of the whole history. `records` (from `computeExerciseRecords` over the same list,
 * in its own order) lets a caller that already holds them skip a second pass.
 */
export function computeTrainingSummary(
  workouts: readonly Workout[],
  records?: readonly ExerciseRecord[],
): TrainingSummary | undefined {
  const totals = calendarTotals(workouts);
  if (!totals) return undefined;
  return { ...totals, bestE1rm: bestE1rmOldestFirst(workouts, records ?? computeExerciseRecords(workouts)) };
}

/** Everything of the summary that comes from the dates alone. */
export function calendarTotals(workouts: readonly Workout[]): Omit<TrainingSummary, 'bestE1rm'> | undefined {
  // A Workout without a day of its own has no place on the calendar: it would become the
  // "Training since" day and the start of every break.
  const keys = sortByDate(workouts)
    .map(workoutDay)
    .filter((key) => !Number.isNaN(dayNumber(key)));
  if (keys.length === 0) return undefined;
  const first = keys[0];
  const last = keys[keys.length - 1];

  let longestBreakDays = 0;
  let longestBreakBetween: [string, string] = [first, first];
  const months = new Map<string, number>();
  const weeks = new Set<number>();
  let previousDay = Number.NaN;
  for (let i = 0; i < keys.length; i++) {
    const key = keys[i];
    const day = dayNumber(key);
    const gap = day - previousDay;
    if (gap > longestBreakDays) {
      longestBreakDays = gap;
      longestBreakBetween = [keys[i - 1], key];
    }
    previousDay = day;
    const month = key.slice(0, 7);
    months.set(month, (months.get(month) ?? 0) + 1);
    weeks.add(weekIndex(day));
  }

  // Counted back from the latest session's week, not from today, so an old history still
  // shows the streak it ended with. Week blocks step over year ends (and week 53) by themselves.
  let currentStreakWeeks = 0;
  for (let week = weekIndex(dayNumber(last)); weeks.has(week); week--) currentStreakWeeks++;

  // Months are met in date order, so keeping only a strictly higher count picks the earliest on ties.
  let busiestMonth = { month: '', count: 0 };
  for (const [month, count] of months) {
    if (count > busiestMonth.count) busiestMonth = { month, count };
  }

  return {
    total: keys.length,
    first,
    last,
    longestBreakDays,
    longestBreakBetween,
    currentStreakWeeks,
    busiestMonth,
  };
}
