/*
 * Pins down the record rules of './personalRecords' with small hand-built workouts, from the
 * one-rep-max estimate up to per-day lifts and session totals. Many cases wrap sets in
 * makeExercise and makeWorkout, run them through computeExerciseRecords and read the resulting
 * record. Nothing is mocked: exercise names go through the real catalogue lookup, so the expected
 * ids, units and display names depend on its entries. Two orders matter throughout: the order of
 * workouts decides who owns a tied best, and the order of sets decides which one carries the
 * badge.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setCustomExercises } from '../../catalog/rules/lookup';
import type { UnitKind } from '../../catalog/rules/types';
import type { Scheme, Workout, WorkoutExercise, WorkoutSet } from '../../core/types';
import {
  computeExerciseRecords,
  type ExerciseRecord,
  estimateOneRepMax,
  findPrSetIndex,
  hasAnyRecord,
  historyBestE1rm,
  isPlausibleWeight,
  loggedSetCount,
  prLiftsByDay,
  workoutVolume,
} from './personalRecords';

/**
 * The default scheme plans no reps, so a set without logged reps counts as 0 reps; a test about
 * planned reps has to pass its own scheme.
 */
const makeExercise = (
  name: string,
  sets: WorkoutSet[],
  scheme: Scheme = { sets: 3, reps: null },
): WorkoutExercise => ({
  name,
  scheme,
  sets,
});

/**
 * Overrides are spread last and win over the defaults. There is no default id, so a test that
 * leaves out an edited workout must set ids itself.
 */
const makeWorkout = (over: Partial<Workout> = {}): Workout => ({
  date: '2025-03-05T12:00:00.000Z',
  dayName: 'Push',
  source: 'app',
  exercises: [],
  ...over,
});

/** The record of one exercise logged once with the given sets. */
function recordOf(name: string, sets: WorkoutSet[], scheme?: Scheme): ExerciseRecord {
  // One exercise line gives exactly one record, even if none of its sets count, because the record
  // is created before its sets are added.
  const [rec] = computeExerciseRecords([makeWorkout({ exercises: [makeExercise(name, sets, scheme)] })]);
  return rec;
}

/**
 * Must stay equal to the default date in makeWorkout, since records carry the workout's date
 * unchanged.
 */
const DATE = '2025-03-05T12:00:00.000Z';

// Custom exercises are kept outside the tests and could change how a name resolves, so each test
// starts with none.
beforeEach(() => setCustomExercises([]));

describe('estimateOneRepMax', () => {
  // For 5 reps the estimate is 100 × (1 + 5/30) = 116.67. The single is a special case: the
  // formula would give 103.33, but one rep is its own maximum.
  it.each([
    [100, 1, 100],
    [100, 5, 116.6667],
    [100, 10, 133.3333],
    [60, 30, 120],
  ])('%s kg × %s → %s kg', (weight, reps, expected) => {
    expect(estimateOneRepMax(weight, reps)).toBeCloseTo(expected, 4);
  });
});

describe('isPlausibleWeight', () => {
  // The range excludes 0 and includes 500. NaN passes a typeof check for numbers, so it is the
  // comparison with 0 that rejects it.
  it.each([
    [500, true],
    [0.5, true],
    [500.5, false],
    [0, false],
    [-20, false],
    [null, false],
    [undefined, false],
    [Number.NaN, false],
  ])('%s → %s', (weight, expected) => {
    expect(isPlausibleWeight(weight)).toBe(expected);
  });
});

describe('computeExerciseRecords by unit', () => {
  // The 500.5 and 0 kg sets are dropped before the count goes up, so only the set exactly on the
  // limit remains.
  it('counts only plausible weights of a weight exercise and never lets them set a best', () => {
    const rec = recordOf('Bench Press', [
      { weight: 500.5, reps: 1 },
      { weight: 0, reps: 10 },
      { weight: 500, reps: 1 },
    ]);
    expect(rec.count).toBe(1);
    expect(rec.maxWeight).toEqual({ weight: 500, reps: 1, date: DATE });
    expect(rec.bestE1rm).toEqual({ est: 500, weight: 500, reps: 1, date: DATE });
  });

  // "Max" holds no number, so the effective reps are 0. The max weight is updated before reps are
  // checked, which is why it is stored with 0 reps.
  it('takes a weight without reps under a "Max" scheme as a count and a max weight, but no e1RM', () => {
    const rec = recordOf('Bench Press', [{ weight: 80, reps: null }], { sets: 3, reps: 'Max' });
    expect(rec.count).toBe(1);
    expect(rec.maxWeight).toEqual({ weight: 80, reps: 0, date: DATE });
    expect(rec.bestE1rm.est).toBe(0);
  });

  // The null falls back to the 5 planned reps, giving 116.67. If the logged 0 fell back too, 110 ×
  // 5 would give 128.33 and wrongly take the best e1RM.
  it('uses the planned reps for a set without reps, but keeps a logged 0', () => {
    const rec = recordOf(
      'Bench Press',
      [
        { weight: 100, reps: null },
        { weight: 110, reps: 0 },
      ],
      { sets: 3, reps: 5 },
    );
    expect(rec.bestE1rm).toMatchObject({ weight: 100, reps: 5 });
    expect(rec.maxWeight).toEqual({ weight: 110, reps: 0, date: DATE });
  });

  // The last three columns are the count, the most reps and the heaviest added load. Either reps
  // or load is enough to count a set, so the 600 kg slip loses its load but its 5 reps still count
  // and set a best.
  it.each([
    [
      '12 reps, no load',
      [{ reps: 12 }],
      { sets: 3, reps: null },
      1,
      { reps: 12, weight: 0 },
      { weight: 0, reps: 0 },
    ],
    [
      '+10 kg, no reps, "Max"',
      [{ weight: 10 }],
      { sets: 3, reps: 'Max' },
      1,
      { reps: 0, weight: 0 },
      { weight: 10, reps: 0 },
    ],
    [
      '+10 kg, no reps, 8 planned',
      [{ weight: 10 }],
      { sets: 3, reps: 8 },
      1,
      { reps: 8, weight: 10 },
      { weight: 10, reps: 8 },
    ],
    [
      '+600 kg typo, 5 reps',
      [{ weight: 600, reps: 5 }],
      { sets: 3, reps: null },
      1,
      { reps: 5, weight: 0 },
      { weight: 0, reps: 0 },
    ],
    ['nothing entered', [{}], { sets: 3, reps: null }, 0, { reps: 0, weight: 0 }, { weight: 0, reps: 0 }],
  ] as const)('bodyweight set of %s', (_label, sets, scheme, count, maxReps, maxWeight) => {
    // The table is readonly through "as const"; spreading makes a mutable copy that can be cast to
    // WorkoutSet[].
    const rec = recordOf('Pull-up', [...sets] as WorkoutSet[], scheme as Scheme);
    expect(rec.unit).toBe('bodyweight');
    expect(rec.count).toBe(count);
    expect(rec.maxReps).toMatchObject(maxReps);
    expect(rec.maxWeight).toMatchObject(maxWeight);
    expect(rec.bestE1rm.est).toBe(0);
  });

  // The number columns are count, metres, seconds per km and longest time. 1000 m in 50 s is 50
  // s/km, under the floor of 60, so the distance stands without a pace; 1500 s over 5 km gives
  // 300. A time becomes a longest duration only when no distance was entered, so the 3600 s beside
  // the overlong distance sets nothing.
  it.each([
    ['1000 m in 50 s: too fast for a pace', [{ distanceM: 1000, seconds: 50 }], 1, 1000, 0, 0],
    ['5 km in 25 min', [{ distanceM: 5000, seconds: 1500 }], 1, 5000, 300, 0],
    ['300 001 m: counts, no best', [{ distanceM: 300_001, seconds: 3600 }], 1, 0, 0, 0],
    ['times only', [{ seconds: 600 }, { seconds: 900 }], 2, 0, 0, 900],
    ['distance without time', [{ distanceM: 2000 }], 1, 2000, 0, 0],
    ['nothing entered', [{}], 0, 0, 0, 0],
  ])('distance set of %s', (_label, sets, count, meters, secPerKm, seconds) => {
    const rec = recordOf('Running', sets);
    expect(rec.count).toBe(count);
    expect(rec.maxDistance.meters).toBe(meters);
    expect(rec.bestPace.secPerKm).toBe(secPerKm);
    expect(rec.maxDuration.seconds).toBe(seconds);
    // A set can count without giving a record: the overlong distance has a count of 1 but no best.
    expect(hasAnyRecord(rec)).toBe(meters > 0 || seconds > 0);
  });

  // The long run is 330 s/km and the short one 840 / 3 = 280, so each best comes from a different
  // set.
  it('keeps the fastest pace and the longest distance apart', () => {
    const rec = recordOf('Running', [
      { distanceM: 10_000, seconds: 3300 },
      { distanceM: 3000, seconds: 840 },
    ]);
    expect(rec.maxDistance).toEqual({ meters: 10_000, seconds: 3300, date: DATE });
    expect(rec.bestPace.secPerKm).toBe(280);
  });

  it('counts time sets with seconds and keeps the longest hold', () => {
    const rec = recordOf('Plank', [{ seconds: 60 }, { seconds: 0 }, { seconds: 95 }, {}]);
    expect(rec).toMatchObject({ unit: 'time', count: 2, maxDuration: { seconds: 95, date: DATE } });
  });

  // Reps alone do not count for a weight exercise, yet the record is still returned, so a caller
  // cannot take its presence as proof of a best.
  it('gives an exercise whose sets never count a record with count 0 and no bests', () => {
    const rec = recordOf('Bench Press', [{ reps: 5 }]);
    expect(rec.count).toBe(0);
    expect(hasAnyRecord(rec)).toBe(false);
  });
});

describe('computeExerciseRecords grouping and order', () => {
  it('groups lines by resolved id and names the record from its first occurrence', () => {
    const records = computeExerciseRecords([
      makeWorkout({
        exercises: [
          makeExercise('Squats', [{ weight: 100, reps: 5 }]),
          makeExercise('Bench press (paused)', [{ weight: 80, reps: 3 }]),
        ],
      }),
      makeWorkout({
        exercises: [
          makeExercise('Squat', [{ weight: 120, reps: 3 }]),
          makeExercise('Benkpress smal', [{ weight: 70, reps: 8 }]),
          makeExercise('Bench Press', [{ weight: 90, reps: 5 }]),
        ],
      }),
    ]);
    // The first two records tie on 2 sets and stay in first-met order. The paused and "smal" lines
    // share one id, separate from the plain bench press.
    expect(records.map((r) => [r.key, r.name, r.count])).toEqual([
      ['squat', 'Squat', 2],
      ['bench', 'Bench', 2],
      ['bench-press', 'Bench Press', 1],
    ]);
    expect(records[0].standardKey).toBeUndefined();
    // The standard key 'bench' is also the id of another record here, so the two must not be mixed
    // up as lookup keys.
    expect(records[2].standardKey).toBe('bench');
  });

  it('sorts by counted sets, keeping first-met order on equal counts', () => {
    const records = computeExerciseRecords([
      makeWorkout({
        exercises: [
          makeExercise('Deadlift', [{ weight: 140, reps: 5 }]),
          makeExercise('Plank', [{ seconds: 60 }]),
          makeExercise('Squat', [
            { weight: 100, reps: 5 },
            { weight: 100, reps: 5 },
          ]),
        ],
      }),
    ]);
    expect(records.map((r) => r.key)).toEqual(['squat', 'deadlift', 'plank']);
  });

  // Only a strictly better value replaces a best, so swapping the two workouts swaps the owner.
  // The done flags differ to show that they play no part.
  it('lets the first workout met keep a tied best, whatever the done flags say', () => {
    const older = makeWorkout({
      date: '2025-03-01T12:00:00.000Z',
      exercises: [makeExercise('Bench Press', [{ weight: 100, reps: 5, done: false }])],
    });
    const newer = makeWorkout({
      date: '2025-03-08T12:00:00.000Z',
      exercises: [makeExercise('Bench Press', [{ weight: 100, reps: 5, done: true }])],
    });
    expect(computeExerciseRecords([older, newer])[0].bestE1rm.date).toBe(older.date);
    expect(computeExerciseRecords([newer, older])[0].bestE1rm.date).toBe(newer.date);
    expect(computeExerciseRecords([older, newer])[0].maxWeight.date).toBe(older.date);
  });
});

describe('historyBestE1rm', () => {
  it('maps each exercise to its best e1RM, 0 without one, leaving out the workout being edited', () => {
    const workouts = [
      makeWorkout({ id: 1, exercises: [makeExercise('Bench Press', [{ weight: 100, reps: 5 }])] }),
      makeWorkout({
        id: 2,
        exercises: [
          makeExercise('Bench Press', [{ weight: 120, reps: 1 }]),
          makeExercise('Plank', [{ seconds: 60 }]),
        ],
      }),
    ];
    expect(historyBestE1rm(workouts)).toEqual(
      new Map([
        ['bench-press', 120],
        ['plank', 0],
      ]),
    );
    expect(historyBestE1rm(workouts, 2).get('bench-press')).toBeCloseTo(116.67, 2);
    // Plank occurs only in the left-out workout, so its key is missing altogether rather than
    // mapped to 0.
    expect(historyBestE1rm(workouts, 2).has('plank')).toBe(false);
  });
});

describe('findPrSetIndex', () => {
  const sets = (done: [boolean, boolean, boolean]): WorkoutSet[] => [
    { weight: 100, reps: 8, done: done[0] }, // 126.67
    { weight: 105, reps: 6, done: done[1] }, // 126.0
    { weight: 110, reps: 5, done: done[2] }, // 128.33
  ];

  // With the third set unticked, the first raises the bar from 120 to 126.67, and the second at
  // 126.0 no longer beats it. With only the second done, 126.0 is enough.
  it.each([
    ['all done', [true, true, true], 2],
    ['third unticked', [true, true, false], 0],
    ['only the second done', [false, true, false], 1],
    ['none done', [false, false, false], -1],
  ] as const)('badges the best set beating 120 kg: %s', (_label, done, expected) => {
    expect(findPrSetIndex(sets([...done]), 'weight', 120)).toBe(expected);
  });

  // An e1RM equal to the history best is not a record. The planned-reps case has no fallback,
  // because findPrSetIndex receives sets without their scheme.
  it.each([
    ['equal to the history best', [{ weight: 120, reps: 1, done: true }], 'weight', 120],
    ['better but not done', [{ weight: 130, reps: 1 }], 'weight', 120],
    ['no history at all', [{ weight: 200, reps: 5, done: true }], 'weight', undefined],
    ['a history best of 0', [{ weight: 200, reps: 5, done: true }], 'weight', 0],
    ['a bodyweight exercise', [{ weight: 50, reps: 10, done: true }], 'bodyweight', 10],
    ['reps only planned', [{ weight: 200, reps: null, done: true }], 'weight', 120],
    ['an implausible weight', [{ weight: 900, reps: 1, done: true }], 'weight', 120],
  ] as [string, WorkoutSet[], UnitKind, number | undefined][])(
    'shows no badge for %s',
    (_l, s, unit, best) => {
      expect(findPrSetIndex(s, unit, best)).toBe(-1);
    },
  );

  it('keeps the badge on the earlier of two sets with the same e1RM', () => {
    const tied = [
      { weight: 130, reps: 1, done: true },
      { weight: 130, reps: 1, done: true },
    ];
    expect(findPrSetIndex(tied, 'weight', 120)).toBe(0);
  });
});

describe('prLiftsByDay', () => {
  // Stored dates are UTC; the chip goes by the local day, so build them from local times.
  const localIso = (day: number, hour: number) => new Date(2025, 2, day, hour, 30).toISOString();

  // The times lie at 23:30 and 00:30 local, where the UTC day can differ from the local one, so
  // grouping by the stored UTC date would fail in many time zones. Plank has no e1RM and appears
  // under no day.
  it('credits the newer of two sessions that tie on the best e1RM', () => {
    const newer = makeWorkout({
      date: localIso(8, 23),
      exercises: [makeExercise('Bench Press', [{ weight: 100, reps: 5 }])],
    });
    const older = makeWorkout({
      date: localIso(1, 0),
      exercises: [
        makeExercise('Bench Press', [{ weight: 100, reps: 5 }]),
        makeExercise('Squat', [{ weight: 140, reps: 3 }]),
        makeExercise('Plank', [{ seconds: 90 }]),
      ],
    });
    const byDay = prLiftsByDay([newer, older]);
    expect(byDay.get('2025-03-08')).toEqual(['Bench Press']);
    expect(byDay.get('2025-03-01')).toEqual(['Squat']);
    expect(byDay.size).toBe(2);
  });

  // JavaScript reads a date-only string as midnight UTC, which is still 29 November in zones
  // behind UTC; the key must remain the 30th everywhere.
  it('files an imported date-only session under its own day', () => {
    const imported = makeWorkout({
      date: '2024-11-30',
      source: 'sheet',
      exercises: [makeExercise('Deadlift', [{ weight: 180, reps: 2 }])],
    });
    expect(prLiftsByDay([imported])).toEqual(new Map([['2024-11-30', ['Deadlift']]]));
  });
});

describe('workoutVolume and loggedSetCount', () => {
  const workout = makeWorkout({
    exercises: [
      makeExercise(
        'Bench Press',
        [{ weight: 100, reps: 5, done: false }, { weight: 600, reps: 5 }, { weight: 50 }],
        {
          sets: 3,
          reps: 10,
        },
      ),
      makeExercise('Pull-up', [{ weight: 10, reps: 8 }, { reps: 12 }], { sets: 3, reps: 'Max' }),
      makeExercise('Dips', [{ weight: 20 }], { sets: 3, reps: 'Max' }),
      makeExercise('Plank', [{ seconds: 60 }, { weight: null, reps: null, seconds: null, distanceM: null }]),
      makeExercise('Running', [{ distanceM: 5000 }]),
    ],
  });

  it('adds kg × effective reps of every plausible weight, bodyweight added load included', () => {
    // 100×5 + 50×10 (planned reps) + 10×8; the 600 kg slip and the "Max" set without reps add nothing.
    expect(workoutVolume(workout)).toBe(1080);
  });

  // Plausibility plays no part here, so the 600 kg slip counts: 3 + 2 + 1 + 1 + 1 = 8. Only the
  // plank set whose values are all null is left out.
  it('counts every set with any value entered', () => {
    expect(loggedSetCount(workout)).toBe(8);
  });
});
