import { describe, expect, it } from 'vitest';
import { makeWorkout } from './testFactories';
import { weeklyCounts, weeklyInput, weekNumberLabels } from './weekly';

/** A session late in the local evening `daysAgo` calendar days before the local day of `now`. */
function eveningSession(now: Date, daysAgo: number) {
  const at = new Date(now.getFullYear(), now.getMonth(), now.getDate() - daysAgo, 23, 30);
  return makeWorkout({ date: at.toISOString() });
}

describe('weeklyCounts', () => {
  // The twelve windows reach back past the start of summer time in both Europe and America.
  const now = new Date(2025, 2, 31, 0, 15);

  it.each([
    { daysAgo: 84, bar: undefined },
    { daysAgo: 83, bar: 0 },
    { daysAgo: 14, bar: 9 },
    { daysAgo: 7, bar: 10 },
    { daysAgo: 6, bar: 11 },
    { daysAgo: 0, bar: 11 },
    { daysAgo: -1, bar: undefined },
  ])('a session $daysAgo days ago lands in bar $bar', ({ daysAgo, bar }) => {
    const counts = weeklyCounts([eveningSession(now, daysAgo)], 12, now.getTime());
    const expected = new Array(12).fill(0);
    if (bar !== undefined) expected[bar] = 1;
    expect(counts).toEqual(expected);
  });

  it('reads date-only imports as their own day across a year end', () => {
    const newYear = new Date(2025, 0, 2, 8).getTime();
    const counts = weeklyCounts(
      ['2024-12-30', '2024-12-26', '2024-12-27', '2025-01-02'].map((date) => makeWorkout({ date })),
      12,
      newYear,
    );
    expect(counts.slice(9)).toEqual([0, 1, 3]);
  });

  it('leaves Alternative sessions out unless asked to include them', () => {
    const nowMs = now.getTime();
    const list = [eveningSession(now, 1), { ...eveningSession(now, 2), custom: true as const }];
    expect(weeklyCounts(weeklyInput(list, false), 12, nowMs)[11]).toBe(1);
    expect(weeklyCounts(weeklyInput(list, true), 12, nowMs)[11]).toBe(2);
  });
});

describe('weekNumberLabels', () => {
  const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

  it.each([
    { name: 'a 52-week year', now: new Date(2025, 0, 2, 8), labels: [...range(42, 52), 1] },
    { name: 'a 53-week year', now: new Date(2021, 0, 7, 8), labels: [...range(43, 53), 1] },
    { name: 'mid-year', now: new Date(2025, 5, 11, 23, 59), labels: range(13, 24) },
  ])('numbers the bars oldest first in $name', ({ now, labels }) => {
    expect(weekNumberLabels(12, now.getTime())).toEqual(labels);
  });
});
