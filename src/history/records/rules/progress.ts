import type { Workout } from '../../../core/types';
import { effectiveReps, estimateOneRepMax, isPlausibleWeight } from '../../rules/personalRecords';
import { workoutDay } from './days';
import { lineResolver } from './resolveCache';

export interface ProgressPoint {
  /** Local day key. */
  date: string;
  /** The day's best value, kg. */
  e1rm: number;
  /** The day's heaviest plausible weight, kg. */
  topWeight: number;
}

/**
 * One point per training day of a lift, oldest first. A set without reps counts as a single,
 * so a day of weights alone still shows on the curve.
 */
export function computeProgressSeries(workouts: readonly Workout[], exerciseId: string): ProgressPoint[] {
  const resolve = lineResolver();
  const byDay = new Map<string, ProgressPoint>();
  for (const workout of workouts) {
    let day: string | undefined;
    for (const exercise of workout.exercises ?? []) {
      if (resolve(exercise).id !== exerciseId) continue;
      for (const set of exercise.sets ?? []) {
        if (!isPlausibleWeight(set.weight)) continue;
        const reps = effectiveReps(set, exercise);
        const value = reps > 0 ? estimateOneRepMax(set.weight, reps) : set.weight;
        day ??= workoutDay(workout);
        const point = byDay.get(day);
        if (!point) byDay.set(day, { date: day, e1rm: value, topWeight: set.weight });
        else {
          if (value > point.e1rm) point.e1rm = value;
          if (set.weight > point.topWeight) point.topWeight = set.weight;
        }
      }
    }
  }
  return [...byDay.values()].sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0));
}

export const CHART_WIDTH = 300;
export const CHART_HEIGHT = 84;
const LEFT = 8;
const RIGHT = 292;
const TOP = 8;
const BASELINE = 76;

export interface ChartGeometry {
  line: string;
  area: string;
  dot: { x: number; y: number };
  min: number;
  max: number;
}

const fmt = (v: number) => v.toFixed(1);

/**
 * Points evenly spaced by order (not by time), the highest value at the top. All-equal
 * values lie on the baseline. None below two points: one point is no curve.
 */
export function chartGeometry(series: readonly ProgressPoint[]): ChartGeometry | undefined {
  const n = series.length;
  if (n < 2) return undefined;
  let min = series[0].e1rm;
  let max = series[0].e1rm;
  for (const p of series) {
    if (p.e1rm < min) min = p.e1rm;
    if (p.e1rm > max) max = p.e1rm;
  }
  const range = max - min || 1;
  const x = (i: number) => LEFT + (i / (n - 1)) * (RIGHT - LEFT);
  const y = (v: number) => BASELINE - ((v - min) / range) * (BASELINE - TOP);
  const line = series.map((p, i) => `${i === 0 ? 'M' : 'L'}${fmt(x(i))} ${fmt(y(p.e1rm))}`).join(' ');
  const area = `${line} L${fmt(x(n - 1))} ${fmt(BASELINE)} L${fmt(x(0))} ${fmt(BASELINE)} Z`;
  return { line, area, dot: { x: x(n - 1), y: y(series[n - 1].e1rm) }, min, max };
}
