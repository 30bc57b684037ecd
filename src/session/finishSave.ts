import type { StoredWorkout, TrackPoint } from '../core/types';
import type { HrStats } from '../sensors/heartRate/handle';
import type { SessionDraft } from './rules/draft';
import type { AutoEndReason } from './rules/watchdogs/watched';
import type { FinishResult, SessionController } from './SessionController';
import type { SyncAnswer } from './syncHandoff';

export type { AutoEndReason };

export interface FinishAndSaveDeps {
  controller: Pick<SessionController, 'finish' | 'getDraft'>;
  getHrStats(): HrStats;
  cancelRestOver(): Promise<void> | void;
  handOffToSync(workout: StoredWorkout): Promise<SyncAnswer | undefined>;
  alert(message: string): Promise<void>;
  /** Closes the finish dialogs of the screen. */
  closeDialogs(): void;
  /** The shell shows History. */
  onFinished(): void;
  /** Stops the route recording and answers its points. */
  stopRoute?(): Promise<TrackPoint[]>;
  /** The finish failed after the route was stopped: record on, keeping what was collected. */
  resumeRoute?(): void;
  /** After an automatic end: the notice that the session was saved. */
  postAutoSavedNotice?(reason: AutoEndReason, workoutId: number, askFeelings: boolean): Promise<void>;
  /** After an automatic end: leave the floating window. */
  exitFloatingWindow?(): Promise<void>;
}

export interface FinishCall {
  /** An automatic end: duration up to the last activity, no alerts, a notice instead. */
  automatic?: boolean;
  reason?: AutoEndReason;
}

const saveFailedText = (message: string) =>
  `Couldn't save the workout: ${message}\n\nYour session is still active — try again.`;

const syncFailedText = (error: string) =>
  `Saved locally, but Google Sheet sync failed:\n${error}\n\nRetry from Settings → Sync now.`;

const messageOf = (e: unknown) => (e instanceof Error ? e.message : String(e));

const quiet = (p: Promise<unknown> | undefined) => {
  p?.catch(() => {});
};

/**
 * "Finish workout" and the automatic end: stores the session once however often it is asked,
 * and leaves it in progress when the store failed so nothing is lost. Once the Workout is
 * stored the screen moves on at once; the sheet's answer arrives on its own, and a sheet that
 * fails or throws never makes a stored Workout look unsaved.
 */
export function createFinishAndSave(
  deps: FinishAndSaveDeps,
): (call?: FinishCall) => Promise<FinishResult | undefined> {
  let running = false;

  const handOff = async (
    result: FinishResult,
    automatic: boolean,
    reason: AutoEndReason,
    askFeelings: boolean,
  ) => {
    let answer: SyncAnswer | undefined;
    try {
      answer = await deps.handOffToSync(result);
    } catch (e) {
      answer = { ok: false, error: messageOf(e) };
    }
    if (automatic) {
      quiet(deps.postAutoSavedNotice?.(reason, result.id, askFeelings));
    } else if (answer && !answer.ok) {
      await deps.alert(syncFailedText(answer.error ?? '')).catch(() => {});
    }
  };

  return async (call = {}) => {
    if (running) return undefined;
    running = true;
    const automatic = call.automatic === true;
    const reason = call.reason ?? 'hr';
    let result: FinishResult | undefined;
    let askFeelings = false;
    try {
      try {
        await deps.cancelRestOver();
      } catch {
        // A notification that cannot be cancelled must not keep the session from being saved.
      }
      const draft: SessionDraft | undefined = deps.controller.getDraft();
      let track: TrackPoint[] = [];
      let routeStopped = false;
      if (draft?.trackGps && deps.stopRoute) {
        routeStopped = true;
        track = await deps.stopRoute().catch(() => []);
      }
      askFeelings = draft !== undefined && (draft.moodBefore === undefined || draft.moodAfter === undefined);
      const endedAt = automatic ? (draft?.lastActivityAt ?? draft?.startedAt) : undefined;
      try {
        result = await deps.controller.finish(deps.getHrStats(), track.length >= 2 ? { track } : {}, {
          endedAt,
        });
      } catch (e) {
        if (routeStopped) deps.resumeRoute?.();
        throw e;
      }
    } catch (e) {
      running = false;
      if (!automatic) await deps.alert(saveFailedText(messageOf(e)));
      return undefined;
    }
    running = false;
    deps.closeDialogs();
    if (automatic) quiet(deps.exitFloatingWindow?.());
    deps.onFinished();
    if (result && !result.edited) void handOff(result, automatic, reason, askFeelings);
    return result;
  };
}
