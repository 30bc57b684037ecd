import Dexie from 'dexie';
import { withoutUndefined } from '../clean';
import { readWorkout } from '../rows/workoutRow';
import type { StoredWorkout, Workout } from '../types';
import { type VeskDatabase, withDb } from './database';

/*
 * Every read of the workouts table goes through `readWorkout`: a row that cannot be shown is
 * left out of every answer here (History lists it through the snapshot, for deletion only).
 */

const readable = (rows: readonly unknown[]): StoredWorkout[] => {
  const out: StoredWorkout[] = [];
  for (const row of rows) {
    const w = readWorkout(row);
    if (w) out.push(w);
  }
  return out;
};

const isReadable = (row: unknown) => readWorkout(row) !== undefined;

function asNewRow(workout: Workout): Workout {
  const clean = withoutUndefined({ ...workout });
  delete clean.id;
  return clean;
}

/** Inserts one Workout; the record receives its new id, which is also returned. */
export async function insertWorkout(workout: Workout): Promise<number> {
  const id = (await withDb((d) => d.workouts.add(asNewRow(workout)))) as number;
  workout.id = id;
  return id;
}

/** Inserts many Workouts as new rows (source ids are never kept). */
export async function insertWorkouts(workouts: readonly Workout[]): Promise<void> {
  await withDb((d) => d.workouts.bulkAdd(workouts.map(asNewRow)));
}

export type WorkoutChanges = Partial<Omit<Workout, 'id'>>;

/** Changes the named fields of one Workout. A field given as undefined is removed. */
export function updateWorkout(id: number, changes: WorkoutChanges): Promise<void> {
  return withDb((d) => d.transaction('rw', d.workouts, () => changeWorkout(d.workouts, id, changes)));
}

async function changeWorkout(
  table: VeskDatabase['workouts'],
  id: number,
  changes: WorkoutChanges,
): Promise<void> {
  const existing = await table.get(id);
  if (!existing) throw new Error(`Workout ${id} no longer exists.`);
  await table.put(withoutUndefined({ ...existing, ...changes, id }));
}

/** Stores how a session felt (the mood prompt after an automatic end). */
export function setWorkoutMood(id: number, mood: { moodBefore?: number; moodAfter?: number }): Promise<void> {
  return updateWorkout(id, mood);
}

/** What finishing stores: a new Workout, or the named fields of the one being edited. */
export type FinishedSession = { insert: Workout } | { editId: number; changes: WorkoutChanges };

/**
 * Stores the finished session and clears the running draft and its kept route in one
 * transaction, so a kill at any moment leaves either the draft (finish again) or the Workout,
 * never both, and no fixes of a stored run. Resolves to the Workout's id; an inserted record
 * receives it too.
 */
export async function finishSession(finished: FinishedSession): Promise<number> {
  return withDb((d) =>
    d.transaction('rw', [d.workouts, d.settings, d.trackPoints], async () => {
      let id: number;
      if ('insert' in finished) {
        id = (await d.workouts.add(asNewRow(finished.insert))) as number;
      } else {
        id = finished.editId;
        await changeWorkout(d.workouts, id, finished.changes);
      }
      await d.settings.put({ key: 'activeDraft', value: null });
      await d.trackPoints.clear();
      return id;
    }),
  ).then((id) => {
    if ('insert' in finished) finished.insert.id = id;
    return id;
  });
}

export async function getWorkout(id: number): Promise<StoredWorkout | undefined> {
  return readWorkout(await withDb((d) => d.workouts.get(id)));
}

export function deleteWorkout(id: number): Promise<void> {
  return withDb((d) => d.workouts.delete(id));
}

/** Every readable Workout, in store (insertion) order. */
export async function allWorkouts(): Promise<StoredWorkout[]> {
  return readable(await withDb((d) => d.workouts.toArray()));
}

/** Every readable Workout by `date` text, newest first. */
export async function workoutsNewestFirst(): Promise<StoredWorkout[]> {
  return readable(await withDb((d) => d.workouts.orderBy('date').reverse().toArray()));
}

/** The newest readable Workout by `date` text, or undefined when none is stored. */
export async function newestWorkout(): Promise<StoredWorkout | undefined> {
  return readWorkout(await withDb((d) => d.workouts.orderBy('date').reverse().filter(isReadable).first()));
}

/** The newest Workout that is a free-form session or a run. */
export async function newestAlternativeOrRun(): Promise<StoredWorkout | undefined> {
  const row = await withDb((d) =>
    d.workouts
      .orderBy('date')
      .reverse()
      .filter((row) => {
        const w = readWorkout(row);
        return w !== undefined && (w.custom === true || (w.track?.length ?? 0) > 1);
      })
      .first(),
  );
  return readWorkout(row);
}

/** Every readable Workout of a day name, in any order (last time's weights for a new session). */
export async function workoutsOfDay(dayName: string): Promise<StoredWorkout[]> {
  return readable(await withDb((d) => d.workouts.where('dayName').equals(dayName).toArray()));
}

/** The readable Workout of that day name whose `date` text sorts last, or undefined. */
export async function lastWorkoutOfDay(dayName: string): Promise<StoredWorkout | undefined> {
  const row = await withDb((d) =>
    d.workouts
      .where('[dayName+date]')
      .between([dayName, Dexie.minKey], [dayName, Dexie.maxKey])
      .reverse()
      .filter(isReadable)
      .first(),
  );
  return readWorkout(row);
}

/** Readable Workouts whose `date` text sorts at or after `fromText`, in index order. */
export async function workoutsFromDate(fromText: string): Promise<StoredWorkout[]> {
  return readable(await withDb((d) => d.workouts.where('date').aboveOrEqual(fromText).toArray()));
}

/** How many rows the table holds, unreadable ones included. */
export function workoutCount(): Promise<number> {
  return withDb((d) => d.workouts.count());
}

/** Every distinct day name in the index (text names only). */
export async function workoutDayNames(): Promise<string[]> {
  const names = await withDb((d) => d.workouts.orderBy('dayName').uniqueKeys());
  return names.filter((n): n is string => typeof n === 'string');
}
