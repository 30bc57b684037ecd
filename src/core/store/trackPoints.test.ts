import { beforeEach, describe, expect, it } from 'vitest';
import type { TrackPoint, Workout } from '../types';
import { resetDatabaseForTests } from './testing';
import { appendTrackPoints, clearTrackPoints, keptTrackPoints } from './trackPoints';
import { allWorkouts, finishSession } from './workouts';

const RUN = Date.UTC(2026, 4, 2, 7, 0, 0);
const EARLIER_RUN = RUN - 3_600_000;

// Taken by a GPS clock 30 s behind the phone's: the first fixes look older than the session.
const fixes: TrackPoint[] = [
  { t: RUN - 30_000, lat: 59.91, lng: 10.75, hr: 131 },
  { t: RUN - 20_000, lat: 59.9103, lng: 10.75, hr: 138 },
  { t: RUN - 10_000, lat: 59.9106, lng: 10.75 },
];

const run: Workout = {
  date: new Date(RUN).toISOString(),
  dayName: 'Alternative',
  exercises: [],
  source: 'app',
  track: fixes,
};

beforeEach(async () => {
  await resetDatabaseForTests();
});

describe('kept track points', () => {
  it('belong to their session, whatever the times of the fixes', async () => {
    await appendTrackPoints([{ t: EARLIER_RUN, lat: 59.8, lng: 10.7 }], EARLIER_RUN);
    await appendTrackPoints(fixes.slice(0, 2), RUN);
    await appendTrackPoints(fixes.slice(2), RUN);
    expect(await keptTrackPoints(RUN)).toEqual(fixes);
    expect(await keptTrackPoints(EARLIER_RUN)).toHaveLength(1);
    await clearTrackPoints();
    expect(await keptTrackPoints(RUN)).toEqual([]);
  });

  it('are gone in the same step that stores the run', async () => {
    await appendTrackPoints(fixes, RUN);
    await finishSession({ insert: { ...run } });
    expect(await keptTrackPoints(RUN)).toEqual([]);
    expect((await allWorkouts())[0].track).toEqual(fixes);
  });
});
