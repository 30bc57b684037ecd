/*
 * Checks that the stored digest and the workout rows lead to equal figures after each kind of
 * write. A case starts from a generated history with a freshly built digest, makes its write, then
 * reads both sources and runs them through the same derivations. Because the calculations are
 * shared, a difference points to the data the digest kept or failed to update. The whole table
 * runs for two history sizes with different seeds.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  deleteWorkout,
  finishSession,
  importStorePort,
  insertWorkouts,
  readDigestedWorkouts,
  rebuildDigest,
  setWorkoutMood,
  syncStorePort,
  updateWorkout,
} from '../core/store';
import { importAppHistory } from '../core/store/appImport';
import { backupStore, eraseAllData } from '../core/store/backupStore';
import { resetDatabaseForTests, writeRawRows } from '../core/store/testing';
import { allWorkouts } from '../core/store/workouts';
import type { Workout } from '../core/types';
import { generateHistory } from '../testing/generateHistory';
import {
  activityOf,
  muscleSectionsOf,
  progressSeriesOf,
  runsOf,
  storeOrderRecords,
} from './records/rules/derive';
import { computeFirstFigures } from './records/rules/firstFigures';
import { prLiftsByDay } from './rules/personalRecords';

/*
 * The digest is a cache: whatever has been written, the figures it gives must be exactly those
 * the rows themselves give. Each case makes one kind of write to a generated history and then
 * compares every figure of both tabs, worked out from the digest and from the rows.
 */

const END = Date.UTC(2025, 5, 2, 17, 30);
/**
 * Three days after END, so 5 June 2025 at 17:30 UTC. The clock is fixed so that figures depending
 * on the current day come out the same on every run.
 */
const NOW = END + 3 * 86_400_000;

/**
 * Add a new figure here when a screen gains one; a derivation left out of this object is not
 * compared.
 */
function figuresOf(workouts: readonly Workout[]) {
  const records = storeOrderRecords(workouts);
  // Store order is not what `prLiftsByDay` is given, so a copy is sorted newest first, with the
  // higher id first on equal dates. Copying matters because `sort` works in place and the other
  // derivations read the same array.
  const newestFirst = [...workouts].sort((a, b) =>
    a.date < b.date ? 1 : a.date > b.date ? -1 : (b.id ?? 0) - (a.id ?? 0),
  );
  // Progress is worked out per lift, and only the first three records are followed.
  return {
    first: computeFirstFigures(workouts, NOW),
    records,
    runs: runsOf(workouts),
    activity: activityOf(workouts),
    muscles: muscleSectionsOf(workouts),
    progress: records.slice(0, 3).map((r) => progressSeriesOf(workouts, r.key)),
    prDays: prLiftsByDay(newestFirst),
  };
}

/**
 * The digest must exist before anything is compared. Without that check, an unreadable digest
 * would become an empty list and could match an empty store.
 */
async function expectSameFigures() {
  const digest = await readDigestedWorkouts();
  expect(digest).toBeDefined();
  const rows = await allWorkouts();
  expect(figuresOf(digest?.workouts ?? [])).toEqual(figuresOf(rows));
}

/**
 * A date-only row with no id, unlike the full timestamps used by the finish and date edit cases.
 */
const sheetRow = (date: string): Workout => ({
  date,
  dayName: 'Legs',
  source: 'sheet:2025',
  synced: true,
  exercises: [
    { name: 'Knebøy', scheme: { sets: 3, reps: 5 }, sets: [{ weight: 140, reps: 5, raw: '140x5' }] },
  ],
});

/**
 * Returns new exercises and sets and leaves the given workout untouched. A set of 140 becomes 180,
 * and a set without a weight counts as 0 and becomes 40.
 */
const heavier = (w: Workout): Workout['exercises'] =>
  w.exercises.map((e) => ({ ...e, sets: e.sets.map((s) => ({ ...s, weight: (s.weight ?? 0) + 40 })) }));

describe.each([
  [120, 1],
  [400, 7],
])('digest figures over %i generated workouts (seed %i)', (count, seed) => {
  // Filled before each case. The table below is built earlier, while tests are being collected, so
  // its entries may read `history` only inside their functions.
  let history: Workout[];

  // The digest is built before the case's write, so the comparison tests how that write leaves an
  // existing digest. The reset also matters because several cases name fixed row ids.
  beforeEach(async () => {
    await resetDatabaseForTests();
    history = generateHistory(count, seed, { end: END });
    await insertWorkouts(history);
    await rebuildDigest();
  });

  it.each<[string, () => Promise<unknown>]>([
    ['as built', async () => {}],
    ['after a finish', () => finishSession({ insert: { ...history[5], date: new Date(NOW).toISOString() } })],
    [
      'after an edit by finishing',
      async () => {
        const [first] = await allWorkouts();
        await finishSession({ editId: first.id, changes: { exercises: heavier(first) } });
      },
    ],
    ['after an edit of the date', () => updateWorkout(3, { date: '2019-12-31T23:30:00.000Z' })],
    ['after a delete', () => deleteWorkout(2)],
    ['after a mood', () => setWorkoutMood(4, { moodBefore: 2, moodAfter: 5 })],
    ['after marking rows synced', () => Promise.all([1, 2, 3].map((id) => syncStorePort.markSynced(id)))],
    [
      'after a sheet import',
      () => importStorePort.insertWorkouts([sheetRow('2025-05-30'), sheetRow('2018-01-02')]),
    ],
    [
      'after a restore',
      () =>
        backupStore.restoreTransaction((tx) =>
          tx.insertWorkouts(generateHistory(30, seed + 1, { end: END })),
        ),
    ],
    [
      'after an import from another app',
      () =>
        importAppHistory({
          workouts: generateHistory(25, seed + 2, { end: END }),
          exercises: [],
          remembered: {},
        }),
    ],
    [
      'after a damaged row is stored',
      () => writeRawRows('workouts', [{ id: 9999, date: 'later', exercises: 3 }]),
    ],
    [
      'after a reset',
      async () => {
        // The rebuild gives `expectSameFigures` a digest to read after the erase.
        await eraseAllData();
        await rebuildDigest();
      },
    ],
  ])('%s', async (_, write) => {
    await write();
    await expectSameFigures();
  });
});
