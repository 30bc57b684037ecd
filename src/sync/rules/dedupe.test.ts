import { describe, expect, it } from 'vitest';
import { localDayKey } from '../../core/calendar';
import { makeExercise, makeWorkout, sets } from '../testing/fakes';
import { existingDedupeKeys, workoutDedupeKey } from './dedupe';

describe('workoutDedupeKey', () => {
  it('counts exercises and sets that reach the sheet, and the day name as the sheet reads it', () => {
    const workout = makeWorkout({
      dayName: '  Push Day ',
      durationSec: 4530,
      exercises: [
        makeExercise({ sets: [...sets(5, 100, 100), { reps: 8 }, { seconds: 30 }] }),
        makeExercise({ sets: [{ seconds: 60 }] }),
        makeExercise({ skipped: true, sets: sets(5, 60, 60) }),
        makeExercise({ sets: sets(5, 40) }),
      ],
    });
    expect(workoutDedupeKey(workout, '2024-03-05')).toBe('push day@@2024-03-05@@2@@4@@76');
  });

  it.each([
    [undefined, 0],
    [0, 0],
    [-120, 0],
    [29, 0],
    [30, 1],
    [89, 1],
    [89.99, 1],
    [90, 2],
    [3600, 60],
  ])('%s s of duration give %s minutes, halves up', (durationSec, minutes) => {
    expect(workoutDedupeKey(makeWorkout({ durationSec }), 'd').split('@@')[4]).toBe(String(minutes));
  });

  it('gives the same key for malformed rows instead of throwing', () => {
    const broken = { dayName: 7, exercises: 'x', date: 5 } as never;
    expect(workoutDedupeKey(broken, '2024-03-05')).toBe('@@2024-03-05@@0@@0@@0');
    expect(existingDedupeKeys(broken)).toEqual(['@@@@0@@0@@0']);
  });
});

describe('existingDedupeKeys near midnight', () => {
  const key = (day: string) => `push@@${day}@@0@@0@@0`;
  const local = (h: number, min: number) => new Date(2024, 2, 5, h, min).toISOString();

  it.each([
    ['a day from the sheet', '2024-03-05'],
    ['late evening, same UTC day in zones west of it', local(23, 59)],
    ['just after midnight', local(0, 1)],
  ])('%s is known by its local day', (_, date) => {
    const keys = existingDedupeKeys(makeWorkout({ date }));
    expect(keys[0]).toBe(key(localDayKey(date)));
    // A second key only when the stored instant's UTC day is another day.
    expect(keys.slice(1)).toEqual(date.slice(0, 10) === localDayKey(date) ? [] : [key(date.slice(0, 10))]);
  });

  const offset = new Date(2024, 2, 5).getTimezoneOffset();
  // In UTC itself the two days never differ.
  it.skipIf(offset === 0)('an instant whose UTC day is another local day is known by both days', () => {
    // East of UTC just after local midnight, west of it just before: the UTC day is the other one.
    const date = offset < 0 ? local(0, 30) : local(23, 30);
    const localDay = localDayKey(date);
    const utcDay = date.slice(0, 10);
    expect(utcDay).not.toBe(localDay);
    expect(existingDedupeKeys(makeWorkout({ date }))).toEqual([key(localDay), key(utcDay)]);
  });

  const inOslo = Intl.DateTimeFormat().resolvedOptions().timeZone === 'Europe/Oslo';
  it.runIf(inOslo)('the 23:30 UTC workout of 5 March is the 6th in Oslo', () => {
    expect(existingDedupeKeys(makeWorkout({ date: '2024-03-05T23:30:00.000Z' }))).toEqual([
      key('2024-03-06'),
      key('2024-03-05'),
    ]);
  });
});
