import { useMemo } from 'preact/hooks';
import { localDayKey, todayKey, weekStartKey } from '../core/calendar';
import { newestWorkout, workoutCount, workoutDayNames, workoutsFromDate } from '../core/store';
import type { StoredWorkout } from '../core/types';
import { useLiveWorkoutsRead } from '../ui/live';
import { useAllWorkouts } from './liveHistory';
import { compareCodeUnits, type Grouping } from './rules/historyList';

/**
 * Reading every Workout of a long history takes seconds on a slow phone (each one is a few
 * kilobytes, runs much more), so the list first shows what two small reads give: the total
 * count and the Workouts of the newest group. Each is a single request, so both are answered
 * even while other screens' long reads keep the main thread busy (a cursor, which needs the
 * main thread for every step, would wait for them).
 */
export interface HistoryHead {
  total: number;
  /** Every Workout of the newest group (and of any newer day), newest first. */
  newest: StoredWorkout[];
}

const newestFirst = (a: StoredWorkout, b: StoredWorkout) =>
  a.date < b.date ? 1 : a.date > b.date ? -1 : b.id - a.id;

/** The first day of the group that holds the day key. */
function groupStartKey(dayKey: string, grouping: Grouping): string {
  if (grouping === 'year') return `${dayKey.slice(0, 4)}-01-01`;
  if (grouping === 'month') return `${dayKey.slice(0, 7)}-01`;
  return weekStartKey(dayKey) || dayKey;
}

/**
 * Workouts whose local day is on or after the day key. A stored timestamp is UTC, at most a
 * day off the local date, so the index is read from two days earlier and the rest dropped.
 */
async function workoutsSince(sinceKey: string): Promise<StoredWorkout[]> {
  const from = new Date(`${sinceKey}T00:00:00Z`);
  if (Number.isNaN(from.getTime())) return [];
  from.setUTCDate(from.getUTCDate() - 2);
  const rows = await workoutsFromDate(from.toISOString().slice(0, 10));
  return rows.filter((w) => localDayKey(w.date) >= sinceKey).sort(newestFirst);
}

export async function historyHead(grouping: Grouping, now: number = Date.now()): Promise<HistoryHead> {
  const [total, current] = await Promise.all([
    workoutCount(),
    workoutsSince(groupStartKey(todayKey(now), grouping)),
  ]);
  let newest = current;
  if (newest.length === 0 && total > 0) {
    // No session yet in the current week, month or year: start from the newest one instead.
    const last = await newestWorkout();
    if (last) newest = await workoutsSince(groupStartKey(localDayKey(last.date), grouping));
  }
  return { total, newest };
}

/** Distinct day names by character code, from the index alone. */
export async function historyDayNames(): Promise<string[]> {
  return (await workoutDayNames()).sort(compareCodeUnits);
}

/** The whole history newest first, as the list shows it (a sorted copy of store order). */
export function newestFirstOf(all: readonly StoredWorkout[]): StoredWorkout[] {
  return [...all].sort(newestFirst);
}

/**
 * The whole history, newest first, kept current on every change to the workouts table. It is
 * the shared read of every Workout (see workoutsSnapshot); nothing is read until `start` is
 * true, so the first screenful (drawn from `historyHead`) is painted before the long read.
 */
export function useWholeHistory(start: boolean): StoredWorkout[] | undefined {
  const all = useAllWorkouts(start);
  return useMemo(() => (all ? newestFirstOf(all) : undefined), [all]);
}

/** The first screenful's reads, kept current (see `historyHead`). */
export function useHistoryHead(grouping: Grouping): HistoryHead | undefined {
  return useLiveWorkoutsRead(() => historyHead(grouping), [grouping]);
}

export function useHistoryDayNames(): string[] | undefined {
  return useLiveWorkoutsRead(historyDayNames, []);
}
