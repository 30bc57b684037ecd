import { readTrackPoint } from '../rows/workoutRow';
import type { TrackPoint } from '../types';
import { withDb } from './database';

/** Adds fixes of the run under way, in the order they were taken. */
export function appendTrackPoints(points: readonly TrackPoint[]): Promise<void> {
  if (points.length === 0) return Promise.resolve();
  return withDb(async (d) => {
    await d.trackPoints.bulkAdd(points.map((p) => ({ ...p })));
  });
}

/** The kept fixes, oldest first; a damaged row is left out. */
export async function keptTrackPoints(): Promise<TrackPoint[]> {
  const rows = await withDb((d) => d.trackPoints.orderBy('id').toArray());
  const out: TrackPoint[] = [];
  for (const row of rows) {
    const point = readTrackPoint(row);
    if (point) out.push(point);
  }
  return out;
}

export function clearTrackPoints(): Promise<void> {
  return withDb((d) => d.trackPoints.clear());
}
