import { isoWeekNumber, todayKey } from '../../../core/calendar';
import type { Workout } from '../../../core/types';
import { dayNumber, keyOfDayNumber, workoutDay } from './days';

const WEEKLY_BARS = 12;

/**
 * Sessions per rolling 7-day window, oldest first; the last window ends today. Counted on
 * calendar days, so a daylight-saving change cannot move a session into the wrong bar.
 * Sessions dated after today are not counted.
 */
export function weeklyCounts(
  workouts: readonly Workout[],
  weeks = WEEKLY_BARS,
  now: number = Date.now(),
): number[] {
  const counts = new Array<number>(weeks).fill(0);
  const today = dayNumber(todayKey(now));
  for (const workout of workouts) {
    const d = today - dayNumber(workoutDay(workout));
    if (d >= 0 && d < weeks * 7) counts[weeks - 1 - Math.floor(d / 7)]++;
  }
  return counts;
}

/** The ISO week (1-53) of the day each bar's window ends on; the rightmost is this week. */
export function weekNumberLabels(weeks = WEEKLY_BARS, now: number = Date.now()): number[] {
  const today = dayNumber(todayKey(now));
  const labels: number[] = [];
  for (let i = 0; i < weeks; i++) {
    labels.push(isoWeekNumber(keyOfDayNumber(today - 7 * (weeks - 1 - i))) % 100);
  }
  return labels;
}

/** Free-form sessions stay out of the weekly bars unless the user asked for them. */
export function weeklyInput(workouts: readonly Workout[], includeAltInWeekly: boolean): readonly Workout[] {
  return includeAltInWeekly ? workouts : workouts.filter((w) => !w.custom);
}
