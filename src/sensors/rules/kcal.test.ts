/*
 * Checks the per-minute calorie rate and the session total built on it, keeping two outcomes
 * apart: undefined when an input is unknown, and 0 when the result is truly nothing.
 */
import { describe, expect, it } from 'vitest';
import { estimateKcal, kcalPerMinute } from './kcal';

describe('kcalPerMinute', () => {
  // First row worked through: -55.0969 + 0.6309 × 130 + 0.1988 × 80 + 0.2017 × 35 = 49.88 kJ, and
  // dividing by 4.184 gives 11.92 kcal.
  it.each([
    ['man, 80 kg, 35 years, 130 bpm', 130, 80, 35, 'male', 11.92],
    ['woman, 65 kg, 30 years, 130 bpm', 130, 65, 30, 'female', 7.59],
    ['man, 100 kg, 20 years, 50 bpm', 50, 100, 20, 'male', 0.09],
    ['an empty sex uses the male equation', 130, 80, 35, '', 11.92],
  ])('%s', (_label, hr, kg, age, sex, expected) => {
    expect(kcalPerMinute(hr, kg, age, sex)).toBeCloseTo(expected, 2);
  });

  // For the man the equation gives about -12.89 kJ at 40 bpm, which the floor lifts to 0.
  it.each([
    ['man', 'male', 40],
    ['woman', 'female', 20],
  ])('turns a negative result into 0 (%s at a very low rate)', (_label, sex, hr) => {
    expect(kcalPerMinute(hr, 60, 25, sex)).toBe(0);
  });

  it.each([
    ['no heart rate', undefined, 80, 35],
    ['zero heart rate', 0, 80, 35],
    ['bodyweight not set', 130, 0, 35],
    ['age not set', 130, 80, 0],
    ['negative age', 130, 80, -3],
    ['weight missing', 130, null, 35],
    ['not a number', Number.NaN, 80, 35],
  ])('gives none with %s', (_label, hr, kg, age) => {
    expect(kcalPerMinute(hr, kg, age, 'male')).toBeUndefined();
  });
});

describe('estimateKcal', () => {
  // The total is rounded once, at the end: 90 s is 1.5 min × 11.92 = 17.88, so 18. Zero seconds is
  // a known duration and gives 0, unlike a missing one.
  it.each([
    ['man, 60 minutes at 130 bpm', 130, 3600, 80, 35, 'male', 715],
    ['woman, 45 minutes at 130 bpm', 130, 2700, 65, 30, 'female', 341],
    ['rounds to the nearest kcal', 130, 90, 80, 35, 'male', 18],
    ['no time passed', 130, 0, 80, 35, 'male', 0],
    ['a rate where the equation turns negative', 40, 3600, 60, 25, 'male', 0],
  ])('%s', (_label, avg, sec, kg, age, sex, expected) => {
    expect(estimateKcal(avg, sec, kg, age, sex)).toBe(expected);
  });

  it.each([
    ['no average heart rate', undefined, 3600, 80, 35],
    ['no duration', 130, undefined, 80, 35],
    ['bodyweight 0', 130, 3600, 0, 35],
    ['age 0', 130, 3600, 80, 0],
  ])('gives none with %s', (_label, avg, sec, kg, age) => {
    expect(estimateKcal(avg, sec, kg, age, 'male')).toBeUndefined();
  });
});
