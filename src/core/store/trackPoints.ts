import { readTrackPoint } from '../rows/workoutRow';
import type { TrackPoint } from '../types';
import { withDb } from './database';

/**
 * Adds fixes of the run under way, in the order they were taken, marked with the session they
 * belong to (its `startedAt`): only that session may carry on from them after a kill.
 */
export function appendTrackPoints(points: readonly TrackPoint[], session: number): Promise<void> {
  if (points.length === 0) return Promise.resolve();
  return withDb(async (d) => {
    await d.trackPoints.bulkAdd(points.map((p) => ({ ...p, session })));
  });
}

/** The kept fixes of one session, oldest first; a damaged row is left out. */
export async function keptTrackPoints(session: number): Promise<TrackPoint[]> {
  const rows = await withDb((d) =>
    d.trackPoints
      .orderBy('id')
      .filter((row) => row.session === session)
      .toArray(),
  );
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
