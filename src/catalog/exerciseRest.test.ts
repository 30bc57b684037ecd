import { beforeEach, describe, expect, it } from 'vitest';
import { getSetting, setSetting } from '../core/store';
import { resetDatabaseForTests } from '../core/store/testing';
import { exerciseRestMap, getExerciseRest, loadExerciseRest, setExerciseRest } from './exerciseRest';

beforeEach(async () => {
  await resetDatabaseForTests();
  await loadExerciseRest();
});

describe('per-exercise rest', () => {
  it('reads a missing setting as no rests', () => {
    expect(exerciseRestMap).toEqual({});
    expect(getExerciseRest('squat')).toBeUndefined();
  });

  it('changes memory at once and writes the whole map', async () => {
    const first = setExerciseRest('squat', 180);
    expect(getExerciseRest('squat')).toBe(180);
    await first;
    await setExerciseRest('bench-press', 120);
    expect(await getSetting('exerciseRest')).toEqual({ squat: 180, 'bench-press': 120 });
    await loadExerciseRest();
    expect(exerciseRestMap).toEqual({ squat: 180, 'bench-press': 120 });
  });

  it('keeps both rests when two changes are started without waiting', async () => {
    await Promise.all([setExerciseRest('squat', 150), setExerciseRest('deadlift', 240)]);
    expect(await getSetting('exerciseRest')).toEqual({ squat: 150, deadlift: 240 });
  });

  it.each([0, -30, null, undefined, Number.NaN])('removes the rest when set to %s', async (seconds) => {
    await setExerciseRest('squat', 180);
    await setExerciseRest('plank', 60);
    await setExerciseRest('squat', seconds);
    expect(getExerciseRest('squat')).toBeUndefined();
    expect(await getSetting('exerciseRest')).toEqual({ plank: 60 });
  });

  it('replaces the map instead of changing it, so a held copy never shifts underneath', async () => {
    const before = exerciseRestMap;
    await setExerciseRest('squat', 90);
    expect(before).toEqual({});
    expect(exerciseRestMap).not.toBe(before);
  });

  it('drops stored entries that are not a positive number of seconds', async () => {
    await setSetting('exerciseRest', { squat: 120, bad: 'x', zero: 0, neg: -5 } as unknown as Record<
      string,
      number
    >);
    await loadExerciseRest();
    expect(exerciseRestMap).toEqual({ squat: 120 });
  });

  it('does not mistake object built-ins for rests', () => {
    expect(getExerciseRest('constructor')).toBeUndefined();
    expect(getExerciseRest('toString')).toBeUndefined();
  });
});
