/*
 * Checks the tier, next target and journey percentage that ratePace derives from a fastest pace,
 * and the medals countPaceMedals gives to runs near it. Paces are seconds per km, so lower is
 * faster.
 */
import { describe, expect, it } from 'vitest';
import { countPaceMedals, ratePace } from './pace';
import type { RunEntry } from './runs';

const run = (avgPaceSecPerKm: number): RunEntry => ({
  date: '2025-01-01',
  summary: { distanceM: 5000, durationSec: 5 * avgPaceSecPerKm, avgSpeedKmh: 0, avgPaceSecPerKm, points: 2 },
});

describe('ratePace', () => {
  // The tier is the last target not faster than the rounded pace: 320 meets 330 but not 300. 300.4
  // rounds to 300 and is Advanced, while 300.6 becomes 301 and stays Trained.
  it.each([
    { pace: 320, tier: 'Trained', next: 300 },
    { pace: 330, tier: 'Trained', next: 300 },
    { pace: 480, tier: 'Casual', next: 420 },
    { pace: 500, tier: 'Below casual', next: 480 },
    { pace: 270, tier: 'Elite', next: undefined },
    { pace: 265, tier: 'Elite', next: undefined },
    { pace: 0, tier: 'Below casual', next: 480 },
    { pace: 300.4, tier: 'Advanced', next: 270 },
    { pace: 300.6, tier: 'Trained', next: 300 },
  ])('a fastest pace of $pace s/km is $tier', ({ pace, tier, next }) => {
    const r = ratePace(pace);
    expect(r.tier).toBe(tier);
    expect(r.nextPace).toBe(next);
  });

  it('places Casual at 0 and Elite at 100 and clamps beyond them', () => {
    expect(ratePace(480).journeyPct).toBe(0);
    expect(ratePace(375).journeyPct).toBeCloseTo(50, 10);
    expect(ratePace(200).journeyPct).toBe(100);
    expect(ratePace(600).journeyPct).toBe(0);
    // Zero means no pace; put through the formula it would clamp to 100.
    expect(ratePace(0).journeyPct).toBe(0);
    expect(ratePace(300).ticks[0]).toBe(0);
    expect(ratePace(300).ticks[6]).toBe(100);
  });
});

describe('countPaceMedals', () => {
  it('ranks runs within 3 %, 8 % and 15 % of the fastest, the fastest itself gold', () => {
    // The limits are 309, 324 and 345, so 360 earns nothing.
    const runs = [300, 305, 320, 340, 360].map(run);
    expect(countPaceMedals(runs, 300)).toEqual({ gold: 2, silver: 1, bronze: 1 });
  });

  it('skips runs without a pace', () => {
    // A pace of 0 lies below the gold limit and would count without the skip.
    expect(countPaceMedals([run(0), run(300)], 300)).toEqual({ gold: 1, silver: 0, bronze: 0 });
  });
});
