/*
 * Pins down the training summary in two ways. Hand-written histories fix the rules for gaps, week
 * streaks, busiest month, best e1RM and unreadable dates. Seeded random histories then compare
 * bestE1rmOldestFirst, which is given records in store order, with a plain reference that sorts
 * the history first. That second half matters for ties, where the order of the sessions decides
 * which lift and date are reported.
 */
import { describe, expect, it } from 'vitest';
import type { Workout } from '../../../core/types';
import { computeExerciseRecords } from '../../rules/personalRecords';
import { bestE1rmOldestFirst, computeTrainingSummary, sortByDate } from './summary';
import { lift, liftDay, makeWorkout } from './testFactories';

/**
 * Builds one workout per day key, in the order given, for the cases where only dates matter.
 */
const days = (...keys: string[]) => keys.map((date) => makeWorkout({ date }));

describe('computeTrainingSummary', () => {
  it('has no summary for an empty history', () => {
    expect(computeTrainingSummary([])).toBeUndefined();
  });

  it('gives one workout a zero break bounded by its own day and a one-week streak', () => {
    const s = computeTrainingSummary(days('2025-03-05'))!;
    expect(s).toMatchObject({
      total: 1,
      first: '2025-03-05',
      last: '2025-03-05',
      longestBreakDays: 0,
      longestBreakBetween: ['2025-03-05', '2025-03-05'],
      currentStreakWeeks: 1,
      busiestMonth: { month: '2025-03', count: 1 },
    });
  });

  // A tie needs two equal gaps: 1 to 8 March and 8 to 15 March are both 7 days, and the first pair
  // must stay. The last case crosses New Year, where 30 December to 2 January is 3 days.
  it.each([
    {
      name: 'the longest gap wins',
      keys: ['2025-03-01', '2025-03-03', '2025-03-10'],
      gap: 7,
      between: ['2025-03-03', '2025-03-10'],
    },
    {
      name: 'the earliest pair wins a tie',
      keys: ['2025-03-01', '2025-03-08', '2025-03-15'],
      gap: 7,
      between: ['2025-03-01', '2025-03-08'],
    },
    {
      name: 'same-day sessions are no gap',
      keys: ['2025-03-01', '2025-03-01', '2025-03-02'],
      gap: 1,
      between: ['2025-03-01', '2025-03-02'],
    },
    {
      name: 'gaps count calendar days across a year end',
      keys: ['2024-12-30', '2025-01-02'],
      gap: 3,
      between: ['2024-12-30', '2025-01-02'],
    },
  ])('longest break: $name', ({ keys, gap, between }) => {
    const s = computeTrainingSummary(days(...keys))!;
    expect(s.longestBreakDays).toBe(gap);
    expect(s.longestBreakBetween).toEqual(between);
  });

  it('sorts by date whatever the store order', () => {
    const s = computeTrainingSummary(days('2025-03-10', '2025-03-01', '2025-03-03'))!;
    expect([s.first, s.last, s.longestBreakDays]).toEqual(['2025-03-01', '2025-03-10', 7]);
  });

  // Weeks follow the ISO calendar, in which a week belongs to the year of its Thursday. So
  // 2024-12-31 already counts as week 1 of 2025, and W52, W01 and W02 form an unbroken run of 3
  // while W50 is cut off by the missing W51.
  it.each([
    {
      name: 'a missing week ends the streak (W50, W52, 2025-W01, W02)',
      keys: ['2024-12-11', '2024-12-25', '2024-12-31', '2025-01-08'],
      weeks: 3,
    },
    {
      // 2021-01-04 is week 1 of 2021; the week before is 2020-W53 (2020-12-28 … 2021-01-03).
      name: 'week 1 steps back into week 53 of a long year',
      keys: ['2020-12-21', '2020-12-29', '2021-01-05'],
      weeks: 3,
    },
    {
      name: 'a streak ends at the latest session, not today',
      keys: ['2019-05-06', '2019-05-13'],
      weeks: 2,
    },
  ])('current streak: $name', ({ keys, weeks }) => {
    expect(computeTrainingSummary(days(...keys))!.currentStreakWeeks).toBe(weeks);
  });

  // January and March both have two sessions, so the count alone does not settle it.
  it('picks the earliest month among the busiest', () => {
    const s = computeTrainingSummary(
      days('2025-01-02', '2025-01-09', '2025-03-01', '2025-03-02', '2025-02-01'),
    )!;
    expect(s.busiestMonth).toEqual({ month: '2025-01', count: 2 });
  });

  // The squat wins with 100 × (1 + 5/30) = 116.67 although the bench press used the same weight.
  // The 900 kg deadlift would beat both if it were not filtered out.
  it('takes the best e1RM over all lifts, ignoring implausible weights', () => {
    const s = computeTrainingSummary([
      liftDay('2025-01-01', 'Squat', 100, 5),
      liftDay('2025-01-08', 'Bench Press', 100, 1),
      liftDay('2025-01-09', 'Deadlift', 900, 1),
    ])!;
    expect(s.bestE1rm.name).toBe('Squat');
    expect(s.bestE1rm.est).toBeCloseTo(116.67, 2);
    expect(s.bestE1rm.date).toBe('2025-01-01');
  });

  it('reports no e1RM when no set has reps', () => {
    const s = computeTrainingSummary([makeWorkout({ exercises: [] })])!;
    expect(s.bestE1rm).toEqual({ name: '', est: 0, date: '' });
  });

  // The numeric case reads like a day key but is not a string, so it is left out too. The
  // remaining two days give the total of 2 and the gap of 3.
  it.each([
    ['garbage', 'garbage'],
    ['no date', undefined],
    ['a numeric date', 20250301],
  ])('leaves a workout with %s out of the count, the first day and the gaps', (_, date) => {
    const s = computeTrainingSummary([
      makeWorkout({ date: date as string }),
      ...days('2025-03-01', '2025-03-04'),
    ])!;
    expect(s.total).toBe(2);
    expect(s.first).toBe('2025-03-01');
    expect(s.longestBreakDays).toBe(3);
  });

  it('has no summary when no workout has a readable date', () => {
    expect(computeTrainingSummary([makeWorkout({ date: undefined as unknown as string })])).toBeUndefined();
  });
});

describe('best e1RM from records of any order', () => {
  /** The definition: the records of the oldest-first history, the first with the greatest e1RM. */
  function reference(list: Workout[]) {
    const records = computeExerciseRecords(sortByDate(list));
    // Starting from 0 with a strict comparison keeps the earliest record on a tie, and leaves name
    // and date empty when no record has an e1RM.
    let best = { name: '', est: 0, date: '' };
    for (const r of records)
      if (r.bestE1rm.est > best.est) best = { name: r.name, est: r.bestE1rm.est, date: r.bestE1rm.date };
    return best;
  }

  /** Small, tie-heavy histories in shuffled store order: few weights, few days, a few lifts. */
  function randomHistory(seed: number): Workout[] {
    let s = seed;
    // mulberry32: small, with well-mixed low bits.
    const rand = (n: number) => {
      s = (s + 0x6d2b79f5) | 0;
      let t = Math.imul(s ^ (s >>> 15), 1 | s);
      t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
      // The unsigned shift makes the value non-negative before the remainder, so the result stays
      // within 0 to n - 1 and can index the arrays below.
      return ((t ^ (t >>> 14)) >>> 0) % n;
    };
    const names = ['Squat', 'Bench Press', 'Deadlift', 'Leg Press'];
    // Two to eleven workouts share only 12 possible days, the 10th to 13th of January to March, so
    // sessions on the same day are common.
    return Array.from({ length: 2 + rand(10) }, () =>
      makeWorkout({
        date: `2025-0${1 + rand(3)}-1${rand(4)}`,
        exercises: Array.from({ length: 1 + rand(3) }, () =>
          lift(
            names[rand(names.length)],
            // Every other history has single sets of two weights, so lifts tie on best and count.
            seed % 2
              ? Array.from({ length: 1 + rand(3) }, () => ({
                  weight: [90, 100, 120][rand(3)],
                  reps: [1, 5, 10][rand(3)],
                }))
              : [{ weight: [100, 120][rand(2)], reps: 1 }],
          ),
        ),
      }),
    );
  }

  it('agrees with the records of the oldest-first history on many tie-heavy histories', () => {
    // Seeds are fixed, so a failure repeats, and the message names the seed to rerun. Name, value
    // and date are all compared, so a tie settled the wrong way shows up even when the e1RM is
    // equal.
    for (let seed = 1; seed <= 300; seed++) {
      const list = randomHistory(seed);
      expect(bestE1rmOldestFirst(list, computeExerciseRecords(list)), `history ${seed}`).toEqual(
        reference(list),
      );
    }
  });
});
