import type { StoredWorkout } from '../core/types';

/** What the sheet sync client answers for one new Workout. */
export interface SyncAnswer {
  ok: boolean;
  error?: string;
}

/**
 * Where a newly finished Workout goes to the user's sheet. Answers nothing while the app has no
 * sheet sync client; the sync client replaces this body with its queue's `enqueueWorkoutSync`.
 */
export async function handOffToSync(_workout: StoredWorkout): Promise<SyncAnswer | undefined> {
  return undefined;
}
