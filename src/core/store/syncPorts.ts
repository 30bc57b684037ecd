import { readIncomingWorkout, readWorkout } from '../rows/workoutRow';
import type { SettingTypes } from '../settingsTable';
import type { StoredWorkout, Workout } from '../types';
import { holdingWorkoutChanges } from './changes';
import { type VeskDatabase, withDb } from './database';
import { getSetting, setSetting } from './settings';
import { allWorkouts, getWorkout, insertWorkouts } from './workouts';

/*
 * What the sheet sync and the sheet import need of the store, as plain objects the wiring layer
 * hands to them. Every row answered here has come through the row checks, and every row the
 * import stores goes through `checkIncomingWorkout` first.
 */

/** The settings sync reads, with the defaults it expects (an unset sex reads as empty). */
type SyncSettingKey =
  'syncEnabled' | 'sheetSyncUrl' | 'sheetSyncSecret' | 'bodyweightKg' | 'bwHistory' | 'age' | 'sex';

/** The settings the import writes back. */
type ImportSettingKey = 'bodyweightKg' | 'bwHistory' | 'age' | 'sex';

function readSyncSetting<K extends SyncSettingKey>(key: K): Promise<SettingTypes[K]> {
  // The profile push tells "never set" from a chosen value, so sex has no stand-in here.
  if (key === 'sex') return getSetting('sex', '') as Promise<SettingTypes[K]>;
  return getSetting(key);
}

export const syncSettingsPort = {
  get: readSyncSetting,
};

export const importSettingsPort = {
  get: readSyncSetting,
  set: (key: ImportSettingKey, value: SettingTypes[ImportSettingKey]): Promise<void> =>
    setSetting(key, value as never),
};

/** The secret's fallback home where there is no protected storage: its settings row. */
export const secretSettingPort = {
  get: (): Promise<string> => getSetting('sheetSyncSecret'),
  set: (value: string): Promise<void> => setSetting('sheetSyncSecret', value),
};

/** Every readable Workout with this `source`, through the `source` index. */
export async function workoutsBySource(source: string): Promise<StoredWorkout[]> {
  const rows = await withDb((d) => d.workouts.where('source').equals(source).toArray());
  const out: StoredWorkout[] = [];
  for (const row of rows) {
    const workout = readWorkout(row);
    if (workout) out.push(workout);
  }
  return out;
}

/**
 * The readable Workouts with this `source` whose `synced` is not true, through the `source`
 * index. Rows already synced are passed over before their check, so a long synced history
 * costs little here: what the pending count and "Sync now" pay for is the pending rows.
 */
export async function unsyncedWorkoutsBySource(source: string): Promise<StoredWorkout[]> {
  const rows = await withDb((d) => d.workouts.where('source').equals(source).toArray());
  const out: StoredWorkout[] = [];
  for (const row of rows) {
    if ((row as { synced?: unknown }).synced === true) continue;
    const workout = readWorkout(row);
    if (workout && workout.synced !== true) out.push(workout);
  }
  return out;
}

// A change named field by field, which the digest knows to pass over: the mark changes nothing
// the records read, so a long run of marks costs no digest work.
const markIn = (table: VeskDatabase['workouts'], id: number) =>
  table.bulkUpdate([{ key: id, changes: { synced: true } }]);

/** Sets `synced` on the stored row and changes nothing else; a row deleted meanwhile stays gone. */
export async function markWorkoutSynced(id: number): Promise<void> {
  await withDb((d) => markIn(d.workouts, id));
}

/**
 * Marks one workout synced and reads another as stored once that mark is made, in one
 * transaction: a queue of pushes then waits for the database once between two sends.
 */
export function markSyncedThenGet(id: number, nextId: number): Promise<StoredWorkout | undefined> {
  return withDb((d) =>
    d.transaction('rw', d.workouts, async () => {
      if (nextId === id) {
        await markIn(d.workouts, id);
        return readWorkout(await d.workouts.get(nextId));
      }
      // The mark changes no other row, so the read need not wait for it.
      const [, next] = await Promise.all([markIn(d.workouts, id), d.workouts.get(nextId)]);
      return readWorkout(next);
    }),
  );
}

export const syncStorePort = {
  getWorkout,
  markSynced: markWorkoutSynced,
  markSyncedThenGet,
  workoutsBySource,
  unsyncedWorkoutsBySource,
  holdChanges: holdingWorkoutChanges,
};

/** The store's check of an incoming Workout: what it would keep, or null to leave the row out. */
export function checkIncomingWorkout(row: unknown): Workout | null {
  return readIncomingWorkout(row) ?? null;
}

export const importStorePort = {
  allWorkouts,
  /** One bulk insert; every row is checked again here, so nothing unchecked is ever stored. */
  insertWorkouts: (rows: Workout[]): Promise<void> =>
    insertWorkouts(rows.map(checkIncomingWorkout).filter((w): w is Workout => w !== null)),
};
