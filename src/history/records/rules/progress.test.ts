/*
 * Feeds small hand-made histories to computeProgressSeries and bare point lists to chartGeometry,
 * the two halves of a lift's progress curve. The first half checks which sets become daily points,
 * the second the exact SVG path text those points turn into.
 */
import { describe, expect, it } from 'vitest';
import { resolveExercise } from '../../../catalog/rules/resolve';
import { chartGeometry, computeProgressSeries } from './progress';
import { lift, liftDay, makeWorkout, sets } from './testFactories';

const SQUAT = resolveExercise('Squat').id;

describe('computeProgressSeries', () => {
  // The 1 March point merges two sessions whose names resolve to the same lift: its e1RM comes
  // from 90 kg for 10 reps, 90 × (1 + 10/30) = 120, its top weight from the 110 kg single.
  it('keeps one point per day with its best value and heaviest weight, oldest first', () => {
    const series = computeProgressSeries(
      [
        liftDay('2025-03-10', 'Squat', 100, 5),
        makeWorkout({ date: '2025-03-01', exercises: [lift('Squat', sets([100, 1], [110, 1], [105, 3]))] }),
        liftDay('2025-03-01', 'Knebøy', 90, 10),
        liftDay('2025-03-02', 'Bench Press', 100, 1),
      ],
      SQUAT,
    );
    expect(series.map((p) => p.date)).toEqual(['2025-03-01', '2025-03-10']);
    expect(series[0].e1rm).toBeCloseTo(120, 10);
    expect(series[0].topWeight).toBe(110);
    expect(series[1].e1rm).toBeCloseTo(116.667, 3);
  });

  // The second day has no plausible weight, so it gets no point at all rather than a zero.
  it('counts a set without reps as a single and skips implausible weights', () => {
    const series = computeProgressSeries(
      [
        makeWorkout({
          date: '2025-03-01',
          exercises: [
            lift('Squat', sets([60, null], [900, 1], [0, 5]), { scheme: { sets: 3, reps: 'Max' } }),
          ],
        }),
        makeWorkout({ date: '2025-03-02', exercises: [lift('Squat', sets([null, 5]))] }),
      ],
      SQUAT,
    );
    expect(series).toEqual([{ date: '2025-03-01', e1rm: 60, topWeight: 60 }]);
  });
});

describe('chartGeometry', () => {
  const points = (...values: number[]) =>
    values.map((e1rm, i) => ({ date: `2025-03-${String(i + 1).padStart(2, '0')}`, e1rm, topWeight: e1rm }));

  it('has nothing to draw for fewer than two points', () => {
    expect(chartGeometry([])).toBeUndefined();
    expect(chartGeometry(points(100))).toBeUndefined();
  });

  // Across 284 units x runs 8, 150, 292; 105 lies halfway between 100 and 110, so y is 76 - 0.5 ×
  // 68 = 42.
  it('spaces points by order and puts the peak at the top', () => {
    const g = chartGeometry(points(100, 110, 105))!;
    expect(g.line).toBe('M8.0 76.0 L150.0 8.0 L292.0 42.0');
    expect(g.area).toBe('M8.0 76.0 L150.0 8.0 L292.0 42.0 L292.0 76.0 L8.0 76.0 Z');
    expect(g.dot).toEqual({ x: 292, y: 42 });
    expect([g.min, g.max]).toEqual([100, 110]);
  });

  // The range of 0 is replaced by 1; otherwise 0/0 would put NaN in the path.
  it('lays equal values on the baseline', () => {
    expect(chartGeometry(points(80, 80))!.line).toBe('M8.0 76.0 L292.0 76.0');
  });
});
