/*
 * Builds workouts with straight synthetic GPS tracks, passes them through collectRuns and then
 * computeRunRecords, and checks which tracks count as runs and which extremes are kept.
 */
import { describe, expect, it } from 'vitest';
import { formatPace } from '../../../sensors/route';
import { collectRuns, computeRunRecords } from './runs';
import { makeWorkout, straightTrack } from './testFactories';

describe('collectRuns and computeRunRecords', () => {
  it('has no records without a run', () => {
    expect(computeRunRecords([])).toBeUndefined();
  });

  // Each case stops at a different guard. The string has a length of 4, so only the array check
  // keeps it from being summarized, and 40 m falls short of the 50 m minimum.
  it.each([
    { name: 'no track', track: undefined },
    { name: 'a track with one point', track: straightTrack(5000, 1500).slice(0, 1) },
    { name: 'a 40 m wander', track: straightTrack(40, 60, 4) },
    { name: 'a track that is not a list', track: 'oops' as never },
  ])('does not count $name as a run', ({ track }) => {
    expect(collectRuns([makeWorkout({ track })])).toEqual([]);
  });

  it('gives 5 km in 25 min a fastest pace of 5:00/km', () => {
    const runs = collectRuns([makeWorkout({ track: straightTrack(5000, 1500) })]);
    expect(runs).toHaveLength(1);
    expect(formatPace(computeRunRecords(runs)!.fastestPace)).toBe('5:00/km');
  });

  // The paces are 300, 360 and 400 s/km, so the fastest run is not the furthest one. Entries keep
  // the order of the input list.
  it('keeps the furthest, fastest, longest and the total over all runs', () => {
    const runs = collectRuns([
      makeWorkout({ date: '2025-01-01', track: straightTrack(5000, 1500) }),
      makeWorkout({ date: '2025-01-02', track: straightTrack(10_000, 3600) }),
      makeWorkout({ date: '2025-01-03', track: straightTrack(3000, 1200).map((p) => ({ ...p, hr: 0 })) }),
    ]);
    const r = computeRunRecords(runs)!;
    expect(r.count).toBe(3);
    expect(r.furthestM).toBeCloseTo(10_000, 0);
    expect(r.totalM).toBeCloseTo(18_000, 0);
    expect(r.longestSec).toBe(3600);
    expect(r.fastestPace).toBeCloseTo(300, 1);
    expect(runs.map((x) => x.date)).toEqual(['2025-01-01', '2025-01-02', '2025-01-03']);
  });
});
