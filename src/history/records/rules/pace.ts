import type { RunEntry } from './runs';

/** Fixed pace targets in seconds per km, slowest first; the same for everyone. */
const PACE_TIERS: readonly { name: string; pace: number }[] = [
  { name: 'Casual', pace: 480 },
  { name: 'Beginner', pace: 420 },
  { name: 'Novice', pace: 390 },
  { name: 'Intermediate', pace: 360 },
  { name: 'Trained', pace: 330 },
  { name: 'Advanced', pace: 300 },
  { name: 'Elite', pace: 270 },
];
const BELOW_CASUAL = 'Below casual';

const SLOWEST = 480;
const FASTEST = 270;

export interface PaceRating {
  tier: string;
  /** Seconds per km of the next tier; none at Elite. */
  nextPace: number | undefined;
  journeyPct: number;
  ticks: number[];
}

export interface PaceMedals {
  gold: number;
  silver: number;
  bronze: number;
}

const position = (pace: number) => Math.min(100, Math.max(0, ((SLOWEST - pace) / (SLOWEST - FASTEST)) * 100));

/**
 * Rated at whole seconds, the precision the pace is shown in: a GPS pace of 300.2 s/km reads
 * "5:00/km" and must not then be told that 5:00/km is its next tier.
 */
export function ratePace(fastestPace: number): PaceRating {
  const fastest = Number.isFinite(fastestPace) && fastestPace > 0 ? Math.round(fastestPace) : 0;
  let index = -1;
  if (fastest > 0) {
    PACE_TIERS.forEach((t, i) => {
      if (t.pace >= fastest) index = i;
    });
  }
  return {
    tier: index < 0 ? BELOW_CASUAL : PACE_TIERS[index].name,
    nextPace: index < 0 ? SLOWEST : PACE_TIERS[index + 1]?.pace,
    journeyPct: fastest > 0 ? position(fastest) : 0,
    ticks: PACE_TIERS.map((t) => position(t.pace)),
  };
}

/** Runs within 3 %, 8 % and 15 % of the fastest pace. */
export function countPaceMedals(runs: readonly RunEntry[], fastest: number): PaceMedals {
  const medals: PaceMedals = { gold: 0, silver: 0, bronze: 0 };
  for (const { summary } of runs) {
    const pace = summary.avgPaceSecPerKm;
    if (!(pace > 0)) continue;
    if (pace <= fastest * 1.03) medals.gold++;
    else if (pace <= fastest * 1.08) medals.silver++;
    else if (pace <= fastest * 1.15) medals.bronze++;
  }
  return medals;
}
