import { appSheetSync } from '../app/appServices';
import type { StoredWorkout } from '../core/types';
import { dialogs } from '../platform/dialogs';

/** What the sheet sync client answers for one new Workout. */
export interface SyncAnswer {
  ok: boolean;
  error?: string;
}

export const syncFailedMessage = (error: string) =>
  `Saved locally, but Google Sheet sync failed:\n${error}\n\nRetry from Settings → Sync now.`;

const messageOf = (e: unknown) => (e instanceof Error ? e.message : String(e));

export interface SyncHandoffDeps {
  enqueue(workout: StoredWorkout): Promise<SyncAnswer | undefined>;
  alert(message: string): Promise<void>;
}

/**
 * Puts a newly finished Workout in the sheet queue and answers at once, without waiting for
 * the sheet: the Workout is stored by then, so finishing goes straight on to History, and a
 * failed push is told when its answer arrives. It never throws, so nothing here can make a
 * stored workout look unsaved.
 */
export function handOffWith(deps: SyncHandoffDeps, workout: StoredWorkout): Promise<undefined> {
  const report = (error: string) => deps.alert(syncFailedMessage(error)).catch(() => {});
  try {
    deps.enqueue(workout).then(
      (answer) => (answer && !answer.ok ? report(answer.error ?? '') : undefined),
      (e: unknown) => report(messageOf(e)),
    );
  } catch (e) {
    void report(messageOf(e));
  }
  return Promise.resolve(undefined);
}

/** Where a newly finished Workout goes to the user's sheet: the app's one push queue. */
export function handOffToSync(workout: StoredWorkout): Promise<SyncAnswer | undefined> {
  const sync = appSheetSync();
  if (!sync) return Promise.resolve(undefined);
  return handOffWith(
    { enqueue: (w) => sync.enqueueWorkoutSync(w), alert: (m) => dialogs.get().alert(m) },
    workout,
  );
}
