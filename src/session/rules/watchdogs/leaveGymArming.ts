import type { Clock } from '../../../core/clock';
import { endsByItself, type WatchedSession } from './watched';

const LEAVE_IDLE_MS = 720_000;
const LEAVE_DONE_SHARE = 0.6;

interface LeaveGymArmingInputs {
  session: WatchedSession | undefined;
  /** The `autoEndOnLeave` setting as observed live. */
  autoEndOnLeave: boolean;
}

/** The position watch that finds the user gone from the gym. */
export interface LeaveGymPort {
  startLeaveGymWatch(onLeave: () => void): Promise<boolean>;
  stopLeaveGymWatch(): void;
}

export interface LeaveGymArmingDeps {
  clock: Pick<Clock, 'now' | 'setTimeout' | 'clearTimeout'>;
  leaveGym: LeaveGymPort;
  /** The user has left: the session ends by itself. */
  onLeave(): void;
}

export interface LeaveGymArming {
  update(inputs: LeaveGymArmingInputs): void;
  dispose(): void;
}

/**
 * Arms leave-gym detection once a template session winds down (60 % of its sets done, or 12
 * minutes without activity) and keeps the watch running while the setting allows it. The watch
 * is started once per arming and once more each time the setting is switched on, never on
 * every change of the session: a refused permission must not be asked again and again.
 */
export function createLeaveGymArming({ clock, leaveGym, onLeave }: LeaveGymArmingDeps): LeaveGymArming {
  let inputs: LeaveGymArmingInputs | undefined;
  let leaveArmed = false;
  /** The watch was started for this arming and this switching-on of the setting. */
  let asked = false;
  let watching = false;
  let token = 0;
  let armTimer: unknown;

  const stopTimer = () => {
    if (armTimer !== undefined) clock.clearTimeout(armTimer);
    armTimer = undefined;
  };

  const stopWatch = () => {
    token++;
    if (watching) leaveGym.stopLeaveGymWatch();
    watching = false;
  };

  const startWatch = () => {
    if (asked || !inputs?.autoEndOnLeave) return;
    asked = true;
    watching = true;
    const mine = ++token;
    void leaveGym
      .startLeaveGymWatch(() => {
        // A callback after the watch was stopped belongs to a session that is over.
        if (mine === token && watching) onLeave();
      })
      .then(
        (started) => {
          if (!started && mine === token) watching = false;
        },
        () => {
          if (mine === token) watching = false;
        },
      );
  };

  const arm = () => {
    armTimer = undefined;
    leaveArmed = true;
    startWatch();
  };

  const evaluate = (session: WatchedSession) => {
    stopTimer();
    if (leaveArmed) {
      startWatch();
      return;
    }
    const sets = session.exercises.flatMap((e) => e.sets);
    const done = sets.filter((set) => set.done).length;
    if (sets.length > 0 && done / sets.length >= LEAVE_DONE_SHARE) {
      arm();
      return;
    }
    const wait = (session.lastActivityAt ?? session.startedAt) + LEAVE_IDLE_MS - clock.now();
    if (wait <= 0) arm();
    else armTimer = clock.setTimeout(arm, wait);
  };

  return {
    update(next) {
      const prev = inputs;
      inputs = next;
      if (next.session?.startedAt !== prev?.session?.startedAt) {
        leaveArmed = false;
        asked = false;
        stopWatch();
      }
      if (next.autoEndOnLeave !== prev?.autoEndOnLeave) {
        asked = false;
        // Switched off by the user: the position is not watched any longer.
        if (!next.autoEndOnLeave) stopWatch();
      }
      if (endsByItself(next.session)) {
        evaluate(next.session);
      } else {
        stopTimer();
        stopWatch();
        asked = false;
      }
    },
    dispose() {
      stopTimer();
      stopWatch();
    },
  };
}
