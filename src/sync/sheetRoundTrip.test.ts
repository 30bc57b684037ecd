// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { localDayKey } from '../core/calendar';
import type { Workout, WorkoutExercise } from '../core/types';
import { memoryHttp } from '../platform/http/memory';
import { SHEET_SCRIPT_TEXT } from '../sheet-script';
import { createSheetHost, type HostMode, withSecret } from '../sheet-script/testing/sheetHost.js';
import { generateHistory } from '../testing/generateHistory';
import { createSheetSync } from './client';
import { pullFromSheet } from './pullFromSheet';
import { existingDedupeKeys, workoutDedupeKey } from './rules/dedupe';
import { fixedClock, memorySyncSettings, memorySyncStore, SYNC_ON, simpleRowCheck } from './testing/fakes';

const SECRET = SYNC_ON.sheetSyncSecret as string;
const NOW = new Date(2025, 5, 3, 12, 0).getTime();

/**
 * A year tab as a user sets it up from their plan: a block per workout day, each row labelled
 * with its scheme, and the meta rows below. Free-form days and added exercises find no row.
 */
const PLANNED_BLOCKS = [
  ['Push'],
  ['3x5 Bench Press'],
  ['3x8 Overhead Press'],
  ['3x8 Incline Press'],
  ['3x10 Dips'],
  ['3x12 Triceps Extension'],
  ['Note'],
  ['Mood'],
  ['Time'],
  [],
  ['Pull'],
  ['3x5 Deadlift'],
  ['3x8 Pull-up'],
  ['3x8 Barbell Row'],
  ['3x10 Lat Pulldown'],
  ['3x12 Biceps Curl'],
  ['Note'],
  ['Mood'],
  ['Time'],
  [],
  ['Legs'],
  ['3x5 Squat'],
  ['3x8 Romanian Deadlift'],
  ['3x10 Leg Press'],
  ['3x12 Leg Curl'],
  ['3x15 Calf Raise'],
  ['Note'],
  ['Mood'],
  ['Time'],
];

/** The sheet script itself in the simulated host, reached as the app reaches the deployed one. */
function scriptedSheet(mode: HostMode, years: string[]) {
  const host = createSheetHost({
    scriptText: withSecret(SHEET_SCRIPT_TEXT, SECRET),
    mode,
    tabs: Object.fromEntries(years.map((y) => [y, PLANNED_BLOCKS])),
  });
  const http = memoryHttp();
  http.answer((request) => ({ status: 200, ok: true, body: host.post(request.body ?? '').content }));
  return { host, http };
}

/** Every set the sheet notation holds (a weight or reps), as weight and reps. */
function setsOf(exercise: Pick<WorkoutExercise, 'sets' | 'skipped'>) {
  if (exercise.skipped) return [];
  return exercise.sets
    .filter((s) => (s.weight ?? null) !== null || (s.reps ?? null) !== null)
    .map((s) => [s.weight ?? null, s.reps ?? null]);
}

/** The exercises a push sends: those with a cell (a weight, reps or skipped). */
const sentExercises = (w: Workout) => w.exercises.filter((e) => e.skipped || setsOf(e).length > 0);

const exerciseList = (exercises: WorkoutExercise[]) =>
  exercises
    .map((e) => ({ name: e.name, skipped: e.skipped === true, sets: setsOf(e) }))
    .sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));

describe.each<HostMode>(['plain', 'decimal-comma'])(
  'a history through the sheet script and back (%s)',
  (mode) => {
    it('sends every workout whole and gets each back once with every weight and reps', async () => {
      const history = generateHistory(400, 11, { sheetCases: true })
        .filter((w) => w.source === 'app')
        .map(({ synced: _, ...w }) => w);
      // The awkward cases are in the data, not filtered out.
      const days = new Map<string, Workout[]>();
      for (const w of history) days.set(localDayKey(w.date), [...(days.get(localDayKey(w.date)) ?? []), w]);
      const sameDay = [...days.values()].filter((list) => list.length > 1);
      expect(sameDay.some((list) => list.filter((w) => (w.track?.length ?? 0) > 1).length > 1)).toBe(true);
      expect(sameDay.some((list) => list.filter((w) => w.templateId !== undefined).length > 1)).toBe(true);
      expect(history.some((w) => w.templateId !== undefined && w.exercises.some((e) => e.added))).toBe(true);
      expect(history.filter((w) => w.custom && w.exercises.length > 0).length).toBeGreaterThan(10);

      const years = [...new Set(history.map((w) => localDayKey(w.date).slice(0, 4)))];
      const { http } = scriptedSheet(mode, years);
      const original = memorySyncStore(history);
      const settings = memorySyncSettings(SYNC_ON);
      const sync = createSheetSync({ http, store: original, settings, clock: fixedClock(NOW) });
      expect(await sync.syncPendingWorkouts()).toEqual({ done: history.length, failed: 0 });
      expect(await sync.countPendingWorkouts()).toBe(0);

      const fresh = memorySyncStore();
      const pull = (store: typeof fresh) =>
        pullFromSheet({ http, settings, store, checkWorkout: simpleRowCheck, clock: fixedClock(NOW) });
      expect(await pull(fresh)).toMatchObject({ added: history.length });
      // Twins of one day share their key (day name, day, counts, minutes); each comes back once.
      const byKey = new Map<string, Workout[]>();
      for (const w of fresh.rows.values()) {
        const key = workoutDedupeKey(w, w.date);
        byKey.set(key, [...(byKey.get(key) ?? []), w]);
      }
      const shape = (w: Workout) =>
        JSON.stringify([
          exerciseList(w.exercises),
          w.note,
          w.moodBefore,
          w.moodAfter,
          w.durationSec,
          w.avgHr,
        ]);
      const sentByKey = new Map<string, Workout[]>();
      for (const w of history) {
        const key = existingDedupeKeys(w)[0];
        sentByKey.set(key, [...(sentByKey.get(key) ?? []), w]);
      }
      // Some twins are alike in every count, told apart only by their start.
      expect([...sentByKey.values()].some((list) => list.length > 1)).toBe(true);
      expect([...byKey.keys()].sort()).toEqual([...sentByKey.keys()].sort());
      for (const [key, sent] of sentByKey) {
        const back = byKey.get(key) ?? [];
        expect(back.map(shape).sort(), key).toEqual(
          sent.map((w) => shape({ ...w, exercises: sentExercises(w) })).sort(),
        );
      }
      expect(await pull(fresh)).toMatchObject({ added: 0 });
      // The phone that sent them finds every one already stored.
      expect(await pull(original)).toMatchObject({ added: 0 });
    }, 120_000);
  },
);

describe.each<HostMode>(['plain', 'decimal-comma'])(
  'hand-typed cells the %s sheet has retyped, next to the app’s own columns',
  (mode) => {
    it('imports every session once, the app’s whole, and no 58-hour session', async () => {
      // Typed by hand: the sheet makes 10-10-10 and 6/8 dates, 58:12 a duration of 58 hours.
      const host = createSheetHost({
        scriptText: withSecret(SHEET_SCRIPT_TEXT, SECRET),
        mode,
        tabs: {
          2025: [
            ['Push', '26.05.25'],
            ['3x5 Bench Press', '80-80-80'],
            ['Curls', '10-10-10'],
            ['Mood', '6/8'],
            ['Time', '58:12'],
            [],
            ['Legs', '27.05.25'],
            ['3x5 Squat', '100'],
          ],
        },
      });
      const http = memoryHttp();
      http.answer((request) => ({ status: 200, ok: true, body: host.post(request.body ?? '').content }));
      const settings = memorySyncSettings(SYNC_ON);
      const push: Workout = {
        id: 1,
        date: new Date(2025, 4, 28, 18, 0).toISOString(),
        dayName: 'Push',
        source: 'app',
        durationSec: 3600,
        avgHr: 138,
        exercises: [
          {
            name: 'Bench Press',
            scheme: { sets: 3, reps: 5 },
            sets: [85, 85, 85].map((weight) => ({ weight, reps: 5 })),
          },
          {
            name: 'Curls',
            scheme: { sets: 3, reps: 12 },
            sets: [12, 12, 12].map((weight) => ({ weight, reps: 12 })),
          },
          { name: 'Dips', scheme: { sets: 3, reps: 10 }, added: true, sets: [{ reps: 10 }, { reps: 8 }] },
        ],
      };
      const sync = createSheetSync({
        http,
        store: memorySyncStore([push]),
        settings,
        clock: fixedClock(NOW),
      });
      expect(await sync.syncPendingWorkouts()).toEqual({ done: 1, failed: 0 });

      const fresh = memorySyncStore();
      const pull = () =>
        pullFromSheet({ http, settings, store: fresh, checkWorkout: simpleRowCheck, clock: fixedClock(NOW) });
      expect(await pull()).toMatchObject({ added: 3 });
      const back = [...fresh.rows.values()];
      expect(back.map((w) => [w.date, w.dayName])).toEqual([
        ['2025-05-26', 'Push'],
        ['2025-05-27', 'Legs'],
        ['2025-05-28', 'Push'],
      ]);
      expect(back[0].durationSec).toBeUndefined();
      expect(back[2]).toMatchObject({ durationSec: 3600, avgHr: 138 });
      expect(exerciseList(back[2].exercises)).toEqual(exerciseList(push.exercises));
      expect(await pull()).toMatchObject({ added: 0 });
    });
  },
);
