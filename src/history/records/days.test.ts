/*
 * Checks the day arithmetic against the built-in UTC calendar: keys to day numbers and back,
 * malformed keys, and the grouping of days into weeks.
 */
import { describe, expect, it } from 'vitest';
import { dayNumber, keyOfDayNumber, weekIndex } from './days';

describe('day numbers', () => {
  it('agrees with the calendar on every day from 1899 to 2101', () => {
    // UTC days all last 86,400,000 ms, so the division gives whole numbers, negative before 1970.
    const start = Date.UTC(1899, 0, 1) / 86_400_000;
    const end = Date.UTC(2101, 11, 31) / 86_400_000;
    for (let n = start; n <= end; n++) {
      const key = new Date(n * 86_400_000).toISOString().slice(0, 10);
      // Throwing by hand avoids tens of thousands of expect calls and names the failing day.
      if (dayNumber(key) !== n || keyOfDayNumber(n) !== key) throw new Error(`${key} ↔ ${n}`);
    }
  });

  it.each(['2025-02-29', '2024-02-30', '2025-13-01', '2025-00-10', '2025-04-31', 'garbage', '', '2025-3-05'])(
    '%s is no day',
    (key) => {
      expect(dayNumber(key)).toBeNaN();
    },
  );

  it('reads only the first ten characters', () => {
    expect(dayNumber('2024-02-29T10:00:00Z')).toBe(Date.UTC(2024, 1, 29) / 86_400_000);
  });

  it('puts Monday to Sunday in one week block', () => {
    // This week spans the turn of the year, so numbering that restarted in January would fail.
    const monday = dayNumber('2020-12-28');
    expect(weekIndex(dayNumber('2021-01-03'))).toBe(weekIndex(monday));
    expect(weekIndex(dayNumber('2021-01-04'))).toBe(weekIndex(monday) + 1);
    expect(weekIndex(dayNumber('2020-12-27'))).toBe(weekIndex(monday) - 1);
  });
});
