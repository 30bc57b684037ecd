import type { Clock } from '../core/clock';
import type { RestSounds } from './restSounds';

const REST_TICK_MS = 250;
const AUTO_DISMISS_MS = 5000;
/** A rest whose end lies further back than this was restored from storage: no sound then. */
const STALE_END_MS = 5000;
export const END_VIBRATION = [300, 120, 300, 120, 300];

export interface RestAlarmDeps {
  clock: Clock;
  isNative(): boolean;
  /** Fetches the sound code (once); the alarm asks for it when a rest bar appears. */
  loadSounds(): Promise<RestSounds>;
  vibrate(pattern: number[]): void;
  /** The browser's "rest over" notice (the phone app has its own scheduled notification). */
  postRestOverNotice(): Promise<void>;
}

interface RestFollower {
  /** Whether the 3-2-1 countdown is on, read at each second. */
  countdown(): boolean;
  /** The whole seconds left (0 or less once over), at each evaluation. */
  onRemaining(sec: number): void;
  /** The automatic dismiss, 5 s after the alarm went off. */
  onDismiss(): void;
}

export interface RestAlarm {
  /** Chooses the end sound (a preset id or a custom one) and prepares its clip. */
  setEndSound(id: string): void;
  /** Seconds left of a rest ending at `endAt` as the bar first shows it (0 for a stale end). */
  remainingSec(endAt: number | undefined): number;
  /**
   * Follows one rest: evaluates at once and every 250 ms, ticks the countdown, and at the end
   * plays the sound, vibrates, posts the notice and arms the automatic dismiss. Returns the stop,
   * which also cancels a pending dismiss.
   */
  follow(endAt: number, follower: RestFollower): () => void;
}

const remainingAt = (end: number, now: number) => Math.round((end - now) / 1000);

/** The end-of-rest alarm, outside any component so a rest ends the same way wherever it shows. */
export function createRestAlarm(deps: RestAlarmDeps): RestAlarm {
  const { clock } = deps;
  let sounds: Promise<RestSounds> | undefined;
  // The last preset stays the fallback when a custom clip cannot be read or decoded.
  let prepared: { preset: string; buffer: AudioBuffer | undefined } = { preset: 'beep', buffer: undefined };
  let chosen: string | undefined;
  let generation = 0;

  const loadSounds = (): Promise<RestSounds> => {
    sounds ??= deps.loadSounds().then(
      (s) => {
        s.preload();
        return s;
      },
      (err: unknown) => {
        sounds = undefined;
        throw err;
      },
    );
    return sounds;
  };
  // Every call returns at once; what it plays goes out as soon as the code is there.
  const withSounds = (run: (s: RestSounds) => void) => {
    loadSounds().then(run, () => {});
  };

  const prepare = (id: string) => {
    const mine = ++generation;
    // Choices are applied in the order made, so a preset chosen just before a clip is its fallback.
    withSounds((s) => {
      const clip = s.customClip(id);
      if (clip === null) {
        prepared = { preset: id, buffer: undefined };
        return;
      }
      prepared = { ...prepared, buffer: undefined };
      clip.then(
        (buffer) => {
          if (mine === generation && buffer) prepared = { ...prepared, buffer };
        },
        () => {},
      );
    });
  };

  const ring = () => {
    withSounds((s) => {
      const { buffer, preset } = prepared;
      if (buffer) s.playBuffer(buffer);
      else s.playSound(preset);
    });
    try {
      deps.vibrate(END_VIBRATION);
    } catch {
      // No vibration here.
    }
    if (!deps.isNative()) deps.postRestOverNotice().catch(() => {});
  };

  return {
    setEndSound(id) {
      if (id === chosen) return;
      chosen = id;
      prepare(id);
    },

    remainingSec(endAt) {
      const now = clock.now();
      if (endAt === undefined || endAt < now - STALE_END_MS) return 0;
      return remainingAt(endAt, now);
    },

    follow(endAt, follower) {
      if (endAt < clock.now() - STALE_END_MS) {
        // Restored long after its end: shown as over, silently, until the user dismisses it.
        follower.onRemaining(0);
        return () => {};
      }
      let ended = false;
      let stopped = false;
      const ticked = new Set<number>();
      let interval: unknown;
      let dismiss: unknown;

      const finish = () => {
        ended = true;
        if (interval !== undefined) clock.clearInterval(interval);
        interval = undefined;
        ring();
        dismiss = clock.setTimeout(() => {
          dismiss = undefined;
          if (!stopped) follower.onDismiss();
        }, AUTO_DISMISS_MS);
      };

      const evaluate = () => {
        if (ended || stopped) return;
        const left = remainingAt(endAt, clock.now());
        follower.onRemaining(left);
        if (left >= 1 && left <= 3 && !ticked.has(left) && follower.countdown()) {
          ticked.add(left);
          withSounds((s) => s.playTick(left === 1));
        }
        if (left <= 0) finish();
      };

      evaluate();
      if (!ended) interval = clock.setInterval(evaluate, REST_TICK_MS);
      return () => {
        stopped = true;
        if (interval !== undefined) clock.clearInterval(interval);
        if (dismiss !== undefined) clock.clearTimeout(dismiss);
        interval = undefined;
        dismiss = undefined;
      };
    },
  };
}
