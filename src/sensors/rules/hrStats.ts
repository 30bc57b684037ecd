import type { HrStats } from '../heartRate/handle';

/** Running sums of the session's heart-rate readings. */
export interface HrSessionStats {
  sum: number;
  count: number;
  max: number;
}

export const EMPTY_HR_STATS: Readonly<HrSessionStats> = Object.freeze({ sum: 0, count: 0, max: 0 });

export function addHrReading(stats: HrSessionStats, bpm: number): HrSessionStats {
  return { sum: stats.sum + bpm, count: stats.count + 1, max: Math.max(stats.max, bpm) };
}

/** Whole-bpm mean of the readings, or undefined before the first one. */
export function hrAverage(stats: HrSessionStats): number | undefined {
  return stats.count > 0 ? Math.round(stats.sum / stats.count) : undefined;
}

/** What a finished session stores: nothing when no reading was counted. */
export function hrSummary(stats: HrSessionStats): HrStats {
  if (stats.count === 0) return {};
  return { avg: Math.round(stats.sum / stats.count), max: stats.max };
}
