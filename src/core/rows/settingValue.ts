import { cleanPlateSizes, isPlateBar, isPlateSizes } from '../plateRules';
import { SETTING_DEFAULTS, type SettingKey, type SettingTypes } from '../settingsTable';
import type { BodyweightYear } from '../types';
import { finite, isRecord } from './fields';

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
/** A finite number at least `min` (and whole when asked). */
const numberFrom =
  (min: number, whole = false): Check<number> =>
  (v) => {
    const n = finite(v);
    return n !== undefined && n >= min && (!whole || Number.isInteger(n)) ? n : undefined;
  };
const positive: Check<number> = (v) => {
  const n = finite(v);
  return n !== undefined && n > 0 ? n : undefined;
};

const bodyweightYears: Check<BodyweightYear[]> = (v) => {
  if (!Array.isArray(v)) return undefined;
  const out: BodyweightYear[] = [];
  for (const entry of v) {
    if (!isRecord(entry)) continue;
    const year = finite(entry.year);
    const kg = finite(entry.kg);
    if (year !== undefined && Number.isInteger(year) && kg !== undefined) out.push({ year, kg });
  }
  return out;
};

const restMap: Check<Record<string, number>> = (v) => {
  if (!isRecord(v)) return undefined;
  const out: Record<string, number> = {};
  for (const [id, sec] of Object.entries(v)) {
    const n = positive(sec);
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
  age: numberFrom(0),
  autoBreakOnDone: flag,
  autoEndOnLeave: flag,
  bodyweightKg: numberFrom(0),
  bootstrapped: flag,
  breakCountdown: flag,
  breakNotify: flag,
  breakSound: anyText,
  bwHistory: bodyweightYears,
  daysPerWeek: numberFrom(1, true),
  exerciseRest: restMap,
  floatMode: oneOf('pip', 'off'),
  haptics: flag,
  hrLowThreshold: numberFrom(0),
  importNames: nameMap,
  includeAltInWeekly: flag,
  keepScreenOn: flag,
  lastReminder: anyText,
  lowHrMode: oneOf('absolute', 'relative'),
  lowHrRelDelta: numberFrom(0),
  lowHrSound: anyText,
  lowHrWarn: flag,
  lowHrWarnBpm: numberFrom(0),
  mediaBtnBreak: flag,
  phoneVolumeBreak: flag,
  plateBar: (v) => (isPlateBar(v) ? { kg: v.kg, lb: v.lb } : undefined),
  plateSizes: (v) => (isPlateSizes(v) ? cleanPlateSizes(v) : undefined),
  remindersEnabled: flag,
  restDefaultSec: positive,
  sex: oneOf('male', 'female'),
  sheetSyncSecret: anyText,
  sheetSyncUrl: anyText,
  sheetViewUrl: anyText,
  syncEnabled: flag,
  theme: oneOf('dark', 'light'),
  units: oneOf('kg', 'lb'),
  volumeUpBreak: flag,
  weightStep: positive,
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
