import { describe, expect, it } from 'vitest';
import type { Workout } from '../core/types';
import { jsonReply, memoryHttp } from '../platform/http/memory';
import type { HttpReply } from '../platform/http/types';
import { generateHistory } from '../testing/generateHistory';
import { createSheetSync, NO_SYNC_URL } from './client';
import { IMPORT_FAILED, NO_TABS, pullFromSheet, UNREADABLE_TABS } from './pullFromSheet';
import { existingDedupeKeys, workoutDedupeKey } from './rules/dedupe';
import { fakeSheet } from './testing/fakeSheet';
import {
  fixedClock,
  makeExercise,
  makeWorkout,
  memorySyncSettings,
  memorySyncStore,
  SYNC_ON,
  sets,
  sheetSets,
  simpleRowCheck,
} from './testing/fakes';
import { NOT_JSON } from './transport';
import type { SyncSettingValues, WorkoutRowCheck } from './types';

const SECRET = SYNC_ON.sheetSyncSecret as string;
/** Noon on 1 June 2025, local time. */
const NOW = new Date(2025, 5, 1, 12, 0).getTime();

function setup(
  tabs: unknown,
  {
    values = SYNC_ON,
    stored = [],
    check = simpleRowCheck,
  }: { values?: Partial<SyncSettingValues>; stored?: Workout[]; check?: WorkoutRowCheck } = {},
) {
  const http = memoryHttp();
  http.answer(jsonReply({ ok: true, tabs }));
  const store = memorySyncStore(stored);
  const settings = memorySyncSettings(values);
  const pull = () => pullFromSheet({ http, settings, store, checkWorkout: check, clock: fixedClock(NOW) });
  return { http, store, settings, pull };
}

const block = (dayName: string, date: string, cell = '100-100-100') => [
  [dayName, date],
  ['3x5 Squat', cell],
  ['Time', '1:00:00'],
  [],
];

describe('pullFromSheet', () => {
  it('asks for the whole sheet and stores each session in one bulk insert', async () => {
    const { http, store, pull } = setup({
      '2025': [...block('Legs', '03.03.25'), ...block('Push', '05.03.25', '60(8+2)-x')],
    });
    expect(await pull()).toEqual({ added: 2, bwYears: 0 });
    expect(JSON.parse(http.requests[0].body!)).toEqual({ secret: SECRET, action: 'pull' });
    expect(store.inserts).toHaveLength(1);
    expect(store.inserts[0]).toEqual<Workout[]>([
      {
        date: '2025-03-03',
        dayName: 'Legs',
        exercises: [
          {
            name: 'Squat',
            scheme: { sets: 3, reps: 5 },
            sets: [
              { weight: 100, reps: 5, raw: '100' },
              { weight: 100, reps: 5, raw: '100' },
              { weight: 100, reps: 5, raw: '100' },
            ],
          },
        ],
        durationSec: 3600,
        source: 'sheet:2025',
        synced: true,
      },
      {
        date: '2025-03-05',
        dayName: 'Push',
        exercises: [
          {
            name: 'Squat',
            scheme: { sets: 3, reps: 5 },
            sets: [{ weight: 60, reps: 8, assist: 2, raw: '60(8+2)' }],
          },
        ],
        durationSec: 3600,
        source: 'sheet:2025',
        synced: true,
      },
    ]);
  });

  it.each([
    ['tomorrow', '02.06.25', 1],
    ['two days ahead', '03.06.25', 1],
    ['three days ahead', '04.06.25', 0],
    ['a mistyped year', '05.03.99', 0],
  ])('a session dated %s is imported: %s', async (_, date, added) => {
    const { pull } = setup({ '2025': block('Legs', date) });
    expect(await pull()).toMatchObject({ added });
  });

  it('adds each session once: twins in the sheet, stored workouts and a second run add nothing', async () => {
    const storedInstant = makeWorkout({
      date: new Date(2025, 2, 3, 18, 0).toISOString(),
      dayName: 'legs ',
      durationSec: 3590,
      exercises: [makeExercise({ name: 'Squat', sets: sets(5, 100, 100, 100) })],
    });
    const { store, pull } = setup(
      {
        '2025': [...block('Legs', '03.03.25'), ...block('Push', '04.03.25'), ...block('Push', '04.03.25')],
        Logg: block('Push', '04.03.25'),
      },
      { stored: [storedInstant] },
    );
    expect(await pull()).toEqual({ added: 1, bwYears: 0 });
    expect(store.inserts[0].map((w) => [w.dayName, w.date, w.source])).toEqual([
      ['Push', '2025-03-04', 'sheet:2025'],
    ]);
    expect(await pull()).toEqual({ added: 0, bwYears: 0 });
    expect(store.inserts).toHaveLength(1);
  });

  it('parses year tabs oldest first, then the others as listed', async () => {
    const { store, pull } = setup({
      Extra: block('C', '01.01.24'),
      '2025': block('B', '01.01.25'),
      '2023': block('A', '01.01.23'),
      Profile: [['Key', 'Value']],
    });
    await pull();
    expect(store.inserts[0].map((w) => w.source)).toEqual(['sheet:2023', 'sheet:2025', 'sheet:Extra']);
  });

  it('stores only the rows the store accepts, each passing through its check', async () => {
    const checked: unknown[] = [];
    const { store, pull } = setup(
      { '2025': [...block('Legs', '03.03.25'), ...block('Push', '04.03.25')] },
      {
        check: (row) => {
          checked.push(row);
          const w = row as Workout;
          return w.dayName === 'Push' ? null : { ...w, dayName: w.dayName.toUpperCase() };
        },
      },
    );
    expect(await pull()).toEqual({ added: 1, bwYears: 0 });
    expect(checked).toHaveLength(2);
    expect(store.inserts[0].map((w) => w.dayName)).toEqual(['LEGS']);
  });

  it('takes bodyweight by year and the profile', async () => {
    const { settings, pull } = setup(
      {
        Bodyweight: [
          ['Year', 'Kg'],
          ['2023', '80,5'],
          ['2025', '82'],
          ['2024', 'n/a'],
          ['1889', '70'],
        ],
        Profile: [
          ['Key', 'Value'],
          ['Sex', 'Female'],
          ['Age', '0'],
          [' AGE ', '41 years'],
          ['Height', '180'],
        ],
      },
      {
        values: {
          ...SYNC_ON,
          bwHistory: [
            { year: 2022, kg: 78 },
            { year: 2023, kg: 79 },
            { year: 2025, kg: 70 },
          ],
        },
      },
    );
    expect(await pull()).toEqual({ added: 0, bwYears: 2 });
    expect(settings.values).toMatchObject({
      bodyweightKg: 82,
      bwHistory: [
        { year: 2022, kg: 78 },
        { year: 2023, kg: 80.5 },
        { year: 2025, kg: 70 },
      ],
      sex: 'female',
      age: 41,
    });
  });

  it('says so without an address, and sends nothing', async () => {
    const { http, pull } = setup({}, { values: { sheetSyncSecret: SECRET } });
    expect(await pull()).toEqual({ added: 0, error: NO_SYNC_URL });
    expect(http.requests).toEqual([]);
  });

  const text = (body: string): HttpReply => ({ status: 200, ok: true, body });
  it.each<[string, HttpReply | Error, string]>([
    ['a refusal', jsonReply({ ok: false, error: 'bad secret' }), 'bad secret'],
    ['a refusal without a reason', jsonReply({ ok: false }), IMPORT_FAILED],
    ['a reply without tabs', jsonReply({ ok: true }), NO_TABS],
    ['a reply that is not JSON', text('{"ok":true,"tabs":'), NOT_JSON],
    ['an HTML page from a wrong address', text('<!doctype html><title>Page not found</title>'), NOT_JSON],
    ['tabs as a list', jsonReply({ ok: true, tabs: [[['a']]] }), UNREADABLE_TABS],
    [
      'a tab that is text',
      jsonReply({ ok: true, tabs: { Bodyweight: [['2025', '80']], '2025': 'x' } }),
      UNREADABLE_TABS,
    ],
    [
      'rows that are not lists',
      jsonReply({ ok: true, tabs: { Bodyweight: [['2025', '80']], '2025': [1, 2] } }),
      UNREADABLE_TABS,
    ],
    ['a failure status', { status: 404, ok: false, body: '' }, 'HTTP 404'],
    ['no network', new Error('Failed to fetch'), 'Failed to fetch'],
  ])('%s gives its error and stores nothing', async (_, answer, error) => {
    const { http, store, settings, pull } = setup({});
    http.answer(answer);
    expect(await pull()).toEqual({ added: 0, error });
    expect(store.inserts).toEqual([]);
    expect(settings.writes).toEqual([]);
  });

  it('keeps the bodyweight it took when storing the workouts fails, and hides the secret', async () => {
    const { store, settings, pull } = setup({
      Bodyweight: [['2025', '82']],
      '2025': block('Legs', '03.03.25'),
    });
    store.insertWorkouts = async () => {
      throw new Error(`disk full while importing for ${SECRET}`);
    };
    const result = await pull();
    expect(result).toEqual({ added: 0, error: 'disk full while importing for •••' });
    expect(settings.values.bodyweightKg).toBe(82);
  });
});

describe('a history carried to the sheet and back', () => {
  it('gives back every workout by its key, with what the sheet holds, and no duplicates', async () => {
    const sheet = fakeSheet();
    const http = memoryHttp();
    http.answer(sheet.answer);
    const original = memorySyncStore(
      generateHistory(300, 7)
        .filter((w) => w.source === 'app')
        .map(({ synced: _, ...w }) => w),
    );
    const settings = memorySyncSettings(SYNC_ON);
    const sync = createSheetSync({ http, store: original, settings, clock: fixedClock(NOW) });
    expect(await sync.syncPendingWorkouts()).toMatchObject({ failed: 0 });
    const pushed = [...original.rows.values()];
    expect(await sync.countPendingWorkouts()).toBe(0);

    const fresh = memorySyncStore();
    const pull = (store: typeof fresh) =>
      pullFromSheet({ http, settings, store, checkWorkout: simpleRowCheck, clock: fixedClock(NOW) });
    const result = await pull(fresh);
    const imported = [...fresh.rows.values()];
    const importedByKey = new Map(imported.map((w) => [workoutDedupeKey(w, w.date), w]));
    expect(importedByKey.size).toBe(imported.length);

    const pushedKeys = new Set(pushed.map((w) => existingDedupeKeys(w)[0]));
    // Only two sessions identical in everything the key holds could share a key; the data has none.
    expect(pushedKeys.size).toBe(pushed.length);
    expect(result).toEqual({ added: pushed.length, bwYears: 0 });
    for (const workout of pushed) {
      const back = importedByKey.get(existingDedupeKeys(workout)[0]);
      expect(back, workout.date).toBeDefined();
      const kept = workout.exercises.filter((e) => e.skipped || sheetSets(e).length > 0);
      // The sheet lists exercises in its block's row order, which need not be the session's.
      const byName = (a: [string, unknown], b: [string, unknown]) => a[0].localeCompare(b[0]);
      expect(
        back!.exercises
          .map((e): [string, unknown] => [e.name, e.sets.map(({ raw: _, ...s }) => s)])
          .sort(byName),
      ).toEqual(kept.map((e): [string, unknown] => [e.name, sheetSets(e)]).sort(byName));
      expect([back!.note, back!.moodBefore, back!.moodAfter, back!.durationSec, back!.avgHr]).toEqual([
        workout.note,
        workout.moodBefore,
        workout.moodAfter,
        workout.durationSec,
        workout.avgHr,
      ]);
    }

    expect(await pull(fresh)).toEqual({ added: 0, bwYears: 0 });
    expect(await pull(original)).toEqual({ added: 0, bwYears: 0 });
  });
});
