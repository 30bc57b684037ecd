import { useMemo } from 'preact/hooks';
import type { RestBreak, TrackPoint } from '../core/types';
import type { LatLngTuple } from './route';
import { useRouteMap } from './route/useRouteMap';
import './route/runMap.css';

export interface RunMapProps {
  track: readonly TrackPoint[];
  breaks?: readonly RestBreak[];
}

const valid = (p: TrackPoint) =>
  Number.isFinite(p.lat) && Number.isFinite(p.lng) && Math.abs(p.lat) <= 90 && Math.abs(p.lng) <= 180;

/** The fix closest in time to each rest's start: where on the route the runner stopped. */
function breakPositions(track: readonly TrackPoint[], breaks: readonly RestBreak[]): LatLngTuple[] {
  const out: LatLngTuple[] = [];
  for (const b of breaks) {
    if (!Number.isFinite(b?.at)) continue;
    let best: TrackPoint | undefined;
    for (const p of track) if (!best || Math.abs(p.t - b.at) < Math.abs(best.t - b.at)) best = p;
    if (best) out.push([best.lat, best.lng]);
  }
  return out;
}

/** The route of a run on map tiles; an empty box of the same size stands in while the map loads. */
export function RunMap({ track, breaks }: RunMapProps) {
  const options = useMemo(() => {
    const kept = track.filter(valid);
    return {
      points: kept.map((p): LatLngTuple => [p.lat, p.lng]),
      breakPoints: breakPositions(kept, breaks ?? []),
      interactive: false,
    };
  }, [track, breaks]);
  const ref = useRouteMap(options);
  return <div ref={ref} class="run-map" data-testid="run-map" role="img" aria-label="Map of the route" />;
}
