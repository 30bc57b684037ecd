import { withoutUndefined } from '../clean';
import { readSettingValue } from '../rows/settingValue';
import { readTemplate } from '../rows/templateRow';
import { readWorkout } from '../rows/workoutRow';
import { SETTING_DEFAULTS, type SettingKey, type SettingTypes } from '../settingsTable';
import type { StoredTemplate, StoredWorkout, Template, Workout } from '../types';
import { deleteDatabase, type VeskDatabase, withDb } from './database';

/*
 * What the backup files need of the database: full reads for an export, and a restore that runs
 * in one read-write transaction over workouts, templates and settings, so a failure part way
 * leaves the store exactly as it was. Every row read here has come through its row check.
 */

type BodyweightKey = 'bodyweightKg' | 'bwHistory';

/** The reads and writes of one restore; each call belongs to the transaction it is handed in. */
export interface RestoreStoreTransaction {
  allWorkouts(): Promise<StoredWorkout[]>;
  allTemplates(): Promise<StoredTemplate[]>;
  getBodyweight<K extends BodyweightKey>(key: K): Promise<SettingTypes[K] | undefined>;
  setBodyweight<K extends BodyweightKey>(key: K, value: SettingTypes[K]): Promise<void>;
  /**
   * Stores an incoming value when it passes the key's own check (as the store reads it back);
   * a value that does not is left out.
   */
  setSetting(key: SettingKey, value: unknown): Promise<void>;
  /** One bulk insert; ids are never kept, the table gives each row a new one. */
  insertWorkouts(rows: readonly Workout[]): Promise<void>;
  insertTemplates(rows: readonly Template[]): Promise<void>;
}

function asNewRow<T extends { id?: number }>(row: T): T {
  const clean = withoutUndefined({ ...row });
  delete clean.id;
  return clean;
}

const MISSING = Symbol('missing');

/** A stored settings value that passes its key's check, or undefined (absent, null or damaged). */
function checkedValue(key: SettingKey, stored: unknown): unknown {
  const value = readSettingValue(key, stored, MISSING as never);
  return value === MISSING ? undefined : value;
}

const isSettingKey = (key: unknown): key is SettingKey =>
  typeof key === 'string' && Object.hasOwn(SETTING_DEFAULTS, key);

function readableWorkouts(rows: readonly unknown[]): StoredWorkout[] {
  const out: StoredWorkout[] = [];
  for (const row of rows) {
    const workout = readWorkout(row);
    if (workout) out.push(workout);
  }
  return out;
}

function readableTemplates(rows: readonly unknown[]): StoredTemplate[] {
  const out: StoredTemplate[] = [];
  for (const row of rows) {
    const template = readTemplate(row);
    if (template) out.push(template);
  }
  return out;
}

async function bodyweightOf<K extends BodyweightKey>(
  d: VeskDatabase,
  key: K,
): Promise<SettingTypes[K] | undefined> {
  return checkedValue(key, (await d.settings.get(key))?.value) as SettingTypes[K] | undefined;
}

function transactionOf(d: VeskDatabase): RestoreStoreTransaction {
  return {
    allWorkouts: async () => readableWorkouts(await d.workouts.toArray()),
    allTemplates: async () => readableTemplates(await d.templates.toArray()),
    getBodyweight: (key) => bodyweightOf(d, key),
    setBodyweight: async (key, value) => {
      await d.settings.put({ key, value });
    },
    setSetting: async (key, value) => {
      const checked = checkedValue(key, value);
      if (checked !== undefined) await d.settings.put({ key, value: checked });
    },
    insertWorkouts: async (rows) => {
      await d.workouts.bulkAdd(rows.map(asNewRow));
    },
    insertTemplates: async (rows) => {
      await d.templates.bulkAdd(rows.map(asNewRow));
    },
  };
}

export const backupStore = {
  /** Every readable Workout, in store (insertion) order. */
  allWorkouts: (): Promise<StoredWorkout[]> =>
    withDb(async (d) => readableWorkouts(await d.workouts.toArray())),
  /** Every readable Template, in store order. */
  allTemplates: (): Promise<StoredTemplate[]> =>
    withDb(async (d) => readableTemplates(await d.templates.toArray())),
  /** Every known settings row whose value passes its check, in key order. */
  allSettings: (): Promise<{ key: SettingKey; value: unknown }[]> =>
    withDb(async (d) => {
      const out: { key: SettingKey; value: unknown }[] = [];
      for (const row of await d.settings.toArray()) {
        if (!isSettingKey(row.key)) continue;
        const value = checkedValue(row.key, row.value);
        if (value !== undefined) out.push({ key: row.key, value });
      }
      return out;
    }),
  getBodyweight: <K extends BodyweightKey>(key: K): Promise<SettingTypes[K] | undefined> =>
    withDb((d) => bodyweightOf(d, key)),
  /**
   * Runs `work` in one read-write transaction over workouts, templates and settings; when it
   * throws, nothing it wrote stays. `work` may await only the calls of the transaction.
   */
  restoreTransaction: <T>(work: (tx: RestoreStoreTransaction) => Promise<T>): Promise<T> =>
    withDb((d) => d.transaction('rw', d.workouts, d.templates, d.settings, () => work(transactionOf(d)))),
};

/**
 * Empties every table this version of the database has (whatever tables later versions add
 * included), then deletes the database itself, so the next start is a first start. The tables
 * are cleared first so that the data is gone even while another tab still delays the delete.
 */
export async function eraseAllData(): Promise<void> {
  await withDb((d) =>
    d.transaction('rw', d.tables, async () => {
      for (const table of d.tables) await table.clear();
    }),
  );
  await deleteDatabase();
}
