/*
 * Tests the history list's two reads against a real test store: the quick head, with a total and
 * the newest group, and the whole history sorted newest first. Rows mix date-only texts with UTC
 * timestamps, since grouping goes by local day while sorting goes by the stored text. Day names
 * are checked at the end.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { insertWorkouts, readAllWorkouts } from '../core/store';
import { resetDatabaseForTests } from '../core/store/testing';
import type { Workout } from '../core/types';
import { localStamp } from './card/testFactory';
import { historyDayNames, historyHead, newestFirstOf } from './historyListQueries';

/**
 * Joins the store read and the sort as `useWholeHistory` does, without needing a component.
 */
const historyAll = async () => newestFirstOf((await readAllWorkouts()).workouts);

const w = (date: string, dayName = 'Push'): Workout => ({ date, dayName, exercises: [], source: 'app' });
/**
 * Months count from 0, so this is noon local time on Friday 15 March 2024.
 */
const NOW = new Date(2024, 2, 15, 12).getTime();

beforeEach(async () => {
  await resetDatabaseForTests();
});

describe('historyHead', () => {
  it('reads exactly the current month, including a session just after local midnight on the 1st', async () => {
    await insertWorkouts([
      w(localStamp(2024, 2, 29, 23, 50)),
      w(localStamp(2024, 3, 1, 0, 20)),
      w('2024-03-01'),
      w(localStamp(2024, 3, 14, 18)),
    ]);
    // The group starts on 2024-03-01 and the index is read from 2024-02-28. That catches the 00:20
    // session even where its UTC text still says 29 February; the 23:50 session is then dropped by
    // its local day, yet still counts in the total of 4.
    const head = await historyHead('month', NOW);
    expect(head.total).toBe(4);
    // Newest by date text: where the just-after-midnight session sorts against the date-only
    // import depends on the zone (its UTC text may still read 29 February).
    const byTextNewestFirst = [localStamp(2024, 3, 14, 18), localStamp(2024, 3, 1, 0, 20), '2024-03-01']
      .sort()
      .reverse();
    expect(head.newest.map((x) => x.date)).toEqual(byTextNewestFirst);
  });

  it.each([
    ['week', ['2024-03-11', '2024-03-13']],
    ['year', ['2024-01-02', '2024-03-10', '2024-03-11', '2024-03-13']],
  ] as const)('reads the current %s', async (grouping, days) => {
    // 10 March 2024 is a Sunday and the week starts on Monday the 11th, so that row belongs to the
    // year but not the week.
    await insertWorkouts(
      ['2023-12-31', '2024-01-02', '2024-03-10', '2024-03-11', '2024-03-13'].map((d) => w(d)),
    );
    const head = await historyHead(grouping, NOW);
    expect(head.newest.map((x) => x.date).sort()).toEqual(days);
  });

  it('starts from the newest session when the current month has none', async () => {
    // March 2024 is empty, so the newest row, 2023-11-20, picks the group. Its index read starts
    // at 2023-10-30, which brings in the October row for the local day filter to drop.
    await insertWorkouts([w('2023-11-02'), w('2023-11-20'), w('2023-10-30')]);
    const head = await historyHead('month', NOW);
    expect(head.newest.map((x) => x.date)).toEqual(['2023-11-20', '2023-11-02']);
  });

  it('is empty for an empty store', async () => {
    expect(await historyHead('month', NOW)).toEqual({ total: 0, newest: [] });
  });
});

describe('the whole history, newest first', () => {
  it('reads every row across chunks, newest first, same dates newest row first', async () => {
    // The years cycle from 2010 to 2024, so each date is shared by 63 or 64 rows and the id has to
    // settle their order.
    const rows = Array.from({ length: 950 }, (_, i) =>
      w(`20${String(10 + (i % 15)).padStart(2, '0')}-01-01`),
    );
    await insertWorkouts(rows);
    const all = await historyAll();
    expect(all).toHaveLength(950);
    for (let i = 1; i < all.length; i++) {
      const [a, b] = [all[i - 1], all[i]];
      expect(a.date > b.date || (a.date === b.date && a.id > b.id)).toBe(true);
    }
  });

  it('puts a date-only import before the timestamps of its day', async () => {
    // A date-only text is a prefix of that day's timestamps and so compares as smaller, which puts
    // it after them when the newest comes first.
    await insertWorkouts([w('2024-03-05'), w('2024-03-05T06:00:00.000Z'), w('2024-03-04T22:00:00.000Z')]);
    expect((await historyAll()).map((x) => x.date)).toEqual([
      '2024-03-05T06:00:00.000Z',
      '2024-03-05',
      '2024-03-04T22:00:00.000Z',
    ]);
  });
});

it('lists the day names by character code', async () => {
  // Capitals have lower character codes than small letters, so "alternative" comes last; the
  // repeated "Push" is listed once.
  await insertWorkouts(['Push', 'alternative', 'Legs', 'Push', 'Pull'].map((name) => w('2024-01-01', name)));
  expect(await historyDayNames()).toEqual(['Legs', 'Pull', 'Push', 'alternative']);
});
