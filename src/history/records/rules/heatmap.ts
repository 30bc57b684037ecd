import type { Workout } from '../../../core/types';
import { workoutDay } from './days';

export type YearRange = 3 | 5 | 'all';

export const DEFAULT_YEAR_RANGE: YearRange = 5;
/** Strength of the fullest month: the accent never fully covers the surface. */
const MAX_STRENGTH = 88;
const EMPHASIS_ABOVE = 50;

export interface MonthlyActivity {
  /** Sessions per "YYYY-MM". */
  byMonth: Map<string, number>;
  /** Years holding at least one session, newest first. */
  years: string[];
  /** Sessions per year. */
  byYear: Map<string, number>;
}

interface HeatCell {
  month: string;
  count: number;
  /** 0 to 88: how much accent is mixed into the surface. */
  strength: number;
  emphasised: boolean;
  title: string;
}

export interface HeatRow {
  year: string;
  cells: HeatCell[];
  total: number;
  title: string;
}

export function monthlyActivity(workouts: readonly Workout[]): MonthlyActivity {
  const byMonth = new Map<string, number>();
  const byYear = new Map<string, number>();
  for (const workout of workouts) {
    const key = workoutDay(workout);
    // Only a real year-month can be placed in the grid.
    if (!/^\d{4}-(0[1-9]|1[0-2])/.test(key)) continue;
    const month = key.slice(0, 7);
    byMonth.set(month, (byMonth.get(month) ?? 0) + 1);
    const year = key.slice(0, 4);
    byYear.set(year, (byYear.get(year) ?? 0) + 1);
  }
  const years = [...byYear.keys()].sort().reverse();
  return { byMonth, years, byYear };
}

/** The year range is a choice only when there are more years than the smallest range shows. */
export function offersYearRange(activity: MonthlyActivity): boolean {
  return activity.years.length > 3;
}

export function shownYears(activity: MonthlyActivity, range: YearRange): string[] {
  return range === 'all' ? activity.years : activity.years.slice(0, range);
}

const plural = (n: number, word: string) => `${n} ${word}${n === 1 ? '' : 's'}`;

export function heatRows(activity: MonthlyActivity, range: YearRange): HeatRow[] {
  const years = shownYears(activity, range);
  let scale = 1;
  for (const year of years) {
    for (let m = 1; m <= 12; m++) {
      scale = Math.max(scale, activity.byMonth.get(`${year}-${String(m).padStart(2, '0')}`) ?? 0);
    }
  }
  return years.map((year) => {
    const cells: HeatCell[] = [];
    for (let m = 1; m <= 12; m++) {
      const month = `${year}-${String(m).padStart(2, '0')}`;
      const count = activity.byMonth.get(month) ?? 0;
      const strength = Math.round((count / scale) * MAX_STRENGTH);
      cells.push({
        month,
        count,
        strength,
        emphasised: strength > EMPHASIS_ABOVE,
        title: `${month}: ${plural(count, 'workout')}`,
      });
    }
    const total = activity.byYear.get(year) ?? 0;
    return { year, cells, total, title: `${total} workouts in ${year}` };
  });
}
