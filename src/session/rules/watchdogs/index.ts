import type { Clock } from '../../../core/clock';
import { createLeaveGymArming, type LeaveGymPort } from './leaveGymArming';
import { createLowHrWarning, type LowHrWarningSettings } from './lowHrWarning';
import { createStillWorkingWatch, type StillWorkingView } from './stillWorking';
import type { AutoEndReason, WatchedHeartRate, WatchedSession } from './watched';

export { LOW_HR_BODY, SIGNAL_LOST_BODY, STILL_WORKING } from './stillWorking';
export type { WatchedSession } from './watched';

export interface WatchdogSettings extends LowHrWarningSettings {
  hrLowThreshold: number;
  autoEndOnLeave: boolean;
}

export interface WatchdogInputs {
  session: WatchedSession | undefined;
  hr: WatchedHeartRate;
  settings: WatchdogSettings;
}

export interface WatchdogDeps {
  clock: Clock;
  postNotice(title: string, body: string): void;
  playSound(id: string): void;
  autoEnd(reason: AutoEndReason): void;
  /** "End now" in the dialog: an ordinary finish. */
  finishNow(): void;
  leaveGym: LeaveGymPort;
}

export type WatchdogView = StillWorkingView;

export interface SessionWatchdogs {
  /** Hand over the latest session, heart rate and settings; call on every change. */
  update(inputs: WatchdogInputs): void;
  /** Hand over every reading of the strap as it arrives, also one equal to the last. */
  reading(bpm: number): void;
  keepGoing(): void;
  endNow(): void;
  view(): WatchdogView;
  subscribe(listener: () => void): () => void;
  dispose(): void;
}

/**
 * The three watchdogs of a running session behind one object for the screen: the "Still
 * working out?" question with its automatic end, the low heart-rate warning sound, and the
 * arming of leave-gym detection. State is in memory only.
 */
export function createSessionWatchdogs(deps: WatchdogDeps): SessionWatchdogs {
  const { clock } = deps;
  const listeners = new Set<() => void>();
  const emit = () => {
    for (const l of [...listeners]) l();
  };

  const stillWorking = createStillWorkingWatch({
    clock,
    postNotice: deps.postNotice,
    autoEnd: () => deps.autoEnd('hr'),
    changed: emit,
  });
  const warning = createLowHrWarning({ clock, playSound: deps.playSound });
  const leave = createLeaveGymArming({ clock, leaveGym: deps.leaveGym, onLeave: () => deps.autoEnd('left') });

  return {
    update({ session, hr, settings }) {
      stillWorking.update({ session, hr, hrLowThreshold: settings.hrLowThreshold });
      warning.update({ session, hr, settings });
      leave.update({ session, autoEndOnLeave: settings.autoEndOnLeave });
      emit();
    },
    reading: (bpm) => stillWorking.reading(bpm),
    keepGoing: () => stillWorking.keepGoing(),
    endNow: () => deps.finishNow(),
    view: () => stillWorking.view(),
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    dispose() {
      stillWorking.dispose();
      warning.dispose();
      leave.dispose();
      listeners.clear();
    },
  };
}
