import { useEffect, useState } from 'preact/hooks';
import type { UnreadableWorkout } from '../core/rows/workoutRow';
import { type HistorySnapshot, watchAllWorkouts } from '../core/store/workoutsSnapshot';
import type { StoredWorkout } from '../core/types';

/*
 * The live reads of the whole history, for the screens after the first one. Apart from the
 * first screen's reads so the first paint carries none of this.
 */

function useHistorySnapshot(start: boolean): HistorySnapshot | undefined {
  const [snapshot, setSnapshot] = useState<HistorySnapshot | undefined>(undefined);
  useEffect(() => {
    if (!start) return;
    return watchAllWorkouts(setSnapshot);
  }, [start]);
  return snapshot;
}

/**
 * The whole readable history in store order, kept current; undefined until the first read is
 * done (or while `start` is false, so a screen can paint its first screenful before the long read).
 */
export function useAllWorkouts(start = true): readonly StoredWorkout[] | undefined {
  return useHistorySnapshot(start)?.workouts;
}

/** The stored rows that cannot be shown, kept current like `useAllWorkouts`. */
export function useUnreadableWorkouts(start = true): readonly UnreadableWorkout[] | undefined {
  return useHistorySnapshot(start)?.unreadable;
}
