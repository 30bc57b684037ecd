import * as X from '@e965/xlsx';
import { beforeEach, describe, expect, it } from 'vitest';
import { incomingRowChecks } from '../../core/rows/incomingRows';
import {
  allWorkouts,
  customExerciseRows,
  getSetting,
  insertTemplate,
  insertWorkouts,
  putCustomExercise,
  setSetting,
} from '../../core/store';
import { backupStore } from '../../core/store/backupStore';
import { failWrites, readRawRows, resetDatabaseForTests, writeRawRows } from '../../core/store/testing';
import type { Workout } from '../../core/types';
import { generateHistory } from '../../testing/generateHistory';
import { type BackupFile, exportBackupJson, exportBackupWorkbook, restoreFromFile } from '.';
import { sameThreadCodec } from './codec';
import { readBackupJson } from './payload';
import { readWorkbookBytes } from './workbook';

const now = Date.UTC(2025, 5, 10, 9);
const clock = { now: () => now };
const codec = sameThreadCodec(async () => X);
const deps = { store: backupStore, checks: incomingRowChecks, codec, clock };

async function exported(kind: 'xlsx' | 'json'): Promise<BackupFile> {
  let file: BackupFile | undefined;
  const deliver = async (f: BackupFile) => {
    file = f;
  };
  if (kind === 'xlsx') await exportBackupWorkbook({ ...deps, deliver, status: () => {} });
  else await exportBackupJson({ ...deps, deliver });
  if (!file) throw new Error('nothing delivered');
  return file;
}

const restore = (file: BackupFile, status: (text: string) => void = () => {}) =>
  restoreFromFile(
    { name: file.name, size: file.bytes.byteLength, arrayBuffer: async () => file.bytes.slice().buffer },
    { ...deps, status },
  );

const withoutIds = <T extends { id?: number }>(rows: readonly T[]) =>
  rows.map(({ id: _id, ...rest }) => rest);

const jsonFile = (payload: unknown): BackupFile => ({
  name: 'gym-backup.json',
  bytes: new TextEncoder().encode(JSON.stringify(payload)),
  type: 'application/json',
});

beforeEach(async () => {
  await resetDatabaseForTests();
});

describe('the database behind the backup files', () => {
  it.each(['xlsx', 'json'] as const)(
    'restores a generated history from the %s file into an empty database with every field',
    async (kind) => {
      // Over a thousand, so that reads and writes go in several pieces.
      const history = generateHistory(1100, 7);
      await insertWorkouts(history);
      await insertTemplate({
        name: 'Push',
        order: 0,
        exercises: [{ name: 'Bench Press', scheme: { sets: 3, reps: 5 } }],
      });
      await setSetting('units', 'lb');
      await setSetting('bwHistory', [{ year: 2023, kg: 80.5 }]);
      await setSetting('sheetSyncSecret', 'secret');
      const custom = {
        id: 'custom-landmine-press',
        name: 'Landmine Press',
        muscle: 'shoulders',
        unit: 'weight',
      };
      await putCustomExercise(custom);
      const stored = await allWorkouts();
      const file = await exported(kind);

      await resetDatabaseForTests();
      expect(await restore(file)).toMatch(
        /^Restored \d+ workouts · 1 custom exercise · 1 bodyweight year · 1 setting/,
      );
      expect(await customExerciseRows()).toEqual([custom]);
      expect(withoutIds(await allWorkouts())).toEqual(withoutIds(stored));
      expect(await getSetting('units')).toBe('lb');
      expect(await getSetting('bwHistory')).toEqual([{ year: 2023, kg: 80.5 }]);
      expect(await getSetting('sheetSyncSecret')).toBe('');

      const count = stored.length;
      expect(await restore(file)).toMatch(/^Nothing new to restore/);
      expect(await allWorkouts()).toHaveLength(count);
    },
    30_000,
  );

  it('stores restored rows only as the row checks read them, and leaves out what they refuse', async () => {
    const text = await restore(
      jsonFile({
        workouts: [
          {
            id: 99,
            date: '2024-03-05T17:00:00.000Z',
            dayName: 'Push',
            exercises: [{ name: 'Bench Press', sets: [{ weight: '100', reps: 'five' }, 'junk'], scheme: 7 }],
            stray: 'field',
          },
          { date: 'yesterday', dayName: 'Pull', exercises: [] },
          { date: '2024-03-06T17:00:00.000Z', dayName: 'Legs', exercises: 'none', synced: 'yes' },
        ],
        templates: [{ id: 4, name: 'Arms', order: 'first', exercises: [{ name: '' }, { name: 'Curl' }] }],
      }),
    );
    expect(text).toBe('Restored 2 workouts · 1 row skipped: unreadable.');
    const rows = (await readRawRows('workouts')) as Workout[];
    expect(rows.map(({ id: _id, ...rest }) => rest)).toEqual([
      {
        date: '2024-03-05T17:00:00.000Z',
        dayName: 'Push',
        exercises: [{ name: 'Bench Press', scheme: { sets: null, reps: null }, sets: [{ weight: 100 }] }],
        source: 'restore',
        synced: true,
      },
      { date: '2024-03-06T17:00:00.000Z', dayName: 'Legs', exercises: [], source: 'restore', synced: true },
    ]);
    expect(rows[0].id).not.toBe(99);
    const templates = await readRawRows('templates');
    expect(templates).toEqual([
      {
        id: expect.any(Number),
        name: 'Arms',
        order: 0,
        exercises: [{ name: 'Curl', scheme: { sets: null, reps: null } }],
      },
    ]);
  });

  it('exports no damaged settings value, and every workout row exactly as stored', async () => {
    await writeRawRows('settings', [
      { key: 'units', value: 'stone' },
      { key: 'theme', value: 'light' },
      { key: 'nonsense', value: 1 },
    ]);
    await writeRawRows('workouts', [
      { id: 1, date: 'not a date', dayName: 'Push', exercises: [] },
      { id: 2, date: '2024-01-02T10:00:00.000Z', dayName: 'Pull', exercises: [], source: 'app' },
    ]);
    const payload = JSON.parse(new TextDecoder().decode((await exported('json')).bytes));
    expect(payload.settings).toEqual({ theme: 'light' });
    expect(payload.workouts).toEqual([
      { id: 1, date: 'not a date', dayName: 'Push', exercises: [] },
      { id: 2, date: '2024-01-02T10:00:00.000Z', dayName: 'Pull', exercises: [], source: 'app' },
    ]);
  });

  it.each(['xlsx', 'json'] as const)(
    'writes every stored row into the %s file exactly as stored',
    async (kind) => {
      const rows = [
        { id: 1, date: '2024-13-45', dayName: 'Push', exercises: [] },
        {
          id: 2,
          date: '2024-01-02T10:00:00.000Z',
          dayName: 'Pull',
          exercises: [
            { name: 'Row', scheme: { sets: 3, reps: 8 }, sets: [{ weight: '62.5', reps: 8, rpe: 8 }] },
          ],
        },
        { id: 3, date: '2024-01-03', dayName: 'Legs', exercises: [], source: 'sheet:2024', synced: true },
      ];
      await writeRawRows('workouts', rows);
      const file = await exported(kind);
      const data = kind === 'json' ? readBackupJson(file.bytes) : await readWorkbookBytes(X, file.bytes);
      expect(data.workouts).toEqual(rows);
      // The unreadable row is not lost either way: a restore says it skipped it.
      await resetDatabaseForTests();
      expect(await restore(file)).toBe('Restored 2 workouts · 1 row skipped: unreadable.');
    },
  );

  it('inserts rows without their ids or properties set to undefined, and leaves the given rows alone', async () => {
    const rows = [
      {
        id: 7,
        date: '2024-03-05T17:00:00.000Z',
        dayName: 'Push',
        note: undefined,
        exercises: [
          { name: 'Squat', scheme: { sets: 1, reps: 5 }, sets: [{ weight: 50, reps: 5, note: undefined }] },
        ],
      },
      { id: 8, date: '2024-03-06T17:00:00.000Z', dayName: 'Pull', exercises: [], source: 'app' },
    ] as Workout[];
    const given = structuredClone(rows);
    await backupStore.restoreTransaction((tx) => tx.insertWorkouts(rows));
    const stored = (await readRawRows('workouts')) as Workout[];
    expect(stored.map((row) => row.id)).not.toContain(7);
    expect(withoutIds(stored)).toStrictEqual([
      {
        date: '2024-03-05T17:00:00.000Z',
        dayName: 'Push',
        exercises: [{ name: 'Squat', scheme: { sets: 1, reps: 5 }, sets: [{ weight: 50, reps: 5 }] }],
      },
      { date: '2024-03-06T17:00:00.000Z', dayName: 'Pull', exercises: [], source: 'app' },
    ]);
    expect(rows).toStrictEqual(given);
  });

  it('leaves the database exactly as it was when a write fails part way', async () => {
    await insertWorkouts(generateHistory(5, 3));
    await setSetting('units', 'kg');
    const before = {
      workouts: await readRawRows('workouts'),
      templates: await readRawRows('templates'),
      settings: await readRawRows('settings'),
    };
    const file = jsonFile({
      workouts: generateHistory(30, 9),
      templates: [{ name: 'Arms', order: 5, exercises: [] }],
      bwHistory: [{ year: 2022, kg: 90 }],
      settings: { units: 'lb', theme: 'light' },
    });
    const letThrough = failWrites('settings', 'The disk is full.');
    const status: string[] = [];
    try {
      expect(await restore(file, (t) => status.push(t))).toBe('Restore failed: The disk is full.');
    } finally {
      letThrough();
    }
    expect(status).toEqual(['Restoring…', 'Restore failed: The disk is full.']);
    expect(await readRawRows('workouts')).toEqual(before.workouts);
    expect(await readRawRows('templates')).toEqual(before.templates);
    expect(await readRawRows('settings')).toEqual(before.settings);
  });
});
