/*
 * Draws a table of session counts with a row per year and a column per month, plus the year's
 * total. The workouts are first reduced to activity, from which the rows for the chosen range are
 * taken, so changing the range alters the rows shown and not the counts behind them. The chosen
 * range lives in this component and is lost when it unmounts.
 */
import { useState } from 'preact/hooks';
import type { Workout } from '../../core/types';
import { activityOf } from './rules/derive';
import { DEFAULT_YEAR_RANGE, heatRows, offersYearRange, type YearRange } from './rules/heatmap';

/**
 * Headings line up with the cells by position alone. Letters repeat (J, M and A), which is why the
 * index is used as the key.
 */
const MONTH_INITIALS = ['J', 'F', 'M', 'A', 'M', 'J', 'J', 'A', 'S', 'O', 'N', 'D'];

export interface ActivityHeatmapProps {
  workouts: readonly Workout[];
}

/** Sessions per month, one row per year that holds any, newest first. */
export function ActivityHeatmap({ workouts }: ActivityHeatmapProps) {
  const [range, setRange] = useState<YearRange>(DEFAULT_YEAR_RANGE);
  // Worked out again on each render, including one caused only by a range button.
  const activity = activityOf(workouts);
  const rows = heatRows(activity, range);
  // The last label counts all years in the activity, whatever range is chosen: twelve years read
  // "All (12)".
  const choices: { value: YearRange; label: string }[] = [
    { value: 3, label: '3 yrs' },
    { value: 5, label: '5 yrs' },
    { value: 'all', label: `All (${activity.years.length})` },
  ];
  // The range buttons appear only when `offersYearRange` agrees; otherwise the default range stays
  // in force. A month with no sessions gets no number and no inline colour. For others, `strength`
  // is the share of the heat colour in the mix: 60 gives 60% heat and 40% surface.
  return (
    <section class="card" aria-labelledby="records-activity" data-testid="heatmap">
      <div class="section-head">
        <h2 id="records-activity">Activity by year</h2>
        {offersYearRange(activity) ? (
          // biome-ignore lint/a11y/useSemanticElements: a segmented control of toggle buttons
          <div class="segmented" role="group" aria-label="Years shown">
            {choices.map((c) => (
              <button
                key={c.label}
                type="button"
                aria-pressed={range === c.value}
                onClick={() => setRange(c.value)}
              >
                {c.label}
              </button>
            ))}
          </div>
        ) : null}
      </div>
      <table class="heatmap">
        <thead>
          <tr>
            <td />
            {MONTH_INITIALS.map((m, i) => (
              <th key={i} scope="col">
                {m}
              </th>
            ))}
            <th scope="col">Year</th>
          </tr>
        </thead>
        <tbody>
          {rows.map((row) => (
            <tr key={row.year} data-testid="heatmap-year">
              <th scope="row">{row.year}</th>
              {row.cells.map((cell) => (
                <td
                  key={cell.month}
                  title={cell.title}
                  class={cell.count > 0 ? (cell.emphasised ? 'heat strong' : 'heat') : 'heat empty'}
                  style={
                    cell.count > 0
                      ? { background: `color-mix(in srgb, var(--heat) ${cell.strength}%, var(--surface))` }
                      : undefined
                  }
                >
                  {cell.count > 0 ? cell.count : ''}
                </td>
              ))}
              <td class="heat-total" title={row.title}>
                {row.total}
              </td>
            </tr>
          ))}
        </tbody>
      </table>
      <p class="caption">Sessions per month — more orange = more active. Right column is the year's total.</p>
    </section>
  );
}
