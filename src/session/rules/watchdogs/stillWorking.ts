import type { Clock } from '../../../core/clock';
import { endsByItself, validBpm, type WatchedHeartRate, type WatchedSession } from './watched';

const SIGNAL_CHECK_MS = 20_000;
const QUIET_LIMIT_MS = 600_000;
const ANSWER_WINDOW_MS = 300_000;

export const STILL_WORKING = 'Still working out?';
export const SIGNAL_LOST_BODY =
  'Lost your heart-rate signal 10 min ago — tap to keep going, or the session auto-ends in 5 min.';
export const LOW_HR_BODY =
  "Your heart rate's been low for 10 min — tap to keep going, or it auto-ends in 5 min.";

interface StillWorkingInputs {
  session: WatchedSession | undefined;
  hr: WatchedHeartRate;
  /** 0 or less switches both triggers off. */
  hrLowThreshold: number;
}

export interface StillWorkingDeps {
  clock: Clock;
  postNotice(title: string, body: string): void;
  /** The question went unanswered. */
  autoEnd(): void;
  /** What `view` answers has changed. */
  changed(): void;
}

export interface StillWorkingView {
  dialogOpen: boolean;
  /** Whole seconds left before an unanswered dialog ends the session. */
  remaining: number;
  /** The strap is connected (the dialog says the heart rate is low) or not (the signal was lost). */
  connected: boolean;
}

export interface StillWorkingWatch {
  update(inputs: StillWorkingInputs): void;
  /** Every reading of the strap, also one equal to the last: a steady value still counts. */
  reading(bpm: number): void;
  keepGoing(): void;
  view(): StillWorkingView;
  dispose(): void;
}

/**
 * "Still working out?": asked after 10 minutes without a heart-rate signal (trigger 1) or with
 * a heart rate under the threshold (trigger 2), answered by "Yes, keep going" or else ending
 * the session 5 minutes later.
 */
export function createStillWorkingWatch(deps: StillWorkingDeps): StillWorkingWatch {
  const { clock } = deps;
  let inputs: StillWorkingInputs | undefined;

  let hrSeen = false;
  let lastHrAt = clock.now();
  let lowSince: number | undefined;
  let dialogOpen = false;
  let deadline = 0;
  let remaining = 0;
  let autoEnded = false;

  let signalTimer: unknown;
  let lowTimer: unknown;
  let countdownTimer: unknown;

  const triggersOn = () => endsByItself(inputs?.session) && (inputs?.hrLowThreshold ?? 0) > 0;

  // ---- the dialog ----

  const stopCountdown = () => {
    if (countdownTimer !== undefined) clock.clearInterval(countdownTimer);
    countdownTimer = undefined;
  };

  const tick = () => {
    remaining = Math.max(0, Math.ceil((deadline - clock.now()) / 1000));
    if (deadline - clock.now() <= 0 && !autoEnded) {
      autoEnded = true;
      stopCountdown();
      deps.autoEnd();
    }
    deps.changed();
  };

  const openDialog = (body: string) => {
    deadline = clock.now() + ANSWER_WINDOW_MS;
    dialogOpen = true;
    autoEnded = false;
    deps.postNotice(STILL_WORKING, body);
    stopCountdown();
    countdownTimer = clock.setInterval(tick, 1000);
    tick();
    restartSignalCheck();
    scheduleLowCheck();
  };

  const closeDialog = () => {
    if (!dialogOpen) return;
    dialogOpen = false;
    stopCountdown();
    restartSignalCheck();
    scheduleLowCheck();
    deps.changed();
  };

  // ---- trigger 1: signal lost ----

  const checkSignal = () => {
    const hr = inputs?.hr;
    if (!triggersOn() || dialogOpen || !hrSeen || !hr || hr.connected) return;
    if (clock.now() - lastHrAt >= QUIET_LIMIT_MS) openDialog(SIGNAL_LOST_BODY);
  };

  const restartSignalCheck = () => {
    if (signalTimer !== undefined) clock.clearInterval(signalTimer);
    signalTimer = triggersOn() ? clock.setInterval(checkSignal, SIGNAL_CHECK_MS) : undefined;
  };

  // ---- trigger 2: low heart rate ----

  const evaluateLow = (bpm: number | null | undefined, connected: boolean) => {
    if (!inputs?.session) {
      lowSince = undefined;
      return;
    }
    if (!triggersOn() || !connected || !validBpm(bpm)) return;
    if (bpm < inputs.hrLowThreshold) {
      lowSince ??= clock.now();
      if (!dialogOpen && clock.now() - lowSince >= QUIET_LIMIT_MS) openDialog(LOW_HR_BODY);
    } else {
      lowSince = undefined;
      closeDialog();
    }
  };

  // A steady reading does not change, so the 10 minutes must also fall due on a timer.
  const scheduleLowCheck = () => {
    if (lowTimer !== undefined) clock.clearTimeout(lowTimer);
    lowTimer = undefined;
    if (lowSince === undefined || dialogOpen || !triggersOn()) return;
    lowTimer = clock.setTimeout(
      () => {
        lowTimer = undefined;
        evaluateLow(inputs?.hr.bpm, inputs?.hr.connected === true);
      },
      Math.max(0, lowSince + QUIET_LIMIT_MS - clock.now()),
    );
  };

  const stopTimers = () => {
    for (const t of [signalTimer, countdownTimer]) if (t !== undefined) clock.clearInterval(t);
    if (lowTimer !== undefined) clock.clearTimeout(lowTimer);
    signalTimer = countdownTimer = lowTimer = undefined;
  };

  return {
    update(next) {
      const prev = inputs;
      inputs = next;
      const session = next.session;
      const sessionChanged = session?.startedAt !== prev?.session?.startedAt;
      if (sessionChanged) {
        hrSeen = false;
        lastHrAt = clock.now();
        lowSince = undefined;
      }
      if (!session) {
        lowSince = undefined;
        closeDialog();
        stopTimers();
        return;
      }
      const bpm = next.hr.bpm;
      if (validBpm(bpm) && bpm !== prev?.hr.bpm) {
        lastHrAt = clock.now();
        hrSeen = true;
      }
      const kindChanged =
        sessionChanged ||
        session.custom !== prev?.session?.custom ||
        session.editId !== prev?.session?.editId;
      if (kindChanged && !endsByItself(session)) closeDialog();
      if (
        kindChanged ||
        next.hr.connected !== prev?.hr.connected ||
        next.hrLowThreshold !== prev?.hrLowThreshold
      ) {
        restartSignalCheck();
      }
      evaluateLow(bpm, next.hr.connected);
      scheduleLowCheck();
    },

    reading(bpm) {
      // The reading came from the strap, so it is connected even if the screen has not heard yet.
      evaluateLow(bpm, true);
      scheduleLowCheck();
    },

    keepGoing() {
      lowSince = undefined;
      lastHrAt = clock.now();
      closeDialog();
    },

    view: () => ({ dialogOpen, remaining, connected: inputs?.hr.connected === true }),

    dispose() {
      dialogOpen = false;
      stopTimers();
    },
  };
}
