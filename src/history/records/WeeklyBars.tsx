/*
 * Draws one bar per week, scaled against the busiest week shown. Counts and labels are parallel
 * arrays matched by index, so they must have the same length and order.
 */
import type { WeeklyBars as Bars } from './rules/derive';

export function WeeklyBars({ bars }: { bars: Bars }) {
  // The floor of 1 avoids dividing 0 by 0 when every week is empty. Counts of 0, 1 and 4 give
  // heights of 0%, 25% and 100%.
  const highest = Math.max(1, ...bars.counts);
  return (
    <section class="card" aria-labelledby="records-consistency">
      <h2 id="records-consistency">Consistency</h2>
      <ol class="week-bars" data-testid="week-bars">
        {bars.counts.map((count, i) => {
          const label = bars.labels[i];
          const title = `Week ${label}: ${count} ${count === 1 ? 'workout' : 'workouts'}`;
          return (
            <li key={i} class="week-bar" title={title} aria-label={title}>
              <span class="week-track">
                <span class="week-fill" style={{ height: `${(count / highest) * 100}%` }} />
              </span>
              <span class="week-label" aria-hidden="true">
                {label}
              </span>
            </li>
          );
        })}
      </ol>
      <p class="caption">Workouts per week — last 12 weeks (week number below · right = this week).</p>
    </section>
  );
}
