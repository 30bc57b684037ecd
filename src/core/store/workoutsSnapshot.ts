import { readWorkoutRow, type UnreadableWorkout } from '../rows/workoutRow';
import type { StoredWorkout } from '../types';
import { onWorkoutsChanged } from './changes';
import { withDb } from './database';

/**
 * The whole history, read once for every screen that needs all of it (History and Records),
 * and read again after each change event of the workouts table.
 *
 * Not a live query on purpose: a read inside a live query goes through the database library's
 * result cache, which deep-copies the whole history on every read and keeps a second copy in
 * memory. The change event gives the same liveness; a change that lands while a read runs is
 * picked up by one more read. Readers get the same arrays and must not change them.
 */

export interface HistorySnapshot {
  /** Every readable Workout in store order (by row id). */
  readonly workouts: readonly StoredWorkout[];
  /** Rows that cannot be shown (History lists them so they can be deleted; nothing counts them). */
  readonly unreadable: readonly UnreadableWorkout[];
}

/** Rows per read: a long history is read in parts, so frames and taps get through meanwhile. */
const CHUNK = 1000;

/** Every stored row in store order, checked, read in parts. */
export async function readAllWorkouts(): Promise<HistorySnapshot> {
  const workouts: StoredWorkout[] = [];
  const unreadable: UnreadableWorkout[] = [];
  let after = Number.NEGATIVE_INFINITY;
  for (;;) {
    const from = after;
    const rows: unknown[] = await withDb((d) => d.workouts.where(':id').above(from).limit(CHUNK).toArray());
    for (const row of rows) {
      const read = readWorkoutRow(row);
      if (!read) continue;
      if (read.readable) workouts.push(read.workout);
      else unreadable.push(read.unreadable);
    }
    if (rows.length < CHUNK) return { workouts, unreadable };
    // The table's key is kept in the row, so the last row says where the next part starts.
    after = (rows[rows.length - 1] as { id: number }).id;
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}

type Listener = (snapshot: HistorySnapshot) => void;

const listeners = new Set<Listener>();
let current: HistorySnapshot | undefined;
let running = false;
let again = false;
let unfollow: (() => void) | undefined;

async function load(): Promise<void> {
  if (running) {
    again = true;
    return;
  }
  running = true;
  try {
    do {
      again = false;
      const snapshot = await readAllWorkouts();
      if (!again && listeners.size > 0) {
        current = snapshot;
        for (const listener of listeners) listener(snapshot);
      }
    } while (again && listeners.size > 0);
  } catch {
    // A failed read keeps the last list; the next change reads again.
  } finally {
    running = false;
  }
}

/**
 * Calls `listener` with the whole checked history as soon as it has been read and after every
 * change; returns the unsubscribe. The first watcher starts the read.
 */
export function watchAllWorkouts(listener: Listener): () => void {
  listeners.add(listener);
  if (listeners.size === 1) {
    unfollow = onWorkoutsChanged(() => void load());
    void load();
  } else if (current) {
    listener(current);
  }
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0) {
      unfollow?.();
      unfollow = undefined;
      current = undefined;
    }
  };
}
