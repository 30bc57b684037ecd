import type { StoredWorkout } from '../core/types';
import type { HrStats } from '../sensors/heartRate/handle';
import type { FinishResult, SessionController } from './SessionController';
import type { SyncAnswer } from './syncHandoff';

export interface FinishAndSaveDeps {
  controller: Pick<SessionController, 'finish'>;
  getHrStats(): HrStats;
  cancelRestOver(): Promise<void> | void;
  handOffToSync(workout: StoredWorkout): Promise<SyncAnswer | undefined>;
  alert(message: string): Promise<void>;
  /** Closes the finish dialogs of the screen. */
  closeDialogs(): void;
  /** The shell shows History. */
  onFinished(): void;
}

const saveFailedText = (message: string) =>
  `Couldn't save the workout: ${message}\n\nYour session is still active — try again.`;

const syncFailedText = (error: string) =>
  `Saved locally, but Google Sheet sync failed:\n${error}\n\nRetry from Settings → Sync now.`;

const messageOf = (e: unknown) => (e instanceof Error ? e.message : String(e));

/**
 * "Finish workout": stores the session once however often it is tapped, hands the new Workout to
 * the sheet, and leaves the session in progress when anything failed so nothing is lost.
 */
export function createFinishAndSave(deps: FinishAndSaveDeps): () => Promise<FinishResult | undefined> {
  let running = false;
  return async () => {
    if (running) return undefined;
    running = true;
    try {
      try {
        await deps.cancelRestOver();
      } catch {
        // A notification that cannot be cancelled must not keep the session from being saved.
      }
      // A recorded route would join the record here, as `finish`'s extra fields.
      const result = await deps.controller.finish(deps.getHrStats());
      if (result && !result.edited) {
        const answer = await deps.handOffToSync(result);
        if (answer && !answer.ok) await deps.alert(syncFailedText(answer.error ?? ''));
      }
      deps.closeDialogs();
      deps.onFinished();
      return result;
    } catch (e) {
      await deps.alert(saveFailedText(messageOf(e)));
      return undefined;
    } finally {
      running = false;
    }
  };
}
