import type { ExerciseDefRow } from '../../core/exerciseRow';
import type { BodyweightYear, Template, Workout } from '../../core/types';
import type { BackupSettingKey, BackupSettings, BackupSettingValues, SettingRowLike } from './backupSettings';

/**
 * The complete data of a backup: what the hidden data tab and the JSON file hold. The rows are
 * every stored row exactly as stored, unreadable ones and fields this version does not know
 * included, so a file never holds less than the device did.
 */
export interface BackupPayload {
  v: 3;
  workouts: unknown[];
  bwHistory: BodyweightYear[];
  templates: unknown[];
  settings: BackupSettings;
  /** The user's own exercises (files from older builds lack the member). */
  exercises: unknown[];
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
  exercises?: unknown;
  lossy?: true;
  /** The workbook had its data tab, but it could not be read. */
  damaged?: true;
}

export interface RestoreResult {
  added: number;
  bwYears: number;
  settings: number;
  /** Custom exercises added. */
  exercises: number;
  /** Incoming rows (workouts, templates, exercises) the row checks left out. */
  skipped: number;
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
  allExercises(): Promise<readonly ExerciseDefRow[]>;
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
  /** Custom exercises keep their ids: workouts and rests refer to them. */
  insertExercises(rows: ExerciseDefRow[]): Promise<void>;
  /** Lets the page have a turn without the transaction ending (it waits on a small read). */
  breathe(): Promise<void>;
}

/** The tables a backup copies row for row. */
type BackupTable = 'workouts' | 'templates' | 'exercises';

/**
 * What backups need of the store. The store layer implements it; the tests use an in-memory one.
 * Nothing here knows which database sits behind it.
 */
export interface BackupStorePort {
  /** Every row of the table exactly as stored, in key order, whether the app can read it or not. */
  storedRows(table: BackupTable): Promise<readonly unknown[]>;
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
  checkExercise(row: unknown): ExerciseDefRow | undefined;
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
