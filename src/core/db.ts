import Dexie, { type EntityTable } from 'dexie';
import type { ExerciseDefRow } from './exerciseRow';
import type { CustomSound, Template, Workout } from './types';

export interface SettingRow {
  key: string;
  value: unknown;
}

/** The one on-device database. Five tables; indexes are the fields the app queries by. */
export class VeskDatabase extends Dexie {
  workouts!: EntityTable<Workout, 'id'>;
  templates!: EntityTable<Template, 'id'>;
  exercises!: EntityTable<ExerciseDefRow, 'id'>;
  settings!: EntityTable<SettingRow, 'key'>;
  customSounds!: EntityTable<CustomSound, 'id'>;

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
  }
}

export const DB_NAME = 'vesk';

let current: VeskDatabase | null = null;

/** The app's database, opened on first use. */
export function db(): VeskDatabase {
  if (!current) current = new VeskDatabase(DB_NAME);
  return current;
}

/** Closes and deletes the whole database; the next `db()` starts empty. */
export async function deleteDatabase(): Promise<void> {
  const open = db();
  open.close();
  await Dexie.delete(open.name);
  current = null;
}

/** Tests: a fresh, empty database for every case. */
export async function resetDatabaseForTests(): Promise<VeskDatabase> {
  await deleteDatabase();
  return db();
}
