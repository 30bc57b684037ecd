import Dexie from 'dexie';
import { beforeEach, describe, expect, it } from 'vitest';
import type { Workout } from '../types';
import { digestWorkoutRow } from '../workoutDigest';
import { backupStore, eraseAllData } from './backupStore';
import { DB_NAME, db, deleteDatabase } from './database';
import { dropDigest, readDigestedWorkouts, readDigestHeadRow, rebuildDigest, saveDigestHead } from './digest';
import { markSyncedThenGet, markWorkoutSynced } from './syncPorts';
import { clearRawRows, readRawRows, resetDatabaseForTests, writeRawRows } from './testing';
import {
  deleteWorkout,
  finishSession,
  insertWorkout,
  insertWorkouts,
  setWorkoutMood,
  updateWorkout,
} from './workouts';

const makeWorkout = (over: Partial<Workout> = {}): Workout => ({
  date: '2025-03-05T17:42:10.123Z',
  dayName: 'Push',
  exercises: [
    {
      name: 'Bench Press',
      scheme: { sets: 3, reps: 5 },
      sets: [{ weight: 80, reps: 5, done: true, note: 'easy', id: 's1' }],
      note: 'felt fine',
    },
  ],
  source: 'app',
  ...over,
});

/** The digest as every row would give it now, for comparing with the one kept. */
async function expectedDigest() {
  const rows = (await readRawRows('workouts')) as { id: number }[];
  return rows.map((row) => digestWorkoutRow(row.id, row).workout).filter((w) => w !== undefined);
}

async function expectInStep() {
  const kept = await readDigestedWorkouts();
  expect(kept?.workouts).toEqual(await expectedDigest());
}

beforeEach(async () => {
  await resetDatabaseForTests();
});

describe('the records digest follows every write to the workouts', () => {
  beforeEach(async () => {
    await rebuildDigest();
  });

  it.each<[string, () => Promise<unknown>]>([
    ['an insert', () => insertWorkout(makeWorkout())],
    [
      'a bulk insert',
      () => insertWorkouts([makeWorkout(), makeWorkout({ date: '2025-03-07T08:00:00.000Z' })]),
    ],
    ['a finish', () => finishSession({ insert: makeWorkout({ dayName: 'Pull' }) })],
    ['an edit by finishing', () => finishSession({ editId: 1, changes: { dayName: 'Legs', exercises: [] } })],
    ['an edit', () => updateWorkout(1, { date: '2024-01-01T10:00:00.000Z' })],
    ['an update of named fields', () => db().workouts.update(1, { synced: true, dayName: 'Legs' })],
    [
      'a bulk update that marks one and renames another',
      () =>
        db().workouts.bulkUpdate([
          { key: 1, changes: { synced: true } },
          { key: 2, changes: { dayName: 'Legs' } },
        ]),
    ],
    ['an upsert that adds a row', () => db().workouts.upsert(7, { synced: true })],
    ['a delete', () => deleteWorkout(1)],
    ['a raw write of a damaged row', () => writeRawRows('workouts', [{ id: 1, date: 'soon' }])],
    ['a clear', () => clearRawRows('workouts')],
    [
      'a restore',
      () =>
        backupStore.restoreTransaction(async (tx) => {
          await tx.insertWorkouts([makeWorkout({ dayName: 'Restored' }), makeWorkout({ dayName: 'Also' })]);
        }),
    ],
  ])('%s', async (_, write) => {
    await insertWorkout(makeWorkout());
    await insertWorkout(
      makeWorkout({
        dayName: 'Run',
        track: [
          { t: 0, lat: 59.9, lng: 10.7 },
          { t: 600_000, lat: 59.91, lng: 10.7 },
        ],
      }),
    );
    const before = await readDigestHeadRow();
    await write();
    await expectInStep();
    const after = await readDigestHeadRow();
    expect(after.usable && before.usable && after.generation > before.generation).toBe(true);
  });

  it('leaves the digest and its stored figures as they are after a change the figures do not read', async () => {
    await insertWorkouts([makeWorkout(), makeWorkout({ dayName: 'Pull' })]);
    const read = await readDigestHeadRow();
    if (!read.usable) throw new Error('digest not usable');
    await saveDigestHead(read.generation, 'day', { total: 2 });
    await setWorkoutMood(1, { moodBefore: 2, moodAfter: 4 });
    await Promise.all([markWorkoutSynced(1), markSyncedThenGet(2, 1)]);
    await db().workouts.update(1, { synced: true });
    await updateWorkout(2, { note: 'felt strong' });
    expect(await readDigestHeadRow()).toEqual({
      usable: true,
      generation: read.generation,
      head: expect.objectContaining({ figures: { total: 2 } }),
    });
    await expectInStep();
  });

  it('keeps nothing of a transaction that failed', async () => {
    await insertWorkout(makeWorkout());
    await expect(
      backupStore.restoreTransaction(async (tx) => {
        await tx.insertWorkouts([makeWorkout({ dayName: 'Half' })]);
        throw new Error('disk full');
      }),
    ).rejects.toThrow('disk full');
    await expectInStep();
    expect((await readDigestedWorkouts())?.workouts.map((w) => w.dayName)).toEqual(['Push']);
  });

  it('keeps what the figures read and leaves notes, set flags and the route out', async () => {
    const track = [
      { t: 0, lat: 59.9, lng: 10.7, hr: 140 },
      { t: 600_000, lat: 59.91, lng: 10.7, hr: 150 },
    ];
    await insertWorkout(makeWorkout({ custom: true, note: 'long text', track }));
    const [digested] = (await readDigestedWorkouts())?.workouts ?? [];
    expect(digested).toMatchObject({ id: 1, custom: true, dayName: 'Push' });
    expect(digested.exercises[0]).toEqual({
      name: 'Bench Press',
      scheme: { sets: 3, reps: 5 },
      sets: [{ weight: 80, reps: 5 }],
    });
    expect(digested.note).toBeUndefined();
    expect(digested.track).toBeUndefined();
    expect(digested.run?.distanceM).toBeGreaterThan(1000);
  });

  it('drops the stored figures with every write, and stores none for a generation gone by', async () => {
    await insertWorkout(makeWorkout());
    const read = await readDigestHeadRow();
    if (!read.usable) throw new Error('digest not usable');
    expect(await saveDigestHead(read.generation, 'day', { total: 1 })).toBe(true);
    expect(await readDigestHeadRow()).toMatchObject({ head: { basis: 'day', figures: { total: 1 } } });
    await updateWorkout(1, { dayName: 'Pull' });
    expect(await readDigestHeadRow()).toMatchObject({ usable: true, head: undefined });
    expect(await saveDigestHead(read.generation, 'day', { total: 1 })).toBe(false);
  });
});

describe('building the digest again', () => {
  it.each<[string, () => Promise<unknown>]>([
    ['missing', () => dropDigest()],
    ['of an older version', () => db().digestState.put({ key: 'state', version: 0, generation: 9 })],
    ['short of a row', () => db().workoutDigests.delete(2)],
    ['holding a damaged row', () => db().workoutDigests.put({ id: 2, workout: { id: 2 } } as never)],
  ])('when %s', async (_, spoil) => {
    await rebuildDigest();
    await insertWorkouts([makeWorkout(), makeWorkout({ dayName: 'Pull' })]);
    await spoil();
    const unusable =
      (await readDigestHeadRow()).usable === false || (await readDigestedWorkouts()) === undefined;
    expect(unusable).toBe(true);
    await rebuildDigest();
    expect((await readDigestHeadRow()).usable).toBe(true);
    await expectInStep();
  });

  it('is complete and empty again after a reset, and on a new database', async () => {
    await rebuildDigest();
    await insertWorkout(makeWorkout());
    await eraseAllData();
    expect((await readDigestHeadRow()).usable).toBe(true);
    expect((await readDigestedWorkouts())?.workouts).toEqual([]);
    await insertWorkout(makeWorkout({ dayName: 'After' }));
    await expectInStep();
  });
});

it('opens a database of the version before the digest with its workouts, and builds the digest from them', async () => {
  await deleteDatabase();
  const old = new Dexie(DB_NAME);
  old.version(3).stores({
    workouts: '++id, date, dayName, source, [dayName+date]',
    templates: '++id, order',
    exercises: 'id',
    settings: 'key',
    customSounds: '++id',
    trackPoints: '++id',
  });
  await old.table('workouts').bulkAdd([makeWorkout(), makeWorkout({ dayName: 'Pull', date: '2025-03-07' })]);
  old.close();

  expect(await readDigestHeadRow()).toEqual({ usable: false });
  await rebuildDigest();
  expect((await readDigestedWorkouts())?.workouts.map((w) => w.dayName)).toEqual(['Push', 'Pull']);
  // Writes made after the upgrade keep it in step.
  await insertWorkout(makeWorkout({ dayName: 'Legs' }));
  await expectInStep();
});
