import { useEffect, useRef, useState } from 'preact/hooks';
import { postNotice, REST_OVER_BODY, REST_OVER_TITLE } from '../alerts/notifications';
import {
  customSoundNumber,
  decodeSound,
  getCustomSound,
  playBuffer,
  playSound,
  playTick,
  preloadSounds,
} from '../alerts/sounds';
import { formatMinSec } from '../core/calendar';
import { useLiveSetting } from '../core/store';
import { haptics } from '../platform/haptics';
import { isNative } from '../platform/runtime';
import './rest.css';

export interface RestTimerBarProps {
  restEndsAt: number | undefined;
  onChange(endAt: number | undefined): void;
}

const TICK_MS = 250;
const AUTO_DISMISS_MS = 5000;
/** A rest whose end lies further back than this was restored from storage: no sound then. */
const STALE_END_MS = 5000;
const END_VIBRATION = [300, 120, 300, 120, 300];
const ADJUSTMENTS = [
  { label: '+15s', sec: 15 },
  { label: '+30s', sec: 30 },
  { label: '−15s', sec: -15 },
  { label: '−30s', sec: -30 },
];

const remainingAt = (end: number, now: number) => Math.round((end - now) / 1000);

function initialLeft(end: number | undefined): number {
  if (end === undefined || end < Date.now() - STALE_END_MS) return 0;
  return remainingAt(end, Date.now());
}

/** The prepared end sound: a decoded clip when the chosen one is custom and decodes, else a preset. */
function useEndSound(breakSound: string) {
  const prepared = useRef<{ preset: string; buffer: AudioBuffer | undefined }>({
    preset: 'beep',
    buffer: undefined,
  });
  useEffect(() => {
    let live = true;
    const n = customSoundNumber(breakSound);
    if (n === undefined) {
      prepared.current = { preset: breakSound, buffer: undefined };
      return;
    }
    // The last preset stays the fallback when the clip cannot be read or decoded.
    prepared.current = { ...prepared.current, buffer: undefined };
    (async () => {
      const row = await getCustomSound(n);
      if (!row) return;
      const buffer = await decodeSound(row.blob);
      if (live) prepared.current = { ...prepared.current, buffer };
    })().catch(() => {});
    return () => {
      live = false;
    };
  }, [breakSound]);
  return prepared;
}

export function RestTimerBar({ restEndsAt, onChange }: RestTimerBarProps) {
  const breakSound = useLiveSetting('breakSound');
  const breakCountdown = useLiveSetting('breakCountdown');
  const endSound = useEndSound(breakSound);
  // The reading remembers which end it belongs to, so the first frame of a new rest never
  // shows the figure of the one before.
  const [reading, setReading] = useState(() => ({ end: restEndsAt, left: initialLeft(restEndsAt) }));
  const remaining = reading.end === restEndsAt ? reading.left : initialLeft(restEndsAt);
  const setRemaining = (left: number) => setReading({ end: restEndsAt, left });

  const latest = useRef({ onChange, breakCountdown });
  latest.current = { onChange, breakCountdown };

  useEffect(() => {
    preloadSounds();
  }, []);

  useEffect(() => {
    if (restEndsAt === undefined) return;
    if (restEndsAt < Date.now() - STALE_END_MS) {
      // Restored long after its end: shown as over, silently, until the user dismisses it.
      setRemaining(0);
      return;
    }
    let ended = false;
    const ticked = new Set<number>();
    let interval: ReturnType<typeof setInterval> | undefined;
    let dismiss: ReturnType<typeof setTimeout> | undefined;

    const finish = () => {
      ended = true;
      if (interval !== undefined) clearInterval(interval);
      interval = undefined;
      const { buffer, preset } = endSound.current;
      if (buffer) playBuffer(buffer);
      else playSound(preset);
      try {
        haptics.get().vibrate(END_VIBRATION);
      } catch {
        // No vibration here.
      }
      if (!isNative()) void postNotice(REST_OVER_TITLE, REST_OVER_BODY);
      dismiss = setTimeout(() => latest.current.onChange(undefined), AUTO_DISMISS_MS);
    };

    const evaluate = () => {
      if (ended) return;
      const left = remainingAt(restEndsAt, Date.now());
      setRemaining(left);
      if (latest.current.breakCountdown && left >= 1 && left <= 3 && !ticked.has(left)) {
        ticked.add(left);
        playTick(left === 1);
      }
      if (left <= 0) finish();
    };

    evaluate();
    if (!ended) interval = setInterval(evaluate, TICK_MS);
    return () => {
      if (interval !== undefined) clearInterval(interval);
      if (dismiss !== undefined) clearTimeout(dismiss);
    };
  }, [restEndsAt, endSound]);

  if (restEndsAt === undefined) return null;
  const over = remaining <= 0;
  return (
    <section
      class={over ? 'rest-bar rest-bar-over' : 'rest-bar'}
      aria-label="Rest timer"
      data-testid="rest-timer-bar"
    >
      <div class="rest-bar-timer" role="timer" aria-live="off">
        <span class="rest-bar-label">{over ? 'Rest over — go!' : 'Rest'}</span>
        <span class="rest-bar-time" data-testid="rest-time">
          {over ? '0:00' : formatMinSec(remaining)}
        </span>
      </div>
      <div class="rest-bar-actions">
        {ADJUSTMENTS.map((a) => (
          <button
            key={a.label}
            type="button"
            onClick={() => onChange(Date.now() + Math.max(0, remaining + a.sec) * 1000)}
          >
            {a.label}
          </button>
        ))}
        <button type="button" class="rest-bar-skip" onClick={() => onChange(undefined)}>
          {over ? 'Dismiss' : 'Skip'}
        </button>
      </div>
    </section>
  );
}
