import { cleanPlateSizes, isPlateBar, isPlateSizes } from '../plateRules';
import { SETTING_DEFAULTS, type SettingKey, type SettingTypes } from '../settingsTable';
import type { BodyweightYear } from '../types';
import { finite, isRecord } from './fields';
import { FIRST_YEAR, HR_MAX, LAST_YEAR } from './workoutRow';

/**
 * The check every stored settings value is read through: a value of the key's type passes, any
 * other reads as the caller's default, so a damaged row never reaches a screen. Lists and maps
 * keep their sound entries. The stored value is never changed.
 */

type Check<T> = (value: unknown) => T | undefined;

const flag: Check<boolean> = (v) => (typeof v === 'boolean' ? v : undefined);
const anyText: Check<string> = (v) => (typeof v === 'string' ? v : undefined);
const oneOf =
  <T extends string>(...values: T[]): Check<T> =>
  (v) =>
    values.includes(v as T) ? (v as T) : undefined;
/** A finite number from `min` to `max` (and whole when asked). */
const numberFrom =
  (min: number, max: number, whole = false): Check<number> =>
  (v) => {
    const n = finite(v);
    return n !== undefined && n >= min && n <= max && (!whole || Number.isInteger(n)) ? n : undefined;
  };
/** A finite number above 0 and at most `max`. */
const positive =
  (max: number): Check<number> =>
  (v) => {
    const n = finite(v);
    return n !== undefined && n > 0 && n <= max ? n : undefined;
  };
/** The bounds a person's settings stay within; a value outside is a damaged or hostile one. */
const MAX_AGE = 130;
const MAX_BODYWEIGHT_KG = 500;
const MAX_REST_SEC = 3_600;
const MAX_WEIGHT_STEP_KG = 100;

const bodyweightYears: Check<BodyweightYear[]> = (v) => {
  if (!Array.isArray(v)) return undefined;
  const out: BodyweightYear[] = [];
  for (const entry of v) {
    if (!isRecord(entry)) continue;
    const year = numberFrom(FIRST_YEAR, LAST_YEAR, true)(entry.year);
    const kg = numberFrom(0, MAX_BODYWEIGHT_KG)(entry.kg);
    if (year !== undefined && kg !== undefined) out.push({ year, kg });
  }
  return out;
};

const restMap: Check<Record<string, number>> = (v) => {
  if (!isRecord(v)) return undefined;
  const out: Record<string, number> = {};
  for (const [id, sec] of Object.entries(v)) {
    const n = positive(MAX_REST_SEC)(sec);
    if (n !== undefined) out[id] = n;
  }
  return out;
};

const nameMap: Check<Record<string, string>> = (v) => {
  if (!isRecord(v)) return undefined;
  const out: Record<string, string> = {};
  for (const [name, id] of Object.entries(v)) if (typeof id === 'string' && id !== '') out[name] = id;
  return out;
};

const CHECKS: { readonly [K in SettingKey]: Check<SettingTypes[K]> } = {
  // The session code checks the draft itself, field by field.
  activeDraft: (v) => v,
  age: numberFrom(0, MAX_AGE),
  autoBreakOnDone: flag,
  autoEndOnLeave: flag,
  bodyweightKg: numberFrom(0, MAX_BODYWEIGHT_KG),
  bootstrapped: flag,
  breakCountdown: flag,
  breakNotify: flag,
  breakSound: anyText,
  bwHistory: bodyweightYears,
  daysPerWeek: numberFrom(1, 7, true),
  exerciseRest: restMap,
  floatMode: oneOf('pip', 'off'),
  haptics: flag,
  hrLowThreshold: numberFrom(0, HR_MAX),
  importNames: nameMap,
  includeAltInWeekly: flag,
  keepScreenOn: flag,
  lastReminder: anyText,
  lowHrMode: oneOf('absolute', 'relative'),
  lowHrRelDelta: numberFrom(0, HR_MAX),
  lowHrSound: anyText,
  lowHrWarn: flag,
  lowHrWarnBpm: numberFrom(0, HR_MAX),
  mediaBtnBreak: flag,
  phoneVolumeBreak: flag,
  plateBar: (v) => (isPlateBar(v) ? { kg: v.kg, lb: v.lb } : undefined),
  plateSizes: (v) => (isPlateSizes(v) ? cleanPlateSizes(v) : undefined),
  remindersEnabled: flag,
  restDefaultSec: positive(MAX_REST_SEC),
  sex: oneOf('male', 'female'),
  sheetSyncSecret: anyText,
  sheetSyncUrl: anyText,
  sheetViewUrl: anyText,
  syncEnabled: flag,
  theme: oneOf('dark', 'light'),
  units: oneOf('kg', 'lb'),
  volumeUpBreak: flag,
  weightStep: positive(MAX_WEIGHT_STEP_KG),
};

/**
 * The stored value of `key` when it has the key's type, else `fallback`. Absent and null read as
 * the fallback too (null is how `activeDraft` is cleared).
 */
export function readSettingValue<K extends SettingKey>(
  key: K,
  stored: unknown,
  fallback: SettingTypes[K] = SETTING_DEFAULTS[key],
): SettingTypes[K] {
  if (stored === null || stored === undefined) return fallback;
  const checked = CHECKS[key](stored);
  return checked === undefined ? fallback : checked;
}

/** Whether `value` is one the key's check accepts as it is (absent and null are not). */
export function settingValueFits(key: SettingKey, value: unknown): boolean {
  return value !== null && value !== undefined && CHECKS[key](value) !== undefined;
}
