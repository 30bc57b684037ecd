import * as X from '@e965/xlsx';
import { describe, expect, it } from 'vitest';
import { incomingRowChecks } from '../../core/rows/incomingRows';
import type { Template, Workout } from '../../core/types';
import { generateHistory } from '../../testing/generateHistory';
import { bodyweightList } from '../client';
import { collectBackupSettings } from './backupSettings';
import { sameThreadCodec } from './codec';
import { exportBackupJson, exportBackupWorkbook } from './exportBackup';
import { type MemoryBackupStore, memoryBackupStore } from './memoryStore';
import { NOTHING_NEW_TEXT, restoreFromFile } from './restore';
import type { BackupFile } from './types';

const now = Date.UTC(2025, 5, 10, 9);
const clock = { now: () => now };
const codec = sameThreadCodec(async () => X);

/** mulberry32, for the settings and bodyweight that go with each generated history. */
function prng(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = Math.imul(a ^ (a >>> 15), a | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4_294_967_296;
  };
}

/**
 * Two runs on one day that differ only a little, and a session just after local midnight (whose
 * UTC day is the day before east of UTC, the day after west of it): what a long real history
 * holds and what a careless merge drops.
 */
function awkwardSessions(): Workout[] {
  const run = (durationSec: number, km: number): Workout => ({
    date: '2025-05-04',
    dayName: 'Run',
    exercises: [
      {
        name: 'Run',
        scheme: { sets: null, reps: null },
        sets: [{ distanceM: km * 1000, seconds: durationSec }],
      },
    ],
    durationSec,
    source: 'sheet:2025',
    synced: true,
  });
  const midnight = new Date(2025, 4, 6, 0, 20).toISOString();
  const lift = (note: string): Workout => ({
    date: midnight,
    dayName: 'Push',
    templateId: 1,
    exercises: [
      { name: 'Bench Press', scheme: { sets: 1, reps: 5 }, sets: [{ weight: 100, reps: 5, done: true }] },
    ],
    note,
    durationSec: 1200,
    source: 'app',
  });
  return [run(1800, 5), run(1810, 6), lift('first'), lift('second')];
}

function deviceFor(count: number, seed: number): MemoryBackupStore {
  const random = prng(seed);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)];
  const all: Template[] = [
    { name: 'Push', order: 0, exercises: [{ name: 'Bench Press', scheme: { sets: 3, reps: 5 }, step: 2.5 }] },
    {
      name: 'Pull',
      order: 1,
      exercises: [{ name: 'Pull-up', exerciseId: 'pull-up', scheme: { sets: 4, reps: 'Max' } }],
    },
    { name: ' Legs day ', order: 2, exercises: [] },
  ];
  const templates = all.slice(0, 1 + Math.floor(random() * 3));
  const settings: Record<string, unknown> = {
    activeDraft: random() < 0.5 ? null : { dayName: 'Push' },
    sheetSyncSecret: 'secret',
    syncEnabled: true,
    bodyweightKg: pick([0, 81.5, 90]),
    bwHistory: [
      { year: 2021, kg: 78 },
      { year: 2023, kg: 80.25 },
    ].slice(0, Math.floor(random() * 3)),
  };
  if (random() < 0.7) settings.units = pick(['kg', 'lb']);
  if (random() < 0.7) settings.theme = pick(['dark', 'light']);
  if (random() < 0.7) settings.age = 20 + Math.floor(random() * 40);
  if (random() < 0.5) settings.sex = pick(['male', 'female']);
  if (random() < 0.5) settings.exerciseRest = { 'bench-press': 180, squat: 240 };
  if (random() < 0.5) settings.breakSound = pick(['beep', 'custom:4']);
  if (random() < 0.5) settings.weightStep = pick([1.25, 2.5, 5]);
  if (random() < 0.5) settings.keepScreenOn = random() < 0.5;
  const exercises = [
    { id: 'custom-landmine-press', name: 'Landmine Press', muscle: 'shoulders', unit: 'weight' },
    { id: 'custom-sled-push', name: 'Sled Push', unit: 'distance' },
  ].slice(0, Math.floor(random() * 3));
  const workouts = [...generateHistory(count, seed), ...(count > 0 ? awkwardSessions() : [])];
  return memoryBackupStore({ workouts, templates, exercises, settings });
}

async function exported(store: MemoryBackupStore, kind: 'xlsx' | 'json'): Promise<BackupFile> {
  let delivered: BackupFile | undefined;
  const deliver = async (file: BackupFile) => {
    delivered = file;
  };
  if (kind === 'xlsx') {
    const status: string[] = [];
    await exportBackupWorkbook({ store, codec, deliver, clock, status: (t) => status.push(t) });
    expect(status).toEqual(['Building workbook…', `Backed up ${store.workouts.length} workouts.`]);
  } else {
    await exportBackupJson({ store, codec, deliver, clock });
  }
  if (!delivered) throw new Error('nothing delivered');
  expect(delivered.name).toBe(`gym-backup-2025-06-10.${kind}`);
  return delivered;
}

const picked = (file: BackupFile) => ({
  name: file.name,
  size: file.bytes.byteLength,
  arrayBuffer: async () => file.bytes.slice().buffer,
});

async function restoreInto(store: MemoryBackupStore, file: BackupFile): Promise<string> {
  return restoreFromFile(picked(file), { store, checks: incomingRowChecks, codec, clock, status: () => {} });
}

const withoutIds = <T extends { id?: number }>(rows: readonly T[]) =>
  rows.map(({ id: _id, ...rest }) => rest);

async function bodyweightOf(store: MemoryBackupStore) {
  return bodyweightList(
    await store.getBodyweight('bwHistory'),
    await store.getBodyweight('bodyweightKg'),
    2025,
  );
}

const cases: [count: number, seed: number][] = [
  ...[0, 1, 6, 40, 150].flatMap((count) =>
    [1, 2, 3, 4].map((seed): [number, number] => [count, seed + count]),
  ),
  [1200, 11],
  [2500, 12],
];

describe.each(['xlsx', 'json'] as const)('a round trip through the %s file', (kind) => {
  it.each(cases)(
    'of %i generated workouts (seed %i) restores every stored field',
    async (count, seed) => {
      const device = deviceFor(count, seed);
      const file = await exported(device, kind);
      const fresh = memoryBackupStore();

      const first = await restoreInto(fresh, file);
      expect(first).not.toMatch(/^Restore failed/);
      expect(withoutIds(fresh.workouts)).toEqual(withoutIds(device.workouts));
      expect(withoutIds(fresh.templates)).toEqual(withoutIds(device.templates));
      expect(fresh.exercises).toEqual(device.exercises);
      expect(await bodyweightOf(fresh)).toEqual(await bodyweightOf(device));
      expect(await collectBackupSettings(fresh)).toEqual(await collectBackupSettings(device));
      expect(fresh.settings.has('sheetSyncSecret')).toBe(false);

      const again = await restoreInto(fresh, file);
      expect(again.startsWith(NOTHING_NEW_TEXT)).toBe(true);
      expect(fresh.workouts).toHaveLength(device.workouts.length);
      expect(fresh.templates).toHaveLength(device.templates.length);
      expect(fresh.exercises).toHaveLength(device.exercises.length);
    },
    60_000,
  );
});

describe('a workbook without its data tab, restored on the device that wrote it', () => {
  it.each([
    [60, 21],
    [400, 22],
  ])(
    'adds nothing to %i workouts (seed %i)',
    async (count, seed) => {
      const device = deviceFor(count, seed);
      const file = await exported(device, 'xlsx');
      const book = X.read(file.bytes, { type: 'array' });
      delete book.Sheets._data;
      book.SheetNames = book.SheetNames.filter((n) => n !== '_data');
      book.Workbook = { Sheets: [] };
      const bytes = new Uint8Array(X.write(book, { type: 'array', bookType: 'xlsx' }) as ArrayBuffer);
      const before = device.workouts.length;
      const text = await restoreInto(device, { ...file, bytes });
      expect(text.startsWith(NOTHING_NEW_TEXT)).toBe(true);
      expect(text).toContain('hidden data tab was missing');
      expect(device.workouts).toHaveLength(before);
    },
    60_000,
  );
});
