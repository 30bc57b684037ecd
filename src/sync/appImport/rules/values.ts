/*
 * Readers for the value texts of other apps' exports. Each takes the cell text as the file has
 * it and answers a value, undefined for an empty cell, or NaN for a text that is not one.
 */

/** A number; "20.0" and a decimal comma ("22,5", from phones set to such a language) read too. */
export function readNumber(text: string | undefined): number | undefined {
  const t = (text ?? '').trim();
  if (t === '') return undefined;
  const plain = /^[-+]?\d+,\d+$/.test(t) ? t.replace(',', '.') : t;
  if (!/^[-+]?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?$/.test(plain)) return Number.NaN;
  return Number(plain);
}

const DURATION_PART = /(\d+(?:\.\d+)?)\s*(h|hr|hrs|hours?|m|min|mins|minutes?|s|sec|secs|seconds?)\b/gi;

/** "1h 43m", "38min", "45s", "1:02:03", "12:30" (minutes and seconds) or whole seconds. */
export function readDuration(text: string | undefined): number | undefined {
  const t = (text ?? '').trim();
  if (t === '') return undefined;
  const clock = readClock(t);
  if (clock !== undefined) return clock;
  const plain = readNumber(t);
  if (plain !== undefined && !Number.isNaN(plain)) return Math.round(plain);
  let seconds = 0;
  let found = false;
  const rest = t.replace(DURATION_PART, (_all, value: string, unit: string) => {
    found = true;
    const n = Number(value);
    const u = unit.toLowerCase();
    seconds += u.startsWith('h') ? n * 3600 : u.startsWith('m') ? n * 60 : n;
    return '';
  });
  if (!found || rest.trim() !== '') return Number.NaN;
  return Math.round(seconds);
}

/** "H:MM:SS" or "MM:SS"; undefined when the text is not of that form. */
function readClock(text: string): number | undefined {
  const m = /^(\d+):([0-5]?\d)(?::([0-5]?\d))?$/.exec(text.trim());
  if (!m) return undefined;
  return m[3] === undefined
    ? Number(m[1]) * 60 + Number(m[2])
    : Number(m[1]) * 3600 + Number(m[2]) * 60 + Number(m[3]);
}

/** The instant of a wall-clock time on this device, or undefined when the fields are no real time. */
function localInstant(
  y: number,
  mo: number,
  d: number,
  h: number,
  mi: number,
  s: number,
): string | undefined {
  if (mo < 1 || mo > 12 || d < 1 || d > 31 || h > 23 || mi > 59 || s > 59) return undefined;
  const at = new Date(y, mo - 1, d, h, mi, s);
  if (at.getFullYear() !== y || at.getMonth() !== mo - 1 || at.getDate() !== d) return undefined;
  return at.toISOString();
}

/** "2020-09-15 11:22:57" (or with a T, or without seconds), read as local time. */
export function readLocalDateTime(text: string): string | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{1,2}):(\d{2})(?::(\d{2}))?$/.exec(text.trim());
  if (!m) return undefined;
  const [y, mo, d, h, mi, s] = m.slice(1).map((v) => Number(v ?? 0));
  return localInstant(y, mo, d, h, mi, s);
}

/** "2026-08-04" as it is, when it is a real day. */
export function readDay(text: string): string | undefined {
  const t = text.trim();
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(t);
  if (!m) return undefined;
  return localInstant(Number(m[1]), Number(m[2]), Number(m[3]), 12, 0, 0) ? t : undefined;
}

const MONTHS = ['jan', 'feb', 'mar', 'apr', 'may', 'jun', 'jul', 'aug', 'sep', 'oct', 'nov', 'dec'];

function monthOf(text: string): number {
  return MONTHS.indexOf(text.slice(0, 3).toLowerCase()) + 1;
}

function hourOf(hour: number, half: string | undefined): number {
  if (!half) return hour;
  if (hour < 1 || hour > 12) return 99;
  const pm = half.toLowerCase() === 'pm';
  return (hour % 12) + (pm ? 12 : 0);
}

/**
 * Hevy's "5 Dec 2025, 11:37" (day maybe zero-padded) or the US "Oct 17, 2026, 8:30 PM", whose
 * spaces may be narrow no-break ones; read as local time.
 */
export function readHevyTime(text: string): string | undefined {
  const t = text
    .replace(/[\u00a0\u202f\u2009]/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
  // "12 Jan 2024, 18:03" or "Jan 12, 2024, 6:03 PM": the same fields but for day and month.
  const dayFirst = /^(\d{1,2}) ([A-Za-z]{3,9}) (\d{4}),? (\d{1,2}):(\d{2})(?::(\d{2}))? ?([AaPp][Mm])?$/.exec(
    t,
  );
  const monthFirst = dayFirst
    ? null
    : /^([A-Za-z]{3,9}) (\d{1,2}),? (\d{4}),? (\d{1,2}):(\d{2})(?::(\d{2}))? ?([AaPp][Mm])?$/.exec(t);
  const m = dayFirst ?? monthFirst;
  if (m) {
    const [, first, second, y, h, mi, s, half] = m;
    const [d, mon] = dayFirst ? [first, second] : [second, first];
    return localInstant(
      Number(y),
      monthOf(mon),
      Number(d),
      hourOf(Number(h), half),
      Number(mi),
      Number(s ?? 0),
    );
  }
  return readLocalDateTime(t);
}
