import type { RestBreak, TrackPoint, Workout, WorkoutExercise, WorkoutSet } from '../core/types';

/**
 * A believable, reproducible training history for tests and benchmarks: the same count, seed
 * and end date always give the same Workouts. Sessions run backwards from the end date with
 * streaks and gaps; most follow the Push/Pull/Legs days, some are free-form, some are runs
 * with a GPS track, and a few are date-only imports from the sheet.
 */

export interface GenerateHistoryOptions {
  /** The newest session lies on this day (epoch ms); defaults to a fixed date. */
  end?: number;
  /**
   * Also the sessions that test a sheet's layout: day sessions with an exercise added to the
   * plan, two runs on one day (morning and evening), and two sessions of one day on one date
   * whose exercise cells are equal. Made by changing generated sessions, so the count stays.
   */
  sheetCases?: boolean;
}

const DEFAULT_END = Date.UTC(2025, 5, 2, 17, 30);
const DAY_MS = 86_400_000;

/** mulberry32: small, fast and good enough to vary test data. */
function prng(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4_294_967_296;
  };
}

interface Lift {
  name: string;
  /** Starting working weight (kg); 0 for bodyweight without load. */
  base: number;
  /** kg added per year of training. */
  gain: number;
  reps: number;
  bodyweight?: true;
}

const DAYS: { name: string; templateId: number; lifts: Lift[] }[] = [
  {
    name: 'Push',
    templateId: 1,
    lifts: [
      { name: 'Bench Press', base: 50, gain: 12, reps: 5 },
      { name: 'Overhead Press', base: 30, gain: 6, reps: 8 },
      { name: 'Incline Press', base: 40, gain: 8, reps: 8 },
      { name: 'Dips', base: 0, gain: 5, reps: 10, bodyweight: true },
      { name: 'Triceps Extension', base: 15, gain: 4, reps: 12 },
    ],
  },
  {
    name: 'Pull',
    templateId: 2,
    lifts: [
      { name: 'Deadlift', base: 80, gain: 20, reps: 5 },
      { name: 'Pull-up', base: 0, gain: 4, reps: 8, bodyweight: true },
      { name: 'Barbell Row', base: 45, gain: 10, reps: 8 },
      { name: 'Lat Pulldown', base: 40, gain: 8, reps: 10 },
      { name: 'Biceps Curl', base: 10, gain: 3, reps: 12 },
    ],
  },
  {
    name: 'Legs',
    templateId: 3,
    lifts: [
      { name: 'Squat', base: 60, gain: 15, reps: 5 },
      { name: 'Romanian Deadlift', base: 50, gain: 10, reps: 8 },
      { name: 'Leg Press', base: 100, gain: 25, reps: 10 },
      { name: 'Leg Curl', base: 25, gain: 5, reps: 12 },
      { name: 'Calf Raise', base: 40, gain: 10, reps: 15 },
    ],
  },
];

const NOTES = [
  'Felt strong today.',
  'Slept badly, kept it light.',
  'New gym, different plates.',
  'Left shoulder a bit sore.',
  'Great pump.\nWarm-up took longer than usual.',
  'Short on time.',
];

const FREE_NAMES = ['Alternative', 'Alternative', 'alternative', 'Hotel gym', 'Core & cardio'];

export function generateHistory(count: number, seed = 1, options: GenerateHistoryOptions = {}): Workout[] {
  const n = Number.isFinite(count) ? Math.max(0, Math.floor(count)) : 0;
  const random = prng(seed);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)];
  const chance = (p: number) => random() < p;
  const between = (lo: number, hi: number) => lo + Math.floor(random() * (hi - lo + 1));
  const roundTo = (x: number, step: number) => Math.round(x / step) * step;

  const endDay = Math.floor((options.end ?? DEFAULT_END) / DAY_MS) * DAY_MS;
  // Strength grows towards the newest session, so the oldest sessions start from the base weights.
  const yearsSpan = Math.max(1, (n * 1.6) / 365);
  let day = endDay;
  let rotation = 0;
  let localId = 0;
  const id = () => `g${(++localId).toString(36)}`;
  const out: Workout[] = [];

  for (let i = 0; i < n; i++) {
    // Two sessions on one day now and then (a run after lifting); otherwise step back with
    // streaks of 1–2 day gaps and the occasional week or three off.
    if (i > 0 && !chance(0.06)) {
      day -= (chance(0.04) ? between(7, 21) : between(1, 2)) * DAY_MS;
    }
    const yearsIn = Math.max(0, yearsSpan - (endDay - day) / (365 * DAY_MS));
    const startMs = day + between(6 * 60, 20 * 60) * 60_000 + between(0, 59_999);
    const kind = random();
    let workout: Workout;
    if (kind < 0.05) workout = importedSession(day);
    else if (kind < 0.13) workout = runSession(startMs);
    else if (kind < 0.27) workout = freeSession(startMs);
    else workout = templateSession(startMs, DAYS[rotation++ % DAYS.length], yearsIn);
    out.push(workout);
  }
  if (options.sheetCases) addSheetCases(out, prng(seed ^ 0x5eed));
  // Stored oldest first, as a real history grows, so row ids ascend with the dates.
  return out.reverse();

  function sets(lift: Lift, yearsIn: number, withIds: boolean): WorkoutSet[] {
    const working = roundTo(lift.base + lift.gain * yearsIn * (0.85 + random() * 0.3), 2.5);
    const count = chance(0.15) ? 4 : 3;
    return Array.from({ length: count }, (_, s): WorkoutSet => {
      const reps = Math.max(1, lift.reps + between(-2, 1) - (s === count - 1 ? between(0, 2) : 0));
      const set: WorkoutSet = lift.bodyweight
        ? { weight: working > 0 && chance(0.5) ? working : null, reps }
        : { weight: working, reps };
      if (lift.bodyweight && chance(0.1)) set.assist = between(10, 30);
      if (withIds) {
        set.id = id();
        set.done = true;
      }
      return set;
    });
  }

  function templateSession(startMs: number, template: (typeof DAYS)[number], yearsIn: number): Workout {
    const exercises = template.lifts.map((lift): WorkoutExercise => {
      const skipped = chance(0.04);
      return {
        id: id(),
        name: lift.name,
        scheme: { sets: 3, reps: lift.reps },
        step: 2.5,
        sets: skipped ? [{ id: id(), weight: null, reps: null, done: false }] : sets(lift, yearsIn, true),
      };
    });
    return withExtras(
      {
        date: new Date(startMs).toISOString(),
        dayName: template.name,
        templateId: template.templateId,
        exercises,
        durationSec: between(35 * 60, 80 * 60),
        source: 'app',
        synced: true,
      },
      startMs,
    );
  }

  function freeSession(startMs: number): Workout {
    const exercises: WorkoutExercise[] = [];
    const plan: (() => WorkoutExercise)[] = [
      () => ({
        id: id(),
        name: 'Plank',
        scheme: { sets: null, reps: null },
        sets: [60, 45, 45].map((s) => ({ id: id(), seconds: s + between(-10, 20), done: true })),
      }),
      () => ({
        id: id(),
        name: 'Push-up',
        scheme: { sets: null, reps: null },
        sets: [0, 1, 2].map(() => ({ id: id(), reps: between(12, 30), done: true })),
      }),
      () => ({
        id: id(),
        name: 'Rowing Machine',
        scheme: { sets: null, reps: null },
        sets: [{ id: id(), distanceM: between(10, 50) * 100, seconds: between(240, 900), done: true }],
      }),
      () => ({
        id: id(),
        name: 'Burpees',
        scheme: { sets: null, reps: 'Max' },
        sets: [0, 1].map(() => ({ id: id(), reps: between(10, 25), done: true })),
      }),
      () => ({
        id: id(),
        name: 'Kettlebell Swing',
        scheme: { sets: null, reps: null },
        sets: [0, 1, 2].map(() => ({ id: id(), weight: pick([16, 20, 24]), reps: 15, done: true })),
      }),
      () => ({
        id: id(),
        name: 'Hanging Leg Raise',
        scheme: { sets: null, reps: null },
        sets: [0, 1].map(() => ({ id: id(), reps: between(8, 15), done: true })),
      }),
    ];
    const wanted = between(2, 5);
    const start = between(0, plan.length - 1);
    for (let k = 0; k < wanted; k++) exercises.push({ ...plan[(start + k) % plan.length](), added: true });
    return withExtras(
      {
        date: new Date(startMs).toISOString(),
        dayName: pick(FREE_NAMES),
        exercises,
        durationSec: between(20 * 60, 50 * 60),
        source: 'app',
        custom: true,
        synced: true,
      },
      startMs,
    );
  }

  function runSession(startMs: number): Workout {
    const points = between(60, 240);
    const track: TrackPoint[] = [];
    let lat = 59.91 + (random() - 0.5) * 0.05;
    let lng = 10.75 + (random() - 0.5) * 0.1;
    let heading = random() * Math.PI * 2;
    let t = startMs;
    const hrBase = between(135, 155);
    for (let p = 0; p < points; p++) {
      track.push({
        t,
        lat: Number(lat.toFixed(6)),
        lng: Number(lng.toFixed(6)),
        hr: hrBase + between(-6, 12),
      });
      heading += (random() - 0.5) * 0.6;
      const metres = 8 + random() * 10;
      lat += (Math.cos(heading) * metres) / 111_195;
      lng += (Math.sin(heading) * metres) / (111_195 * Math.cos((lat * Math.PI) / 180));
      t += between(3, 6) * 1000;
    }
    const durationSec = Math.round((t - startMs) / 1000);
    const hrs = track.map((p) => p.hr ?? 0);
    const workout: Workout = {
      date: new Date(startMs).toISOString(),
      dayName: 'Alternative',
      exercises: [],
      durationSec,
      avgHr: Math.round(hrs.reduce((a, b) => a + b, 0) / hrs.length),
      maxHr: Math.max(...hrs),
      source: 'app',
      custom: true,
      synced: true,
      track,
    };
    if (chance(0.3)) workout.moodAfter = between(6, 10);
    return workout;
  }

  function importedSession(dayMs: number): Workout {
    const template = pick(DAYS);
    const date = new Date(dayMs).toISOString().slice(0, 10);
    const exercises = template.lifts.slice(0, between(3, 5)).map(
      (lift): WorkoutExercise => ({
        name: lift.name,
        scheme: { sets: 3, reps: lift.reps },
        sets: sets(lift, 0.5, false).map((s) => ({ ...s, raw: `${s.weight ?? ''}x${s.reps ?? ''}` })),
      }),
    );
    const workout: Workout = {
      date,
      dayName: template.name,
      exercises,
      source: `sheet:${date.slice(0, 4)}`,
      synced: true,
    };
    if (chance(0.5)) workout.durationSec = between(40, 70) * 60;
    return workout;
  }

  function withExtras(workout: Workout, startMs: number): Workout {
    if (chance(0.15)) workout.note = pick(NOTES);
    if (chance(0.35)) {
      workout.moodBefore = between(3, 9);
      workout.moodAfter = Math.min(10, workout.moodBefore + between(-1, 3));
    }
    if (chance(0.4)) {
      workout.avgHr = between(95, 135);
      workout.maxHr = workout.avgHr + between(20, 45);
    }
    if (chance(0.6)) {
      const breaks: RestBreak[] = [];
      let at = startMs + 5 * 60_000;
      for (let b = between(2, 9); b > 0; b--) {
        const sec = between(45, 180);
        breaks.push({ at, sec });
        at += (sec + between(60, 240)) * 1000;
      }
      workout.breaks = breaks;
    }
    if (chance(0.1)) delete workout.synced;
    return workout;
  }
}

const ADDED_LIFTS: Record<string, { name: string; kg: number; reps: number }> = {
  Push: { name: 'Lateral Raise', kg: 8, reps: 12 },
  Pull: { name: 'Face Pull', kg: 20, reps: 15 },
  Legs: { name: 'Walking Lunge', kg: 16, reps: 10 },
};

/**
 * The hour of the session's own day, in UTC (the generator's days are UTC days). Hours from 11
 * to 16 lie on one local day from UTC-10 to UTC+7, so twins stay on one day in every test zone.
 */
function atHour(date: string, hour: number): string {
  const d = new Date(date);
  d.setUTCHours(hour, 0, 0, 0);
  return d.toISOString();
}

/**
 * Changes some of the generated sessions (newest first in `out`) into the cases a sheet finds
 * hardest; leaves the count and every other session as they are.
 */
function addSheetCases(out: Workout[], random: () => number): void {
  const between = (lo: number, hi: number) => lo + Math.floor(random() * (hi - lo + 1));
  let twinRuns = 0;
  let twinDays = 0;
  for (let i = 0; i + 1 < out.length; i++) {
    const w = out[i];
    const isTemplate = w.templateId !== undefined && !w.custom;
    const isRun = (w.track?.length ?? 0) > 1;
    if (isTemplate && random() < 0.2) {
      const lift = ADDED_LIFTS[w.dayName];
      if (lift) {
        w.exercises.push({
          id: `add${i}`,
          name: lift.name,
          scheme: { sets: 3, reps: lift.reps },
          added: true,
          sets: [0, 1, 2].map((s) => ({
            id: `add${i}s${s}`,
            weight: lift.kg,
            reps: lift.reps - (s === 2 ? between(0, 2) : 0),
            done: true,
          })),
        });
      }
    }
    // The session just older than this one becomes its twin on the same day.
    const older = out[i + 1];
    if (isRun && twinRuns < 3 && random() < 0.5 && older.date.includes('T')) {
      const track = (w.track ?? []).map((p, k) => ({ ...p, t: Date.parse(atHour(w.date, 11)) + k * 4000 }));
      const evening = { ...w, date: atHour(w.date, 16) };
      out[i] = evening;
      out[i + 1] = {
        ...structuredClone(w),
        date: atHour(w.date, 11),
        track,
        durationSec: w.durationSec! + 600,
      };
      delete out[i + 1].moodAfter;
      twinRuns++;
      i++;
    } else if (isTemplate && twinDays < 3 && random() < 0.1 && older.date.includes('T')) {
      // Equal exercise cells and length, another hour.
      out[i] = { ...w, date: atHour(w.date, 16) };
      out[i + 1] = { ...structuredClone(w), date: atHour(w.date, 11) };
      delete out[i + 1].note;
      twinDays++;
      i++;
    }
  }
}
