import { roundTo } from './decimals';
import type { TrackPoint } from './types';

export interface LatLng {
  lat: number;
  lng: number;
}

export interface RunSummary {
  distanceM: number;
  /** First to last fix, at least 1; not rounded. */
  durationSec: number;
  avgSpeedKmh: number;
  /** 0 when no distance was covered. */
  avgPaceSecPerKm: number;
  avgHr?: number;
  maxHr?: number;
  points: number;
}

const EARTH_RADIUS_M = 6_371_000;
/** Faster than this between two fixes is a GPS jump, not running. */
const SPEED_CAP_MS = 20;

const rad = (deg: number) => (deg * Math.PI) / 180;

/** Great-circle distance in metres on a sphere. */
export function haversineDistance(a: LatLng, b: LatLng): number {
  const dLat = rad(b.lat - a.lat);
  const dLng = rad(b.lng - a.lng);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.sin(dLng / 2) ** 2;
  // Rounding can push h a hair above 1 for antipodal points, where asin would give NaN.
  return 2 * EARTH_RADIUS_M * Math.asin(Math.sqrt(Math.min(1, h)));
}

/** A reading of 0 or less is a strap that lost contact, not a heart rate. */
function heartRateOf(p: TrackPoint): number | undefined {
  return typeof p.hr === 'number' && Number.isFinite(p.hr) && p.hr > 0 ? p.hr : undefined;
}

const isReadableFix = (p: unknown): p is TrackPoint =>
  typeof p === 'object' &&
  p !== null &&
  Number.isFinite((p as TrackPoint).t) &&
  Number.isFinite((p as TrackPoint).lat) &&
  Number.isFinite((p as TrackPoint).lng);

/** Distance, time, pace and heart rate of a stored track; none for fewer than 2 readable fixes. */
export function summarizeRun(stored: readonly TrackPoint[] | undefined | null): RunSummary | undefined {
  if (!Array.isArray(stored)) return undefined;
  // Distance, time and pace come from the readable fixes only: a damaged first fix must not
  // stretch or shrink the run's time (a time of 1 s would make it the fastest run ever).
  const track = stored.filter(isReadableFix);
  if (track.length < 2) return undefined;
  let distanceM = 0;
  for (let i = 1; i < track.length; i++) {
    const p = track[i - 1];
    const q = track[i];
    const dt = (q.t - p.t) / 1000;
    const d = haversineDistance(p, q);
    if (dt <= 0 || d / dt > SPEED_CAP_MS) continue;
    distanceM += d;
  }
  const span = (track[track.length - 1].t - track[0].t) / 1000;
  const durationSec = Math.max(1, span);
  let hrSum = 0;
  let hrCount = 0;
  let maxHr: number | undefined;
  for (const p of track) {
    const hr = heartRateOf(p);
    if (hr === undefined) continue;
    hrSum += hr;
    hrCount++;
    if (maxHr === undefined || hr > maxHr) maxHr = hr;
  }
  const summary: RunSummary = {
    distanceM,
    durationSec,
    avgSpeedKmh: (distanceM / durationSec) * 3.6,
    avgPaceSecPerKm: distanceM > 0 ? durationSec / (distanceM / 1000) : 0,
    points: track.length,
  };
  if (hrCount > 0) {
    summary.avgHr = Math.round(hrSum / hrCount);
    summary.maxHr = maxHr;
  }
  return summary;
}

/** "4:48/km"; "—" when there is no pace. */
export function formatPace(secPerKm: number | undefined | null): string {
  if (typeof secPerKm !== 'number' || !Number.isFinite(secPerKm) || secPerKm <= 0) return '—';
  const t = Math.round(secPerKm);
  return `${Math.floor(t / 60)}:${String(t % 60).padStart(2, '0')}/km`;
}

/** "5.23 km" from 1000 m on, whole metres below. */
export function formatDistance(meters: number | undefined | null): string {
  const m = typeof meters === 'number' && Number.isFinite(meters) && meters > 0 ? meters : 0;
  if (m >= 1000) return `${roundTo(m / 1000, 2).toFixed(2)} km`;
  return `${Math.round(m)} m`;
}

/** Average speed with one decimal ("10.8", "18.0"); no unit. */
export function formatSpeed(kmh: number | undefined | null): string {
  const v = typeof kmh === 'number' && Number.isFinite(kmh) && kmh > 0 ? kmh : 0;
  return roundTo(v, 1).toFixed(1);
}
