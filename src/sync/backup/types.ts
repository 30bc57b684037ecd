import type { BodyweightYear, Template, Workout } from '../../core/types';
import type { BackupSettingKey, BackupSettings, BackupSettingValues, SettingRowLike } from './backupSettings';

/** The complete data of a backup: what the hidden data tab and the JSON file hold. */
export interface BackupPayload {
  v: 3;
  workouts: Workout[];
  bwHistory: BodyweightYear[];
  templates: Template[];
  settings: BackupSettings;
}

/**
 * What a read file yields. Every member is as the file had it and still untrusted: the merge
 * checks each row before anything is stored. `lossy` marks data rebuilt from the visible tables.
 */
export interface RestoreData {
  workouts?: unknown;
  bwHistory?: unknown;
  templates?: unknown;
  settings?: unknown;
  lossy?: true;
}

export interface RestoreResult {
  added: number;
  bwYears: number;
  settings: number;
}

/** The settings outside the backup table that a restore reads and writes. */
export interface BodyweightSettingValues {
  bodyweightKg: number;
  bwHistory: BodyweightYear[];
}

/** Reads and writes of one restore; every call belongs to the one transaction it runs in. */
export interface RestoreTransaction {
  allWorkouts(): Promise<readonly Workout[]>;
  allTemplates(): Promise<readonly Template[]>;
  getBodyweight<K extends keyof BodyweightSettingValues>(
    key: K,
  ): Promise<BodyweightSettingValues[K] | undefined>;
  setBodyweight<K extends keyof BodyweightSettingValues>(
    key: K,
    value: BodyweightSettingValues[K],
  ): Promise<void>;
  setSetting<K extends BackupSettingKey>(key: K, value: BackupSettingValues[K]): Promise<void>;
  /** One bulk insert; the rows carry no id and the store gives each a new one. */
  insertWorkouts(rows: Workout[]): Promise<void>;
  insertTemplates(rows: Template[]): Promise<void>;
}

/**
 * What backups need of the store. The store layer implements it; the tests use an in-memory one.
 * Nothing here knows which database sits behind it.
 */
export interface BackupStorePort {
  allWorkouts(): Promise<readonly Workout[]>;
  allTemplates(): Promise<readonly Template[]>;
  /** Every settings row, in the store's key order. */
  allSettings(): Promise<readonly SettingRowLike[]>;
  getBodyweight<K extends keyof BodyweightSettingValues>(
    key: K,
  ): Promise<BodyweightSettingValues[K] | undefined>;
  /**
   * Runs `work` in one transaction over workouts, templates and settings: when it throws,
   * nothing it wrote stays. `work` awaits only the calls of the transaction it is given.
   */
  restoreTransaction<T>(work: (tx: RestoreTransaction) => Promise<T>): Promise<T>;
}

/**
 * The store's own row checks: the record the store would accept for an incoming row (given
 * without its id), or undefined to leave the row out.
 */
export interface RowChecks {
  checkWorkout(row: unknown): Workout | undefined;
  checkTemplate(row: unknown): Template | undefined;
}

/** File bytes with their media type, as handed to whatever delivers a file. */
export interface BackupFile {
  name: string;
  bytes: Uint8Array;
  type: string;
}

/** The picked file, as much of a browser File as a restore needs. */
export interface PickedFile {
  name: string;
  size: number;
  arrayBuffer(): Promise<ArrayBuffer>;
}
