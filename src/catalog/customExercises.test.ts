import { beforeEach, describe, expect, it } from 'vitest';
import { customExerciseRows, insertWorkout } from '../core/store';
import { resetDatabaseForTests } from '../core/store/testing';
import type { Workout } from '../core/types';
import { exerciseNameHistory, listCustomExercises, saveCustomExercise } from './customExercises';
import { uniqueCustomId } from './rules/customId';
import { setCustomExercises } from './rules/lookup';
import { resolveExercise } from './rules/resolve';
import type { ExerciseDef } from './rules/types';

const makeCustom = (over: Partial<ExerciseDef> = {}): ExerciseDef => ({
  id: 'sled-push',
  name: 'Sled Push',
  muscle: 'Legs',
  equipment: 'other',
  unit: 'weight',
  builtin: false,
  ...over,
});

const makeWorkout = (names: string[]): Workout => ({
  date: '2025-03-05T17:42:10.123Z',
  dayName: 'Push',
  source: 'app',
  exercises: names.map((name) => ({ name, scheme: { sets: 3, reps: 5 }, sets: [] })),
});

beforeEach(async () => {
  await resetDatabaseForTests();
  setCustomExercises([]);
});

describe('custom exercises', () => {
  it('stores a trimmed row, replaces the row with the same id and lists what is stored', async () => {
    await saveCustomExercise(makeCustom({ name: '  Sled Push ' }));
    await saveCustomExercise(makeCustom({ id: 'zercher', name: 'Zercher', muscle: 'Legs' }));
    await saveCustomExercise(makeCustom({ muscle: 'Other' }));
    expect((await customExerciseRows()).find((r) => r.id === 'sled-push')).toEqual({
      id: 'sled-push',
      name: 'Sled Push',
      muscle: 'Other',
      equipment: 'other',
      unit: 'weight',
      builtin: false,
    });
    expect((await listCustomExercises()).map((e) => e.id).sort()).toEqual(['sled-push', 'zercher']);
  });

  it('resolves a saved exercise at once, before anyone refreshes the lookup from the table', async () => {
    expect(resolveExercise('Sled Push').fallback).toBe(true);
    await saveCustomExercise(makeCustom());
    expect(resolveExercise('sled-push')).toMatchObject({ id: 'sled-push', builtin: false });
  });

  it('rejects a row without a name and writes nothing', async () => {
    await expect(saveCustomExercise(makeCustom({ name: '  ' }))).rejects.toThrow();
    expect(await customExerciseRows()).toEqual([]);
  });
});

describe('uniqueCustomId', () => {
  it.each([
    ['Sled Push', [], 'sled-push'],
    ['Sled Push', ['sled-push'], 'sled-push-2'],
    ['Sled Push', ['sled-push', 'sled-push-2'], 'sled-push-3'],
    // A built-in id is never reused, or the new exercise would take over its history.
    ['Bench-Press!', [], 'bench-press-2'],
    ['bench press paused', [], 'bench-press-paused'],
    ['!!!', ['custom'], 'custom-2'],
  ])('%j with custom ids %j → %s', (name, customIds, expected) => {
    setCustomExercises(customIds.map((id) => makeCustom({ id, name: `Custom ${id}` })));
    expect(uniqueCustomId(name)).toBe(expected);
  });

  it('also avoids ids the caller knows are stored but not yet in the lookup', () => {
    expect(uniqueCustomId('Sled Push', ['sled-push'])).toBe('sled-push-2');
  });
});

describe('exerciseNameHistory', () => {
  it('lists every distinct trimmed name once, skipping blanks, in locale order', async () => {
    await insertWorkout(makeWorkout(['Squat', ' Bench Press ', '', 'Ålesund carry']));
    await insertWorkout(makeWorkout(['Bench Press', 'ab wheel', '   ', 'Zercher']));
    // Case and accents do not split the order the way a plain code-point sort would.
    expect(await exerciseNameHistory()).toEqual([
      'ab wheel',
      'Ålesund carry',
      'Bench Press',
      'Squat',
      'Zercher',
    ]);
  });

  it('is empty with no stored workouts', async () => {
    expect(await exerciseNameHistory()).toEqual([]);
  });
});
