import { localDayKey } from '../../../core/calendar';
import type { Workout } from '../../../core/types';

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

const pad2 = (n: number) => (n < 10 ? `0${n}` : String(n));

/**
 * `localDayKey` of the app's own stamp format ("2025-06-02T17:30:12.345Z", as written by
 * toISOString) read digit by digit; undefined for anything else, which the caller leaves to
 * `localDayKey`. Parsing the text through the engine's date reader is the costly part of
 * keying thousands of sessions.
 */
export function stampDayKey(text: string): string | undefined {
  if (
    text.length !== 24 ||
    text.charCodeAt(10) !== 84 || // T
    text.charCodeAt(13) !== 58 ||
    text.charCodeAt(16) !== 58 ||
    text.charCodeAt(19) !== 46 ||
    text.charCodeAt(23) !== 90 // Z
  ) {
    return undefined;
  }
  const day = dayNumber(text);
  if (Number.isNaN(day)) return undefined;
  for (const i of STAMP_TIME_DIGITS) if (!isDigit(text, i)) return undefined;
  const h = digit(text, 11) * 10 + digit(text, 12);
  const min = digit(text, 14) * 10 + digit(text, 15);
  const sec = digit(text, 17) * 10 + digit(text, 18);
  if (h > 23 || min > 59 || sec > 59) return undefined;
  const ms = digit(text, 20) * 100 + digit(text, 21) * 10 + digit(text, 22);
  const local = new Date(day * DAY_MS + ((h * 60 + min) * 60 + sec) * 1000 + ms);
  const year = local.getFullYear();
  // Years below 1000 need the zero padding of the general path.
  if (year < 1000) return undefined;
  return `${year}-${pad2(local.getMonth() + 1)}-${pad2(local.getDate())}`;
}

const STAMP_TIME_DIGITS = [11, 12, 14, 15, 17, 18, 20, 21, 22];

const dayKeys = new WeakMap<Workout, string>();

/** `localDayKey` of a Workout's date, worked out once per stored record. */
export function workoutDay(workout: Workout): string {
  let key = dayKeys.get(workout);
  if (key === undefined) {
    const date = workout.date;
    // A date that is not text has no day (the store's check keeps such rows out; this keeps
    // the rule whole for any caller).
    key = typeof date === 'string' ? (stampDayKey(date) ?? localDayKey(date)) : '';
    dayKeys.set(workout, key);
  }
  return key;
}
