/**
 * Day arithmetic on local day keys. A key names a calendar day, so counting on the UTC
 * calendar of its digits gives whole days with no daylight-saving hour in between.
 */

const DAY_MS = 86_400_000;

/** Days since 1970-01-01 of a YYYY-MM-DD key; NaN for a key that is not a real date. */
export function dayNumber(key: string): number {
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(key);
  if (!match) return Number.NaN;
  const y = Number(match[1]);
  const m = Number(match[2]) - 1;
  const d = Number(match[3]);
  const date = new Date(0);
  date.setUTCFullYear(y, m, d);
  if (date.getUTCFullYear() !== y || date.getUTCMonth() !== m || date.getUTCDate() !== d) return Number.NaN;
  return Math.round(date.getTime() / DAY_MS);
}

/** The day key of a day number from `dayNumber`. */
export function keyOfDayNumber(n: number): string {
  const date = new Date(n * DAY_MS);
  const y = String(date.getUTCFullYear()).padStart(4, '0');
  const m = String(date.getUTCMonth() + 1).padStart(2, '0');
  const d = String(date.getUTCDate()).padStart(2, '0');
  return `${y}-${m}-${d}`;
}
