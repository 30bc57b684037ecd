/**
 * One exercise of the running session: header controls, the current-set hint, the set rows
 * and the read-only last-time panel.
 *
 * Test ids (scope them to one card: `getByTestId('exercise-card').nth(i)`, or by the card's
 * accessible name, which is the exercise name):
 * - `exercise-card` the card; `card-name` the editable name field (name picker popup:
 *   `card-name-popup`, create entry `card-name-create`, confirm `card-name-create-confirm`)
 * - `card-remove-set`, `card-set-count`, `card-add-set`, `card-last-time`, `card-note`,
 *   `card-current` (the hint); `card-menu` the "⋯" button, whose sheet holds `card-note-toggle`,
 *   `card-move-up`, `card-move-down` and `card-remove`
 * - per set, k from 0: `set-k` (the row), `set-k-done` (badge), `set-k-minus`, `set-k-plus`,
 *   `set-k-weight`, `set-k-reps`, `set-k-seconds`, `set-k-km`, `set-k-min`, `set-k-extra`
 *   (the ⋯ toggle), `set-k-assist`, `set-k-note`
 * - `last-time` the last-time panel
 * Rows carry the classes `done`, `active` and `pr`.
 */
import { memo } from 'preact/compat';
import { useCallback, useEffect, useMemo, useRef, useState } from 'preact/hooks';
import { playPrFanfare } from '../../alerts/sounds';
import { ExerciseNamePicker } from '../../catalog/picker/ExerciseNamePicker';
import { resolveExercise } from '../../catalog/rules/resolve';
import type { ExerciseDef } from '../../catalog/rules/types';
import { newLocalId } from '../../core/localId';
import type { Units, WorkoutExercise, WorkoutSet } from '../../core/types';
import { findPrSetIndex } from '../../history/rules/personalRecords';
import { takeCaret } from '../../ui/caret';
import {
  aimTextOf,
  currentSetIndex,
  isTickPatch,
  mergeSetPatch,
  plannedRepsOf,
  previousNoteAt,
  previousWeightAt,
  swipeAction,
} from '../rules/cardRules';
import { lastSetPatch, lastSetText } from '../rules/lastSetRules';
import { CardMenu } from './CardMenu';
import { LastTimePanel } from './LastTimePanel';
import { SetRow } from './SetRow';
import './card.css';

export interface ExerciseCardProps {
  exercise: WorkoutExercise;
  /** Stepper increment in kg. */
  step: number;
  /** The same exercise in the last session of this day, if any. */
  prev?: WorkoutExercise;
  prevDate?: string;
  /** The exercise in the newest stored Workout that holds it, whatever its day: the "Last" column. */
  lastLogged?: WorkoutExercise;
  /** Best estimated one-rep max of this exercise over the stored history. */
  bestE1rm?: number;
  isActive: boolean;
  onChange(exercise: WorkoutExercise): void;
  /** Called after a set was ticked done with its badge. */
  onSetDone?(exercise: WorkoutExercise): void;
  editableName: boolean;
  units: Units;
  nameHistory: readonly string[];
  onRemove?(): void;
  onMoveUp?(): void;
  onMoveDown?(): void;
}

const SKIP_SWIPE = 'input, textarea, select, button';

function ExerciseCardImpl({
  exercise,
  step,
  prev,
  prevDate,
  lastLogged,
  bestE1rm,
  isActive,
  onChange,
  onSetDone,
  editableName,
  units,
  nameHistory,
  onRemove,
  onMoveUp,
  onMoveDown,
}: ExerciseCardProps) {
  const [lastOpen, setLastOpen] = useState(false);
  const [noteOpen, setNoteOpen] = useState(() => Boolean(exercise.note));
  const touchStart = useRef<{ x: number; y: number } | undefined>(undefined);

  // Edits build on the newest exercise, including one handed out but not yet rendered back,
  // so a blur and a focus in the same tick (moving between fields) never undo each other.
  const latest = useRef(exercise);
  const seenProp = useRef(exercise);
  if (seenProp.current !== exercise) {
    seenProp.current = exercise;
    latest.current = exercise;
  }
  const handlers = useRef({ onChange, onSetDone });
  handlers.current = { onChange, onSetDone };

  const emit = useCallback((next: WorkoutExercise) => {
    latest.current = next;
    handlers.current.onChange(next);
  }, []);

  const onPatch = useCallback(
    (index: number, patch: Partial<WorkoutSet>) => {
      const current = latest.current;
      if (index < 0 || index >= current.sets.length) return;
      const sets = current.sets.map((s, i) => (i === index ? mergeSetPatch(s, patch) : s));
      const next = { ...current, sets };
      emit(next);
      if (isTickPatch(patch)) handlers.current.onSetDone?.(next);
    },
    [emit],
  );

  const onName = useCallback(
    (name: string, def: ExerciseDef | undefined) => {
      const next: WorkoutExercise = { ...latest.current, name };
      if (def) next.exerciseId = def.id;
      else delete next.exerciseId;
      emit(next);
    },
    [emit],
  );

  const { sets, scheme } = exercise;
  const { unit, equipment } = useMemo(
    () => resolveExercise(exercise.name, exercise.exerciseId),
    [exercise.name, exercise.exerciseId],
  );
  const barbell = equipment === 'barbell';
  const plannedReps = plannedRepsOf(scheme);
  const aim = aimTextOf(scheme);
  const current = currentSetIndex(sets);
  const prIndex = useMemo(() => findPrSetIndex(sets, unit, bestE1rm), [sets, unit, bestE1rm]);
  const prId = prIndex >= 0 ? sets[prIndex]?.id : undefined;

  // The fanfare is for a tap that sets a record. A record that already stood when the card
  // appeared (a restored draft), or that shows because the history best arrived or changed (it
  // loads after the cards draw; an edit leaves its own Workout out of it), stays silent.
  const noted = useRef({ prId, bestE1rm });
  useEffect(() => {
    const last = noted.current;
    if (prId === last.prId && bestE1rm === last.bestE1rm) return;
    if (prId !== undefined && prId !== last.prId && bestE1rm === last.bestE1rm) playPrFanfare();
    noted.current = { prId, bestE1rm };
  }, [prId, bestE1rm]);

  const prevWeights = useMemo(() => sets.map((_, i) => previousWeightAt(prev, i)), [prev, sets.length]);
  const prevNotes = useMemo(() => sets.map((_, i) => previousNoteAt(prev, i)), [prev, sets.length]);
  const lastTexts = useMemo(
    () => sets.map((_, i) => lastSetText(lastLogged, i, unit, units)),
    [lastLogged, sets.length, unit, units],
  );
  const lastPatches = useMemo(
    () => sets.map((_, i) => lastSetPatch(lastLogged, i)),
    [lastLogged, sets.length],
  );

  const addSet = () => {
    const cur = latest.current;
    const last = cur.sets[cur.sets.length - 1];
    const weight = typeof last?.weight === 'number' ? last.weight : null;
    const added: WorkoutSet = {
      id: newLocalId(),
      weight,
      reps: plannedRepsOf(cur.scheme) ?? null,
      done: false,
    };
    emit({ ...cur, sets: [...cur.sets, added] });
  };
  const removeSet = () => {
    const cur = latest.current;
    if (cur.sets.length <= 1) return;
    emit({ ...cur, sets: cur.sets.slice(0, -1) });
  };
  const onNote = (e: Event) => {
    const text = (e.currentTarget as HTMLInputElement).value;
    const next: WorkoutExercise = { ...latest.current, note: text };
    if (text === '') delete next.note;
    emit(next);
  };

  const onTouchStart = (e: TouchEvent) => {
    const target = e.target as Element | null;
    const t = e.touches[0];
    touchStart.current = !t || target?.closest?.(SKIP_SWIPE) ? undefined : { x: t.clientX, y: t.clientY };
  };
  const onTouchEnd = (e: TouchEvent) => {
    const start = touchStart.current;
    touchStart.current = undefined;
    const t = e.changedTouches[0];
    if (!start || !t) return;
    const action = swipeAction(t.clientX - start.x, t.clientY - start.y);
    if (action) setLastOpen(action === 'open');
  };

  const weighted = unit === 'weight' || unit === 'bodyweight';
  const title = exercise.name.trim() || 'New exercise';
  const classes = ['exercise-card', 'card', isActive && 'active', exercise.skipped && 'skipped']
    .filter(Boolean)
    .join(' ');

  return (
    <section
      class={classes}
      aria-label={title}
      data-testid="exercise-card"
      onTouchStart={onTouchStart}
      onTouchEnd={onTouchEnd}
    >
      <header class="card-head">
        <div class="card-name">
          {editableName ? (
            <ExerciseNamePicker
              value={exercise.name}
              onChange={onName}
              placeholder="exercise name…"
              label="exercise name"
              nameHistory={nameHistory}
              testId="card-name"
            />
          ) : (
            <h3>{exercise.name}</h3>
          )}
        </div>
        <div class="card-tools">
          <span class="card-sets-label">Sets:</span>
          <button
            type="button"
            class="tool"
            aria-label="remove set"
            data-testid="card-remove-set"
            disabled={sets.length <= 1}
            onClick={removeSet}
          >
            −
          </button>
          <span class="card-set-count" title="sets" data-testid="card-set-count">
            {sets.length}
          </span>
          <button type="button" class="tool" aria-label="add set" data-testid="card-add-set" onClick={addSet}>
            +
          </button>
          <button
            type="button"
            class={lastOpen ? 'tool marked' : 'tool'}
            aria-label="last time's numbers"
            aria-pressed={lastOpen}
            title="Last time (or swipe right)"
            data-testid="card-last-time"
            onClick={() => setLastOpen((o) => !o)}
          >
            ↺
          </button>
          <CardMenu
            title={title}
            noteOpen={noteOpen}
            hasNote={Boolean(exercise.note)}
            onToggleNote={() => setNoteOpen((o) => !o)}
            onMoveUp={onMoveUp}
            onMoveDown={onMoveDown}
            onRemove={onRemove}
          />
        </div>
      </header>
      {isActive && current >= 0 && (
        <p class="card-current" data-testid="card-current">
          <span class="card-current-tag">▶ Current</span> Set {current + 1}/{sets.length}
          {weighted && aim !== undefined ? ` · aim ${aim} reps` : ''}
        </p>
      )}
      {noteOpen && (
        <input
          type="text"
          class="card-note"
          aria-label="Note for this exercise"
          data-testid="card-note"
          value={exercise.note ?? ''}
          placeholder="Note for this exercise…"
          onInput={onNote}
          onFocus={(e) => takeCaret(e.currentTarget)}
          onKeyDown={(e) => {
            if (e.key === 'Enter') (e.currentTarget as HTMLInputElement).blur();
          }}
        />
      )}
      {lastOpen ? (
        <LastTimePanel
          prev={prev}
          prevDate={prevDate}
          unit={unit}
          units={units}
          plannedReps={plannedReps}
          onBack={() => setLastOpen(false)}
        />
      ) : (
        <div class="set-rows">
          {weighted && (
            <div class={barbell ? 'set-head barbell' : 'set-head'} aria-hidden="true">
              <span>Set</span>
              <span />
              <span>{unit === 'bodyweight' ? `+${units}` : units}</span>
              <span />
              <span>reps</span>
              <span>Last</span>
            </div>
          )}
          {sets.map((set, i) => (
            <SetRow
              key={set.id ?? i}
              index={i}
              set={set}
              step={step}
              unit={unit}
              units={units}
              plannedReps={plannedReps}
              active={isActive && i === current}
              pr={i === prIndex}
              previousWeight={prevWeights[i]}
              previousNote={prevNotes[i]}
              lastText={weighted ? lastTexts[i] : undefined}
              lastPatch={weighted ? lastPatches[i] : undefined}
              barbell={barbell && weighted}
              onPatch={onPatch}
              testId={`set-${i}`}
            />
          ))}
        </div>
      )}
    </section>
  );
}

/**
 * The card owns no data: every edit hands a whole new exercise to `onChange`. Memoised, and
 * its rows get one stable patch callback, so ticking a set re-renders that row alone.
 */
export const ExerciseCard = memo(ExerciseCardImpl);
