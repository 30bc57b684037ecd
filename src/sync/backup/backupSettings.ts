import { cleanPlateSizes, isPlateBar, isPlateSizes, type PerUnit } from '../../core/plateRules';
import type { FloatMode, Sex, Units } from '../../core/types';
import { isPlainRecord, UNSAFE_KEYS } from './safeJson';

/**
 * The settings that travel in a backup, in the order they are written and applied, with the
 * check an incoming value must pass. Credentials, the sync switch and device-only markers are
 * deliberately absent: a backup file may be shared, and restoring it on another phone must not
 * switch sync on against a sheet the user no longer expects.
 */

const finite = (v: unknown): boolean => typeof v === 'number' && Number.isFinite(v);
const bool = (v: unknown): boolean => typeof v === 'boolean';
const text = (v: unknown): boolean => typeof v === 'string';
const oneOf =
  (...allowed: string[]) =>
  (v: unknown): boolean =>
    typeof v === 'string' && allowed.includes(v);

function restMap(v: unknown): boolean {
  return isPlainRecord(v) && Object.values(v).every(finite);
}

/** The value types of the settings a backup carries (the same types the settings table holds). */
export interface BackupSettingValues {
  age: number;
  sex: Sex;
  autoBreakOnDone: boolean;
  volumeUpBreak: boolean;
  phoneVolumeBreak: boolean;
  mediaBtnBreak: boolean;
  breakCountdown: boolean;
  breakSound: string;
  restDefaultSec: number;
  weightStep: number;
  daysPerWeek: number;
  units: Units;
  theme: 'dark' | 'light';
  keepScreenOn: boolean;
  floatMode: FloatMode;
  autoEndOnLeave: boolean;
  hrLowThreshold: number;
  remindersEnabled: boolean;
  exerciseRest: Record<string, number>;
  plateBar: PerUnit<number>;
  plateSizes: PerUnit<number[]>;
}

export const BACKUP_SETTING_CHECKS = [
  ['age', finite],
  ['sex', oneOf('male', 'female')],
  ['autoBreakOnDone', bool],
  ['volumeUpBreak', bool],
  ['phoneVolumeBreak', bool],
  ['mediaBtnBreak', bool],
  ['breakCountdown', bool],
  ['breakSound', text],
  ['restDefaultSec', finite],
  ['weightStep', finite],
  ['daysPerWeek', finite],
  ['units', oneOf('kg', 'lb')],
  ['theme', oneOf('dark', 'light')],
  ['keepScreenOn', bool],
  ['floatMode', oneOf('pip', 'off')],
  ['autoEndOnLeave', bool],
  ['hrLowThreshold', finite],
  ['remindersEnabled', bool],
  ['exerciseRest', restMap],
  ['plateBar', isPlateBar],
  ['plateSizes', isPlateSizes],
] as const satisfies readonly (readonly [keyof BackupSettingValues, (v: unknown) => boolean])[];

export type BackupSettingKey = (typeof BACKUP_SETTING_CHECKS)[number][0];
export type BackupSettings = Partial<BackupSettingValues>;

const BACKUP_KEYS: ReadonlySet<string> = new Set(BACKUP_SETTING_CHECKS.map(([key]) => key));

export function isBackupSettingKey(key: string): key is BackupSettingKey {
  return BACKUP_KEYS.has(key);
}

export interface SettingRowLike {
  key: string;
  value: unknown;
}

/** Reads every stored settings row, in the store's key order. */
export interface SettingsReader {
  allSettings(): Promise<readonly SettingRowLike[]>;
}

export interface SettingsWriter {
  setSetting<K extends BackupSettingKey>(key: K, value: BackupSettingValues[K]): Promise<void>;
}

/** The stored backup settings that have a value, in the store's order. */
export async function collectBackupSettings(reader: SettingsReader): Promise<BackupSettings> {
  const out: Record<string, unknown> = {};
  for (const row of await reader.allSettings()) {
    if (isBackupSettingKey(row.key) && row.value !== undefined && row.value !== null)
      out[row.key] = row.value;
  }
  return out as BackupSettings;
}

/** A fresh plain copy, so nothing of the incoming object (getters, odd keys) reaches the store. */
function cleanRestMap(v: object): Record<string, number> {
  const out: Record<string, number> = {};
  for (const [name, sec] of Object.entries(v)) {
    if (!UNSAFE_KEYS.has(name)) out[name] = sec as number;
  }
  return out;
}

function cleanCopy(key: BackupSettingKey, value: unknown): unknown {
  if (key === 'exerciseRest') return cleanRestMap(value as object);
  if (key === 'plateBar') {
    const bar = value as PerUnit<number>;
    return { kg: bar.kg, lb: bar.lb };
  }
  if (key === 'plateSizes') return cleanPlateSizes(value as PerUnit<number[]>);
  return value;
}

/**
 * The incoming values that pass their key's check, in the table's order. Anything else, a map
 * that is not an object included, yields nothing: a damaged file must not half-apply settings.
 */
export function acceptedBackupSettings(settings: unknown): [BackupSettingKey, unknown][] {
  if (!isPlainRecord(settings)) return [];
  const out: [BackupSettingKey, unknown][] = [];
  for (const [key, check] of BACKUP_SETTING_CHECKS) {
    if (!Object.hasOwn(settings, key)) continue;
    const value = settings[key];
    if (value === undefined || value === null || !check(value)) continue;
    out.push([key, cleanCopy(key, value)]);
  }
  return out;
}

/** Stores every accepted setting; the result is how many were stored. */
export async function applyBackupSettings(settings: unknown, writer: SettingsWriter): Promise<number> {
  const accepted = acceptedBackupSettings(settings);
  for (const [key, value] of accepted) {
    await writer.setSetting(key, value as BackupSettingValues[typeof key]);
  }
  return accepted.length;
}
