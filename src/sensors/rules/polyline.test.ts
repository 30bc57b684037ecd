/*
 * Covers the route text format in both directions and the thinning of long tracks. Encoding is
 * checked against fixed texts and by decoding again, and damaged input must yield the complete
 * points before the damage rather than an exception.
 */
import { describe, expect, it } from 'vitest';
import { decodePolyline, downsampleTrack, encodePolyline, type LatLngTuple } from './polyline';

const EXAMPLE: LatLngTuple[] = [
  [38.5, -120.2],
  [40.7, -120.95],
];

describe('encodePolyline / decodePolyline', () => {
  it.each([
    ['the published example', EXAMPLE, '_p~iF~ps|U_ulLnnqC'],
    ['a single point at the origin', [[0, 0]] as LatLngTuple[], '??'],
    ['no points', [] as LatLngTuple[], ''],
  ])('%s', (_name, points, text) => {
    expect(encodePolyline(points)).toBe(text);
    expect(decodePolyline(text)).toEqual(points);
  });

  // Both signs round their half upwards: 1.5 units become 2 and -1.5 become -1, which is why the
  // expected longitude is -0.00001.
  it('rounds a decimal half away from the binary form (0.000015 is 2 units, not 1)', () => {
    expect(encodePolyline([[0.000015, -0.000015]])).toBe(encodePolyline([[0.00002, -0.00001]]));
  });

  // The last longitude step, from -179.99999 to 180, is 35,999,999 units. Doubled for the sign bit
  // it no longer fits five 5-bit groups, so it needs the full six the decoder accepts.
  it('round-trips a track at 1e-5 precision including both signs and large jumps', () => {
    const points: LatLngTuple[] = [
      [59.91273, 10.74609],
      [-33.86785, 151.20732],
      [89.99999, -179.99999],
      [-90, 180],
    ];
    expect(decodePolyline(encodePolyline(points))).toEqual(points);
  });

  it('keeps the complete points before a cut and drops the broken one', () => {
    const text = encodePolyline([
      [59.9, 10.7],
      [59.91, 10.71],
      [59.92, 10.72],
    ]);
    // The loop stops short of the full length, so the third point is never complete and at most
    // two may come back.
    for (let cut = 0; cut < text.length; cut++) {
      const decoded = decodePolyline(text.slice(0, cut));
      expect(decoded.length).toBeLessThan(3);
      expect(decoded).toEqual(
        [
          [59.9, 10.7],
          [59.91, 10.71],
        ].slice(0, decoded.length),
      );
    }
  });

  // A space has code 32, below the alphabet's start at 63, so decoding ends after the first point.
  // A tilde is 63 after the offset, which still asks for another group, so the group limit ends
  // that run.
  it.each([
    ['characters outside the alphabet', '_p~iF~ps|U _ulLnnqC', 1],
    ['an endless run of continuation characters', '~~~~~~~~~~~~~~~~~~~~', 0],
    ['percent-encoded leftovers', '%7B%7D', 0],
    ['control characters', '\u0000\u0001', 0],
  ])('never throws on %s', (_name, text, count) => {
    expect(decodePolyline(text)).toHaveLength(count);
  });

  it.each([[undefined], [null], [42], [{}]])('gives no points for a non-text %p', (value) => {
    expect(decodePolyline(value)).toEqual([]);
  });
});

describe('downsampleTrack', () => {
  // Every element equals its own index, so a kept value tells which position it came from.
  const track = (n: number) => Array.from({ length: n }, (_, i) => i);

  // For 600 and 250 the step is 3: positions 0 to 597 make 200 points, and 599 is added as the
  // last. With 251 points the step of 2 lands on 250 by itself, so nothing is added.
  it.each([
    // n, max, expected count, expected last kept
    [600, 250, 201, 599],
    [250, 250, 250, 249],
    [251, 250, 126, 250],
    [252, 250, 127, 251],
    [2, 250, 2, 1],
  ])('%i points to at most %i keeps %i, ending with point %i', (n, max, count, last) => {
    const kept = downsampleTrack(track(n), max);
    expect(kept).toHaveLength(count);
    expect(kept[0]).toBe(0);
    expect(kept[kept.length - 1]).toBe(last);
  });

  it('keeps every step-th position', () => {
    expect(downsampleTrack(track(600), 250).slice(0, 4)).toEqual([0, 3, 6, 9]);
  });

  // Five points under a limit of 10 take the path without thinning, where handing back the input
  // itself would be easiest to miss.
  it('returns a copy, never the caller’s list', () => {
    const input = track(5);
    const out = downsampleTrack(input, 10);
    out.push(99);
    expect(input).toHaveLength(5);
  });
});
