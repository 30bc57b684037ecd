import Dexie from 'dexie';
import { beforeEach, expect, it } from 'vitest';
import { DB_NAME, deleteDatabase } from './db';
import { getSetting } from './settings';
import { allWorkouts, lastWorkoutOfDay } from './store';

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
