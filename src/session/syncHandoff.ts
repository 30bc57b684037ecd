import { appSheetSync } from '../app/appServices';
import type { StoredWorkout } from '../core/types';

/** What the sheet sync client answers for one new Workout. */
export interface SyncAnswer {
  ok: boolean;
  error?: string;
}

/**
 * Where a newly finished Workout goes to the user's sheet: the app's one push queue. Resolves
 * with this push's own answer once its turn has run, or nothing when sync is switched off or
 * has no address.
 */
export function handOffToSync(workout: StoredWorkout): Promise<SyncAnswer | undefined> {
  const sync = appSheetSync();
  return sync ? sync.enqueueWorkoutSync(workout) : Promise.resolve(undefined);
}
