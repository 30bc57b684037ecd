import { todayKey } from '../../core/calendar';
import type { Workout } from '../../core/types';
import { computeExerciseRecords, type ExerciseRecord, hasAnyRecord } from '../personalRecords';
import { cachedFor } from './cache';
import { computeCurrentForm, type FormState } from './form';
import { type MonthlyActivity, monthlyActivity } from './heatmap';
import { type MuscleSection, recordsByMuscle } from './muscles';
import { computeProgressSeries, type ProgressPoint } from './progress';
import { collectRuns, computeRunRecords, type RunEntry, type RunRecords } from './runs';
import { computeTrainingSummary, type TrainingSummary } from './summary';
import { weeklyCounts, weeklyInput, weekNumberLabels } from './weekly';

/**
 * Every figure of the Records tab for one list of Workouts (store order). Each is computed
 * once per list; the clock-dependent ones also per calendar day, so a screen left open past
 * midnight moves its windows on the next redraw.
 */
export function storeOrderRecords(workouts: readonly Workout[]): ExerciseRecord[] {
  return cachedFor(workouts, 'records', () => computeExerciseRecords(workouts));
}

export function trainingSummaryOf(workouts: readonly Workout[]): TrainingSummary | undefined {
  return cachedFor(workouts, 'summary', () => computeTrainingSummary(workouts, storeOrderRecords(workouts)));
}

export function currentFormOf(workouts: readonly Workout[], now: number): FormState | undefined {
  return cachedFor(workouts, `form:${todayKey(now)}`, () => computeCurrentForm(workouts, 90, now));
}

export interface WeeklyBars {
  counts: number[];
  labels: number[];
}

export function weeklyBarsOf(
  workouts: readonly Workout[],
  includeAltInWeekly: boolean,
  now: number,
): WeeklyBars {
  return cachedFor(workouts, `weekly:${includeAltInWeekly}:${todayKey(now)}`, () => ({
    counts: weeklyCounts(weeklyInput(workouts, includeAltInWeekly), 12, now),
    labels: weekNumberLabels(12, now),
  }));
}

export function runsOf(workouts: readonly Workout[]): { runs: RunEntry[]; records: RunRecords | undefined } {
  return cachedFor(workouts, 'runs', () => {
    const runs = collectRuns(workouts);
    return { runs, records: computeRunRecords(runs) };
  });
}

export function activityOf(workouts: readonly Workout[]): MonthlyActivity {
  return cachedFor(workouts, 'activity', () => monthlyActivity(workouts));
}

export function muscleSectionsOf(workouts: readonly Workout[]): MuscleSection[] {
  return cachedFor(workouts, 'muscles', () => recordsByMuscle(shownRecordsOf(workouts)));
}

/** Records that hold any best, for the strength standards' first match per lift. */
export function shownRecordsOf(workouts: readonly Workout[]): ExerciseRecord[] {
  return cachedFor(workouts, 'shown', () => storeOrderRecords(workouts).filter(hasAnyRecord));
}

export function progressSeriesOf(workouts: readonly Workout[], exerciseId: string): ProgressPoint[] {
  return cachedFor(workouts, `progress:${exerciseId}`, () => computeProgressSeries(workouts, exerciseId));
}
