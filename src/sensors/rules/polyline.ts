import { roundTo } from '../../core/decimals';

/** [latitude, longitude] in degrees. */
export type LatLngTuple = [number, number];

const FACTOR = 1e5;
// Six 5-bit groups hold any difference of valid coordinates (±36 000 000 after the sign bit);
// a longer run of continuation characters can only come from a damaged text.
const MAX_GROUPS = 6;

/** Whole units of 1e-5 degrees; a decimal half goes up, whatever its binary form. */
function toUnits(deg: number): number {
  if (!Number.isFinite(deg)) return 0;
  return Math.round(roundTo(deg, 5) * FACTOR);
}

function encodeValue(v: number, out: string[]): void {
  let value = v < 0 ? ~(v << 1) : v << 1;
  while (value >= 0x20) {
    out.push(String.fromCharCode((0x20 | (value & 0x1f)) + 63));
    value >>= 5;
  }
  out.push(String.fromCharCode(value + 63));
}

/** Encoded polyline text (precision 1e5, latitude before longitude). */
export function encodePolyline(points: readonly LatLngTuple[]): string {
  const out: string[] = [];
  let prevLat = 0;
  let prevLng = 0;
  for (const [latDeg, lngDeg] of points) {
    const lat = toUnits(latDeg);
    const lng = toUnits(lngDeg);
    encodeValue(lat - prevLat, out);
    encodeValue(lng - prevLng, out);
    prevLat = lat;
    prevLng = lng;
  }
  return out.join('');
}

/**
 * Reads one value starting at `start`; undefined when the text ends inside it or holds a
 * character outside the format's alphabet.
 */
function decodeValue(text: string, start: number): { value: number; next: number } | undefined {
  let result = 0;
  let shift = 0;
  let i = start;
  for (let groups = 0; groups < MAX_GROUPS; groups++) {
    if (i >= text.length) return undefined;
    const b = text.charCodeAt(i++) - 63;
    if (b < 0 || b > 63) return undefined;
    result |= (b & 0x1f) << shift;
    shift += 5;
    if (b < 0x20) return { value: result & 1 ? ~(result >> 1) : result >> 1, next: i };
  }
  return undefined;
}

/**
 * Points of an encoded polyline. Never throws: decoding stops at the first damaged or
 * incomplete point, so a link cut short still yields every complete point before the cut.
 */
export function decodePolyline(text: unknown): LatLngTuple[] {
  if (typeof text !== 'string') return [];
  const points: LatLngTuple[] = [];
  let i = 0;
  let lat = 0;
  let lng = 0;
  while (i < text.length) {
    const dLat = decodeValue(text, i);
    if (!dLat) break;
    const dLng = decodeValue(text, dLat.next);
    if (!dLng) break;
    i = dLng.next;
    lat += dLat.value;
    lng += dLng.value;
    points.push([lat / FACTOR, lng / FACTOR]);
  }
  return points;
}

/**
 * Every step-th point (step = n ÷ max, rounded up), and always the last one, so the shape
 * keeps both ends. At most max + 1 points.
 */
export function downsampleTrack<T>(points: readonly T[], max: number): T[] {
  const m = Number.isFinite(max) ? Math.max(1, Math.floor(max)) : 1;
  const n = points.length;
  if (n <= m) return points.slice();
  const step = Math.ceil(n / m);
  const kept: T[] = [];
  for (let i = 0; i < n; i += step) kept.push(points[i]);
  if ((n - 1) % step !== 0) kept.push(points[n - 1]);
  return kept;
}
