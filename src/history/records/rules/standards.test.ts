/*
 * Covers the strength rating from its parts up to the finished rows. Thresholds are scaled for
 * bodyweight and age, an e1RM is rated against them, and a bodyweight is picked for the year of
 * the lift. strengthRows then combines these with records computed from small histories. Most
 * expected numbers follow by hand from the male squat thresholds at 90 kg, where no scaling
 * applies.
 */
import { describe, expect, it } from 'vitest';
import { computeExerciseRecords } from '../../rules/personalRecords';
import {
  bodyweightForYear,
  rateStrength,
  STRENGTH_STANDARDS,
  scaleStandards,
  strengthRows,
  type Thresholds,
} from './standards';
import { lift, liftDay, makeWorkout, sets } from './testFactories';

const MALE = (key: string) => STRENGTH_STANDARDS.find((s) => s.key === key)!.male;

describe('scaleStandards', () => {
  const squat = MALE('squat');

  it('leaves the table alone at the reference bodyweight with an age of 35 or unknown', () => {
    expect(scaleStandards(squat, 90, 30, 90)).toEqual(squat);
    expect(scaleStandards(squat, 90, 35, 90)).toEqual(squat);
    expect(scaleStandards(squat, 90, 0, 90)).toEqual(squat);
  });

  // At 45 the age is 10 years past 35, so the divisor is 1 + 0.01 × 10 + 0.00025 × 100 = 1.125.
  it.each([
    { name: 'a 70 kg lifter gets about 8.7 % more', bw: 70, age: 30, factor: (90 / 70) ** (1 / 3) },
    { name: 'age 45 divides by 1.125', bw: 90, age: 45, factor: 1 / 1.125 },
    { name: 'an unset bodyweight changes nothing', bw: 0, age: 0, factor: 1 },
  ])('$name', ({ bw, age, factor }) => {
    const scaled = scaleStandards(squat, bw, age, 90);
    for (const [i, t] of scaled.entries()) expect(t).toBeCloseTo(squat[i] * factor, 10);
  });

  it('matches the rough 8.7 % figure for a 70 kg lifter', () => {
    expect(scaleStandards(squat, 70, 0, 90)[0] / squat[0]).toBeCloseTo(1.0874, 4);
  });
});

describe('rateStrength', () => {
  const squat = MALE('squat');

  // A ratio equal to a threshold reaches that level: 135 / 90 is exactly 1.5. Advanced needs 2.25
  // × 90 = 202.5, rounded to 203. The bar runs from 0.75 to 2.75, so 1.5 sits at 0.75 / 2 = 37.5
  // %.
  it('rates a 135 kg squat at 90 kg as Intermediate with Advanced 68 kg away', () => {
    const r = rateStrength(squat, 135, 90);
    expect(r.level).toBe('Intermediate');
    expect(r.ratio).toBeCloseTo(1.5, 10);
    expect(r.next).toEqual({ level: 'Advanced', kg: 203 });
    expect(r.journeyPct).toBeCloseTo(37.5, 10);
    expect(r.ticks).toEqual([25, 37.5, 75]);
  });

  // Ratios at or below the Beginner threshold land at 0 % or less and are raised to 3; 400 kg
  // would pass 100 % and is capped.
  it.each([
    { e1rm: 30, level: undefined, next: 'Beginner', pct: 3 },
    { e1rm: 67.5, level: 'Beginner', next: 'Novice', pct: 3 },
    { e1rm: 247.5, level: 'Elite', next: undefined, pct: 100 },
    { e1rm: 400, level: 'Elite', next: undefined, pct: 100 },
  ])('an e1RM of $e1rm kg at 90 kg is $level', ({ e1rm, level, next, pct }) => {
    const r = rateStrength(squat, e1rm, 90);
    expect(r.level).toBe(level);
    expect(r.next?.level).toBe(next);
    expect(r.journeyPct).toBeCloseTo(pct, 10);
  });

  it('rates a lift with no e1RM or no bodyweight as below beginner without failing', () => {
    for (const r of [rateStrength(squat, 0, 90), rateStrength(squat, 100, 0)]) {
      expect(r.level).toBeUndefined();
      expect(r.ratio).toBe(0);
      expect(r.journeyPct).toBe(3);
    }
  });

  // A zero span would give 0/0, and NaN passes straight through the clamp, so positions fall back
  // to 0.
  it('keeps the ticks on the bar when thresholds are all equal', () => {
    const flat: Thresholds = [1, 1, 1, 1, 1];
    const r = rateStrength(flat, 50, 90);
    expect(r.ticks.every(Number.isFinite)).toBe(true);
  });
});

describe('bodyweightForYear', () => {
  // Listed newest first, so the cases also depend on the entries being sorted before the lookup.
  const history = [
    { year: 2023, kg: 84 },
    { year: 2021, kg: 80 },
  ];

  it.each([
    { year: 2022, kg: 80 },
    { year: 2023, kg: 84 },
    { year: 2024, kg: 84 },
    { year: 2020, kg: 80 },
    { year: 2025, kg: 86 },
  ])('a record from $year uses $kg kg', ({ year, kg }) => {
    expect(bodyweightForYear(year, history, 86, 2025)).toBe(kg);
  });

  // The current bodyweight becomes the only entry, and a year before the oldest entry takes that
  // oldest one, so even 2019 gets 86.
  it('uses the current bodyweight for every year without a history', () => {
    expect(bodyweightForYear(2019, [], 86, 2025)).toBe(86);
    expect(bodyweightForYear(2025, undefined, 86, 2025)).toBe(86);
  });

  // An entry for 2025 keeps the current 86 from being added. The 0 kg entry is dropped, which
  // leaves 86 as the only value for 2022.
  it('prefers a history entry for the current year and skips empty entries', () => {
    expect(bodyweightForYear(2025, [{ year: 2025, kg: 88 }], 86, 2025)).toBe(88);
    expect(bodyweightForYear(2022, [{ year: 2021, kg: 0 }], 86, 2025)).toBe(86);
  });

  it('is 0 when nothing is known', () => {
    expect(bodyweightForYear(2025, [], 0, 2025)).toBe(0);
  });
});

describe('strengthRows', () => {
  const profile = { bodyweightKg: 90, age: 30, sex: 'male' as const, bwHistory: [] };

  it('has no rows while the bodyweight is unset', () => {
    const records = computeExerciseRecords([liftDay('2025-01-01', 'Squat', 135, 1)]);
    expect(strengthRows(records, { ...profile, bodyweightKg: 0 }, 2025)).toEqual([]);
  });

  // For the 80 kg year the deadlift thresholds grow by (90/80)^(1/3), about 1.04, so Intermediate
  // starts at 2.08 and Advanced at 2.60; 180 / 80 = 2.25 lies between. The fly matches no standard
  // and gets no row.
  it('lists only logged key lifts, in table order, rated at the bodyweight of their year', () => {
    const records = computeExerciseRecords([
      liftDay('2024-05-01', 'Deadlift', 180, 1),
      liftDay('2025-01-01', 'Squat', 135, 1),
      liftDay('2025-01-02', 'Dumbbell Fly', 20, 10),
    ]);
    const rows = strengthRows(records, { ...profile, bwHistory: [{ year: 2024, kg: 80 }] }, 2025);
    expect(rows.map((r) => [r.standard.key, r.year, r.bodyweightKg, r.rating.level])).toEqual([
      ['squat', 2025, 90, 'Intermediate'],
      ['deadlift', 2024, 80, 'Intermediate'],
    ]);
  });

  // At 62 kg the female multiples apply unscaled and Advanced starts at 1.0. The male table,
  // scaled from 90 kg, would rate the same lift only Novice.
  it('rates women against the female table and reference bodyweight', () => {
    const records = computeExerciseRecords([liftDay('2025-01-01', 'Bench Press', 62, 1)]);
    const [row] = strengthRows(records, { ...profile, bodyweightKg: 62, sex: 'female' }, 2025);
    expect(row.rating.level).toBe('Advanced');
  });

  // With no e1RM date the year comes from the heaviest set, so 2023 is used and not the current
  // 2025.
  it('takes the year of the heaviest set for a lift logged without reps', () => {
    const noReps = makeWorkout({
      date: '2023-04-01',
      exercises: [lift('Squat', sets([100, null]), { scheme: { sets: 1, reps: 'Max' } })],
    });
    const [row] = strengthRows(computeExerciseRecords([noReps]), profile, 2025);
    expect(row.year).toBe(2023);
    expect(row.rating.level).toBeUndefined();
    expect(row.e1rmKg).toBe(0);
  });
});
