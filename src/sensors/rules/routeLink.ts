import { PUBLIC_URL } from '../../core/buildSettings';
import type { TrackPoint } from '../../core/types';
import { decodePolyline, downsampleTrack, encodePolyline, type LatLngTuple } from './polyline';
import { haversineDistance } from './runSummary';

/** Keeps links short enough for a sheet cell and a chat message. */
const LINK_MAX_POINTS = 250;
/** More than this is not worth drawing and would slow a phone down. */
const VIEWER_MAX_POINTS = 5000;

/** The shareable address of a run; the empty text for a track without a route. */
export function buildRouteLink(
  track: readonly TrackPoint[] | undefined | null,
  base: string = PUBLIC_URL,
): string {
  if (!Array.isArray(track) || track.length < 2) return '';
  const points = downsampleTrack(
    track.map((p): LatLngTuple => [p.lat, p.lng]),
    LINK_MAX_POINTS,
  );
  return `${base.replace(/\/+$/, '')}/#route=${encodeURIComponent(encodePolyline(points))}`;
}

export interface DecodedRoute {
  points: LatLngTuple[];
  distanceM: number;
}

function isValidPoint([lat, lng]: LatLngTuple): boolean {
  return Number.isFinite(lat) && Number.isFinite(lng) && lat >= -90 && lat <= 90 && lng >= -180 && lng <= 180;
}

/**
 * What the route viewer draws: the valid points of a route text (at most 5000) and the
 * distance along them. Link routes carry no times, so no speed cap applies.
 */
export function readRoute(text: unknown): DecodedRoute {
  const points: LatLngTuple[] = [];
  for (const p of decodePolyline(text)) {
    if (!isValidPoint(p)) continue;
    points.push(p);
    if (points.length >= VIEWER_MAX_POINTS) break;
  }
  let distanceM = 0;
  for (let i = 1; i < points.length; i++) {
    distanceM += haversineDistance(
      { lat: points[i - 1][0], lng: points[i - 1][1] },
      { lat: points[i][0], lng: points[i][1] },
    );
  }
  return { points, distanceM };
}
