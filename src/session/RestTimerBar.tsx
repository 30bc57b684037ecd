/*
 * Shows the running rest with buttons to move its end or drop it. The parent owns the end time:
 * the bar passes it to the alarm, which reports the seconds left and asks for the dismiss, and
 * each change goes back to the parent through onChange. The rest then continues from the new end
 * time the parent passes in.
 */
import { useEffect, useRef, useState } from 'preact/hooks';
import { useRestAlarm } from '../app/restAlarm';
import { useClock, useSetting } from '../app/ServicesContext';
import { formatMinSec } from '../core/calendar';
import './rest.css';

export interface RestTimerBarProps {
  restEndsAt: number | undefined;
  /**
   * Receives an absolute time in milliseconds, or undefined to end the rest.
   */
  onChange(endAt: number | undefined): void;
}

const ADJUSTMENTS = [
  { label: '+15s', sec: 15 },
  { label: '+30s', sec: 30 },
  { label: '−15s', sec: -15 },
  { label: '−30s', sec: -30 },
];

export function RestTimerBar({ restEndsAt, onChange }: RestTimerBarProps) {
  const [breakSound] = useSetting('breakSound');
  const [breakCountdown] = useSetting('breakCountdown');
  const alarm = useRestAlarm();
  const clock = useClock();
  // The reading remembers which end it belongs to, so the first frame of a new rest never
  // shows the figure of the one before.
  const [reading, setReading] = useState(() => ({ end: restEndsAt, left: alarm.remainingSec(restEndsAt) }));
  // Until the alarm has reported on a new end, the figure is worked out directly.
  const remaining = reading.end === restEndsAt ? reading.left : alarm.remainingSec(restEndsAt);

  // Lets the alarm callbacks reach the newest props and setting without the rest being followed
  // anew on each render.
  const latest = useRef({ onChange, breakCountdown });
  latest.current = { onChange, breakCountdown };

  // Also fetches the sound code, so the first end sound does not wait for it.
  useEffect(() => alarm.setEndSound(breakSound), [alarm, breakSound]);

  // What follow returns serves as the cleanup, so a changed end or an unmount stops the earlier
  // countdown first.
  useEffect(() => {
    if (restEndsAt === undefined) return;
    return alarm.follow(restEndsAt, {
      // A function, so switching the setting in the middle of a rest takes effect.
      countdown: () => latest.current.breakCountdown,
      onRemaining: (left) => setReading({ end: restEndsAt, left }),
      onDismiss: () => latest.current.onChange(undefined),
    });
  }, [alarm, restEndsAt]);

  // Has to stay below the hooks, which must run in the same order on every render.
  if (restEndsAt === undefined) return null;
  const over = remaining <= 0;
  // The adjust buttons count from the seconds left and not from the old end: with 20 s left, −30s
  // is clamped to 0 and ends the rest now.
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
            onClick={() => onChange(clock.now() + Math.max(0, remaining + a.sec) * 1000)}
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
