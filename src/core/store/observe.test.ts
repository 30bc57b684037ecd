import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Workout } from '../types';
import { holdingWorkoutChanges } from './changes';
import { observe } from './observe';
import { resetDatabaseForTests } from './testing';
import { insertWorkout, workoutCount } from './workouts';

const workout = (): Workout => ({
  date: '2025-03-05T17:00:00.000Z',
  dayName: 'Push',
  exercises: [],
  source: 'app',
});

const settle = () => new Promise((resolve) => setTimeout(resolve, 50));

function follow(waitsForWorkoutHolds: boolean) {
  const seen: number[] = [];
  const stop = observe(workoutCount, { waitsForWorkoutHolds }).subscribe(
    (n) => seen.push(n),
    () => seen.push(-1),
  );
  return { seen, stop };
}

beforeEach(async () => {
  await resetDatabaseForTests();
});

describe('observe', () => {
  it('answers at once, after every committed write, and no more once unsubscribed', async () => {
    const { seen, stop } = follow(false);
    await vi.waitFor(() => expect(seen).toEqual([0]));
    await insertWorkout(workout());
    await vi.waitFor(() => expect(seen).toEqual([0, 1]));
    stop();
    await insertWorkout(workout());
    await settle();
    expect(seen).toEqual([0, 1]);
  });

  it('a read that waits for holds begun during one answers only at its end', async () => {
    let held: ReturnType<typeof follow> | undefined;
    const plain = follow(false);
    await holdingWorkoutChanges(async () => {
      held = follow(true);
      await insertWorkout(workout());
      await vi.waitFor(() => expect(plain.seen.at(-1)).toBe(1));
      await settle();
      expect(held.seen).toEqual([]);
    });
    await vi.waitFor(() => expect(held?.seen).toEqual([1]));
    held?.stop();
    plain.stop();
  });

  it('a read unsubscribed during a hold is not taken up again at its end', async () => {
    const held = follow(true);
    await vi.waitFor(() => expect(held.seen).toEqual([0]));
    await holdingWorkoutChanges(async () => {
      await insertWorkout(workout());
      held.stop();
    });
    await insertWorkout(workout());
    await settle();
    expect(held.seen).toEqual([0]);
  });
});
