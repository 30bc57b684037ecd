import Dexie, { type ObservabilitySet } from 'dexie';
import { db } from './db';
import type { StoredWorkout } from './types';

/**
 * The whole history, read once for every screen that needs all of it (History and Records),
 * and read again after each change to the workouts table.
 *
 * Not a live query on purpose: a read inside a live query goes through the database library's
 * result cache, which deep-copies the whole history on every read and keeps a second copy in
 * memory. The table's change event gives the same liveness; a change that lands while a read
 * runs is picked up by one more read. Readers get the same array and must not change it.
 */

/** Rows per read: a long history is read in parts, so frames and taps get through meanwhile. */
const CHUNK = 1000;

/** Every stored Workout in store order (by row id), read in parts. */
export async function readAllWorkouts(): Promise<StoredWorkout[]> {
  const table = db().workouts;
  const all: StoredWorkout[] = [];
  let after = Number.NEGATIVE_INFINITY;
  for (;;) {
    const rows = (await table.where(':id').above(after).limit(CHUNK).toArray()) as StoredWorkout[];
    for (const row of rows) all.push(row);
    if (rows.length < CHUNK) return all;
    after = rows[rows.length - 1].id;
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}

type Listener = (all: readonly StoredWorkout[]) => void;

const listeners = new Set<Listener>();
let current: readonly StoredWorkout[] | undefined;
let running = false;
let again = false;

async function load(): Promise<void> {
  if (running) {
    again = true;
    return;
  }
  running = true;
  try {
    do {
      again = false;
      const all = await readAllWorkouts();
      if (!again && listeners.size > 0) {
        current = all;
        for (const listener of listeners) listener(all);
      }
    } while (again && listeners.size > 0);
  } catch {
    // A failed read keeps the last list; the next change reads again.
  } finally {
    running = false;
  }
}

function onMutated(parts: ObservabilitySet): void {
  const prefix = `idb://${db().name}/workouts/`;
  if (Object.keys(parts).some((part) => part.startsWith(prefix))) void load();
}

/**
 * Calls `listener` with the whole history (store order) as soon as it has been read and after
 * every change; returns the unsubscribe. The first watcher starts the read.
 */
export function watchAllWorkouts(listener: Listener): () => void {
  listeners.add(listener);
  if (listeners.size === 1) {
    Dexie.on('storagemutated', onMutated);
    void load();
  } else if (current) {
    listener(current);
  }
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0) {
      Dexie.on('storagemutated').unsubscribe(onMutated);
      current = undefined;
    }
  };
}
