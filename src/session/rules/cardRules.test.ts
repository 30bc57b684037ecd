/*
 * Checks the pure rules behind an exercise card with tables of inputs and exact results: plan
 * texts, last time's values, one-tap weight steps, swipes, typed numbers and set patches. Weights
 * go in and come out in kilograms even when the unit is pounds, so the pound rows cover the
 * conversion both ways. The parser tests pass in the real parseDecimalText, which makes decimal
 * commas part of what is checked.
 */
import { describe, expect, it } from 'vitest';
import { parseDecimalText } from '../../core/numericText';
import type { Units, WorkoutExercise } from '../../core/types';
import {
  aimTextOf,
  currentSetIndex,
  isTickPatch,
  mergeSetPatch,
  plannedRepsOf,
  previousNoteAt,
  previousWeightAt,
  scaledParse,
  steppedWeight,
  swipeAction,
  weightParser,
} from './cardRules';

const prevOf = (sets: WorkoutExercise['sets']): WorkoutExercise => ({
  name: 'Bench Press',
  scheme: { sets: 3, reps: 5 },
  sets,
});

describe('plan texts', () => {
  it.each([
    [{ sets: 3, reps: 8 }, 8, '8'],
    [{ sets: 3, reps: 'Max' as const }, undefined, 'Max'],
    [{ sets: null, reps: null }, undefined, undefined],
  ])('%o plans %s reps and aims for %s', (scheme, reps, aim) => {
    expect(plannedRepsOf(scheme)).toBe(reps);
    expect(aimTextOf(scheme)).toBe(aim);
  });

  it('the current set is the first not done, -1 when all are done', () => {
    // A set without a done field counts as not done, just like one with done false; the search
    // stops at the first such set.
    expect(currentSetIndex([{ done: true }, { done: false }, {}])).toBe(1);
    expect(currentSetIndex([{ done: true }])).toBe(-1);
  });
});

describe('last time per row', () => {
  // The middle set has a null weight, so row 1 falls through to the last set's 70 just as row 5,
  // past the end, does.
  const prev = prevOf([{ weight: 60, note: 'easy' }, { weight: null }, { weight: 70 }]);
  it.each([
    [0, 60],
    [1, 70], // no weight at that position: the last set's
    [5, 70],
  ])('row %i shows %s as previous weight', (i, w) => expect(previousWeightAt(prev, i)).toBe(w));

  it('notes come only from the same position', () => {
    expect(previousNoteAt(prev, 0)).toBe('easy');
    // Position 2 has no note of its own, and the 'easy' from position 0 must not stand in for it,
    // unlike weights, which do fall back.
    expect(previousNoteAt(prev, 2)).toBeUndefined();
    expect(previousWeightAt(undefined, 0)).toBeUndefined();
  });
});

describe('steppedWeight', () => {
  it.each<[string, number | null, number | undefined, number, Units, -1 | 1, number]>([
    ['empty row starts from last time', null, 80, 2.5, 'kg', 1, 82.5],
    ['empty row without history starts at 0', null, undefined, 2.5, 'kg', 1, 2.5],
    ['never below 0', 0, undefined, 2.5, 'kg', -1, 0],
    ['small weight clamps at 0', 1, undefined, 2.5, 'kg', -1, 0],
    ['no float noise', 80.1, undefined, 0.1, 'kg', 1, 80.2],
    ['pounds step from the rounded pound value', 60, undefined, 2.5, 'lb', 1, 62.37],
    ['pounds down', 60, undefined, 2.5, 'lb', -1, 57.83],
  ])('%s', (_, weight, prev, step, units, dir, expected) => {
    // 60 kg is about 132.28 lb, yet 62.37 and 57.83 kg are about 137.5 and 127.5 lb: both taps
    // start from 132.5, the rounded figure on screen.
    expect(steppedWeight(weight, prev, step, units, dir)).toBe(expected);
  });
});

describe('swipeAction', () => {
  it.each([
    [60, 0, 'open'],
    [-60, 10, 'close'],
    [54, 0, undefined], // too short
    [60, 50, undefined], // 60 < 1.4 × 50: mostly vertical
    [70, 50, 'open'],
  ])('dx %i, dy %i → %s', (dx, dy, action) => expect(swipeAction(dx, dy)).toBe(action));
});

describe('typed numbers', () => {
  it.each([
    ['62,5', 'kg', 62.5],
    ['45', 'lb', 20.41],
    ['225', 'lb', 102.06],
    ['abc', 'kg', undefined],
    ['', 'kg', undefined],
  ] as const)('weight %j in %s stores %s kg', (text, units, kg) => {
    expect(weightParser(parseDecimalText, units)(text)).toBe(kg);
  });

  it.each([
    ['5,25', 1000, 5250],
    ['30.5', 60, 1830],
    ['1e306', 1000, undefined], // would be Infinity
    ['-', 60, undefined],
  ])('%j scaled by %i is %s', (text, factor, value) => {
    expect(scaledParse(parseDecimalText, factor)(text)).toBe(value);
  });
});

describe('set patches', () => {
  it('an undefined patch value removes the field; null stays as "not entered"', () => {
    // Both values clear something, but differently: the undefined note is deleted after the
    // spread, while null overwrites the 50 and stays.
    expect(mergeSetPatch({ id: 'a', weight: 50, note: 'x' }, { note: undefined, weight: null })).toEqual({
      id: 'a',
      weight: null,
    });
  });

  it.each([
    [{ done: true }, true],
    [{ done: false }, false],
    [{ done: true, reps: 5 }, false],
    [{ weight: 5 }, false],
  ])('%o is a tick: %s', (patch, tick) => expect(isTickPatch(patch)).toBe(tick));
});
