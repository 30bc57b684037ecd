/*
 * Shows the running totals and, below them, how the best pace rates. RunningSection passes the
 * fastest pace from the records on to PaceStandards, which uses it twice: against fixed tiers and
 * as the yardstick for the user's own runs. Paces are seconds per km, so a lower number is better.
 */
import { formatHourMinSec } from '../../core/calendar';
import { formatDistance, formatPace } from '../../sensors/route';
import { Collapsible } from './Collapsible';
import { JourneyBar } from './JourneyBar';
import { countPaceMedals, ratePace } from './rules/pace';
import type { RunEntry, RunRecords } from './rules/runs';
import { StatTile } from './StatTile';

export interface RunningSectionProps {
  runs: readonly RunEntry[];
  records: RunRecords;
}

function PaceStandards({ runs, fastest }: { runs: readonly RunEntry[]; fastest: number }) {
  // The tier, the bar and the next target come from this one rating, so they cannot disagree.
  const rating = ratePace(fastest);
  // The percentages in the medal line below are plain text and do not follow the limits used for
  // this count; a change to one needs a change to the other.
  const medals = countPaceMedals(runs, fastest);
  // An undefined next pace means the top tier is reached. Otherwise a best of 300 with a next pace
  // of 270 reads "5:00/km best · 4:30/km for next tier".
  const line =
    rating.nextPace === undefined
      ? `${formatPace(fastest)} best · top tier 🏆`
      : `${formatPace(fastest)} best · ${formatPace(rating.nextPace)} for next tier`;
  return (
    <Collapsible testId="pace-standards" title="🏃 Pace standards" aside="best pace vs tiers">
      <div class="standard-row">
        <div class="standard-head">
          <span class="standard-name">Best pace (absolute)</span>
          <span class="level-badge">{rating.tier}</span>
        </div>
        <JourneyBar pct={rating.journeyPct} ticks={rating.ticks} />
        <p class="standard-line">{line}</p>
      </div>
      <div class="standard-row">
        <div class="standard-head">
          <span class="standard-name">Personal-best medals</span>
          <span class="collapsible-aside">vs your fastest</span>
        </div>
        <p class="standard-line">
          {`🥇 ${medals.gold} · 🥈 ${medals.silver} · 🥉 ${medals.bronze} — runs within 3% / 8% / 15% of your best pace.`}
        </p>
      </div>
      <p class="caption">
        Absolute tiers are fixed pace targets (same for everyone); medals rank your runs against your own
        best.
      </p>
    </Collapsible>
  );
}

export function RunningSection({ runs, records }: RunningSectionProps) {
  return (
    <>
      <section class="card" aria-labelledby="records-running" data-testid="running">
        <h2 id="records-running">Running</h2>
        <div class="stat-grid">
          <StatTile label="Runs" value={records.count} />
          <StatTile label="Furthest" value={formatDistance(records.furthestM)} />
          <StatTile label="Fastest pace" value={formatPace(records.fastestPace)} />
          <StatTile label="Longest run" value={formatHourMinSec(records.longestSec)} />
          <StatTile label="Total distance" value={formatDistance(records.totalM)} />
        </div>
      </section>
      <PaceStandards runs={runs} fastest={records.fastestPace} />
    </>
  );
}
