import { type DigestHead, readDigestHead, readDigestRow, readDigestState } from '../rows/digestRow';
import {
  DIGEST_VERSION,
  type DigestedWorkout,
  digestWorkoutRow,
  type WorkoutDigestRow,
} from '../workoutDigest';
import { type VeskDatabase, withDb } from './database';
import { HEAD_KEY, STATE_KEY } from './digestMiddleware';
/*
 * The records digest's queries and commands. The digest follows every write by itself (see
 * digestMiddleware); what is left here is reading it, storing figures worked out from it, and
 * building it again when it is missing, from an older version, or does not match the rows.
 */

/** What a read of the digest's head found. */
export type DigestHeadRead =
  /** The digest cannot be used as it stands: build it again (`rebuildDigest`). */
  { usable: false } | { usable: true; generation: number; head: DigestHead | undefined };

type Tables = Pick<VeskDatabase, 'workouts' | 'workoutDigests' | 'digestState'>;

/**
 * Whether the digest is of this version and matches the rows: as many digest rows as workout
 * rows and the same last key, a few index steps that catch a digest left behind by writes
 * that did not pass through this code (or a damaged table). Answers the generation when it does.
 */
async function usableGeneration(d: Tables): Promise<number | undefined> {
  const [stateRow, rows, digests, lastRow, lastDigest] = await Promise.all([
    d.digestState.get(STATE_KEY),
    d.workouts.count(),
    d.workoutDigests.count(),
    d.workouts.orderBy(':id').lastKey(),
    d.workoutDigests.orderBy(':id').lastKey(),
  ]);
  const state = readDigestState(stateRow);
  if (!state || state.version !== DIGEST_VERSION) return undefined;
  if (rows !== digests || lastRow !== lastDigest) return undefined;
  return state.generation;
}

/** The digest's state and its stored figures, when it can be used. */
export function readDigestHeadRow(): Promise<DigestHeadRead> {
  return withDb((d) =>
    d.transaction('r', d.workouts, d.workoutDigests, d.digestState, async () => {
      const generation = await usableGeneration(d);
      if (generation === undefined) return { usable: false } as const;
      const head = readDigestHead(await d.digestState.get(HEAD_KEY));
      return {
        usable: true,
        generation,
        head: head && head.generation === generation && head.version === DIGEST_VERSION ? head : undefined,
      } as const;
    }),
  );
}

/** Digest rows per read: a long history is read in parts, so frames and taps get through meanwhile. */
const CHUNK = 500;

async function generationNow(): Promise<number | undefined> {
  return withDb((d) =>
    d.transaction('r', d.workouts, d.workoutDigests, d.digestState, () => usableGeneration(d)),
  );
}

/**
 * Every readable Workout as the digest keeps it, in store order, with the generation it is of;
 * undefined when the digest cannot be used (missing, older, not matching the rows, damaged).
 * A write that lands while it reads makes it read again.
 */
export async function readDigestedWorkouts(): Promise<
  { generation: number; workouts: DigestedWorkout[] } | undefined
> {
  for (;;) {
    const generation = await generationNow();
    if (generation === undefined) return undefined;
    const workouts: DigestedWorkout[] = [];
    let after = Number.NEGATIVE_INFINITY;
    for (;;) {
      const from = after;
      const rows: unknown[] = await withDb((d) =>
        d.workoutDigests.where(':id').above(from).limit(CHUNK).toArray(),
      );
      for (const raw of rows) {
        const row = readDigestRow(raw);
        if (!row) return undefined;
        if (row.workout) workouts.push(row.workout);
      }
      if (rows.length < CHUNK) break;
      after = (rows[rows.length - 1] as { id: number }).id;
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
    if ((await generationNow()) === generation) return { generation, workouts };
  }
}

/**
 * Stores figures worked out from the digest of `generation`; nothing is stored when a write
 * has come in since (the figures would be of rows no longer there). Answers whether it stored.
 */
export function saveDigestHead(generation: number, basis: string, figures: object): Promise<boolean> {
  return withDb((d) =>
    d.transaction('rw', d.digestState, async () => {
      const state = readDigestState(await d.digestState.get(STATE_KEY));
      if (!state || state.version !== DIGEST_VERSION || state.generation !== generation) return false;
      await d.digestState.put({ key: HEAD_KEY, generation, version: DIGEST_VERSION, basis, figures });
      return true;
    }),
  );
}

/** Workout rows per read while building: each piece is decoded and digested on a turn of its own. */
const BUILD_PIECE = 500;

let building: Promise<void> | undefined;

/**
 * Builds the whole digest again from the workout rows, in one transaction so that no write
 * can fall between the read and the digest. Calls made while it runs share it.
 */
export function rebuildDigest(): Promise<void> {
  building ??= withDb((d) =>
    d.transaction('rw', d.workouts, d.workoutDigests, d.digestState, async () => {
      const before = readDigestState(await d.digestState.get(STATE_KEY));
      await d.workoutDigests.clear();
      let after = Number.NEGATIVE_INFINITY;
      for (;;) {
        const from = after;
        const rows: unknown[] = await d.workouts.where(':id').above(from).limit(BUILD_PIECE).toArray();
        const digests: WorkoutDigestRow[] = [];
        for (const row of rows) {
          const id = (row as { id?: unknown }).id;
          if (typeof id === 'number') digests.push(digestWorkoutRow(id, row));
        }
        await d.workoutDigests.bulkPut(digests);
        if (rows.length < BUILD_PIECE) break;
        after = (rows[rows.length - 1] as { id: number }).id;
      }
      await d.digestState.put({
        key: STATE_KEY,
        version: DIGEST_VERSION,
        generation: (before?.generation ?? 0) + 1,
      });
      await d.digestState.delete(HEAD_KEY);
    }),
  ).finally(() => {
    building = undefined;
  });
  return building;
}

/** Deletes the whole digest; nothing is lost, the next use builds it again. */
export function dropDigest(): Promise<void> {
  return withDb((d) =>
    d.transaction('rw', d.workoutDigests, d.digestState, async () => {
      await d.workoutDigests.clear();
      await d.digestState.clear();
    }),
  );
}
