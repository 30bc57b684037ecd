import { useEffect, useState } from 'preact/hooks';
import type { StoredWorkout } from './types';
import { watchAllWorkouts } from './workoutsSnapshot';

/**
 * The whole history in store order, kept current; undefined until the first read is done
 * (or while `start` is false, so a screen can paint its first screenful before the long read).
 */
export function useAllWorkouts(start = true): readonly StoredWorkout[] | undefined {
  const [list, setList] = useState<readonly StoredWorkout[] | undefined>(undefined);
  useEffect(() => {
    if (!start) return;
    return watchAllWorkouts(setList);
  }, [start]);
  return list;
}
