/*
 * Checks the "Last" value beside a set: finding the exercise in earlier Workouts, showing one of
 * its sets as text, and copying that set's numbers. The lookup runs on a small history that is
 * deliberately out of date order and uses several names for one lift. The text and the patch are
 * checked on the same rows, since a tap must copy the set that is shown.
 */
import { describe, expect, it } from 'vitest';
import type { Workout, WorkoutExercise } from '../../core/types';
import { lastSetPatch, lastSetText, latestExerciseByKey } from './lastSetRules';

const line = (
  name: string,
  sets: [number | null, number | null][],
  exerciseId?: string,
): WorkoutExercise => ({
  name,
  ...(exerciseId ? { exerciseId } : {}),
  scheme: { sets: sets.length, reps: 5 },
  sets: sets.map(([weight, reps]) => ({ weight, reps, done: true })),
});

const workout = (id: number, date: string, dayName: string, exercises: WorkoutExercise[]): Workout => ({
  id,
  date,
  dayName,
  source: 'app',
  exercises,
});

describe('latestExerciseByKey', () => {
  // Workout 4 is last in the list and the heaviest but has the oldest date, so neither list
  // position nor weight may decide. In workout 3 both lines resolve to one lift, and the first,
  // 82.5, wins over 40.
  const history = [
    workout(1, '2026-03-02T17:00:00.000Z', 'Push', [line('Bench Press', [[80, 5]])]),
    // Two sessions on one day: the later one is last time.
    workout(2, '2026-03-05T07:00:00.000Z', 'Pull', [line('Barbell Row', [[60, 8]])]),
    workout(3, '2026-03-05T18:00:00.000Z', 'Alternative', [
      line('benkpress', [[82.5, 5]]),
      line('Bench Press', [[40, 12]]),
    ]),
    workout(4, '2026-02-20T17:00:00.000Z', 'Push', [line('Bench Press', [[100, 1]], 'bench-press')]),
  ];

  it('takes the newest Workout holding the lift under any of its names, whatever the day', () => {
    const latest = latestExerciseByKey(history);
    expect(latest.get('bench-press')?.sets[0].weight).toBe(82.5);
    expect(latest.get('barbell-row')?.sets[0].weight).toBe(60);
  });

  it('leaves the Workout being edited out', () => {
    // Without workout 3 the next newest one holding the lift is workout 1, because workout 2 has
    // only a row.
    expect(latestExerciseByKey(history, 3).get('bench-press')?.sets[0].weight).toBe(80);
  });

  it('does not reorder the caller’s list', () => {
    // Sorting newest first would give 3, 2, 1, 4 if it were done on the caller's array.
    const list = [...history];
    latestExerciseByKey(list);
    expect(list.map((w) => w.id)).toEqual([1, 2, 3, 4]);
  });
});

describe('lastSetText and lastSetPatch', () => {
  const prev = line('Bench Press', [
    [80, 5],
    [80.06, null],
    [null, null],
  ]);
  // Units change only the text: 80 kg reads 176.5 in pounds, but the patch stays at 80 because
  // weights are stored in kg. A missing number is left out of the patch, so it cannot blank what
  // the set already holds. Index 3 lies past the last set and behaves like an empty one.
  it.each([
    ['kg', 'weight', 0, '80 × 5', { weight: 80, reps: 5 }],
    ['lb', 'weight', 0, '176.5 × 5', { weight: 80, reps: 5 }],
    ['kg', 'weight', 1, '80.06 × –', { weight: 80.06 }],
    ['kg', 'weight', 2, '–', undefined],
    ['kg', 'weight', 3, '–', undefined],
  ] as const)('%s, %s, set %i reads %s', (units, unit, index, text, patch) => {
    expect(lastSetText(prev, index, unit, units)).toBe(text);
    expect(lastSetPatch(prev, index)).toEqual(patch);
  });

  // Zero and null both mean no added load.
  it.each([
    [10, '+10 × 8'],
    [0, 'BW × 8'],
    [null, 'BW × 8'],
  ])('a bodyweight set with %s kg added reads %s', (added, text) => {
    expect(lastSetText(line('Pull-up', [[added, 8]]), 0, 'bodyweight', 'kg')).toBe(text);
  });

  it('no history reads –', () => {
    expect(lastSetText(undefined, 0, 'weight', 'kg')).toBe('–');
  });
});
