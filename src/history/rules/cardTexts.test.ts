import { describe, expect, it } from 'vitest';
import type { UnitKind } from '../../catalog/rules/types';
import type { Units, WorkoutSet } from '../../core/types';
import { makeExercise, makeWorkout } from '../card/testFactory';
import { cardChips, metaLine, setsText } from './cardTexts';
import { sessionTitle } from './sessionTitle';

/** Fixes 5234 m apart in a straight line due north, 30 minutes apart. */
const M_PER_DEG = (6_371_000 * Math.PI) / 180;
const runTrack = (metres: number) => [
  { t: 0, lat: 0, lng: 0 },
  { t: 1_800_000, lat: metres / M_PER_DEG, lng: 0 },
];

describe('sessionTitle', () => {
  const names = (...list: string[]) => list.map((n) => makeExercise(n, []));
  it.each([
    ['a named day', { dayName: 'Push' }, 'Push'],
    ['a padded name', { dayName: '  Legs ' }, 'Legs'],
    ['an Alternative run', { dayName: 'Alternative', track: runTrack(5234) }, '5.23 km run'],
    ['a short run', { dayName: 'alternative', track: runTrack(850) }, '850 m run'],
    [
      'free-form exercises',
      { dayName: 'alternative', exercises: names('Rowing', 'Burpees', 'Box jump', 'Wall balls') },
      'Rowing, Burpees, Box jump…',
    ],
    [
      'three exercises, no ellipsis',
      { dayName: 'Alternative', exercises: names(' Rowing ', '', 'Burpees') },
      'Rowing, Burpees',
    ],
    ['an empty Alternative', { dayName: 'Alternative' }, 'Alternative'],
    ['an empty lower-case alternative', { dayName: 'alternative' }, 'alternative'],
    ['no day name at all', { dayName: '' }, 'Alternative'],
    ['a one-point track', { dayName: 'Alternative', track: [{ t: 0, lat: 1, lng: 1 }] }, 'Alternative'],
  ])('%s', (_name, fields, title) => {
    expect(sessionTitle(makeWorkout(fields))).toBe(title);
  });
});

describe('setsText', () => {
  const text = (sets: WorkoutSet[], unit: UnitKind, units: Units = 'kg', skipped = false) =>
    setsText(makeExercise('X', sets, skipped ? { skipped: true } : {}), unit, units);

  it.each([
    ['weight in kg', [{ weight: 82.5, reps: 8 }], 'weight', 'kg', '82.5×8'],
    ['weight in lb', [{ weight: 82.5, reps: 8 }], 'weight', 'lb', '182×8'],
    ['kilograms exactly as stored', [{ weight: 102.06, reps: 3 }], 'weight', 'kg', '102.06×3'],
    ['weight without reps', [{ weight: 60, reps: null }], 'weight', 'kg', '60'],
    ['weight with 0 reps', [{ weight: 60, reps: 0 }], 'weight', 'kg', '60'],
    ['weight with assistance', [{ weight: 40, reps: 6, assist: 2 }], 'weight', 'kg', '40×6(2)'],
    [
      'two sets',
      [
        { weight: 100, reps: 5 },
        { weight: 105, reps: 3 },
      ],
      'weight',
      'kg',
      '100×5 · 105×3',
    ],
    ['reps without weight on a weight lift', [{ weight: null, reps: 8 }], 'weight', 'kg', '—'],
    ['an implausible weight as stored', [{ weight: 900, reps: 1 }], 'weight', 'kg', '900×1'],
    ['bodyweight with added load', [{ weight: 5, reps: 10 }], 'bodyweight', 'kg', '+5×10'],
    ['bodyweight with added load in lb', [{ weight: 10, reps: 6 }], 'bodyweight', 'lb', '+22×6'],
    ['bodyweight alone', [{ weight: null, reps: 12 }], 'bodyweight', 'kg', '12'],
    ['bodyweight with a zero load', [{ weight: 0, reps: 12 }], 'bodyweight', 'kg', '12'],
    ['assisted bodyweight', [{ reps: 8, assist: 20 }], 'bodyweight', 'kg', '8(20)'],
    ['bodyweight load without reps', [{ weight: 10, reps: null }], 'bodyweight', 'kg', '+10'],
    ['a hold', [{ seconds: 75 }], 'time', 'kg', '1:15'],
    ['a distance with time', [{ distanceM: 5000, seconds: 1500 }], 'distance', 'kg', '5 km · 25:00'],
    [
      'a distance in km with decimals',
      [{ distanceM: 5250 }, { distanceM: 5200 }],
      'distance',
      'kg',
      '5.25 km · 5.2 km',
    ],
    ['a distance logged as time only', [{ seconds: 600 }], 'distance', 'kg', '10:00'],
    ['time sets ignore weight-only sets', [{ weight: 20, reps: 5 }, { seconds: 30 }], 'time', 'kg', '0:30'],
  ] as const)('%s', (_name, sets, unit, units, expected) => {
    expect(text(sets as unknown as WorkoutSet[], unit, units)).toBe(expected);
  });

  it.each([
    [true, 'skipped'],
    [false, '—'],
  ])('nothing kept, skipped %p, shows %s', (skipped, expected) => {
    expect(text([{ weight: null, reps: null }], 'weight', 'kg', skipped)).toBe(expected);
    expect(text([], 'time', 'kg', skipped)).toBe(expected);
  });
});

describe('chips', () => {
  const kinds = (w = makeWorkout(), sets = 0, pr: string[] = [], kcal?: number) =>
    cardChips(w, sets, pr, kcal).map((c) => c.text);

  it('always shows exercises and sets, and nothing for absent numbers', () => {
    expect(
      kinds(makeWorkout({ exercises: [makeExercise('A', []), makeExercise('B', [], { skipped: true })] }), 7),
    ).toEqual(['2 ex', '7 sets']);
  });

  it('shows every chip in order when everything is there', () => {
    const w = makeWorkout({
      durationSec: 3030,
      avgHr: 128,
      moodBefore: 6,
      breaks: [
        { at: 1, sec: 30 },
        { at: 2, sec: 35 },
        { at: 3, sec: 30 },
      ],
    });
    expect(kinds(w, 12, ['Bench Press'], 412)).toEqual([
      '0 ex',
      '12 sets',
      '⏱ 51 min',
      '★ PR',
      '♥ 128',
      '🔥 412 kcal',
      '🙂 6→–',
      '⏸ 3',
    ]);
  });

  it.each([
    ['a heart rate of 0', { avgHr: 0 }],
    ['a negative duration', { durationSec: -300 }],
    ['a zero duration', { durationSec: 0 }],
    ['an empty break list', { breaks: [] }],
  ])('hides the chip for %s', (_name, fields) => {
    expect(kinds(makeWorkout(fields), 0, [], 0)).toEqual(['0 ex', '0 sets']);
  });
});

describe('metaLine', () => {
  it('joins duration, heart rate, breaks and mood', () => {
    const w = makeWorkout({
      durationSec: 2700,
      avgHr: 131,
      maxHr: 172,
      moodBefore: 5,
      moodAfter: 8,
      breaks: [
        { at: 1, sec: 30 },
        { at: 2, sec: 35 },
        { at: 3, sec: 30 },
      ],
    });
    expect(metaLine(w)).toBe('⏱ 45 min · ♥ 131 avg / 172 max · ⏸ 3 breaks (1:35) · 🙂 5→8/10');
  });

  it.each([
    ['one break', { breaks: [{ at: 1, sec: 61 }] }, '⏸ 1 break (1:01)'],
    ['mood after only', { moodAfter: 7 }, '🙂 –→7/10'],
    ['heart rate without a maximum', { durationSec: 600, avgHr: 120 }, '⏱ 10 min · ♥ 120 avg'],
  ])('%s', (_name, fields, line) => {
    expect(metaLine(makeWorkout(fields))).toBe(line);
  });

  it.each([
    ['nothing to say', {}],
    ['heart rate alone', { avgHr: 120, maxHr: 160 }],
    ['a negative duration', { durationSec: -5 }],
  ])('is absent for %s', (_name, fields) => {
    expect(metaLine(makeWorkout(fields))).toBeUndefined();
  });
});
