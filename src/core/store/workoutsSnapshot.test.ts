import { beforeEach, expect, it, vi } from 'vitest';
import type { StoredWorkout, Workout } from '../types';
import { readRawRows, resetDatabaseForTests, writeRawRows } from './testing';
import { deleteWorkout, insertWorkout, insertWorkouts } from './workouts';
import { type HistorySnapshot, readAllWorkouts, watchAllWorkouts } from './workoutsSnapshot';

const w = (date: string): Workout => ({ date, dayName: 'Push', exercises: [], source: 'app' });
const dates = (snapshot: HistorySnapshot) => snapshot.workouts.map((x: StoredWorkout) => x.date);

beforeEach(async () => {
  await resetDatabaseForTests();
});

it('reads a history longer than one part completely, in store order', async () => {
  await insertWorkouts(
    Array.from({ length: 2500 }, (_, i) => w(`2020-01-01T00:00:${String(i % 60).padStart(2, '0')}.000Z`)),
  );
  const { workouts: all } = await readAllWorkouts();
  expect(all).toHaveLength(2500);
  expect(all.every((x, i) => i === 0 || x.id > all[i - 1].id)).toBe(true);
});

it('shares one read between watchers and follows every later change', async () => {
  await insertWorkout(w('2025-01-01T10:00:00.000Z'));
  const first = vi.fn();
  const second = vi.fn();
  const offFirst = watchAllWorkouts(first);
  await vi.waitFor(() => expect(first).toHaveBeenCalledTimes(1));
  const offSecond = watchAllWorkouts(second);
  // The second watcher gets the list already read, the very same array.
  expect(second).toHaveBeenCalledWith(first.mock.calls[0][0]);

  const id = await insertWorkout(w('2025-01-02T10:00:00.000Z'));
  await vi.waitFor(() => expect(dates(second.mock.lastCall![0])).toHaveLength(2));
  expect(first.mock.lastCall![0]).toBe(second.mock.lastCall![0]);

  offSecond();
  await deleteWorkout(id);
  await vi.waitFor(() => expect(dates(first.mock.lastCall![0])).toEqual(['2025-01-01T10:00:00.000Z']));
  const callsOfSecond = second.mock.calls.length;
  offFirst();
  await insertWorkout(w('2025-01-03T10:00:00.000Z'));
  await new Promise((r) => setTimeout(r, 50));
  expect(second.mock.calls.length).toBe(callsOfSecond);
});

it('lists a row whose date cannot be read apart from the history, without changing it', async () => {
  const damaged = { id: 7, date: 20250301, dayName: 'Push', exercises: [], source: 'app' };
  await writeRawRows('workouts', [damaged]);
  await insertWorkout(w('2025-01-01T10:00:00.000Z'));
  const snapshot = await readAllWorkouts();
  expect(dates(snapshot)).toEqual(['2025-01-01T10:00:00.000Z']);
  expect(snapshot.unreadable).toEqual([{ id: 7 }]);
  expect(await readRawRows('workouts')).toContainEqual(damaged);
  // Deleting it is the one thing left to do, and it works like any other delete.
  await deleteWorkout(7);
  expect((await readAllWorkouts()).unreadable).toEqual([]);
});
