/*
 * Renders one exercise's personal bests as a list row whose header button toggles a chart.
 * recordFigures first turns the record into label, value and date entries according to its unit
 * kind, so the markup can map over them without knowing that kind. The figures stay visible
 * whether the row is open or closed. Opening adds the chart for a weight record; for other kinds
 * it changes just the chevron and aria-expanded.
 */
import { useState } from 'preact/hooks';
import { formatMinSec, formatShortDate } from '../../core/calendar';
import { trimDecimals } from '../../core/decimals';
import type { Units, Workout } from '../../core/types';
import { formatWeight, formatWeightWithUnit } from '../../core/units';
import type { ExerciseRecord } from '../rules/personalRecords';
import { ProgressChart } from './ProgressChart';
import { progressSeriesOf } from './rules/derive';

export interface RecordRowProps {
  record: ExerciseRecord;
  workouts: readonly Workout[];
  unit: Units;
}

interface Figure {
  /**
   * Also serves as the list key in the row, so labels must differ within one record.
   */
  label: string;
  value: string;
  date: string;
}

/** The figures a record row shows for its exercise's unit kind. */
function recordFigures(record: ExerciseRecord, unit: Units): Figure[] {
  // Yields the number alone, so the templates below add the unit themselves.
  const w = (kg: number) => formatWeight(kg, unit);
  switch (record.unit) {
    case 'distance': {
      const { meters, seconds, date } = record.maxDistance;
      const figures: Figure[] = [
        {
          label: 'Longest',
          value: `${trimDecimals(meters / 1000, 2)} km${seconds > 0 ? ` · ${formatMinSec(seconds)}` : ''}`,
          date,
        },
      ];
      // A pace of 0 counts as no pace and adds no figure. Rounding comes before formatting, so
      // 299.6 seconds per km is formatted as 300.
      if (record.bestPace.secPerKm > 0) {
        figures.push({
          label: 'Best pace',
          value: `${formatMinSec(Math.round(record.bestPace.secPerKm))} /km`,
          date: record.bestPace.date,
        });
      }
      return figures;
    }
    case 'time':
      return [
        {
          label: 'Best hold',
          value: formatMinSec(record.maxDuration.seconds),
          date: record.maxDuration.date,
        },
      ];
    case 'bodyweight': {
      // Both figures are conditional, so a record with neither reps nor added weight yields an
      // empty list and the row shows only its name.
      const figures: Figure[] = [];
      const { maxReps, maxWeight } = record;
      if (maxReps.reps > 0) {
        figures.push({
          label: 'Max reps',
          value: `${maxReps.reps}${maxReps.weight > 0 ? ` +${w(maxReps.weight)} ${unit}` : ''}`,
          date: maxReps.date,
        });
      }
      if (maxWeight.weight > 0) {
        figures.push({
          label: `Max +${unit}`,
          value: `${w(maxWeight.weight)} ${unit} ×${maxWeight.reps}`,
          date: maxWeight.date,
        });
      }
      return figures;
    }
    default: {
      const figures: Figure[] = [
        {
          label: 'Max',
          value: `${w(record.maxWeight.weight)} ${unit} ×${record.maxWeight.reps}`,
          date: record.maxWeight.date,
        },
      ];
      // The Max figure above is shown even at 0, while an estimate of 0 is left out.
      if (record.bestE1rm.est > 0) {
        figures.push({
          label: 'Est 1RM',
          value: formatWeightWithUnit(record.bestE1rm.est, unit),
          date: record.bestE1rm.date,
        });
      }
      return figures;
    }
  }
}

/**
 * Being a component of its own, it derives the series only while the row is open; closed rows
 * never scan the workouts.
 */
function Chart({ workouts, id, unit }: { workouts: readonly Workout[]; id: string; unit: Units }) {
  return <ProgressChart series={progressSeriesOf(workouts, id)} unit={unit} />;
}

/** One exercise's bests; an open weight lift also shows its progress. */
export function RecordRow({ record, workouts, unit }: RecordRowProps) {
  const [open, setOpen] = useState(false);
  return (
    <li class="record-row" data-testid="record-row">
      <button type="button" class="record-head" aria-expanded={open} onClick={() => setOpen((o) => !o)}>
        <span class="record-name">{record.name}</span>
        <span class="chevron" aria-hidden="true">
          {open ? '▴' : '▾'}
        </span>
      </button>
      <div class="record-figures">
        {recordFigures(record, unit).map((f) => (
          <div key={f.label} class="figure">
            <div class="figure-label">{f.label}</div>
            <div class="figure-value">{f.value}</div>
            <div class="figure-date">{formatShortDate(f.date)}</div>
          </div>
        ))}
      </div>
      {open && record.unit === 'weight' ? <Chart workouts={workouts} id={record.key} unit={unit} /> : null}
    </li>
  );
}
