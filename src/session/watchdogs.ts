import type { Clock } from '../core/clock';

const SIGNAL_CHECK_MS = 20_000;
const QUIET_LIMIT_MS = 600_000;
const ANSWER_WINDOW_MS = 300_000;
const WARN_CHECK_MS = 3000;
const WARN_HOLD_MS = 20_000;
const WARN_GRACE_MS = 180_000;
const LEAVE_IDLE_MS = 720_000;
const LEAVE_DONE_SHARE = 0.6;

export const STILL_WORKING = 'Still working out?';
export const SIGNAL_LOST_BODY =
  'Lost your heart-rate signal 10 min ago — tap to keep going, or the session auto-ends in 5 min.';
export const LOW_HR_BODY =
  "Your heart rate's been low for 10 min — tap to keep going, or it auto-ends in 5 min.";

/** The parts of a running session the watchdogs look at. */
export interface WatchedSession {
  startedAt: number;
  custom?: boolean;
  /** Editing a stored Workout: never ended by itself. */
  editId?: number;
  lastActivityAt?: number;
  restEndsAt?: number;
  exercises: readonly { sets: readonly { done?: boolean }[] }[];
}

export interface WatchedHeartRate {
  bpm?: number | null;
  avg?: number | null;
  connected: boolean;
}

export interface WatchdogSettings {
  hrLowThreshold: number;
  lowHrWarn: boolean;
  lowHrWarnBpm: number;
  lowHrMode: 'absolute' | 'relative';
  lowHrRelDelta: number;
  lowHrSound: string;
}

export interface WatchdogInputs {
  session: WatchedSession | undefined;
  hr: WatchedHeartRate;
  settings: WatchdogSettings;
}

export type AutoEndReason = 'hr' | 'left';

export interface WatchdogDeps {
  clock: Clock;
  postNotice(title: string, body: string): void;
  playSound(id: string): void;
  autoEnd(reason: AutoEndReason): void;
  /** "End now" in the dialog: an ordinary finish. */
  finishNow(): void;
  leaveGym: {
    startLeaveGymWatch(onLeave: () => void): Promise<boolean>;
    stopLeaveGymWatch(): void;
  };
}

export interface WatchdogView {
  dialogOpen: boolean;
  /** Whole seconds left before an unanswered dialog ends the session. */
  remaining: number;
  /** The strap is connected (the dialog says the heart rate is low) or not (the signal was lost). */
  connected: boolean;
}

export interface SessionWatchdogs {
  /** Hand over the latest session, heart rate and settings; call on every change. */
  update(inputs: WatchdogInputs): void;
  keepGoing(): void;
  endNow(): void;
  view(): WatchdogView;
  subscribe(listener: () => void): () => void;
  dispose(): void;
}

function validBpm(v: number | null | undefined): v is number {
  return typeof v === 'number' && Number.isFinite(v) && v > 0;
}

/**
 * Ends a forgotten session: "Still working out?" after 10 minutes without a heart-rate signal
 * or with a heart rate under the threshold, an automatic end 5 minutes after an unanswered
 * question, and the leave-gym watch once the session winds down. Also the low heart-rate
 * warning sound during active training. State is in memory only.
 */
export function createSessionWatchdogs(deps: WatchdogDeps): SessionWatchdogs {
  const { clock } = deps;
  const listeners = new Set<() => void>();
  let inputs: WatchdogInputs | undefined;

  let hrSeen = false;
  let lastHrAt = clock.now();
  let lowSince: number | undefined;
  let dialogOpen = false;
  let deadline = 0;
  let remaining = 0;
  let autoEnded = false;
  let warnArmed = false;
  let warnLowSince: number | undefined;
  let leaveArmed = false;
  let leaveWatching = false;
  let leaveToken = 0;

  let signalTimer: unknown;
  let lowTimer: unknown;
  let countdownTimer: unknown;
  let warnTimer: unknown;
  let leaveTimer: unknown;

  const emit = () => {
    for (const l of [...listeners]) l();
  };

  const watchedTemplate = (): WatchedSession | undefined => {
    const s = inputs?.session;
    return s && !s.custom && s.editId === undefined ? s : undefined;
  };

  const triggersOn = () => watchedTemplate() !== undefined && (inputs?.settings.hrLowThreshold ?? 0) > 0;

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
      deps.autoEnd('hr');
    }
    emit();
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
    emit();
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

  const evaluateLow = () => {
    if (!inputs?.session) {
      lowSince = undefined;
      return;
    }
    const { hr, settings } = inputs;
    if (!triggersOn() || !hr.connected || !validBpm(hr.bpm)) return;
    if (hr.bpm < settings.hrLowThreshold) {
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
        evaluateLow();
      },
      Math.max(0, lowSince + QUIET_LIMIT_MS - clock.now()),
    );
  };

  // ---- the warning sound ----

  const warnActive = () =>
    inputs?.session !== undefined && inputs.settings.lowHrWarn === true && inputs.hr.connected === true;

  const warnCheck = () => {
    if (!inputs?.session) return;
    const { hr, settings, session } = inputs;
    if (!validBpm(hr.bpm)) return;
    const avg = validBpm(hr.avg) ? hr.avg : undefined;
    let threshold: number;
    if (settings.lowHrMode === 'relative') {
      if (avg === undefined) {
        warnLowSince = undefined;
        return;
      }
      threshold = avg - settings.lowHrRelDelta;
    } else {
      if (avg === undefined || avg <= settings.lowHrWarnBpm) {
        warnLowSince = undefined;
        return;
      }
      threshold = settings.lowHrWarnBpm;
    }
    if (hr.bpm >= threshold) {
      warnArmed = true;
      warnLowSince = undefined;
      return;
    }
    if (!warnArmed) return;
    const now = clock.now();
    const resting = session.restEndsAt !== undefined && session.restEndsAt > now;
    if (resting || now - session.startedAt < WARN_GRACE_MS) {
      warnLowSince = undefined;
      return;
    }
    if (warnLowSince === undefined) {
      warnLowSince = now;
    } else if (now - warnLowSince >= WARN_HOLD_MS) {
      deps.playSound(settings.lowHrSound);
      warnArmed = false;
      warnLowSince = undefined;
    }
  };

  const restartWarn = () => {
    warnArmed = false;
    warnLowSince = undefined;
    if (warnTimer !== undefined) clock.clearInterval(warnTimer);
    warnTimer = warnActive() ? clock.setInterval(warnCheck, WARN_CHECK_MS) : undefined;
  };

  // ---- leave-gym ----

  const stopLeave = () => {
    if (leaveTimer !== undefined) clock.clearTimeout(leaveTimer);
    leaveTimer = undefined;
    leaveToken++;
    if (leaveWatching) deps.leaveGym.stopLeaveGymWatch();
    leaveWatching = false;
  };

  const startLeave = () => {
    if (leaveWatching) return;
    leaveWatching = true;
    const token = ++leaveToken;
    void deps.leaveGym
      .startLeaveGymWatch(() => {
        if (token === leaveToken && leaveWatching) deps.autoEnd('left');
      })
      .then(
        (started) => {
          if (!started && token === leaveToken) leaveWatching = false;
        },
        () => {
          if (token === leaveToken) leaveWatching = false;
        },
      );
  };

  const armLeave = () => {
    if (leaveTimer !== undefined) clock.clearTimeout(leaveTimer);
    leaveTimer = undefined;
    const s = watchedTemplate();
    if (!s) return;
    if (leaveArmed) {
      startLeave();
      return;
    }
    const sets = s.exercises.flatMap((e) => e.sets);
    const done = sets.filter((set) => set.done).length;
    if (sets.length > 0 && done / sets.length >= LEAVE_DONE_SHARE) {
      leaveArmed = true;
      startLeave();
      return;
    }
    const t0 = s.lastActivityAt ?? s.startedAt;
    const wait = t0 + LEAVE_IDLE_MS - clock.now();
    const arm = () => {
      leaveTimer = undefined;
      leaveArmed = true;
      startLeave();
    };
    if (wait <= 0) arm();
    else leaveTimer = clock.setTimeout(arm, wait);
  };

  const stopAll = () => {
    for (const t of [signalTimer, warnTimer, countdownTimer]) if (t !== undefined) clock.clearInterval(t);
    if (lowTimer !== undefined) clock.clearTimeout(lowTimer);
    signalTimer = warnTimer = countdownTimer = lowTimer = undefined;
    stopLeave();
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
        leaveArmed = false;
        stopLeave();
      }
      if (!session) {
        lowSince = undefined;
        if (dialogOpen) closeDialog();
        stopAll();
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
      if (kindChanged && !watchedTemplate() && dialogOpen) closeDialog();

      const s = next.settings;
      const p = prev?.settings;
      if (
        sessionChanged ||
        kindChanged ||
        next.hr.connected !== prev?.hr.connected ||
        s.hrLowThreshold !== p?.hrLowThreshold
      ) {
        restartSignalCheck();
      }
      evaluateLow();
      scheduleLowCheck();

      const warnInputsChanged =
        sessionChanged ||
        next.hr.connected !== prev?.hr.connected ||
        s.lowHrWarn !== p?.lowHrWarn ||
        s.lowHrWarnBpm !== p?.lowHrWarnBpm ||
        s.lowHrMode !== p?.lowHrMode ||
        s.lowHrRelDelta !== p?.lowHrRelDelta ||
        s.lowHrSound !== p?.lowHrSound;
      if (warnInputsChanged) restartWarn();

      if (watchedTemplate()) armLeave();
      else stopLeave();
      emit();
    },

    keepGoing() {
      lowSince = undefined;
      lastHrAt = clock.now();
      closeDialog();
    },

    endNow() {
      deps.finishNow();
    },

    view: () => ({ dialogOpen, remaining, connected: inputs?.hr.connected === true }),

    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },

    dispose() {
      dialogOpen = false;
      stopAll();
      listeners.clear();
    },
  };
}
