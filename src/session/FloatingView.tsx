/*
 * Shows one large figure, the rest countdown or else the work time, with heart rate and calories
 * below it when there are any. An interval stores the current time in state, and each render works
 * the figure out afresh from that time and the props, so no count is kept that could drift.
 */
import { useEffect, useState } from 'preact/hooks';
import { useClock } from '../app/ServicesContext';
import { formatHourMinSec, formatMinSec } from '../core/calendar';
import { workMs } from './rules/draft';
import './rest.css';

export interface FloatingViewProps {
  restEndsAt?: number;
  wAccumMs: number;
  wRunning: boolean;
  wSegStart: number;
  bpm?: number;
  avg?: number;
  kcal: number;
}

/**
 * Half a second keeps a changed second from showing up more than about 500 ms late.
 */
const REFRESH_MS = 500;

/** What the floating window shows at `now`: the rest countdown while resting, else the work time. */
function floatingFigure(p: FloatingViewProps, now: number): { resting: boolean; figure: string } {
  // Rounds to the nearest second: 1600 ms left shows 2, and below 500 ms the result is 0, which
  // ends the resting display early. An end already past is clamped to 0.
  const remaining = p.restEndsAt === undefined ? 0 : Math.max(0, Math.round((p.restEndsAt - now) / 1000));
  const resting = p.restEndsAt !== undefined && remaining > 0;
  if (resting) return { resting, figure: formatMinSec(remaining) };
  // Work time is rounded down, so a second shows once it is complete: 61,999 ms gives 61. The
  // clamp keeps a negative time off the display.
  const work = Math.max(0, Math.floor(workMs(p, now) / 1000));
  return { resting, figure: formatHourMinSec(work) };
}

/** The whole window while the app floats in picture-in-picture during a workout. */
export function FloatingView(props: FloatingViewProps) {
  const clock = useClock();
  // Renders caused by new props reuse this stored time, which may be up to one refresh old.
  const [now, setNow] = useState(() => clock.now());
  useEffect(() => {
    const id = clock.setInterval(() => setNow(clock.now()), REFRESH_MS);
    return () => clock.clearInterval(id);
  }, [clock]);
  const { resting, figure } = floatingFigure(props, now);
  const { bpm, avg, kcal } = props;
  return (
    <div class={resting ? 'floating floating-resting' : 'floating'} data-testid="floating-view">
      <div class="floating-main">
        <span class={figure.length > 5 ? 'floating-figure floating-figure-small' : 'floating-figure'}>
          {figure}
        </span>
        <span class="floating-label">
          {resting ? (
            'BREAK'
          ) : (
            <>
              {'WORK\u2011'}
              <br />
              OUT
            </>
          )}
        </span>
      </div>
      {(bpm !== undefined || kcal > 0) && (
        <div class="floating-vitals">
          {bpm !== undefined && (
            <span class="floating-hr">
              {`♥ ${bpm}`}
              {avg !== undefined && ` avg ${avg}`}
            </span>
          )}
          {kcal > 0 && <span class="floating-kcal">{`🔥 ${Math.round(kcal)} kcal`}</span>}
        </div>
      )}
    </div>
  );
}
