import { describe, expect, it } from 'vitest';
import {
  daysSince,
  formatClock,
  formatHourMinSec,
  formatMinSec,
  formatShortDate,
  isoWeekKey,
  isoWeekNumber,
  localDayKey,
  previousIsoWeek,
  relativeDayText,
  todayKey,
  weekStartKey,
} from './calendar';

// The check command runs this file in Europe/Oslo and America/Los_Angeles.
// Zone-dependent expectations come from the table for those two zones and, in
// any other zone, from Intl's own zone conversion as an independent oracle.
const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;

function byZone(oslo: string, losAngeles: string, elsewhere: () => string): string {
  if (zone === 'Europe/Oslo') return oslo;
  if (zone === 'America/Los_Angeles') return losAngeles;
  return elsewhere();
}

function intlLocal(iso: string, options: Intl.DateTimeFormatOptions): string {
  return new Intl.DateTimeFormat('en-CA', { timeZone: zone, ...options }).format(new Date(iso));
}

/** The local day key of an instant as Intl sees it. */
function intlDayKey(iso: string): string {
  return intlLocal(iso, { year: 'numeric', month: '2-digit', day: '2-digit' });
}

/** A local wall-clock time as epoch ms, for pinning "now". */
function localMs(y: number, m: number, d: number, h = 12, min = 0, s = 0): number {
  return new Date(y, m - 1, d, h, min, s).getTime();
}

/** 23:30 UTC on a Sunday: Monday in Oslo (UTC+1), still Sunday in Los Angeles. */
const LATE_SUNDAY_UTC = '2025-03-09T23:30:00.000Z';

// Inputs that are neither a timestamp nor a date: "T" texts that do not parse,
// impossible dates, and missing values.
const GARBAGE: [string | null | undefined, string][] = [
  [undefined, ''],
  [null, ''],
  ['', ''],
  ['garbage text', 'garbage te'],
  ['Tuesday morning', 'Tuesday mo'],
  ['2025-13-01', '2025-13-01'],
  ['2025-02-30', '2025-02-30'],
  ['2025-02-30T10:00:00Z', '2025-02-30'],
];

describe('localDayKey', () => {
  it.each([
    ['2025-03-05', '2025-03-05'],
    ['2025-03-05 imported', '2025-03-05'],
    ['0099-06-01', '0099-06-01'],
  ])('keeps the date-only text %s as %s in every zone', (text, key) => {
    expect(localDayKey(text)).toBe(key);
  });

  it.each(GARBAGE)('keeps the first 10 characters of the unreadable %j', (text, key) => {
    expect(localDayKey(text)).toBe(key);
  });

  it.each([
    ['2025-03-05T23:30:00.000Z', '2025-03-06', '2025-03-05'],
    ['2025-03-06T00:30:00+01:00', '2025-03-06', '2025-03-05'],
    ['2025-12-31T23:59:59.999Z', '2026-01-01', '2025-12-31'],
    ['2025-03-06T07:59:00.000Z', '2025-03-06', '2025-03-05'],
    ['2025-03-06T08:00:00.000Z', '2025-03-06', '2025-03-06'],
  ])('puts the instant %s on its local day', (iso, oslo, la) => {
    expect(localDayKey(iso)).toBe(byZone(oslo, la, () => intlDayKey(iso)));
  });

  it('names the local day of a session started just after local midnight', () => {
    const startedAt = new Date(localMs(2025, 3, 6, 0, 30)).toISOString();
    expect(localDayKey(startedAt)).toBe('2025-03-06');
    expect(todayKey(localMs(2025, 3, 6, 0, 30))).toBe('2025-03-06');
  });
});

describe('formatShortDate', () => {
  it.each([
    ['2025-03-05', '05 Mar 2025'],
    ['2024-12-31', '31 Dec 2024'],
  ])('writes %s as %s in an English (UK) locale', (text, shown) => {
    expect(formatShortDate(text, 'en-GB')).toBe(shown);
  });

  it('writes the local day of a late-UTC timestamp', () => {
    expect(formatShortDate(LATE_SUNDAY_UTC, 'en-GB')).toBe(
      byZone('10 Mar 2025', '09 Mar 2025', () => formatShortDate(intlDayKey(LATE_SUNDAY_UTC), 'en-GB')),
    );
  });

  it('follows the locale given', () => {
    expect(formatShortDate('2025-03-05', 'nb-NO')).toMatch(/^05\. mar/);
  });

  it.each(GARBAGE)('gives the empty text for %j', (text) => {
    expect(formatShortDate(text, 'en-GB')).toBe('');
  });
});

describe('formatClock', () => {
  it.each([
    [7, 5, '07:05'],
    [0, 0, '00:00'],
    [23, 59, '23:59'],
  ])('writes local %i:%i as %s', (h, min, shown) => {
    expect(formatClock(new Date(localMs(2025, 3, 5, h, min)).toISOString())).toBe(shown);
  });

  it('uses local time, not UTC', () => {
    expect(formatClock('2025-03-05T23:30:00.000Z')).toBe(
      byZone('00:30', '15:30', () =>
        intlLocal('2025-03-05T23:30:00.000Z', { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' }),
      ),
    );
  });

  it.each([['2025-03-05'], ...GARBAGE.map(([t]) => [t])])('gives the empty text for %j', (text) => {
    expect(formatClock(text)).toBe('');
  });
});

describe('daysSince and relativeDayText', () => {
  // Both zones' daylight-saving days: Oslo 30 Mar / 26 Oct 2025, Los Angeles 9 Mar / 2 Nov 2025.
  // "now" is pinned to both ends of the later day, where 23- or 25-hour days
  // would tip a plain division of milliseconds.
  it.each([
    ['2025-03-29', [2025, 3, 30], 1],
    ['2025-03-30', [2025, 3, 31], 1],
    ['2025-03-29', [2025, 3, 31], 2],
    ['2025-10-25', [2025, 10, 27], 2],
    ['2025-10-26', [2025, 10, 27], 1],
    ['2025-03-08', [2025, 3, 10], 2],
    ['2025-03-09', [2025, 3, 10], 1],
    ['2025-11-01', [2025, 11, 3], 2],
    ['2025-11-02', [2025, 11, 3], 1],
    ['2025-01-01', [2025, 12, 31], 364],
  ] as const)('counts %s to %j as %i days', (text, [y, m, d], days) => {
    expect(daysSince(text, localMs(y, m, d, 0, 0, 0))).toBe(days);
    expect(daysSince(text, localMs(y, m, d, 23, 59, 59))).toBe(days);
  });

  it('counts calendar days from a timestamp, not 24-hour periods', () => {
    const lateEvening = new Date(localMs(2025, 3, 29, 23, 30)).toISOString();
    expect(daysSince(lateEvening, localMs(2025, 3, 30, 0, 10))).toBe(1);
    expect(daysSince(lateEvening, localMs(2025, 3, 29, 23, 59))).toBe(0);
  });

  it.each([
    ['2025-03-05', [2025, 3, 5], 'today'],
    ['2025-03-04', [2025, 3, 5], 'yesterday'],
    ['2025-03-03', [2025, 3, 5], '2 days ago'],
    ['2025-02-21', [2025, 3, 5], '12 days ago'],
    ['2025-03-09', [2025, 3, 5], 'today'],
  ] as const)('writes %s seen on %j as %s', (text, [y, m, d], shown) => {
    expect(relativeDayText(text, localMs(y, m, d))).toBe(shown);
  });

  it('never counts a future date as negative', () => {
    expect(daysSince('2030-01-01', localMs(2025, 3, 5))).toBe(0);
  });

  it.each(GARBAGE)('gives no age and no relative text for %j', (text) => {
    expect(daysSince(text, localMs(2025, 3, 5))).toBe(0);
    expect(relativeDayText(text, localMs(2025, 3, 5))).toBe('');
  });
});

describe('durations', () => {
  it.each([
    [0, '0:00', '0:00'],
    [59, '0:59', '0:59'],
    [59.9, '0:59', '0:59'],
    [75, '1:15', '1:15'],
    [3599, '59:59', '59:59'],
    [3600, '60:00', '1:00:00'],
    [3725, '62:05', '1:02:05'],
    [36000, '600:00', '10:00:00'],
    [-5, '0:00', '0:00'],
    [Number.NaN, '0:00', '0:00'],
  ])('writes %d seconds as %s and %s', (seconds, minSec, hourMinSec) => {
    expect(formatMinSec(seconds)).toBe(minSec);
    expect(formatHourMinSec(seconds)).toBe(hourMinSec);
  });
});

describe('ISO weeks', () => {
  it.each([
    ['2021-01-01', 202053],
    ['2021-01-03', 202053],
    ['2021-01-04', 202101],
    ['2020-12-31', 202053],
    ['2024-12-30', 202501],
    ['2025-12-29', 202601],
    ['2026-01-01', 202601],
    ['2027-01-01', 202653],
    ['2015-12-31', 201553],
    ['2025-06-15', 202524],
    ['2021-01-01T23:59:59.000Z', 202053],
  ])('puts %s in week %i', (key, week) => {
    expect(isoWeekNumber(key)).toBe(week);
  });

  it.each([['garbage'], ['2025-02-30'], ['']])('has no week for %j', (key) => {
    expect(isoWeekNumber(key)).toBeNaN();
    expect(isoWeekKey(key)).toBe('');
  });

  it('numbers the week of a timestamp by its local day', () => {
    expect(isoWeekKey(LATE_SUNDAY_UTC)).toBe(
      byZone('202511', '202510', () => String(isoWeekNumber(intlDayKey(LATE_SUNDAY_UTC)))),
    );
    expect(isoWeekKey('2025-03-09')).toBe('202510');
  });

  it.each([
    [202610, 202609],
    [202602, 202601],
    [202501, 202452],
    [202101, 202053],
    [201601, 201553],
  ])('has %i preceded by %i', (week, previous) => {
    expect(previousIsoWeek(week)).toBe(previous);
  });

  it.each([
    ['2025-03-10', '2025-03-10'],
    ['2025-03-09', '2025-03-03'],
    ['2025-03-12', '2025-03-10'],
    ['2025-01-01', '2024-12-30'],
    ['2025-03-30', '2025-03-24'],
    ['2025-11-02', '2025-10-27'],
    ['2025-03-31', '2025-03-31'],
  ])('starts the week of %s on Monday %s', (text, monday) => {
    expect(weekStartKey(text)).toBe(monday);
  });

  it('starts the week of a timestamp from its local day', () => {
    expect(weekStartKey(LATE_SUNDAY_UTC)).toBe(
      byZone('2025-03-10', '2025-03-03', () => weekStartKey(intlDayKey(LATE_SUNDAY_UTC))),
    );
  });

  it.each(GARBAGE)('has no week start for %j', (text) => {
    expect(weekStartKey(text)).toBe('');
  });
});
