import { useMemo } from 'preact/hooks';
import { formatHourMinSec } from '../../core/calendar';
import type { RestBreak, TrackPoint } from '../../core/types';
import { RunMap } from '../../sensors/RunMap';
import { formatDistance, formatPace, formatSpeed, summarizeRun } from '../../sensors/route';

export interface RunDetailProps {
  track: readonly TrackPoint[] | undefined;
  breaks?: readonly RestBreak[];
}

function Stat({ value, label }: { value: string; label: string }) {
  return (
    <div class="run-stat">
      <strong>{value}</strong>
      <span>{label}</span>
    </div>
  );
}

/** Map and figures of a run; nothing for a track without a route. */
export function RunDetail({ track, breaks }: RunDetailProps) {
  const summary = useMemo(() => summarizeRun(track), [track]);
  if (!summary || !track) return null;
  return (
    <div class="run-detail" data-testid="run-detail">
      <RunMap track={track} breaks={breaks} />
      <div class="run-stats">
        <Stat value={formatDistance(summary.distanceM)} label="distance" />
        <Stat value={formatHourMinSec(summary.durationSec)} label="time" />
        <Stat value={formatPace(summary.avgPaceSecPerKm)} label="avg pace" />
        <Stat value={formatSpeed(summary.avgSpeedKmh)} label="km/h" />
      </div>
      {summary.avgHr !== undefined && (
        <div class="run-stats run-hr">
          <Stat value={`♥ ${summary.avgHr}`} label={`avg / ${summary.maxHr} max`} />
        </div>
      )}
    </div>
  );
}
