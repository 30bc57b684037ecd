import { render, screen, waitFor } from '@testing-library/preact';
import { beforeEach, describe, expect, it } from 'vitest';
import { holdingWorkoutChanges } from '../core/store/changes';
import { resetDatabaseForTests } from '../core/store/testing';
import { insertWorkout, workoutCount } from '../core/store/workouts';
import type { Workout } from '../core/types';
import { useLiveRead, useLiveWorkoutsRead } from './live';

const workout = (): Workout => ({
  date: '2025-03-05T17:00:00.000Z',
  dayName: 'Push',
  exercises: [],
  source: 'app',
});

function Counts() {
  const held = useLiveWorkoutsRead(workoutCount, []);
  const plain = useLiveRead(workoutCount, []);
  return (
    <p>
      <span data-testid="held">{held ?? '…'}</span>
      <span data-testid="plain">{plain ?? '…'}</span>
    </p>
  );
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 50));

beforeEach(async () => {
  await resetDatabaseForTests();
});

describe('a live read of the workouts during a run of many writes', () => {
  it('waits out the hold and is read once more at its end; other live reads go on', async () => {
    render(<Counts />);
    await insertWorkout(workout());
    await waitFor(() => expect(screen.getByTestId('held').textContent).toBe('1'));
    await holdingWorkoutChanges(async () => {
      await insertWorkout(workout());
      await insertWorkout(workout());
      await waitFor(() => expect(screen.getByTestId('plain').textContent).toBe('3'));
      await settle();
      expect(screen.getByTestId('held').textContent).toBe('1');
    });
    await waitFor(() => expect(screen.getByTestId('held').textContent).toBe('3'));
    await insertWorkout(workout());
    await waitFor(() => expect(screen.getByTestId('held').textContent).toBe('4'));
  });
});
