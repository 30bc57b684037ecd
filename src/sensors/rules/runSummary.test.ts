/*
 * Checks the distance formula, the run summary built from timed fixes, and the texts made from its
 * figures. Tracks run straight north along longitude 0, so distances can be given in metres and
 * times in seconds and the expected speed and pace worked out by hand. Several cases mix in
 * damaged fixes, jumps and missing heart rates, which must not distort the remaining figures.
 */
import { describe, expect, it } from 'vitest';
import type { TrackPoint } from '../../core/types';
import { formatDistance, formatPace, formatSpeed, haversineDistance, summarizeRun } from './runSummary';

/** Metres of latitude per degree on the 6 371 km sphere. */
const M_PER_DEG = (6_371_000 * Math.PI) / 180;
/**
 * Turns metres into degrees of latitude on the same sphere radius the expected distances use, so
 * 100 m north should measure as 100 m.
 */
const north = (m: number) => m / M_PER_DEG;

/**
 * Takes seconds and stores milliseconds. Without a heart rate the key is left out altogether, as
 * the recorder does.
 */
const fix = (t: number, metresNorth: number, hr?: number): TrackPoint => ({
  t: t * 1000,
  lat: north(metresNorth),
  lng: 0,
  ...(hr === undefined ? {} : { hr }),
});

describe('haversineDistance', () => {
  it.each([
    ['one degree of latitude', { lat: 0, lng: 0 }, { lat: 1, lng: 0 }, 111_194.93],
    ['Oslo to Bergen', { lat: 59.9139, lng: 10.7522 }, { lat: 60.3913, lng: 5.3221 }, 305_000],
    ['the same point', { lat: 51.5, lng: -0.12 }, { lat: 51.5, lng: -0.12 }, 0],
    ['antipodes', { lat: 0, lng: 0 }, { lat: 0, lng: 180 }, Math.PI * 6_371_000],
  ])('%s', (_name, a, b, metres) => {
    // A precision of -4 accepts a difference below 5 km, since the Oslo to Bergen figure is a
    // round one; shorter distances must agree within 0.05 m.
    expect(haversineDistance(a, b)).toBeCloseTo(metres, metres > 200_000 ? -4 : 1);
  });
});

describe('summarizeRun', () => {
  it.each([[undefined], [[]], [[fix(0, 0)]]])('has no summary for %p', (track) => {
    expect(summarizeRun(track)).toBeUndefined();
  });

  // 100 m in 20 s is 5 m/s, which is 18 km/h, and 1000 m at that speed takes 200 s, or 3:20.
  it('two fixes 100 m and 20 s apart: 100 m, 20 s, 18.0 km/h, 3:20/km', () => {
    const s = summarizeRun([fix(0, 0), fix(20, 100)])!;
    expect(s.distanceM).toBeCloseTo(100, 6);
    expect(s.durationSec).toBe(20);
    expect(formatSpeed(s.avgSpeedKmh)).toBe('18.0');
    expect(s.avgPaceSecPerKm).toBeCloseTo(200, 6);
    expect(formatPace(s.avgPaceSecPerKm)).toBe('3:20/km');
    expect(s.points).toBe(2);
    expect(s.avgHr).toBeUndefined();
    expect(s.maxHr).toBeUndefined();
  });

  // The first leg is 500 m in 10 s, or 50 m/s, and is rejected as a jump. The second is 300 m in
  // 100 s and counts, while the duration still spans all 110 s.
  it('leaves a GPS jump out of the distance but not out of the time', () => {
    const s = summarizeRun([fix(0, 0), fix(10, 500), fix(110, 800)])!;
    expect(s.distanceM).toBeCloseTo(300, 6);
    expect(s.durationSec).toBe(110);
  });

  // With no time between the fixes a leg has no usable speed, so its 10 m are not counted. Zero
  // distance then gives a pace of 0, which is shown as a dash.
  it('adds nothing for two fixes with the same time and has a floor of 1 s', () => {
    const s = summarizeRun([fix(5, 0), fix(5, 10)])!;
    expect(s.distanceM).toBe(0);
    expect(s.durationSec).toBe(1);
    expect(s.avgPaceSecPerKm).toBe(0);
    expect(formatPace(s.avgPaceSecPerKm)).toBe('—');
  });

  // The fix without a rate is left out of the divisor: 391 / 3 = 130.33, rounded to 130.
  it('averages and maxes the heart rates that are present', () => {
    const s = summarizeRun([fix(0, 0, 120), fix(10, 30), fix(20, 60, 130), fix(30, 90, 141)])!;
    expect(s.avgHr).toBe(130);
    expect(s.maxHr).toBe(141);
  });

  it('treats a reading of 0 as no reading instead of dragging the average down', () => {
    const s = summarizeRun([fix(0, 0, 0), fix(10, 30, 150), fix(20, 60, 0)])!;
    expect(s.avgHr).toBe(150);
    expect(s.maxHr).toBe(150);
    expect(summarizeRun([fix(0, 0, 0), fix(10, 30, 0)])!.avgHr).toBeUndefined();
  });

  // Dropping the broken fix joins 0 m to 50 m directly, so the two 50 m legs still add up to 100
  // m.
  it('skips damaged fixes instead of giving NaN, joining the readable ones around them', () => {
    const broken = { t: Number.NaN, lat: Number.NaN, lng: 0 } as TrackPoint;
    const s = summarizeRun([fix(0, 0), broken, fix(20, 50), fix(40, 100)])!;
    expect(s.distanceM).toBeCloseTo(100, 6);
    expect(s.points).toBe(3);
    expect(Number.isFinite(s.avgSpeedKmh)).toBe(true);
  });

  // Time must run from 100 s to 400 s. Reading a null time as 0 would stretch the 300 s to 400 s
  // and spoil the pace.
  it.each([
    ['without a time', { lat: 0, lng: 0 }],
    ['with a null time', { t: null, lat: 0, lng: 0 }],
    ['with a text time', { t: 'x', lat: 0, lng: 0 }],
    ['that is null', null],
  ])('a damaged first fix %s leaves the time to the readable fixes', (_, first) => {
    const s = summarizeRun([first as TrackPoint, fix(100, 0), fix(400, 1000)])!;
    expect(s.durationSec).toBe(300);
    expect(formatPace(s.avgPaceSecPerKm)).toBe('5:00/km');
  });

  it('has no summary when fewer than 2 fixes are readable', () => {
    expect(summarizeRun([fix(0, 0), { t: 5 } as TrackPoint])).toBeUndefined();
  });
});

describe('texts', () => {
  // Seconds are rounded before they are split into minutes: 359.5 becomes 360 and so 6:00, never
  // 5:60.
  it.each([
    [300, '5:00/km'],
    [287.6, '4:48/km'],
    [359.5, '6:00/km'],
    [0, '—'],
    [Number.POSITIVE_INFINITY, '—'],
    [Number.NaN, '—'],
    [undefined, '—'],
  ])('formatPace(%p) is %s', (value, text) => {
    expect(formatPace(value)).toBe(text);
  });

  // The unit follows the unrounded value, so 999.6 stays in metres and reads 1000 m rather than
  // 1.00 km.
  it.each([
    [1000, '1.00 km'],
    [5234, '5.23 km'],
    [5235, '5.24 km'],
    [42_195, '42.20 km'],
    [999, '999 m'],
    [850, '850 m'],
    [999.6, '1000 m'],
    [0, '0 m'],
    [Number.NaN, '0 m'],
    [-20, '0 m'],
  ])('formatDistance(%p) is %s', (value, text) => {
    expect(formatDistance(value)).toBe(text);
  });

  it.each([
    [10.84, '10.8'],
    [18, '18.0'],
    [10.25, '10.3'],
    [Number.NaN, '0.0'],
  ])('formatSpeed(%p) is %s', (value, text) => {
    expect(formatSpeed(value)).toBe(text);
  });
});
