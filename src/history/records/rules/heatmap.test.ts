/*
 * Checks the month grid from session dates to finished cells. Workouts are counted by
 * monthlyActivity, and the result goes to heatRows, shownYears or offersYearRange, which choose
 * the years and scale the strengths. Cells are indexed from January at 0.
 */
import { describe, expect, it } from 'vitest';
import { heatRows, monthlyActivity, offersYearRange, shownYears } from './heatmap';
import { makeWorkout } from './testFactories';

const on = (...days: string[]) => days.map((date) => makeWorkout({ date }));

describe('heatmap', () => {
  it('scales to the busiest month: 88 at the top, half of it 44 and not emphasised', () => {
    // March holds 4 sessions and sets the scale, so May's 2 give 2 / 4 of 88, which is 44.
    // Emphasis needs more than 50.
    const activity = monthlyActivity(
      on('2025-03-01', '2025-03-02', '2025-03-03', '2025-03-04', '2025-05-01', '2025-05-02'),
    );
    const [row] = heatRows(activity, 5);
    const march = row.cells[2];
    const may = row.cells[4];
    expect([march.strength, march.emphasised]).toEqual([88, true]);
    expect([may.strength, may.emphasised]).toEqual([44, false]);
    expect(row.cells[0]).toMatchObject({ count: 0, strength: 0 });
    expect(row.total).toBe(6);
    expect(row.title).toBe('6 workouts in 2025');
  });

  it('writes singular and plural month tooltips', () => {
    const [row] = heatRows(monthlyActivity(on('2025-01-05', '2025-02-01', '2025-02-02')), 5);
    expect(row.cells.slice(0, 3).map((c) => c.title)).toEqual([
      '2025-01: 1 workout',
      '2025-02: 2 workouts',
      '2025-03: 0 workouts',
    ]);
  });

  it('offers the year range from four years on and hides the oldest year at five of six', () => {
    // Six years, one session in each, so the ranges differ just in how many years they cut off.
    const six = monthlyActivity(
      on('2020-01-01', '2021-01-01', '2022-01-01', '2023-01-01', '2024-01-01', '2025-01-01'),
    );
    expect(offersYearRange(six)).toBe(true);
    expect(shownYears(six, 3)).toEqual(['2025', '2024', '2023']);
    expect(shownYears(six, 5)).toEqual(['2025', '2024', '2023', '2022', '2021']);
    expect(shownYears(six, 'all')).toHaveLength(6);
    expect(offersYearRange(monthlyActivity(on('2023-01-01', '2024-01-01', '2025-01-01')))).toBe(false);
  });

  // A range counts years that hold sessions, not calendar years, so 2022 is followed by 2019. June
  // 2025 has 1 session: full strength while 2019 is hidden, but 1 / 4 of 88, or 22, once January
  // 2019 with its 4 is shown.
  it('skips years without sessions and scales only over the shown years', () => {
    const activity = monthlyActivity(
      on(
        '2019-01-01',
        '2019-01-02',
        '2019-01-03',
        '2019-01-04',
        '2022-06-01',
        '2023-06-01',
        '2024-06-01',
        '2025-06-01',
      ),
    );
    expect(activity.years).toEqual(['2025', '2024', '2023', '2022', '2019']);
    expect(heatRows(activity, 3)[0].cells[5].strength).toBe(88);
    expect(heatRows(activity, 'all')[0].cells[5].strength).toBe(22);
  });

  // A day key must begin with four digits and a month from 01 to 12 to be counted.
  it('leaves sessions with unreadable dates out of the grid', () => {
    expect(monthlyActivity(on('garbage', '')).years).toEqual([]);
  });
});
