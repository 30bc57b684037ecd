import { describe, expect, it } from 'vitest';
import { localDayKey } from '../../../core/calendar';
import { dayNumber, keyOfDayNumber, stampDayKey, weekIndex, workoutDay } from './days';
import { makeWorkout } from './testFactories';

describe('day numbers', () => {
  it('agrees with the calendar on every day from 1899 to 2101', () => {
    const start = Date.UTC(1899, 0, 1) / 86_400_000;
    const end = Date.UTC(2101, 11, 31) / 86_400_000;
    for (let n = start; n <= end; n++) {
      const key = new Date(n * 86_400_000).toISOString().slice(0, 10);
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
    const monday = dayNumber('2020-12-28');
    expect(weekIndex(dayNumber('2021-01-03'))).toBe(weekIndex(monday));
    expect(weekIndex(dayNumber('2021-01-04'))).toBe(weekIndex(monday) + 1);
    expect(weekIndex(dayNumber('2020-12-27'))).toBe(weekIndex(monday) - 1);
  });
});

describe('stamp day keys', () => {
  // The suites run in zones east and west of UTC; these spans hold their daylight-saving
  // changes, year ends and a leap day, walked in steps that hit every hour and minute.
  const SPANS: [string, string][] = [
    ['2024-03-08T00:00:00.000Z', '2024-04-02T00:00:00.000Z'],
    ['2024-10-24T00:00:00.000Z', '2024-11-05T00:00:00.000Z'],
    ['2023-12-30T00:00:00.000Z', '2024-01-02T00:00:00.000Z'],
    ['2024-02-28T00:00:00.000Z', '2024-03-02T00:00:00.000Z'],
  ];

  it.each(SPANS)('agrees with localDayKey from %s to %s', (from, to) => {
    for (let t = Date.parse(from); t < Date.parse(to); t += 7 * 60_000 + 1_013) {
      const text = new Date(t).toISOString();
      if (stampDayKey(text) !== localDayKey(text)) throw new Error(`${text}: ${stampDayKey(text)}`);
    }
  });

  it('agrees with localDayKey across two centuries', () => {
    for (let t = Date.UTC(1901, 0, 1); t < Date.UTC(2100, 0, 1); t += 86_400_000 * 13 + 3_607_211) {
      const text = new Date(t).toISOString();
      if (stampDayKey(text) !== localDayKey(text)) throw new Error(`${text}: ${stampDayKey(text)}`);
    }
  });

  it.each([
    '2025-02-30T10:00:00.000Z',
    '2025-06-02T24:00:00.000Z',
    '2025-06-02T17:60:00.000Z',
    '2025-06-02T17:30:12Z',
    '2025-06-02T17:30:12.000+02:00',
    '2025-06-02',
    '0999-06-02T10:00:00.000Z',
    '2025-06-02T1a:30:12.000Z',
    'not a date at all, 24 ch',
  ])('leaves %s to the general rule, which the Workout day key still follows', (date) => {
    expect(stampDayKey(date)).toBeUndefined();
    expect(workoutDay(makeWorkout({ date }))).toBe(localDayKey(date));
  });
});
