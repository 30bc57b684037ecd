/**
 * Calendar rules. A stored date is either a UTC timestamp text (contains "T",
 * written by the app) or a date-only YYYY-MM-DD text (written by imports).
 * Day keys are YYYY-MM-DD in the device's zone and sort as plain text.
 */

const DAY_MS = 86_400_000;

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

function dayKeyOf(d: Date): string {
  return `${String(d.getFullYear()).padStart(4, '0')}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
}

interface DayParts {
  y: number;
  m: number;
  d: number;
}

/** Reads the first 10 characters as a calendar date; rejects dates that do not exist (2025-02-30). */
function dayParts(key: string): DayParts | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(key.slice(0, 10));
  if (!match) return null;
  const [y, m, d] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const probe = new Date(Date.UTC(2000, 0, 1));
  probe.setUTCFullYear(y, m - 1, d);
  if (probe.getUTCFullYear() !== y || probe.getUTCMonth() !== m - 1 || probe.getUTCDate() !== d) return null;
  return { y, m, d };
}

/** Local midnight of a day key (setFullYear, because the Date constructor maps years 0-99 to 19xx). */
function localMidnight(key: string): Date | null {
  const parts = dayParts(key);
  if (!parts) return null;
  const date = new Date(2000, 0, 1);
  date.setFullYear(parts.y, parts.m - 1, parts.d);
  date.setHours(0, 0, 0, 0);
  return date;
}

/**
 * Parses a timestamp text; date-only and unreadable texts have no instant.
 * The engine rolls impossible days over (2025-02-30T… becomes 2 March), so the
 * date part is checked first.
 */
function instantOf(text: string | undefined | null): Date | null {
  if (!text?.includes('T')) return null;
  if (/^\d{4}-\d{2}-\d{2}/.test(text) && !dayParts(text)) return null;
  const ms = Date.parse(text);
  return Number.isNaN(ms) ? null : new Date(ms);
}

/**
 * Local calendar day of a stored date. Date-only texts are taken as they are:
 * shifting them through a zone would move an imported session a day.
 */
export function localDayKey(text: string | undefined | null): string {
  if (!text) return '';
  const instant = instantOf(text);
  return instant ? dayKeyOf(instant) : text.slice(0, 10);
}

export function todayKey(now: number = Date.now()): string {
  return dayKeyOf(new Date(now));
}

const shortDateFormats = new Map<string, Intl.DateTimeFormat>();

/** Two-digit day, abbreviated month, full year in the device's locale (en-GB: 05 Mar 2025). */
export function formatShortDate(text: string | undefined | null, locale?: string): string {
  if (!text) return '';
  const midnight = localMidnight(localDayKey(text));
  if (!midnight) return '';
  const cacheKey = locale ?? '';
  let format = shortDateFormats.get(cacheKey);
  if (!format) {
    format = new Intl.DateTimeFormat(locale, { day: '2-digit', month: 'short', year: 'numeric' });
    shortDateFormats.set(cacheKey, format);
  }
  return format.format(midnight);
}

/** Local 24-hour HH:MM; date-only texts carry no time and give the empty text. */
export function formatClock(text: string | undefined | null): string {
  const instant = instantOf(text);
  return instant ? `${pad2(instant.getHours())}:${pad2(instant.getMinutes())}` : '';
}

/**
 * Whole calendar days from the stored date's local day to today. Rounding the
 * midnight-to-midnight difference makes 23- and 25-hour days count as one.
 * Future dates give 0; so does an unreadable date, which has no age.
 */
export function daysSince(text: string | undefined | null, now: number = Date.now()): number {
  const then = localMidnight(localDayKey(text));
  const today = localMidnight(todayKey(now));
  if (!then || !today) return 0;
  return Math.max(0, Math.round((today.getTime() - then.getTime()) / DAY_MS));
}

/** Lower case on purpose: a screen starting a line with it capitalises it itself. */
export function relativeDayText(text: string | undefined | null, now: number = Date.now()): string {
  if (!localMidnight(localDayKey(text))) return '';
  const n = daysSince(text, now);
  if (n === 0) return 'today';
  if (n === 1) return 'yesterday';
  return `${n} days ago`;
}

function wholeSeconds(seconds: number): number {
  return Number.isFinite(seconds) ? Math.max(0, Math.floor(seconds)) : 0;
}

/** M:SS with unbounded minutes (3600 gives 60:00); seconds are cut, not rounded. */
export function formatMinSec(seconds: number): string {
  const s = wholeSeconds(seconds);
  return `${Math.floor(s / 60)}:${pad2(s % 60)}`;
}

/** H:MM:SS from one full hour on, M:SS below it. */
export function formatHourMinSec(seconds: number): string {
  const s = wholeSeconds(seconds);
  if (s < 3600) return formatMinSec(s);
  return `${Math.floor(s / 3600)}:${pad2(Math.floor((s % 3600) / 60))}:${pad2(s % 60)}`;
}

function utcDay(y: number, m: number, d: number): Date {
  const date = new Date(0);
  date.setUTCFullYear(y, m - 1, d);
  return date;
}

/** Monday 0 … Sunday 6. */
function isoWeekday(date: Date): number {
  return (date.getUTCDay() + 6) % 7;
}

/**
 * ISO 8601 week as week-year × 100 + week. The day key is read in UTC with no
 * zone shift: callers pass a local day key, so a session's week follows its
 * local day. An unreadable key gives NaN.
 */
export function isoWeekNumber(dayKey: string): number {
  const parts = dayParts(dayKey);
  if (!parts) return Number.NaN;
  const date = utcDay(parts.y, parts.m, parts.d);
  const thursday = new Date(date.getTime() + (3 - isoWeekday(date)) * DAY_MS);
  const weekYear = thursday.getUTCFullYear();
  const jan4 = utcDay(weekYear, 1, 4);
  const days = (thursday.getTime() - jan4.getTime()) / DAY_MS;
  const week = 1 + Math.round((days - 3 + isoWeekday(jan4)) / 7);
  return weekYear * 100 + week;
}

/** Decimal text of the ISO week of the stored date's local day; the empty text when unreadable. */
export function isoWeekKey(text: string | undefined | null): string {
  const week = isoWeekNumber(localDayKey(text));
  return Number.isNaN(week) ? '' : String(week);
}

/** 28 December always lies in the last ISO week of its year (52 or 53). */
export function previousIsoWeek(week: number): number {
  const year = Math.floor(week / 100);
  const w = week % 100;
  if (w > 1) return year * 100 + (w - 1);
  return isoWeekNumber(`${String(year - 1).padStart(4, '0')}-12-28`);
}

/** Day key of the Monday starting the stored date's week; the empty text when unreadable. */
export function weekStartKey(text: string | undefined | null): string {
  const date = localMidnight(localDayKey(text));
  if (!date) return '';
  // setDate steps calendar days, so a 23- or 25-hour day in between cannot skew it.
  date.setDate(date.getDate() - ((date.getDay() + 6) % 7));
  return dayKeyOf(date);
}
