import Dexie, { type EntityTable } from 'dexie';
import type { ExerciseDefRow } from '../exerciseRow';
import type { CustomSound, Template, TrackPoint, Workout } from '../types';
import { DIGEST_VERSION, type WorkoutDigestRow } from '../workoutDigest';
import { DB_NAME } from './dbName';
import { DIGEST_ROWS, DIGEST_STATE, digestMiddleware } from './digestMiddleware';

export interface SettingRow {
  key: string;
  value: unknown;
}

/** Shown on the start-up error screen when another tab keeps the upgrade from running. */
export const BLOCKED_UPGRADE_TEXT =
  'Vesk is open in another tab with an older version. Close it and try again.';

/** What a call answers once a newer tab has taken the database over. */
export const REPLACED_TEXT = 'Vesk was updated in another tab. Reload this one to go on.';

/**
 * The one on-device database. Six tables hold the user's data; indexes are the fields the app
 * queries by. Two more hold the records digest, a copy derived from the workouts that may be
 * deleted at any time (see digestMiddleware).
 */
export class VeskDatabase extends Dexie {
  workouts!: EntityTable<Workout, 'id'>;
  templates!: EntityTable<Template, 'id'>;
  exercises!: EntityTable<ExerciseDefRow, 'id'>;
  settings!: EntityTable<SettingRow, 'key'>;
  customSounds!: EntityTable<CustomSound, 'id'>;
  /**
   * The route of the run under way, one row per fix, kept until the run is stored or the next
   * one starts. `session` is the `startedAt` of the session the fix belongs to.
   */
  trackPoints!: EntityTable<TrackPoint & { id?: number; session?: number }, 'id'>;
  /** One row per workout row, under the same key. */
  workoutDigests!: EntityTable<WorkoutDigestRow, 'id'>;
  /** The digest's version and generation, and the figures worked out from it. */
  digestState!: EntityTable<{ key: string } & Record<string, unknown>, 'key'>;

  /** Why this connection cannot be used, once it cannot. */
  unusable: string | undefined;

  constructor(name: string) {
    super(name);
    this.version(1).stores({
      workouts: '++id, date, dayName, source',
      templates: '++id, order',
      exercises: 'id',
      settings: 'key',
      customSounds: '++id',
    });
    // The newest workout of a day name is read by one index step instead of reading every
    // workout of that name (the day picker asks for each Template on every change).
    this.version(2).stores({
      workouts: '++id, date, dayName, source, [dayName+date]',
    });
    // A run's fixes are added one by one as they arrive, so a killed app keeps its route
    // without rewriting a growing list.
    this.version(3).stores({ trackPoints: '++id' });
    // The records digest starts empty and is built in the background on first use, so the
    // upgrade itself never reads a long history before the app can start.
    this.version(4).stores({ [DIGEST_ROWS]: 'id', [DIGEST_STATE]: 'key' });
    this.use(digestMiddleware);
    // A new database's digest is complete from the start: there is nothing to digest yet.
    this.on('populate', (tx) => {
      tx.table(DIGEST_STATE).add({ key: 'state', version: DIGEST_VERSION, generation: 0 });
    });

    // An older tab that keeps its connection would hold this open forever ("Loading…"); give
    // up at once with words the start-up screen can show instead.
    this.on('blocked', () => {
      this.unusable = BLOCKED_UPGRADE_TEXT;
      this.close();
    });
    // A newer version asks for the database: step aside so its upgrade can run.
    this.on('versionchange', () => {
      this.unusable = REPLACED_TEXT;
      this.close();
      return false;
    });
  }
}

export { DB_NAME };

let current: VeskDatabase | null = null;

/** The app's database, opened on first use. Only the store modules call this. */
export function db(): VeskDatabase {
  if (!current) current = new VeskDatabase(DB_NAME);
  return current;
}

/**
 * Runs one store operation and turns the failure of a connection that had to give way into the
 * plain words above, so callers can show it as it is.
 */
export async function withDb<T>(op: (d: VeskDatabase) => Promise<T>): Promise<T> {
  const d = db();
  try {
    return await op(d);
  } catch (err) {
    if (d.unusable) {
      // After a blocked open the next call may find the way free (the other tab was closed).
      if (current === d && d.unusable === BLOCKED_UPGRADE_TEXT) current = null;
      throw new Error(d.unusable);
    }
    throw err;
  }
}

const deletedListeners = new Set<() => void>();

/** Closes and deletes the whole database; the next `db()` starts empty. */
export async function deleteDatabase(): Promise<void> {
  const open = db();
  open.close();
  await Dexie.delete(open.name);
  current = null;
  for (const listener of [...deletedListeners]) listener();
}

/**
 * Calls `listener` each time the database has been deleted, so what was read from the old one
 * can be dropped; returns the unsubscribe.
 */
export function onDatabaseDeleted(listener: () => void): () => void {
  deletedListeners.add(listener);
  return () => deletedListeners.delete(listener);
}
