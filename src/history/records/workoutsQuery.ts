import Dexie, { type ObservabilitySet } from 'dexie';
import { useEffect, useState } from 'preact/hooks';
import { db } from '../../core/db';
import type { StoredWorkout } from '../../core/types';

/** Rows per read: a long history is read in parts, so frames and taps get through meanwhile. */
const CHUNK = 100000;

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

/**
 * Every stored Workout in store order, kept current on every change to the workouts table;
 * undefined until the first read is done.
 *
 * Not a live query on purpose: a read inside a live query goes through the database
 * library's result cache, which deep-copies the whole history on every read (object by
 * object, slower than the read itself) and keeps a second copy of it in memory. The table's
 * change event gives the same liveness; a change that lands while a read runs is picked up
 * by one more read.
 */
export function useAllWorkouts(): StoredWorkout[] | undefined {
  const [list, setList] = useState<StoredWorkout[] | undefined>(undefined);
  useEffect(() => {
    let disposed = false;
    let running = false;
    let again = false;
    const load = async () => {
      if (running) {
        again = true;
        return;
      }
      running = true;
      try {
        do {
          again = false;
          const all = await readAllWorkouts();
          if (!disposed && !again) setList(all);
        } while (again && !disposed);
      } catch {
        // A failed read keeps the last list; the next change reads again.
      } finally {
        running = false;
      }
    };
    const prefix = `idb://${db().name}/workouts/`;
    const onMutated = (parts: ObservabilitySet) => {
      if (Object.keys(parts).some((part) => part.startsWith(prefix))) void load();
    };
    Dexie.on('storagemutated', onMutated);
    void load();
    return () => {
      disposed = true;
      Dexie.on('storagemutated').unsubscribe(onMutated);
    };
  }, []);
  return list;
}
