import type { Clock } from '../../../core/clock';
import { validBpm, type WatchedHeartRate, type WatchedSession } from './watched';

const WARN_CHECK_MS = 3000;
const WARN_HOLD_MS = 20_000;
const WARN_GRACE_MS = 180_000;

export interface LowHrWarningSettings {
  lowHrWarn: boolean;
  lowHrWarnBpm: number;
  lowHrMode: 'absolute' | 'relative';
  lowHrRelDelta: number;
  lowHrSound: string;
}

interface LowHrWarningInputs {
  session: WatchedSession | undefined;
  hr: WatchedHeartRate;
  settings: LowHrWarningSettings;
}

export interface LowHrWarningDeps {
  clock: Clock;
  playSound(id: string): void;
}

export interface LowHrWarning {
  update(inputs: LowHrWarningInputs): void;
  dispose(): void;
}

const settingKeys: readonly (keyof LowHrWarningSettings)[] = [
  'lowHrWarn',
  'lowHrWarnBpm',
  'lowHrMode',
  'lowHrRelDelta',
  'lowHrSound',
];

/**
 * The low heart-rate warning of any session, free-form included: one sound per drop under the
 * threshold during active training (not in a rest, not in the first 3 minutes), re-armed only
 * once the heart rate has been back at or above it.
 */
export function createLowHrWarning({ clock, playSound }: LowHrWarningDeps): LowHrWarning {
  let inputs: LowHrWarningInputs | undefined;
  let warnArmed = false;
  let warnLowSince: number | undefined;
  let warnTimer: unknown;

  const active = () =>
    inputs?.session !== undefined && inputs.settings.lowHrWarn === true && inputs.hr.connected === true;

  const threshold = (): number | undefined => {
    if (!inputs) return undefined;
    const { hr, settings } = inputs;
    const avg = validBpm(hr.avg) ? hr.avg : undefined;
    if (avg === undefined) return undefined;
    if (settings.lowHrMode === 'relative') return avg - settings.lowHrRelDelta;
    return avg > settings.lowHrWarnBpm ? settings.lowHrWarnBpm : undefined;
  };

  const check = () => {
    if (!inputs?.session) return;
    const { hr, settings, session } = inputs;
    if (!validBpm(hr.bpm)) return;
    const limit = threshold();
    if (limit === undefined) {
      warnLowSince = undefined;
      return;
    }
    if (hr.bpm >= limit) {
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
      playSound(settings.lowHrSound);
      warnArmed = false;
      warnLowSince = undefined;
    }
  };

  const stop = () => {
    if (warnTimer !== undefined) clock.clearInterval(warnTimer);
    warnTimer = undefined;
  };

  const restart = () => {
    warnArmed = false;
    warnLowSince = undefined;
    stop();
    if (active()) warnTimer = clock.setInterval(check, WARN_CHECK_MS);
  };

  return {
    update(next) {
      const prev = inputs;
      inputs = next;
      if (!next.session) {
        stop();
        return;
      }
      if (
        next.session.startedAt !== prev?.session?.startedAt ||
        next.hr.connected !== prev?.hr.connected ||
        settingKeys.some((k) => next.settings[k] !== prev?.settings[k])
      ) {
        restart();
      }
    },
    dispose: stop,
  };
}
