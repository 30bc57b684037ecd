import { DEFAULT_PLATE_BAR, DEFAULT_PLATE_SIZES, type PerUnit } from './plateRules';
import type { BodyweightYear, FloatMode, Sex, Units } from './types';

/**
 * Every settings key with its type. Plain data beside its defaults, so rules, the row checks and
 * the backup restore can use the table without the database.
 */
export interface SettingTypes {
  /** The running session (validated by the session code when read), or null for none. */
  activeDraft: unknown;
  age: number;
  autoBreakOnDone: boolean;
  autoEndOnLeave: boolean;
  bodyweightKg: number;
  bootstrapped: boolean;
  breakCountdown: boolean;
  breakNotify: boolean;
  breakSound: string;
  bwHistory: BodyweightYear[];
  daysPerWeek: number;
  exerciseRest: Record<string, number>;
  floatMode: FloatMode;
  haptics: boolean;
  hrLowThreshold: number;
  /** Exercise names from other apps' exports (normalised) → the exercise id the user chose. */
  importNames: Record<string, string>;
  includeAltInWeekly: boolean;
  keepScreenOn: boolean;
  lastReminder: string;
  lowHrMode: 'absolute' | 'relative';
  lowHrRelDelta: number;
  lowHrSound: string;
  lowHrWarn: boolean;
  lowHrWarnBpm: number;
  mediaBtnBreak: boolean;
  phoneVolumeBreak: boolean;
  /** The barbell of the plate math, one per unit, so each unit starts on its own usual bar. */
  plateBar: PerUnit<number>;
  /** The plate sizes on hand, per unit, largest first. */
  plateSizes: PerUnit<number[]>;
  remindersEnabled: boolean;
  restDefaultSec: number;
  /** Read with "" as default only by the profile push; everywhere else "male". */
  sex: Sex | '';
  sheetSyncSecret: string;
  sheetSyncUrl: string;
  sheetViewUrl: string;
  syncEnabled: boolean;
  theme: string;
  units: Units;
  volumeUpBreak: boolean;
  weightStep: number;
}

export type SettingKey = keyof SettingTypes;

/** The one table of defaults: callers read `SETTING_DEFAULTS` instead of repeating a value. */
export const SETTING_DEFAULTS: Readonly<SettingTypes> = Object.freeze({
  activeDraft: null,
  age: 0,
  autoBreakOnDone: false,
  autoEndOnLeave: false,
  bodyweightKg: 0,
  bootstrapped: false,
  breakCountdown: false,
  breakNotify: false,
  breakSound: 'beep',
  bwHistory: [],
  daysPerWeek: 4,
  exerciseRest: {},
  floatMode: 'pip',
  haptics: true,
  hrLowThreshold: 80,
  importNames: {},
  includeAltInWeekly: false,
  keepScreenOn: false,
  lastReminder: '',
  lowHrMode: 'absolute',
  lowHrRelDelta: 10,
  lowHrSound: 'alarm',
  lowHrWarn: false,
  lowHrWarnBpm: 100,
  mediaBtnBreak: false,
  phoneVolumeBreak: false,
  plateBar: DEFAULT_PLATE_BAR,
  plateSizes: DEFAULT_PLATE_SIZES,
  remindersEnabled: false,
  restDefaultSec: 90,
  sex: 'male',
  sheetSyncSecret: '',
  sheetSyncUrl: '',
  sheetViewUrl: '',
  syncEnabled: false,
  theme: 'dark',
  units: 'kg',
  volumeUpBreak: false,
  weightStep: 2.5,
});

/**
 * Tells whether a settings key may have been written. False only when the change event named
 * the written keys and this one was not among them.
 */
export type MaybeChanged = (key: SettingKey) => boolean;
