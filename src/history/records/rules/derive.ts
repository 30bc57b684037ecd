import { todayKey } from '../../../core/calendar';
import type { Workout } from '../../../core/types';
import { type ExerciseRecord, hasAnyRecord } from '../../rules/personalRecords';
import { cachedFor, isCachedFor } from './cache';
import { digestRecords, digestSteps, type RecordsDigest } from './digest';
import { computeCurrentForm, type FormState, formCutoff } from './form';
import { type MonthlyActivity, monthlyActivity } from './heatmap';
import { type MuscleSection, recordsByMuscle } from './muscles';
import { computeProgressSeries, type ProgressPoint } from './progress';
import { collectRuns, computeRunRecords, type RunEntry, type RunRecords } from './runs';
import { calendarTotals, type TrainingSummary } from './summary';
import { weeklyCounts, weeklyInput, weekNumberLabels } from './weekly';

/**
 * Every figure of the Records tab for one list of Workouts (store order). Each is computed
 * once per list; the clock-dependent ones also per calendar day, so a screen left open past
 * midnight moves its windows on the next redraw.
 */
// A walk begun in idle time and not yet done; a draw that needs it goes on from where it is.
const walking = new WeakMap<object, Generator<void, RecordsDigest, void>>();

function digestOf(workouts: readonly Workout[], now: number): RecordsDigest {
  return cachedFor(workouts, 'digest', () => {
    const steps = walking.get(workouts);
    if (!steps) return digestRecords(workouts, now);
    walking.delete(workouts);
    for (;;) {
      const step = steps.next();
      if (step.done) return step.value;
    }
  });
}

/** Fills the cache `digestOf` reads, `slice` Workouts per step. */
export function* prepareDigest(workouts: readonly Workout[], now: number, slice: number): Generator<void> {
  while (!isCachedFor(workouts, 'digest')) {
    let steps = walking.get(workouts);
    if (!steps) {
      steps = digestSteps(workouts, now, 90, slice);
      walking.set(workouts, steps);
    }
    let step: IteratorResult<void, RecordsDigest>;
    try {
      step = steps.next();
    } catch (err) {
      // A walk that threw cannot go on; a later draw starts over and meets the fault itself.
      walking.delete(workouts);
      throw err;
    }
    if (step.done) {
      walking.delete(workouts);
      const digest = step.value;
      cachedFor(workouts, 'digest', () => digest);
      return;
    }
    yield;
  }
}

export function storeOrderRecords(workouts: readonly Workout[]): ExerciseRecord[] {
  return digestOf(workouts, Date.now()).records;
}

export function trainingSummaryOf(workouts: readonly Workout[]): TrainingSummary | undefined {
  return cachedFor(workouts, 'summary', () => {
    const totals = calendarTotals(workouts);
    return totals && { ...totals, bestE1rm: digestOf(workouts, Date.now()).bestE1rm };
  });
}

export function currentFormOf(workouts: readonly Workout[], now: number): FormState | undefined {
  return cachedFor(workouts, `form:${todayKey(now)}`, () => {
    // The walk over every set also gave the form, for the window of the day it was made on.
    const digest = digestOf(workouts, now);
    return digest.formCutoff === formCutoff(now) ? digest.form : computeCurrentForm(workouts, 90, now);
  });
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
