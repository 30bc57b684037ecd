/*
 * Draws one lift's estimated 1RM over time as a small SVG line chart, with the peak, latest value
 * and session count in a caption. chartGeometry turns the series into the path strings, the end
 * dot and the maximum; without a geometry a short hint takes the chart's place. The unit changes
 * only the caption, since the curve is plotted from the series as it stands.
 */
import type { Units } from '../../core/types';
import { formatWeightWithUnit } from '../../core/units';
import { CHART_HEIGHT, CHART_WIDTH, chartGeometry, type ProgressPoint } from './rules/progress';

export interface ProgressChartProps {
  series: readonly ProgressPoint[];
  unit?: Units;
}

export function ProgressChart({ series, unit = 'kg' }: ProgressChartProps) {
  const geometry = chartGeometry(series);
  if (!geometry) {
    return <p class="chart-empty">Log this lift a couple more times to see your progress.</p>;
  }
  // Read only after the geometry check, because on an empty series the index would be -1 and
  // reading e1rm would throw.
  const last = series[series.length - 1].e1rm;
  return (
    <figure class="progress-chart" data-testid="progress-chart">
      <svg
        viewBox={`0 0 ${CHART_WIDTH} ${CHART_HEIGHT}`}
        width="100%"
        role="img"
        aria-label="Estimated 1RM over time"
      >
        <path class="chart-area" d={geometry.area} fill="var(--accent)" fill-opacity="0.16" stroke="none" />
        <path
          class="chart-line"
          d={geometry.line}
          fill="none"
          stroke="var(--accent)"
          stroke-width="2"
          stroke-linejoin="round"
          stroke-linecap="round"
        />
        <circle cx={geometry.dot.x.toFixed(1)} cy={geometry.dot.y.toFixed(1)} r="3.5" fill="var(--accent)" />
      </svg>
      <figcaption class="caption">
        est-1RM · peak <b>{formatWeightWithUnit(geometry.max, unit)}</b> · latest{' '}
        {formatWeightWithUnit(last, unit)} · {series.length} sessions
      </figcaption>
    </figure>
  );
}
