/*
 * Follows a run from recorded track to shareable link and back to the points and distance a viewer
 * shows. The link side is checked for its exact text, its length limit and tracks too short to
 * share; the reading side for out-of-range points, very long routes and text that is no route.
 */
import { describe, expect, it } from 'vitest';
import type { TrackPoint } from '../../core/types';
import { decodePolyline, encodePolyline, type LatLngTuple } from './polyline';
import { buildRouteLink, readRoute } from './routeLink';
import { haversineDistance } from './runSummary';

const BASE = 'https://example.test';

const trackOf = (points: LatLngTuple[]): TrackPoint[] =>
  points.map(([lat, lng], i) => ({ t: i * 1000, lat, lng }));

describe('buildRouteLink', () => {
  // Here the encoded text contains a vertical bar, which has to appear as %7C in the address.
  it('encodes the route after the base address and percent-encodes it', () => {
    const link = buildRouteLink(
      trackOf([
        [38.5, -120.2],
        [40.7, -120.95],
      ]),
      BASE,
    );
    expect(link).toBe(`${BASE}/#route=_p~iF~ps%7CU_ulLnnqC`);
  });

  it('does not double the slash when the base ends with one', () => {
    expect(
      buildRouteLink(
        trackOf([
          [0, 0],
          [0.001, 0.001],
        ]),
        `${BASE}/`,
      ),
    ).toMatch(/^https:\/\/example\.test\/#route=/);
  });

  // The outer brackets hold the arguments of one case, so the second row passes an empty list and
  // the third a track of a single point.
  it.each([[undefined], [[]], [trackOf([[59.9, 10.7]])]])(
    'is empty for a track without a route (%p)',
    (track) => {
      expect(buildRouteLink(track, BASE)).toBe('');
    },
  );

  // 600 points over a limit of 250 give a step of 3, hence 200 points plus the final one. The
  // bound of 251 comes from that extra last point.
  it('keeps long tracks short: at most 251 points, ending with the last fix', () => {
    const track = trackOf(Array.from({ length: 600 }, (_, i): LatLngTuple => [59 + i / 1000, 10 + i / 1000]));
    const text = decodeURIComponent(buildRouteLink(track, BASE).split('#route=')[1]);
    const points = decodePolyline(text);
    expect(points).toHaveLength(201);
    expect(points[points.length - 1]).toEqual([59.599, 10.599]);
  });
});

describe('readRoute', () => {
  it('reads the example route with its distance', () => {
    const route = readRoute('_p~iF~ps|U_ulLnnqC');
    expect(route.points).toEqual([
      [38.5, -120.2],
      [40.7, -120.95],
    ]);
    expect(route.distanceM).toBeCloseTo(
      haversineDistance({ lat: 38.5, lng: -120.2 }, { lat: 40.7, lng: -120.95 }),
      6,
    );
  });

  // The encoder does not check ranges, so latitude 95 and longitude 190 do reach the reader. Once
  // they are dropped their neighbours are joined, leaving two equal legs of 0.01 degrees along one
  // meridian.
  it('drops points outside the valid ranges and sums over the rest', () => {
    const text = encodePolyline([
      [10, 10],
      [95, 10],
      [10.01, 10],
      [10.01, 190],
      [10.02, 10],
    ]);
    const route = readRoute(text);
    expect(route.points).toEqual([
      [10, 10],
      [10.01, 10],
      [10.02, 10],
    ]);
    expect(route.distanceM).toBeCloseTo(
      2 * haversineDistance({ lat: 10, lng: 10 }, { lat: 10.01, lng: 10 }),
      3,
    );
  });

  // Points lie 0.0001 degrees apart, about 11 m, and the 5000th has index 4999, hence 0.4999. The
  // tolerance of half a metre would expose a single point too many or too few.
  it('draws the first 5000 of 6000 points and measures only those', () => {
    const all = Array.from({ length: 6000 }, (_, i): LatLngTuple => [i / 10_000, 0]);
    const route = readRoute(encodePolyline(all));
    expect(route.points).toHaveLength(5000);
    expect(route.distanceM).toBeCloseTo(haversineDistance({ lat: 0, lng: 0 }, { lat: 0.4999, lng: 0 }), 0);
  });

  // The garbled text breaks at its first space, while the first value is still asking for more
  // groups, so no point is completed.
  it.each([
    ['garbled text', 'not a route at all'],
    ['empty text', ''],
    ['a non-text value', 17],
  ])('gives fewer than 2 points for %s without throwing', (_name, text) => {
    expect(readRoute(text).points.length).toBeLessThan(2);
  });
});
