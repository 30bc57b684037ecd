import Dexie from 'dexie';
import { beforeEach, expect, it } from 'vitest';
import { BLOCKED_UPGRADE_TEXT, DB_NAME, deleteDatabase, REPLACED_TEXT } from './database';
import { getSetting } from './settings';
import { allWorkouts, lastWorkoutOfDay } from './workouts';

beforeEach(async () => {
  await deleteDatabase();
});

it('keeps every workout of a first-version database and finds the newest of a day by the new index', async () => {
  const old = new Dexie(DB_NAME);
  old.version(1).stores({
    workouts: '++id, date, dayName, source',
    templates: '++id, order',
    exercises: 'id',
    settings: 'key',
    customSounds: '++id',
  });
  await old.table('workouts').bulkAdd([
    { date: '2025-03-05T08:00:00.000Z', dayName: 'Push', exercises: [], source: 'app' },
    { date: '2025-03-05', dayName: 'Push', exercises: [], source: 'sheet:2025' },
    { date: '2025-03-09T08:00:00.000Z', dayName: 'Pull', exercises: [], source: 'app' },
    { date: '2025-02-01T08:00:00.000Z', dayName: 'Push', exercises: [], source: 'app' },
  ]);
  await old.table('settings').put({ key: 'units', value: 'lb' });
  old.close();

  // The app's own database class opens the same name at the newer version.
  expect((await lastWorkoutOfDay('Push'))?.date).toBe('2025-03-05T08:00:00.000Z');
  expect((await lastWorkoutOfDay('Pull'))?.date).toBe('2025-03-09T08:00:00.000Z');
  expect(await lastWorkoutOfDay('Legs')).toBeUndefined();
  expect(await allWorkouts()).toHaveLength(4);
  expect(await getSetting('units')).toBe('lb');
});

/** A connection the way another tab's older code would hold it: it ignores upgrade requests. */
function openStubborn(version: number): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(DB_NAME, version);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

it('gives up with plain words when another tab holds the old version open', async () => {
  // The app's first schema version, as Dexie numbers it.
  const old = await openStubborn(10);
  await expect(getSetting('units')).rejects.toThrow(BLOCKED_UPGRADE_TEXT);
  old.close();
  // With the other tab gone the next call opens and upgrades.
  expect(await getSetting('units')).toBe('kg');
});

it('steps aside when a newer version asks, and says so to later calls', async () => {
  expect(await getSetting('units')).toBe('kg');
  const newer = await openStubborn(1000);
  newer.close();
  await expect(getSetting('units')).rejects.toThrow(REPLACED_TEXT);
});
