import { describe, expect, it } from 'vitest';
import type { Units } from './types';
import { displayStep, formatWeight, formatWeightWithUnit, toDisplayWeight, toStoredKg } from './units';

describe('weights between kilograms and the unit', () => {
  it.each([
    [100, 'lb', 220.5],
    [20, 'lb', 44],
    [20.41, 'lb', 45],
    [102.06, 'lb', 225],
    [0, 'lb', 0],
    [102.06, 'kg', 102.06],
    [82.123, 'kg', 82.123],
  ] as [number, Units, number][])('shows %d kg as %d %s', (kg, unit, shown) => {
    expect(toDisplayWeight(kg, unit)).toBe(shown);
  });

  it.each([
    [45, 'lb', 20.41],
    [225, 'lb', 102.06],
    [82.5, 'kg', 82.5],
    [82.123, 'kg', 82.123],
  ] as [number, Units, number][])('stores %d %s as %d kg', (value, unit, kg) => {
    expect(toStoredKg(value, unit)).toBe(kg);
  });

  it('shows every half-pound entry again as typed', () => {
    const drifted: number[] = [];
    for (let lb = 0; lb <= 1500; lb += 0.5) {
      if (toDisplayWeight(toStoredKg(lb, 'lb'), 'lb') !== lb) drifted.push(lb);
    }
    expect(drifted).toEqual([]);
  });

  it.each([
    [82.5, 'kg', '82.5'],
    [100, 'kg', '100'],
    [102.06, 'kg', '102.06'],
    [80.30000000000001, 'kg', '80.3'],
    [100, 'lb', '220.5'],
    [20.41, 'lb', '45'],
  ] as [number, Units, string][])('writes %d kg as %s in %s', (kg, unit, text) => {
    expect(formatWeight(kg, unit)).toBe(text);
  });

  it.each([
    [140, 'kg', '140 kg'],
    [140.5, 'kg', '141 kg'],
    [140.49, 'kg', '140 kg'],
    [100, 'lb', '221 lb'],
    [0, 'lb', '0 lb'],
  ] as [number, Units, string][])('writes %d kg rounded as %s', (kg, unit, text) => {
    expect(formatWeightWithUnit(kg, unit)).toBe(text);
  });
});

describe('weights too large for decimal rounding', () => {
  it.each([
    [1e308, 'kg', '1e+308', '1e+308 kg'],
    [-1e308, 'kg', '-1e+308', '-1e+308 kg'],
    [1e308, 'lb', '∞', '∞ lb'],
    [1e20, 'kg', '100000000000000000000', '100000000000000000000 kg'],
    [1e16, 'lb', '22046226218000000', '22046226218000000 lb'],
    [Number.MAX_SAFE_INTEGER, 'kg', '9007199254740991', '9007199254740991 kg'],
  ] as [number, Units, string, string][])('%d kg in %s shows as %s', (kg, unit, text, withUnit) => {
    expect(formatWeight(kg, unit)).toBe(text);
    expect(formatWeightWithUnit(kg, unit)).toBe(withUnit);
    expect(Number.isNaN(toDisplayWeight(kg, unit))).toBe(false);
  });
});

describe('displayStep', () => {
  it.each([
    [1.25, 'lb', 2.5],
    [2.5, 'lb', 5],
    [5, 'lb', 10],
    [2, 'lb', 4.5],
    [2.27, 'lb', 5],
    [0.1, 'lb', 0.5],
    [2.5, 'kg', 2.5],
    [0.1, 'kg', 0.1],
  ] as [number, Units, number][])('shows a %d kg step as %d %s', (kg, unit, step) => {
    expect(displayStep(kg, unit)).toBe(step);
  });
});
