import type { Workout } from '../../../core/types';
import type { DigestedWorkout } from '../../../core/workoutDigest';
import { type RunSummary, summarizeRun } from '../../../sensors/route';

export interface RunEntry {
  date: string;
  summary: RunSummary;
}

export interface RunRecords {
  count: number;
  furthestM: number;
  /** Seconds per km; 0 when no run has a pace. */
  fastestPace: number;
  longestSec: number;
  totalM: number;
}

/** A short GPS wobble in the gym is not a run. */
const MIN_RUN_M = 50;

const summaries = new WeakMap<Workout, RunSummary | null>();

/** The run a Workout's track makes, or undefined when it is none; worked out once per record. */
export function runOf(workout: Workout | DigestedWorkout): RunSummary | undefined {
  // The digest keeps a route's figures in place of the route.
  if ('run' in workout && workout.run) return workout.run.distanceM > MIN_RUN_M ? workout.run : undefined;
  if (!Array.isArray(workout.track) || workout.track.length < 2) return undefined;
  let summary = summaries.get(workout);
  if (summary === undefined) {
    const s = summarizeRun(workout.track);
    summary = s && s.distanceM > MIN_RUN_M ? s : null;
    summaries.set(workout, summary);
  }
  return summary ?? undefined;
}

export function collectRuns(workouts: readonly Workout[]): RunEntry[] {
  const runs: RunEntry[] = [];
  for (const workout of workouts) {
    const summary = runOf(workout);
    if (summary) runs.push({ date: workout.date, summary });
  }
  return runs;
}

export function computeRunRecords(runs: readonly RunEntry[]): RunRecords | undefined {
  if (runs.length === 0) return undefined;
  const records: RunRecords = { count: runs.length, furthestM: 0, fastestPace: 0, longestSec: 0, totalM: 0 };
  for (const { summary } of runs) {
    records.totalM += summary.distanceM;
    if (summary.distanceM > records.furthestM) records.furthestM = summary.distanceM;
    if (summary.durationSec > records.longestSec) records.longestSec = summary.durationSec;
    const pace = summary.avgPaceSecPerKm;
    if (pace > 0 && (records.fastestPace === 0 || pace < records.fastestPace)) records.fastestPace = pace;
  }
  return records;
}
