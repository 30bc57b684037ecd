import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NO_SNAPSHOT, START_SNAPSHOT_KEY, START_THEME_KEY } from '../core/startSnapshot';
import { backupStore, eraseAllData } from '../core/store/backupStore';
import { bootstrapTemplates } from '../core/store/seeding';
import { setSetting } from '../core/store/settings';
import { deleteTemplate, insertTemplate, templatesInOrder } from '../core/store/templates';
import {
  clearRawRows,
  resetBootstrapForTests,
  resetDatabaseForTests,
  writeRawRows,
} from '../core/store/testing';
import { deleteWorkout, finishSession, insertWorkout, insertWorkouts } from '../core/store/workouts';
import type { Workout } from '../core/types';
import { localKv } from '../platform/localKv';
import { type MemoryLocalKv, memoryLocalKv } from '../platform/localKv/memory';
import { resetStartSnapshotForTests, saveStartSnapshot } from '../ui/startSnapshotView';
import { guardStartSnapshot } from './startSnapshotGuard';

const makeWorkout = (over: Partial<Workout> = {}): Workout => ({
  date: '2026-03-05T17:42:10.123Z',
  dayName: 'Push',
  exercises: [],
  source: 'app',
  ...over,
});
const history = () => [
  makeWorkout(),
  makeWorkout({ date: '2026-03-05T19:00:00.000Z' }),
  makeWorkout({ dayName: 'Pull', date: '2026-03-07T17:00:00.000Z' }),
];

// The store's commit notices come after the commit, on a later turn.
const settled = () => new Promise((resolve) => setTimeout(resolve, 30));

let kv: MemoryLocalKv;
let stop: () => void;
beforeEach(async () => {
  await resetDatabaseForTests();
  resetBootstrapForTests();
  await bootstrapTemplates();
  await insertWorkout(makeWorkout({ date: '2026-02-01T17:00:00.000Z' }));
  kv = memoryLocalKv();
  localKv.set(kv);
  await settled();
  stop = guardStartSnapshot();
  saveStartSnapshot({ days: [], alternative: 'as it last rendered' });
});
afterEach(() => {
  stop();
  resetStartSnapshotForTests();
  localKv.reset();
});

const withdrawn = () => kv.get(START_SNAPSHOT_KEY) === NO_SNAPSHOT;

describe('the start snapshot follows the store', () => {
  it.each<[string, () => Promise<unknown>]>([
    [
      'a restore of workouts, templates and settings',
      () =>
        backupStore.restoreTransaction(async (tx) => {
          await tx.insertWorkouts(history());
          await tx.insertTemplates([{ name: 'Arms', order: 3, exercises: [] }]);
          await tx.setSetting('daysPerWeek', 2);
        }),
    ],
    [
      'a restore of settings alone',
      () =>
        backupStore.restoreTransaction(async (tx) => {
          await tx.setSetting('daysPerWeek', 2);
          await tx.setSetting('units', 'lb');
        }),
    ],
    ['an import of many workouts', () => insertWorkouts(history())],
    [
      'an import of templates',
      () =>
        writeRawRows('templates', [
          { name: 'A', order: 4, exercises: [] },
          { name: 'B', order: 5, exercises: [] },
        ]),
    ],
    ['a cleared table', () => clearRawRows('workouts')],
    ['a reset', () => eraseAllData()],
  ])('withdrawn after %s', async (_case, write) => {
    await write();
    await settled();
    expect(withdrawn()).toBe(true);
  });

  it.each<[string, () => Promise<unknown>]>([
    [
      'a finished session',
      () => finishSession({ insert: makeWorkout({ date: '2026-03-09T17:00:00.000Z' }) }),
    ],
    ['one workout added', () => insertWorkout(makeWorkout({ dayName: 'Legs' }))],
    ['one workout deleted', () => deleteWorkout(1)],
    ['a setting', () => setSetting('daysPerWeek', 3)],
    ['a new template', () => insertTemplate({ name: 'Arms', order: 3, exercises: [] })],
    ['a deleted template', async () => deleteTemplate((await templatesInOrder())[0]!.id)],
  ])('kept after %s: the day picker renders it anew', async (_case, write) => {
    await write();
    await settled();
    expect(withdrawn()).toBe(false);
  });

  it('keeps the theme it is shown in to the stored one, however it was written', async () => {
    await setSetting('theme', 'light');
    await settled();
    expect(kv.get(START_THEME_KEY)).toBe('light');
    await backupStore.restoreTransaction(async (tx) => {
      await tx.setSetting('theme', 'dark');
      await tx.setSetting('units', 'lb');
    });
    await settled();
    expect(kv.get(START_THEME_KEY)).toBe('dark');
  });

  it('follows nothing once stopped', async () => {
    stop();
    await insertWorkouts(history());
    await settled();
    expect(withdrawn()).toBe(false);
  });
});
