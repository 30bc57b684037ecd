/*
 * Draws one stored workout in one of three sizes: a compact button, an open card with chips, or an
 * open card with the exercise list and actions below. The parent owns `open` and `full` and
 * changes them through callbacks; the card itself keeps only whether the PR tip is showing.
 * Editing is handed back to the parent, while deleting goes from a confirmation to the data
 * service, and nothing here removes the card afterwards.
 */
import { memo } from 'preact/compat';
import { useState } from 'preact/hooks';
import { useServices } from '../../app/ServicesContext';
import type { DataCommands } from '../../app/services';
import { resolveExercise } from '../../catalog';
import { formatShortDate, relativeDayText } from '../../core/calendar';
import type { StoredWorkout, Units } from '../../core/types';
import { dialogs } from '../../platform/dialogs';
import {
  capitalised,
  cardChips,
  compactDateLine,
  dateAndClock,
  metaLine,
  setsText,
} from '../rules/cardTexts';
import { loggedSetCount } from '../rules/personalRecords';
import { sessionTitle } from '../rules/sessionTitle';
import { RunDetail } from './RunDetail';
import './history.css';

/**
 * The exported card is wrapped in `memo`, which compares these props shallowly. A parent that
 * passes a new `prLifts` array or new callback functions on each render makes every card render
 * again, even when the contents are equal.
 */
export interface SessionCardProps {
  workout: StoredWorkout;
  open: boolean;
  /**
   * Has an effect only while `open` is true, because the compact branch returns before reading it.
   */
  full: boolean;
  onToggleCard(id: number): void;
  onToggleFull(): void;
  onEdit(workout: StoredWorkout): void;
  units: Units;
  splitColour: string;
  /** 0–100; 0 hides the bar. */
  volumePercent: number;
  prLifts: readonly string[];
  kcal?: number;
}

/**
 * Resolves without a value whether the user cancels, the delete succeeds or the delete fails. A
 * failed delete is reported here in a second dialog, so the click handler can drop the promise
 * with `void`.
 */
async function confirmAndDelete(data: DataCommands, workout: StoredWorkout): Promise<void> {
  const ok = await dialogs
    .get()
    .confirm(
      `Delete this ${workout.dayName} workout from ${formatShortDate(workout.date)}? This can't be undone.`,
      { okText: 'Delete', danger: true },
    );
  if (!ok) return;
  try {
    await data.deleteWorkout(workout.id);
  } catch (err) {
    // The leading space belongs to the reason, so the sentence stays tidy without one: an Error
    // with the message "Disk full" gives "Couldn't delete this workout. Disk full", and anything
    // else ends at the full stop.
    const reason = err instanceof Error && err.message ? ` ${err.message}` : '';
    await dialogs.get().alert(`Couldn't delete this workout.${reason}`);
  }
}

/**
 * Mounted only when the card is both open and full, so the route and the set texts cost nothing
 * for the other cards in a long list.
 */
function FullDetail({ workout, units, onEdit }: Pick<SessionCardProps, 'workout' | 'units' | 'onEdit'>) {
  const { data } = useServices();
  const meta = metaLine(workout);
  // A line needs two points, so a missing track (counted as 0) or a single point shows no route.
  const hasRoute = (workout.track?.length ?? 0) >= 2;
  return (
    <div class="session-card-full">
      {hasRoute && <RunDetail track={workout.track} breaks={workout.breaks} />}
      {workout.note && <p class="session-note">📝 {workout.note}</p>}
      {(workout.exercises ?? []).length > 0 && (
        <ul class="session-exercises">
          {(workout.exercises ?? []).map((exercise, i) => (
            <li key={exercise.id ?? i}>
              <span class="session-exercise-name">{exercise.name}</span>
              <span class="session-exercise-sets">
                {setsText(exercise, resolveExercise(exercise.name, exercise.exerciseId).unit, units)}
              </span>
            </li>
          ))}
        </ul>
      )}
      {meta && <p class="session-meta">{meta}</p>}
      <div class="session-actions">
        <button type="button" onClick={() => onEdit(workout)}>
          ✎ Edit
        </button>
        <button type="button" class="session-delete" onClick={() => void confirmAndDelete(data, workout)}>
          🗑 Delete
        </button>
      </div>
    </div>
  );
}

function SessionCardView(props: SessionCardProps) {
  const { workout, open, full, splitColour, volumePercent, prLifts, kcal } = props;
  // This hook must stay above the early return for the compact card, since hooks have to run in
  // the same order on each render. The state also outlives a collapse: a tip left showing is there
  // again when the card reopens.
  const [tipShown, setTipShown] = useState(false);
  const title = sessionTitle(workout);
  const sets = loggedSetCount(workout);
  // Passes the split's colour to the stylesheet as a custom property, on the compact and the open
  // card alike.
  const style = { '--split': splitColour };

  if (!open) {
    return (
      <article class="session-card" style={style} data-testid="session-card">
        <button
          type="button"
          class="session-card-compact"
          aria-expanded={false}
          onClick={() => props.onToggleCard(workout.id)}
        >
          <span class="session-card-main">
            <span class="session-title">{title}</span>
            <span class="session-date">{compactDateLine(workout.date)}</span>
          </span>
          <span class="session-counts">
            {(workout.exercises ?? []).length} ex · {sets} sets
          </span>
        </button>
      </article>
    );
  }

  // Shared by the PR chip's tooltip and the tip below the chips, so both name the same lifts in
  // the same order.
  const prNames = prLifts.join(', ');
  return (
    <article class="session-card open" style={style} data-testid="session-card">
      <button
        type="button"
        class="session-card-head"
        aria-expanded={true}
        onClick={() => props.onToggleCard(workout.id)}
      >
        <span class="session-title">{title}</span>
        <span class="session-relative">{capitalised(relativeDayText(workout.date))}</span>
        <span class="session-date">{dateAndClock(workout.date)}</span>
      </button>
      <div class="chips">
        {cardChips(workout, sets, prLifts, kcal).map((chip) =>
          chip.kind === 'pr' ? (
            <button
              key={chip.kind}
              type="button"
              class="chip chip-pr"
              title={`PR: ${prNames}`}
              aria-pressed={tipShown}
              onClick={() => setTipShown((v) => !v)}
            >
              {chip.text}
            </button>
          ) : (
            <span key={chip.kind} class={`chip chip-${chip.kind}`}>
              {chip.text}
            </span>
          ),
        )}
      </div>
      {tipShown && prLifts.length > 0 && <p class="pr-tip">★ PR in {prNames}</p>}
      {volumePercent > 0 && (
        <div class="volume-bar" role="img" aria-label={`Volume ${volumePercent}%`}>
          <div style={{ width: `${volumePercent}%` }} />
        </div>
      )}
      <button
        type="button"
        class="plain session-toggle-full"
        aria-expanded={full}
        onClick={props.onToggleFull}
      >
        {full ? '⌃ Hide exercises' : '⌄ Show exercises'}
      </button>
      {full && <FullDetail workout={workout} units={props.units} onEdit={props.onEdit} />}
    </article>
  );
}

/** One stored Workout in the history list: compact, open (chips) or full (exercises and actions). */
export const SessionCard = memo(SessionCardView);
