import type { Transaction } from 'dexie';
import { withoutUndefined } from '../clean';
import type { ExerciseDefRow } from '../exerciseRow';
import { readExerciseRow } from '../rows/exerciseRow';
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
  allExercises(): Promise<ExerciseDefRow[]>;
  /** Custom exercises keep their ids (a put, so an id the caller missed is never a failure). */
  insertExercises(rows: readonly ExerciseDefRow[]): Promise<void>;
  /**
   * Lets the page have a turn inside the transaction: waiting on anything but one of its own
   * requests would let the database commit it early.
   */
  breathe(): Promise<void>;
}

/** Whether a plain value holds a property set to undefined anywhere inside it. */
function holdsUndefined(value: unknown): boolean {
  if (Array.isArray(value)) {
    for (const item of value)
      if (typeof item === 'object' && item !== null && holdsUndefined(item)) return true;
    return false;
  }
  if (typeof value !== 'object' || value === null || Object.getPrototypeOf(value) !== Object.prototype)
    return false;
  for (const key in value) {
    const item = (value as Record<string, unknown>)[key];
    if (item === undefined) return true;
    if (typeof item === 'object' && item !== null && holdsUndefined(item)) return true;
  }
  return false;
}

/**
 * The row as the table should get it: without its id and without properties set to undefined.
 * Rows that came through a file's text hold no undefined, and a deep copy of every one of them
 * was a tenth of a restore's writing time on the page's thread, so only those that need it are
 * copied deeply; the rest get a shallow copy, which leaves the caller's row as it was.
 */
function asNewRow<T extends { id?: number }>(row: T): T {
  const clean = holdsUndefined(row) ? withoutUndefined({ ...row }) : { ...row };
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

/**
 * Rows per read request, and per write request. A whole long history in one request is decoded
 * (or encoded) in one go on the page's thread, which holds the page for a noticeable moment; in
 * pieces, the page gets a turn between them. Each piece is sized to stay well clear of a long
 * task on a slow phone: encoding a row for a write costs more than decoding one.
 */
const READ_PIECE = 200;
const WRITE_PIECE = 50;
/**
 * Rows per request of an export's read. Nothing is checked or built per row there, so a piece
 * can be larger and the requests fewer, still far from a long task.
 */
const EXPORT_PIECE = 1_000;

/**
 * Every row of a table in key order that its check reads, a piece at a time: both the decoding
 * and the checking of a piece happen on a turn of their own.
 */
async function allReadable<T>(
  table: VeskDatabase['workouts'] | VeskDatabase['templates'],
  read: (row: unknown) => T | undefined,
): Promise<T[]> {
  const out: T[] = [];
  let last = Number.NEGATIVE_INFINITY;
  for (;;) {
    const piece: unknown[] = await table.where(':id').above(last).limit(READ_PIECE).toArray();
    for (const row of piece) {
      const checked = read(row);
      if (checked !== undefined) out.push(checked);
    }
    if (piece.length < READ_PIECE) return out;
    last = (piece[piece.length - 1] as { id: number }).id;
  }
}

/**
 * Every row of a table exactly as stored, in key order, a piece per request: one request for a
 * long history would be decoded in one go on the page's thread.
 */
async function allStored(
  table: VeskDatabase['workouts'] | VeskDatabase['templates'] | VeskDatabase['exercises'],
) {
  const out: unknown[] = [];
  let last: number | string = Number.NEGATIVE_INFINITY;
  for (;;) {
    const piece: unknown[] = await table.where(':id').above(last).limit(EXPORT_PIECE).toArray();
    for (const row of piece) out.push(row);
    if (piece.length < EXPORT_PIECE) return out;
    last = (piece[piece.length - 1] as { id: number | string }).id;
  }
}

/**
 * One bulk insert, sent a piece at a time inside the caller's transaction. The next piece is
 * handed over while the database still writes the one before, so encoding on the page's thread
 * and writing in the database overlap.
 */
async function addRows<T extends { id?: number }>(
  table: { bulkAdd(rows: T[]): Promise<unknown> },
  rows: readonly T[],
) {
  let writing: Promise<unknown> | undefined;
  for (let at = 0; at < rows.length; at += WRITE_PIECE) {
    const next = table.bulkAdd(rows.slice(at, at + WRITE_PIECE).map(asNewRow));
    // Its failure reaches the caller through the transaction when an earlier one fails first.
    next.catch(() => {});
    if (writing) await writing;
    writing = next;
  }
  await writing;
}

async function bodyweightOf<K extends BodyweightKey>(
  d: Pick<VeskDatabase, 'settings'>,
  key: K,
): Promise<SettingTypes[K] | undefined> {
  return checkedValue(key, (await d.settings.get(key))?.value) as SettingTypes[K] | undefined;
}

/**
 * The calls of one restore. They use the tables of the transaction itself, so they belong to it
 * however the caller's awaits are nested.
 */
function transactionOf(trans: Transaction): RestoreStoreTransaction {
  const d = {
    workouts: trans.table('workouts') as VeskDatabase['workouts'],
    templates: trans.table('templates') as VeskDatabase['templates'],
    settings: trans.table('settings') as VeskDatabase['settings'],
    exercises: trans.table('exercises') as VeskDatabase['exercises'],
  };
  return {
    allWorkouts: () => allReadable(d.workouts, readWorkout),
    allTemplates: () => allReadable(d.templates, readTemplate),
    getBodyweight: (key) => bodyweightOf(d, key),
    setBodyweight: async (key, value) => {
      await d.settings.put({ key, value });
    },
    setSetting: async (key, value) => {
      const checked = checkedValue(key, value);
      if (checked !== undefined) await d.settings.put({ key, value: checked });
    },
    insertWorkouts: (rows) => addRows(d.workouts, rows),
    insertTemplates: (rows) => addRows(d.templates, rows),
    allExercises: async () => {
      const out: ExerciseDefRow[] = [];
      for (const row of await d.exercises.toArray()) {
        const read = readExerciseRow(row);
        if (read) out.push(read);
      }
      return out;
    },
    insertExercises: async (rows) => {
      if (rows.length > 0) await d.exercises.bulkPut(rows.map((row) => withoutUndefined({ ...row })));
    },
    breathe: async () => {
      await d.settings.get('');
    },
  };
}

export const backupStore = {
  /** Every readable Workout, in store (insertion) order. */
  allWorkouts: (): Promise<StoredWorkout[]> =>
    withDb((d) => d.transaction('r', d.workouts, () => allReadable(d.workouts, readWorkout))),
  /**
   * Every row of the table exactly as stored, in key order: a backup copies what the device
   * holds, rows the app cannot read and fields it does not know included.
   */
  storedRows: (table: 'workouts' | 'templates' | 'exercises'): Promise<unknown[]> =>
    withDb((d) => d.transaction('r', d[table], () => allStored(d[table]))),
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
    withDb((d) =>
      d.transaction('rw', [d.workouts, d.templates, d.settings, d.exercises], (trans) =>
        work(transactionOf(trans)),
      ),
    ),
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
