import { localDayKey } from '../../core/calendar';
import type { Workout } from '../../core/types';

/**
 * Day arithmetic on local day keys. A key names a calendar day, so counting on the proleptic
 * Gregorian calendar of its digits gives whole days with no daylight-saving hour in between.
 */

const DAY_MS = 86_400_000;

const digit = (text: string, i: number) => text.charCodeAt(i) - 48;
const isDigit = (text: string, i: number) => {
  const c = text.charCodeAt(i);
  return c >= 48 && c <= 57;
};

function daysInMonth(y: number, m: number): number {
  if (m === 2) return (y % 4 === 0 && y % 100 !== 0) || y % 400 === 0 ? 29 : 28;
  return m === 4 || m === 6 || m === 9 || m === 11 ? 30 : 31;
}

/**
 * Days since 1970-01-01 of a YYYY-MM-DD key; NaN for a key that is not a real date. Plain
 * integer arithmetic: it runs for every stored session each time the records are drawn.
 */
export function dayNumber(key: string): number {
  if (key.length < 10 || key.charCodeAt(4) !== 45 || key.charCodeAt(7) !== 45) return Number.NaN;
  for (const i of [0, 1, 2, 3, 5, 6, 8, 9]) if (!isDigit(key, i)) return Number.NaN;
  const y = digit(key, 0) * 1000 + digit(key, 1) * 100 + digit(key, 2) * 10 + digit(key, 3);
  const m = digit(key, 5) * 10 + digit(key, 6);
  const d = digit(key, 8) * 10 + digit(key, 9);
  if (m < 1 || m > 12 || d < 1 || d > daysInMonth(y, m)) return Number.NaN;
  // Days from civil (March-based year, so the leap day ends the year).
  const yy = m <= 2 ? y - 1 : y;
  const era = Math.floor(yy / 400);
  const yoe = yy - era * 400;
  const doy = Math.floor((153 * (m + (m > 2 ? -3 : 9)) + 2) / 5) + d - 1;
  const doe = yoe * 365 + Math.floor(yoe / 4) - Math.floor(yoe / 100) + doy;
  return era * 146_097 + doe - 719_468;
}

/** The day key of a day number from `dayNumber`. */
export function keyOfDayNumber(n: number): string {
  const date = new Date(n * DAY_MS);
  const y = String(date.getUTCFullYear()).padStart(4, '0');
  const m = String(date.getUTCMonth() + 1).padStart(2, '0');
  const d = String(date.getUTCDate()).padStart(2, '0');
  return `${y}-${m}-${d}`;
}

/**
 * Index of the Monday-to-Sunday week holding a day number. ISO weeks are exactly these
 * blocks, so consecutive indexes are consecutive ISO weeks, across 53-week years too.
 */
export function weekIndex(day: number): number {
  // Day 0 (1970-01-01) was a Thursday, three days after its week's Monday.
  return Math.floor((day + 3) / 7);
}

const dayKeys = new WeakMap<Workout, string>();

/** `localDayKey` of a Workout's date, worked out once per stored record. */
export function workoutDay(workout: Workout): string {
  let key = dayKeys.get(workout);
  if (key === undefined) {
    key = localDayKey(workout.date);
    dayKeys.set(workout, key);
  }
  return key;
}
