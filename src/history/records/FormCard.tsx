/*
 * Shows the current form as a label, a sentence and a percentage ring. Stale form replaces the
 * sentence and leaves out the ring, so no percentage appears.
 */
import type { FormState } from './rules/form';

const RING_R = 22;
/**
 * About 138.2, the full circle. At 75% the dash is 103.7 long, and the gap of a whole
 * circumference keeps a second dash from showing.
 */
const RING_LEN = 2 * Math.PI * RING_R;

/**
 * An SVG circle starts at three o'clock, so the fill is turned back 90 degrees to begin at the
 * top.
 */
export function FormCard({ form }: { form: FormState }) {
  return (
    <section class={`card form-card tone-${form.tone}`} data-testid="form-card" aria-label="Current form">
      <div class="form-text">
        <div class="form-title">Current form</div>
        <div class="form-label">
          {form.emoji} {form.label}
        </div>
        <p class="form-line">
          {form.stale
            ? 'No lifts logged in the last 90 days — jump back in.'
            : `At ${form.pct}% of your all-time best across ${form.lifts} ${form.lifts === 1 ? 'lift' : 'lifts'}.`}
        </p>
      </div>
      {form.stale ? null : (
        <div class="form-ring" data-testid="form-ring">
          <svg viewBox="0 0 56 56" width="56" height="56" aria-hidden="true">
            <circle class="ring-track" cx="28" cy="28" r={RING_R} />
            <circle
              class="ring-fill"
              cx="28"
              cy="28"
              r={RING_R}
              stroke-dasharray={`${((form.pct / 100) * RING_LEN).toFixed(1)} ${RING_LEN.toFixed(1)}`}
              transform="rotate(-90 28 28)"
            />
          </svg>
          <span class="ring-text">{form.pct}%</span>
        </div>
      )}
    </section>
  );
}
