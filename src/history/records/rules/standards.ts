import type { StandardKey } from '../../../catalog/rules/types';
import { localDayKey } from '../../../core/calendar';
import type { BodyweightYear, Sex } from '../../../core/types';
import type { ExerciseRecord } from '../../rules/personalRecords';

const STRENGTH_LEVELS = ['Beginner', 'Novice', 'Intermediate', 'Advanced', 'Elite'] as const;
type StrengthLevel = (typeof STRENGTH_LEVELS)[number];
export const BELOW_BEGINNER = 'Below beginner';

/** Multiples of bodyweight, Beginner to Elite. */
export type Thresholds = readonly [number, number, number, number, number];

export interface StrengthStandard {
  key: StandardKey;
  name: string;
  male: Thresholds;
  female: Thresholds;
  note?: string;
}

/** Bodyweight the table's multiples were set for. */
const REFERENCE_BODYWEIGHT_KG: Readonly<Record<Sex, number>> = { male: 90, female: 62 };

export const STRENGTH_STANDARDS: readonly StrengthStandard[] = [
  { key: 'squat', name: 'Squat', male: [0.75, 1.25, 1.5, 2.25, 2.75], female: [0.5, 0.75, 1.25, 1.75, 2.25] },
  { key: 'bench', name: 'Bench Press', male: [0.5, 0.75, 1.25, 1.75, 2], female: [0.25, 0.5, 0.75, 1, 1.5] },
  { key: 'deadlift', name: 'Deadlift', male: [1, 1.5, 2, 2.5, 3], female: [0.5, 1, 1.5, 2, 2.5] },
  {
    key: 'ohp',
    name: 'Overhead Press',
    male: [0.35, 0.55, 0.8, 1.1, 1.4],
    female: [0.2, 0.35, 0.5, 0.75, 1],
  },
  { key: 'row', name: 'Barbell Row', male: [0.5, 0.75, 1, 1.5, 1.75], female: [0.35, 0.5, 0.75, 1, 1.25] },
  {
    key: 'pulldown',
    name: 'Lat Pulldown',
    male: [0.5, 0.75, 1, 1.5, 1.75],
    female: [0.4, 0.6, 0.85, 1.15, 1.4],
    note: 'machine — rough',
  },
  {
    key: 'legpress',
    name: 'Leg Press',
    male: [1, 1.75, 2.75, 4, 5.25],
    female: [0.75, 1.5, 2.25, 3.25, 4.25],
    note: 'sled machine — very rough',
  },
];

/**
 * The bodyweight that applied in a year: the latest entry not after it, else the oldest
 * entry. The current bodyweight stands for the current year unless the history has that year.
 */
export function bodyweightForYear(
  year: number,
  history: readonly BodyweightYear[] | null | undefined,
  currentKg: number,
  currentYear: number,
): number {
  const entries = (Array.isArray(history) ? history : []).filter(
    (e) => e && typeof e.kg === 'number' && e.kg > 0 && typeof e.year === 'number' && Number.isFinite(e.year),
  );
  if (currentKg > 0 && !entries.some((e) => e.year === currentYear)) {
    entries.push({ year: currentYear, kg: currentKg });
  }
  if (entries.length === 0) return currentKg;
  entries.sort((a, b) => a.year - b.year);
  let kg = entries[0].kg;
  for (const e of entries) {
    if (e.year <= year) kg = e.kg;
  }
  return kg;
}

/**
 * Lighter lifters get higher multiples (cube-root of the bodyweight ratio), and past 35 the
 * bar is lowered a little more every year. An unknown age (0) changes nothing.
 */
export function scaleStandards(
  thresholds: Thresholds,
  bodyweightKg: number,
  age: number,
  referenceKg: number,
): Thresholds {
  const f = bodyweightKg > 0 ? (referenceKg / bodyweightKg) ** (1 / 3) : 1;
  const a = age > 35 ? age - 35 : 0;
  const g = age > 0 ? 1 + 0.01 * a + 0.00025 * a * a : 1;
  return thresholds.map((t) => (t * f) / g) as unknown as Thresholds;
}

export interface StrengthRating {
  level: StrengthLevel | undefined;
  /** e1RM ÷ bodyweight. */
  ratio: number;
  next: { level: StrengthLevel; kg: number } | undefined;
  /** Bar fill in percent, 3 to 100 so a sliver always shows. */
  journeyPct: number;
  /** Bar positions of Novice, Intermediate and Advanced, in percent. */
  ticks: [number, number, number];
}

const clamp = (x: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, x));

export function rateStrength(scaled: Thresholds, e1rmKg: number, bodyweightKg: number): StrengthRating {
  const ratio = bodyweightKg > 0 && e1rmKg > 0 ? e1rmKg / bodyweightKg : 0;
  let level: StrengthLevel | undefined;
  let next: StrengthRating['next'];
  for (let i = 0; i < STRENGTH_LEVELS.length; i++) {
    if (scaled[i] <= ratio) level = STRENGTH_LEVELS[i];
    else if (!next) next = { level: STRENGTH_LEVELS[i], kg: Math.round(scaled[i] * bodyweightKg) };
  }
  const span = scaled[4] - scaled[0];
  const position = (x: number) => (span > 0 ? ((x - scaled[0]) / span) * 100 : 0);
  return {
    level,
    ratio,
    next,
    journeyPct: clamp(position(ratio), 3, 100),
    ticks: [
      clamp(position(scaled[1]), 0, 100),
      clamp(position(scaled[2]), 0, 100),
      clamp(position(scaled[3]), 0, 100),
    ],
  };
}

export interface StrengthRow {
  standard: StrengthStandard;
  e1rmKg: number;
  /** Bodyweight used for the rating, kg. */
  bodyweightKg: number;
  year: number;
  rating: StrengthRating;
}

export interface Profile {
  bodyweightKg: number;
  age: number;
  sex: Sex;
  bwHistory: readonly BodyweightYear[];
}

function yearOf(date: string): number | undefined {
  const year = Number(localDayKey(date).slice(0, 4));
  return date && Number.isInteger(year) && year > 0 ? year : undefined;
}

/**
 * One row per key lift that has a record, in table order. Rated against the bodyweight of the
 * year the best was set; a lift with weights but no reps has no e1RM date, so it takes the
 * year of its heaviest set (and the current year when even that is missing).
 */
export function strengthRows(
  records: readonly ExerciseRecord[],
  profile: Profile,
  currentYear: number,
): StrengthRow[] {
  if (!(profile.bodyweightKg > 0)) return [];
  const sex: Sex = profile.sex === 'female' ? 'female' : 'male';
  const rows: StrengthRow[] = [];
  for (const standard of STRENGTH_STANDARDS) {
    const record = records.find((r) => r.standardKey === standard.key);
    if (!record) continue;
    const e1rmKg = record.bestE1rm.est;
    const year = yearOf(record.bestE1rm.date) ?? yearOf(record.maxWeight.date) ?? currentYear;
    const bw = bodyweightForYear(year, profile.bwHistory, profile.bodyweightKg, currentYear);
    const scaled = scaleStandards(standard[sex], bw, profile.age, REFERENCE_BODYWEIGHT_KG[sex]);
    rows.push({ standard, e1rmKg, bodyweightKg: bw, year, rating: rateStrength(scaled, e1rmKg, bw) });
  }
  return rows;
}
