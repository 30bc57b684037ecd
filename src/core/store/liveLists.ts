import { useEffect, useState } from 'preact/hooks';
import type { UnreadableWorkout } from '../rows/workoutRow';
import type { StoredWorkout } from '../types';
import { listCustomSounds, type StoredCustomSound } from './customSounds';
import { useLiveQuery } from './live';
import { type HistorySnapshot, watchAllWorkouts } from './workoutsSnapshot';

/*
 * The live reads of whole tables, for the screens after the first one. Apart from `live.ts` so
 * the first paint, which imports that, carries none of this.
 */

/** The user's sound clips; empty until read or when they cannot be read. */
export function useLiveCustomSounds(): StoredCustomSound[] {
  return useLiveQuery(() => listCustomSounds().catch(() => []), [], []);
}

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
