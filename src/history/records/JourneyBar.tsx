export interface JourneyBarProps {
  /** How far along the tiers, 0–100. */
  pct: number;
  /** Where each tier starts along the bar, 0–100. */
  ticks: readonly number[];
}

/** The progress bar of a standard: the way covered, with a tick where each tier begins. */
export function JourneyBar({ pct, ticks }: JourneyBarProps) {
  return (
    <div class="journey" aria-hidden="true">
      <span class="journey-fill" style={{ width: `${pct}%` }} />
      {ticks.map((t, i) => (
        <span key={i} class="journey-tick" style={{ left: `${t}%` }} />
      ))}
    </div>
  );
}
