// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { SETTING_DEFAULTS, type SettingKey } from '../settingsTable';
import { readSettingValue } from './settingValue';

describe('readSettingValue', () => {
  it.each<[SettingKey, unknown, unknown]>([
    ['bwHistory', 'garbage', []],
    [
      'bwHistory',
      [{ year: 2024, kg: 80 }, null, { year: '2023', kg: 79 }, { year: 2022, kg: Number.NaN }],
      [{ year: 2024, kg: 80 }],
    ],
    ['units', 'LB', 'kg'],
    ['units', 'lb', 'lb'],
    ['theme', 'blue', 'dark'],
    ['floatMode', 'off', 'off'],
    ['floatMode', true, 'pip'],
    ['lowHrMode', 'relative', 'relative'],
    ['sex', 'other', 'male'],
    ['daysPerWeek', 0, 4],
    ['daysPerWeek', 2.5, 4],
    ['daysPerWeek', '5', 4],
    ['weightStep', -1, 2.5],
    ['weightStep', 1.25, 1.25],
    ['restDefaultSec', Number.POSITIVE_INFINITY, 90],
    ['age', -3, 0],
    ['haptics', 'false', true],
    ['haptics', false, false],
    ['breakSound', 42, 'beep'],
    ['lastReminder', '2025-03-05', '2025-03-05'],
    ['exerciseRest', 'x', {}],
    ['exerciseRest', { 'bench-press': 120, squat: 0, dips: '90' }, { 'bench-press': 120 }],
    ['plateBar', { kg: 15, lb: 45 }, { kg: 15, lb: 45 }],
    ['plateBar', { kg: 17, lb: 45 }, { kg: 20, lb: 45 }],
    ['plateSizes', { kg: [2.5, 25], lb: [] }, { kg: [25, 2.5], lb: [] }],
    [
      'plateSizes',
      { kg: [25, 3], lb: [] },
      { kg: [25, 20, 15, 10, 5, 2.5, 1.25], lb: [45, 35, 25, 10, 5, 2.5] },
    ],
    ['activeDraft', { step: null }, { step: null }],
  ])('%s stored as %j reads as %j', (key, stored, expected) => {
    expect(readSettingValue(key, stored)).toEqual(expected);
  });

  it("a value of the wrong type, null or none reads as the caller's own default", () => {
    expect(readSettingValue('sex', 'x', '')).toBe('');
    expect(readSettingValue('sex', null, '')).toBe('');
    expect(readSettingValue('sex', undefined)).toBe('male');
  });

  it('every default in the table passes its own check', () => {
    const notTheDefault = Symbol('fallback') as never;
    for (const key of Object.keys(SETTING_DEFAULTS) as SettingKey[]) {
      // null is how "no draft" is stored, so it reads as the fallback like an absent value.
      if (key === 'activeDraft') continue;
      expect(readSettingValue(key, SETTING_DEFAULTS[key], notTheDefault)).toEqual(SETTING_DEFAULTS[key]);
    }
  });
});
