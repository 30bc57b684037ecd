import { afterEach, describe, expect, it } from 'vitest';
import { setCustomExercises, toCustomExercise } from '../../catalog/rules/lookup';
import type { ExerciseDefRow } from '../../core/exerciseRow';
import { checkIncomingWorkout } from '../../core/rows/incomingRows';
import type { Workout } from '../../core/types';
import { ADD_NEW, type ImportChoices } from './buildImport';
import * as F from './fixtures';
import { commitImport, type ImportPorts, MAX_IMPORT_BYTES, previewImport } from './importFlow';
import { sameThreadReader } from './importReader';
import { BACKUP_FILE_TEXT, TOO_LARGE_TEXT } from './rules/texts';

/** The store as the import sees it, in memory; a write keeps what the row check keeps. */
function memoryPorts(stored: Workout[] = []) {
  const state = {
    workouts: [...stored],
    exercises: [] as ExerciseDefRow[],
    remembered: {} as Record<string, string>,
  };
  const ports: ImportPorts = {
    reader: sameThreadReader,
    storedWorkouts: async () => state.workouts,
    customExercises: async () => state.exercises,
    remembered: async () => ({ ...state.remembered }),
    write: async (rows, progress) => {
      const checked = rows.workouts.map(checkIncomingWorkout).filter((w): w is Workout => w !== undefined);
      state.workouts.push(...checked);
      state.exercises.push(...rows.exercises);
      Object.assign(state.remembered, rows.remembered);
      // The app's shell feeds the catalog the live exercises table the same way.
      setCustomExercises(state.exercises.flatMap((row) => toCustomExercise(row) ?? []));
      progress(1);
      return checked.length;
    },
  };
  return { state, ports };
}

const file = (text: string, name = 'export.csv') => new File([text], name);
const statuses: string[] = [];
const status = (text: string) => statuses.push(text);

async function importText(ports: ImportPorts, text: string, choices: Partial<ImportChoices> = {}) {
  const preview = await previewImport(file(text), ports, status);
  const names = Object.fromEntries(preview.read.unknown.map((u) => [u.name, ADD_NEW]));
  const line = await commitImport(
    preview,
    { names: { ...names, ...choices.names }, unit: choices.unit },
    ports,
    status,
  );
  return { preview, line };
}

afterEach(() => {
  setCustomExercises([]);
  statuses.length = 0;
});

describe('the import', () => {
  it('stores one Workout per session in kg, from the file, and adds nothing on a second import', async () => {
    const { state, ports } = memoryPorts();
    const { preview, line } = await importText(ports, F.STRONG_OLD, { unit: 'lb' });
    expect([preview.workouts, preview.sets, preview.skipped]).toEqual([2, 5, 0]);
    expect(line).toBe('Imported 2 workouts from Strong.');
    expect(statuses).toContain('Reading… 100%');
    expect(statuses).toContain('Importing… 100%');
    const [chest] = state.workouts;
    expect(chest).toMatchObject({
      date: new Date(2020, 8, 15, 11, 22, 57).toISOString(),
      dayName: 'Chest Day',
      durationSec: 6180,
      note: 'Felt good',
      source: 'import:strong',
      synced: true,
    });
    expect(chest.exercises[0]).toMatchObject({
      name: 'Bench Press',
      exerciseId: 'bench-press',
      note: 'Paused reps',
    });
    expect(chest.exercises[0].sets).toEqual([
      { weight: 27.22, reps: 5, done: true },
      { weight: 28.35, reps: 5, note: 'RPE 8', done: true },
    ]);

    const again = await previewImport(file(F.STRONG_OLD), ports, status);
    expect([again.workouts, again.skipped]).toEqual([0, 2]);
    await commitImport(again, { unit: 'lb', names: {} }, ports, status);
    expect(state.workouts).toHaveLength(2);
  });

  it('will not store a file without a unit until one is chosen', async () => {
    const { state, ports } = memoryPorts();
    const preview = await previewImport(file(F.STRONG_OLD), ports, status);
    expect(preview.read.needsUnit).toBe(true);
    await expect(commitImport(preview, { names: {} }, ports, status)).rejects.toThrow();
    expect(state.workouts).toEqual([]);
  });

  it('rounds pounds that were kilograms back to their kilograms', async () => {
    const { state, ports } = memoryPorts();
    await importText(ports, F.HEVY_LBS);
    expect(state.workouts[0].exercises[0].sets.map((s) => s.weight)).toEqual([100, 61.23]);
    expect(state.workouts[0]).toMatchObject({ source: 'import:hevy', durationSec: 3600 });
  });

  it('keeps warm-up, RPE, drop and failure marks in the set notes', async () => {
    const { state, ports } = memoryPorts();
    await importText(ports, F.STRONG_QUOTED);
    expect(state.workouts[0].exercises[0].sets.map((s) => s.note)).toEqual([
      'warm-up',
      'RPE 8',
      'drop set',
      'failure',
    ]);
    expect(state.workouts[0].exercises[1]).toMatchObject({
      name: 'Rowing Machine',
      sets: [{ distanceM: 2000, seconds: 480, done: true }],
    });
  });

  it('maps a name as chosen and remembers the choice for the next import', async () => {
    const { state, ports } = memoryPorts();
    const first = await previewImport(file(F.FITNOTES_NEW), ports, status);
    expect(first.read.unknown.map((u) => u.name)).toEqual(['Running (Outdoor)']);
    await commitImport(first, { names: { 'Running (Outdoor)': 'running' } }, ports, status);
    expect(state.workouts[1].exercises[0]).toMatchObject({ name: 'Running', exerciseId: 'running' });
    expect(state.remembered).toEqual({ 'running (outdoor)': 'running' });

    const other = `${F.FITNOTES_NEW.split('\n')[0]}\n2026-09-01,Running (Outdoor),Cardio,,,,5,km,0:25:00,""\n`;
    const second = await previewImport(file(other), ports, status);
    expect(second.read.unknown).toEqual([]);
    expect(second.read.matched).toEqual({ 'Running (Outdoor)': 'running' });
  });

  it('adds a new exercise once, and knows it on the next import', async () => {
    const { state, ports } = memoryPorts();
    await importText(ports, F.STRONG_GERMAN, { unit: 'kg' });
    expect(state.exercises).toEqual([
      expect.objectContaining({
        id: 'kniebeuge-langhantel',
        name: 'Kniebeuge (Langhantel)',
        equipment: 'other',
        unit: 'weight',
      }),
    ]);
    expect(state.workouts[0].exercises[0].exerciseId).toBe('kniebeuge-langhantel');
    const again = await previewImport(file(F.STRONG_GERMAN), ports, status);
    expect([again.read.unknown, again.workouts, again.skipped]).toEqual([[], 0, 1]);
  });

  it.each([
    ['the same start minute and name', 'Chest Day', '2020-09-15T11:22:05', 1],
    ['the same minute under another name', 'Push', '2020-09-15T11:22:05', 2],
    ['the same name a minute later', 'Chest Day', '2020-09-15T11:23:05', 2],
  ])('skips a stored session with %s', async (_label, dayName, local, kept) => {
    const stored: Workout = { date: new Date(local).toISOString(), dayName, exercises: [], source: 'app' };
    const { ports } = memoryPorts([stored]);
    const preview = await previewImport(file(F.STRONG_OLD), ports, status);
    expect(preview.workouts).toBe(kept);
  });

  it('skips a FitNotes day already stored with the same exercises, and only that one', async () => {
    const lift = (name: string) => ({
      name,
      scheme: { sets: 1, reps: null },
      sets: [{ weight: 50, reps: 5 }],
    });
    const { ports } = memoryPorts([
      { date: '2026-08-04', dayName: 'Back', exercises: [lift('Lat Pulldown')], source: 'sheet' },
      { date: '2026-08-13', dayName: 'Legs', exercises: [lift('Squat')], source: 'sheet' },
    ]);
    const preview = await previewImport(file(F.FITNOTES_NEW), ports, status);
    expect(preview.keep).toEqual([false, true]);
    expect(preview.skipped).toBe(1);
  });

  it.each([
    ['a workbook by its name', 'gym-backup-2025-06-11.xlsx', 'anything'],
    ['a JSON backup by its name', 'gym-backup-2025-06-11.json', '{}'],
    ['a JSON backup under another name', 'backup.csv', '\uFEFF {"workouts": []}'],
  ])('points %s to "Restore from file"', async (_label, name, text) => {
    const { ports } = memoryPorts();
    await expect(previewImport(file(text, name), ports, status)).rejects.toThrow(BACKUP_FILE_TEXT);
  });

  it('refuses a file far larger than any export without reading it', async () => {
    const { ports } = memoryPorts();
    const huge = Object.assign(file(F.STRONG_OLD), {});
    Object.defineProperty(huge, 'size', { value: MAX_IMPORT_BYTES + 1 });
    Object.defineProperty(huge, 'text', { value: () => Promise.reject(new Error('read')) });
    await expect(previewImport(huge, ports, status)).rejects.toThrow(TOO_LARGE_TEXT);
  });
});
