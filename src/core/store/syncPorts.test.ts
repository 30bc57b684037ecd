import { beforeEach, describe, expect, it } from 'vitest';
import type { Workout } from '../types';
import { holdingWorkoutChanges, onWorkoutsChanged } from './changes';
import { setSetting } from './settings';
import {
  checkIncomingWorkout,
  importStorePort,
  markSyncedThenGet,
  markWorkoutSynced,
  syncSettingsPort,
  unsyncedWorkoutsBySource,
  workoutsBySource,
} from './syncPorts';
import { readRawRows, resetDatabaseForTests, writeRawRows } from './testing';
import { allWorkouts, deleteWorkout, getWorkout, insertWorkout, updateWorkout } from './workouts';

const workout = (over: Partial<Workout> = {}): Workout => ({
  date: '2025-03-05T17:42:10.123Z',
  dayName: 'Push',
  exercises: [{ name: 'Bench Press', scheme: { sets: 1, reps: 5 }, sets: [{ weight: 80, reps: 5 }] }],
  source: 'app',
  ...over,
});

beforeEach(async () => {
  await resetDatabaseForTests();
});

describe('sync store port', () => {
  it('finds workouts by source and leaves out unreadable rows of that source', async () => {
    await insertWorkout(workout());
    await insertWorkout(workout({ source: 'sheet:2025', synced: true }));
    await writeRawRows('workouts', [{ id: 99, date: 'not a date', source: 'app', exercises: [] }]);
    const app = await workoutsBySource('app');
    expect(app.map((w) => w.source)).toEqual(['app']);
    expect(await workoutsBySource('sheet:2025')).toHaveLength(1);
  });

  it('finds the unsynced workouts of a source, leaving out synced and unreadable rows', async () => {
    await insertWorkout(workout({ note: 'pending' }));
    await insertWorkout(workout({ synced: true }));
    await insertWorkout(workout({ source: 'sheet:2025' }));
    await writeRawRows('workouts', [{ id: 99, date: 'not a date', source: 'app', exercises: [] }]);
    expect((await unsyncedWorkoutsBySource('app')).map((w) => w.note)).toEqual(['pending']);
  });

  it('marking synced sets only the flag, and a deleted workout stays deleted', async () => {
    const id = await insertWorkout(workout({ note: 'heavy day' }));
    const before = (await readRawRows('workouts'))[0] as Record<string, unknown>;
    await markWorkoutSynced(id);
    expect((await readRawRows('workouts'))[0]).toEqual({ ...before, synced: true });
    await markWorkoutSynced(12345);
    expect(await getWorkout(12345)).toBeUndefined();
  });

  it.each<[string, 'next' | 'same' | 'gone', Partial<Workout> | undefined]>([
    ['the next workout as stored, with its latest edit', 'next', { note: 'edited', synced: undefined }],
    ['the marked workout itself as synced', 'same', { note: 'heavy day', synced: true }],
    ['nothing for a workout deleted meanwhile', 'gone', undefined],
  ])('marking one synced and reading another answers %s', async (_, which, expected) => {
    const id = await insertWorkout(workout({ note: 'heavy day' }));
    const next = await insertWorkout(workout({ note: 'light day' }));
    const before = (await readRawRows('workouts'))[0] as Record<string, unknown>;
    await updateWorkout(next, { note: 'edited' });
    if (which === 'gone') await deleteWorkout(next);
    const read = await markSyncedThenGet(id, which === 'same' ? id : next);
    expect(read === undefined ? undefined : { note: read.note, synced: read.synced }).toEqual(expected);
    expect((await readRawRows('workouts'))[0]).toEqual({ ...before, synced: true });
  });

  it('a mark of a deleted workout, with a read of another, stores nothing', async () => {
    const next = await insertWorkout(workout());
    expect((await markSyncedThenGet(12345, next))?.synced).toBeUndefined();
    expect(await getWorkout(12345)).toBeUndefined();
    expect((await readRawRows('workouts')).length).toBe(1);
  });

  it('reads an unset sex as empty for the profile push, a chosen one as chosen', async () => {
    expect(await syncSettingsPort.get('sex')).toBe('');
    await setSetting('sex', 'female');
    expect(await syncSettingsPort.get('sex')).toBe('female');
    expect(await syncSettingsPort.get('syncEnabled')).toBe(false);
  });
});

describe('marks made while the workouts followers are held', () => {
  const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

  it('are each stored at once, and each follower hears of them once, at the end', async () => {
    const ids = [
      await insertWorkout(workout()),
      await insertWorkout(workout()),
      await insertWorkout(workout()),
    ];
    await settle();
    let calls = 0;
    const stop = onWorkoutsChanged(() => calls++);
    let storedDuring: unknown[] = [];
    await holdingWorkoutChanges(async () => {
      for (const id of ids) {
        await markWorkoutSynced(id);
        await settle();
      }
      // A kill here loses nothing: every mark is in the database already.
      storedDuring = (await readRawRows('workouts')).map((row) => (row as Workout).synced);
      expect(calls).toBe(0);
    });
    expect(storedDuring).toEqual([true, true, true]);
    expect(calls).toBe(1);
    await markWorkoutSynced(ids[0]);
    await settle();
    expect(calls).toBe(2);
    stop();
  });

  it('still end the hold when the run fails', async () => {
    let calls = 0;
    const stop = onWorkoutsChanged(() => calls++);
    await expect(
      holdingWorkoutChanges(async () => {
        await insertWorkout(workout());
        await settle();
        throw new Error('cut short');
      }),
    ).rejects.toThrow('cut short');
    expect(calls).toBe(1);
    await insertWorkout(workout());
    await settle();
    expect(calls).toBe(2);
    stop();
  });
});

describe('incoming row check and the import insert', () => {
  it.each([
    ['not a record', 'text'],
    ['no date', { dayName: 'Push', exercises: [], source: 'sheet:2024' }],
    ['a date that is no day', { date: '05.03.24', dayName: 'Push', exercises: [], source: 'sheet:2024' }],
  ])('refuses %s', (_label, row) => {
    expect(checkIncomingWorkout(row)).toBeNull();
  });

  it('keeps what is sound, drops damaged values and never keeps an id', () => {
    const checked = checkIncomingWorkout({
      id: 7,
      date: '2024-03-05',
      dayName: 'Push',
      note: 42,
      exercises: [{ name: 'Squat', sets: [{ weight: '100', reps: 5 }] }, { sets: [] }],
      source: 'sheet:2024',
      synced: true,
    });
    expect(checked).toEqual({
      date: '2024-03-05',
      dayName: 'Push',
      exercises: [{ name: 'Squat', scheme: expect.anything(), sets: [{ weight: 100, reps: 5 }] }],
      source: 'sheet:2024',
      synced: true,
    });
  });

  it('stores the checked rows in one insert, each with a new id, and leaves out refused ones', async () => {
    await insertWorkout(workout());
    await importStorePort.insertWorkouts([
      workout({ id: 1, date: '2024-03-05', source: 'sheet:2024', synced: true }),
      { date: 'garbage' } as unknown as Workout,
    ]);
    const all = await allWorkouts();
    expect(all.map((w) => [w.id, w.source])).toEqual([
      [1, 'app'],
      [2, 'sheet:2024'],
    ]);
  });
});
