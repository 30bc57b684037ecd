import type { BodyweightYear, FloatMode, Sex, StoredTemplate, StoredWorkout, Units } from '../core/types';

export type TabId = 'today' | 'history' | 'records' | 'settings';

/** The heart-rate object the shell hands to the Workout and Settings screens. */
export interface HrHandle {
  /** Latest reading; undefined when disconnected or before the first reading. */
  bpm: number | undefined;
  /** Mean of the session's readings (whole bpm); undefined until the first reading. */
  avg: number | undefined;
  connected: boolean;
  /** Opens the device chooser and connects; a failure shows an alert with its message. */
  connect(): Promise<void>;
  /** Disconnects and clears `bpm`. */
  disconnect(): Promise<void>;
  /** True on the native platform or where the browser offers Bluetooth. */
  supported: boolean;
}

export interface HrStats {
  avg?: number;
  max?: number;
}

export interface WorkoutScreenProps {
  templates: StoredTemplate[];
  restDefaultSec: number;
  weightStep: number;
  units: Units;
  daysPerWeek: number;
  hrLowThreshold: number;
  hr: HrHandle;
  bodyweightKg: number;
  age: number;
  sex: Sex;
  floatMode: FloatMode;
  activeTab: TabId;
  editWorkout: StoredWorkout | undefined;
  onWorkoutStart(): void;
  getHrStats(): HrStats;
  onFinished(): void;
  onEditConsumed(): void;
  goToday(): void;
}

export interface HistoryScreenProps {
  units: Units;
  bodyweightKg: number;
  age: number;
  sex: Sex;
  onEdit(workout: StoredWorkout): void;
}

export interface RecordsScreenProps {
  bodyweightKg: number;
  age: number;
  sex: Sex;
  units: Units;
  bwHistory: BodyweightYear[];
}

/** The app-wide settings the shell keeps in memory and hands to the screens. */
export interface ShellSettings {
  restDefaultSec: number;
  weightStep: number;
  daysPerWeek: number;
  bodyweightKg: number;
  age: number;
  sex: Sex;
  units: Units;
  bwHistory: BodyweightYear[];
  hrLowThreshold: number;
  floatMode: FloatMode;
  keepScreenOn: boolean;
}

export type ShellSettingKey = keyof ShellSettings;

/** One setter per shell setting: it shows the change at once and writes the setting behind it. */
export interface ShellSetters {
  setRestDefaultSec(v: number): void;
  setWeightStep(v: number): void;
  setDaysPerWeek(v: number): void;
  setBodyweightKg(v: number): void;
  setAge(v: number): void;
  setSex(v: Sex): void;
  setUnits(v: Units): void;
  setBwHistory(v: BodyweightYear[]): void;
  setHrLowThreshold(v: number): void;
  setFloatMode(v: FloatMode): void;
  setKeepScreenOn(v: boolean): void;
}

export interface SettingsScreenProps extends ShellSettings, ShellSetters {
  hr: HrHandle;
  onImported(): void;
  onExport(): void;
  onReset(): void;
}
