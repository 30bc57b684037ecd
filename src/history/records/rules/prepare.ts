import type { Workout } from '../../../core/types';
import { workoutDay } from './days';
import {
  activityOf,
  currentFormOf,
  muscleSectionsOf,
  prepareDigest,
  runsOf,
  shownRecordsOf,
  trainingSummaryOf,
  weeklyBarsOf,
} from './derive';
import { runOf } from './runs';

/** Workouts per step: a few milliseconds of work on a slow phone. */
const SLICE = 250;

/**
 * Works out every figure the Records view draws for one list, in short steps, into the same
 * caches the view reads. Driven from idle time, so that opening the tab finds them ready;
 * each step is short enough to leave the app responsive in between.
 */
export function* prepareFigures(
  workouts: readonly Workout[],
  includeAltInWeekly: boolean,
  now: number,
): Generator<void, void, void> {
  yield* prepareDigest(workouts, now, SLICE);
  for (let i = 0; i < workouts.length; i++) {
    workoutDay(workouts[i]);
    if (i % SLICE === SLICE - 1) yield;
  }
  trainingSummaryOf(workouts);
  yield;
  currentFormOf(workouts, now);
  yield;
  weeklyBarsOf(workouts, includeAltInWeekly, now);
  yield;
  for (let i = 0; i < workouts.length; i++) {
    runOf(workouts[i]);
    if (i % SLICE === SLICE - 1) yield;
  }
  runsOf(workouts);
  yield;
  activityOf(workouts);
  yield;
  shownRecordsOf(workouts);
  muscleSectionsOf(workouts);
}
