import type { BodyweightYear, Workout } from '../core/types';

/**
 * The outcome of one sync operation. A reply from the sheet script keeps its other fields
 * (`ping`, `written`, `skipped`, `count`, …); `error` is always present when `ok` is false.
 */
export interface SyncResult {
  ok: boolean;
  error?: string;
  [field: string]: unknown;
}

/** The settings sync reads, each afresh at the start of every operation. */
export interface SyncSettingValues {
  syncEnabled: boolean;
  sheetSyncUrl: string;
  sheetSyncSecret: string;
  bodyweightKg: number;
  bwHistory: BodyweightYear[];
  age: number;
  /** An empty text when never set (not the "male" that other readers default to). */
  sex: string;
}

/** The settings the import writes back. */
interface ImportSettingValues {
  bodyweightKg: number;
  bwHistory: BodyweightYear[];
  age: number;
  sex: 'male' | 'female';
}

export interface SyncSettingsPort {
  get<K extends keyof SyncSettingValues>(key: K): Promise<SyncSettingValues[K]>;
}

export interface ImportSettingsPort extends SyncSettingsPort {
  set<K extends keyof ImportSettingValues>(key: K, value: ImportSettingValues[K]): Promise<void>;
}

/** What the workout push needs of the store. */
export interface SyncStorePort {
  /** The stored record as it is now, or undefined when it is gone. */
  getWorkout(id: number): Promise<Workout | undefined>;
  /** Sets `synced` true on the stored record and changes nothing else. */
  markSynced(id: number): Promise<void>;
  /**
   * `markSynced(id)`, then the record `nextId` as stored once that mark is made (undefined when
   * it is gone), both in one transaction.
   */
  markSyncedThenGet(id: number, nextId: number): Promise<Workout | undefined>;
  /** Every stored Workout with this `source`, read through the `source` index. */
  workoutsBySource(source: string): Promise<Workout[]>;
  /** The stored Workouts with this `source` whose `synced` is not true, through the same index. */
  unsyncedWorkoutsBySource(source: string): Promise<Workout[]>;
  /**
   * Runs `run` with the screens that follow the workouts told of its writes once at the end,
   * not after each; every write still commits as it is made.
   */
  holdChanges<T>(run: () => Promise<T>): Promise<T>;
}

/** What the sheet import needs of the store. */
export interface ImportStorePort {
  /** Every stored Workout, for their dedupe keys. */
  allWorkouts(): Promise<readonly Workout[]>;
  /** Stores all rows in one bulk insert, each with a new id. */
  insertWorkouts(rows: Workout[]): Promise<void>;
}

/**
 * The store's own row check: the Workout it would accept for this row, or null to leave the
 * row out. Every imported row passes through it before it is stored.
 */
export type WorkoutRowCheck = (row: unknown) => Workout | null;

export interface Clock {
  now(): number;
}

export const systemClock: Clock = { now: () => Date.now() };
