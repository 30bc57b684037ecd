import type { UnitKind } from '../../catalog/rules/types';
import { formatMinSec, formatShortDate, relativeDayText } from '../../core/calendar';
import type { Units, WorkoutExercise, WorkoutSet } from '../../core/types';
import { formatWeight } from '../../core/units';
import { formatKm } from '../rules/cardRules';

export interface LastTimePanelProps {
  prev: WorkoutExercise | undefined;
  prevDate: string | undefined;
  unit: UnitKind;
  units?: Units;
  plannedReps: number | undefined;
  onBack(): void;
}

const num = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

function valueText(set: WorkoutSet, unit: UnitKind, units: Units): string {
  switch (unit) {
    case 'time':
      return `${num(set.seconds) ? set.seconds : '—'} sec`;
    case 'distance': {
      const km = `${num(set.distanceM) ? formatKm(set.distanceM) : '—'} km`;
      return num(set.seconds) ? `${km} ${formatMinSec(set.seconds)}` : km;
    }
    case 'bodyweight':
      return num(set.weight) && set.weight !== 0 ? `+${formatWeight(set.weight, units)} ${units}` : 'BW';
    default:
      return num(set.weight) ? `${formatWeight(set.weight, units)} ${units}` : '—';
  }
}

function PrevSetLine({
  set,
  index,
  unit,
  units,
  plannedReps,
}: {
  set: WorkoutSet;
  index: number;
  unit: UnitKind;
  units: Units;
  plannedReps: number | undefined;
}) {
  const weighted = unit === 'weight' || unit === 'bodyweight';
  const reps = num(set.reps) ? set.reps : undefined;
  const repsClass =
    reps !== undefined && plannedReps !== undefined && reps !== plannedReps
      ? reps > plannedReps
        ? 'over'
        : 'under'
      : undefined;
  return (
    <li>
      <span class="prev-n">{index + 1}</span> <span>{valueText(set, unit, units)}</span>
      {weighted && (
        <>
          {' '}
          <span class={repsClass}>× {reps ?? '—'}</span>
          {num(set.assist) && set.assist > 0 && <span class="prev-assist"> ({set.assist})</span>}
        </>
      )}
    </li>
  );
}

/** Last session's numbers for the exercise, read-only. */
export function LastTimePanel({
  prev,
  prevDate,
  unit,
  units = 'kg',
  plannedReps,
  onBack,
}: LastTimePanelProps) {
  const sets = prev?.sets ?? [];
  return (
    <div class="last-time" data-testid="last-time">
      <div class="last-time-ribbon">
        <span class="last-time-tag">Last week</span>
        {prevDate && (
          <span>
            {formatShortDate(prevDate)} · {relativeDayText(prevDate)}
          </span>
        )}
        <span class="last-time-lock">🔒 read-only</span>
      </div>
      {sets.length > 0 ? (
        <>
          <ol class="last-time-sets">
            {sets.map((set, i) => (
              <PrevSetLine
                key={set.id ?? i}
                set={set}
                index={i}
                unit={unit}
                units={units}
                plannedReps={plannedReps}
              />
            ))}
          </ol>
          {prev?.note && <p class="last-time-note">“{prev.note}”</p>}
        </>
      ) : (
        <p class="muted">No previous session logged for this exercise yet.</p>
      )}
      <button type="button" class="plain" onClick={onBack}>
        ← Back to this week (edit)
      </button>
    </div>
  );
}
