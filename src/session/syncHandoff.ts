import type { SheetSyncService } from '../app/sheetSyncService';
import type { StoredWorkout } from '../core/types';

/** What the sheet sync client answers for one new Workout. */
export interface SyncAnswer {
  ok: boolean;
  error?: string;
}

/**
 * Where a newly finished Workout goes to the user's sheet: the push queue of the services in
 * scope, the one every other push goes through. Resolves with this push's own answer once its
 * turn has run, or nothing when sync is switched off or has no address.
 */
export function handOffToSync(
  sync: Pick<SheetSyncService, 'enqueueWorkoutSync'>,
  workout: StoredWorkout,
): Promise<SyncAnswer | undefined> {
  return sync.enqueueWorkoutSync(workout);
}
