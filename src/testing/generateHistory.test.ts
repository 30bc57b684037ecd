/*
 * Checks that the generated training history is repeatable, exact in count and varied in content.
 * Seed and end are fixed in each test, so checks on content made by chance come out the same on
 * every run, and the lists searched for rare cases are long enough to hold them.
 */
import { describe, expect, it } from 'vitest';
import { resolveExercise } from '../catalog';
import { summarizeRun } from '../sensors/route';
import { generateHistory } from './generateHistory';

const END = Date.UTC(2025, 5, 2, 17, 30);

describe('generateHistory', () => {
  it('is reproducible for a seed and differs between seeds', () => {
    expect(generateHistory(300, 7, { end: END })).toEqual(generateHistory(300, 7, { end: END }));
    expect(generateHistory(300, 8, { end: END })).not.toEqual(generateHistory(300, 7, { end: END }));
  });

  it.each([0, 1, 25, 2000])('makes exactly %i Workouts, stored oldest first, none after the end day', (n) => {
    const list = generateHistory(n, 3, { end: END });
    expect(list).toHaveLength(n);
    // The first ten characters are the date in full timestamps and date-only imports alike. Order
    // is checked by day only, since two sessions on one day draw their start times independently.
    const days = list.map((w) => w.date.slice(0, 10));
    expect([...days].sort()).toEqual(days);
    for (const day of days) expect(day <= '2025-06-02').toBe(true);
  });

  it('covers what a real history holds', () => {
    const list = generateHistory(2000, 1, { end: END });
    const units = new Set(
      list.flatMap((w) => w.exercises.map((e) => resolveExercise(e.name, e.exerciseId).unit)),
    );
    expect([...units].sort()).toEqual(['bodyweight', 'distance', 'time', 'weight']);
    expect(list.some((w) => w.templateId !== undefined && !w.custom)).toBe(true);
    expect(list.some((w) => w.custom && w.templateId === undefined)).toBe(true);
    const runs = list.filter((w) => summarizeRun(w.track));
    expect(runs.length).toBeGreaterThan(0);
    expect(runs.every((w) => (summarizeRun(w.track)?.distanceM ?? 0) > 100)).toBe(true);
    // A date without a time marks a sheet import. The check with every would also pass on an empty
    // list, hence the length check after it.
    const imports = list.filter((w) => !w.date.includes('T'));
    expect(
      imports.every((w) => w.source.startsWith('sheet:') && w.synced && w.exercises.every((e) => !e.id)),
    ).toBe(true);
    expect(imports.length).toBeGreaterThan(0);
    for (const field of ['note', 'moodBefore', 'breaks', 'avgHr'] as const) {
      expect(list.some((w) => w[field] !== undefined)).toBe(true);
    }
    expect(
      list.some((w) => w.exercises.some((e) => e.skipped || e.sets.every((s) => s.weight == null))),
    ).toBe(true);
  });

  it('has streaks and gaps, and sometimes two sessions on one day', () => {
    const days = generateHistory(1000, 5, { end: END }).map((w) =>
      Date.parse(`${w.date.slice(0, 10)}T00:00:00Z`),
    );
    // Days are taken at midnight UTC, so gaps are whole numbers. After slice(1), index i in days
    // is the session just before d.
    const gaps = days.slice(1).map((d, i) => (d - days[i]) / 86_400_000);
    expect(gaps.some((g) => g >= 7)).toBe(true);
    expect(gaps.some((g) => g === 1)).toBe(true);
    expect(gaps.some((g) => g === 0)).toBe(true);
  });
});
