import type { RunSummary } from '../runSummary';
import type { DigestedWorkout, WorkoutDigestRow } from '../workoutDigest';
import { finite, isRecord } from './fields';
import { readWorkout } from './workoutRow';

/**
 * The check a stored digest row is read through. A digest is only ever a copy worked out from
 * the Workouts, so a row that fails is not repaired: the caller treats the whole digest as
 * unusable and has it built again.
 */

const RUN_FIELDS = ['distanceM', 'durationSec', 'avgSpeedKmh', 'avgPaceSecPerKm', 'points'] as const;

function readRun(value: unknown): RunSummary | undefined {
  if (!isRecord(value)) return undefined;
  const run = {} as RunSummary;
  for (const key of RUN_FIELDS) {
    const n = finite(value[key]);
    if (n === undefined) return undefined;
    run[key] = n;
  }
  const avgHr = finite(value.avgHr);
  const maxHr = finite(value.maxHr);
  if (avgHr !== undefined) run.avgHr = avgHr;
  if (maxHr !== undefined) run.maxHr = maxHr;
  return run;
}

/** The row as stored when it is sound, else undefined. */
export function readDigestRow(row: unknown): WorkoutDigestRow | undefined {
  if (!isRecord(row)) return undefined;
  const id = finite(row.id);
  if (id === undefined) return undefined;
  if (row.workout === undefined) return { id };
  if (!isRecord(row.workout) || row.workout.id !== id) return undefined;
  const workout: DigestedWorkout | undefined = readWorkout(row.workout);
  if (!workout) return undefined;
  if (row.workout.run !== undefined) {
    const run = readRun(row.workout.run);
    if (!run) return undefined;
    workout.run = run;
  }
  return { id, workout };
}

/** The stored state of the digest: its version and how many writes to the Workouts it has followed. */
export interface DigestState {
  version: number;
  generation: number;
}

export function readDigestState(row: unknown): DigestState | undefined {
  if (!isRecord(row)) return undefined;
  const version = finite(row.version);
  const generation = finite(row.generation);
  return version === undefined || generation === undefined ? undefined : { version, generation };
}

/** Figures derived from the digest, stored for the day and setting they were worked out for. */
export interface DigestHead {
  generation: number;
  version: number;
  /** What the figures depend on besides the Workouts (today, time zone, catalog). */
  basis: string;
  figures: unknown;
}

export function readDigestHead(row: unknown): DigestHead | undefined {
  if (!isRecord(row)) return undefined;
  const generation = finite(row.generation);
  const version = finite(row.version);
  if (generation === undefined || version === undefined || typeof row.basis !== 'string') return undefined;
  if (!isRecord(row.figures)) return undefined;
  return { generation, version, basis: row.basis, figures: row.figures };
}
