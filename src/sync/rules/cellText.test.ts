import { describe, expect, it } from 'vitest';
import type { WorkoutExercise } from '../../core/types';
import { makeExercise, sets } from '../testing/fakes';
import { durationText, moodText, sheetCellText, sheetDateText, timeOfDayText } from './cellText';

/** An instant given as local wall-clock time, so the cases hold in every zone. */
const local = (y: number, m: number, d: number, h: number, min: number) =>
  new Date(y, m - 1, d, h, min).toISOString();

describe('sheetCellText', () => {
  const cases: [string, Partial<WorkoutExercise>, string][] = [
    [
      'reps shown only where they differ from the plan',
      { scheme: { sets: 3, reps: 5 }, sets: [...sets(5, 100, 100), ...sets(4, 95)] },
      '100-100-95(4)',
    ],
    ['a decimal weight with a comma', { scheme: { sets: 1, reps: 5 }, sets: sets(5, 72.5) }, '72,5'],
    ['two decimals', { sets: sets(5, 102.25) }, '102,25'],
    ['an assisted set', { sets: [{ weight: 60, reps: 8, assist: 2 }] }, '60(8+2)'],
    [
      'an assisted set without reps takes the planned reps',
      { scheme: { sets: 3, reps: 5 }, sets: [{ weight: 60, assist: 2 }] },
      '60(5+2)',
    ],
    [
      'an assisted set without reps or a numeric plan',
      { scheme: { sets: 3, reps: 'Max' }, sets: [{ weight: 60, assist: 2 }] },
      '60(+2)',
    ],
    [
      'bodyweight sets show reps only',
      { sets: [{ reps: 12 }, { reps: 10 }, { weight: null, reps: 8 }] },
      '(12)-(10)-(8)',
    ],
    [
      'reps equal to a 3×8 plan are dropped',
      { scheme: { sets: 3, reps: 8 }, sets: sets(8, 80, 80, 80) },
      '80-80-80',
    ],
    [
      'one short set of a 3×8 plan',
      { scheme: { sets: 3, reps: 8 }, sets: [...sets(8, 80, 80), ...sets(6, 80)] },
      '80-80-80(6)',
    ],
    [
      'reps under a Max plan are always shown',
      { scheme: { sets: 3, reps: 'Max' }, sets: sets(12, 20) },
      '20(12)',
    ],
    ['reps without a plan are shown', { scheme: { sets: null, reps: null }, sets: sets(10, 50) }, '50(10)'],
    ['a weight without reps', { sets: sets(null, 100) }, '100'],
    ['a weight of zero', { scheme: { sets: 1, reps: 5 }, sets: sets(5, 0) }, '0'],
    ['a skipped exercise, whatever its sets', { skipped: true, sets: sets(5, 100) }, 'x'],
    [
      'sets of seconds or distance only leave the cell empty',
      { sets: [{ seconds: 60 }, { distanceM: 400 }] },
      '',
    ],
    [
      'empty sets in between are left out',
      {
        scheme: { sets: 3, reps: 5 },
        sets: [{ weight: 100, reps: 5 }, { seconds: 30 }, {}, { weight: 90, reps: 5 }],
      },
      '100-90',
    ],
    ['no sets', { sets: [] }, ''],
  ];
  it.each(cases)('%s', (_, over, text) => {
    expect(sheetCellText(makeExercise(over))).toBe(text);
  });
});

describe('sheetDateText', () => {
  it.each([
    ['2024-03-05', '05.03.24'],
    ['2000-01-01', '01.01.00'],
    [local(2024, 3, 5, 23, 59), '05.03.24'],
    [local(2024, 3, 6, 0, 1), '06.03.24'],
    [local(2031, 12, 31, 12, 0), '31.12.31'],
    ['', ''],
    ['not a date', ''],
  ])('%s → %j', (date, text) => {
    expect(sheetDateText(date)).toBe(text);
  });
});

describe('moodText', () => {
  it.each([
    [{ moodBefore: 6, moodAfter: 8 }, '6→8'],
    [{ moodAfter: 8 }, '→8'],
    [{ moodBefore: 6 }, '6→'],
    [{}, ''],
  ])('%j → %j', (workout, text) => {
    expect(moodText(workout)).toBe(text);
  });
});

describe('durationText', () => {
  it.each([
    [4500, '1:15:00'],
    [59, '0:00:59'],
    [3599.9, '0:59:59'],
    [36_000, '10:00:00'],
    [0, ''],
    [-5, ''],
    [undefined, ''],
    [Number.NaN, ''],
  ])('%s s → %j', (seconds, text) => {
    expect(durationText(seconds)).toBe(text);
  });
});

describe('timeOfDayText', () => {
  it.each([
    [local(2024, 3, 5, 7, 45), '07:45'],
    [local(2024, 3, 5, 23, 5), '23:05'],
    ['2024-03-05', ''],
    ['2024-02-30T10:00:00.000Z', ''],
    ['noTtime', ''],
  ])('%s → %j', (date, text) => {
    expect(timeOfDayText(date)).toBe(text);
  });
});
